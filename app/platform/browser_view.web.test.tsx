/*
 * Drives the web view through a real BrowserController while the tests decide when the probe
 * answers and when the frame loads. The stubbed fetch queues every request in `probes` and leaves
 * it pending, and a plain object takes the place of the iframe node, so no document is loaded.
 * What the controller reports is collected as strings in `events`, whose order is asserted along
 * with the content. The last group puts a fake early start on the global object before mounting
 * and checks whether its frame is taken over or removed. `probes` and the `startPageSettled` mock
 * are shared by the tests and reset before each one.
 */
import { act, render } from '@testing-library/react-native';

import { BrowserController } from '../browser_controller';
import { blip, installBrowserNetwork } from '../testing/browser_network';
import { BrowserView } from './browser_view.web';
import { startPageSettled } from './icon_font.web';

// Jest lifts this call above the imports, so the view already receives the mock when it is loaded.
// The tests count its calls to tell whether a load came to an end.
jest.mock('./icon_font.web', () => ({ startPageSettled: jest.fn() }));

const START = 'https://shop.example/';

/** The probe requests made so far, each answered by the test. */
interface Probe {
  url: string;
  init: RequestInit;
  answer(): void;
  fail(): void;
}
/**
 * Entries stand in the order of the requests: `probes[0]` belongs to the first probe the view
 * sends, `probes[1]` to the next.
 */
let probes: Probe[];

