/*
 * Sends links from a page through a real BrowserController to openExternal and checks what reaches
 * the native launcher's mock. Most tests follow one path: page() gives a controller and its list
 * of loads, shouldStartLoad gets the link, and flush lets the launch and any next attempt settle.
 * The outcome is then read in three places: the launches, the surface's loads and Linking.openURL,
 * which must stay unused. The rest call openExternal directly or search source files as text, for
 * rules that a run would not show.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

import { BrowserController } from '../browser_controller';
import { REAL_INTENTS } from '../testing/intent_links';
import { openExternal } from './external_apps';

/**
 * These values are spelled out here and not imported from the module under test, so a changed
 * constant there fails the tests.
 */
const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const NEW_TASK = 0x10000000;

/**
 * jest.mocked only changes the type, so the function must already be a mock when this line runs.
 * openExternal looks the module up again on each call, and both lookups must give the same
 * function or no launch would be seen here.
 */
const startActivity = jest.mocked(
  requireNativeModule<{
    startActivity: (action: string, params: { data: string }) => Promise<unknown>;
  }>('ExpoIntentLauncher').startActivity,
);
/**
 * Read afresh on each use, because clearing a mock gives it a new list of calls.
 */
const launched = () => startActivity.mock.calls;
/**
 * setImmediate runs after the pending promise reactions, so one flush covers a refused launch,
 * openExternal's catch and the next attempt the controller makes.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The tests compare the whole list of launches, so calls left from an earlier test would fail
// them.
beforeEach(() => {
  jest.clearAllMocks();
  // The spy succeeds quietly, so a hand-off that went through Linking would show up as a recorded
  // call and not as an error.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives a controller that already has a page, so that the links under test come from somewhere,
 * and the list of addresses its surface is asked to load.
 */
function page() {
  const controller = new BrowserController();
  const loads: string[] = [];
  controller.attachSurface({ loadUrl: (url) => loads.push(url) });
  controller.loadRequest('https://app.example.test/');
  // Emptied in place, since the surface's callback holds this same array. Without it the opening
  // page would count as a load caused by the link.
  loads.length = 0;
  return { controller, loads };
}

/**
 * The part each launch has in common. A row adds packageName, type or typedExtras only where its
 * link gives them.
 */
const VIEW_AS_BROWSER = { category: BROWSABLE, flags: NEW_TASK };

