/*
 * Exercises the web BrowserView against a fake document, fake frames and a fetch that answers only
 * on demand. Tests mount the view with a recording controller, drive it through load requests, the
 * hidden prop or unmounting, then read the container's children, its style or the recorded events.
 * The last group plants an early-start record on the global object before mounting, so the view
 * finds it as it would in a page.
 */
import { act, render } from '@testing-library/react-native';

import { installBrowserNetwork } from '../testing/browser_network';
import { FakeElement, FakeNode, installFakeDocument } from '../testing/fake_frames';
import { recordingController } from '../testing/fake_ports';
import { BrowserView } from './browser_view.web';
import { EARLY_START_KEY } from './early_start.web';

const START = 'https://shop.example/';

/**
 * Requests in the order they were made; each stays pending until its answer() is called.
 */
let heads: { url: string; answer(): void }[];

beforeEach(() => {
  installBrowserNetwork();
  installFakeDocument();
  heads = [];
  globalThis.fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve) =>
        heads.push({ url, answer: () => resolve({} as Response) }),
      ),
  ) as unknown as typeof fetch;
});

function mount(hidden = false) {
  const container = new FakeNode().canMove();
  const { controller, events } = recordingController();
  // The test renderer has no DOM, so the ref needs this node: the view's layout effect uses it at
  // once.
  const view = render(<BrowserView controller={controller} hidden={hidden} />, {
    createNodeMock: () => container,
  });
  // A function, because a rerender replaces the props.
  const style = () => view.UNSAFE_root.findByType('div' as never).props.style;
  return { container, controller, events, view, style };
}

it('puts the frame in its container and passes on what its loads come to', async () => {
  const { container, controller, events } = mount();
  expect(container.childNodes).toHaveLength(1);
  act(() => controller.loadRequest(START));
  const frame = container.childNodes[0] as FakeElement;
  expect([frame.src, frame.title]).toEqual([START, 'web content']);
  // Awaited so that whatever follows the answer has run before the frame's load fires.
  await act(async () => heads[0]!.answer());
  act(() => frame.fireLoad());
  expect(events).toEqual([`started ${START}`, `finished ${START}`]);
});

it('the container is hidden, not taken out of display, so its next document renders', () => {
  const { controller, view, style } = mount();
  expect(style()).toMatchObject({ visibility: 'visible' });
  view.rerender(<BrowserView controller={controller} hidden />);
  expect(style()).toMatchObject({ visibility: 'hidden' });
  // toMatchObject ignores extra keys, so a stray display needs its own check.
  expect(style().display).toBeUndefined();
  view.rerender(<BrowserView controller={controller} hidden={false} />);
  expect(style()).toMatchObject({ visibility: 'visible' });
});

describe('the frame index.html started early', () => {
  function earlyStart() {
    const frame = new FakeElement('iframe');
    // Adoption refuses a frame that is not connected, hence the parent.
    new FakeNode().appendChild(frame);
    const early = { url: START, frame, loaded: false, disturbed: false, settled: false };
    Object.assign(early, {
      reachable: new Promise(() => {}),
      abort: jest.fn(),
      unwatch: jest.fn(),
    });
    (globalThis as Record<string, unknown>)[EARLY_START_KEY] = early;
    return frame;
  }
  // A record left behind would be offered to the next test's view.
  afterEach(() => delete (globalThis as Record<string, unknown>)[EARLY_START_KEY]);

  it.each([
    ['the view is hidden before the first load (offline)', true],
    ['the view goes before it', false],
  ])('is removed when %s', (_, hidden) => {
    const early = earlyStart();
    const { view, container } = mount(hidden);
    // With hidden true, mounting alone must drop the frame; otherwise the unmount does.
    if (!hidden) view.unmount();
    expect(early.isConnected).toBe(false);
    expect(container.moves).toEqual([]);
  });

  it('shows with the view once adopted: it is the frame in the container', () => {
    const early = earlyStart();
    const { controller, container } = mount();
    act(() => controller.loadRequest(START));
    expect(container.childNodes).toEqual([early]);
  });
});
