// The page as the app starts it, on its real ports. Only the native side is stood in for: the
// app config Android embeds (as JSON, the way expo-constants receives it), the splash module,
// and what jest.setup.js mocks (netinfo, the web view's native component).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { WebViewPage } from './webview_page';

type NativeModules = { ExponentConstants: object; ExpoSplashScreen: { hide: jest.Mock } };
const nativeModules = () =>
  (globalThis as unknown as { expo: { modules: NativeModules } }).expo.modules;

// Each native module is installed before its library first looks it up, as the host object is.
// The factories run before this file's own constants exist, so they build what they install.
jest.mock('expo-constants', () => {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  modules.ExponentConstants = {
    manifest: JSON.stringify({
      name: 'Toko Contoh',
      slug: 'webshell',
      extra: { startUrl: 'https://shop.example.test/' },
    }),
  };
  return jest.requireActual('expo-constants');
});
// The splash adapter looks its module up at each call.
nativeModules().ExpoSplashScreen = {
  hide: jest.fn(),
  preventAutoHideAsync: jest.fn(async () => true),
} as NativeModules['ExpoSplashScreen'];

const splashHide = () => nativeModules().ExpoSplashScreen.hide;
// The native command every load ends in, as jest.setup.js stands it in.
const { Commands } = jest.requireMock<{ Commands: { loadUrl: jest.Mock } }>(
  'react-native-webview/src/RNCWebViewNativeComponent',
);
const loads = () => Commands.loadUrl.mock.calls.map(([, url]) => url as string);
const webView = () => screen.getByTestId('native-webview').props;
const overlayShown = () => screen.queryByTestId('brand-loading-screen') !== null;

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  Commands.loadUrl.mockClear();
});
afterEach(() => jest.useRealTimers());

it('loads the built start address under the overlay, lifts the splash on the logo, and shows the page', async () => {
  render(<WebViewPage />);
  expect(overlayShown()).toBe(true);
  await settle();
  expect(loads()).toEqual(['https://shop.example.test/']);

  // The native splash stays until the overlay has drawn its logo, then goes once.
  expect(splashHide()).not.toHaveBeenCalled();
  const logo = screen.UNSAFE_getByType(Image);
  // The overlay's copy of the logo, sized for what it draws, at its width.
  expect(logo.props.source).toEqual({
    testUri: expect.stringMatching(/(^|\/)assets\/overlay-logo\.png$/),
  });
  expect(logo.props.style).toMatchObject({ width: 80, height: 80 });
  fireEvent(logo, 'load');
  expect(splashHide()).toHaveBeenCalledTimes(1);

  act(() => webView().onLoadStart({ nativeEvent: { url: 'https://shop.example.test/' } }));
  act(() => webView().onLoad({ nativeEvent: { url: 'https://shop.example.test/' } }));
  expect(overlayShown()).toBe(false);
  expect(screen.queryByTestId('load-failed-screen')).toBeNull();
  expect(splashHide()).toHaveBeenCalledTimes(1);
});

it('ends a load that never answers on the failed-load screen after 12 s', async () => {
  render(<WebViewPage />);
  await settle();
  expect(loads()).toEqual(['https://shop.example.test/']);
  act(() => jest.advanceTimersByTime(11_999));
  expect(overlayShown()).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(overlayShown()).toBe(false);
  expect(screen.getByText('Halaman Tidak Dapat Dimuat')).toBeTruthy();
});

it('recovers from renderer deaths a minute apart, however many, on the real clock', async () => {
  render(<WebViewPage />);
  await settle();
  const url = 'https://shop.example.test/';
  act(() => webView().onLoadStart({ nativeEvent: { url } }));
  act(() => webView().onLoad({ nativeEvent: { url } }));
  for (let death = 1; death <= 4; death++) {
    act(() => jest.advanceTimersByTime(61_000));
    act(() => webView().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(screen.queryByTestId('load-failed-screen')).toBeNull();
    act(() => webView().onLoadStart({ nativeEvent: { url } }));
    act(() => webView().onLoad({ nativeEvent: { url } }));
  }
  expect(loads()).toEqual(Array(5).fill(url));
});
