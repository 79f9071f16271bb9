import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The splash adapter on expo-splash-screen's native module, which is stood in for, installed
// before the adapter looks it up, as the host object would be.
interface SplashNative {
  hide: jest.Mock;
  preventAutoHideAsync: jest.Mock;
}
const installed = () =>
  (globalThis as unknown as { expo: { modules: { ExpoSplashScreen: SplashNative } } }).expo.modules
    .ExpoSplashScreen;

/** A fresh copy of the adapter, as a new process starts it, and the native module it reaches. */
function freshSplash(): { splash: typeof import('./splash'); native: SplashNative } {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  modules.ExpoSplashScreen = { hide: jest.fn(), preventAutoHideAsync: jest.fn(async () => true) };
  let splash: typeof import('./splash') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    splash = require('./splash');
  });
  return { splash: splash!, native: installed() };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

it('holds the splash past the first frame, and hides it only when released', () => {
  const { splash, native } = freshSplash();
  splash.holdSplash();
  expect(native.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(native.hide).not.toHaveBeenCalled();
  splash.releaseSplash();
  expect(native.hide).toHaveBeenCalledTimes(1);
});

it('hides it once however often it is released', () => {
  const { splash, native } = freshSplash();
  splash.releaseSplash();
  splash.releaseSplash();
  splash.releaseSplash();
  expect(native.hide).toHaveBeenCalledTimes(1);
});

it('swallows the native side refusing either call, so the launch goes on', async () => {
  const { splash, native } = freshSplash();
  native.preventAutoHideAsync.mockRejectedValue(new Error('no native splash screen'));
  native.hide.mockImplementation(() => {
    throw new Error('no native splash screen');
  });
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => splash.holdSplash()).not.toThrow();
    expect(() => splash.releaseSplash()).not.toThrow();
    await settle();
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', unhandled);
  }
  expect(unhandled).not.toHaveBeenCalled();
  expect(native.hide).toHaveBeenCalledTimes(1);
});

// The module and calls that expo-splash-screen's own preventAutoHideAsync and hideAsync make;
// should either change, the adapter would hold or hide nothing.
it.each([
  "requireOptionalNativeModule('ExpoSplashScreen')",
  'return SplashModule.preventAutoHideAsync();',
  'SplashModule.hide();',
])('relies on expo-splash-screen calling %s', (text) => {
  const source = readFileSync(
    join(__dirname, '../../node_modules/expo-splash-screen/build/SplashScreen.native.js'),
    'utf8',
  );
  expect(source).toContain(text);
});
