// @ts-check
// The parts of the API-level check that need no compiler: what counts as a guard, how the stubs
// give levels, how javap's listing is read. The compile test runs the whole check (native).
const { guardedLevel, minSdkVersion, parseJavaStub, parseJavap } = require('./api_levels');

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
];

it.each(GUARDS)('guards %s up to its level', (_, source, line, level) => {
  expect(guardedLevel(source, line)).toBe(level);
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
  // The extends clause has just the short name. The expected path therefore depends on the import
  // of android.widget.AbsoluteLayout, not on the stub's own package, android.webkit.
  expect(webView?.superName).toBe('android/widget/AbsoluteLayout');
  // Turning the entries into a plain object compares the whole set, so a stray entry such as
  // toString or the nested class's run would fail too. A null marks a member with no level of its
  // own. Constructors go under <init>, the name that javap's listing also gives them.
  expect(Object.fromEntries(webView?.members ?? [])).toEqual({
    SCHEME_TEL: null,
    getWebChromeClient: 26,
    getUrl: null,
    '<init>': 29,
  });
  // A nested class has its own entry, joined to the outer name with $ as in class files. Its level
  // stands on the class, while run carries none.
  expect(classes.get('android/webkit/WebView$Inner')?.level).toBe(28);
});

it("reads each member a class reaches, at its line, from javap's listing", () => {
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
    LineNumberTable:
      line 17: 0
      line 20: 9
      line 24: 17
}
`);
  expect(activity).toMatchObject({
    name: 'com/example/webshell/MainActivity',
    superName: 'com/facebook/react/ReactActivity',
    source: 'MainActivity.kt',
  });
  expect(activity?.references).toEqual([
    { owner: 'android/webkit/WebView', name: 'getWebChromeClient', line: 20 },
    { owner: 'com/example/webshell/MainActivity', name: 'getWindow', line: 20 },
    { owner: 'java/util/List', name: 'size', line: 24 },
    { owner: 'java/lang/Object', name: '<init>', line: 24 },
  ]);
});

// The two sources differ in form: the catalog quotes its value, the property does not. With both
// given, 26 from the property beats 24. An empty catalog gives null, not a default level.
it.each([
  ['the catalog', { catalog: 'minSdk = "24"\ncompileSdk = "36"\n' }, 24],
  [
    "the build's own property over the catalog",
    { catalog: 'minSdk = "24"\n', gradleProperties: 'android.minSdkVersion=26\n' },
    26,
  ],
  ['nothing to read', { catalog: '' }, null],
])('reads minSdkVersion from %s', (_, files, expected) => {
  expect(minSdkVersion(files)).toBe(expected);
});
