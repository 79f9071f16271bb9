import { BrowserController, type NavigationCallbacks } from './browser_controller';

function withCallbacks(openURL = jest.fn(async (_url: string) => true)) {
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

  it.each<[string, string[], string[]]>([
    ['https://app.example.test/popup', [], ['https://app.example.test/popup']],
    ['shopeeid://checkout', ['shopeeid://checkout'], []],
    ['about:blank', [], []],
  ])('a window for %s opens %j and loads %j', async (url, opened, loaded) => {
    const { controller, openURL, loads } = withCallbacks();
    controller.openWindow(url);
    await flush();
    expect(openURL.mock.calls.map(([u]) => u)).toEqual(opened);
    expect(loads).toEqual(loaded);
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