// What a page of a shop hands on, and exactly what Android is asked to start for it: a view of
// the address, open to the web, in a task of its own; the package, type and extras only where
// the link gave them. Web addresses stay in the view.
it.each<[string, string, [string, Record<string, unknown>][]]>([
  [
    'a payment app link, by script',
    'gojek://gopay/pay?t=1',
    [[VIEW, { data: 'gojek://gopay/pay?t=1', ...VIEW_AS_BROWSER }]],
  ],
  [
    'a payment intent',
    'intent://pay?bizNo=2026122010#Intent;scheme=dana;package=id.dana;end',
    [[VIEW, { data: 'dana://pay?bizNo=2026122010', packageName: 'id.dana', ...VIEW_AS_BROWSER }]],
  ],
  [
    'a payment intent with a token and an amount in its extras',
    'intent://pay#Intent;scheme=gopay;package=com.gojek.app;S.token=eyJhbGciOi%3D%3D;l.amount=9007199254740993;B.sandbox=false;c.tier=A;end',
    [
      [
        VIEW,
        {
          data: 'gopay://pay',
          packageName: 'com.gojek.app',
          ...VIEW_AS_BROWSER,
          // Past 2^53: as text, or a double would make it ...992.
          typedExtras: {
            'S.token': 'eyJhbGciOi==',
            'l.amount': '9007199254740993',
            'B.sandbox': 'false',
            'c.tier': 'A',
          },
        },
      ],
    ],
  ],
  [
    'a chat link',
    'whatsapp://send?phone=6281234567890&text=Halo',
    [[VIEW, { data: 'whatsapp://send?phone=6281234567890&text=Halo', ...VIEW_AS_BROWSER }]],
  ],
  [
    'a chat intent with its own VIEW action',
    'intent://msg/text/Halo#Intent;scheme=line;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;package=jp.naver.line.android;end',
    [
      [
        VIEW,
        { data: 'line://msg/text/Halo', packageName: 'jp.naver.line.android', ...VIEW_AS_BROWSER },
      ],
    ],
  ],
  ['a chat on the web, which stays in the view', 'https://wa.me/6281234567890', []],
  [
    'a place on the map',
    'geo:-6.1754,106.8272?q=Monas',
    [[VIEW, { data: 'geo:-6.1754,106.8272?q=Monas', ...VIEW_AS_BROWSER }]],
  ],
  [
    'directions, as an intent for the maps app',
    'intent://maps.google.com/maps?daddr=-6.1754,106.8272#Intent;scheme=https;package=com.google.android.apps.maps;end',
    [
      [
        VIEW,
        {
          data: 'https://maps.google.com/maps?daddr=-6.1754,106.8272',
          packageName: 'com.google.android.apps.maps',
          ...VIEW_AS_BROWSER,
        },
      ],
    ],
  ],
  [
    'the store',
    'market://details?id=com.gojek.app',
    [[VIEW, { data: 'market://details?id=com.gojek.app', ...VIEW_AS_BROWSER }]],
  ],
  ['a phone number', 'tel:+6221555', [[VIEW, { data: 'tel:+6221555', ...VIEW_AS_BROWSER }]]],
  [
    'an e-mail',
    'mailto:cs@toko.example?subject=Pesanan%2042',
    [[VIEW, { data: 'mailto:cs@toko.example?subject=Pesanan%2042', ...VIEW_AS_BROWSER }]],
  ],
  [
    'an intent that names no app, with a type',
    'intent://scan/#Intent;scheme=zxing;type=text%2Fplain;S.SCAN_MODE=QR_CODE_MODE;end',
    [
      [
        VIEW,
        {
          data: 'zxing://scan/',
          type: 'text/plain',
          ...VIEW_AS_BROWSER,
          typedExtras: { 'S.SCAN_MODE': 'QR_CODE_MODE' },
        },
      ],
    ],
  ],
  [
    "a plain-http page, for the phone's browser",
    'http://plain.example.test/',
    [[VIEW, { data: 'http://plain.example.test/', ...VIEW_AS_BROWSER }]],
  ],
  // A page may not choose what another app does: a call, a share, with no way back to a view.
  [
    'an intent to call a number',
    'intent:+6221555#Intent;scheme=tel;action=android.intent.action.CALL;end',
    [],
  ],
  [
    'an intent to share, naming a component and a selector',
    'intent://send#Intent;scheme=content;action=android.intent.action.SEND;component=com.whatsapp/.ContactPicker;SEL;action=android.intent.action.VIEW;end',
    [],
  ],
])('%s: the launcher is given exactly this', async (_, url, calls) => {
  const { controller, loads } = page();
  controller.shouldStartLoad(url, { isTopFrame: true, hasGesture: true });
  await flush();
  // The whole list is compared, so a second launch fails as well, and a row with an empty list
  // proves that nothing was started.
  expect(launched()).toEqual(calls);
  // A className would name one activity outright. The loop does nothing for rows without a launch.
  for (const [, params] of launched()) {
    expect(params).not.toHaveProperty('className');
  }
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(loads).toEqual([]);
});

// The rows must name a package and carry no type and no extras for the app, because the expected
// launch has exactly four fields.
it.each(REAL_INTENTS)(
  '%s: a tapped link starts the app it names, only where the web may go',
  async (_, url, address, pkg) => {
    const { controller, loads } = page();
    // The answer comes at once, before the launch has settled: false keeps the link out of the
    // view whatever the launcher says later.
    expect(controller.shouldStartLoad(url, { isTopFrame: true, hasGesture: true })).toBe(false);
    await flush();
    expect(launched()).toEqual([
      [VIEW, { data: address, packageName: pkg, category: BROWSABLE, flags: NEW_TASK }],
    ]);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(loads).toEqual([]);
  },
);

