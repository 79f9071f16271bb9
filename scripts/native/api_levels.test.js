// @ts-check
// The parts of the API-level check that need no compiler: what counts as a guard, how the stubs
// give levels, how javap's listing is read. The compile test runs the whole check (native).
const fs = require('fs');
const os = require('os');
const path = require('path');

/**
 * All but stubLevelGaps work on text handed to them, so their cases are plain strings.
 * stubLevelGaps takes file paths and reads them itself, which is why its tests write stubs to
 * disk.
 */
const {
  guardedLevel,
  minSdkVersion,
  parseJavaStub,
  parseJavap,
  stubLevelGaps,
} = require('./api_levels');

/** @type {[name: string, source: string, line: number, level: number][]} */
const GUARDS = [
  ['no check', 'fun f() {\n  view.webChromeClient\n}', 2, 0],
  [
    'a block under SDK_INT >= 26',
    'fun f() {\n  if (Build.VERSION.SDK_INT >= 26) {\n    view.webChromeClient\n  }\n}',
    3,
    26,
  ],
  [
    'a block under a version code, joined by &&',
    'fun f() {\n  if (view is WebView && android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {\n    view.webChromeClient\n  }\n}',
    3,
    26,
  ],
  [
    'a block under SDK_INT > 25',
    'fun f() {\n  if (Build.VERSION.SDK_INT > 25) {\n    x()\n  }\n}',
    3,
    26,
  ],
  [
    'the check written the other way round',
    'fun f() {\n  if (26 <= Build.VERSION.SDK_INT) {\n    x()\n  }\n}',
    3,
    26,
  ],
  ['a check on its own line', 'fun f() {\n  if (Build.VERSION.SDK_INT >= 28) x()\n}', 2, 28],
  [
    'a one-line check with an else',
    'fun f() {\n  if (Build.VERSION.SDK_INT >= 28) y() else x()\n}',
    2,
    0,
  ],
  [
    'a lambda inside a checked block',
    'fun f() {\n  if (Build.VERSION.SDK_INT >= 26) {\n    post {\n      x()\n    }\n  }\n}',
    4,
    26,
  ],
  [
    'the else branch',
    'fun f() {\n  if (Build.VERSION.SDK_INT >= 26) {\n    y()\n  } else {\n    x()\n  }\n}',
    5,
    0,
  ],
  [
    'after the checked block',
    'fun f() {\n  if (Build.VERSION.SDK_INT >= 26) {\n    y()\n  }\n  x()\n}',
    5,
    0,
  ],
  [
    'a check joined by ||',
    'fun f() {\n  if (Build.VERSION.SDK_INT >= 26 || debug) {\n    x()\n  }\n}',
    3,
    0,
  ],
  [
    'a check for older versions',
    'fun f() {\n  if (Build.VERSION.SDK_INT < 26) {\n    x()\n  }\n}',
    3,
    0,
  ],
  [
    'an earlier if on another statement',
    'fun f() {\n  if (a) return\n  if (Build.VERSION.SDK_INT >= 26) {\n    x()\n  }\n}',
    4,
    26,
  ],
  [
    'a check inside a string',
    'fun f() {\n  val s = "if (Build.VERSION.SDK_INT >= 26) {"\n  x()\n}',
    3,
    0,
  ],
  [
    'a check inside a comment',
    'fun f() {\n  // if (Build.VERSION.SDK_INT >= 26) {\n  x()\n}',
    3,
    0,
  ],
  [
    'an early return for older versions',
    'fun f() {\n  if (Build.VERSION.SDK_INT < 26) return\n  x()\n}',
    3,
    26,
  ],
  [
    'an early return with a value, by a version code',
    'fun f(): Boolean {\n  if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.R) return false\n  x()\n  return true\n}',
    3,
    30,
  ],
  [
    'an early return in a block of its own',
    'fun f() {\n  if (Build.VERSION.SDK_INT < 26) {\n    return\n  }\n  x()\n}',
    5,
    26,
  ],
  [
    'an early return written the other way round, <=',
    'fun f() {\n  if (25 >= Build.VERSION.SDK_INT) throw IllegalStateException()\n  x()\n}',
    3,
    26,
  ],
  [
    'an early return joined by || to another reason to leave',
    'fun f() {\n  if (view == null || Build.VERSION.SDK_INT < 26) return\n  x()\n}',
    3,
    26,
  ],
  [
    'an early return that also needs something else, &&',
    'fun f() {\n  if (debug && Build.VERSION.SDK_INT < 26) return\n  x()\n}',
    3,
    0,
  ],
  [
    'an early return for newer versions',
    'fun f() {\n  if (Build.VERSION.SDK_INT >= 26) return\n  x()\n}',
    3,
    0,
  ],
  [
    'an early return in a block that has closed',
    'fun f() {\n  run {\n    if (Build.VERSION.SDK_INT < 26) return@run\n  }\n  x()\n}',
    5,
    0,
  ],
  [
    'an early return in a block that does more than leave',
    'fun f() {\n  if (Build.VERSION.SDK_INT < 26) {\n    log()\n  }\n  x()\n}',
    5,
    0,
  ],
  [
    'an early return in an else if, after a branch that goes on',
    'fun f() {\n  if (a) { y() } else if (Build.VERSION.SDK_INT < 26) return\n  x()\n}',
    3,
    0,
  ],
  [
    'an early return in an else if block, after a branch that goes on',
    'fun f() {\n  if (a) {\n    y()\n  } else if (Build.VERSION.SDK_INT < 26) {\n    return\n  }\n  x()\n}',
    7,
    0,
  ],
  [
    'a continue in a loop',
    'fun f() {\n  for (v in views) {\n    if (Build.VERSION.SDK_INT < 26) continue\n    x()\n  }\n}',
    4,
    26,
  ],
  [
    'a local val that holds the check',
    'fun f() {\n  val modern = Build.VERSION.SDK_INT >= 26\n  if (view is WebView && modern) {\n    x()\n  }\n}',
    4,
    26,
  ],
  [
    'a local val that holds the check, by an early return',
    'fun f() {\n  val modern: Boolean = Build.VERSION.SDK_INT >= 26\n  if (!modern) return\n  x()\n}',
    4,
    26,
  ],
  [
    'a local val that holds the version',
    'fun f() {\n  val sdk = android.os.Build.VERSION.SDK_INT\n  if (sdk >= 28) {\n    x()\n  }\n}',
    4,
    28,
  ],
  [
    'a local var, which may change',
    'fun f() {\n  var modern = Build.VERSION.SDK_INT >= 26\n  if (modern) {\n    x()\n  }\n}',
    4,
    0,
  ],
  [
    'a val of another function',
    'fun g() {\n  val modern = Build.VERSION.SDK_INT >= 26\n}\nfun f() {\n  if (modern) {\n    x()\n  }\n}',
    6,
    0,
  ],
  [
    'a local val hidden by one that holds no check',
    'fun f() {\n  val modern = Build.VERSION.SDK_INT >= 26\n  run {\n    val modern = debug\n    if (modern) {\n      x()\n    }\n  }\n}',
    6,
    0,
  ],
  [
    'a local val of the version hidden by one that holds a number',
    'fun f() {\n  val sdk = Build.VERSION.SDK_INT\n  run {\n    val sdk = 99\n    if (sdk >= 26) {\n      x()\n    }\n  }\n}',
    6,
    0,
  ],
  [
    'a local val hidden by a var',
    'fun f() {\n  val modern = Build.VERSION.SDK_INT >= 26\n  run {\n    var modern = true\n    if (modern) {\n      x()\n    }\n  }\n}',
    6,
    0,
  ],
  [
    'a local val after the block that hid it has closed',
    'fun f() {\n  val modern = Build.VERSION.SDK_INT >= 26\n  run {\n    val modern = debug\n  }\n  if (modern) {\n    x()\n  }\n}',
    7,
    26,
  ],
  [
    'a call after a guarded statement on the same line',
    'fun f() {\n  if (Build.VERSION.SDK_INT >= 26) a(); x()\n}',
    2,
    0,
  ],
  [
    'a call after a guarded block on the same line',
    'fun f() {\n  if (Build.VERSION.SDK_INT >= 26) { a() }; x()\n}',
    2,
    0,
  ],
  ['a one-line guarded block', 'fun f() {\n  if (Build.VERSION.SDK_INT >= 26) { x() }\n}', 2, 26],
];

