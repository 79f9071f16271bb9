// @ts-check
// The native check compiles MainActivity.kt against stubs; a stub that no longer matches its
// library would let through code that fails the real build. Each library stub's declarations
// and imports are looked up in the library's own source as installed.
//
// No rows for android.* and org.json.* (the SDK) or androidx.* (Maven): none is in node_modules.
// Those stubs follow the published API by hand.
const fs = require('fs');
const path = require('path');

const { STUBS, buildConfigSource, stubFiles } = require('../check_native');

const MODULES = path.join(__dirname, '..', '..', 'node_modules');
/**
 * Library paths are relative to MODULES and nest one folder per package part. Stub paths use one
 * folder named with the whole dotted package, so neither path can be derived by simple joining and
 * each row below gives both.
 */
const RN = 'react-native/ReactAndroid/src/main/java/com/facebook/react';
const REACT_ACTIVITY = `${RN}/ReactActivity.java`;
const DELEGATE = `${RN}/ReactActivityDelegate.java`;
const DEFAULT_DELEGATE = `${RN}/defaults/DefaultReactActivityDelegate.kt`;
const ENTRY_POINT = `${RN}/defaults/DefaultNewArchitectureEntryPoint.kt`;
const WEBVIEW =
  'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java';
const WRAPPER = 'expo/android/src/main/java/expo/modules/ReactActivityDelegateWrapper.kt';
const SPLASH =
  'expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt';
const APPLICATION = `${RN}/ReactApplication.kt`;
const HOST = `${RN}/ReactHost.kt`;
const PACKAGE = `${RN}/ReactPackage.kt`;
const RELEASE_LEVEL = `${RN}/common/ReleaseLevel.kt`;
const FONT_MANAGER = `${RN}/common/assets/ReactFontManager.kt`;
const LIFECYCLE = 'expo/android/src/main/java/expo/modules/ApplicationLifecycleDispatcher.kt';
const HOST_FACTORY = 'expo/android/src/main/java/expo/modules/ExpoReactHostFactory.kt';
// React Native's Gradle plugin writes these two at build time, from templates in its tasks.
const TASKS =
  '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks';
/**
 * These two are Kotlin files whose templates hold Java text. The rows for PackageList and
 * ReactNativeApplicationEntryPoint therefore look for Java declarations inside Kotlin source,
 * which works because the search is by text and not by language.
 */
const PACKAGE_LIST = `${TASKS}/GeneratePackageListTask.kt`;
const ENTRY_POINT_TASK = `${TASKS}/GenerateEntryPointTask.kt`;

