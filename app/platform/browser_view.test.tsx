/*
 * Renders the browser view around a real controller, calls the handlers the view gives to the web
 * library, and checks what comes out at the other ends. Controller callbacks are logged as strings
 * in one array, while loads, steps back and history clearing show up as calls on the mocked native
 * commands, and links for other apps as calls on the mocked intent launcher. Some tests also run
 * the library's own decision function or Android component, so the wiring between it and the view
 * is exercised too. Those mocks are shared by the tests, so their recorded calls are cleared
 * before each one and again in mid-test where only later calls count.
 */
import { act, render, screen } from '@testing-library/react-native';
import { requireNativeModule } from 'expo';
import { createElement } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';

import { BrowserController } from '../browser_controller';
import { BrowserView, ORIGIN_WHITELIST } from './browser_view';

// For the library's own Android component, rendered in one test below.
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

/**
 * Mounts a visible view on a fresh controller. Every callback writes to the one array, so a test
 * can compare order and count across different kinds of event, not just whether each one happened.
 */
function setup() {
  const controller = new BrowserController();
  const events: string[] = [];
  controller.setNavigationCallbacks({
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    // A resource error may concern just an image, while a failed load means that no page is left.
    // They get separate words, so a test can see that the first does not imply the second.
    onResourceError: () => events.push('error'),
    onLoadFailed: () => events.push('failed'),
    onRenderProcessGone: () => events.push('gone'),
    onDownload: (url) => events.push(`download ${url}`),
  });
  const view = render(<BrowserView controller={controller} hidden={false} />);
  // A function rather than a stored element: it looks the view up again at each call, so the props
  // are those of the latest render, also after a rerender or a remount.
  const webView = () => screen.getByTestId('native-webview');
  return { controller, events, view, webView };
}

// mockClear forgets the recorded calls but keeps what the mocks do. Without it, the counts and
// call lists below would include loads from earlier tests.
beforeEach(() => {
  jest.mocked(Commands.loadUrl).mockClear();
  jest.mocked(Commands.goBack).mockClear();
  jest.mocked(Commands.clearHistory).mockClear();
});

