// @ts-check
// Runs the real compiler over MainActivity.kt and MainApplication.kt as prebuild writes them, and
// over copies of the activity with the slips a plugin edit could make, API levels included. One
// prebuild serves every case; the compiles run side by side.
const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  appLanguageVersion,
  appMinSdk,
  buildConfigSource,
  compileMainActivity,
  compilerDir,
  ensureCompiler,
  findMainActivity,
  javaProblem,
  mainApplicationOf,
  stubFiles,
} = require('../check_native');
const { prebuildCopy } = require('./prebuild_copy');
const { SHOP_SETTINGS } = require('../testing/shop_settings');

const ROOT = path.join(__dirname, '..', '..');

/**
 * Replaces `from` (which must be there, or the case would test nothing) with `to`.
 * @param {string} from @param {string} to
 */
const edit = (from, to) => (/** @type {string} */ source) => {
  if (!source.includes(from)) throw new Error(`MainActivity.kt no longer has ${from}`);
  return source.replace(from, to);
};

// The chrome client as closeFullscreenVideo reads it: through the library's view, whose getter
// every Android version has. WebView's own came with Android 8.0 (API 26).
const VIDEO_VIEW_CHECK =
  'if (view is com.reactnativecommunity.webview.RNCWebView) {\n      if (view.visibility';
const ON_PLAIN_WEBVIEW =
  /MainActivity\.kt:\d+:\d+: error: android\.webkit\.WebView\.getWebChromeClient needs API 26, above minSdkVersion 24/;

// Platform classes newer than minSdkVersion, as stubs of the case's own: the app uses neither.
const INSETS_CONTROLLER = [
  'android.view/WindowInsetsController.java',
  `package android.view;

import androidx.annotation.RequiresApi;

@RequiresApi(30)
public interface WindowInsetsController {
  @RequiresApi(30)
  void hide(int types);
}
`,
];
const PIP_PARAMS = [
  'android.app/PictureInPictureParams.java',
  `package android.app;

import androidx.annotation.RequiresApi;

@RequiresApi(26)
public final class PictureInPictureParams {
  @RequiresApi(26)
  public static class Builder {
    @RequiresApi(26)
    public Builder() {}

    @RequiresApi(26)
    public PictureInPictureParams build() {
      return null;
    }
  }
}
`,
];
// A stub added as the SDK has it, without the level it came in.
const UNMARKED_STUB = [
  'android.webkit/WebSettings.java',
  `package android.webkit;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public abstract class WebSettings {
  public abstract void setTextZoom(int textZoom);
}
`,
];

/** Reads the chrome client from a plain WebView, with `guard` as the first line of its branch. */
const plainWebViewWith = (/** @type {string} */ guard) =>
  edit(
    VIDEO_VIEW_CHECK,
    VIDEO_VIEW_CHECK.replace(
      'if (view is com.reactnativecommunity.webview.RNCWebView) {',
      `if (view is android.webkit.WebView) {\n      ${guard}`,
    ),
  );

/**
 * @type {[name: string, change: (source: string) => string, error: RegExp | null,
 *   stubs?: string[][]][]}
 * `stubs`: [file under the stubs folder, source] of the case's own, beside the others.
 */
