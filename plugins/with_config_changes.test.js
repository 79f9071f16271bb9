const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { XML } = require('expo/config-plugins');

const { keepActivityAcrossChanges } = require('./with_config_changes');

// The activities as prebuild writes them for this SDK, with one of a library's beside them.
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.webshell">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:configChanges="keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths" android:launchMode="singleTask" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
    <activity android:name="com.example.lib.OtherActivity" android:configChanges="orientation"/>
  </application>
</manifest>`;

const changesOf = (/** @type {any} */ manifest, /** @type {string} */ name) =>
  manifest.manifest.application[0].activity
    .find((/** @type {any} */ a) => a.$['android:name'] === name)
    .$['android:configChanges'].split('|');

/** @type {[change: string, why: string][]} */
const KEPT = [
  ['fontScale', 'the font size in Settings'],
  ['density', 'the display size in Settings'],
  ['locale', "the phone's language"],
  ['layoutDirection', 'a language written right to left'],
  ['fontWeightAdjustment', 'bold text (Android 12 and later)'],
  ['orientation', 'turning the phone'],
  ['screenSize', 'turning the phone, a resized window'],
  ['smallestScreenSize', 'a window moved to another display'],
  ['screenLayout', 'split screen'],
  ['uiMode', 'dark theme'],
  ['keyboard', 'a hardware keyboard'],
  ['keyboardHidden', 'a hardware keyboard'],
  ['assetsPaths', 'a resources update'],
];

it.each(KEPT)('the main activity is kept across a change of %s (%s)', async (change) => {
  const out = keepActivityAcrossChanges(await XML.parseXMLAsync(MANIFEST));
  expect(changesOf(out, '.MainActivity')).toContain(change);
});

it("lists each change once, however often prebuild runs, and leaves other activities' alone", async () => {
  const once = keepActivityAcrossChanges(await XML.parseXMLAsync(MANIFEST));
  const twice = keepActivityAcrossChanges(once);
  const changes = changesOf(twice, '.MainActivity');
  expect(changes).toHaveLength(new Set(changes).size);
  expect(changes).toHaveLength(KEPT.length);
  expect(changesOf(twice, 'com.example.lib.OtherActivity')).toEqual(['orientation']);
});

it('adds them where the activity declared none', async () => {
  const out = keepActivityAcrossChanges(
    await XML.parseXMLAsync(MANIFEST.replace(/ android:configChanges="[^"]*"/, '')),
  );
  expect(changesOf(out, '.MainActivity')).toEqual([
    'fontScale',
    'density',
    'locale',
    'layoutDirection',
    'fontWeightAdjustment',
  ]);
});

// What lays the screens out again once the activity is kept: should React Native stop doing
// any of it, a kept activity would show the old size or scale until the next restart.
const RN = join(
  __dirname,
  '../node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react',
);

it.each([
  [
    // The activity hands the change on to the host, which re-reads the display's metrics and
    // lays its surfaces out again when the font scale moved.
    'runtime/ReactHostImpl.kt',
    /override fun onConfigurationChanged\(context: Context\) \{[\s\S]*?if \(ReactNativeFeatureFlags\.enableFontScaleChangesUpdatingLayout\(\)\) \{[\s\S]*?DisplayMetricsHolder\.initDisplayMetrics\(currentReactContext\)[\s\S]*?surface\.view\?\.requestLayout\(\)/,
  ],
  [
    'internal/featureflags/ReactNativeFeatureFlagsDefaults.kt',
    /override fun enableFontScaleChangesUpdatingLayout\(\): Boolean = true/,
  ],
  [
    // A new font scale reaches JavaScript's Dimensions (and so useWindowDimensions) on resume.
    'modules/deviceinfo/DeviceInfoModule.kt',
    /override fun onHostResume\(\) \{\s+val newFontScale = [^\n]+\n\s+if \(newFontScale != null && newFontScale != fontScale\) \{\s+fontScale = newFontScale\s+emitUpdateDimensionsEvent\(\)/,
  ],
  [
    // A new window size or density, at the next layout.
    'ReactRootView.java',
    /private void checkForDeviceDimensionsChanges\(\) \{[\s\S]*?emitUpdateDimensionsEvent\(\);/,
  ],
  [
    'ReactActivity.java',
    /public void onConfigurationChanged\(@NotNull Configuration newConfig\) \{\s+super\.onConfigurationChanged\(newConfig\);\s+mDelegate\.onConfigurationChanged\(newConfig\);/,
  ],
])('relies on React Native to lay out again: %s', (file, pattern) => {
  expect(readFileSync(join(RN, file), 'utf8')).toMatch(pattern);
});