// The line of a row is 1-based and counts the \n in its source, and level 0 means that nothing is
// guaranteed. Boundaries are where a wrong answer is easiest: `SDK_INT > 25` holds from 25 + 1 =
// 26, and `25 >= SDK_INT` is turned round to `SDK_INT <= 25`, whose failure also guarantees 26.
// The rows expecting 0 matter as much as the others, since a level that is too high would let an
// unguarded call through.
it.each(GUARDS)('guards %s up to its level', (_, source, line, level) => {
  // No names are passed, so a one-line `if` counts only when nothing follows its statement on the
  // line. `{ x() }` leaves nothing after it and gives 26; `a(); x()` leaves `; x()` and gives 0,
  // because the call could be either one.
  expect(guardedLevel(source, line)).toBe(level);
});

// The bytecode gives the line only; where a line holds more than the guarded statement, the
// member's name tells which statement calls it.
it.each([
  ['the guarded statement calls it', 'if (Build.VERSION.SDK_INT >= 26) x26(); other()', 26],
  ['the statement after calls it', 'if (Build.VERSION.SDK_INT >= 26) other(); x26()', 0],
  ['both call it', 'if (Build.VERSION.SDK_INT >= 26) x26(); x26()', 0],
  ['the guarded block calls it', 'if (Build.VERSION.SDK_INT >= 26) { x26() }; other()', 26],
])('a line where %s', (_, statement, level) => {
  expect(guardedLevel(`fun f() {\n  ${statement}\n}`, 2, ['x26'])).toBe(level);
});

