const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { runMainActivityMod } = require('./run_main_activity_mod');
const withImmersiveBars = require('./with_immersive_bars');
const { addImmersiveBars } = withImmersiveBars;

// The prebuild template's onCreate: the splash screen's block, then the one super call.
const ACTIVITY = `package com.example.webshell

import android.os.Bundle
import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    // @generated begin expo-splashscreen - expo prebuild (DO NOT MODIFY) sync-f3ff59a738c56c9a6119210cb55f0b613eb8b6af
    SplashScreenManager.registerOnActivity(this)
    // @generated end expo-splashscreen
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

const prebuildMod = (contents, language) =>
  runMainActivityMod(withImmersiveBars, contents, language);

/** The body of the Kotlin function that starts at `signature`, up to its closing brace. */
function body(source, signature) {
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  return source.slice(start, source.indexOf('\n  }\n', start));
}

it('hides the bars right after the activity is created, and watches views leaving and the keyboard', async () => {
  const lines = (await prebuildMod(ACTIVITY)).split('\n');
  const created = lines.indexOf('    super.onCreate(null)');
  expect(lines.slice(created + 1, created + 6)).toEqual([
    expect.stringMatching(/^ {4}\/\/ @generated begin immersive-bars-create - /),
    '    hideSystemBars()',
    '    hideSystemBarsWhenViewsLeave()',
    '    hideSystemBarsAfterKeyboard()',
    '    // @generated end immersive-bars-create',
  ]);
  // The splash screen still registers before the super call, as its library needs.
  expect(lines[created - 2]).toBe('    SplashScreenManager.registerOnActivity(this)');
});

it('sets the swipe behaviour before hiding both bars, and drops the stable layout before 11', () => {
  const hide = body(addImmersiveBars(ACTIVITY), 'private fun hideSystemBars()');
  const behaviour = hide.indexOf('BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE');
  const hidden = hide.indexOf('bars.hide(androidx.core.view.WindowInsetsCompat.Type.systemBars())');
  expect(behaviour).toBeGreaterThan(0);
  expect(hidden).toBeGreaterThan(behaviour);
  expect(hide).toContain('if (sdk < android.os.Build.VERSION_CODES.R) {');
  expect(hide).toContain('layoutFlagsForHiddenBars(sdk, decor.systemUiVisibility)');
});

it.each([
  [
    'on regained focus',
    'override fun onWindowFocusChanged(hasFocus: Boolean)',
    ['super.onWindowFocusChanged(hasFocus)', 'if (hasFocus) hideSystemBars()'],
  ],
  [
    'when a view leaves the content view, and again after the next layout',
    'private fun hideSystemBarsWhenViewsLeave()',
    [
      '  findViewById<android.view.ViewGroup>(android.view.Window.ID_ANDROID_CONTENT)',
      'override fun onChildViewRemoved(',
      'hideSystemBars()',
      'hideSystemBarsAfterLayout()',
    ],
  ],
  [
    // Which change of the keyboard hides them runs on the JVM (scripts/native).
    'when the keyboard goes down, as React Native tells it from the root insets at each layout',
    'private fun hideSystemBarsAfterKeyboard()',
    [
      'decor.viewTreeObserver.addOnGlobalLayoutListener(',
      'androidx.core.view.ViewCompat.getRootWindowInsets(decor) ?: return',
      'insets.isVisible(androidx.core.view.WindowInsetsCompat.Type.ime())',
      'hidesBarsAfterKeyboard(android.os.Build.VERSION.SDK_INT, keyboardUp, up)',
      'keyboardUp = up',
      'if (hide) hideSystemBars()',
    ],
  ],
  [
    'from a post once that layout is done',
    'private fun hideSystemBarsAfterLayout()',
    [
      'decor.viewTreeObserver.addOnGlobalLayoutListener(',
      'decor.viewTreeObserver.removeOnGlobalLayoutListener(this)',
      'decor.post {',
      'hideSystemBars()',
    ],
  ],
])('hides the bars again %s', (_, signature, steps) => {
  const code = body(addImmersiveBars(ACTIVITY), signature);
  let at = 0;
  for (const step of steps) {
    const found = code.indexOf(step, at);
    expect({ step, found: found >= 0 }).toEqual({ step, found: true });
    at = found + step.length;
  }
});

it('writes every marker as a Kotlin comment, and adds itself once however often prebuild runs', () => {
  const once = addImmersiveBars(ACTIVITY);
  expect(addImmersiveBars(once)).toBe(once);
  const markers = once.split('\n').filter((line) => line.includes('@generated'));
  expect(markers).toHaveLength(6);
  for (const line of markers) expect(line).toMatch(/^ *\/\/ @generated (begin|end) /);
});

it.each([
  [
    'no super.onCreate call',
    'class MainActivity : ReactActivity() {\n  override fun onCreate(s: Bundle?) {\n  }\n}\n',
    /super\.onCreate/,
  ],
  [
    'no class line to follow',
    'object MainActivity {\n  super.onCreate(null)\n}\n',
    /class MainActivity/,
  ],
])(
  'refuses an activity with %s, rather than building with bars that come back',
  (_, source, error) => {
    expect(() => addImmersiveBars(source)).toThrow(error);
  },
);

it('refuses a Java activity, which it cannot write Kotlin into', async () => {
  await expect(prebuildMod('public class MainActivity {}', 'java')).rejects.toThrow(/Kotlin/);
});

// What the hiding after a video and after the keyboard relies on; a change in an update must fail here.
it.each([
  [
    // The video view goes into, and leaves, the activity's content view.
    'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    /getCurrentActivity\(\)\.findViewById\(android\.R\.id\.content\)/,
  ],
  [
    'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    /override fun onHideCustomView\(\) \{[\s\S]*?rootView\.removeView\(mVideoView\)/,
  ],
  [
    // The legacy flags whose going makes Android 11 and later show the bars.
    'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    /mVideoView\.systemUiVisibility = FULLSCREEN_SYSTEM_UI_VISIBILITY/,
  ],
  [
    // The keyboard as React Native's own keyboard events see it.
    'react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java',
    /WindowInsetsCompat rootInsets = ViewCompat\.getRootWindowInsets\(getRootView\(\)\);[\s\S]*?rootInsets\.isVisible\(WindowInsetsCompat\.Type\.ime\(\)\)/,
  ],
])('relies on %s as it stands', (file, pattern) => {
  expect(readFileSync(join(__dirname, '../node_modules', file), 'utf8')).toMatch(pattern);
});
