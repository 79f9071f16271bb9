/*
 * Drives the page state through fake ports and checks what the user would see (overlay, offline
 * screen, failed-load screen), which addresses the browser was asked to load, and how many timers
 * and subscriptions are alive. A test mounts a state, answers or fails its connectivity queries by
 * hand, raises browser events and moves a fake clock, then reads the flags and the list of loads.
 * Query answers reach the state through promises, so a test settles before it looks at their
 * effect, while emitted reports, browser events and clock steps are checked straight after the
 * call. The helpers at the top build on one another: mounted, then online, then showing a page.
 */
import type { ConnectivityReport } from './connectivity_report';
import { makeFakes, mountedState, settle, startUrl, type Fakes } from './testing/fake_ports';
import type { _WebViewPageState } from './webview_page_state';

// The addresses expected below are on another host than this one, so a load that took its address
// from the build settings instead of the ports would fail the assertions on the load list.
jest.mock('./platform/build_settings', () => ({ startUrl: () => 'https://unused.test/' }));

/**
 * The render count is a function because the object is built once: a plain number copied into it
 * would stay at its value from mounting, while the function reads the running count.
 */
type Started = Fakes & { page: _WebViewPageState; renders: () => number };

/**
 * Leaves the first connectivity query open, so a test can answer it, fail it or tear the page down
 * before either happens. Counting begins after mounting, so renders() reports only the changes a
 * test causes.
 */
function start(options?: Parameters<typeof makeFakes>[0]): Started {
  const fakes = makeFakes(options);
  const page = mountedState(fakes.ports);
  let renders = 0;
  page.subscribe(() => renders++);
  return { ...fakes, page, renders: () => renders };
}

/** Starts the page and answers its first query. */
async function started(first: ConnectivityReport = ['wifi'], options?: { initialLink?: string }) {
  const f = start(options);
  // The answer only resolves a promise. The first load and the subscription follow in its
  // continuation, so without the settle a test would still see an empty load list and no
  // subscription.
  f.net.answer(first);
  await settle();
  return f;
}

/** The page has loaded and shows the web content. */
async function showing(f: Started) {
  // Call this after a load has been asked for. The start restarts the 12 s wait and the finish
  // ends it, so the state is left with the overlay down and no timer pending.
  f.browser.pageStarted();
  f.browser.pageFinished();
  await settle();
}

/**
 * The retry is not awaited, because it cannot finish until the query it has just opened is
 * answered on the next line. Awaiting it here would hang the test.
 */
async function retry(f: Started, answer: ConnectivityReport) {
  void f.page._retryConnection();
  f.net.answer(answer);
  await settle();
}

describe('start-up', () => {
  it('installs its callbacks before asking about connectivity, and loads nothing yet', () => {
    const { page, net, browser, clock } = start();
    expect(net.queries).toHaveLength(1);
    // The subscription waits for the end of the first query, so at this point there is one open
    // query and no listener.
    expect(net.subscriptions).toBe(0);
    expect(browser.loads).toEqual([]);
    // This list keeps cancelled timers as well, so an empty one proves that no timeout was ever
    // armed, which is more than having none pending.
    expect(clock.timers).toEqual([]);
    expect(page._isLoading).toBe(true);
    expect(page._isOffline).toBe(false);
    expect(page._loadFailed).toBe(false);
    expect(page._homeUri).toBe('https://app.example.test/');
    // The callbacks are in place: a page start reaches the page.
    browser.controller!.loadRequest(startUrl);
    // The page itself has asked for no load yet, so the test made one directly on the controller.
    // With a load out, a page start counts and arms the timeout, which is the one pending timer.
    browser.pageStarted();
    expect(clock.pending()).toHaveLength(1);
  });

  // The state shares a single controller with the view. A second assignment throws, so the
  // callbacks installed on the first one cannot end up on an object the view does not use.
  it('keeps the controller it made', () => {
    const { page, browser } = start();
    expect(page.controller).toBe(browser.controller);
    expect(() => (page.controller = browser.create())).toThrow(/only once/);
  });

  // The columns are the report, whether the offline screen shows, and the number of loads. A
  // 'none' anywhere means offline, so wifi beside none gives true and 0 loads. An empty report
  // names no lost connection and counts as online, giving false and 1 load.
  it.each<[string, ConnectivityReport, boolean, number]>([
    ['wifi', ['wifi'], false, 1],
    ['mobile data', ['mobile'], false, 1],
    ['an empty report', [], false, 1],
    ['no connection', ['none'], true, 0],
    ['no connection beside other kinds', ['wifi', 'none'], true, 0],
  ])('applies a first answer of %s, then subscribes', async (_, report, offline, loads) => {
    const { page, net, browser } = await started(report);
    expect(page._isOffline).toBe(offline);
    expect(browser.loads).toEqual(Array(loads).fill('https://app.example.test/'));
    expect(net.subscriptions).toBe(1);
  });

  // The first report after subscribing repeats what the query already said. If it counted as a
  // change of network it would bring a second load, since the overlay is still up at this moment.
  it('loads the start address once, though the subscription replays the present state', async () => {
    const { net, browser } = await started(['wifi']);
    net.emit(['wifi']);
    expect(browser.loads).toEqual([startUrl]);
  });

  // After a failed query the network is still unknown, neither online nor offline, so the overlay
  // stays. The next online report is then treated as the first one and loads. Without the
  // subscription the page would have nothing left to wake it.
  it('still subscribes when the first query fails, so the next report recovers the page', async () => {
    const { page, net, browser } = start();
    net.fail();
    await settle();
    expect(browser.loads).toEqual([]);
    expect(page._isLoading).toBe(true);
    expect(net.subscriptions).toBe(1);
    net.emit(['wifi']);
    expect(browser.loads).toEqual([startUrl]);
  });
});