/** @type {[stub: string, real: string, declaration: string][]} */
const DECLARATIONS = [
  [
    'com.facebook.react/ReactActivity.java',
    REACT_ACTIVITY,
    'public abstract class ReactActivity extends AppCompatActivity',
  ],
  ['com.facebook.react/ReactActivity.java', REACT_ACTIVITY, 'protected ReactActivity() {'],
  [
    'com.facebook.react/ReactActivity.java',
    REACT_ACTIVITY,
    'protected @Nullable String getMainComponentName() {',
  ],
  [
    'com.facebook.react/ReactActivity.java',
    REACT_ACTIVITY,
    'protected ReactActivityDelegate createReactActivityDelegate() {',
  ],
  [
    'com.facebook.react/ReactActivity.java',
    REACT_ACTIVITY,
    'protected void onCreate(Bundle savedInstanceState) {',
  ],
  [
    'com.facebook.react/ReactActivity.java',
    REACT_ACTIVITY,
    'public void invokeDefaultOnBackPressed() {',
  ],
  [
    'com.facebook.react/ReactActivity.java',
    REACT_ACTIVITY,
    'public void onNewIntent(Intent intent) {',
  ],
  [
    'com.facebook.react/ReactActivity.java',
    REACT_ACTIVITY,
    'public void onWindowFocusChanged(boolean hasFocus) {',
  ],
  [
    'com.facebook.react/ReactActivityDelegate.java',
    DELEGATE,
    'public class ReactActivityDelegate {',
  ],
  [
    'com.facebook.react/ReactActivityDelegate.java',
    DELEGATE,
    'public ReactActivityDelegate(@Nullable Activity activity, @Nullable String mainComponentName) {',
  ],
  [
    'com.facebook.react.defaults/DefaultReactActivityDelegate.kt',
    DEFAULT_DELEGATE,
    'public open class DefaultReactActivityDelegate(activity: ReactActivity, ' +
      'mainComponentName: String, private val fabricEnabled: Boolean = false) : ' +
      'ReactActivityDelegate(activity, mainComponentName)',
  ],
  [
    'com.facebook.react.defaults/DefaultNewArchitectureEntryPoint.kt',
    ENTRY_POINT,
    'public object DefaultNewArchitectureEntryPoint {',
  ],
  [
    'com.facebook.react.defaults/DefaultNewArchitectureEntryPoint.kt',
    ENTRY_POINT,
    '@JvmStatic public val fabricEnabled: Boolean',
  ],
  [
    'com.reactnativecommunity.webview/RNCWebView.java',
    WEBVIEW,
    'public class RNCWebView extends WebView',
  ],
  [
    'com.reactnativecommunity.webview/RNCWebView.java',
    WEBVIEW,
    'public WebChromeClient getWebChromeClient() {',
  ],
  [
    'expo.modules/ReactActivityDelegateWrapper.kt',
    WRAPPER,
    'class ReactActivityDelegateWrapper(private val activity: ReactActivity, ' +
      'private val isNewArchitectureEnabled: Boolean, ' +
      '@get:VisibleForTesting internal var delegate: ReactActivityDelegate) : ' +
      'ReactActivityDelegate(activity, null)',
  ],
  [
    'com.facebook.react.defaults/DefaultNewArchitectureEntryPoint.kt',
    ENTRY_POINT,
    'public var releaseLevel: ReleaseLevel = ReleaseLevel.STABLE',
  ],
  ['com.facebook.react/ReactApplication.kt', APPLICATION, 'public interface ReactApplication {'],
  [
    'com.facebook.react/ReactApplication.kt',
    APPLICATION,
    'public val reactHost: ReactHost? get() = null',
  ],
  ['com.facebook.react/ReactHost.kt', HOST, 'public interface ReactHost'],
  ['com.facebook.react/ReactPackage.kt', PACKAGE, 'public interface ReactPackage'],
  [
    'com.facebook.react.common/ReleaseLevel.kt',
    RELEASE_LEVEL,
    'public enum class ReleaseLevel { EXPERIMENTAL, CANARY, STABLE,',
  ],
  [
    'com.facebook.react.common.assets/ReactFontManager.kt',
    FONT_MANAGER,
    'public class ReactFontManager',
  ],
  ['com.facebook.react/PackageList.java', PACKAGE_LIST, 'public class PackageList {'],
  [
    'com.facebook.react/PackageList.java',
    PACKAGE_LIST,
    'public PackageList(Application application) {',
  ],
  [
    'com.facebook.react/PackageList.java',
    PACKAGE_LIST,
    'public ArrayList<ReactPackage> getPackages() {',
  ],
  [
    'com.facebook.react/ReactNativeApplicationEntryPoint.java',
    ENTRY_POINT_TASK,
    'public class ReactNativeApplicationEntryPoint {',
  ],
  [
    'com.facebook.react/ReactNativeApplicationEntryPoint.java',
    ENTRY_POINT_TASK,
    'public static void loadReactNative(Context context) {',
  ],
  [
    'expo.modules/ApplicationLifecycleDispatcher.kt',
    LIFECYCLE,
    'object ApplicationLifecycleDispatcher {',
  ],
  [
    'expo.modules/ApplicationLifecycleDispatcher.kt',
    LIFECYCLE,
    '@JvmStatic fun onApplicationCreate(application: Application) {',
  ],
  [
    'expo.modules/ApplicationLifecycleDispatcher.kt',
    LIFECYCLE,
    '@JvmStatic fun onConfigurationChanged(application: Application, newConfig: Configuration) {',
  ],
  ['expo.modules/ExpoReactHostFactory.kt', HOST_FACTORY, 'object ExpoReactHostFactory {'],
  [
    'expo.modules/ExpoReactHostFactory.kt',
    HOST_FACTORY,
    // The stub has only the first parameters; those after them have defaults.
    '@JvmStatic fun getDefaultReactHost(context: Context, packageList: List<ReactPackage>, ' +
      'jsMainModulePath: String = ".expo/.virtual-metro-entry", ' +
      'jsBundleAssetPath: String = "index.android.bundle", jsBundleFilePath: String? = null,',
  ],
  ['expo.modules.splashscreen/SplashScreenManager.kt', SPLASH, 'object SplashScreenManager {'],
  [
    'expo.modules.splashscreen/SplashScreenManager.kt',
    SPLASH,
    'fun registerOnActivity(mainActivity: Activity) {',
  ],
];

// Whitespace and comments, which may sit anywhere between two tokens.
const GAP = String.raw`(?:\s|//[^\n]*|/\*[\s\S]*?\*/)`;

/**
 * Matches `declaration` token by token at the start of a line, so a modifier added in front, a
 * renamed or retyped part, or a missing piece all fail. A trailing comma before ")" is allowed.
 * @param {string} declaration
 */
