import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { BrowserController } from './browser_controller';
import { BrowserView } from './browser_view';

function setup() {
  const controller = new BrowserController();
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor(0x00000000);
  const events: string[] = [];
  controller.setNavigationCallbacks({
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onResourceError: () => events.push('error'),
  });
  const view = render(<BrowserView controller={controller} hidden={false} />);
  const webView = () => screen.getByTestId('native-webview');
  return { controller, events, view, webView };
}

beforeEach(() => jest.mocked(Commands.loadUrl).mockClear());

it('configures the web view as the host promises', () => {
  const { webView } = setup();
  expect(webView().props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    allowsFullscreenVideo: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    geolocationEnabled: false,
    thirdPartyCookiesEnabled: false,
    downloadingMessage: 'Mengunduh…',
    lackPermissionToDownloadMessage: 'Tidak dapat mengunduh: izin penyimpanan ditolak.',
  });
  // No bridge into the app and nothing injected into the page.
  for (const prop of [
    'onMessage',
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'source',
  ]) {
    expect(webView().props[prop]).toBeUndefined();
  }
});

it('loads through the native command, also when the address is already showing', () => {
  const { controller } = setup();
  act(() => {
    controller.loadRequest('https://a.test/');
    controller.loadRequest('https://a.test/');
  });
  const calls = jest.mocked(Commands.loadUrl).mock.calls;
  expect(calls.map(([, url]) => url)).toEqual(['https://a.test/', 'https://a.test/']);
  expect(calls[0]![0]).toBeTruthy();
});

it('reports each library event once, and same-document history changes not at all', () => {
  const { controller, events, webView } = setup();
  act(() => controller.loadRequest('https://a.test/'));
  const { onLoadStart, onLoad, onError, onLoadSubResourceError } = webView().props;
  onLoadStart({ nativeEvent: { url: 'https://a.test/', loading: true } });
  onLoadStart({ nativeEvent: { url: 'https://a.test/#section', loading: false } });
  onLoad({ nativeEvent: { url: 'https://a.test/' } });
  onLoadSubResourceError({ nativeEvent: { description: 'img failed' } });
  const preventDefault = jest.fn();
  onError({ preventDefault, nativeEvent: { description: 'net::ERR_FAILED' } });
  expect(events).toEqual(['started https://a.test/', 'finished https://a.test/', 'error', 'error']);
  // The engine's own error page stays instead of the library's error view.
  expect(preventDefault).toHaveBeenCalled();
  expect(webView().props.onLoadEnd).toBeUndefined();
});

it('hides the same native view while offline instead of unmounting it', () => {
  const { controller, view, webView } = setup();
  const native = screen.getByTestId('rnc-webview');
  view.rerender(<BrowserView controller={controller} hidden />);
  const wrapper = screen.getByTestId('browser-view', { includeHiddenElements: true });
  expect(wrapper).toHaveStyle({ display: 'none' });
  expect(wrapper.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(wrapper).toHaveStyle({ pointerEvents: 'none' });
  expect(screen.getByTestId('rnc-webview', { includeHiddenElements: true })).toBe(native);

  act(() => controller.loadRequest('https://a.test/'));
  expect(Commands.loadUrl).toHaveBeenCalledTimes(1);

  view.rerender(<BrowserView controller={controller} hidden={false} />);
  expect(webView()).toBeTruthy();
  expect(screen.getByTestId('rnc-webview')).toBe(native);
});

describe('new windows', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it.each<[string, string | null, boolean]>([
    ['https://app.example.test/other', 'https://app.example.test/other', false],
    ['http://plain.example.test/', 'http://plain.example.test/', false],
    [
      'intent://x#Intent;package=p;S.browser_fallback_url=https%3A%2F%2Fa.test%2F;end',
      'https://a.test/',
      false,
    ],
    ['intent://x#Intent;package=p;end', null, false],
    ['tel:+6221555', null, true],
    ['market://details?id=com.example', null, true],
    ['about:blank', null, false],
  ])('a window for %s', async (url, loaded, toSystem) => {
    const { events, webView } = setup();
    act(() => webView().props.onOpenWindow({ nativeEvent: { targetUrl: url } }));
    await flush();
    const calls = jest.mocked(Commands.loadUrl).mock.calls.map(([, u]) => u);
    expect(calls).toEqual(loaded ? [loaded] : []);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(toSystem ? [[url]] : []);
    // A load in the view reports its page start like any other.
    if (loaded) {
      webView().props.onLoadStart({ nativeEvent: { url: loaded, loading: true } });
      expect(events).toEqual([`started ${loaded}`]);
    }
  });
});

describe('links', () => {
  it.each<[string, boolean, string | null]>([
    ['https://app.example.test/next', true, null],
    [
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fa.test%2Fapp;end',
      false,
      'https://a.test/app',
    ],
    ['intent://scan/#Intent;scheme=zxing;end', false, null],
  ])('%s may start: %s, and loads %s instead', async (url, allowed, loaded) => {
    const { webView } = setup();
    expect(webView().props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
    await act(async () => {});
    const calls = jest.mocked(Commands.loadUrl).mock.calls.map(([, u]) => u);
    expect(calls).toEqual(loaded ? [loaded] : []);
  });
});

it('on a dead renderer, holds loads until a new view attaches', () => {
  const { controller, view, webView } = setup();
  act(() => webView().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
  act(() => controller.loadRequest('https://a.test/'));
  expect(Commands.loadUrl).not.toHaveBeenCalled();
  view.rerender(<BrowserView key="new" controller={controller} hidden={false} />);
  expect(jest.mocked(Commands.loadUrl).mock.calls.map(([, u]) => u)).toEqual(['https://a.test/']);
});
