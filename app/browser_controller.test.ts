/*
 * Exercises BrowserController without a web view: the tests play the engine by calling its report
 * methods and shouldStartLoad, and play the view by attaching a surface that records the commands
 * it gets. Reports come out as navigation callbacks, load requests as surface commands, and links
 * to other apps as calls of the injected opener. Hand-offs happen after shouldStartLoad has
 * answered, so those tests flush pending work before they look. Reports count only after a first
 * loadRequest, which is why most scenarios begin with one. withCallbacks suits single steps, while
 * withHistory models the back list for recovery from error pages.
 */
import { BrowserController, type NavigationCallbacks } from './browser_controller';
import type { AppLaunch } from './links';

/**
 * An opener that resolves stands for an app that took the link, one that rejects for no app. The
 * default clock stands still, so every call in a test happens at the same instant unless the test
 * passes its own clock.
 */
function withCallbacks(
  openURL = jest.fn(async (_launch: AppLaunch): Promise<unknown> => true),
  now = () => Date.UTC(2026, 11, 20, 10),
) {
  const controller = new BrowserController(openURL, now);
  // All callbacks write into one list, so a test checks their order across kinds as well as their
  // arguments.
  const events: string[] = [];
  const callbacks: NavigationCallbacks = {
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onResourceError: (description) => events.push(`error ${description}`),
    onLoadFailed: () => events.push('failed'),
    onRenderProcessGone: () => events.push('gone'),
    onDownload: (url) => events.push(`download ${url}`),
    onHandoff: (url) => events.push(`handoff ${url}`),
  };
  controller.setNavigationCallbacks(callbacks);
  const loads: string[] = [];
  // This surface offers neither goBack nor clearHistory, so a page that is put back appears as one
  // more entry in loads.
  controller.attachSurface({ loadUrl: (url) => loads.push(url) });
  return { controller, events, loads, openURL };
}

// Only the latest held request survives: a.test is dropped when b.test is asked for. The first
// b.test in the result is the held one, sent on attaching, and the second went straight through.
it('holds a load asked for before any view is attached until one is', () => {
  const controller = new BrowserController();
  controller.loadRequest('https://a.test/');
  controller.loadRequest('https://b.test/');
  const loads: string[] = [];
  controller.attachSurface({ loadUrl: (url) => loads.push(url) });
  controller.loadRequest('https://b.test/');
  expect(loads).toEqual(['https://b.test/', 'https://b.test/']);
});

// b.test is asked for between two views. It must neither reach the detached one nor be lost, so it
// waits for the next view.
it('sends loads to the view now attached, and holds them again once it detaches', () => {
  const controller = new BrowserController();
  const first: string[] = [];
  const detach = controller.attachSurface({ loadUrl: (url) => first.push(url) });
  controller.loadRequest('https://a.test/');
  detach();
  controller.loadRequest('https://b.test/');
  const second: string[] = [];
  controller.attachSurface({ loadUrl: (url) => second.push(url) });
  expect(first).toEqual(['https://a.test/']);
  expect(second).toEqual(['https://b.test/']);
});

// A detach function may take away only the surface it was made for. If it cleared whatever is
// attached, the load below would be held and the new view would stay empty.
it('a late detach of a dead view leaves the view that replaced it attached', () => {
  const controller = new BrowserController();
  const dead: string[] = [];
  const detachDead = controller.attachSurface({ loadUrl: (url) => dead.push(url) });
  controller.reportRenderProcessGone();
  const fresh: string[] = [];
  controller.attachSurface({ loadUrl: (url) => fresh.push(url) });
  // The dead view's cleanup runs after the new view has attached.
  detachDead();
  controller.loadRequest('https://a.test/');
  expect(fresh).toEqual(['https://a.test/']);
  expect(dead).toEqual([]);
});

// Events before the first loadRequest are dropped, even a load error. Afterwards about:blank is
// still left out, while a resource error in the middle of a page is passed on without counting as
// a failed load.
it("ignores the view's own blank page and anything before the first load", () => {
  const { controller, events } = withCallbacks();
  controller.reportPageStarted('about:blank');
  controller.reportPageFinished('about:blank');
  controller.reportResourceError('early');
  controller.reportLoadError('early', true);
  controller.loadRequest('https://a.test/');
  controller.reportPageStarted('about:blank');
  controller.reportPageStarted('https://a.test/');
  controller.reportResourceError('net::ERR_CERT_DATE_INVALID');
  controller.reportPageFinished('https://a.test/');
  expect(events).toEqual([
    'started https://a.test/',
    'error net::ERR_CERT_DATE_INVALID',
    'finished https://a.test/',
  ]);
});