function declarationPattern(declaration) {
  const tokens = declaration.match(/[A-Za-z_$][\w$]*|\d+|\S/g) ?? [];
  // Just spaces and tabs may stand before the first token. That is how 'fun hidden(' fails against
  // 'private fun hidden('.
  let source = '^[ \\t]*';
  tokens.forEach((token, i) => {
    const previous = tokens[i - 1];
    if (previous !== undefined) {
      // Two neighbouring words need at least one gap, or 'fun hidden' would also match
      // 'funhidden'. Elsewhere the gap may be empty, as between hidden and its bracket. A gap can
      // span lines, so the library's line breaks don't matter.
      source += /\w$/.test(previous) && /^\w/.test(token) ? `${GAP}+` : `${GAP}*`;
    }
    // The gap before this token has already been added, so the optional comma comes after it and
    // brings its own gap. This lets 'ReactActivityDelegate)' match a parameter followed by a
    // comma, a line comment and a bracket on the next line.
    if (token === ')') source += `(?:,${GAP}*)?`;
    // Brackets, question marks, dots and the like have a meaning in a pattern, so each is escaped
    // to stand for itself.
    source += token.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  // Without the word boundary, 'public interface ReactHost' would also match an interface whose
  // longer name starts with ReactHost. It is added just after a word, because after a closing
  // bracket or brace it would demand that a word character follow at once.
  if (/\w$/.test(tokens[tokens.length - 1] ?? '')) source += '\\b';
  // The m flag makes ^ match at every line start; without it, a declaration would be found just at
  // the top of the file.
  return new RegExp(source, 'm');
}

/** @param {string} file */
const library = (file) => fs.readFileSync(path.join(MODULES, file), 'utf8');
/** @param {string} file */
const stub = (file) => fs.readFileSync(path.join(STUBS, file), 'utf8');

/**
 * Names the file and the declaration on failure rather than printing a whole source file.
 * @param {string} file @param {string} text @param {string} declaration
 */
function expectDeclared(file, text, declaration) {
  const found = declarationPattern(declaration).test(text);
  // The file and declaration stand on both sides so that jest prints them beside found when the
  // comparison fails.
  expect({ file, declaration, found }).toEqual({ file, declaration, found: true });
}

// The same text must be found in both files. If the library changes, its half fails; if someone
// edits the stub, the other half does. To follow a library change, update the stub and its row
// together.
it.each(DECLARATIONS)('%s declares as %s does: %s', (stubFile, realFile, declaration) => {
  expectDeclared(stubFile, stub(stubFile), declaration);
  expectDeclared(realFile, library(realFile), declaration);
});

/**
 * The Map keeps one entry per stub, so the eight ReactActivity.java rows become one pair. A later
 * row for the same stub would replace the earlier path, so rows that share a stub must name the
 * same library file, as they do now.
 */
const PAIRS = [...new Map(DECLARATIONS.map(([s, r]) => [s, r])).entries()];

it.each(PAIRS)('%s imports only what %s imports', (stubFile, realFile) => {
  const real = library(realFile);
  // The pattern takes plain imports, with or without Java's semicolon; static, wildcard and
  // renamed imports don't match it and are not compared. The check runs one way: the library may
  // import more than the stub. A stub with no plain imports passes without any comparison.
  for (const [line] of stub(stubFile).matchAll(/^import [\w.]+;?$/gm)) {
    expectDeclared(realFile, real, line);
  }
});

it('has rows for every library stub', () => {
  // The filter drops paths that start with android, androidx or org.json followed by a dot or a
  // slash, which covers a dotted folder name as well as a nested one. What remains must have a row
  // in DECLARATIONS, so a new library stub added without one fails here by name.
  const libraryStubs = stubFiles()
    .map((file) => path.relative(STUBS, file))
    .filter((file) => !/^(androidx?|org\.json)[./]/.test(file));
  expect(libraryStubs.filter((file) => !PAIRS.some(([s]) => s === file))).toEqual([]);
});

it("declares BuildConfig's field as React Native's Gradle plugin adds it", () => {
  const file =
    '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt';
  // The two sides differ in form, so they can't share a row in the table: the plugin makes a
  // Gradle call with the type, name and value as strings, while the stub has the Java field. Both
  // must agree on boolean, IS_NEW_ARCHITECTURE_ENABLED and true.
  expectDeclared(
    file,
    library(file),
    'ext.defaultConfig.buildConfigField("boolean", "IS_NEW_ARCHITECTURE_ENABLED", "true")',
  );
  // The text comes from buildConfigSource, not from the stubs folder, so the file name serves just
  // as a label in the failure message.
  expectDeclared(
    'BuildConfig.java',
    buildConfigSource('com.example.webshell'),
    'public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;',
  );
});

describe('declarationPattern', () => {
  // The sample has a declaration broken over two lines, a modifier in front of a function, and a
  // trailing comma with a comment before the closing bracket.
  const real = `
  /** Javadoc */
  protected @Nullable
      String getMainComponentName() {
  private fun hidden(mainActivity: Activity) {
  internal var delegate: ReactActivityDelegate, // why
) : Base(activity, null)`;

  it.each([
    ['protected @Nullable String getMainComponentName() {', true],
    ['protected String getMainComponentName() {', false],
    ['protected @Nullable String getMainComponent() {', false],
    ['fun hidden(mainActivity: Activity) {', false],
    ['internal var delegate: ReactActivityDelegate) : Base(activity, null)', true],
  ])('%s → %s', (declaration, matches) => {
    expect(declarationPattern(declaration).test(real)).toBe(matches);
  });
});