it('reads the levels the stubs give, on members, constructors, nested classes and classes', () => {
  const classes = parseJavaStub(`package android.webkit;

import androidx.annotation.RequiresApi;
import android.widget.AbsoluteLayout;

public class WebView extends AbsoluteLayout {
  public static final String SCHEME_TEL = "tel:";

  // API 26.
  @RequiresApi(26)
  @Nullable
  public WebChromeClient getWebChromeClient() {
    return null;
  }

  public @Nullable String getUrl() {
    return Integer.toString(0);
  }

  @RequiresApi(api = 29)
  public WebView(Context context) {}

  @RequiresApi(28)
  public static class Inner {
    public void run() {}
  }
}
`);
  const webView = classes.get('android/webkit/WebView');
  // The stub names its superclass by its simple name, and the import supplies the package. Without
  // that lookup the name would resolve to the stub's own package, android/webkit/AbsoluteLayout,
  // and the climb through superclasses would miss the right stub.
  expect(webView?.superName).toBe('android/widget/AbsoluteLayout');
  // The whole map is compared, so a name leaking in from a method body or from Inner fails the
  // test. Members without a level are kept with null instead of being left out: memberLevel stops
  // at the first class that declares the name, and stubLevelGaps has to report them.
  expect(Object.fromEntries(webView?.members ?? [])).toEqual({
    SCHEME_TEL: null,
    getWebChromeClient: 26,
    getUrl: null,
    '<init>': 29,
  });
  // A nested class is keyed by its binary name, with $, as javap prints it. The 28 belongs to the
  // class and is used up there, so it does not pass on to `run`, the first member inside.
  expect(classes.get('android/webkit/WebView$Inner')?.level).toBe(28);
});

// Calls are matched by name alone, so a name must carry the highest level of its overloads.
/** @type {[name: string, body: string, members: Record<string, number | null>][]} */
const STUB_MEMBERS = [
  [
    'methods, the newer first',
    '  @RequiresApi(26)\n  public void foo(int a) {}\n\n  @RequiresApi(1)\n  public void foo() {}\n',
    { foo: 26 },
  ],
  [
    'constructors, the newer first',
    '  @RequiresApi(29)\n  public WebView(Context c, int mode) {}\n\n  @RequiresApi(1)\n  public WebView(Context c) {}\n',
    { '<init>': 29 },
  ],
];

