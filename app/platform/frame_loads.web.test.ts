/*
 * Checks how FrameLoads combines two separate signals, the frame's load event and a probe sent
 * with fetch, into one report of started, finished or failed. The network, the document and fetch
 * are fakes that are set up before each test, and a probe stays out until the test answers or
 * fails it. mount() joins a container, a recording controller and a FrameLoads; a test then plays
 * the signals in a chosen order, with a flush after each, and compares the events. Later groups
 * cover the frame that the page started early, which is adopted or dropped, and probeReach by
 * itself.
 */
import {
  blip,
  fireEvent,
  installBrowserNetwork,
  listenerCount,
  setOnline,
} from '../testing/browser_network';
import { FakeElement, FakeNode, installFakeDocument } from '../testing/fake_frames';
import { recordingController } from '../testing/fake_ports';
import { EARLY_START_KEY } from './early_start.web';
import { FrameLoads, probeReach } from './frame_loads.web';
import { startPageSettled } from './icon_font.web';

// Replaced so that its calls can be counted. Jest lifts this above the imports, so FrameLoads gets
// the mock too.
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
 * Replaced before each test. The fake fetch reads the variable when it is called, so a probe lands
 * in the current test's list.
 */
let probes: Probe[];
let body: FakeNode;

beforeEach(() => {
  installBrowserNetwork();
  // The parentheses are needed: a statement that begins with a brace would be read as a block.
  ({ body } = installFakeDocument());
  probes = [];
  // The mock is made once for the whole file, so its count would otherwise run on from test to
  // test.
  jest.mocked(startPageSettled).mockClear();
  // This fetch takes no notice of the abort signal. A cancelled probe can still be answered or
  // failed, which lets the tests show that its late result is ignored.
  globalThis.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        probes.push({
          url,
          init,
          // An empty object is enough, as only the fact of an answer counts and nothing is read
          // from it.
          answer: () => resolve({} as Response),
          // A real fetch also rejects with a TypeError when no server could be reached.
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  ) as unknown as typeof fetch;
});

/** Lets every answer already given run its course. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Wires the parts as a view would: the controller's surface passes addresses to FrameLoads, which
 * puts its frame into the container. A test may bring its own container, with siblings in it or
 * with the ability to move nodes.
 */
function mount(container = new FakeNode()) {
  body.appendChild(container);
  const { controller, events } = recordingController();
  const loads = new FrameLoads(container as unknown as HTMLElement, controller);
  controller.attachSurface({ loadUrl: (url) => loads.load(url) });
  /** The frame in the container: the one the user sees. */
  const frame = () => {
    // Each use also checks that a replaced frame has gone. It cannot be used where the container
    // holds other nodes.
    expect(container.childNodes).toHaveLength(1);
    return container.childNodes[0] as FakeElement;
  };
  // Fires on whichever frame is in place now, so after a second load it is the new one.
  const frameLoads = async () => {
    frame().fireLoad();
    await flush();
  };
  // The flush lets the reactions to the step run before anything is compared. With an empty step
  // it only waits.
  const settle = async (step: () => void) => {
    step();
    await flush();
  };
  return { container, controller, events, frame, loads, frameLoads, settle };
}

it('asks the address itself whether it answers, apart from the frame, and without a GET', () => {
  const { controller, frame } = mount();
  controller.loadRequest(START);
  expect(frame().src).toBe(START);
  // There is no flush before this: the address and the probe must both go out within loadRequest.
  expect(probes.map((p) => [p.url, p.init.method, p.init.mode, p.init.cache])).toEqual([
    [START, 'HEAD', 'no-cors', 'no-store'],
  ]);
});

it.each([
  ['the address answers, then the frame loads', ['answer', 'frame'], ['finished']],
  ['the frame loads, then the address answers', ['frame', 'answer'], ['finished']],
  ['the frame loads its error page, then the probe fails', ['frame', 'fail'], ['started, failed']],
  ['the probe fails, then the error page loads', ['fail', 'frame'], ['failed']],
  ['the frame loads, and the address never answers', ['frame'], ['started']],
] as const)('%s', async (_, steps, outcome) => {
  // The start is reported with the first good sign, a load or an answer, and the finish needs
  // both. If the probe fails first there is no start at all, and the error page's load that
  // follows adds nothing.
  const { controller, events, frameLoads, settle } = mount();
  controller.loadRequest(START);
  for (const step of steps) {
    if (step === 'frame') await frameLoads();
    else await settle(() => probes[0]![step]());
  }
  // Each row names its outcome by a key of this table, so rows with the same result share one list
  // of events.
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

it.each([
  ['the probe fails in a blip, then the frame loads', ['blip', 'fail', 'frame']],
  ['the frame loads, then the probe fails in a blip', ['frame', 'blip', 'fail']],
] as const)('%s: no failure is reported, the change decides', async (_, steps) => {
  // A probe that fails after a network change is neither a yes nor a no: probeReach gives
  // undefined for it, as its own tests below show. The frame's load is therefore the only thing
  // reported.
  const { controller, events, frameLoads, settle } = mount();
  controller.loadRequest(START);
  for (const step of steps) {
    if (step === 'frame') await frameLoads();
    else if (step === 'fail') await settle(() => probes[0]!.fail());
    else blip();
  }
  // The frame has a document, which may be the browser's error page: the overlay stays over it.
  expect(events).toEqual([`started ${START}`]);
  expect(startPageSettled).not.toHaveBeenCalled();
});

it('reports the finish of the pages the user opens in the frame after a load that answered', async () => {
  const { controller, events, frameLoads, settle } = mount();
  controller.loadRequest(START);
  // This one answer covers both loads that follow, since no second probe is sent for a page opened
  // inside the frame.
  await settle(() => probes[0]!.answer());
  await frameLoads();
  await frameLoads();
  // Counts the finishes only and leaves open what else is reported between them.
  expect(events.filter((e) => e.startsWith('finished'))).toHaveLength(2);
});

it("the blank frame's own load, before any address, reports nothing", async () => {
  const { events, frameLoads } = mount();
  // The frame is in the container from the start, without an address, and browsers fire load for
  // such a blank document too.
  await frameLoads();
  expect(events).toEqual([]);
});

it('a load after the first gets a new frame, so a fresh browsing context, in its place', async () => {
  const container = new FakeNode();
  const before = new FakeNode();
  const after = new FakeNode();
  container.appendChild(before);
  const { controller, events, settle } = mount(container);
  // Added after the view's frame, so that the frame sits between two siblings. A replacement that
  // was merely appended would land behind this one and fail the order check.
  container.appendChild(after);
  const [own] = container.childNodes.filter((n) => n !== before && n !== after) as FakeElement[];
  controller.loadRequest(START);
  // The view's own frame has never navigated: it is only given the address.
  expect(own!.src).toBe(START);
  controller.loadRequest(`${START}cart`);
  // Skips the first sibling. The new frame must stand second, where the old one was.
  const [, next] = container.childNodes as FakeElement[];
  expect(container.childNodes).toEqual([before, next, after]);
  expect(next).not.toBe(own);
  expect([next!.src, next!.title, next!.dir, next!.allowFullscreen]).toEqual([
    `${START}cart`,
    'web content',
    'ltr',
    true,
  ]);
  // The old frame goes with its late events: its error page's load passes for nothing.
  expect(own!.isConnected).toBe(false);
  expect(own!.listenerCount).toBe(0);
  // With its listeners gone, this load reaches nobody. If one were left, the old page's load could
  // pass for the new page's.
  own!.fireLoad();
  // Index 1, since the first load's probe is still out at index 0. The answer comes before the new
  // frame has loaded, so it brings the start but not yet the finish.
  await settle(() => probes[1]!.answer());
  expect(events).toEqual([`started ${START}cart`]);
  await settle(() => next!.fireLoad());
  expect(events).toEqual([`started ${START}cart`, `finished ${START}cart`]);
});

it('takes its visibility from the container the view hides and shows', () => {
  const { controller, frame } = mount();
  controller.loadRequest(START);
  // The second load makes a new frame, so the style checked is that of a replacement and not of
  // the view's first frame.
  controller.loadRequest(START);
  expect(frame().style.cssText).not.toMatch(/visibility|display:\s*none/);
});

const newerLoad = (m: ReturnType<typeof mount>) => m.controller.loadRequest(START);
const close = (m: ReturnType<typeof mount>) => m.loads.close();

it.each([
  ['a newer load', 'rejection', newerLoad, 'fail'],
  ['a newer load', 'answer', newerLoad, 'answer'],
  ['the view going', 'rejection', close, 'fail'],
  ['the view going', 'answer', close, 'answer'],
] as const)(
  'a probe overtaken by %s is cancelled, and its %s reports nothing',
  async (_, __, overtake, end) => {
    // The frame never fires load here, so the list of events is empty at the takeover and any
    // later entry could only come from a probe.
    const mounted = mount();
    mounted.controller.loadRequest(START);
    const [first] = probes;
    overtake(mounted);
    expect(first!.init.signal?.aborted).toBe(true);
    // The probe settles after its cancellation. In the rows with a newer load the second probe
    // stays out, so it cannot be the source of an event either.
    await mounted.settle(() => first![end]());
    expect(mounted.events).toEqual([]);
    expect(startPageSettled).not.toHaveBeenCalled();
  },
);

it('takes its frame out of the container when the view goes', () => {
  const { container, loads } = mount();
  // Taken before the close, because afterwards the container is empty and frame() would fail.
  const [frame] = container.childNodes as FakeElement[];
  loads.close();
  expect(container.childNodes).toEqual([]);
  expect(frame!.listenerCount).toBe(0);
});

it('a retry after a failure loads again, and its answer alone counts', async () => {
  const { controller, events, frame, frameLoads, settle } = mount();
  controller.loadRequest(START);
  await settle(() => probes[0]!.fail());
  // Puts the frame on an error address, as a browser does. Otherwise the check after the retry
  // could pass on the address left from the first load.
  frame().src = 'chrome-error://chromewebdata/';
  controller.loadRequest(START);
  expect(frame().src).toBe(START);
  await frameLoads();
  // Index 1 is the retry's own probe. The frame has loaded by now, so this answer completes the
  // retry.
  await settle(() => probes[1]!.answer());
  expect(events).toEqual([
    'resource error',
    'load failed',
    `started ${START}`,
    `finished ${START}`,
  ]);
});

describe('the frame index.html started early', () => {
  /** What index.html leaves on the window, its frame in the page. */
  function earlyStart(url: string, loaded: boolean, disturbed = false) {
    const frame = new FakeElement('iframe');
    frame.id = 'early-start-frame';
    frame.style.cssText = 'position:fixed;inset:0;visibility:hidden';
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('tabindex', '-1');
    body.appendChild(frame);
    // A placeholder until the next line. The promise runs its executor at once, so settle is the
    // real one before anything can call it.
    let settle: (reached: boolean) => void = () => {};
    const reachable = new Promise<boolean>((resolve) => (settle = resolve));
    const early = {
      url,
      frame,
      loaded,
      reachable,
      abort: jest.fn(),
      disturbed,
      unwatch: jest.fn(),
      settled: false,
    };
    (globalThis as Record<string, unknown>)[EARLY_START_KEY] = early;
    return {
      early,
      frame,
      // index.html's probe: true on any answer, false when none came.
      answer: () => settle(true),
      // Unlike a failed fetch, this resolves, with false: the record's promise is not expected to
      // reject.
      fail: () => settle(false),
    };
  }

  // Removes the record, so that the next test does not meet an early frame it never set up.
  afterEach(() => delete (globalThis as Record<string, unknown>)[EARLY_START_KEY]);

  it.each([
    ['loads after the adoption', false, ['adopted', 'load', 'answer']],
    ['loaded before the adoption', true, ['adopted', 'answer']],
    ['loaded before, and the address answers first', true, ['answer-first']],
  ] as const)('is adopted for the same address: it %s', async (_, loadedBefore, steps) => {
    // canMove stands for a parent that has moveBefore. Each node moved that way is listed in
    // moves, which tells a move from a fresh insertion.
    const container = new FakeNode().canMove();
    const { early: start, frame: early, answer } = earlyStart(START, loadedBefore);
    const { controller, events, frame, frameLoads, settle } = mount(container);
    // Kept from before the load, because after the adoption frame() gives the early frame.
    const own = frame();
    controller.loadRequest(START);
    // Moved in place of the view's frame, looking as it does; no second request, no second probe.
    expect(container.moves).toEqual([early]);
    expect(frame()).toBe(early);
    expect(own.isConnected).toBe(false);
    expect(own.src).toBe('');
    expect(probes).toEqual([]);
    expect([early.style.cssText, early.title, early.dir, early.id]).toEqual([
      own.style.cssText,
      'web content',
      'ltr',
      'early-start-frame',
    ]);
    expect([early.getAttribute('aria-hidden'), early.getAttribute('tabindex')]).toEqual([
      null,
      null,
    ]);
    for (const step of steps) {
      if (step === 'load') await frameLoads();
      else await settle(answer);
    }
    expect(events).toEqual([`started ${START}`, `finished ${START}`]);
    // Later loads go to new frames in its place, with probes of their own.
    controller.loadRequest(`${START}next`);
    expect(own.src).toBe('');
    expect(frame().src).toBe(`${START}next`);
    // The only probe sent with fetch is the later load's, so the adopted address was never asked
    // about a second time by the view.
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
      // The container could move the frame, so only the disturbed flag can be what keeps it out.
      const container = new FakeNode().canMove();
      const start = earlyStart(START, loaded, true);
      const { controller, events, frame, frameLoads, settle } = mount(container);
      const own = frame();
      // Two rows settle the early probe before the view asks for the address. The third leaves it
      // out, and all three must end the same way.
      if (probe) await settle(start[probe]);
      controller.loadRequest(START);
      expect(start.frame.isConnected).toBe(false);
      expect(start.early.abort).toHaveBeenCalledTimes(1);
      expect(start.early.unwatch).toHaveBeenCalledTimes(1);
      expect(container.moves).toEqual([]);
      // The view loads its own, with a probe of its own, and only its answers count.
      expect(frame()).toBe(own);
      expect(own.src).toBe(START);
      expect(probes.map((p) => [p.url, p.init.method])).toEqual([[START, 'HEAD']]);
      // An empty step, to let any reaction to the early probe run. If the view still listened to
      // it, an event would appear here.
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
      // The early frame counts as loaded already, so the start is reported without a load event in
      // this test.
      const { fail } = earlyStart(START, true);
      const { controller, events, settle } = mount(new FakeNode().canMove());
      controller.loadRequest(START);
      // Lets the adoption finish first, so that the failure arrives while the view is waiting for
      // it.
      await settle(() => {});
      await settle(fail);
      // The failed early probe leads to a request of the view's own and not to a failure. This
      // one's result is final: a second failure gives the resource error and the failed load.
      expect(probes.map((p) => [p.url, p.init.method])).toEqual([[START, 'HEAD']]);
      expect(events).toEqual([`started ${START}`]);
      await settle(() => probes[0]![second]());
      expect(events).toEqual(outcome);
    },
  );

  it.each([
    ['another address is asked for', 'load', 'https://shop.example/item/1'],
    ['the view is hidden first (offline)', 'hide', START],
    ['the view goes first', 'close', START],
  ] as const)('is removed when %s, and the view loads its own', (_, what, url) => {
    const container = new FakeNode().canMove();
    const { early: start, frame: early } = earlyStart(START, false);
    const mounted = mount(container);
    const own = mounted.frame();
    if (what === 'hide') mounted.loads.hidden();
    if (what === 'close') mounted.loads.close();
    // Hiding or closing removes the frame at once. In the row with another address nothing has
    // happened yet, so it is still in the page until the load below.
    expect(early.isConnected).toBe(what === 'load');
    // After a close the view loads nothing more, so the rest applies to the other two rows.
    if (what === 'close') return;
    mounted.controller.loadRequest(url);
    expect(early.isConnected).toBe(false);
    // Its probe is cancelled, and its watch of the network; the view asks its own.
    expect(start.abort).toHaveBeenCalledTimes(1);
    expect(start.unwatch).toHaveBeenCalledTimes(1);
    expect(probes.map((p) => p.url)).toEqual([url]);
    expect(container.moves).toEqual([]);
    // The view's own frame has not navigated yet, so it takes the address itself and no new frame
    // is made.
    expect(mounted.frame()).toBe(own);
    expect(own.src).toBe(url);
  });

  it('stays out where the parent cannot move it with its document (no moveBefore)', () => {
    const { frame: early } = earlyStart(START, true);
    // A plain node without canMove. The early frame had loaded its page, yet it is dropped and the
    // address is loaded again in the view's own frame.
    const { controller, frame } = mount(new FakeNode());
    const own = frame();
    controller.loadRequest(START);
    expect(early.isConnected).toBe(false);
    expect(frame()).toBe(own);
    expect(own.src).toBe(START);
  });

  it('is offered once: a retry after the adoption loads in a new frame', () => {
    const container = new FakeNode().canMove();
    const { frame: early } = earlyStart(START, false);
    const { controller, frame } = mount(container);
    controller.loadRequest(START);
    // The same address again: the record still matches by its url, but it is spent, so moves keeps
    // its single entry and the adopted frame is replaced.
    controller.loadRequest(START);
    expect(container.moves).toEqual([early]);
    expect(early.isConnected).toBe(false);
    expect(frame().src).toBe(START);
  });
});

describe('whether an address answers', () => {
  // Calls probeReach without a frame or controller, with a signal that is never aborted.
  const ask = () => probeReach(START, new AbortController().signal);

  // There are three results: true for an answer, even if the network changed meanwhile; false for
  // a failure on a steady network; undefined for a failure that the network may have caused.
  it.each<[string, () => void, 'answer' | 'fail', boolean | undefined]>([
    ['nothing changed, an answer', () => {}, 'answer', true],
    ['nothing changed, a failure', () => {}, 'fail', false],
    ['a blip while it was out, an answer', blip, 'answer', true],
    ['a blip while it was out, a failure', blip, 'fail', undefined],
    ['an "online" alone while it was out, a failure', () => fireEvent(true), 'fail', undefined],
    [
      'offline, its event not yet fired, a failure',
      () => setOnline(false, false),
      'fail',
      undefined,
    ],
  ])('%s', async (_, meanwhile, end, reach) => {
    // Probes of the tests above are still out, with their listeners.
    const listening = listenerCount();
    const result = ask();
    meanwhile();
    probes.at(-1)![end]();
    await expect(result).resolves.toBe(reach);
    // The probe must take its network listeners off once it has settled, or each load would leave
    // some behind.
    expect(listenerCount()).toBe(listening);
  });

  it('a probe sent while the browser is offline proves nothing when it fails', async () => {
    setOnline(false, false);
    const result = ask();
    // The browser is online again before the failure, and neither change fired an event. Only a
    // look at the state when the probe was sent can tell that this failure proves nothing.
    setOnline(true, false);
    probes.at(-1)!.fail();
    await expect(result).resolves.toBeUndefined();
  });

  it('an earlier change, before the probe was sent, does not excuse its failure', async () => {
    setOnline(false);
    setOnline(true);
    // Sent after both changes. Only what happens from here on may excuse a failure, so the result
    // is a plain false.
    const result = ask();
    probes.at(-1)!.fail();
    await expect(result).resolves.toBe(false);
  });
});
