/*
 * Tests `incomingLinks` with React Native's `Linking` replaced by spies, on a faked clock. The
 * starting link is looked up through a mocked `getInitialURL`, and its promise is watched without
 * being awaited, so that one still open can be told from one answered with nothing. Later links
 * are delivered by calling the listener that the module registered.
 */
import { Linking } from 'react-native';

import { incomingLinks } from './incoming_links';

type UrlListener = (event: { url: string }) => void;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What `promise` has come to once pending callbacks have run: its value, or 'pending'. */
async function outcome<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // Awaiting the promise itself would hang the test if it never settled. Advancing by 0 ms runs
  // the waiting promise callbacks but leaves the clock where it is, so a check here uses up none
  // of the 1 s limit.
  let result: T | 'pending' = 'pending';
  void promise.then((value) => (result = value));
  await jest.advanceTimersByTimeAsync(0);
  return result;
}

describe('the link the app was started with', () => {
  it.each<[string, () => Promise<string | null>, string | undefined]>([
    [
      'a link',
      async () => 'https://app.example.test/orders/42',
      'https://app.example.test/orders/42',
    ],
    ['none', async () => null, undefined],
    ['a lookup that fails', () => Promise.reject(new Error('no activity')), undefined],
  ])('answers with %s at once, and leaves no timer behind', async (_, lookup, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockImplementation(lookup);
    const initial = incomingLinks.initial();
    expect(await outcome(initial)).toBe(expected);
    // The timer is cleared in a `finally` that runs after the answer is given, so the count is
    // right only once `outcome` has let the pending callbacks run.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answers with none after 1 s when the platform never answers', async () => {
    // A promise that never settles leaves the timer as the one thing that can answer.
    jest.spyOn(Linking, 'getInitialURL').mockReturnValue(new Promise(() => {}));
    const initial = incomingLinks.initial();
    await jest.advanceTimersByTimeAsync(999);
    expect(await outcome(initial)).toBe('pending');
    // 999 ms have passed and `outcome` added none, so this one reaches the limit of 1,000 exactly.
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome(initial)).toBeUndefined();
  });
});

describe('links that arrive while the app runs', () => {
  function listen() {
    const remove = jest.fn();
    const listeners: [string, UrlListener][] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      type: string,
      listener: UrlListener,
    ) => {
      listeners.push([type, listener]);
      return { remove };
    }) as never);
    const received: string[] = [];
    const unsubscribe = incomingLinks.onLink((url) => received.push(url));
    return { remove, listeners, received, unsubscribe };
  }

  it("reach the listener from the platform's url event, one by one", () => {
    const { listeners, received } = listen();
    expect(listeners.map(([type]) => type)).toEqual(['url']);
    // Skips the type and takes the listener itself, which expects the platform's event object and
    // passes on just its `url`.
    const [[, deliver]] = listeners as [[string, UrlListener]];
    deliver({ url: 'https://app.example.test/a' });
    deliver({ url: 'https://app.example.test/b' });
    expect(received).toEqual(['https://app.example.test/a', 'https://app.example.test/b']);
  });

  it('stop at unsubscribe, which ends the platform subscription', () => {
    const { remove, unsubscribe } = listen();
    expect(remove).not.toHaveBeenCalled();
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
