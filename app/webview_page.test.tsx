/*
 * Drives the whole page through its visible states and checks which layers show, which addresses
 * are loaded and what is kept or replaced. A test renders the page on fake ports, then plays
 * connectivity answers, links and web view events one at a time, letting the page settle after
 * each. Connectivity and links come in through the fakes, while load events and renderer deaths go
 * through the props of the web view on screen. The load requests are recorded on the controller's
 * prototype, a record shared by the tests and emptied before each. The later tests replace the
 * keyboard events and the safe area insets and read the padding of the page's frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Keyboard, Platform, StyleSheet } from 'react-native';

import { _BrandLoadingScreenState, BrandLoadingScreen } from './brand_loading_screen';
import { BrowserController } from './browser_controller';
import { useSafeAreaInsets } from './platform/safe_area';
import { startUrl, makeFakes, settle, type Fakes } from './testing/fake_ports';
import { WebViewPage } from './webview_page';

// The expected loads use the `startUrl` imported from the fake ports, so a page that took its
// address from here instead of from its ports would not match them.
jest.mock('./platform/build_settings', () => ({ startUrl: () => 'https://unused.test/' }));
// Only the hook is replaced, by a mock whose insets a test can change; the rest of the module
// stays real. All four sides start at 0.
jest.mock('./platform/safe_area', () => ({
  ...jest.requireActual('./platform/safe_area'),
  useSafeAreaInsets: jest.fn(() => ({ top: 0, right: 0, bottom: 0, left: 0 })),
}));

/**
 * For queries that must also find what is hidden from accessibility: the browser view stays
 * mounted under the offline and failed-load screens.
 */
const hidden = { includeHiddenElements: true };

/**
 * The browser counts as shown only while it is mounted and takes touches, since behind a status
 * screen it stays mounted with `pointerEvents` 'none'. The overlay lies over a browser that still
 * counts as shown, so `browser` and `overlay` can both be true.
 */
function layers() {
  const browser = screen.queryByTestId('browser-view', hidden);
  return {
    browser: browser !== null && StyleSheet.flatten(browser.props.style).pointerEvents !== 'none',
    offline: screen.queryByTestId('offline-fallback-screen') !== null,
    failed: screen.queryByTestId('load-failed-screen') !== null,
    overlay: screen.queryByTestId('brand-loading-screen') !== null,
  };
}

/**
 * Settling inside the same `act` lets the promises the action started finish and their updates
 * render before the next step or check. Without it the following action could reach handlers of an
 * outdated render.
 */
async function step(action: () => void) {
  await act(async () => {
    action();
    await settle();
  });
}

// The page is driven through the web view as the library would drive it.
const webView = () => screen.getByTestId('native-webview', hidden).props;
/**
 * Each entry looks the props up when it is called, not once, so it uses the handlers of the latest
 * render, and those of the new view after a renderer's death.
 */
const web = {
  pageStarted: (url = startUrl) => webView().onLoadStart({ nativeEvent: { url, loading: true } }),
  pageFinished: (url = startUrl) => webView().onLoad({ nativeEvent: { url } }),
  resourceError: () =>
    webView().onLoadSubResourceError({ nativeEvent: { description: 'net::ERR_CERT_INVALID' } }),
  // WebViewClient.ERROR_HOST_LOOKUP, after the library's finish event as it sends them.
  loadFailed: () => {
    webView().onLoad({ nativeEvent: { url: startUrl } });
    webView().onError({ preventDefault() {}, nativeEvent: { code: -2, description: 'net::x' } });
  },
  rendererGone: () => webView().onRenderProcessGone({ nativeEvent: { didCrash: false } }),
};
/**
 * The spy calls through, so the real controller still loads. Being on the prototype, it records
 * whichever controller instance the page makes.
 */
const loadRequest = jest.spyOn(BrowserController.prototype, 'loadRequest');
const loads = () => loadRequest.mock.calls.map(([url]) => url);

// Clears the recorded calls but keeps the spy, so that each test's `loads()` starts empty.
beforeEach(() => loadRequest.mockClear());

/**
 * Leaves connectivity unanswered, so a test begins on the overlay with nothing loaded until it
 * calls `net.answer`.
 */
function show(): Fakes {
  const fakes = makeFakes();
  render(<WebViewPage ports={() => fakes.ports} />);
  return fakes;
}

