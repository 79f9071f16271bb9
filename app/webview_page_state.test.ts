import type { ConnectivityReport } from './platform/connectivity_report';
import { HOME, makeFakes, settle, type Fakes } from './testing/fake_ports';
import { _WebViewPageState, LOAD_TIMEOUT_MS } from './webview_page';

jest.mock('./platform/build_settings', () => ({ startUrl: () => 'https://unused.test/' }));

function start(): Fakes & { page: _WebViewPageState; renders: () => number } {
  const fakes = makeFakes();
  const page = new _WebViewPageState(fakes.ports);
  let renders = 0;
  page.subscribe(() => renders++);
  page.initState();
  return { ...fakes, page, renders: () => renders };
}

/** Starts the page and answers its first query. */
async function started(first: ConnectivityReport = ['wifi']) {
  const f = start();
  f.net.answer(first);
  await settle();
  return f;
}

describe('start-up', () => {
  it('configures the browser before asking about connectivity, and loads nothing yet', () => {
    const { page, net, browser, clock } = start();
    expect(page.controller.javaScriptMode).toBe('unrestricted');
    expect(page.controller.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(net.queries).toHaveLength(1);
    expect(net.subscriptions).toBe(0);
    expect(browser.loads).toEqual([]);
    expect(clock.timers).toEqual([]);
    expect(page._isLoading).toBe(true);
    expect(page._isOffline).toBe(false);
    expect(page._homeUri).toBe(HOME);
  });

  it('keeps the controller it made', () => {
    const { page, browser } = start();
    expect(page.controller).toBe(browser.controller);
    expect(() => (page.controller = browser.create())).toThrow(/only once/);
  });

  it.each<[string, ConnectivityReport, boolean, number]>([
    ['wifi', ['wifi'], false, 1],
    ['mobile data', ['mobile'], false, 1],
    ['an empty report', [], false, 1],
    ['no connection', ['none'], true, 0],
    ['no connection beside other kinds', ['wifi', 'none'], true, 0],
  ])('applies a first answer of %s, then subscribes', async (_, report, offline, loads) => {
    const { page, net, browser } = await started(report);
    expect(page._isOffline).toBe(offline);
    expect(browser.loads).toHaveLength(loads);
    expect(browser.loads.every((url) => url === HOME)).toBe(true);
    expect(net.subscriptions).toBe(1);
  });

  it('loads the start address again when the subscription repeats the present state', async () => {
    const { net, browser } = await started(['wifi']);
    net.emit(['wifi']);
    expect(browser.loads).toEqual([HOME, HOME]);
  });

  it('still subscribes when the first query fails, so the next report recovers the page', async () => {
    const { page, net, browser } = start();
    net.fail();
    await settle();
    expect(browser.loads).toEqual([]);
    expect(page._isLoading).toBe(true);
    expect(net.subscriptions).toBe(1);
    net.emit(['wifi']);
    expect(browser.loads).toEqual([HOME]);
  });
});

describe('connectivity', () => {
  it('offline at start, then online: loading is still wanted and the start address loads', async () => {
    const { page, net, browser } = await started(['none']);
    expect(page._isOffline).toBe(true);
    expect(page._isLoading).toBe(true);
    net.emit(['wifi']);
    expect(page._isOffline).toBe(false);
    expect(page._isLoading).toBe(true);
    expect(browser.loads).toEqual([HOME]);
  });

  it('a move between networks while online loads afresh and keeps the page online', async () => {
    const { page, net, browser } = await started(['wifi']);
    browser.pageStarted();
    browser.pageFinished();
    net.emit(['mobile']);
    expect(page._isOffline).toBe(false);
    expect(browser.loads).toEqual([HOME, HOME]);
  });

  it('going offline while loading leaves the timeout running; its expiry clears loading', async () => {
    const { page, net, browser, clock } = await started(['wifi']);
    browser.pageStarted();
    net.emit(['none']);
    expect(page._isOffline).toBe(true);
    expect(clock.pending()).toHaveLength(1);
    clock.advance(LOAD_TIMEOUT_MS);
    expect(page._isLoading).toBe(false);
  });

  it('re-renders for every applied report', async () => {
    const { net, renders } = await started(['wifi']);
    const before = renders();
    net.emit(['none']);
    net.emit(['wifi']);
    expect(renders() - before).toBe(2);
  });
});

describe('retry', () => {
  it('while still offline changes nothing and loads nothing', async () => {
    const { page, net, browser } = await started(['none']);
    void page._retryConnection();
    net.answer(['none']);
    await settle();
    expect(page._isOffline).toBe(true);
    expect(browser.loads).toEqual([]);
  });

  it('applies each of several quick retries in the order the answers arrive', async () => {
    const { page, net, browser } = await started(['none']);
    void page._retryConnection();
    void page._retryConnection();
    void page._retryConnection();
    net.answer(['wifi']);
    net.answer(['none']);
    net.answer(['mobile']);
    await settle();
    expect(page._isOffline).toBe(false);
    expect(browser.loads).toEqual([HOME, HOME]);
  });

  it('a failed retry leaves the page as it was, without an unhandled rejection', async () => {
    const { page, net, browser } = await started(['none']);
    const retry = page._retryConnection();
    net.fail();
    await expect(retry).resolves.toBeUndefined();
    expect(page._isOffline).toBe(true);
    expect(browser.loads).toEqual([]);
  });
});

describe('load timeout', () => {
  it('is not armed before the first page start', async () => {
    const { page, clock } = await started(['wifi']);
    clock.advance(60_000);
    expect(clock.timers).toEqual([]);
    expect(page._isLoading).toBe(true);
  });

  it('settles 12 s after the second of two page starts 5 s apart', async () => {
    const { page, browser, clock } = await started(['wifi']);
    browser.pageStarted();
    clock.advance(5_000);
    browser.pageStarted();
    expect(clock.timers[0]?.cancelled).toBe(true);
    clock.advance(LOAD_TIMEOUT_MS - 1);
    expect(page._isLoading).toBe(true);
    clock.advance(1);
    expect(page._isLoading).toBe(false);
  });

  it('ends a page that never finishes at 12 s; a late finish changes nothing', async () => {
    const { page, browser, clock } = await started(['wifi']);
    browser.pageStarted();
    clock.advance(LOAD_TIMEOUT_MS);
    expect(page._isLoading).toBe(false);
    browser.pageFinished();
    expect(page._isLoading).toBe(false);
  });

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
    const { page, browser, clock } = await started(['wifi']);
    browser.pageStarted();
    browser.pageFinished();
    browser.pageStarted('https://app.example.test/next');
    expect(page._isLoading).toBe(true);
    expect(clock.pending()).toHaveLength(1);
  });
});