describe('a failure of the page itself', () => {
  it('that left no page is reported as such', () => {
    const { controller, events, loads } = withCallbacks();
    controller.loadRequest('https://a.test/');
    // The second argument tells whether the engine refused the address's scheme. Here it did not,
    // so nothing is put back: the error is passed on and then the failure.
    controller.reportLoadError('net::ERR_NAME_NOT_RESOLVED', false);
    expect(events).toEqual(['error net::ERR_NAME_NOT_RESOLVED', 'failed']);
    expect(loads).toEqual(['https://a.test/']);
  });

  it('from a scheme the engine refused puts back the page the user was on', () => {
    const { controller, events, loads } = withCallbacks();
    controller.loadRequest('https://a.test/');
    // The page finished at another address than the one asked for. The later put-back must use
    // this one, where the user really was.
    controller.reportPageFinished('https://a.test/cart');
    // The library reports the failed address as finished before the error itself.
    controller.reportPageFinished('gopay://pay?x=1');
    controller.reportLoadError('net::ERR_UNKNOWN_URL_SCHEME', true);
    expect(events).toEqual([
      'finished https://a.test/cart',
      'finished gopay://pay?x=1',
      'error net::ERR_UNKNOWN_URL_SCHEME',
    ]);
    // The finish for gopay: is passed on to the callback, yet it is not remembered as a page, so
    // the cart is what loads again.
    expect(loads).toEqual(['https://a.test/', 'https://a.test/cart']);
  });

  // Each case feeds a history of reports and names the address that must come back. Starts,
  // finishes and route changes all move the remembered page, but only with a web address.
  it.each<[string, (c: BrowserController) => void, string]>([
    [
      'a route the page pushed',
      (c) => {
        c.reportPageFinished('https://a.test/');
        c.reportRouteChanged('https://a.test/orders/42?tab=items');
      },
      'https://a.test/orders/42?tab=items',
    ],
    [
      'a hash route',
      (c) => {
        c.reportPageFinished('https://a.test/');
        c.reportRouteChanged('https://a.test/#/cart');
      },
      'https://a.test/#/cart',
    ],
    [
      'a page that started and has not finished',
      (c) => {
        c.reportPageFinished('https://a.test/');
        c.reportPageStarted('https://a.test/checkout');
      },
      'https://a.test/checkout',
    ],
    [
      'the last web address, not the refused link the engine shows',
      (c) => {
        c.reportRouteChanged('https://a.test/#/cart');
        c.reportRouteChanged('gopay://pay?x=1');
        c.reportPageStarted('gopay://pay?x=1');
      },
      'https://a.test/#/cart',
    ],
    [
      'the page, not a refused link that carries a web address to come back to',
      (c) => {
        c.reportPageFinished('https://a.test/cart');
        c.reportPageStarted('gopay://pay?return=https://a.test/done');
        c.reportPageFinished('gopay://pay?return=https://a.test/done');
      },
      'https://a.test/cart',
    ],
  ])('after a refused scheme puts back %s', (_, history, putBack) => {
    const { controller, loads } = withCallbacks();
    controller.loadRequest('https://a.test/');
    history(controller);
    // Emptied in place, because the surface keeps pushing into this same array. It drops the first
    // load, so only the put-back is compared.
    loads.length = 0;
    controller.reportLoadError('net::ERR_UNKNOWN_URL_SCHEME', true);
    expect(loads).toEqual([putBack]);
  });

  // The load was asked for but no page was ever reported, so there is nothing to return to and the
  // refusal ends as a failed load.
  it('from a refused scheme before any page finished leaves no page', () => {
    const { controller, events } = withCallbacks();
    controller.loadRequest('https://a.test/');
    controller.reportLoadError('net::ERR_UNKNOWN_URL_SCHEME', true);
    expect(events).toEqual(['error net::ERR_UNKNOWN_URL_SCHEME', 'failed']);
  });
});