it('opens on the overlay over the empty browser view, before any connectivity answer', () => {
  show();
  expect(layers()).toEqual({ browser: true, offline: false, failed: false, overlay: true });
  expect(loads()).toEqual([]);
  expect(screen.getByTestId('brand-loading-screen')).toHaveStyle({ opacity: 1 });
  expect(screen.UNSAFE_getByType(BrandLoadingScreen).props).toEqual({
    visible: true,
    logoAsset: 'assets/w-icon.png',
    fadeDuration: 400,
  });
});

/**
 * Steps run in order. Those that act on the web view ignore the fakes they are handed.
 */
type Drive = ((f: Fakes) => void)[];
// Offline wins over a failed page: the last row reaches the failure first, yet once the connection
// is gone only the offline screen may show.
it.each<[string, Drive, ReturnType<typeof layers>]>([
  [
    'online and loading',
    [(f) => f.net.answer(['wifi'])],
    { browser: true, offline: false, failed: false, overlay: true },
  ],
  [
    'online and settled',
    [(f) => f.net.answer(['wifi']), () => web.pageStarted(), () => web.pageFinished()],
    { browser: true, offline: false, failed: false, overlay: false },
  ],
  [
    'offline and loading',
    [(f) => f.net.answer(['none'])],
    { browser: false, offline: true, failed: false, overlay: false },
  ],
  [
    'offline and settled',
    [
      (f) => f.net.answer(['wifi']),
      () => web.pageStarted(),
      () => web.resourceError(),
      (f) => f.net.emit(['none']),
    ],
    { browser: false, offline: true, failed: false, overlay: false },
  ],
  [
    'online, the page failed',
    [(f) => f.net.answer(['wifi']), () => web.pageStarted(), () => web.loadFailed()],
    { browser: false, offline: false, failed: true, overlay: false },
  ],
  [
    'offline after the page failed',
    [(f) => f.net.answer(['wifi']), () => web.loadFailed(), (f) => f.net.emit(['none'])],
    { browser: false, offline: true, failed: false, overlay: false },
  ],
])('%s shows the right layers', async (_, drive, expected) => {
  const fakes = show();
  // One step per action, so that a web view event meets the page as the action before it left it.
  for (const action of drive) await step(() => action(fakes));
  expect(layers()).toEqual(expected);
});

it('keeps the same overlay and browser view through many re-renders', async () => {
  const pulses = jest.spyOn(_BrandLoadingScreenState.prototype, '_start');
  const attaches = jest.spyOn(BrowserController.prototype, 'attachSurface');
  const f = show();
  await step(() => f.net.answer(['wifi']));
  const native = screen.getByTestId('rnc-webview');
  // Mounting may itself start the pulse and attach the surface, so the counts after the first
  // answer are the baseline; the loop must add nothing to them.
  const [pulsesAtMount, attachesAtMount] = [pulses.mock.calls.length, attaches.mock.calls.length];
  for (let i = 0; i < 5; i++) {
    await step(() => web.pageStarted());
    // Gives mobile, wifi, mobile, wifi, mobile. As the first answer was wifi, each emit is a real
    // change of network.
    await step(() => f.net.emit(i % 2 ? ['wifi'] : ['mobile']));
  }
  expect(pulses).toHaveBeenCalledTimes(pulsesAtMount);
  expect(attaches).toHaveBeenCalledTimes(attachesAtMount);
  // Compares identity, not content: a remounted web view would look the same but be another
  // instance, and would have lost its page.
  expect(screen.getByTestId('rnc-webview')).toBe(native);
  // The spies sit on prototypes that the later tests share.
  pulses.mockRestore();
  attaches.mockRestore();
});

it('drops the overlay in the same render that loading ends', async () => {
  const f = show();
  await step(() => f.net.answer(['wifi']));
  await step(() => web.pageStarted());
  await step(() => web.pageFinished());
  // No clock is advanced after the finish, so an overlay kept for its 400 ms `fadeDuration` would
  // still be found here.
  expect(layers().overlay).toBe(false);
});