describe('teardown', () => {
  it('cancels a pending timeout, whose expiry then never runs', async () => {
    const { page, browser, clock, renders } = await started(['wifi']);
    browser.pageStarted();
    page.dispose();
    const before = renders();
    clock.advance(LOAD_TIMEOUT_MS);
    expect(clock.timers[0]?.cancelled).toBe(true);
    expect(page._isLoading).toBe(true);
    expect(renders()).toBe(before);
  });

  it('cancels the subscription', async () => {
    const { page, net } = await started(['wifi']);
    page.dispose();
    expect(net.listeners.size).toBe(0);
  });

  it('afterwards no browser event, expiry or report changes a flag or re-renders', async () => {
    const { page, browser, clock, net, renders } = await started(['wifi']);
    browser.pageStarted();
    browser.pageFinished();
    page.dispose();
    const before = renders();
    browser.pageStarted();
    browser.resourceError();
    browser.pageFinished();
    clock.advance(LOAD_TIMEOUT_MS);
    net.emit(['none']);
    expect(page._isLoading).toBe(false);
    expect(page._isOffline).toBe(false);
    expect(clock.pending()).toEqual([]);
    expect(renders()).toBe(before);
  });

  it('a first answer after teardown changes no field, still loads, and subscribes to nothing', async () => {
    const { page, net, browser, renders } = start();
    page.dispose();
    net.answer(['wifi']);
    await settle();
    expect(browser.loads).toEqual([HOME]);
    expect(net.subscriptions).toBe(0);
    expect(renders()).toBe(0);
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
  it('mounts a new view, covers it at once and opens the start address in it once', async () => {
    const { page, browser, clock } = await started(['wifi']);
    browser.pageStarted();
    browser.pageFinished();
    const loadsBefore = browser.loads.length;

    browser.renderProcessGone();
    expect(page._browserGeneration).toBe(1);
    expect(page._isLoading).toBe(true);
    expect(clock.pending()).toHaveLength(1);
    // Nothing goes to the dead view; the new one gets the start address as it attaches.
    expect(browser.loads).toHaveLength(loadsBefore);
    browser.attachNewView();
    expect(browser.loads.slice(loadsBefore)).toEqual([HOME]);
  });

  it('recovers at most three times a minute, then stays', async () => {
    const { page, browser, clock } = await started(['wifi']);
    const loadsBefore = browser.loads.length;
    for (let i = 0; i < 5; i++) {
      browser.renderProcessGone();
      browser.attachNewView();
      clock.advance(1_000);
    }
    expect(page._browserGeneration).toBe(3);
    expect(browser.loads.slice(loadsBefore)).toEqual([HOME, HOME, HOME]);

    // A minute after the first recovery, one more is allowed.
    clock.advance(60_000 - 5_000);
    browser.renderProcessGone();
    expect(page._browserGeneration).toBe(4);
  });

  it('while offline, the new view waits for the next online report like any load', async () => {
    const { page, browser, net } = await started(['none']);
    browser.renderProcessGone();
    browser.attachNewView();
    expect(page._browserGeneration).toBe(1);
    expect(browser.loads).toEqual([]);
    expect(page._isOffline).toBe(true);

    net.emit(['wifi']);
    expect(browser.loads).toEqual([HOME]);
    expect(page._isOffline).toBe(false);
    expect(page._isLoading).toBe(true);
  });

  it('after teardown nothing is remounted', async () => {
    const { page, browser, clock } = await started(['wifi']);
    page.dispose();
    browser.renderProcessGone();
    expect(page._browserGeneration).toBe(0);
    expect(clock.pending()).toEqual([]);
  });
});
