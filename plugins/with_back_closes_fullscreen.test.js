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

it('closes full-screen video before the default back step, inside the activity', () => {
  const out = addBackHook(ACTIVITY);
  const body = out.slice(out.indexOf('override fun invokeDefaultOnBackPressed() {'));
  expect(body.split('\n')[1]).toContain('if (closeFullscreenVideo(window.decorView)) return');
  expect(out).toContain('private fun closeFullscreenVideo(view: android.view.View): Boolean');
  // The helper lands inside the class body, which still closes the file.
  expect(out.trimEnd().endsWith('}')).toBe(true);
  expect(out.indexOf('private fun closeFullscreenVideo')).toBeLessThan(out.trimEnd().length - 1);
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