// The engine's history as far as the controller can move it: loads add an entry (a replace
// takes the place of the shown one), back steps to the one before, and each commit is reported
// as the library reports it. Commands from the app run after the events already on their way,
// as they do when they cross from JavaScript to the view. `redirects`: where a load of an
// address ends. `unkept`: entries that the engine cannot show again from history (a form's
// result sent no-store), so a step back to one fails as Chromium's ERR_CACHE_MISS.
function withHistory({
  redirects = {},
  unkept = [],
}: { redirects?: Record<string, string>; unkept?: string[] } = {}) {
  // The opener always succeeds here: these tests are about the back list, not about whether an app
  // exists.
  const controller = new BrowserController(jest.fn(async () => true));
  const failures: string[] = [];
  controller.setNavigationCallbacks({
    onPageStarted: () => {},
    onPageFinished: () => {},
    onResourceError: () => {},
    onLoadFailed: () => failures.push('failed'),
    onRenderProcessGone: () => {},
    onDownload: () => {},
  });
  const entries: string[] = [];
  // -1 means no entry yet. From the first commit on, index points at the entry shown, and entries
  // after it are the way forward.
  let index = -1;
  const commands: (() => void)[] = [];
  // A command may queue further commands while it runs, so this drains until the queue is empty
  // instead of walking a fixed list.
  const run = () => {
    while (commands.length > 0) commands.shift()!();
  };
  const show = (url: string) => {
    controller.reportPageStarted(url);
    controller.reportPageFinished(url);
  };
  const commit = (url: string, replace = false) => {
    // A new commit drops the way forward, as a browser does. With [A, B, C] and B shown, a
    // replacing D gives [A, D] and a plain D gives [A, B, D].
    if (replace && index >= 0) entries.splice(index);
    else entries.splice(index + 1);
    entries.push(url);
    index = entries.length - 1;
  };
  controller.attachSurface({
    // A load commits once its response is in, after the commands sent meanwhile.
    loadUrl: (url) =>
      commands.push(() =>
        commands.push(() => {
          // A server's redirect is asked about, as the page's own navigations are.
          const to = redirects[url] ?? url;
          // The remembered page may thus come back under a different address. The answer to the
          // question is not used, since these redirects stay on web addresses.
          if (to !== url) {
            controller.shouldStartLoad(to, {
              isTopFrame: true,
              hasGesture: false,
              isRedirect: true,
            });
          }
          commit(to);
          show(to);
        }),
      ),
    goBack: () =>
      commands.push(() => {
        // On the first entry a step back does nothing and reports nothing, so a controller waiting
        // for a page after it would wait in vain.
        if (index <= 0) return;
        index--;
        const url = entries[index]!;
        if (!unkept.includes(url)) return show(url);
        // The library's finish, the error (-1 as WebView reports ERR_CACHE_MISS), then the error
        // page's commit, which has no page start (the library's `loading` is false).
        controller.reportPageFinished(url);
        // The last argument tells whether there is an entry to step back to, judged after the
        // index has moved.
        controller.reportLoadError('net::ERR_CACHE_MISS', false, index > 0);
        controller.reportRouteChanged(url);
      }),
    // Keeps just the entry shown when the command runs. Sent together with a load it would run
    // before that load commits, and the error entry would be the one kept.
    clearHistory: () =>
      commands.push(() => {
        entries.splice(0, entries.length, entries[index]!);
        index = 0;
      }),
  });
  return {
    // Requests first and runs the queue afterwards, so everything the request sent to the view is
    // settled on return.
    load(url: string) {
      controller.loadRequest(url);
      run();
    },
    /** The page navigates itself (a tapped link, a script): the engine asks first. */
    navigate(url: string, replace = false) {
      // A refused navigation leaves history alone: no entry is added and nothing is reported.
      if (!controller.shouldStartLoad(url, { isTopFrame: true, hasGesture: true })) return;
      commit(url, replace);
      show(url);
    },
    /**
     * Our answer about another app's link missed the library's 250 ms wait: the engine loads it
     * itself and commits its error page (ERR_UNKNOWN_URL_SCHEME, -10). The library reports a
     * finish, then the error, then the history entry.
     */
    engineTriesItself(url: string, replace = false) {
      // The answer is dropped on purpose, as it came too late for the engine to heed it.
      controller.shouldStartLoad(url, { isTopFrame: true, hasGesture: true });
      commit(url, replace);
      controller.reportPageFinished(url);
      controller.reportLoadError('net::ERR_UNKNOWN_URL_SCHEME', true, index > 0);
      controller.reportPageStarted(url);
      // Only now do the controller's commands run, after all three reports of the error page have
      // been delivered.
      run();
    },
    back() {
      // The user's own back, not a command of the controller: it moves at once and reports the
      // page it lands on.
      if (index > 0) show(entries[--index]!);
    },
    /** What back would walk through, oldest first, up to the entry shown. */
    behind: () => entries.slice(0, index + 1),
    failures,
  };
}

