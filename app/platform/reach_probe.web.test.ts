/*
 * Runs probeReach against a fetch that each test settles by hand, with a fake window and navigator
 * supplying the network's state. A test sends the probe, changes the network or leaves it alone,
 * then answers or fails the request and checks the result.
 */
import {
  blip,
  fireEvent,
  installBrowserNetwork,
  listenerCount,
  setOnline,
} from '../testing/browser_network';
import { probeReach } from './reach_probe.web';

const START = 'https://shop.example/';

/**
 * Filled in when fetch is called, so it is usable only once probeReach has started.
 */
let settle: { answer(): void; fail(): void };
beforeEach(() => {
  installBrowserNetwork();
  globalThis.fetch = jest.fn(
    () =>
      new Promise<Response>((resolve, reject) => {
        settle = {
          answer: () => resolve({} as Response),
          fail: () => reject(new TypeError('Failed to fetch')),
        };
      }),
  ) as unknown as typeof fetch;
});

it.each<[string, () => void, 'answer' | 'fail', boolean | undefined]>([
  ['nothing changed, an answer', () => {}, 'answer', true],
  ['nothing changed, a failure', () => {}, 'fail', false],
  ['a blip while it was out, an answer', blip, 'answer', true],
  ['a blip while it was out, a failure', blip, 'fail', undefined],
  ['an "online" alone while it was out, a failure', () => fireEvent(true), 'fail', undefined],
  ['offline, its event not yet fired, a failure', () => setOnline(false, false), 'fail', undefined],
])('%s', async (_, meanwhile, end, reach) => {
  const result = probeReach(START, new AbortController().signal);
  // The listeners are on and the request is out by now: probeReach does both before it first
  // yields.
  meanwhile();
  settle[end]();
  await expect(result).resolves.toBe(reach);
  expect(listenerCount()).toBe(0);
});

it('a probe sent while the browser is offline proves nothing when it fails', async () => {
  setOnline(false, false);
  const result = probeReach(START, new AbortController().signal);
  // Back online without an event, so only the flag read as the probe began can turn this failure
  // into undefined.
  setOnline(true, false);
  settle.fail();
  await expect(result).resolves.toBeUndefined();
});

it('an earlier change, before the probe was sent, does not excuse its failure', async () => {
  setOnline(false);
  setOnline(true);
  const result = probeReach(START, new AbortController().signal);
  settle.fail();
  await expect(result).resolves.toBe(false);
});