describe('connectivity', () => {
  // The loading flag stays true behind the offline screen. The component draws the overlay only
  // when neither fallback screen is up, so the flag may stay set and the overlay appears as soon
  // as the device is online.
  it('offline at start, then online: loading is still wanted and the start address loads', async () => {
    const { page, net, browser } = await started(['none']);
    expect(page._isOffline).toBe(true);
    expect(page._isLoading).toBe(true);
    net.emit(['wifi']);
    expect(page._isOffline).toBe(false);
    expect(page._isLoading).toBe(true);
    expect(browser.loads).toEqual([startUrl]);
  });

  // With a page shown there is neither an overlay nor a failed-load screen, so no online report
  // may reload it and lose what the user typed. In the blip row the second wifi report does count
  // as a change, and the page still stays.
  it.each<[string, ConnectivityReport[]]>([
    ['Wi-Fi to mobile data', [['mobile']]],
    ['a VPN going up and down', [['vpn'], ['wifi']]],
    ['an unchanged report', [['wifi']]],
    ['the same network after a blip', [['wifi'], ['wifi']]],
  ])('a move while online (%s) keeps the page and changes nothing', async (_, reports) => {
    const f = await started(['wifi']);
    await showing(f);
    const rendersBefore = f.renders();
    for (const report of reports) f.net.emit(report);
    expect(f.browser.loads).toEqual([startUrl]);
    expect(f.renders()).toBe(rendersBefore);
    expect(f.page._isOffline).toBe(false);
  });

  // The start-up load is the first. Both reports holding 'none' are offline and load nothing,
  // mobile brings the second load, wifi after mobile is online after online with a page shown, and
  // the last none and wifi pair brings the third.
  it('loads afresh each time the device comes back online', async () => {
    const f = await started(['wifi']);
    await showing(f);
    f.net.emit(['none']);
    f.net.emit(['none', 'wifi']);
    expect(f.browser.loads).toEqual([startUrl]);
    f.net.emit(['mobile']);
    await showing(f);
    f.net.emit(['wifi']);
    f.net.emit(['none']);
    f.net.emit(['wifi']);
    expect(f.browser.loads).toEqual([startUrl, startUrl, startUrl]);
  });

  // The monitor reports each change; a report equal to the last one is the end of a blip whose
  // loss it did not see. The load under way may have failed in it, and nothing else would load.
  it.each<[string, ConnectivityReport[], (f: Started) => void, number]>([
    ['another network, under the overlay', [['mobile']], () => {}, 2],
    ['the same network after a blip, under the overlay', [['wifi']], () => {}, 2],
    [
      'the same network after a blip, once the page started',
      [['wifi']],
      (f) => f.browser.pageStarted(),
      2,
    ],
    [
      'the same network after a blip, behind the failed-load screen',
      [['wifi']],
      (f) => f.browser.loadError(),
      2,
    ],
    ['two blips, under the overlay', [['wifi'], ['wifi']], () => {}, 3],
  ])('a change of network (%s) loads afresh', async (_, reports, before, loads) => {
    const f = await started(['wifi']);
    // The subscription's first report replays the present state: no change.
    f.net.emit(['wifi']);
    // Puts the page in the state the row names: untouched means still under the overlay, a page
    // start keeps the overlay up, and a load error swaps it for the failed-load screen.
    before(f);
    for (const report of reports) f.net.emit(report);
    // The expected number includes the load from start-up, so 2 means one fresh try and the two
    // blips give 1 + 2 = 3.
    expect(f.browser.loads).toEqual(Array(loads).fill(startUrl));
    expect(f.page._loadFailed).toBe(false);
    expect(f.page._isLoading).toBe(true);
  });

  // The timeout belongs to the load and not to the connection, so losing the network does not
  // cancel it. When it expires behind the offline screen it only clears the loading flag there.
  it('going offline while loading leaves the timeout running; its expiry clears loading', async () => {
    const { page, net, browser, clock } = await started(['wifi']);
    browser.pageStarted();
    net.emit(['none']);
    expect(page._isOffline).toBe(true);
    expect(clock.pending()).toHaveLength(1);
    clock.advance(12_000);
    expect(page._isLoading).toBe(false);
  });
});

describe('retry', () => {
  it('while still offline changes nothing and loads nothing', async () => {
    const f = await started(['none']);
    await retry(f, ['none']);
    expect(f.page._isOffline).toBe(true);
    expect(f.browser.loads).toEqual([]);
  });

  // Every retry opens its own query and every answer is applied in turn: wifi ends the offline
  // state and loads, none goes back offline, mobile loads again. That makes two loads, with the
  // device online at the end.
  it('applies each of several quick retries; each online answer loads', async () => {
    const { page, net, browser } = await started(['none']);
    void page._retryConnection();
    void page._retryConnection();
    void page._retryConnection();
    net.answer(['wifi']);
    net.answer(['none']);
    net.answer(['mobile']);
    await settle();
    expect(page._isOffline).toBe(false);
    expect(browser.loads).toEqual([startUrl, startUrl]);
  });

  // The same wifi report from the subscription would be a mere repeat and load nothing. A retry is
  // the user asking for the page, so an online answer to it loads whatever was known before.
  it('online loads even when the last report was online too', async () => {
    const f = await started(['wifi']);
    await retry(f, ['wifi']);
    expect(f.browser.loads).toEqual([startUrl, startUrl]);
  });

  it('a failed retry leaves the page as it was, without an unhandled rejection', async () => {
    const { page, net, browser } = await started(['none']);
    // The promise is kept here so that its outcome can be checked. The component drops it with
    // void, so a rejection that got out of the retry would have no handler.
    const retrying = page._retryConnection();
    net.fail();
    await expect(retrying).resolves.toBeUndefined();
    expect(page._isOffline).toBe(true);
    expect(browser.loads).toEqual([]);
  });
});

