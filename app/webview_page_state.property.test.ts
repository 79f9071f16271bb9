import * as fc from 'fast-check';

import { isOffline, type ConnectionKind } from './connectivity_report';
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

it('keeps its invariants under any interleaving of reports, retries, page events and time', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 40 }), async (actions) => {
      const { ports, net, clock, browser } = makeFakes();
      const page = mountedState(ports);
      let renders = 0;
      page.subscribe(() => renders++);

      // The model: what the page must show and do, derived from the actions alone.
      const queries: ('first' | 'retry')[] = ['first'];
      let subscribed = false;
      let disposed = false;
      let expectedOffline = false;
      let expectedFailed = false;
      // Loads come only when the device comes online, or when the user asks for one.
      let expectedLoads = 0;
      let settledSinceStart = false;
      let loadingDeadline: number | undefined;
      let rendersAtTeardown = 0;

      const startLoading = () => {
        settledSinceStart = false;
        loadingDeadline = clock.now + 12_000;
      };
      let lastReport: ConnectionKind[] | undefined;
      const apply = (r: ConnectionKind[], retry = false) => {
        const online = !isOffline(r);
        const wasOnline = lastReport !== undefined && !isOffline(lastReport);
        const otherNetwork = lastReport === undefined || lastReport.join() !== r.join();
        lastReport = r;
        if (!disposed) expectedOffline = !online;
        if (online && (retry || !wasOnline || (expectedFailed && otherNetwork))) {
          expectedLoads++;
          if (!disposed) {
            // Every load is covered from its request, for 12 s at most.
            expectedFailed = false;
            startLoading();
          }
        }
      };
      const settleLoading = () => {
        if (!disposed) settledSinceStart = true;
        loadingDeadline = undefined;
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
              apply(a.report, which === 'retry');
            } else {
              pending.reject(new Error('failed'));
            }
            if (which === 'first' && !disposed) subscribed = true;
            break;
          }
          case 'emit':
            net.emit(a.report);
            if (subscribed) apply(a.report);
            break;
          case 'retry':
            void page._retryConnection();
            queries.push('retry');
            break;
          case 'pageStarted':
            browser.pageStarted();
            if (expectedLoads > 0 && !disposed) startLoading();
            break;
          case 'pageFinished':
          case 'resourceError':
            browser[a.type]();
            if (expectedLoads > 0) settleLoading();
            break;
          case 'loadError':
            browser.loadError();
            if (expectedLoads > 0) {
              settleLoading();
              if (!disposed) expectedFailed = true;
            }
            break;
          case 'advance':
            clock.advance(a.ms);
            if (loadingDeadline !== undefined && clock.now >= loadingDeadline) settleLoading();
            break;
          case 'dispose':
            if (disposed) break;
            page.dispose();
            disposed = true;
            subscribed = false;
            loadingDeadline = undefined;
            rendersAtTeardown = renders;
            break;
        }
        await settle();

        expect(page._isOffline).toBe(expectedOffline);
        expect(page._loadFailed).toBe(expectedFailed);
        expect(clock.pending().length).toBeLessThanOrEqual(1);
        expect(browser.loads).toHaveLength(expectedLoads);
        if (!page._isLoading) expect(settledSinceStart).toBe(true);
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