// toMatchObject compares just the props listed here, so a prop the view gains later does not fail
// this check; those that must stay unset are checked one by one further down.
it('configures the web view as the host promises', () => {
  const { webView } = setup();
  expect(webView().props).toMatchObject({
    javaScriptEnabled: true,
    originWhitelist: ['*'],
    domStorageEnabled: true,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    // Only a tap opens a window, and it loads in this view: no second web view is made.
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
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
  // Where the page paints nothing, the page frame shows through.
  expect(StyleSheet.flatten(webView().props.style).backgroundColor).toBe('transparent');
  // No bridge into the app and nothing injected into the page. Without onOpenWindow the
  // library's popup has no client of its own to hand addresses on.
  for (const prop of [
    'onOpenWindow',
    'onMessage',
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'source',
  ]) {
    // An absent prop passes as well as one set to undefined. `source` is among them because
    // addresses reach the engine through the loadUrl command; a source prop would be a second way
    // to start a load.
    expect(webView().props[prop]).toBeUndefined();
  }
});

// Two requests for one address must give two commands: a view that skipped an address equal to the
// last one would turn a retry into nothing. The command's first argument is the native view it
// acts on, so it must exist by the time of the first load.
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

// Five library events go in and five entries come out, but not one for one. The start with loading
// false (`#section`) adds nothing, the failed image adds one 'error', and the failed page adds two
// entries, 'error' and then 'failed'.
it('reports each library event once, and same-document history changes not at all', () => {
  const { controller, events, webView } = setup();
  act(() => controller.loadRequest('https://a.test/'));
  const { onLoadStart, onLoad, onError, onLoadSubResourceError } = webView().props;
  onLoadStart({ nativeEvent: { url: 'https://a.test/', loading: true } });
  onLoadStart({ nativeEvent: { url: 'https://a.test/#section', loading: false } });
  onLoad({ nativeEvent: { url: 'https://a.test/' } });
  onLoadSubResourceError({ nativeEvent: { description: 'img failed' } });
  const preventDefault = jest.fn();
  // WebViewClient.ERROR_HOST_LOOKUP
  onError({ preventDefault, nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
  expect(events).toEqual([
    'started https://a.test/',
    'finished https://a.test/',
    'error',
    'error',
    'failed',
  ]);
  // The page's own screen stands in front; the library's error view is not wanted.
  expect(preventDefault).toHaveBeenCalled();
  // The library calls onLoadEnd after a success and after a failure alike, so handling it too
  // would report a load twice. An HTTP error status still comes with a page to show, so it is not
  // treated as a failed load.
  expect(webView().props.onLoadEnd).toBeUndefined();
  expect(webView().props.onHttpError).toBeUndefined();
});

// Only code -10 leaves the page in place. The other codes count as a lost page, including the
// positive 3 and the unspecific -1, so neither the sign of the code nor a list of known failures
// can decide this.
it.each<[string, number, boolean]>([
  ['a failed lookup', -2, true],
  ['a refused connection', -6, true],
  ['a timeout', -8, true],
  ['a TLS error of the page', 3, true],
  ['an unknown failure', -1, true],
  ['a scheme the engine refused (a link already handed on)', -10, false],
])('%s (code %s) leaves no page: %s', (_, code, failed) => {
  // The page finishes loading first, so there is something to step back to, and canGoBack is true.
  // For -10 that gives one goBack and no 'failed'; for -2 it gives 'failed' and no goBack.
  const { controller, events, webView } = setup();
  act(() => controller.loadRequest('https://a.test/'));
  webView().props.onLoad({ nativeEvent: { url: 'https://a.test/' } });
  // Forgets the first load, so that the last check speaks only of what the error causes: neither
  // outcome may load an address by itself.
  jest.mocked(Commands.loadUrl).mockClear();
  webView().props.onError({
    preventDefault() {},
    nativeEvent: { code, description: 'x', canGoBack: true },
  });
  expect(events.includes('failed')).toBe(failed);
  // Where the page was not lost, the view steps back to it from the engine's error entry.
  expect(Commands.goBack).toHaveBeenCalledTimes(failed ? 0 : 1);
  expect(Commands.loadUrl).not.toHaveBeenCalled();
});

// Compares the native element by identity before, during and after hiding. A remount would give a
// new element, and with it the loss of the page's state, such as scroll position and typed text.
it('hides the same native view while offline instead of unmounting it', () => {
  const { controller, view, webView } = setup();
  const native = screen.getByTestId('rnc-webview');
  view.rerender(<BrowserView controller={controller} hidden />);
  // Queries skip hidden elements by default, so the wrapper has to be asked for explicitly while
  // its display is 'none'.
  const wrapper = screen.getByTestId('browser-view', { includeHiddenElements: true });
  expect(wrapper).toHaveStyle({ display: 'none' });
  expect(wrapper.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(wrapper).toHaveStyle({ pointerEvents: 'none' });
  expect(screen.getByTestId('rnc-webview', { includeHiddenElements: true })).toBe(native);

  // A hidden view stays attached to the controller: the load goes out at once instead of waiting
  // until the view is shown.
  act(() => controller.loadRequest('https://a.test/'));
  expect(Commands.loadUrl).toHaveBeenCalledTimes(1);

  view.rerender(<BrowserView controller={controller} hidden={false} />);
  expect(webView()).toBeTruthy();
  expect(screen.getByTestId('rnc-webview')).toBe(native);
});

describe('links and windows', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // canOpenURL answers no on purpose. Code that asked it before handing a link on would then
    // open nothing, and the tests that expect a hand-off would fail.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // setImmediate fires after the pending promise callbacks have run, so a hand-off or a load that
  // was put off to a microtask has happened by then. An expectation that nothing was opened means
  // little without this wait.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  const loaded = () => jest.mocked(Commands.loadUrl).mock.calls.map(([, u]) => u);
  // This has to be the same mock function the view's code ends up calling, so it is fetched from
  // the native module by name. The address is in `data` of the second argument, which handedOn
  // collects.
  const launcher = jest.mocked(
    requireNativeModule<{
      startActivity: (action: string, p: { data: string }) => Promise<unknown>;
    }>('ExpoIntentLauncher').startActivity,
  );
  const handedOn = () => launcher.mock.calls.map(([, params]) => params.data);

  it('lets a window of the site load in the view, and reports its start like any page', async () => {
    const { controller, events, webView } = setup();
    act(() => controller.loadRequest('https://a.test/'));
    jest.mocked(Commands.loadUrl).mockClear();
    // A tapped target=_blank link, as the engine asks about it with one window.
    const request = { url: 'https://a.test/w', isTopFrame: true, hasGesture: true };
    // True lets the engine go on by itself. A loadUrl from the app on top of that would fetch the
    // page a second time, as a plain GET, hence the empty list below.
    expect(webView().props.onShouldStartLoadWithRequest(request)).toBe(true);
    await flush();
    // The engine loads it itself, as the page asked (a form keeps its POST).
    expect(loaded()).toEqual([]);
    webView().props.onLoadStart({ nativeEvent: { url: 'https://a.test/w', loading: true } });
    expect(events).toEqual(['started https://a.test/w']);
  });

  // The columns are top frame, gesture, redirect and the expected hand-off. The rows agree with
  // mayHandOff: a gesture is enough even in an iframe, and without one it takes a redirect of a
  // top-frame load that the page did not start. The last two rows differ only in the redirect,
  // true against false, and so in the outcome.
  it.each<[string, boolean | undefined, boolean | undefined, boolean | undefined, boolean]>([
    ['an ad frame by script', false, false, undefined, false],
    ['an ad frame on a tap', false, true, undefined, true],
    ['the page by script', true, false, undefined, false],
    ['the page on a tap', true, true, undefined, true],
    ["the server's redirect of the app's own load", true, false, true, true],
    ["the page by script while the app's own load is under way", true, false, false, false],
  ])(
    'a store link from %s is handed on: %s',
    async (_, isTopFrame, hasGesture, isRedirect, handed) => {
      const { controller, webView } = setup();
      act(() => controller.loadRequest('https://a.test/pay'));
      const url = 'market://details?id=com.example.game';
      const request = { url, isTopFrame, hasGesture, isRedirect };
      // The answer is false whether or not the link is handed on, since the engine cannot show a
      // market: address. The page's own load stays the only one, so a refused link does not
      // disturb it.
      expect(webView().props.onShouldStartLoadWithRequest(request)).toBe(false);
      await flush();
      expect(handedOn()).toEqual(handed ? [url] : []);
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(loaded()).toEqual(['https://a.test/pay']);
    },
  );

  it.each(['whatsapp://send?text=halo', 'tel:+6221555'])(
    'hands %s to the system without asking canOpenURL first',
    async (url) => {
      const { webView } = setup();
      const request = { url, isTopFrame: true, hasGesture: true };
      expect(webView().props.onShouldStartLoadWithRequest(request)).toBe(false);
      await flush();
      expect(handedOn()).toEqual([url]);
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  // The launcher rejects once, for this call only. The address is still recorded, because the call
  // is made before its promise fails; after that the chain has to end quietly, with no page loaded
  // in place of the link.
  it('swallows the rejection when no app takes a link', async () => {
    launcher.mockRejectedValueOnce(new Error('android.content.ActivityNotFoundException'));
    const { webView } = setup();
    webView().props.onShouldStartLoadWithRequest({ url: 'gojek://home', hasGesture: true });
    await flush();
    expect(handedOn()).toEqual(['gojek://home']);
    expect(loaded()).toEqual([]);
  });

  // The view relies on the library passing every navigation to our own decision: its own hand-off
  // asks canOpenURL first, which Android 11+ answers "no" for any scheme an app did not declare.
  // It also relies on our patch of the library's Android client, which says which frame asked
  // and whether a tap did.
  it.each([
    'https://app.example.test/next',
    'http://plain.test/',
    'tel:+6221555',
    'whatsapp://send?text=halo',
    'gojek://home',
    'intent://pay#Intent;scheme=gopay;package=com.gojek.app;end',
    'market://details?id=com.example',
    'about:blank',
    'data:text/html,hi',
  ])('asks our decision about %s, and never canOpenURL', async (url) => {
    const loadRequest = jest.fn();
    const decide = jest.fn(() => false);
    // The library consults the view's decision only for addresses that match the whitelist, and
    // deals with the others itself through canOpenURL. So this checks that ORIGIN_WHITELIST
    // matches every scheme listed, and that the decision's false comes back together with the same
    // lock identifier, 1.
    createOnShouldStartLoadWithRequest(
      loadRequest,
      ORIGIN_WHITELIST,
      decide,
    )({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    await flush();
    expect(decide).toHaveBeenCalledTimes(1);
    expect(loadRequest).toHaveBeenCalledWith(false, url, 1);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // The event as the patched client sends it, through the library's JS into the view's decision.
  it.each<[string, string, boolean, boolean, boolean, string[]]>([
    [
      'an ad frame opens the store by script',
      'market://details?id=com.ad',
      false,
      false,
      false,
      [],
    ],
    [
      'an ad frame opens the store on a tap',
      'market://details?id=com.ad',
      false,
      true,
      false,
      ['market://details?id=com.ad'],
    ],
    [
      'a checkout sends the page to its e-wallet by script',
      'gojek://gopay/pay?t=1',
      true,
      false,
      false,
      [],
    ],
    [
      'a tapped button opens the e-wallet',
      'gojek://gopay/pay?t=1',
      true,
      true,
      false,
      ['gojek://gopay/pay?t=1'],
    ],
    ['an iframe loads its own page', 'https://ads.example.test/frame', false, false, true, []],
  ])('%s: loads in place %s', async (_, url, isTopFrame, hasGesture, starts, opened) => {
    // Here the decision is the view's real handler, placed inside the library's wrapper. Comparing
    // the whole call list proves that the engine gets exactly one answer, carrying the identifier
    // 7 it sent: false for both store links, even the tapped one that is handed on, and true for
    // the iframe's web page.
    render(createElement(BrowserView, { controller: new BrowserController(), hidden: false }));
    const decide = screen.getByTestId('native-webview').props.onShouldStartLoadWithRequest;
    const loadRequest = jest.fn();
    createOnShouldStartLoadWithRequest(
      loadRequest,
      ORIGIN_WHITELIST,
      decide,
    )({
      nativeEvent: { url, lockIdentifier: 7, isTopFrame, hasGesture, navigationType: 'other' },
    } as never);
    await flush();
    expect(loadRequest.mock.calls).toEqual([[starts, url, 7]]);
    expect(handedOn()).toEqual(opened);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

// The address to restore has to follow in-page navigation. The start with loading false is not
// reported as a page start, yet its address, /orders/42, replaces the first one as the place to
// return to. With canGoBack false there is no entry to step back to, so the view loads that
// address instead.
it('after a refused scheme puts back the route the page was on, not its first address', () => {
  const { controller, events, webView } = setup();
  act(() => controller.loadRequest('https://a.test/'));
  const { onLoadStart, onLoad, onError } = webView().props;
  onLoadStart({ nativeEvent: { url: 'https://a.test/', loading: true } });
  onLoad({ nativeEvent: { url: 'https://a.test/' } });
  // history.pushState, reported when it enters history with the page already loaded
  onLoadStart({ nativeEvent: { url: 'https://a.test/orders/42', loading: false } });
  jest.mocked(Commands.loadUrl).mockClear();
  // WebViewClient.ERROR_UNSUPPORTED_SCHEME, in place of the only entry (location.replace)
  onError({ preventDefault() {}, nativeEvent: { code: -10, description: 'x', canGoBack: false } });
  expect(jest.mocked(Commands.loadUrl).mock.calls.map(([, u]) => u)).toEqual([
    'https://a.test/orders/42',
  ]);
  expect(events).not.toContain('failed');
  // Once it is shown again, the error entry behind it goes.
  expect(Commands.clearHistory).not.toHaveBeenCalled();
  // The order matters: Android's clearHistory keeps the current entry, and until the restored page
  // starts, that is still the error entry.
  onLoadStart({ nativeEvent: { url: 'https://a.test/orders/42', loading: true } });
  expect(Commands.clearHistory).toHaveBeenCalledTimes(1);
});

// The request made after the crash must not reach the dead view, nor be lost. The new key makes
// React unmount the old view and mount another, and its attaching releases the held address,
// exactly once.
it('on a dead renderer, holds loads until a new view attaches', () => {
  const { controller, view, webView } = setup();
  act(() => webView().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
  act(() => controller.loadRequest('https://a.test/'));
  expect(Commands.loadUrl).not.toHaveBeenCalled();
  view.rerender(<BrowserView key="new" controller={controller} hidden={false} />);
  expect(jest.mocked(Commands.loadUrl).mock.calls.map(([, u]) => u)).toEqual(['https://a.test/']);
});

describe('a download', () => {
  const FILE = 'https://a.test/invoices/42.pdf';

  it("reaches the controller through the library's own component, from its native event", () => {
    const { controller, events, webView } = setup();
    act(() => controller.loadRequest('https://a.test/'));
    // requireActual gets the library's real Android component rather than a mock, so the test
    // shows that the prop name the view uses is one the component passes on to its native view.
    const { default: LibraryWebView } = jest.requireActual(
      'react-native-webview/src/WebView.android',
    );
    // The props are read before this render replaces the tree that `screen` looks at. The separate
    // testID then finds the native element of the library's component.
    render(createElement(LibraryWebView, { ...webView().props, testID: 'library-native' }));
    // topFileDownload, as our patch of the library's download listener sends it.
    act(() =>
      screen
        .getByTestId('library-native')
        .props.onFileDownload({ nativeEvent: { downloadUrl: FILE } }),
    );
    expect(events).toEqual([`download ${FILE}`]);
  });

  // The same event as above but without a loadRequest before it. That alone decides whether the
  // download is reported.
  it("before any load of ours is the view's own, and not passed on", () => {
    const { events, webView } = setup();
    webView().props.onFileDownload({ nativeEvent: { downloadUrl: FILE } });
    expect(events).toEqual([]);
  });
});