it('back online while loading brings the overlay at once over the same browser, and loads', async () => {
  const f = show();
  await step(() => f.net.answer(['none']));
  const native = screen.getByTestId('rnc-webview', hidden);
  await step(() => f.net.emit(['wifi']));
  expect(layers()).toEqual({ browser: true, offline: false, failed: false, overlay: true });
  expect(screen.getByTestId('brand-loading-screen')).toHaveStyle({ opacity: 1 });
  expect(screen.getByTestId('rnc-webview')).toBe(native);
  // Exactly one load: none was asked for while offline, and the return of the connection asks
  // once.
  expect(loads()).toEqual([startUrl]);
});

it('an incoming link whose server sends it to another app hands off and drops the overlay over the page', async () => {
  const f = show();
  await step(() => f.net.answer(['wifi']));
  await step(() => web.pageStarted());
  await step(() => web.pageFinished());
  const link = 'https://app.example.test/pay/42';
  await step(() => f.links.open(link));
  expect(layers().overlay).toBe(true);
  const wallet = 'gojek://gopay/pay?t=1';
  // The redirect as the patched client reports it: the top frame, no tap, a server's redirect.
  const request = { url: wallet, isTopFrame: true, hasGesture: false, isRedirect: true };
  // False tells the web view not to follow the address itself; the page hands it to another app
  // instead.
  await step(() => expect(webView().onShouldStartLoadWithRequest(request)).toBe(false));
  expect(f.browser.handedOff).toEqual([wallet]);
  expect(layers()).toEqual({ browser: true, offline: false, failed: false, overlay: false });
  // 12 s is the limit after which an unanswered load fails. The link's load never finishes, so a
  // timer left running after the hand-off would bring up the failed-load screen here.
  await step(() => f.clock.advance(12_000));
  expect(layers().failed).toBe(false);
  // The wallet address is absent: it was handed off, not loaded.
  expect(loads()).toEqual([startUrl, link]);
});

it('a retry that finds no connection leaves the offline screen alone; one that does, recovers', async () => {
  const f = show();
  await step(() => f.net.answer(['none']));
  fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  // The press asks for connectivity again and this is the reply, so the retry has no result until
  // it comes.
  await step(() => f.net.answer(['none']));
  expect(layers()).toEqual({ browser: false, offline: true, failed: false, overlay: false });
  expect(loads()).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  await step(() => f.net.answer(['wifi']));
  expect(layers()).toEqual({ browser: true, offline: false, failed: false, overlay: true });
  expect(loads()).toEqual([startUrl]);
});

it('a move between networks while the page is shown keeps it, with nothing reloaded', async () => {
  const f = show();
  await step(() => f.net.answer(['wifi']));
  await step(() => {
    // Start and finish come in one step, with no settling between them.
    web.pageStarted();
    web.pageFinished();
  });
  const native = screen.getByTestId('rnc-webview');
  await step(() => f.net.emit(['mobile']));
  expect(layers()).toEqual({ browser: true, offline: false, failed: false, overlay: false });
  expect(screen.getByTestId('rnc-webview')).toBe(native);
  expect(loads()).toEqual([startUrl]);
});

it('"Coba Lagi" on the failed-load screen loads the start address under the overlay', async () => {
  const f = show();
  await step(() => f.net.answer(['wifi']));
  await step(() => web.pageStarted());
  await step(() => web.loadFailed());
  fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  // The retry checks the connection before it loads, even though the failure was the page's and
  // not the network's.
  await step(() => f.net.answer(['wifi']));
  expect(layers()).toEqual({ browser: true, offline: false, failed: false, overlay: true });
  expect(loads()).toEqual([startUrl, startUrl]);
});

it('a renderer that keeps dying ends on the failed-load screen, and its retry makes a new view', async () => {
  const f = show();
  await step(() => f.net.answer(['wifi']));
  // No time passes between these four deaths, which is what ends the recovery; the same number
  // spaced 61 s apart is recovered from on the default ports.
  for (let i = 0; i < 4; i++) await step(() => web.rendererGone());
  expect(layers()).toEqual({ browser: false, offline: false, failed: true, overlay: false });
  // Looked up after the last death, so this is the view left under the failed-load screen, and it
  // has to be searched for as hidden.
  const dead = screen.getByTestId('rnc-webview', hidden);

  fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  await step(() => f.net.answer(['wifi']));
  expect(layers()).toEqual({ browser: true, offline: false, failed: false, overlay: true });
  expect(screen.getByTestId('rnc-webview')).not.toBe(dead);
  expect(loads().at(-1)).toBe(startUrl);
});