describe('a page that fails to load', () => {
  it('ends the overlay and puts the failed-load screen in place of the web content', async () => {
    const { page, browser, clock } = await started(['wifi']);
    browser.pageStarted();
    browser.loadError();
    expect(page._loadFailed).toBe(true);
    expect(page._isLoading).toBe(false);
    // The error also cancels the running timeout. Nothing is left that could fire later and alter
    // the flags of the failed-load screen.
    expect(clock.pending()).toEqual([]);
  });

  // The argument marks the error as a refused scheme. The second load in the list is the page the
  // view was on being opened again, which here is the start address.
  it('does not count a scheme the engine refused: the page it was on is put back', async () => {
    const f = await started(['wifi']);
    await showing(f);
    f.browser.loadError(true);
    expect(f.page._loadFailed).toBe(false);
    expect(f.browser.loads).toEqual([startUrl, startUrl]);
  });

  it('retry while online loads the start address under the overlay, and the screen goes', async () => {
    const f = await started(['wifi']);
    f.browser.pageStarted();
    f.browser.loadError();
    await retry(f, ['wifi']);
    expect(f.page._loadFailed).toBe(false);
    expect(f.page._isLoading).toBe(true);
    expect(f.browser.loads).toEqual([startUrl, startUrl]);
    // The same view, with its history: only a dead one is replaced.
    expect(f.page._browserGeneration).toBe(0);
    // Covered at once, and never for longer than a page may take.
    f.browser.pageStarted();
    f.clock.advance(12_000);
    expect(f.page._isLoading).toBe(false);
  });

  // The failed flag may still be set when the retry finds the device offline, and the component
  // then gives the offline screen precedence. Coming back online asks for a new load, which clears
  // both.
  it('retry while offline shows the offline screen, and coming online loads', async () => {
    const f = await started(['wifi']);
    f.browser.loadError();
    await retry(f, ['none']);
    expect(f.page._isOffline).toBe(true);
    expect(f.browser.loads).toEqual([startUrl]);
    f.net.emit(['wifi']);
    expect(f.page._isOffline).toBe(false);
    expect(f.page._loadFailed).toBe(false);
    expect(f.browser.loads).toEqual([startUrl, startUrl]);
  });

  // The first wifi report after subscribing is only the replay of the present state, so it brings
  // no load. Mobile differs from it and does. A second wifi report in its place would count as the
  // end of a blip and load too.
  it('another network brings a fresh try; the same one again does not', async () => {
    const f = await started(['wifi']);
    f.browser.loadError();
    f.net.emit(['wifi']);
    expect(f.page._loadFailed).toBe(true);
    expect(f.browser.loads).toEqual([startUrl]);
    f.net.emit(['mobile']);
    expect(f.page._loadFailed).toBe(false);
    expect(f.page._isLoading).toBe(true);
    expect(f.browser.loads).toEqual([startUrl, startUrl]);
  });

  // Both triggers would normally bring a fresh load. Here the load needs a new view, because the
  // renderer is gone, and none is made while the app is in the background.
  it.each<[string, (f: Started) => Promise<void>]>([
    ['another network', async (f) => f.net.emit(['mobile'])],
    [
      'a retry answered there',
      async (f) => {
        void f.page._retryConnection();
        f.foreground.set(false);
        f.net.answer(['wifi']);
        await settle();
      },
    ],
  ])(
    'with a renderer lost behind it and the app in the background, %s makes no view there',
    async (_, trigger) => {
      const f = await started(['wifi']);
      f.browser.loadError();
      f.browser.renderProcessGone();
      f.foreground.set(false);
      await trigger(f);
      // Generation 0 means the dead view is still mounted. Since no load was asked for either, the
      // failed-load screen stays as the user's way to try again.
      expect(f.page._browserGeneration).toBe(0);
      expect(f.page._loadFailed).toBe(true);
      expect(f.browser.loads).toEqual([startUrl]);
    },
  );

  // Behind the failed-load screen nobody sees the web content, so the loss alone does not mount a
  // view. The retry raises the generation, and the start address is loaded once the new view has
  // attached.
  it('a renderer lost behind it waits for the retry, which makes the new view', async () => {
    const f = await started(['wifi']);
    f.browser.loadError();
    f.browser.renderProcessGone();
    expect(f.page._browserGeneration).toBe(0);
    expect(f.page._loadFailed).toBe(true);
    await retry(f, ['wifi']);
    expect(f.page._browserGeneration).toBe(1);
    f.browser.attachNewView();
    expect(f.browser.loads).toEqual([startUrl, startUrl]);
  });
});

