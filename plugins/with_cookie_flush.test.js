const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { runMainActivityMod } = require('./run_main_activity_mod');
const withCookieFlush = require('./with_cookie_flush');
const { flushCookiesOnStop } = withCookieFlush;

const ACTIVITY = `package com.example.webshell

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}
`;

// That it compiles against the activity's real parents is the native check's (check:native).
it('writes the cookies out once the activity has stopped, in a tagged block', async () => {
  const lines = (await runMainActivityMod(withCookieFlush, ACTIVITY)).split('\n');
  const stop = lines.indexOf('  override fun onStop() {');
  expect(lines[stop - 1]).toMatch(/^ {2}\/\/ @generated begin cookie-flush - /);
  expect(lines.slice(stop + 1, stop + 8)).toEqual([
    '    super.onStop()',
    '    try {',
    '      android.webkit.CookieManager.getInstance().flush()',
    '    } catch (e: RuntimeException) {',
    '      // No WebView, so nothing to write.',
    '    }',
    '  }',
  ]);
});

it('adds itself once, however often prebuild runs', () => {
  expect(flushCookiesOnStop(flushCookiesOnStop(ACTIVITY))).toBe(flushCookiesOnStop(ACTIVITY));
});

it('refuses an activity with no class line to add to, or one in Java', async () => {
  expect(() => flushCookiesOnStop('object MainActivity {\n}\n')).toThrow(/class MainActivity/);
  await expect(
    runMainActivityMod(withCookieFlush, 'public class MainActivity {}', 'java'),
  ).rejects.toThrow(/Kotlin/);
});

// Why it is needed: the library writes cookies when a page finishes and at no other time.
// Should it start doing so when the app leaves the screen, this fails and the hook can go.
it('relies on react-native-webview flushing cookies only when a page finishes', () => {
  const dir = join(
    __dirname,
    '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
  );
  const client = readFileSync(join(dir, 'RNCWebViewClient.java'), 'utf8');
  expect(client.match(/CookieManager\.getInstance\(\)\.flush\(\)/g)).toHaveLength(1);
  const finished = client.slice(client.indexOf('public void onPageFinished('));
  expect(finished.indexOf('CookieManager.getInstance().flush()')).toBeLessThan(
    finished.indexOf('\n    }\n'),
  );
  for (const file of ['RNCWebView.java', 'RNCWebViewManagerImpl.kt', 'RNCWebViewModuleImpl.java']) {
    expect(readFileSync(join(dir, file), 'utf8')).not.toMatch(/\.flush\(\)/);
  }
});
