import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

import { BrowserController } from '../browser_controller';
import { REAL_INTENTS } from '../testing/intent_links';
import { openExternal } from './external_apps';

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const NEW_TASK = 0x10000000;

const startActivity = jest.mocked(
  requireNativeModule<{
    startActivity: (action: string, params: { data: string }) => Promise<unknown>;
  }>('ExpoIntentLauncher').startActivity,
);
const launched = () => startActivity.mock.calls;
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

function page() {
  const controller = new BrowserController();
  const loads: string[] = [];
  controller.attachSurface({ loadUrl: (url) => loads.push(url) });
  controller.loadRequest('https://app.example.test/');
  loads.length = 0;
  return { controller, loads };
}

it.each(REAL_INTENTS)(
  '%s: a tapped link starts the app it names, only where the web may go',
  async (_, url, address, pkg) => {
    const { controller, loads } = page();
    expect(controller.shouldStartLoad(url, { isTopFrame: true, hasGesture: true })).toBe(false);
    await flush();
    expect(launched()).toEqual([
      [VIEW, { data: address, packageName: pkg, category: BROWSABLE, flags: NEW_TASK }],
    ]);
    // Never an explicit component: Android picks among that app's BROWSABLE activities.
    expect(launched()[0]![1]).not.toHaveProperty('className');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(loads).toEqual([]);
  },
);

it.each<[string, string, string[], string[]]>([
  [
    'its web fallback',
    'intent://pay?x=1#Intent;scheme=gopay;package=com.gojek.app;S.browser_fallback_url=https%3A%2F%2Fpay.example.test%2Fweb;end',
    [],
    ['https://pay.example.test/web'],
  ],
  [
    'the store page of the app it names',
    'intent://pay?x=1#Intent;scheme=gopay;package=com.gojek.app;end',
    ['market://details?id=com.gojek.app'],
    [],
  ],
])('when the app is missing, an intent goes to %s', async (_, url, opened, loaded) => {
  // What startActivity rejects with when no activity of the package takes the intent.
  startActivity.mockRejectedValueOnce(new Error('android.content.ActivityNotFoundException'));
  const { controller, loads } = page();
  controller.shouldStartLoad(url);
  await flush();
  expect(launched().map(([, params]) => params.data)).toEqual(['gopay://pay?x=1']);
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opened.map((u) => [u]));
  expect(loads).toEqual(loaded);
});

it.each([
  ['an intent that names no app', 'intent://scan/#Intent;scheme=zxing;end', 'zxing://scan/'],
  ['an app link', 'whatsapp://send?text=halo', 'whatsapp://send?text=halo'],
])('%s is a plain view of its address, for any app that takes it', async (_, url, address) => {
  const { controller } = page();
  controller.shouldStartLoad(url);
  await flush();
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[address]]);
  expect(startActivity).not.toHaveBeenCalled();
});

it('rejects when the launch is refused, so the next way is tried', async () => {
  startActivity.mockRejectedValueOnce(new Error('no activity'));
  await expect(openExternal('ovo://payment', 'ovo.id')).rejects.toThrow('no activity');
});

it('takes a second tap while the first launch is under way for a launch, not a missing app', async () => {
  const busy = Object.assign(new Error('IntentLauncher activity is already started.'), {
    code: 'E_ACTIVITY_ALREADY_STARTED',
  });
  startActivity.mockRejectedValueOnce(busy);
  const { controller, loads } = page();
  controller.shouldStartLoad(
    'intent://pay?x=1#Intent;scheme=gopay;package=com.gojek.app;S.browser_fallback_url=https%3A%2F%2Fpay.example.test%2Fweb;end',
    { isTopFrame: true, hasGesture: true },
  );
  await flush();
  expect(launched()).toHaveLength(1);
  expect(loads).toEqual([]);
  expect(Linking.openURL).not.toHaveBeenCalled();
});

// The module and call that the library's own startActivityAsync uses; should either change, the
// launch above would find nothing.
it.each([
  ['src/ExpoIntentLauncher.android.ts', "requireNativeModule('ExpoIntentLauncher')"],
  ['src/IntentLauncher.ts', 'ExpoIntentLauncher.startActivity(activityAction, params)'],
])('relies on expo-intent-launcher/%s as it stands', (file, text) => {
  const source = readFileSync(
    join(__dirname, '../../node_modules/expo-intent-launcher', file),
    'utf8',
  );
  expect(source).toContain(text);
});
