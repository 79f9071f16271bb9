import * as fc from 'fast-check';

import type { ConnectionKind } from './connectivity_report';
import { makeFakes, mountedState, settle } from './testing/fake_ports';

jest.mock('./platform/build_settings', () => ({ startUrl: () => 'https://unused.test/' }));

const kind = fc.constantFrom<ConnectionKind>(
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
);
const report = fc.array(kind, { maxLength: 3 });

type Action =
  | { type: 'answer'; index: number; report: ConnectionKind[] }
  | { type: 'fail'; index: number }
  | { type: 'emit'; report: ConnectionKind[] }
  | { type: 'retry' }
  | { type: 'pageStarted' | 'pageFinished' | 'resourceError' | 'loadError' }
  | { type: 'advance'; ms: number }
  | { type: 'dispose' };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ type: fc.constant('answer' as const), index: fc.nat(4), report }),
  fc.record({ type: fc.constant('fail' as const), index: fc.nat(4) }),
  fc.record({ type: fc.constant('emit' as const), report }),
  fc.constant({ type: 'retry' as const }),
  fc.constant({ type: 'pageStarted' as const }),
  fc.constant({ type: 'pageFinished' as const }),
  fc.constant({ type: 'resourceError' as const }),
  fc.constant({ type: 'loadError' as const }),
  fc.record({ type: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 15_000 }) }),
  fc.constant({ type: 'dispose' as const }),
);

type Network = { kind: 'unknown' } | { kind: 'offline' } | { kind: 'online'; transports: string };

const networkOf = (r: readonly ConnectionKind[]): Network =>
  r.includes('none') ? { kind: 'offline' } : { kind: 'online', transports: r.join('+') };

/**
 * Whether the user gets a fresh load of the start address when the page hears a report, by the
 * rules the user sees: the first online answer loads; coming back from offline loads; a retry
 * that finds the device online loads; an online report after an online one does not (the page
 * and what was typed in it stay), except that in front of the failed-load screen or the
 * overlay a change of network (another one, or the same one back after a blip) brings a fresh
 * try: the load under way may have failed in it.
 */
function userGetsLoad(
  before: Network,
  now: Network,
  {
    retry,
    failedScreen,
    overlay = false,
    change = false,
  }: { retry: boolean; failedScreen: boolean; overlay?: boolean; change?: boolean },
): boolean {
  if (now.kind !== 'online') return false;
  if (before.kind === 'unknown' || before.kind === 'offline') return true;
  if (retry) return true;
  const changed = change || before.transports !== now.transports;
  return (failedScreen || overlay) && changed;
}

it.each<[string, Network, Network, boolean, boolean, boolean]>([
  [
    'first online answer',
    { kind: 'unknown' },
    { kind: 'online', transports: 'wifi' },
    false,
    false,
    true,
  ],
  [
    'offline to online',
    { kind: 'offline' },
    { kind: 'online', transports: 'mobile' },
    false,
    false,
    true,
  ],
  [
    'online retry',
    { kind: 'online', transports: 'wifi' },
    { kind: 'online', transports: 'wifi' },
    true,
    false,
    true,
  ],
  [
    'online after online',
    { kind: 'online', transports: 'wifi' },
    { kind: 'online', transports: 'mobile' },
    false,
    false,
    false,
  ],
  [
    'another network behind the failed screen',
    { kind: 'online', transports: 'wifi' },
    { kind: 'online', transports: 'mobile' },
    false,
    true,
    true,
  ],
  [
    'the same network behind the failed screen',
    { kind: 'online', transports: 'wifi' },
    { kind: 'online', transports: 'wifi' },
    false,
    true,
    false,
  ],
  [
    'the same network back after a blip, behind the failed screen',
    { kind: 'online', transports: 'wifi' },
    { kind: 'online', transports: 'wifi' },
    false,
    true,
    true,
  ],
  ['going offline', { kind: 'online', transports: 'wifi' }, { kind: 'offline' }, true, true, false],
])('the model: %s', (name, before, now, retry, failedScreen, load) => {
  const change = name.includes('blip');
  expect(userGetsLoad(before, now, { retry, failedScreen, change })).toBe(load);
});