describe('load timeout', () => {
  // The wait is counted from a load request. With the query still open, or the device offline,
  // nothing has been asked for, so the overlay may stay up for any length of time without leading
  // to the failed-load screen.
  it('is not armed before anything is loaded', async () => {
    const { page, net, clock } = start();
    clock.advance(60_000);
    expect(clock.timers).toEqual([]);
    net.answer(['none']);
    await settle();
    clock.advance(60_000);
    expect(clock.timers).toEqual([]);
    expect(page._isLoading).toBe(true);
  });

  it('ends the overlay 12 s after a load is asked for, if the page never starts', async () => {
    const { page, clock } = await started(['wifi']);
    expect(page._isLoading).toBe(true);
    // Checks both sides of the limit: at 11,999 ms the overlay is still up, and one millisecond
    // later, at 12,000 ms, the wait is over.
    clock.advance(11_999);
    expect(page._isLoading).toBe(true);
    expect(page._loadFailed).toBe(false);
    clock.advance(1);
    expect(page._isLoading).toBe(false);
    // A network that took the connection and never answered: a blank view is no page.
    expect(page._loadFailed).toBe(true);
  });

  it('a page that starts after the failed-load screen takes it away and shows itself', async () => {
    const f = await started(['wifi']);
    f.clock.advance(12_000);
    expect(f.page._loadFailed).toBe(true);
    // The flags alone would not redraw the component, which renders again only when the state
    // notifies its subscribers. Hence the check that the count has risen.
    const before = f.renders();
    f.clock.advance(30_000);
    f.browser.pageStarted();
    expect(f.renders()).toBeGreaterThan(before);
    expect(f.page._loadFailed).toBe(false);
    expect(f.page._isLoading).toBe(true);
    f.browser.pageFinished();
    expect(f.page._isLoading).toBe(false);
    expect(f.page._loadFailed).toBe(false);
    // The view that answered is the one shown, not a fresh one nor a new request.
    expect(f.page._browserGeneration).toBe(0);
    expect(f.browser.loads).toEqual([startUrl]);
  });

  it('a page that starts behind the screen of a failed load (back in the view) shows itself', async () => {
    const f = await started(['wifi']);
    f.browser.loadError();
    expect(f.page._loadFailed).toBe(true);
    // Back steps the view behind the screen to the page before the one that failed.
    f.browser.pageStarted('https://app.example.test/orders');
    expect(f.page._loadFailed).toBe(false);
    expect(f.page._isLoading).toBe(true);
    expect(f.browser.loads).toEqual([startUrl]);
  });

  // Three losses are recovered and the fourth ends on this screen. A page start takes away a
  // screen that came from a slow or failed load, but not this one, because it stands for a
  // renderer that keeps dying.
  it('the screen after a renderer that kept dying stays on a later page start', async () => {
    const f = await started(['wifi']);
    for (let i = 0; i < 4; i++) f.browser.renderProcessGone();
    expect(f.page._loadFailed).toBe(true);
    f.clock.advance(12_000);
    f.browser.pageStarted();
    expect(f.page._loadFailed).toBe(true);
  });

  // The page start begins a new 12 s wait and does not use up the rest of the old one. Started at
  // 11,999 ms, the page is still covered at 23,998 ms and uncovered at 23,999 ms. As it did start,
  // a slow page is shown as it is and not called failed.
  it.each([
    ['just in time', 11_999],
    ['at once', 0],
  ])(
    'a page that starts %s keeps the rule of a slow page: 12 s from its start, the overlay goes and it stays',
    async (_, startAt) => {
      const { page, browser, clock } = await started(['wifi']);
      clock.advance(startAt);
      browser.pageStarted();
      clock.advance(11_999);
      expect(page._isLoading).toBe(true);
      clock.advance(1);
      expect(page._isLoading).toBe(false);
      expect(page._loadFailed).toBe(false);
    },
  );

  // The first load did see a page start, through showing. If that mark were carried over to the
  // reload, the expiry would only lift the overlay and leave the user with a view in which the new
  // load never began.
  it('each load asks for its own start: a start before a reload does not count for it', async () => {
    const f = await started(['wifi']);
    await showing(f);
    f.net.emit(['none']);
    f.net.emit(['wifi']);
    f.clock.advance(12_000);
    expect(f.page._loadFailed).toBe(true);
  });

  // No page start is raised after the reload, so the flag can only come from the request itself.
  // Otherwise the old page would be visible until the new one began.
  it('covers a reload after offline from the request, not only from the page start', async () => {
    const f = await started(['wifi']);
    await showing(f);
    f.net.emit(['none']);
    f.net.emit(['wifi']);
    expect(f.page._isLoading).toBe(true);
  });

  // The second start comes at 5,000 ms and replaces the wait of the first, so the overlay goes at
  // 5,000 + 12,000 = 17,000 ms. A timer left over from before would end it too early.
  it('settles 12 s after the second of two page starts 5 s apart', async () => {
    const { page, browser, clock } = await started(['wifi']);
    browser.pageStarted();
    clock.advance(5_000);
    browser.pageStarted();
    expect(clock.timers[0]?.cancelled).toBe(true);
    clock.advance(11_999);
    expect(page._isLoading).toBe(true);
    clock.advance(1);
    expect(page._isLoading).toBe(false);
  });

  it('ends a page that never finishes at 12 s; a late finish changes nothing', async () => {
    const { page, browser, clock } = await started(['wifi']);
    browser.pageStarted();
    clock.advance(12_000);
    expect(page._isLoading).toBe(false);
    expect(page._loadFailed).toBe(false);
    browser.pageFinished();
    expect(page._isLoading).toBe(false);
  });

  // A resource error ends the wait just as a finish does. Whichever comes second finds nothing to
  // end, so the two may arrive in either order.
  it.each([
    ['finish, then error', ['pageFinished', 'resourceError'] as const],
    ['error, then finish', ['resourceError', 'pageFinished'] as const],
  ])('%s: the first ends loading and cancels the timeout', async (_, [first, second]) => {
    const { page, browser, clock } = await started(['wifi']);
    browser.pageStarted();
    browser[first]();
    expect(page._isLoading).toBe(false);
    expect(clock.pending()).toEqual([]);
    browser[second]();
    expect(page._isLoading).toBe(false);
  });

  it('a page start after settling brings loading back with a fresh timeout', async () => {
    const { page, browser, clock, renders } = await started(['wifi']);
    browser.pageStarted();
    browser.pageFinished();
    const before = renders();
    browser.pageStarted('https://app.example.test/next');
    expect(page._isLoading).toBe(true);
    // The overlay is drawn again, not only wanted.
    expect(renders()).toBeGreaterThan(before);
    expect(clock.pending()).toHaveLength(1);
  });
});