const CASES = [
  ['as prebuild writes it', (source) => source, null],
  [
    // BuildConfig has to follow the activity into whatever ANDROID_PACKAGE names.
    'in another app package',
    edit('package org.example.toko', 'package org.acme.shell'),
    null,
  ],
  [
    'with an @generated marker that lost its //',
    edit(
      '  // @generated begin back-closes-fullscreen-helper',
      '  @generated begin back-closes-fullscreen-helper',
    ),
    /^cases\/\d+\/MainActivity\.kt:\d+:\d+: error: /,
  ],
  [
    'with a misspelt webChromeClient',
    edit('view.webChromeClient', 'view.webChromeClent'),
    /MainActivity\.kt:\d+:\d+: error: unresolved reference 'webChromeClent'/,
  ],
  [
    'with a misspelt systemBars',
    edit('WindowInsetsCompat.Type.systemBars()', 'WindowInsetsCompat.Type.systemBar()'),
    /MainActivity\.kt:\d+:\d+: error: unresolved reference 'systemBar'/,
  ],
  [
    'with a focus handler that takes the wrong argument',
    edit('onWindowFocusChanged(hasFocus: Boolean)', 'onWindowFocusChanged(hasFocus: Int)'),
    /MainActivity\.kt:\d+:\d+: error: 'onWindowFocusChanged' overrides nothing/,
  ],
  [
    // A view's history is the WebView's own; the library's view adds none.
    'with a misspelt canGoBack',
    edit('view.canGoBack()', 'view.canGoBackward()'),
    /MainActivity\.kt:\d+:\d+: error: unresolved reference 'canGoBackward'/,
  ],
  [
    // JSONObject.optJSONObject may return null.
    'with the config read as if every key were there',
    edit('optJSONObject("extra")?.optString', 'optJSONObject("extra").optString'),
    /MainActivity\.kt:\d+:\d+: error: only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed/,
  ],
  [
    // The delegate takes a non-null name; ReactActivity's own getter may return null.
    'with a nullable main component name',
    edit('getMainComponentName(): String =', 'getMainComponentName(): String? ='),
    /MainActivity\.kt:\d+:\d+: error: argument type mismatch/,
  ],
  [
    'with the chrome client read from a plain WebView, which Android 7 lacks',
    edit(
      VIDEO_VIEW_CHECK,
      VIDEO_VIEW_CHECK.replace(
        'com.reactnativecommunity.webview.RNCWebView',
        'android.webkit.WebView',
      ),
    ),
    ON_PLAIN_WEBVIEW,
  ],
  [
    'with the chrome client read from a plain WebView from Android 8.0 on',
    edit(
      VIDEO_VIEW_CHECK,
      VIDEO_VIEW_CHECK.replace(
        'view is com.reactnativecommunity.webview.RNCWebView',
        'view is android.webkit.WebView && android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O',
      ),
    ),
    null,
  ],
  [
    'with the chrome client read from a plain WebView behind a check for the wrong version',
    edit(
      VIDEO_VIEW_CHECK,
      VIDEO_VIEW_CHECK.replace(
        'view is com.reactnativecommunity.webview.RNCWebView',
        'view is android.webkit.WebView && android.os.Build.VERSION.SDK_INT >= 25',
      ),
    ),
    ON_PLAIN_WEBVIEW,
  ],
  [
    // The library writes cookies only when a page finishes; onStop writes the rest.
    'with the cookies flushed on the class rather than on its one instance',
    edit(
      'android.webkit.CookieManager.getInstance().flush()',
      'android.webkit.CookieManager.flush()',
    ),
    /MainActivity\.kt:\d+:\d+: error: unresolved reference 'flush'/,
  ],
  [
    'with the chrome client read from a plain WebView after an early return for Android 7',
    plainWebViewWith('if (android.os.Build.VERSION.SDK_INT < 26) return false'),
    null,
  ],
  [
    'with the chrome client read from a plain WebView after an early return for the wrong version',
    plainWebViewWith('if (android.os.Build.VERSION.SDK_INT < 25) return false'),
    ON_PLAIN_WEBVIEW,
  ],
  [
    'with the chrome client read from a plain WebView under a local val that holds the check',
    edit(
      VIDEO_VIEW_CHECK,
      VIDEO_VIEW_CHECK.replace(
        'if (view is com.reactnativecommunity.webview.RNCWebView) {',
        'val modern = android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O\n' +
          '    if (view is android.webkit.WebView && modern) {',
      ),
    ),
    null,
  ],
  [
    'with the chrome client read from a plain WebView after a checked statement on its line',
    (source) =>
      edit(
        'val client = view.webChromeClient ?: return false',
        'if (android.os.Build.VERSION.SDK_INT >= 26) view.goBack(); ' +
          'val client = view.webChromeClient ?: return false',
      )(plainWebViewWith('')(source)),
    ON_PLAIN_WEBVIEW,
  ],
  [
    'with a view tested against an interface of Android 11',
    plainWebViewWith('if (view is android.view.WindowInsetsController) return false'),
    /MainActivity\.kt:\d+:\d+: error: android\.view\.WindowInsetsController needs API 30, above minSdkVersion 24: use it inside/,
    [INSETS_CONTROLLER],
  ],
  [
    'with a view tested against an interface of Android 11 after an early return for older ones',
    plainWebViewWith(
      'if (android.os.Build.VERSION.SDK_INT < 30) return false\n' +
        '      if (view is android.view.WindowInsetsController) return false',
    ),
    null,
    [INSETS_CONTROLLER],
  ],
  [
    'with a class of Android 8.0 made on every version',
    edit(
      'private fun closeFullscreenVideo(view: android.view.View): Boolean {',
      'private fun closeFullscreenVideo(view: android.view.View): Boolean {\n' +
        '    android.app.PictureInPictureParams.Builder().build()',
    ),
    /MainActivity\.kt:\d+:\d+: error: android\.app\.PictureInPictureParams\.Builder needs API 26, above minSdkVersion 24: use it inside/,
    [PIP_PARAMS],
  ],
  [
    'with a platform stub that does not say which API level brought a member',
    (source) => source,
    /^cases\/\d+\/stubs\/android\.webkit\/WebSettings\.java: error: android\.webkit\.WebSettings\.setTextZoom states no API level: /,
    [UNMARKED_STUB],
  ],
  [
    'with onCreate taking a Bundle that cannot be null',
    edit('savedInstanceState: Bundle?', 'savedInstanceState: Bundle'),
    /MainActivity\.kt:\d+:\d+: error: 'onCreate' overrides nothing/,
  ],
];

