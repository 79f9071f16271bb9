const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { isSameOrigin } = require('../app/links');
const { SAME_ORIGIN_CASES } = require('./same_origin_cases');
const { runMainActivityMod } = require('./run_main_activity_mod');
const withBackClosesFullscreen = require('./with_back_closes_fullscreen');
const { addBackHook } = withBackClosesFullscreen;

// The shape of the prebuild template's activity: a documented back step with an early return.
const ACTIVITY = `package com.example.webshell

import android.os.Build
import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"

  /**
    * Align the back button behavior with Android S.
    */
  override fun invokeDefaultOnBackPressed() {
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {
          super.invokeDefaultOnBackPressed()
          return
      }
      super.invokeDefaultOnBackPressed()
  }
}
`;

const prebuildMod = (contents, language) =>
  runMainActivityMod(withBackClosesFullscreen, contents, language);

it('closes full-screen video first thing in the back step, on every Android version', async () => {
  const out = await prebuildMod(ACTIVITY);
  const lines = out.split('\n');
  const step = lines.findIndex((l) => l.includes('override fun invokeDefaultOnBackPressed() {'));
  // The first statement of the back step, inside its tagged block.
  expect(lines[step + 1]).toMatch(/^ *\/\/ @generated begin back-closes-fullscreen - /);
  expect(lines[step + 2]).toBe('      if (closeFullscreenVideo(window.decorView)) return');
  expect(lines[step + 3]).toMatch(/^ *\/\/ @generated end back-closes-fullscreen$/);
  // The template's comment still sits on the back step, not on the helper.
  expect(lines[step - 1]).toBe('    */');
  // The helper is the class's first member, reaches the library's own view, and asks for no
  // API level (WebView's own getter needs API 26).
  const classLine = lines.indexOf('class MainActivity : ReactActivity() {');
  expect(lines[classLine + 1]).toMatch(/^ *\/\/ @generated begin back-closes-fullscreen-helper - /);
  expect(lines[classLine + 3]).toBe(
    '  private fun closeFullscreenVideo(view: android.view.View): Boolean {',
  );
  expect(out).toContain('view is com.reactnativecommunity.webview.RNCWebView');
  expect(out).not.toMatch(/VERSION_CODES\.O\b/);
});

it('goes back on another site only after the video step, and before the template leaves', async () => {
  const lines = (await prebuildMod(ACTIVITY)).split('\n');
  const step = lines.findIndex((l) => l.includes('override fun invokeDefaultOnBackPressed() {'));
  expect(lines.slice(step + 2, step + 7)).toEqual([
    '      if (closeFullscreenVideo(window.decorView)) return',
    '      // @generated end back-closes-fullscreen',
    expect.stringMatching(/^ {6}\/\/ @generated begin back-leaves-other-site - /),
    '      if (goBackFromOtherSite(window.decorView)) return',
    '      // @generated end back-leaves-other-site',
  ]);
  expect(lines[step + 7]).toBe('      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {');
});

// The back step's Kotlin runs this table on the JVM (scripts/native); here it is the rule the
// JavaScript applies to incoming links.
it.each(SAME_ORIGIN_CASES)(
  'isSameOrigin(%j, %s) is %s, as the back step decides',
  (url, home, same) => {
    expect(isSameOrigin(url, home)).toBe(same);
  },
);

it('asks the view itself whether it is on the screen before stepping its history', () => {
  expect(addBackHook(ACTIVITY)).toContain(
    'if (!backStaysInView(view.isShown, view.url, startOrigin, view.canGoBack())) return false',
  );
});

it("reads the start address from expo-constants' app.config asset, under extra.startUrl", () => {
  const out = addBackHook(ACTIVITY);
  expect(out).toContain('assets.open("app.config")');
  expect(out).toContain('optJSONObject("extra")?.optString("startUrl")');
});

// Where expo-constants puts the config, and where the JavaScript reads the address from it; a
// change in an update must fail here rather than leave back on a stale address.
it.each([
  [
    'expo-constants/scripts/build/getAppConfig.js',
    /join\(destinationDir, 'app\.config'\), JSON\.stringify\(exp\)/,
  ],
  [
    'expo-constants/android/src/main/java/expo/modules/constants/ConstantsService.kt',
    /CONFIG_FILE_NAME = "app\.config"[\s\S]*\.assets\s*\.open\(CONFIG_FILE_NAME\)/,
  ],
  ['../app/platform/build_settings.ts', /Constants\.expoConfig\?\.extra\?\.startUrl/],
  // Behind a status screen the browser's container is display: none, which Fabric turns into
  // View.INVISIBLE on the native view: the back step's isShown() sees that through the view's
  // ancestors. Unmounted instead, the page and its history would be lost.
  ['../app/platform/browser_view.tsx', /hidden && styles\.gone[\s\S]*gone: \{ display: 'none'/],
  [
    'react-native/ReactAndroid/src/main/java/com/facebook/react/fabric/mounting/SurfaceMountingManager.kt',
    /val visibility = if \(displayType == 0\) View\.INVISIBLE else View\.VISIBLE/,
  ],
  [
    'react-native/ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/ReactNativeFeatureFlagsDefaults.kt',
    /override fun useTraitHiddenOnAndroid\(\): Boolean = false/,
  ],
])('relies on %s as it stands', (file, pattern) => {
  expect(readFileSync(join(__dirname, '../node_modules', file), 'utf8')).toMatch(pattern);
});

it('writes every marker as a Kotlin comment', () => {
  const markers = addBackHook(ACTIVITY)
    .split('\n')
    .filter((line) => line.includes('@generated'));
  expect(markers).toHaveLength(8);
  for (const line of markers) expect(line).toMatch(/^ *\/\/ @generated (begin|end) /);
});

it('adds itself once, however often prebuild runs', () => {
  expect(addBackHook(addBackHook(ACTIVITY))).toBe(addBackHook(ACTIVITY));
});

it.each([
  ['no back step', 'class MainActivity : ReactActivity() {\n}\n', /invokeDefaultOnBackPressed/],
  [
    'no class line to follow',
    'object MainActivity {\n  override fun invokeDefaultOnBackPressed() {\n  }\n}\n',
    /class MainActivity/,
  ],
])('refuses an activity with %s, rather than building without the hook', (_, source, error) => {
  expect(() => addBackHook(source)).toThrow(error);
});

it('refuses a Java activity, which it cannot write Kotlin into', async () => {
  await expect(prebuildMod('public class MainActivity {}', 'java')).rejects.toThrow(/Kotlin/);
});