describe("after the engine tried another app's link itself", () => {
  const HOME = 'https://a.test/';
  const GATEWAY = 'https://pay.gateway.test/checkout?order=42';
  const LINK = 'gojek://gopay/pay?t=1';

  // As a new entry the list is HOME, GATEWAY, LINK, and one step back shows GATEWAY. After a
  // replace it is HOME, LINK: the step back lands on HOME, so GATEWAY has to be loaded from there,
  // which rebuilds HOME, GATEWAY.
  it.each<[string, boolean, string[], string[]]>([
    // The usual case: a tapped link, or a redirect of the page to the app.
    ['the link was a new entry', false, [HOME, GATEWAY], [HOME]],
    // location.replace(link): the error took the page's own entry, and back finds the one before.
    ['the link replaced the page', true, [HOME, GATEWAY], [HOME]],
  ])(
    '%s: the view goes back to the page, and back then to the page before',
    (_, replace, afterPutBack, afterBack) => {
      const view = withHistory();
      view.load(HOME);
      view.navigate(GATEWAY);
      view.engineTriesItself(LINK, replace);
      expect(view.behind()).toEqual(afterPutBack);
      view.back();
      expect(view.behind()).toEqual(afterBack);
    },
  );

  // LINK is the sole entry, so there is nothing to step back to. Loading the page gives LINK,
  // GATEWAY, and the history has to be cleared once the load has committed to leave GATEWAY alone.
  it('the link in place of the only entry: the page loads, with no error entry behind it', () => {
    const view = withHistory();
    view.load(GATEWAY);
    view.engineTriesItself(LINK, true);
    expect(view.behind()).toEqual([GATEWAY]);
  });

  // The list is down to LINK when GATEWAY is loaded again, and that load ends on EXPIRED. Waiting
  // for GATEWAY's own address before clearing would leave LINK behind the page.
  it('the page loaded again redirects: still no error entry behind the page it ends on', () => {
    const EXPIRED = 'https://pay.gateway.test/expired?order=42';
    const view = withHistory({ redirects: { [GATEWAY]: EXPIRED } });
    view.load(HOME);
    view.navigate(GATEWAY, true);
    view.engineTriesItself(LINK, true);
    expect(view.behind()).toEqual([EXPIRED]);
    expect(view.failures).toEqual([]);
  });

  // The step back from LINK to RESULT fails with a cache miss, which must not surface as a failed
  // load. RESULT is requested anew instead, and the expected list shows that the entries before it
  // are given up.
  it('a form result the engine cannot show again from history is loaded, not a failed load', () => {
    const FORM = 'https://a.test/checkout';
    const RESULT = 'https://a.test/checkout/placed';
    const view = withHistory({ unkept: [RESULT] });
    view.load(HOME);
    view.navigate(FORM);
    view.navigate(RESULT);
    view.engineTriesItself(LINK);
    expect(view.failures).toEqual([]);
    expect(view.behind()).toEqual([RESULT]);
  });

  // Here the reports are sent by hand to fix their order. A late finish of LINK must not be read
  // as the step back having gone wrong; the reports of GATEWAY that follow confirm it, so one back
  // and no second load are expected.
  it('steps back from the error entry rather than loading the page again', () => {
    const loads: string[] = [];
    const backs: string[] = [];
    const controller = new BrowserController(jest.fn(async () => true));
    controller.attachSurface({
      loadUrl: (url) => loads.push(url),
      goBack: () => backs.push('back'),
    });
    controller.loadRequest(HOME);
    controller.reportPageFinished(GATEWAY);
    controller.reportRouteChanged(LINK);
    controller.reportLoadError('net::ERR_UNKNOWN_URL_SCHEME', true, true);
    // The error entry's own reports may come after the error itself.
    controller.reportPageFinished(LINK);
    controller.reportPageStarted(GATEWAY);
    controller.reportPageFinished(GATEWAY);
    expect(backs).toEqual(['back']);
    expect(loads).toEqual([HOME]);
  });
});