it('replaces a view whose renderer died with a new one, under the overlay, showing the start page', async () => {
  const f = show();
  await step(() => f.net.answer(['wifi']));
  await step(() => web.pageStarted());
  await step(() => web.pageFinished());
  const dead = screen.getByTestId('rnc-webview');
  // Leaves only the loads that follow the death, so the check below also proves that the start
  // page is asked for just once.
  loadRequest.mockClear();

  await step(() => web.rendererGone());

  const fresh = screen.getByTestId('rnc-webview');
  expect(fresh).not.toBe(dead);
  expect(layers()).toEqual({ browser: true, offline: false, failed: false, overlay: true });
  expect(loads()).toEqual([startUrl]);
});

it('leaves the back action to the system: no handler of its own', async () => {
  const addBackHandler = jest.spyOn(BackHandler, 'addEventListener');
  const f = show();
  await step(() => f.net.answer(['wifi']));
  // Losing and regaining the connection swaps the screens, and none of them may register a handler
  // either.
  await step(() => f.net.emit(['none']));
  await step(() => f.net.emit(['wifi']));
  expect(addBackHandler).not.toHaveBeenCalled();
});

type KeyboardListener = (e: { endCoordinates: { height: number } }) => void;
/** React Native's keyboard events, each listener kept until its subscription is removed. */
function fakeKeyboard() {
  // Keyed by event name, so a second listener for the same event would replace the first, and
  // `size` counts events, not subscriptions.
  const listeners = new Map<string, KeyboardListener>();
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    event: string,
    listener: never,
  ) => {
    listeners.set(event, listener);
    return { remove: () => listeners.delete(event) };
  }) as never);
  return { listeners, restore: () => spy.mockRestore() };
}

