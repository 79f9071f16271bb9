const { addBackHook } = require('./with_back_closes_fullscreen');

const ACTIVITY = `package com.example.webshell

import android.os.Build
import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"

  override fun invokeDefaultOnBackPressed() {
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {
          super.invokeDefaultOnBackPressed()
          return
      }
      super.invokeDefaultOnBackPressed()
  }
}
`;

it('closes full-screen video before the default back step, on every Android version', () => {
  const out = addBackHook(ACTIVITY);
  const lines = out.split('\n');
  const step = lines.findIndex((l) => l.includes('override fun invokeDefaultOnBackPressed() {'));
  // The first statement of the back step, inside its tagged block.
  expect(lines[step + 1]).toMatch(/@generated begin back-closes-fullscreen /);
  expect(lines[step + 2]).toBe('      if (closeFullscreenVideo(window.decorView)) return');
  // The helper sits inside the class, reaches the library's own view, and asks for no API level.
  const helper = out.indexOf('private fun closeFullscreenVideo(view: android.view.View)');
  expect(helper).toBeGreaterThan(out.indexOf('class MainActivity'));
  expect(helper).toBeLessThan(out.indexOf('override fun invokeDefaultOnBackPressed'));
  expect(out).toContain('view is com.reactnativecommunity.webview.RNCWebView');
  expect(out).not.toMatch(/VERSION_CODES\.O\b/);
  const opens = (out.match(/\{/g) ?? []).length;
  const closes = (out.match(/\}/g) ?? []).length;
  expect(opens).toBe(closes);
});

it('adds itself once, however often prebuild runs', () => {
  expect(addBackHook(addBackHook(ACTIVITY))).toBe(addBackHook(ACTIVITY));
});

it('refuses an activity it cannot hook into, rather than building without it', () => {
  expect(() => addBackHook('class MainActivity : ReactActivity() {\n}\n')).toThrow(
    /invokeDefaultOnBackPressed/,
  );
});
