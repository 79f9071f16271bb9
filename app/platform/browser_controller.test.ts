/*
 * Drives the controller without a real view: a plain object with loadUrl plays the surface, and
 * the report methods are called by hand as a view would call them. Loads are read from arrays
 * filled by the surface, events from the list filled by the callbacks.
 */
import { BrowserController, type NavigationCallbacks } from './browser_controller';

/**
 * One list takes all three kinds of event, so a test can compare their order as well as their
 * content.
 */
function withCallbacks() {
  const controller = new BrowserController();
  const events: string[] = [];
  const callbacks: NavigationCallbacks = {
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onResourceError: (description) => events.push(`error ${description}`),
  };
  controller.setNavigationCallbacks(callbacks);
  return { controller, events };
}

it('holds a load asked for before any view is attached until one is', () => {
  const { controller } = withCallbacks();
  controller.loadRequest('https://a.test/');
  controller.loadRequest('https://b.test/');
  const loads: string[] = [];
  // Only one address can wait, so b has replaced a and attaching sends b alone. The loadRequest
  // after it goes straight to the surface, which makes the second b.
  controller.attachSurface({ loadUrl: (url) => loads.push(url) });
  controller.loadRequest('https://b.test/');
  expect(loads).toEqual(['https://b.test/', 'https://b.test/']);
});

it('sends loads to the view now attached, and holds them again once it detaches', () => {
  const { controller } = withCallbacks();
  const first: string[] = [];
  const detach = controller.attachSurface({ loadUrl: (url) => first.push(url) });
  controller.loadRequest('https://a.test/');
  // Without this the first surface would stay attached and receive b itself.
  detach();
  controller.loadRequest('https://b.test/');
  const second: string[] = [];
  controller.attachSurface({ loadUrl: (url) => second.push(url) });
  expect(first).toEqual(['https://a.test/']);
  expect(second).toEqual(['https://b.test/']);
});

it("ignores the view's own blank page and anything before the first load", () => {
  const { controller, events } = withCallbacks();
  controller.attachSurface({ loadUrl: () => {} });
  controller.reportPageStarted('about:blank');
  controller.reportPageFinished('about:blank');
  controller.reportResourceError('early');
  // From here on events pass. The three reports above came before any load and are dropped, the
  // error included; about:blank is dropped even afterwards.
  controller.loadRequest('https://a.test/');
  controller.reportPageStarted('about:blank');
  controller.reportPageStarted('https://a.test/');
  controller.reportResourceError('net::ERR_NAME_NOT_RESOLVED');
  controller.reportPageFinished('https://a.test/');
  expect(events).toEqual([
    'started https://a.test/',
    'error net::ERR_NAME_NOT_RESOLVED',
    'finished https://a.test/',
  ]);
});

// The top byte is the alpha, scaled to 0..1, and the others are red, green and blue: 0xff141314
// has 0x14 = 20, 0x13 = 19 and 0x14 = 20. In the last row 0x80 / 255 is about 0.502.
it.each([
  [0x00000000, 'rgba(0, 0, 0, 0)'],
  [0xff141314, 'rgba(20, 19, 20, 1)'],
  [0x80ff0000, `rgba(255, 0, 0, ${0x80 / 255})`],
])('turns ARGB %s into the CSS colour %s', (argb, css) => {
  const controller = new BrowserController();
  controller.setBackgroundColor(argb);
  expect(controller.backgroundColor).toBe(css);
});