describe('links and windows of the web content', () => {
  // setImmediate fires after the pending promise callbacks, so a hand-off and the handling of its
  // rejection are both done when this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  // With no details given, https and about:blank may start in the view. Plain http is refused,
  // also when its scheme is written in capitals, as are script and data addresses and links for
  // other apps.
  it.each<[string, boolean]>([
    ['https://app.example.test/next', true],
    ['HTTP://plain.example.test/', false],
    ['about:blank', true],
    ['tel:+6221555', false],
    ['whatsapp://send?text=halo', false],
    ['intent://pay#Intent;scheme=gopay;end', false],
    ['javascript:void(0)', false],
    ['data:text/html,hi', false],
  ])('%s may start in the view: %s', async (url, allowed) => {
    const { controller, openURL, loads } = withCallbacks();
    expect(controller.shouldStartLoad(url)).toBe(allowed);
    await flush();
    // What stays in the view is loaded by the engine itself, not by a second request.
    if (allowed) {
      expect(openURL).not.toHaveBeenCalled();
      expect(loads).toEqual([]);
    }
  });

  // The engine waits for the answer, so opening the app must not happen inside the call. The check
  // before flush proves the delay and the one after it proves that the link still goes out.
  it('hands another app its link only after answering the engine', async () => {
    const { controller, openURL } = withCallbacks();
    controller.shouldStartLoad('gojek://home', { hasGesture: true });
    expect(openURL).not.toHaveBeenCalled();
    await flush();
    expect(openURL.mock.calls).toEqual([[{ open: 'gojek://home' }]]);
  });

  // A window the page opens on a tap reaches the view as a tapped navigation of its top frame.
  it.each<[string, boolean, string[]]>([
    ['https://app.example.test/popup', true, []],
    ['shopeeid://checkout', false, ['shopeeid://checkout']],
    ['about:blank', true, []],
  ])('a window for %s may start in the view: %s, and opens %j', async (url, allowed, opened) => {
    // Allowed windows need no load from the controller, because the engine carries on with them
    // itself. Hence loads stays empty in every case, and only the shop link reaches the opener.
    const { controller, openURL, loads } = withCallbacks();
    expect(controller.shouldStartLoad(url, { isTopFrame: true, hasGesture: true })).toBe(allowed);
    await flush();
    expect(openURL.mock.calls.map(([launch]) => launch.open)).toEqual(opened);
    expect(loads).toEqual([]);
  });

  const AD_STORE = 'market://details?id=com.example.game';
  const FALLBACK_ONLY = 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fpay.test%2F;end';
  // The columns are name, address, top frame, tap, may start, opened links and loads. An unknown
  // tap counts as none. Refusing a link in the view and acting on it are separate results: without
  // a tap both lists stay empty, even for an intent with a web fallback.
  it.each<[string, string, boolean | undefined, boolean | undefined, boolean, string[], string[]]>([
    ['a sub-frame, no tap', AD_STORE, false, false, false, [], []],
    ['a sub-frame, no word on a tap', AD_STORE, false, undefined, false, [], []],
    ['a sub-frame, tapped', AD_STORE, false, true, false, [AD_STORE], []],
    // A checkout redirects to its e-wallet by script.
    ['the top frame, no tap', 'gojek://gopay/pay?t=1', true, false, false, [], []],
    [
      'the top frame, tapped',
      'gojek://gopay/pay?t=1',
      true,
      true,
      false,
      ['gojek://gopay/pay?t=1'],
      [],
    ],
    ['an engine that does not say', 'gojek://home', undefined, undefined, false, [], []],
    ['a sub-frame, no tap, plain http', 'http://ads.example.test/', false, false, false, [], []],
    ['a sub-frame, no tap, an intent', FALLBACK_ONLY, false, false, false, [], []],
    ['the top frame, an intent by script', FALLBACK_ONLY, true, false, false, [], []],
    ['the top frame, a tapped intent', FALLBACK_ONLY, true, true, false, [], ['https://pay.test/']],
    ['a sub-frame, no tap, its own page', 'https://ads.example.test/f', false, false, true, [], []],
  ])(
    '%s: %s may start in the view (top %s, tap %s): %s; opens %j, loads %j',
    async (_, url, isTopFrame, hasGesture, allowed, opened, loaded) => {
      const { controller, openURL, loads } = withCallbacks();
      expect(controller.shouldStartLoad(url, { isTopFrame, hasGesture })).toBe(allowed);
      await flush();
      expect(openURL.mock.calls.map(([launch]) => launch.open)).toEqual(opened);
      expect(loads).toEqual(loaded);
    },
  );

  it('hands an intent to the app it names', async () => {
    const { controller, openURL } = withCallbacks();
    controller.shouldStartLoad('intent://pay?x=1#Intent;scheme=gopay;package=com.gojek.app;end', {
      hasGesture: true,
    });
    await flush();
    expect(openURL.mock.calls).toEqual([[{ open: 'gopay://pay?x=1', package: 'com.gojek.app' }]]);
  });

  // The app is tried first and its rejection triggers the fallback. The fallback is decoded before
  // it is loaded, and it goes to the view rather than to the opener.
  it('an intent whose app is missing loads its fallback in the view', async () => {
    const { controller, openURL, loads } = withCallbacks(
      jest.fn(async (_launch: AppLaunch): Promise<unknown> => {
        throw new Error('no app');
      }),
    );
    controller.shouldStartLoad(
      'intent://pay?x=1#Intent;scheme=gopay;S.browser_fallback_url=https%3A%2F%2Fpay.test%2F;end',
      { hasGesture: true },
    );
    await flush();
    expect(openURL.mock.calls).toEqual([[{ open: 'gopay://pay?x=1' }]]);
    expect(loads).toEqual(['https://pay.test/']);
  });
});

