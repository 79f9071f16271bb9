import { act, render } from '@testing-library/react-native';

import { BrowserController } from '../browser_controller';
import { blip, installBrowserNetwork } from '../testing/browser_network';
import { BrowserView } from './browser_view.web';
import { startPageSettled } from './icon_font.web';

jest.mock('./icon_font.web', () => ({ startPageSettled: jest.fn() }));

const START = 'https://shop.example/';

/** The probe requests made so far, each answered by the test. */
interface Probe {
  url: string;
  init: RequestInit;
  answer(): void;
  fail(): void;
}
let probes: Probe[];

beforeEach(() => {
  installBrowserNetwork();
  probes = [];
  jest.mocked(startPageSettled).mockClear();
  globalThis.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        probes.push({
          url,
          init,
          answer: () => resolve({} as Response),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  ) as unknown as typeof fetch;
});

function mount() {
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
  const frame = { src: '' };
  const view = render(<BrowserView controller={controller} hidden={false} />, {
    createNodeMock: () => frame,
  });
  const frameLoads = () => act(() => view.UNSAFE_root.findByType('iframe' as never).props.onLoad());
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
  const { controller, events, frameLoads, settle } = mount();
  act(() => controller.loadRequest(START));
  for (const step of steps) {
    if (step === 'frame') await frameLoads();
    else await settle(() => probes[0]![step]());
  }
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
  await frameLoads();
  expect(events.filter((e) => e.startsWith('finished'))).toHaveLength(2);
});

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
    const [first] = probes;
    act(() => overtake(mounted));
    expect(first!.init.signal?.aborted).toBe(true);
    await mounted.settle(() => first![end]());
    expect(mounted.events).toEqual([]);
    expect(startPageSettled).not.toHaveBeenCalled();
  },
);

it('a retry after a failure loads again, and its answer alone counts', async () => {
  const { controller, events, frame, frameLoads, settle } = mount();
  act(() => controller.loadRequest(START));
  await settle(() => probes[0]!.fail());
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