it('releases its timer and subscriptions when unmounted', async () => {
  // Has to be in place before the render, or the page would subscribe to the real events and the
  // map would stay empty.
  const keyboard = fakeKeyboard();
  const f = makeFakes();
  const view = render(<WebViewPage ports={() => f.ports} />);
  await step(() => f.net.answer(['wifi']));
  await step(() => web.pageStarted());
  // Shows that both listeners were there, so the empty map after the unmount means they were
  // removed rather than never added.
  expect([...keyboard.listeners.keys()].sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  view.unmount();
  expect(f.clock.pending()).toEqual([]);
  expect(f.net.listeners.size).toBe(0);
  expect(keyboard.listeners.size).toBe(0);
  keyboard.restore();
});

describe('page frame', () => {
  const frameStyle = () => StyleSheet.flatten(screen.getByTestId('page-frame').props.style);

  it('keeps the body inside the safe area on all four sides, on the theme background', () => {
    // Four different values, so that two sides swapped would fail.
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, right: 8, bottom: 16, left: 4 });
    show();
    expect(frameStyle()).toMatchObject({
      paddingTop: 24,
      paddingRight: 8,
      paddingBottom: 16,
      paddingLeft: 4,
      // Material 3's light background (neutral 98).
      backgroundColor: '#FEF7FF',
    });
  });

  // Each step is the top inset the library reports and the keyboard's height (0: down), in the
  // order they come. On Android 7–10 the status bar shows with the keyboard: 24 its height.
  it.each<[string, number, [top: number, keyboard: number][], number]>([
    [
      'Android 10 keeps the body where it was while the keyboard is up',
      29,
      [
        [0, 0],
        [0, 300],
        [24, 300],
      ],
      0,
    ],
    [
      'Android 7 keeps a cut-out inset while the keyboard is up',
      24,
      [
        [30, 0],
        [30, 300],
        [54, 300],
      ],
      30,
    ],
    [
      'Android 10 follows the inset again once the keyboard is down',
      29,
      [
        [0, 0],
        [0, 300],
        [24, 300],
        [24, 0],
      ],
      24,
    ],
    [
      'Android 10 follows an inset that shrinks with the keyboard up',
      29,
      [
        [30, 0],
        [30, 300],
        [0, 300],
      ],
      0,
    ],
    [
      'Android 11 follows the inset with the keyboard up',
      30,
      [
        [0, 0],
        [0, 300],
        [24, 300],
      ],
      24,
    ],
  ])('starts the body below the top inset: %s', (_, api, steps, padding) => {
    // `Version` is a getter, so the spy replaces its `get` access. The rows at 24 and 29 expect
    // the inset the status bar adds to be ignored while the keyboard is up; the one at 30 expects
    // it to be followed.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const keyboard = fakeKeyboard();
    const { listeners } = keyboard;
    // One object that the hook returns at each call and the loop below changes, starting at the
    // first step's inset so that the first render already has it.
    const insets = { top: steps[0]![0], right: 0, bottom: 0, left: 0 };
    jest.mocked(useSafeAreaInsets).mockImplementation(() => insets);
    const view = render(<WebViewPage ports={() => makeFakes().ports} />);
    for (const [top, height] of steps) {
      act(() => {
        const event = height > 0 ? 'keyboardDidShow' : 'keyboardDidHide';
        // The keyboard event comes before the new inset, as on the device. In the first row the
        // keyboard goes up at inset 0, then the inset grows to 24, and the padding must stay 0.
        listeners.get(event)!({ endCoordinates: { height } });
      });
      insets.top = top;
      // Changing the object renders nothing by itself; this makes the page read the new inset.
      view.rerender(<WebViewPage ports={() => makeFakes().ports} />);
    }
    expect(frameStyle().paddingTop).toBe(padding);
    keyboard.restore();
    version.mockRestore();
    // Puts the insets back to 0 on all sides for the tests that follow; the other three never
    // changed.
    jest.mocked(useSafeAreaInsets).mockImplementation(() => ({ ...insets, top: 0 }));
  });

  // React Native reports the keyboard's height above the bars' inset (ime − systemBars); each
  // height in a row is one keyboard event, 0 the keyboard going down.
  it.each([
    ['the inset and the keyboard together while it is up', 48, [300], 348],
    ['the inset alone once the keyboard is down', 48, [300, 0], 48],
    ['the keyboard alone while the bars are hidden', 0, [300], 300],
  ])('ends the body above what covers it: %s', (_, inset, heights, padding) => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 0, right: 0, bottom: inset, left: 0 });
    const keyboard = fakeKeyboard();
    show();
    for (const height of heights) {
      const event = height > 0 ? 'keyboardDidShow' : 'keyboardDidHide';
      // Nothing re-renders the page from outside here, so the event alone must move the padding:
      // with an inset of 48, a height of 300 gives 348, and a later 0 gives 48 again.
      act(() => keyboard.listeners.get(event)!({ endCoordinates: { height } }));
    }
    expect(frameStyle().paddingBottom).toBe(padding);
    keyboard.restore();
  });

  // Every layer fills the stack absolutely, so neither the stack nor the frame takes a height from
  // its content: one that does not grow to the screen is laid out 0 high, and with it everything
  // the app shows: a blank app.
  const FILLS = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
  const layerStyle = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);

  it.each<[string, (f: Fakes) => unknown, string]>([
    ['on the overlay, before any connectivity answer', () => {}, 'brand-loading-screen'],
    ['on the offline screen', (f) => f.net.answer(['none']), 'offline-fallback-screen'],
    [
      'on the failed-load screen',
      async (f) => {
        f.net.answer(['wifi']);
        // Lets the answer start the load before that load is made to fail.
        await settle();
        f.browser.loadError();
      },
      'load-failed-screen',
    ],
    [
      'on the page',
      async (f) => {
        f.net.answer(['wifi']);
        await settle();
        f.browser.pageStarted();
        f.browser.pageFinished();
      },
      'browser-view',
    ],
  ])('fills the screen %s', async (_, drive, shown) => {
    const fakes = makeFakes();
    render(<WebViewPage ports={() => fakes.ports} />);
    await act(async () => {
      await settle();
      // Some drives are asynchronous and others are not; awaiting covers both.
      await drive(fakes);
      await settle();
    });
    // The overlay may be there only in its own row; left over another screen, it would cover the
    // layer being measured.
    expect(screen.queryByTestId('brand-loading-screen') !== null).toBe(
      shown === 'brand-loading-screen',
    );
    expect(layerStyle('page-frame').flex).toBe(1);
    // Whatever a layer draws past the stack's edge is cut off there.
    expect(layerStyle('page-layers')).toMatchObject({ flex: 1, overflow: 'hidden' });
    expect(layerStyle(shown)).toMatchObject(FILLS);
  });
});