describe('who may send the user to another app', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  const HOME = 'https://shop.example.test/';
  const CHECKOUT = 'https://pay.gateway.test/checkout?order=42';
  const WALLET = 'gojek://gopay/pay?t=1';
  const STORE = 'market://details?id=com.example.game';

  // Derived from the helper, so the starters below accept exactly the controller that
  // withCallbacks returns.
  type Controller = ReturnType<typeof withCallbacks>['controller'];
  // How the top frame's load under way came to be.
  const STARTERS: Record<string, (c: Controller) => void> = {
    // An incoming link, a retry or coming online: each is a load the app asks for.
    'the app': (c) => c.loadRequest(CHECKOUT),
    'the app, through a web redirect': (c) => {
      // HOME has not started when the redirect comes, so it still belongs to the load the app
      // asked for.
      c.loadRequest(HOME);
      c.shouldStartLoad(CHECKOUT, { isTopFrame: true, hasGesture: false, isRedirect: true });
    },
    'a tap': (c) => {
      c.loadRequest(HOME);
      // The page start ends the app's load. Without it the tap below would fall within that load,
      // and the case would not test a load begun by the tap.
      c.reportPageStarted(HOME);
      c.shouldStartLoad(CHECKOUT, { isTopFrame: true, hasGesture: true });
    },
    'the page by script': (c) => {
      c.loadRequest(HOME);
      // Again HOME has to be committed first, so that the script's navigation begins a load of its
      // own instead of riding on the app's.
      c.reportPageStarted(HOME);
      c.shouldStartLoad(CHECKOUT, { isTopFrame: true, hasGesture: false });
    },
    // The page shown tries by script while the app's load is under way; the load goes on.
    "the app, after the page's refused try": (c) => {
      c.loadRequest(CHECKOUT);
      // The refused link must leave the load's standing as it was: its later redirect may still
      // open an app.
      c.shouldStartLoad(STORE, { isTopFrame: true, hasGesture: false });
    },
    // The app's load was answered by a file: it is over, though no page came of it.
    'the app, whose load was a download': (c) => {
      c.loadRequest(CHECKOUT);
      // A download ends the load without a page start. If the load still counted as under way, a
      // later redirect by the page would inherit the app's right to hand off.
      c.reportDownload(CHECKOUT);
    },
    // The app's load has committed its page: nothing is under way.
    'nobody (a page is shown)': (c) => {
      c.loadRequest(HOME);
      c.reportPageStarted(HOME);
    },
  };

  // A tap lets either frame hand off. Without one, it takes a redirect in the top frame while a
  // load begun by the app or by a tap is under way. A script that starts a load, or tries without
  // a redirect, gets nothing.
  it.each<
    [frame: 'top' | 'sub', tapped: boolean, redirect: boolean, starter: string, handed: boolean]
  >([
    ['top', true, false, 'nobody (a page is shown)', true],
    ['top', false, false, 'nobody (a page is shown)', false],
    ['top', false, true, 'the app', true],
    ['top', false, true, 'the app, through a web redirect', true],
    ['top', false, true, "the app, after the page's refused try", true],
    ['top', false, true, 'a tap', true],
    ['top', false, true, 'the page by script', false],
    ['top', false, true, 'nobody (a page is shown)', false],
    ['top', false, true, 'the app, whose load was a download', false],
    ['top', false, false, 'the app', false],
    ['top', false, false, 'a tap', false],
    ['top', true, true, 'the page by script', true],
    ['sub', false, true, 'the app', false],
    ['sub', false, false, 'a tap', false],
    ['sub', true, false, 'the page by script', true],
  ])(
    '%s frame, tapped %s, redirect %s, load started by %s: handed off %s',
    async (frame, tapped, redirect, starter, handed) => {
      const { controller, openURL, events, loads } = withCallbacks();
      STARTERS[starter]!(controller);
      // The starter has already made loads and perhaps events of its own. The copy and the count
      // mark where the link's own effects begin.
      const loadsBefore = [...loads];
      const eventsBefore = events.length;
      expect(
        controller.shouldStartLoad(WALLET, {
          isTopFrame: frame === 'top',
          hasGesture: tapped,
          isRedirect: redirect,
        }),
      ).toBe(false);
      await flush();
      expect(openURL.mock.calls.map(([launch]) => launch.open)).toEqual(handed ? [WALLET] : []);
      // Refused as a browser refuses it: nothing loaded, no error, nothing to put back.
      expect(loads).toEqual(loadsBefore);
      // onHandoff must be told in exactly the cases where the opener is called, with the same
      // link.
      expect(events.slice(eventsBefore).filter((e) => !e.startsWith('started'))).toEqual(
        handed ? [`handoff ${WALLET}`] : [],
      );
    },
  );

  // With the first hand-off at 0 ms, the tries at 1000 and 4999 ms are refused, the second even
  // from a sub-frame. At exactly 5000 ms the link goes out, so the limit itself is already free.
  it('one tap hands off once: the next the script starts while the tap counts is refused', async () => {
    let now = Date.UTC(2026, 11, 20, 10);
    const { controller, openURL } = withCallbacks(undefined, () => now);
    STARTERS['nobody (a page is shown)']!(controller);
    const tapped = { isTopFrame: true, hasGesture: true };
    controller.shouldStartLoad(STORE, tapped);
    now += 1_000;
    controller.shouldStartLoad(WALLET, tapped);
    now += 3_999;
    controller.shouldStartLoad(WALLET, { isTopFrame: false, hasGesture: true });
    // 5 s on, the engine no longer counts the first tap: this one is a tap of its own.
    now += 1;
    controller.shouldStartLoad(WALLET, tapped);
    await flush();
    expect(openURL.mock.calls.map(([launch]) => launch.open)).toEqual([STORE, WALLET]);
  });

  // The failed WhatsApp link at 0 ms does not use up the tap, so tg: goes out at 2000 ms. That one
  // succeeds and starts the wait, so the wallet at 3000 ms is refused, being 1000 ms later.
  it('a tap that no app takes is not spent: the next tap may hand off', async () => {
    let now = Date.UTC(2026, 11, 20, 10);
    const openURL = jest.fn(async ({ open }: AppLaunch): Promise<unknown> => {
      if (open.startsWith('whatsapp:')) throw new Error('no app');
      return true;
    });
    const { controller } = withCallbacks(openURL, () => now);
    STARTERS['nobody (a page is shown)']!(controller);
    const tapped = { isTopFrame: true, hasGesture: true };
    controller.shouldStartLoad('whatsapp://send?text=halo', tapped);
    // The rejection has to be handled before the next link is tried, since only then is it known
    // that the tap was not spent.
    await flush();
    now += 2_000;
    controller.shouldStartLoad('tg://msg?text=halo', tapped);
    now += 1_000;
    controller.shouldStartLoad(WALLET, tapped);
    await flush();
    expect(openURL.mock.calls.map(([launch]) => launch.open)).toEqual([
      'whatsapp://send?text=halo',
      'tg://msg?text=halo',
    ]);
  });

  // The hand-off is told after the opener's result is known, not when it is called. If no app
  // takes the link, the fallback goes on as a load and the callback stays silent.
  it.each<[string, (launch: AppLaunch) => Promise<unknown>, string[], string[]]>([
    ['an app takes it', async () => true, ['handoff'], []],
    [
      'no app does, and its fallback loads',
      async () => {
        throw new Error('no app');
      },
      [],
      ['https://pay.test/'],
    ],
  ])(
    "a link of the app's own load with a web fallback answers it only when %s",
    async (_, open, told, fallback) => {
      const { controller, events, loads } = withCallbacks(jest.fn(open));
      controller.loadRequest(CHECKOUT);
      const LINK =
        'intent://pay#Intent;scheme=gopay;S.browser_fallback_url=https%3A%2F%2Fpay.test%2F;end';
      controller.shouldStartLoad(LINK, { isTopFrame: true, hasGesture: false, isRedirect: true });
      await flush();
      // Only the first word of each event is compared, which leaves the kind and drops the
      // address.
      expect(events.map((e) => e.split(' ')[0])).toEqual(told);
      expect(loads).toEqual([CHECKOUT, ...fallback]);
    },
  );

  it("one load of the app's own hands off once, however its server goes on redirecting", async () => {
    const { controller, openURL } = withCallbacks();
    controller.loadRequest(CHECKOUT);
    const redirect = { isTopFrame: true, hasGesture: false, isRedirect: true };
    controller.shouldStartLoad(WALLET, redirect);
    // Sent in the same tick as the first, before the opener's promise has settled. The load's one
    // hand-off must therefore be claimed at once, not when the app has answered.
    controller.shouldStartLoad(STORE, redirect);
    await flush();
    expect(openURL.mock.calls.map(([launch]) => launch.open)).toEqual([WALLET]);
    // The next load the app asks for may hand off again, with no wait.
    controller.loadRequest(CHECKOUT);
    controller.shouldStartLoad(STORE, redirect);
    await flush();
    expect(openURL.mock.calls.map(([launch]) => launch.open)).toEqual([WALLET, STORE]);
  });

  // The fallback is a load the controller itself asks for, and its redirect leads to the same link
  // again. If it had the standing of an app's load, link and fallback would chase each other
  // without end.
  it('a fallback that redirects back to its link is not followed round again', async () => {
    const FALLBACK = 'https://pay.gateway.test/web';
    // The fallback is encoded because it sits among fields separated by semicolons, which an
    // unencoded address could break.
    const LINK = `intent://pay#Intent;scheme=gopay;package=com.gojek.app;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
    const openURL = jest.fn(async (_launch: AppLaunch): Promise<unknown> => {
      throw new Error('no app');
    });
    const { controller, loads } = withCallbacks(openURL);
    STARTERS['nobody (a page is shown)']!(controller);
    controller.shouldStartLoad(LINK, { isTopFrame: true, hasGesture: true });
    await flush();
    expect(loads).toEqual([HOME, FALLBACK]);
    controller.shouldStartLoad(LINK, { isTopFrame: true, hasGesture: false, isRedirect: true });
    await flush();
    // The opener was asked once, for the tap. The redirected link neither tries the app again nor
    // loads the fallback a second time.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(loads).toEqual([HOME, FALLBACK]);
  });

  // A listener may take a hand-off to mean that the user has left for another app. Here the user
  // stays and the view just loads pay.test, so no event may appear.
  it('tells of a hand-off, not of a tapped intent that only has a web page to load', async () => {
    const { controller, events } = withCallbacks();
    controller.loadRequest(HOME);
    controller.shouldStartLoad(
      'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fpay.test%2F;end',
      {
        hasGesture: true,
      },
    );
    await flush();
    expect(events).toEqual([]);
  });
});