// The newer overload comes first because that order exposes a parser that simply keeps the last
// level it reads: it would answer 1 here. Taking the maximum gives max(1, 26) = 26 for foo.
it.each(STUB_MEMBERS)('reads the newest level of overloaded %s', (_, body, members) => {
  // Each body brings its own indentation and final line break, so the closing brace of the class
  // stands on a line of its own.
  const classes = parseJavaStub(
    `package android.webkit;\n\n@RequiresApi(1)\npublic class WebView {\n${body}}\n`,
  );
  // Both overloads fall under one key, and so do both constructors, under <init>; a second key
  // would fail the comparison.
  expect(Object.fromEntries(classes.get('android/webkit/WebView')?.members ?? [])).toEqual(members);
});

it("reads each member a class reaches, at its line, from javap's listing", () => {
  // The indentation is part of the format being read: a class header starts at column 0, a
  // member's signature after exactly two spaces, instructions and line entries deeper. The line
  // table comes after the code, so references are held back until the next signature, the next
  // class or the end of the text, and only then given their lines.
  const [activity] = parseJavap(`Compiled from "MainActivity.kt"
public final class com.example.webshell.MainActivity extends com.facebook.react.ReactActivity {
  private final boolean closeFullscreenVideo(android.view.View);
    Code:
       0: aload_1
       1: instanceof    #12                 // class android/webkit/WebView
       9: invokevirtual #16                 // Method android/webkit/WebView.getWebChromeClient:()Landroid/webkit/WebChromeClient;
      14: invokevirtual #20                 // Method getWindow:()Landroid/view/Window;
      17: invokeinterface #24,  1           // InterfaceMethod java/util/List.size:()I
      20: invokespecial #28                 // Method java/lang/Object."<init>":()V
      23: new           #30                 // class android/app/PictureInPictureParams$Builder
      26: checkcast     #32                 // class android/view/WindowInsetsController
      29: anewarray     #34                 // class "[Ljava/lang/String;"
    LineNumberTable:
      line 17: 0
      line 20: 9
      line 24: 17
      line 26: 23
      line 27: 26
}
`);
  // toMatchObject leaves the references to the next assertion. The source name is what
  // apiLevelErrors uses to find the Kotlin file, by its base name, so a class without one is
  // passed over there.
  expect(activity).toMatchObject({
    name: 'com/example/webshell/MainActivity',
    superName: 'com/facebook/react/ReactActivity',
    source: 'MainActivity.kt',
  });
  expect(activity?.references).toEqual([
    // A class named by new, is (instanceof) or as (checkcast) must be there on the phone.
    { owner: 'android/webkit/WebView', name: '<class>', line: 17 },
    { owner: 'android/webkit/WebView', name: 'getWebChromeClient', line: 20 },
    { owner: 'com/example/webshell/MainActivity', name: 'getWindow', line: 20 },
    { owner: 'java/util/List', name: 'size', line: 24 },
    { owner: 'java/lang/Object', name: '<init>', line: 24 },
    { owner: 'android/app/PictureInPictureParams$Builder', name: '<class>', line: 26 },
    { owner: 'android/view/WindowInsetsController', name: '<class>', line: 27 },
  ]);
});

// The catalog quotes its number and the Gradle property does not. The compileSdk line checks that
// only a key called minSdk at the start of a line is taken.
it.each([
  ['the catalog', { catalog: 'minSdk = "24"\ncompileSdk = "36"\n' }, 24],
  [
    "the build's own property over the catalog",
    { catalog: 'minSdk = "24"\n', gradleProperties: 'android.minSdkVersion=26\n' },
    26,
  ],
  ['nothing to read', { catalog: '' }, null],
])('reads minSdkVersion from %s', (_, files, expected) => {
  // toBe is strict, so the string "24" would fail: the result is compared with numeric API levels.
  // A value that is not all digits gives null, as does a missing one.
  expect(minSdkVersion(files)).toBe(expected);
});