describe('teardown', () => {
  // Disposing leaves the flags as they are and only stops what could change them. Loading is
  // therefore still true after 12 s, where an expiry that ran would have cleared it.
  it('cancels a pending timeout, whose expiry then never runs', async () => {
    const { page, browser, clock, renders } = await started(['wifi']);
    browser.pageStarted();
    page.dispose();
    const before = renders();
    clock.advance(12_000);
    expect(clock.timers[0]?.cancelled).toBe(true);
    expect(page._isLoading).toBe(true);
    expect(renders()).toBe(before);
  });

  it('cancels every subscription', async () => {
    const { page, net, links, foreground } = await started(['wifi']);
    page.dispose();
    expect(net.listeners.size).toBe(0);
    expect(links.listeners.size).toBe(0);
    expect(foreground.listeners.size).toBe(0);
  });

  // The page has finished before the teardown, so all flags are at rest. Each event raised
  // afterwards would normally change one of them: the start brings back the overlay, the load
  // error and the lost renderer their own effects, the report the offline screen.
  it('afterwards no browser event, expiry or report changes a flag or re-renders', async () => {
    const { page, browser, clock, net, renders } = await started(['wifi']);
    browser.pageStarted();
    browser.pageFinished();
    page.dispose();
    const before = renders();
    browser.pageStarted();
    browser.resourceError();
    browser.loadError();
    browser.pageFinished();
    browser.renderProcessGone();
    clock.advance(12_000);
    net.emit(['none']);
    expect(page._isLoading).toBe(false);
    expect(page._isOffline).toBe(false);
    expect(page._loadFailed).toBe(false);
    expect(page._browserGeneration).toBe(0);
    expect(clock.pending()).toEqual([]);
    expect(renders()).toBe(before);
  });

  // The query cannot be called back, so its answer arrives after the teardown. It must not
  // subscribe then, because dispose has already run and nothing would cancel the new listener.
  it('a first answer after teardown changes no field, still loads, and subscribes to nothing', async () => {
    const { page, net, browser, renders } = start();
    page.dispose();
    net.answer(['wifi']);
    await settle();
    expect(browser.loads).toEqual([startUrl]);
    expect(net.subscriptions).toBe(0);
    expect(renders()).toBe(0);
  });

  // The component's layout effect pairs attach with dispose on one state object, and React may run
  // that pair twice, as it does under StrictMode in development. The first answer belongs to the
  // start-up that was torn down and must not subscribe. Only the second does, so a single dispose
  // removes the one listener there is.
  it('after a quick remount, only the new start-up subscribes, and teardown leaves none', async () => {
    const { ports, net } = makeFakes();
    const page = mountedState(ports);
    page.dispose();
    page._attach();
    expect(net.queries).toHaveLength(2);
    net.answer(['wifi']);
    await settle();
    expect(net.subscriptions).toBe(0);
    net.answer(['wifi']);
    await settle();
    expect(net.subscriptions).toBe(1);
    page.dispose();
    expect(net.listeners.size).toBe(0);
  });

  it('an offline answer after teardown leaves the flags as they were', async () => {
    const { page, net } = start();
    page.dispose();
    net.answer(['none']);
    await settle();
    expect(page._isOffline).toBe(false);
  });
});