beforeEach(() => {
  installBrowserNetwork();
  probes = [];
  // The mock function is created once for the whole module, so without this the counts would carry
  // over from one test to the next.
  jest.mocked(startPageSettled).mockClear();
  // The promise stays pending until a test calls `answer` or `fail`. The stub ignores the abort
  // signal, so a cancelled probe can still settle late, which the tests of overtaken probes depend
  // on.
  globalThis.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        probes.push({
          url,
          init,
          // Resolving at all is what counts as an answer; the empty object has no status for a
          // test to set.
          answer: () => resolve({} as Response),
          // A real fetch also rejects with a TypeError when the network fails.
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  ) as unknown as typeof fetch;
});

/**
 * `frame` becomes what the view's ref holds, so a test can pass in an object with a fake parent or
 * style and then read what the view wrote to it. The default has no parent, which sends later
 * loads down the plain `src` assignment.
 */
function mount<F extends { src: string }>(frame: F = { src: '' } as F) {
  const events: string[] = [];
  const controller = new BrowserController(async () => {});
  controller.setNavigationCallbacks({
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onResourceError: () => events.push('resource error'),
    onLoadFailed: () => events.push('load failed'),
    onRenderProcessGone: () => events.push('renderer gone'),
    onDownload: () => events.push('download'),
  });
  const view = render(<BrowserView controller={controller} hidden={false} />, {
    createNodeMock: () => frame,
  });
  // Calls the `onLoad` prop React would call, so it stands for a load of the view's own iframe. An
  // adopted early frame is heard through listeners instead, and has `loads` for that.
  const frameLoads = () => act(() => view.UNSAFE_root.findByType('iframe' as never).props.onLoad());
  // The async act lets pending promise callbacks run before it returns, so the view has handled an
  // answer by the next assertion. With an empty step it just drains what is already queued.
  const settle = (step: () => void) =>
    act(async () => {
      step();
    });
  return { controller, events, frame, view, frameLoads, settle };
}

it('asks the address itself whether it answers, apart from the frame, and without a GET', () => {
  const { controller, frame } = mount();
  act(() => controller.loadRequest(START));
  expect(frame.src).toBe(START);
  // HEAD asks for no body, no-cors lets a request to another origin resolve without its headers'
  // consent, and no-store keeps the browser's cache from answering in place of the server.
  expect(probes.map((p) => [p.url, p.init.method, p.init.mode, p.init.cache])).toEqual([
    [START, 'HEAD', 'no-cors', 'no-store'],
  ]);
});

// The two signals can come in either order. With frame then answer, the frame load finds `reached`
// undefined and reports the start, and the answer then adds the finish. With fail then frame,
// `reached` is already false, so the error page's load reports nothing.
it.each([
  ['the address answers, then the frame loads', ['answer', 'frame'], ['finished']],
  ['the frame loads, then the address answers', ['frame', 'answer'], ['finished']],
  ['the frame loads its error page, then the probe fails', ['frame', 'fail'], ['started, failed']],
  ['the probe fails, then the error page loads', ['fail', 'frame'], ['failed']],
  ['the frame loads, and the address never answers', ['frame'], ['started']],
] as const)('%s', async (_, steps, outcome) => {
  const { controller, events, frameLoads, settle } = mount();
  act(() => controller.loadRequest(START));
  for (const step of steps) {
    if (step === 'frame') await frameLoads();
    else await settle(() => probes[0]![step]());
  }
  // One failed probe shows up as two entries, since a single `reportLoadError` reaches both the
  // resource error and the load failed callbacks, in that order.
  const expected = {
    finished: [`started ${START}`, `finished ${START}`],
    'started, failed': [`started ${START}`, 'resource error', 'load failed'],
    failed: ['resource error', 'load failed'],
    started: [`started ${START}`],
  }[outcome[0]];
  expect(events).toEqual(expected);
  // The icon font waits for the load's end, and only the first.
  expect(startPageSettled).toHaveBeenCalledTimes(outcome[0] === 'started' ? 0 : 1);
});

// In both rows the blip comes while the probe is out and before it fails. The result is then
// undefined rather than false, so the view neither reports an error nor marks the address as
// reached, and the frame's load gives a start without a finish.
it.each([
  ['the probe fails in a blip, then the frame loads', ['blip', 'fail', 'frame']],
  ['the frame loads, then the probe fails in a blip', ['frame', 'blip', 'fail']],
] as const)('%s: no failure is reported, the change decides', async (_, steps) => {
  const { controller, events, frameLoads, settle } = mount();
  act(() => controller.loadRequest(START));
  for (const step of steps) {
    if (step === 'frame') await frameLoads();
    else if (step === 'fail') await settle(() => probes[0]!.fail());
    else blip();
  }
  // The frame has a document, which may be the browser's error page: the overlay stays over it.
  expect(events).toEqual([`started ${START}`]);
  expect(startPageSettled).not.toHaveBeenCalled();
});

it('the frame is hidden, not taken out of display, so its next document renders', () => {
  const { controller, view } = mount();
  // The style is read from the props React renders, because the fake node never has them applied.
  const frameStyle = () => view.UNSAFE_root.findByType('iframe' as never).props.style;
  view.rerender(<BrowserView controller={controller} hidden />);
  expect(frameStyle()).toMatchObject({ visibility: 'hidden', display: 'block' });
  view.rerender(<BrowserView controller={controller} hidden={false} />);
  expect(frameStyle()).toMatchObject({ visibility: 'visible', display: 'block' });
});

it('reports the finish of the pages the user opens in the frame after a load that answered', async () => {
  const { controller, events, frameLoads, settle } = mount();
  act(() => controller.loadRequest(START));
  await settle(() => probes[0]!.answer());
  await frameLoads();
  // No new load was requested, so this stands for a link followed inside the frame. The load on
  // record is still the answered one, and a second finish is reported for it.
  await frameLoads();
  expect(events.filter((e) => e.startsWith('finished'))).toHaveLength(2);
});

it('a load after the first gets the frame a fresh browsing context, in its place', () => {
  // Each entry records the frame's `src` at the moment of the call. Seeing the old address on the
  // way out and the new one on the way in proves that the assignment happens between the two,
  // while the frame is detached.
  const steps: string[] = [];
  const next = {};
  const frame: { src: string; parentNode: unknown; nextSibling: unknown } = {
    src: '',
    nextSibling: next,
    parentNode: {
      removeChild: () => steps.push(`out at ${frame.src}`),
      insertBefore: (_: unknown, before: unknown) =>
        steps.push(`in ${before === next ? 'before its sibling' : 'elsewhere'} at ${frame.src}`),
    },
  };
  const { controller } = mount(frame);
  act(() => controller.loadRequest(START));
  // The view's own frame has never navigated: it is only given the address.
  expect([steps, frame.src]).toEqual([[], START]);
  act(() => controller.loadRequest(`${START}cart`));
  expect(steps).toEqual([`out at ${START}`, `in before its sibling at ${START}cart`]);
});

/**
 * It asks for the same address on purpose: the view has to tell the two loads apart by identity,
 * as comparing addresses would let the old answer through.
 */
const newerLoad = (m: ReturnType<typeof mount>) => m.controller.loadRequest(START);
const unmount = (m: ReturnType<typeof mount>) => m.view.unmount();

it.each([
  ['a newer load', 'rejection', newerLoad, 'fail'],
  ['a newer load', 'answer', newerLoad, 'answer'],
  ['an unmount', 'rejection', unmount, 'fail'],
  ['an unmount', 'answer', unmount, 'answer'],
] as const)(
  'a probe overtaken by %s is cancelled, and its %s reports nothing',
  async (_, __, overtake, end) => {
    const mounted = mount();
    act(() => mounted.controller.loadRequest(START));
    // Taken before the overtaking step, which in the case of a newer load adds a second entry to
    // `probes`.
    const [first] = probes;
    act(() => overtake(mounted));
    expect(first!.init.signal?.aborted).toBe(true);
    // The stub settles in spite of the abort, so the view itself has to drop the late result. The
    // newer load's own probe is still out, which leaves `events` empty.
    await mounted.settle(() => first![end]());
    expect(mounted.events).toEqual([]);
    expect(startPageSettled).not.toHaveBeenCalled();
  },
);

it('a retry after a failure loads again, and its answer alone counts', async () => {
  const { controller, events, frame, frameLoads, settle } = mount();
  act(() => controller.loadRequest(START));
  await settle(() => probes[0]!.fail());
  // Sets `src` to something other than START, so that the next check proves the retry assigned the
  // address again instead of finding it left over.
  frame.src = 'chrome-error://chromewebdata/';
  act(() => controller.loadRequest(START));
  expect(frame.src).toBe(START);
  await frameLoads();
  await settle(() => probes[1]!.answer());
  expect(events).toEqual([
    'resource error',
    'load failed',
    `started ${START}`,
    `finished ${START}`,
  ]);
});

// Adoption takes the same address on the first load, a network that did not change, a view that
// was not hidden before, and a parent with `moveBefore`. The tests below break these conditions
// one at a time and expect the early frame to be removed.
describe('the frame index.html started early', () => {
  /** The view's own frame, in a parent that can move a frame with its document alive. */
  function viewFrame() {
    // The parent offers no other way to move a node, so a fallback to `insertBefore` would throw
    // here. The spy moves nothing either: the early frame never gains a parent, and later loads
    // just set its `src`.
    const parent = { moveBefore: jest.fn() };
    return {
      src: '',
      title: 'web content',
      dir: 'ltr',
      style: { cssText: 'border: 0px; width: 100%;' },
      parentNode: parent,
      remove: jest.fn(),
    };
  }

  /** What index.html leaves on the window, with the frame's listeners at hand. */
  function earlyStart(url: string, loaded: boolean, disturbed = false) {
    const listeners: (() => void)[] = [];
    const frame = {
      isConnected: true,
      title: '',
      dir: '',
      style: { cssText: 'position:fixed;visibility:hidden' },
      removeAttribute: jest.fn(),
      // The event name is dropped, so `loads` runs whatever listeners are still registered at that
      // time.
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      removeEventListener: (_: string, listener: () => void) =>
        listeners.splice(listeners.indexOf(listener), 1),
      remove: jest.fn(),
    };
    // The promise constructor runs its callback at once, so the empty function is replaced before
    // anyone can call it; it gives the variable a value for the type checker.
    let settle: (reached: boolean) => void = () => {};
    const reachable = new Promise<boolean>((resolve) => (settle = resolve));
    // `loaded` says the load event has already fired and will not come again, and `reachable`
    // carries the early probe's result, which may settle before or after the view asks for it.
    const early = {
      url,
      frame,
      loaded,
      reachable,
      abort: jest.fn(),
      disturbed,
      unwatch: jest.fn(),
    };
    (globalThis as { __earlyStart?: unknown }).__earlyStart = early;
    return {
      early,
      frame,
      loads: () => act(() => listeners.forEach((l) => l())),
      // index.html's probe: true on any answer, false when none came.
      answer: () => settle(true),
      fail: () => settle(false),
    };
  }

  // A start left behind would be offered to the next test's first load.
  afterEach(() => delete (globalThis as { __earlyStart?: unknown }).__earlyStart);

  it.each([
    ['loads after the adoption', false, ['adopted', 'load', 'answer']],
    ['loaded before the adoption', true, ['adopted', 'answer']],
    ['loaded before, and the address answers first', true, ['answer-first']],
  ] as const)('is adopted for the same address: it %s', async (_, loadedBefore, steps) => {
    const own = viewFrame();
    const { early: start, frame: early, loads, answer } = earlyStart(START, loadedBefore);
    const { controller, events, settle } = mount(own);
    act(() => controller.loadRequest(START));
    // Moved in place of the view's frame, looking as it does; no second request, no second probe.
    expect(own.parentNode.moveBefore).toHaveBeenCalledWith(early, own);
    expect(own.remove).toHaveBeenCalled();
    expect(own.src).toBe('');
    expect(probes).toEqual([]);
    expect([early.style.cssText, early.title, early.dir]).toEqual([
      'border: 0px; width: 100%;',
      'web content',
      'ltr',
    ]);
    expect(early.remove).not.toHaveBeenCalled();
    for (const step of steps) {
      // Any step other than 'load' resolves the early probe. Resolving it twice changes nothing,
      // as a promise settles once.
      if (step === 'load') await loads();
      else await settle(answer);
    }
    // In the rows that loaded earlier no load event is fired here. The view makes up for the
    // missed one in a microtask, which runs ahead of the answer and gives the start.
    expect(events).toEqual([`started ${START}`, `finished ${START}`]);
    // Later loads go to the adopted frame, with probes of their own.
    act(() => controller.loadRequest(`${START}next`));
    expect(own.src).toBe('');
    expect((early as { src?: string }).src).toBe(`${START}next`);
    expect(probes.map((p) => p.url)).toEqual([`${START}next`]);
    expect(start.abort).toHaveBeenCalled();
    expect(start.unwatch).toHaveBeenCalledTimes(1);
  });

  // The network changed while index.html's guess was out: its GET may have ended on the
  // browser's error page (whose load fired) and its probe may be cut, whatever each said.
  it.each([
    ['loaded (perhaps an error page) and its probe answered', true, 'answer'],
    ['loaded, and its probe failed', true, 'fail'],
    ['not loaded yet, its probe out', false, undefined],
  ] as const)(
    'is removed when the network changed while it was out: %s',
    async (_, loaded, probe) => {
      const own = viewFrame();
      const start = earlyStart(START, loaded, true);
      const { controller, events, frameLoads, settle } = mount(own);
      // Settled before the load is requested, so the early result is already there to be used, and
      // must still be ignored. In the last row it stays pending.
      if (probe) await settle(start[probe]);
      act(() => controller.loadRequest(START));
      expect(start.frame.remove).toHaveBeenCalledTimes(1);
      expect(start.early.abort).toHaveBeenCalledTimes(1);
      expect(start.early.unwatch).toHaveBeenCalledTimes(1);
      expect(own.parentNode.moveBefore).not.toHaveBeenCalled();
      // The view loads its own, with a probe of its own, and only its answers count.
      expect(own.src).toBe(START);
      expect(probes.map((p) => [p.url, p.init.method])).toEqual([[START, 'HEAD']]);
      // Drains the queue, so that anything the discarded start might still report would show up in
      // the next check.
      await settle(() => {});
      expect(events).toEqual([]);
      await frameLoads();
      await settle(() => probes[0]!.answer());
      expect(events).toEqual([`started ${START}`, `finished ${START}`]);
    },
  );

  it.each([
    ['fails again', 'fail', [`started ${START}`, 'resource error', 'load failed']],
    ['answers', 'answer', [`started ${START}`, `finished ${START}`]],
  ] as const)(
    'an early probe without an answer is asked again: the page fails only if that %s too',
    async (_, second, outcome) => {
      const { fail } = earlyStart(START, true);
      const { controller, events, settle } = mount(viewFrame());
      act(() => controller.loadRequest(START));
      // Lets the missed load of the adopted frame be handled first, while no answer is known,
      // which is where the start in `events` comes from.
      await settle(() => {});
      // The early result false makes the view send its own HEAD probe. Nothing is reported until
      // that one settles, so `events` still holds just the start.
      await settle(fail);
      expect(probes.map((p) => [p.url, p.init.method])).toEqual([[START, 'HEAD']]);
      expect(events).toEqual([`started ${START}`]);
      await settle(() => probes[0]![second]());
      expect(events).toEqual(outcome);
    },
  );

  it.each([
    ['another address is asked for', 'load', 'https://shop.example/item/1'],
    ['the view is hidden first (offline)', 'hide', START],
    ['the view goes first', 'unmount', START],
  ] as const)('is removed when %s, and the view loads its own', (_, what, url) => {
    const own = viewFrame();
    const { early: start, frame: early } = earlyStart(START, false);
    const mounted = mount(own);
    if (what === 'hide') {
      mounted.view.rerender(<BrowserView controller={mounted.controller} hidden />);
    }
    if (what === 'unmount') mounted.view.unmount();
    // Hiding and unmounting remove the early frame at once, whereas a different address is noticed
    // only when the load is requested. The check after the load expects one removal in total, so a
    // frame dropped by hiding is not removed again.
    expect(early.remove).toHaveBeenCalledTimes(what === 'load' ? 0 : 1);
    // After an unmount there is no view left to load anything.
    if (what === 'unmount') return;
    act(() => mounted.controller.loadRequest(url));
    expect(early.remove).toHaveBeenCalledTimes(1);
    // Its probe is cancelled, and its watch of the network; the view asks its own.
    expect(start.abort).toHaveBeenCalledTimes(1);
    expect(start.unwatch).toHaveBeenCalledTimes(1);
    expect(probes.map((p) => p.url)).toEqual([url]);
    expect(own.parentNode.moveBefore).not.toHaveBeenCalled();
    expect(own.src).toBe(url);
  });

  it('stays out where the parent cannot move it with its document (no moveBefore)', () => {
    // Taking an iframe out and putting it back reloads its document, which would lose the head
    // start, so without `moveBefore` the view loads its own frame.
    const own = { ...viewFrame(), parentNode: {} };
    const { frame: early } = earlyStart(START, true);
    const { controller } = mount(own);
    act(() => controller.loadRequest(START));
    expect(early.remove).toHaveBeenCalled();
    expect(own.src).toBe(START);
  });

  it('hides and shows with the view once adopted, though React renders another element', () => {
    const own = viewFrame();
    const { frame: early } = earlyStart(START, true);
    const { controller, view } = mount(own);
    act(() => controller.loadRequest(START));
    // Reads the early frame's own style object, where the view has to write directly. The fake
    // does not parse `cssText`, so `visibility` exists there only after the view has set it.
    const visibility = (hidden: boolean) => {
      view.rerender(<BrowserView controller={controller} hidden={hidden} />);
      return (early.style as { visibility?: string }).visibility;
    };
    expect(visibility(true)).toBe('hidden');
    expect(visibility(false)).toBe('visible');
  });

  it('is offered once: a retry after the adoption loads in it again', () => {
    const own = viewFrame();
    const { frame: early } = earlyStart(START, false);
    const { controller } = mount(own);
    act(() => controller.loadRequest(START));
    // The view's ref now holds the adopted frame, so this load takes the ordinary path for a later
    // load: no second move, just the address assigned to that frame. The fake starts without a
    // `src`, so finding START in it proves the assignment.
    act(() => controller.loadRequest(START));
    expect(own.parentNode.moveBefore).toHaveBeenCalledTimes(1);
    expect((early as { src?: string }).src).toBe(START);
  });
});