describe('stubLevelGaps', () => {
  /** @type {string} */
  let dir;
  // A fresh directory for each test keeps stubs of the same name, such as WebSettings.java, from
  // meeting.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stub-gaps-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** @param {string} name @param {string} source */
  const stub = (name, source) => {
    // `dir` is set only once beforeEach has run, so this helper has to be called from inside a
    // test, not while the tables of cases are being built.
    const file = path.join(dir, name);
    fs.writeFileSync(file, source);
    // The name passed in must end in .java, since stubLevelGaps skips every other file.
    return file;
  };

  it('names each class and member of the platform that states no API level', () => {
    const file = stub(
      'WebSettings.java',
      `package android.webkit;

import androidx.annotation.RequiresApi;

public abstract class WebSettings {
  @RequiresApi(1)
  public static final int LOAD_DEFAULT = -1;

  public abstract void setTextZoom(int textZoom);

  @RequiresApi(1)
  public static class Inner {
    public Inner() {}
  }
}
`,
    );
    // The order is fixed: classes as they are declared, and for each its own gap before those of
    // its members. LOAD_DEFAULT and Inner itself state a level and must not appear. Paths are
    // relative to `dir`, so each line starts with the bare file name.
    expect(stubLevelGaps([file], dir)).toEqual([
      expect.stringMatching(
        /^WebSettings\.java: error: android\.webkit\.WebSettings states no API level: /,
      ),
      expect.stringMatching(
        /^WebSettings\.java: error: android\.webkit\.WebSettings\.setTextZoom states no API level: /,
      ),
      expect.stringMatching(
        /^WebSettings\.java: error: android\.webkit\.WebSettings\.Inner\.<init> states no API level: /,
      ),
    ]);
  });

  // Each line is a member of WebSettings, which starts on line 5.
  /** @type {[name: string, body: string, gaps: RegExp[]][]} */
  const GAPS = [
    [
      'an overload that states no level, before one that does',
      '  public void foo() {}\n\n  @RequiresApi(26)\n  public void foo(int a) {}\n',
      [/^WebSettings\.java: error: android\.webkit\.WebSettings\.foo states no API level: /],
    ],
    [
      'two methods on one line',
      '  @RequiresApi(1)\n  public void f() {} public void g() {}\n',
      [/^WebSettings\.java:6: error: android\.webkit\.WebSettings declares more than one member /],
    ],
    [
      'two fields in one declaration',
      '  @RequiresApi(1)\n  public static final int A = 1, B = 2;\n',
      [/^WebSettings\.java:6: error: android\.webkit\.WebSettings declares more than one member /],
    ],
  ];

  // In the first case the later level 26 does not clear the gap, because a name stays in
  // `unleveled` once any overload lacks a level. In `A = 1, B = 2;` the initializers are dropped
  // before counting, which leaves two names, A and B.
  it.each(GAPS)('names %s', (_, body, gaps) => {
    const file = stub(
      'WebSettings.java',
      `package android.webkit;\n\n@RequiresApi(1)\npublic abstract class WebSettings {\n${body}}\n`,
    );
    expect(stubLevelGaps([file], dir)).toEqual(gaps.map((gap) => expect.stringMatching(gap)));
  });

  it("asks nothing of the libraries' stubs, nor of annotation types", () => {
    // The platform pattern wants a slash right after `android`, so androidx/core/view/ViewCompat
    // falls outside it.
    const library = stub(
      'ViewCompat.java',
      'package androidx.core.view;\n\npublic class ViewCompat {\n  public static void f() {}\n}\n',
    );
    const annotation = stub(
      'Nullable.java',
      'package android.annotation;\n\npublic @interface Nullable {}\n',
    );
    expect(stubLevelGaps([library, annotation], dir)).toEqual([]);
  });

  it('finds none in the stubs the native check compiles with', () => {
    // Loaded here and not at the top, so the other tests do not depend on that module.
    const { stubFiles } = require('../check_native');
    const stubs = stubFiles();
    // An empty list of stubs would have no gaps either, and the next assertion would pass without
    // checking anything.
    expect(stubs.some((file) => file.includes('android.webkit'))).toBe(true);
    // `dir` only shapes the paths in the messages here; the stubs are read from the paths that
    // stubFiles returns.
    expect(stubLevelGaps(stubs, dir)).toEqual([]);
  });
});