describe('a lost renderer', () => {
  // The generation is the key of the browser view, so raising it makes React unmount the dead
  // native view and mount a new one. The overlay and its timeout start at the loss itself, before
  // the new view has attached.
  it('mounts a new view, covers it at once and opens the start address in it once', async () => {
    const f = await started(['wifi']);
    await showing(f);
    const loadsBefore = f.browser.loads.length;

    f.browser.renderProcessGone();
    expect(f.page._browserGeneration).toBe(1);
    expect(f.page._isLoading).toBe(true);
    expect(f.clock.pending()).toHaveLength(1);
    // Nothing goes to the dead view; the new one gets the start address as it attaches.
    expect(f.browser.loads).toHaveLength(loadsBefore);
    f.browser.attachNewView();
    expect(f.browser.loads.slice(loadsBefore)).toEqual([startUrl]);
  });

  it('recovers three times in a sliding minute, then ends on the failed-load screen', async () => {
    const f = await started(['wifi']);
    // Attaching and starting a page after each loss makes every recovery look like a success. The
    // guard must count the losses all the same, or a page that kills its renderer soon after
    // starting would be reloaded without end.
    const lose = () => {
      f.browser.renderProcessGone();
      f.browser.attachNewView();
      f.browser.pageStarted();
    };
    for (let i = 0; i < 3; i++) {
      lose();
      f.clock.advance(20_000);
    }
    // The three losses came at 0, 20 and 40 s, and the clock now stands at 60 s. The loss at 0 is
    // exactly 60 s old and no longer counts, so the window is open at that end.
    expect(f.page._browserGeneration).toBe(3);
    expect(f.page._loadFailed).toBe(false);
    // 60 s after the first loss it has left the window, so one more is allowed.
    lose();
    expect(f.page._browserGeneration).toBe(4);
    // Four losses within 60 s of each other (at 20, 40, 60 s and now): no new view.
    f.clock.advance(1_000);
    lose();
    expect(f.page._browserGeneration).toBe(4);
    expect(f.page._loadFailed).toBe(true);
  });

  // Only a retry by the user resets the count of losses. If a link or a return to online did so
  // too, a changing network could keep a crashing page going round.
  it.each<[string, (f: Started) => void]>([
    ['a link to the site opens the app', (f) => f.links.open('https://app.example.test/orders/42')],
    [
      'the device comes back online',
      (f) => {
        f.net.emit(['none']);
        f.net.emit(['wifi']);
      },
    ],
  ])('a load in between (%s) does not clear the guard', async (_, load) => {
    const f = await started(['wifi']);
    const lose = () => {
      f.browser.renderProcessGone();
      f.browser.attachNewView();
      f.browser.pageStarted();
    };
    for (let i = 0; i < 3; i++) lose();
    load(f);
    f.browser.pageStarted();
    lose();
    expect(f.page._browserGeneration).toBe(3);
    expect(f.page._loadFailed).toBe(true);
  });

  it('after the guard, retry clears it, mounts a new view and loads the start address', async () => {
    const f = await started(['wifi']);
    // The first three losses each mount a view and the fourth does not, so the generation read
    // below is 3. The retry takes it to 4, and the loss after that to 5.
    for (let i = 0; i < 4; i++) f.browser.renderProcessGone();
    expect(f.page._loadFailed).toBe(true);
    const generation = f.page._browserGeneration;
    const loadsBefore = f.browser.loads.length;

    await retry(f, ['wifi']);
    expect(f.page._loadFailed).toBe(false);
    expect(f.page._browserGeneration).toBe(generation + 1);
    expect(f.page._isLoading).toBe(true);
    f.browser.attachNewView();
    expect(f.browser.loads.slice(loadsBefore)).toEqual([startUrl]);
    // A cleared guard: the next loss recovers again.
    f.browser.renderProcessGone();
    expect(f.page._browserGeneration).toBe(generation + 2);
  });

  // Both background losses concern the same unreplaced view, so they merge into one recovery that
  // runs when the app becomes active. The second foreground report finds nothing waiting and
  // mounts nothing.
  it('lost in the background, waits until the app is active again, and recovers once', async () => {
    const f = await started(['wifi']);
    await showing(f);
    f.foreground.set(false);
    f.browser.renderProcessGone();
    f.browser.renderProcessGone();
    expect(f.page._browserGeneration).toBe(0);

    f.foreground.set(true);
    expect(f.page._browserGeneration).toBe(1);
    expect(f.page._isLoading).toBe(true);
    f.foreground.set(true);
    expect(f.page._browserGeneration).toBe(1);
  });

  // Replacing the view does not depend on the network, but loading into it does. The generation
  // goes up while offline, and attaching the view asks for no address until the online report
  // comes.
  it('while offline, the new view waits for the next online report like any load', async () => {
    const { page, browser, net } = await started(['none']);
    browser.renderProcessGone();
    browser.attachNewView();
    expect(page._browserGeneration).toBe(1);
    expect(browser.loads).toEqual([]);

    net.emit(['wifi']);
    expect(browser.loads).toEqual([startUrl]);
    expect(page._isOffline).toBe(false);
    expect(page._isLoading).toBe(true);
  });
});

