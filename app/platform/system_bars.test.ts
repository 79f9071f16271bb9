/*
 * Checks that requestImmersiveSticky asks for both bars to be hidden, in order, and that neither
 * one's failure reaches the caller or stops the other. The status bar and the native module lookup
 * are mocks; the last table reads the library's own sources, because those mocks would go on
 * passing after a rename there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { requireNativeModule } from 'expo';
import { StatusBar } from 'expo-status-bar';

import { requestImmersiveSticky } from './system_bars';

/**
 * Handed out by the lookup in beforeEach, not by the mock factory: Jest hoists jest.mock above
 * this constant.
 */
const navigationBar = { setHidden: jest.fn(async (_hidden: boolean) => {}) };
jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));
jest.mock('expo-status-bar', () => ({ StatusBar: { setHidden: jest.fn() } }));

beforeEach(() => {
  // Forgets the calls but keeps implementations, so one set in a test lasts until it is replaced.
  // The lookup is therefore set anew below, as a test here makes it throw.
  jest.clearAllMocks();
  jest.mocked(requireNativeModule).mockImplementation((name: string) => {
    // The adapter swallows this error, so a wrong name shows up as navigationBar.setHidden not
    // being called.
    if (name !== 'ExpoNavigationBar') throw new Error(`no native module ${name}`);
    return navigationBar as never;
  });
});

it('hides the status bar and then the navigation bar', () => {
  const order: string[] = [];
  jest.mocked(StatusBar.setHidden).mockImplementation(() => void order.push('status'));
  navigationBar.setHidden.mockImplementation(async () => void order.push('navigation'));
  requestImmersiveSticky();
  expect(StatusBar.setHidden).toHaveBeenCalledWith(true, 'none');
  expect(navigationBar.setHidden).toHaveBeenCalledWith(true);
  expect(order).toEqual(['status', 'navigation']);
});

it.each([
  ['the status bar', () => jest.mocked(StatusBar.setHidden), () => navigationBar.setHidden],
  ['the navigation bar', () => navigationBar.setHidden, () => StatusBar.setHidden],
])('runs on when %s cannot be hidden, and still hides the other', (_, failing, other) => {
  failing().mockImplementation(() => {
    throw new Error('no activity');
  });
  expect(() => requestImmersiveSticky()).not.toThrow();
  expect(other()).toHaveBeenCalledTimes(1);
});

it('swallows a rejected request, and a missing module', async () => {
  navigationBar.setHidden.mockRejectedValue(new Error('no activity'));
  requestImmersiveSticky();
  // One turn of the event loop, enough for the rejection to pass through the adapter's catch.
  await new Promise((resolve) => setImmediate(resolve));
  jest.mocked(requireNativeModule).mockImplementation(() => {
    throw new Error('missing');
  });
  expect(() => requestImmersiveSticky()).not.toThrow();
  // Once for each request: the missing module does not keep the status bar from being asked.
  expect(StatusBar.setHidden).toHaveBeenCalledTimes(2);
});

// The module and its call are the library's; a rename in an update must fail here.
it.each([
  [
    'expo-navigation-bar/src/ExpoNavigationBar.android.ts',
    /requireNativeModule\('ExpoNavigationBar'\)/,
  ],
  [
    'expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt',
    /Name\("ExpoNavigationBar"\)[\s\S]*AsyncFunction\("setHidden"\) \{ hidden: Boolean ->/,
  ],
  [
    'expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt',
    /BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE/,
  ],
])('relies on %s as it stands', (file, declaration) => {
  expect(readFileSync(join(__dirname, '../../node_modules', file), 'utf8')).toMatch(declaration);
});