it.each<[string, string, string[], string[]]>([
  [
    'its web fallback',
    'intent://pay?x=1#Intent;scheme=gopay;package=com.gojek.app;S.browser_fallback_url=https%3A%2F%2Fpay.example.test%2Fweb;end',
    ['gopay://pay?x=1'],
    ['https://pay.example.test/web'],
  ],
  [
    'the store page of the app it names',
    'intent://pay?x=1#Intent;scheme=gopay;package=com.gojek.app;end',
    ['gopay://pay?x=1', 'market://details?id=com.gojek.app'],
    [],
  ],
])('when the app is missing, an intent goes to %s', async (_, url, opened, loaded) => {
  // What startActivity rejects with when no activity of the package takes the intent.
  startActivity.mockRejectedValueOnce(new Error('android.content.ActivityNotFoundException'));
  // Only the first launch is refused. The store launch of the second row gets the mock's usual
  // result, so the chain ends there.
  const { controller, loads } = page();
  controller.shouldStartLoad(url, { isTopFrame: true, hasGesture: true });
  await flush();
  expect(launched().map(([, params]) => params.data)).toEqual(opened);
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(loads).toEqual(loaded);
});

// React Native's Linking.openURL starts a view with no category: any exported activity of an
// app for a scheme, also one its app never opened to the web. No code of the app may use it.
it('no module of the app opens an address through Linking', () => {
  const appDir = join(__dirname, '..');
  // Paths come back relative to the app folder. Web variants are left out because there Linking is
  // the way to open an address.
  const sources = readdirSync(appDir, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.(test|web)\.tsx?$/.test(file),
  );
  // Guards against an empty pass: if the folder or the filter went wrong, no file would be
  // searched and no offender found.
  expect(sources).toContain(join('platform', 'external_apps.ts'));
  // Both words count anywhere in a file, comments included, so a comment that mentions the two
  // together fails this test too.
  const offenders = sources.filter((file) => {
    const text = readFileSync(join(appDir, file), 'utf8');
    return /\bLinking\b/.test(text) && /\bopenURL\b/.test(text);
  });
  expect(offenders).toEqual([]);
});

it('rejects when the launch is refused, so the next way is tried', async () => {
  // This error has no code, so openExternal matches neither of its special cases and throws it on.
  startActivity.mockRejectedValueOnce(new Error('no activity'));
  await expect(openExternal({ open: 'ovo://payment', package: 'ovo.id' })).rejects.toThrow(
    'no activity',
  );
});

// The launcher parses each extra as Android does and refuses the link when one does not parse
// (its table runs on the JVM, scripts/native/typed_extras.native.test.js); so does a browser,
// fallback and store included.
it.each<[string, Record<string, string>]>([
  ['an int past its range', { 'i.amount': '2147483648' }],
  ['a decimal with a comma', { 'd.amount': '1,5' }],
  ['an empty char', { 'c.tier': '' }],
])('a payment intent with %s is refused whole: no fallback, no store', async (_, extras) => {
  // openExternal looks at the code alone, not the message, and turns this one into a resolved
  // false. That is how the controller can tell a refused link from a missing app.
  const refused = Object.assign(new Error('Extra does not parse as its type'), {
    code: 'ERR_INVALID_EXTRA',
  });
  startActivity.mockRejectedValueOnce(refused);
  // Builds the fields as a link carries them: 1,5 becomes d.amount=1%2C5; and the empty char
  // becomes c.tier=; with nothing after the equals sign. The first row's 2147483648 is one more
  // than an int can hold.
  const fields = Object.entries(extras)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)};`)
    .join('');
  const { controller, loads } = page();
  controller.shouldStartLoad(
    `intent://pay#Intent;scheme=gopay;package=com.gojek.app;${fields}S.browser_fallback_url=https%3A%2F%2Fpay.example.test%2Fweb;end`,
    { isTopFrame: true, hasGesture: true },
  );
  await flush();
  // The values arrive decoded and otherwise untouched, even those that do not parse, since the
  // check is the launcher's. The fallback address is not among the extras.
  expect(launched()).toEqual([
    [
      VIEW,
      {
        data: 'gopay://pay',
        packageName: 'com.gojek.app',
        ...VIEW_AS_BROWSER,
        typedExtras: extras,
      },
    ],
  ]);
  expect(loads).toEqual([]);
  expect(Linking.openURL).not.toHaveBeenCalled();
});

// openExternal resolves on this code instead of rejecting. The link has a web fallback, so an
// error mistaken for a missing app would show up in loads.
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
  // The library's source is searched for the exact text, so a change of quotes or argument names
  // fails here even if the behaviour is the same.
  const source = readFileSync(
    join(__dirname, '../../node_modules/expo-intent-launcher', file),
    'utf8',
  );
  expect(source).toContain(text);
});