describe('a link to the site that opens the app', () => {
  const link = 'https://app.example.test/orders/42?tab=items#top';

  // A link is taken only if scheme, host and port all match those of the start address. The
  // written-out 443 is the default port of https and so the same origin. A link that is taken is
  // loaded exactly as it was written, and a refused one leaves the start address to load.
  it.each<[string, string, boolean]>([
    ['a page of the site', link, true],
    ['the site with its default port written out', 'https://app.example.test:443/a', true],
    ['another host', 'https://evil.example.test/orders/42', false],
    ['a subdomain of the site', 'https://m.app.example.test/', false],
    ['another port', 'https://app.example.test:8443/', false],
    ['plain http', 'http://app.example.test/orders/42', false],
    ['another scheme', 'myapp://orders/42', false],
    ['no address at all', 'not a url', false],
  ])('at a cold start online: %s is loaded: %s', async (_, url, taken) => {
    const { browser } = await started(['wifi'], { initialLink: url });
    expect(browser.loads).toEqual([taken ? url : startUrl]);
  });

  // The 'pending' option keeps the lookup of the launch link open until the test answers it.
  // Loading as soon as the device is known to be online would open the start address first and the
  // link on top of it.
  it('waits for the link the app was started with before the first load', async () => {
    const f = start({ initialLink: 'pending' });
    f.net.answer(['wifi']);
    await settle();
    expect(f.browser.loads).toEqual([]);
    f.links.answerInitial(link);
    await settle();
    expect(f.browser.loads).toEqual([link]);
  });

  // While the link the app was started with is still being looked up, the user may already
  // open another link to the site: the newer one is what they asked for last.
  it.each<[string, 'launch link first' | 'connectivity first']>([
    ['the launch link answers before connectivity', 'launch link first'],
    ['connectivity answers before the launch link', 'connectivity first'],
  ])('a site link that arrives during the launch-link lookup wins when %s', async (_, order) => {
    const launchLink = 'https://app.example.test/orders/1';
    const newerLink = 'https://app.example.test/orders/2';
    const f = makeFakes({ initialLink: 'pending' });
    mountedState(f.ports);
    // This link arrives while both the connectivity query and the launch-link lookup are open.
    // Whichever ends last triggers the load, and in both orders the older launch link must neither
    // replace this one nor be loaded after it.
    f.links.open(newerLink);
    if (order === 'connectivity first') {
      f.net.answer(['wifi']);
      await settle();
      f.links.answerInitial(launchLink);
    } else {
      f.links.answerInitial(launchLink);
      await settle();
      f.net.answer(['wifi']);
    }
    await settle();
    expect(f.browser.loads).toEqual([newerLink]);
  });

  // The waiting link is used up by the load it causes. The second return to online therefore opens
  // the start address again and not the same link.
  it('while offline, is the load of the next online transition, once', async () => {
    const f = await started(['none']);
    f.links.open(link);
    expect(f.browser.loads).toEqual([]);
    f.net.emit(['wifi']);
    expect(f.browser.loads).toEqual([link]);
    f.net.emit(['none']);
    f.net.emit(['wifi']);
    expect(f.browser.loads).toEqual([link, startUrl]);
  });

  it('while the app runs online, loads at once', async () => {
    const f = await started(['wifi']);
    await showing(f);
    f.links.open(link);
    expect(f.browser.loads).toEqual([startUrl, link]);
  });

  it('of another origin, while running, changes nothing', async () => {
    const f = await started(['wifi']);
    await showing(f);
    const rendersBefore = f.renders();
    f.links.open('https://elsewhere.example.test/');
    expect(f.browser.loads).toEqual([startUrl]);
    expect(f.renders()).toBe(rendersBefore);
  });

  it('in front of the failed-load screen, takes it away and loads under the overlay', async () => {
    const f = await started(['wifi']);
    f.browser.loadError();
    f.links.open(link);
    expect(f.page._loadFailed).toBe(false);
    expect(f.page._isLoading).toBe(true);
    expect(f.browser.loads).toEqual([startUrl, link]);
  });
});

describe('a download that a load started', () => {
  const file = 'https://app.example.test/invoices/42.pdf';

  // Of a data: or blob: address the event carries only the scheme.
  it.each([file, 'data:', 'blob:'])(
    'ends the wait (%s): no overlay, no failed-load screen, and the page shown stays',
    async (downloaded) => {
      const f = await started(['wifi']);
      await showing(f);
      f.links.open(file);
      expect(f.page._isLoading).toBe(true);
      f.browser.download(downloaded);
      expect(f.page._isLoading).toBe(false);
      // No page start follows a download. Had the timeout been left running, its expiry would now
      // report a failed load although the file arrived.
      f.clock.advance(12_000);
      expect(f.page._loadFailed).toBe(false);
      expect(f.page._isLoading).toBe(false);
      expect(f.browser.loads).toEqual([startUrl, file]);
    },
  );

  // With no page in the view, just ending the wait would leave it blank, so the start address is
  // opened in its place as the second load.
  it('with no page in the view yet (the app opened by a link to a file), opens the start address', async () => {
    const f = await started(['wifi'], { initialLink: file });
    f.browser.download(file);
    expect(f.browser.loads).toEqual([file, startUrl]);
    // Still covered, now for the start address's own 12 s.
    expect(f.page._isLoading).toBe(true);
    f.clock.advance(11_999);
    f.browser.pageStarted();
    f.browser.pageFinished();
    expect(f.page._isLoading).toBe(false);
    expect(f.page._loadFailed).toBe(false);
  });

  // A page had been shown before, but the load error replaced it in the view. Lifting the screen
  // would uncover the engine's error page, so this case is treated as if there were no page.
  it('asked for from the failed-load screen, opens the start address, not the error page under it', async () => {
    const f = await started(['wifi']);
    await showing(f);
    f.browser.loadError();
    f.links.open(file);
    f.browser.download(file);
    expect(f.browser.loads).toEqual([startUrl, file, startUrl]);
    expect(f.page._isLoading).toBe(true);
    expect(f.page._loadFailed).toBe(false);
  });

  // Asking for the start address again would only start the same download again. In the redirect
  // row the reported address differs from the requested one, and the download still counts as the
  // answer to that load.
  it.each([
    ['itself', 'https://app.example.test/'],
    ['through a redirect', 'https://app.example.test/downloads/app.apk'],
  ])(
    'of the start address %s, with nothing else to show, ends on the failed-load screen',
    async (_, downloaded) => {
      const f = await started(['wifi']);
      f.browser.download(downloaded);
      expect(f.page._loadFailed).toBe(true);
      expect(f.browser.loads).toEqual([startUrl]);
    },
  );

  // The wait ended because no page started in 12 s, and the download then shows that the server
  // did answer. The earlier page is still in the view, so the screen can go without another load.
  it('after the 12 s wait ran out, takes the failed-load screen away from the page shown', async () => {
    const f = await started(['wifi']);
    await showing(f);
    f.links.open(file);
    f.clock.advance(12_000);
    expect(f.page._loadFailed).toBe(true);
    f.browser.download(file);
    expect(f.page._loadFailed).toBe(false);
    expect(f.page._isLoading).toBe(false);
    expect(f.browser.loads).toEqual([startUrl, file]);
  });

  // The columns are the link the app was opened with, the loads expected in all, and whether the
  // screen stays. A file link can fall back on the start address. When the start address was
  // itself the download, there is nothing else to open.
  it.each<[string, string, string[], boolean]>([
    ['a link to a file, opens the start address', file, [file, startUrl], false],
    ['the start address, stays on the failed-load screen', startUrl, [startUrl], true],
  ])('after the wait ran out with no page yet, from %s', async (_, initialLink, loads, failed) => {
    const f = await started(['wifi'], { initialLink });
    f.clock.advance(12_000);
    expect(f.page._loadFailed).toBe(true);
    // The added fragment makes the reported address differ from the requested string, and the
    // download must still be matched to that load.
    f.browser.download(`${initialLink}#download`);
    expect(f.browser.loads).toEqual(loads);
    expect(f.page._loadFailed).toBe(failed);
    expect(f.page._isLoading).toBe(!failed);
  });

  // The error already gave the load its outcome, so a later download is not taken as its answer,
  // even for the same address. Compare the case above, where the wait merely ran out.
  it('after the failed-load screen came from an error, not the wait, changes nothing', async () => {
    const f = await started(['wifi']);
    await showing(f);
    f.links.open(file);
    f.browser.loadError();
    f.browser.download(file);
    expect(f.page._loadFailed).toBe(true);
    expect(f.browser.loads).toEqual([startUrl, file]);
  });

  // Once a page has started, the load has its answer and the download belongs to that page. The
  // overlay stays until the page finishes, fails or runs out of time.
  it('started from a page that is loading (a tapped file link) leaves that wait as it is', async () => {
    const f = await started(['wifi']);
    f.browser.pageStarted();
    f.browser.download(file);
    expect(f.page._isLoading).toBe(true);
    expect(f.browser.loads).toEqual([startUrl]);
  });
});

