const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { runMainActivityMod } = require('./run_main_activity_mod');
const withLatestIntent = require('./with_latest_intent');
const { keepLatestIntent } = withLatestIntent;

const ACTIVITY = `package com.example.webshell

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

const prebuildMod = (contents, language) =>
  runMainActivityMod(withLatestIntent, contents, language);

it('stores each new intent before React Native hands its link to the JavaScript', async () => {
  const lines = (await prebuildMod(ACTIVITY)).split('\n');
  const override = lines.indexOf('  override fun onNewIntent(intent: android.content.Intent) {');
  expect(lines[override - 1]).toMatch(/^ {2}\/\/ @generated begin latest-intent - /);
  expect(lines.slice(override + 1, override + 4)).toEqual([
    '    setIntent(intent)',
    '    super.onNewIntent(intent)',
    '  }',
  ]);
});

it('drops the link of an intent replayed from Recents before anything reads it', async () => {
  const lines = (await prebuildMod(ACTIVITY)).split('\n');
  const create = lines.indexOf('    super.onCreate(null)');
  // The state the system passes in, not what the template hands on to React Native (null).
  const guard = lines.indexOf(
    '    if (isReplayedLaunch(intent.flags, savedInstanceState != null)) {',
  );
  expect(guard).toBeGreaterThan(
    lines.indexOf('  override fun onCreate(savedInstanceState: Bundle?) {'),
  );
  expect(guard).toBeLessThan(create);
  expect(lines[guard + 1]).toBe('      intent.setData(null)');
});

// Which launches replay an old link runs on the JVM (scripts/native); a fresh one that comes
// while the task lives goes through onNewIntent, which keeps every link it is given.
it('keeps the link of every new intent', async () => {
  const out = await prebuildMod(ACTIVITY);
  const body = out.slice(out.indexOf('override fun onNewIntent'));
  expect(body.slice(0, body.indexOf('\n  }\n'))).not.toMatch(/setData|isReplayedLaunch/);
});

it('adds itself once, however often prebuild runs', () => {
  expect(keepLatestIntent(keepLatestIntent(ACTIVITY))).toBe(keepLatestIntent(ACTIVITY));
});

it('refuses an activity it cannot find its anchors in, or one in Java', async () => {
  expect(() => keepLatestIntent('object MainActivity {\n  super.onCreate(null)\n}\n')).toThrow(
    /class MainActivity/,
  );
  expect(() => keepLatestIntent(ACTIVITY.replace('super.onCreate(null)', ''))).toThrow(
    /super\.onCreate/,
  );
  await expect(prebuildMod('public class MainActivity {}', 'java')).rejects.toThrow(/Kotlin/);
});

// Why it is needed: React Native's activity passes a new intent on without storing it, and
// Linking's initial URL is read from the stored one. Should either change, this fails.
it.each([
  [
    'react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java',
    /public void onNewIntent\(Intent intent\) \{\s*if \(!mDelegate\.onNewIntent\(intent\)\) \{\s*super\.onNewIntent\(intent\);\s*\}\s*\}/,
  ],
  [
    'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt',
    /override fun getInitialURL[\s\S]*?val intent = currentActivity\.intent/,
  ],
])('relies on %s as it stands', (file, pattern) => {
  expect(readFileSync(join(__dirname, '../node_modules', file), 'utf8')).toMatch(pattern);
});
