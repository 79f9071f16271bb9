import { BrowserController, type NavigationCallbacks } from './browser_controller';

function withCallbacks(openURL = jest.fn(async (_url: string, _pkg?: string) => true)) {
  const controller = new BrowserController(openURL);
  const events: string[] = [];
  const callbacks: NavigationCallbacks = {
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onResourceError: (description) => events.push(`error ${description}`),
    onLoadFailed: () => events.push('failed'),
    onRenderProcessGone: () => events.push('gone'),
  };
  controller.setNavigationCallbacks(callbacks);
  const loads: string[] = [];
  controller.attachSurface({ loadUrl: (url) => loads.push(url) });
  return { controller, events, loads, openURL };
}

it('holds a load asked for before any view is attached until one is', () => {
  const controller = new BrowserController();
  controller.loadRequest('https://a.test/');
  controller.loadRequest('https://b.test/');
  const loads: string[] = [];
  controller.attachSurface({ loadUrl: (url) => loads.push(url) });
  controller.loadRequest('https://b.test/');
  expect(loads).toEqual(['https://b.test/', 'https://b.test/']);
});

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
    controller.reportLoadError('net::ERR_NAME_NOT_RESOLVED', false);
    expect(events).toEqual(['error net::ERR_NAME_NOT_RESOLVED', 'failed']);
    expect(loads).toEqual(['https://a.test/']);
  });

  it('from a scheme the engine refused puts back the page the user was on', () => {
    const { controller, events, loads } = withCallbacks();
    controller.loadRequest('https://a.test/');
    controller.reportPageFinished('https://a.test/cart');
    // The library reports the failed address as finished before the error itself.
    controller.reportPageFinished('gopay://pay?x=1');
    controller.reportLoadError('net::ERR_UNKNOWN_URL_SCHEME', true);
    expect(events).toEqual([
      'finished https://a.test/cart',
      'finished gopay://pay?x=1',
      'error net::ERR_UNKNOWN_URL_SCHEME',
    ]);
    expect(loads).toEqual(['https://a.test/', 'https://a.test/cart']);
  });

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
    loads.length = 0;
    controller.reportLoadError('net::ERR_UNKNOWN_URL_SCHEME', true);
    expect(loads).toEqual([putBack]);
  });

  it('from a refused scheme before any page finished leaves no page', () => {
    const { controller, events } = withCallbacks();
    controller.loadRequest('https://a.test/');
    controller.reportLoadError('net::ERR_UNKNOWN_URL_SCHEME', true);
    expect(events).toEqual(['error net::ERR_UNKNOWN_URL_SCHEME', 'failed']);
  });
});

describe('links and windows of the web content', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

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

  it('hands another app its link only after answering the engine', async () => {
    const { controller, openURL } = withCallbacks();
    controller.shouldStartLoad('gojek://home');
    expect(openURL).not.toHaveBeenCalled();
    await flush();
    expect(openURL.mock.calls).toEqual([['gojek://home']]);
  });

  // A window the page opens on a tap reaches the view as a tapped navigation of its top frame.
  it.each<[string, boolean, string[]]>([
    ['https://app.example.test/popup', true, []],
    ['shopeeid://checkout', false, ['shopeeid://checkout']],
    ['about:blank', true, []],
  ])('a window for %s may start in the view: %s, and opens %j', async (url, allowed, opened) => {
    const { controller, openURL, loads } = withCallbacks();
    expect(controller.shouldStartLoad(url, { isTopFrame: true, hasGesture: true })).toBe(allowed);
    await flush();
    expect(openURL.mock.calls.map(([u]) => u)).toEqual(opened);
    expect(loads).toEqual([]);
  });

  const AD_STORE = 'market://details?id=com.example.game';
  const FALLBACK_ONLY = 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fpay.test%2F;end';
  it.each<[string, string, boolean | undefined, boolean | undefined, boolean, string[], string[]]>([
    ['a sub-frame, no tap', AD_STORE, false, false, false, [], []],
    ['a sub-frame, no word on a tap', AD_STORE, false, undefined, false, [], []],
    ['a sub-frame, tapped', AD_STORE, false, true, false, [AD_STORE], []],
    // A checkout redirects to its e-wallet by script.
    [
      'the top frame, no tap',
      'gojek://gopay/pay?t=1',
      true,
      false,
      false,
      ['gojek://gopay/pay?t=1'],
      [],
    ],
    [
      'an engine that does not say',
      'gojek://home',
      undefined,
      undefined,
      false,
      ['gojek://home'],
      [],
    ],
    ['a sub-frame, no tap, plain http', 'http://ads.example.test/', false, false, false, [], []],
    ['a sub-frame, no tap, an intent', FALLBACK_ONLY, false, false, false, [], []],
    ['the top frame, an intent', FALLBACK_ONLY, true, false, false, [], ['https://pay.test/']],
    ['a sub-frame, no tap, its own page', 'https://ads.example.test/f', false, false, true, [], []],
  ])(
    '%s: %s may start in the view (top %s, tap %s): %s; opens %j, loads %j',
    async (_, url, isTopFrame, hasGesture, allowed, opened, loaded) => {
      const { controller, openURL, loads } = withCallbacks();
      expect(controller.shouldStartLoad(url, { isTopFrame, hasGesture })).toBe(allowed);
      await flush();
      expect(openURL.mock.calls.map(([u]) => u)).toEqual(opened);
      expect(loads).toEqual(loaded);
    },
  );

  it('hands an intent to the app it names', async () => {
    const { controller, openURL } = withCallbacks();
    controller.shouldStartLoad('intent://pay?x=1#Intent;scheme=gopay;package=com.gojek.app;end');
    await flush();
    expect(openURL.mock.calls).toEqual([['gopay://pay?x=1', 'com.gojek.app']]);
  });

  it('an intent whose app is missing loads its fallback in the view', async () => {
    const { controller, openURL, loads } = withCallbacks(
      jest.fn(async (_url: string): Promise<boolean> => {
        throw new Error('no app');
      }),
    );
    controller.shouldStartLoad(
      'intent://pay?x=1#Intent;scheme=gopay;S.browser_fallback_url=https%3A%2F%2Fpay.test%2F;end',
    );
    await flush();
    expect(openURL.mock.calls).toEqual([['gopay://pay?x=1']]);
    expect(loads).toEqual(['https://pay.test/']);
  });
});