describe("a load of the app's own that its server answers with another app", () => {
  const WALLET = 'gojek://gopay/pay?t=1';
  const link = 'https://app.example.test/pay/42';

  it('hands off once and ends the wait: no overlay, no failed-load screen, the page shown stays', async () => {
    const f = await started(['wifi']);
    await showing(f);
    f.links.open(link);
    expect(f.page._isLoading).toBe(true);
    f.browser.navigate(WALLET);
    // The hand-off is asynchronous, so the list of addresses passed on and the flags are read only
    // after settling.
    await settle();
    expect(f.browser.handedOff).toEqual([WALLET]);
    expect(f.page._isLoading).toBe(false);
    f.clock.advance(12_000);
    expect(f.page._loadFailed).toBe(false);
    expect(f.browser.loads).toEqual([startUrl, link]);
  });

  // From the failed-load screen: the link's load gives way to the start address; the start
  // address itself led there, so the screen stays, with no second try.
  it.each<[string, (f: Started) => Promise<void>, string[], boolean]>([
    ['an incoming link', async (f) => f.links.open(link), [link, startUrl], false],
    ['a retry', (f) => retry(f, ['wifi']), [startUrl], true],
    [
      'coming online',
      async (f) => {
        f.net.emit(['none']);
        f.net.emit(['wifi']);
      },
      [startUrl],
      true,
    ],
  ])('%s whose load hands off, over the failed-load screen', async (_, load, after, failed) => {
    // The start-up load is followed by a report that merely repeats the present state, then by an
    // error, so each row begins with one load and the failed-load screen up. The loads a row lists
    // come after that first one: the link row gives start address, link, start address.
    const f = await started(['wifi']);
    f.net.emit(['wifi']);
    f.browser.loadError();
    expect(f.page._loadFailed).toBe(true);
    await load(f);
    f.browser.navigate(WALLET);
    await settle();
    expect(f.browser.handedOff).toEqual([WALLET]);
    expect(f.browser.loads).toEqual([startUrl, ...after]);
    expect(f.page._loadFailed).toBe(failed);
    expect(f.page._isLoading).toBe(!failed);
  });

  // A second try at the start address would be redirected to the other app again, so the load list
  // must stay at one entry and the hand-off list too.
  it('of the start address, with nothing shown yet, ends on the failed-load screen with no loop', async () => {
    const f = await started(['wifi']);
    f.browser.navigate(WALLET);
    await settle();
    expect(f.page._loadFailed).toBe(true);
    expect(f.browser.handedOff).toEqual([WALLET]);
    expect(f.browser.loads).toEqual([startUrl]);
  });

  it('the app opened by a link whose server hands off opens the start address', async () => {
    const f = await started(['wifi'], { initialLink: link });
    f.browser.navigate(WALLET);
    await settle();
    expect(f.browser.loads).toEqual([link, startUrl]);
    expect(f.page._isLoading).toBe(true);
    f.browser.pageStarted();
    f.browser.pageFinished();
    expect(f.page._isLoading).toBe(false);
    expect(f.page._loadFailed).toBe(false);
  });

  // Both forms are tried once the page has settled, a script navigation and a redirect. No load of
  // the app's own is waiting for an answer then, so false comes back for each and nothing is
  // passed on to another app.
  it('a page that sends itself to another app by script is refused and changes nothing', async () => {
    const f = await started(['wifi']);
    await showing(f);
    expect(f.browser.navigate(WALLET, { redirect: false })).toBe(false);
    expect(f.browser.navigate(WALLET)).toBe(false);
    await settle();
    expect(f.browser.handedOff).toEqual([]);
    expect(f.page._loadFailed).toBe(false);
    expect(f.page._isLoading).toBe(false);
    expect(f.browser.loads).toEqual([startUrl]);
  });
});