it.each<[string, boolean, boolean, boolean]>([
  ['another network under the overlay', false, false, true],
  ['the same network back after a blip, under the overlay', false, true, true],
  ['a repeat that is no change, under the overlay', true, false, false],
])('the model: %s', (_, same, change, load) => {
  const before: Network = { kind: 'online', transports: 'wifi' };
  const now: Network = { kind: 'online', transports: same || change ? 'wifi' : 'mobile' };
  expect(
    userGetsLoad(before, now, { retry: false, failedScreen: false, overlay: true, change }),
  ).toBe(load);
  // A page that has loaded stays, whatever the network does.
  expect(userGetsLoad(before, now, { retry: false, failedScreen: false, change })).toBe(false);
});

it('keeps its invariants under any interleaving of reports, retries, page events and time', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 40 }), async (actions) => {
      const { ports, net, clock, browser } = makeFakes();
      const page = mountedState(ports);
      let renders = 0;
      page.subscribe(() => renders++);

      // What the user must see and get, followed from the actions alone.
      const queries: ('first' | 'retry')[] = ['first'];
      let subscribed = false;
      let disposed = false;
      let heard: Network = { kind: 'unknown' };
      let loads = 0;
      let offlineScreen = false;
      // Up after a load error, or 12 s after a load request with no page starting.
      let failedScreen = false;
      // The overlay is up from the start, and from every load request and page start, until
      // the page finishes or fails, or 12 s pass with nothing else.
      let overlay = true;
      let overlayDeadline: number | undefined;
      let startedSinceLoad = false;
      let rendersAtTeardown = 0;

      const cover = () => {
        overlay = true;
        overlayDeadline = clock.now + 12_000;
      };
      const uncover = () => {
        overlay = false;
        overlayDeadline = undefined;
      };
      // Every report from the subscription after its first stands for a change.
      let emitsHeard = 0;
      const hear = (r: ConnectionKind[], retry = false, change = false) => {
        const now = networkOf(r);
        const load = userGetsLoad(heard, now, { retry, failedScreen, overlay, change });
        heard = now;
        if (disposed) {
          if (load) loads++;
          return;
        }
        offlineScreen = now.kind === 'offline';
        if (load) {
          loads++;
          failedScreen = false;
          startedSinceLoad = false;
          cover();
        }
      };

      for (const a of actions) {
        switch (a.type) {
          case 'answer':
          case 'fail': {
            if (queries.length === 0) break;
            const i = a.index % queries.length;
            const [which] = queries.splice(i, 1);
            const pending = net.queries.splice(i, 1)[0]!;
            if (a.type === 'answer') {
              pending.resolve(a.report);
              hear(a.report, which === 'retry');
            } else {
              pending.reject(new Error('failed'));
            }
            if (which === 'first' && !disposed) subscribed = true;
            break;
          }
          case 'emit':
            net.emit(a.report);
            if (subscribed) hear(a.report, false, emitsHeard++ > 0);
            break;
          case 'retry':
            void page._retryConnection();
            queries.push('retry');
            break;
          case 'pageStarted':
            browser.pageStarted();
            // The view's own blank page before the first load is not the web app's.
            if (loads > 0 && !disposed) {
              startedSinceLoad = true;
              // A page that arrives behind the failed-load screen (late, or back in the view)
              // is what the user sees.
              failedScreen = false;
              cover();
            }
            break;
          case 'pageFinished':
          case 'resourceError':
            browser[a.type]();
            if (loads > 0 && !disposed) uncover();
            break;
          case 'loadError':
            browser.loadError();
            if (loads > 0 && !disposed) {
              uncover();
              failedScreen = true;
            }
            break;
          case 'advance':
            clock.advance(a.ms);
            if (overlayDeadline !== undefined && clock.now >= overlayDeadline && !disposed) {
              uncover();
              if (!startedSinceLoad && loads > 0) failedScreen = true;
            }
            break;
          case 'dispose':
            if (disposed) break;
            page.dispose();
            disposed = true;
            subscribed = false;
            overlayDeadline = undefined;
            rendersAtTeardown = renders;
            break;
        }
        await settle();

        expect(page._isOffline).toBe(offlineScreen);
        expect(page._loadFailed).toBe(failedScreen);
        expect(page._isLoading).toBe(overlay);
        expect(browser.loads).toHaveLength(loads);
        expect(clock.pending().length).toBeLessThanOrEqual(1);
        if (disposed) {
          expect(renders).toBe(rendersAtTeardown);
          expect(clock.pending()).toEqual([]);
          expect(net.listeners.size).toBe(0);
        }
      }
    }),
    { numRuns: 2000 },
  );
});