/** @type {Awaited<ReturnType<typeof compileMainActivity>>[]} */
let results = [];
/** @type {string} */
let work;
/** @type {string} */
let appGradle = '';
/** @type {string} */
let manifest = '';

beforeAll(async () => {
  const problem = javaProblem(process.env);
  if (problem) throw new Error(problem);
  const kotlinc = ensureCompiler(compilerDir(ROOT), { log: (line) => console.warn(line) });
  const { dir, cleanup } = prebuildCopy(ROOT, {
    prefix: 'native-test-',
    env: { ...process.env, ...SHOP_SETTINGS },
  });
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-test-cases-'));
  try {
    appGradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
    manifest = fs.readFileSync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const found = findMainActivity(dir);
    const source = fs.readFileSync(found, 'utf8');
    const applicationSource = fs.readFileSync(mainApplicationOf(found), 'utf8');
    const languageVersion = appLanguageVersion(ROOT, dir);
    const minSdk = appMinSdk(ROOT, dir);
    results = await Promise.all(
      CASES.map(([, change, , caseStubs = []], i) => {
        const activity = path.join(work, 'cases', String(i), 'MainActivity.kt');
        const stubs = stubFiles();
        for (const [file, text] of caseStubs) {
          const stub = path.join(work, 'cases', String(i), 'stubs', /** @type {string} */ (file));
          fs.mkdirSync(path.dirname(stub), { recursive: true });
          fs.writeFileSync(stub, /** @type {string} */ (text));
          stubs.push(stub);
        }
        fs.mkdirSync(path.dirname(activity), { recursive: true });
        const changed = change(source);
        fs.writeFileSync(activity, changed);
        // The application follows the activity into its package, as prebuild writes them.
        const application = path.join(work, 'cases', String(i), 'MainApplication.kt');
        const packageLine = /^package .*$/m.exec(changed)?.[0] ?? '';
        fs.writeFileSync(application, applicationSource.replace(/^package .*$/m, packageLine));
        const workDir = path.join(work, 'out', String(i));
        return compileMainActivity({
          kotlinc,
          activity,
          application,
          workDir,
          languageVersion,
          minSdk,
          base: work,
          stubs,
        });
      }),
    );
  } finally {
    cleanup();
  }
}, 300_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

it.each(CASES.map(([name, change, error], i) => /** @type {const} */ ([name, change, error, i])))(
  'MainActivity.kt %s',
  (_, __, error, i) => {
    const result = /** @type {(typeof results)[number]} */ (results[i]);
    if (error === null) {
      expect(result.errors).toEqual([]);
      expect(result.ok).toBe(true);
      const classes = path.join(work, 'out', String(i), 'classes');
      const written = fs.readdirSync(classes, { recursive: true, encoding: 'utf8' });
      expect(written.filter((f) => f.endsWith('MainActivity.class'))).toHaveLength(1);
      expect(written.filter((f) => f.endsWith('MainApplication.class'))).toHaveLength(1);
    } else {
      expect(result.ok).toBe(false);
      expect(result.errors).toEqual(expect.arrayContaining([expect.stringMatching(error)]));
    }
  },
);

// MainApplication reads BuildConfig.REACT_NATIVE_RELEASE_LEVEL, which the stub BuildConfig has.
it("has the release level in BuildConfig as the prebuilt app's build.gradle adds it", () => {
  expect(appGradle).toMatch(/buildConfigField "String", "REACT_NATIVE_RELEASE_LEVEL", /);
  expect(buildConfigSource('com.example.webshell')).toContain(
    'public static final String REACT_NATIVE_RELEASE_LEVEL = "stable";',
  );
});

// What prebuild writes with plugins/with_config_changes: a change of font size, display size,
// language, layout direction or bold text keeps the activity, as turning the phone does.
it.each([
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
  'orientation',
  'screenSize',
  'screenLayout',
  'smallestScreenSize',
  'uiMode',
  'keyboard',
  'keyboardHidden',
])('the generated manifest keeps MainActivity across a change of %s', (change) => {
  const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const changes = /android:configChanges="([^"]*)"/.exec(activity)?.[1]?.split('|') ?? [];
  expect(changes).toContain(change);
});
