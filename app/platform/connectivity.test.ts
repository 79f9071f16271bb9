/*
 * Checks how netinfo states turn into connectivity reports, and how the monitor configures,
 * queries and subscribes to netinfo. The library is mocked: addEventListener stores its listener
 * in one shared array, and the tests play netinfo by calling those listeners with hand-made
 * states. Each test loads its own copy of the module, so a monitor made in one never serves
 * another.
 */
import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityReport } from '../connectivity_report';

type Listener = (state: Pick<NetInfoState, 'type' | 'isConnected' | 'isInternetReachable'>) => void;

/**
 * Jest hoists the mock factory above this declaration and lets it refer to outer variables only
 * when their names start with "mock". The array is touched only when a listener is added or
 * removed, by which time it exists.
 */
let mockListeners: Listener[] = [];
jest.mock('@react-native-community/netinfo', () => {
  // The real enum is kept because the module under test builds its lookup table from it while
  // loading.
  const actual = jest.requireActual('@react-native-community/netinfo');
  return {
    __esModule: true,
    NetInfoStateType: actual.NetInfoStateType,
    default: {
      configure: jest.fn(),
      fetch: jest.fn(),
      addEventListener: jest.fn((listener: Listener) => {
        mockListeners.push(listener);
        // Cancelling puts a new array in place instead of editing the old one, so a forEach
        // already running over the listeners is not upset.
        return () => (mockListeners = mockListeners.filter((l) => l !== listener));
      }),
    },
  };
});

// A fresh module each time, since the monitor is one per process.
function load() {
  // The "!" is sound because isolateModules runs its callback synchronously, which TypeScript
  // cannot see.
  let mod!: typeof import('./connectivity') & {
    /**
     * NetInfo is required in the same isolated registry as the module, so its mock functions are
     * the ones the monitor calls. A top-level import would give another copy, with no calls
     * recorded.
     */
    NetInfo: typeof import('@react-native-community/netinfo').default;
  };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    mod = {
      ...require('./connectivity'),
      NetInfo: require('@react-native-community/netinfo').default,
    };
  });
  return mod;
}

beforeEach(() => {
  mockListeners = [];
  // This clears recorded calls but keeps implementations.
  jest.clearAllMocks();
});

describe('toReport', () => {
  // 'unknown' and 'satellite' have no entry in the lookup table, so isConnected alone decides:
  // true gives other, null or false gives none. Wifi with false gives none because the connection
  // check comes before the table's answer.
  it.each<[string, boolean | null, ConnectivityReport]>([
    [NetInfoStateType.wifi, true, ['wifi']],
    [NetInfoStateType.cellular, true, ['mobile']],
    [NetInfoStateType.ethernet, true, ['ethernet']],
    [NetInfoStateType.bluetooth, true, ['bluetooth']],
    [NetInfoStateType.vpn, true, ['vpn']],
    [NetInfoStateType.wimax, true, ['mobile']],
    [NetInfoStateType.other, true, ['other']],
    [NetInfoStateType.other, null, ['other']],
    [NetInfoStateType.none, false, ['none']],
    [NetInfoStateType.unknown, null, ['none']],
    [NetInfoStateType.unknown, true, ['other']],
    [NetInfoStateType.unknown, false, ['none']],
    ['satellite', true, ['other']],
    ['satellite', null, ['none']],
    ['satellite', false, ['none']],
    [NetInfoStateType.wifi, false, ['none']],
  ])('%s (connected: %s) gives %j', (type, isConnected, expected) => {
    const { toReport } = load();
    // A null reachability skips the branch for validated networks, leaving type and isConnected to
    // decide.
    expect(toReport({ type, isConnected, isInternetReachable: null } as NetInfoState)).toEqual(
      expected,
    );
  });

  // Android fills isInternetReachable from its own validation of the network, pings or not.
  it.each<[string, boolean | null, boolean | null, ConnectivityReport]>([
    [NetInfoStateType.unknown, false, true, ['other']],
    ['satellite', false, true, ['other']],
    [NetInfoStateType.none, false, true, ['other']],
    [NetInfoStateType.wifi, false, true, ['wifi']],
    [NetInfoStateType.cellular, true, true, ['mobile']],
    // Not validated (a captive portal, a network still being checked): today's rules.
    [NetInfoStateType.wifi, true, false, ['wifi']],
    [NetInfoStateType.unknown, false, false, ['none']],
    [NetInfoStateType.unknown, false, null, ['none']],
    [NetInfoStateType.none, false, false, ['none']],
  ])('%s (connected: %s, reachable: %s) gives %j', (type, isConnected, reachable, expected) => {
    const { toReport } = load();
    // Reachable true outranks the rest: type none with isConnected false still gives other, since
    // a validated network cannot be reported as none.
    expect(toReport({ type, isConnected, isInternetReachable: reachable } as NetInfoState)).toEqual(
      expected,
    );
  });
});

describe('connectivityMonitor', () => {
  it('is one instance that turns reachability probing off once', () => {
    const { connectivityMonitor, NetInfo } = load();
    expect(connectivityMonitor()).toBe(connectivityMonitor());
    // The two calls above share one monitor, so configure ran once, when it was made.
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    const [options] = jest.mocked(NetInfo.configure).mock.calls[0]!;
    expect(options.reachabilityShouldRun?.()).toBe(false);
  });

  it('answers a query with the mapped report', async () => {
    const { connectivityMonitor, NetInfo } = load();
    // The bare mock returns undefined, which toReport cannot read, so the state must be set before
    // the query.
    jest.mocked(NetInfo.fetch).mockResolvedValue({
      type: NetInfoStateType.cellular,
      isConnected: true,
    } as NetInfoState);
    await expect(connectivityMonitor().checkConnectivity()).resolves.toEqual(['mobile']);
  });

  it('passes the first report, drops repeats, and stops when cancelled', () => {
    const { connectivityMonitor } = load();
    const received: ConnectivityReport[] = [];
    const cancel = connectivityMonitor().onConnectivityChanged((r) => received.push(r));
    const send = (type: string, isConnected: boolean) =>
      mockListeners.forEach((l) => l({ type, isConnected } as NetInfoState));
    send(NetInfoStateType.wifi, true);
    send(NetInfoStateType.wifi, true);
    send(NetInfoStateType.cellular, true);
    send(NetInfoStateType.none, false);
    send(NetInfoStateType.none, false);
    // Wifi was reported before, but the last report is now none, so this one counts as a change.
    // Six states give four reports.
    send(NetInfoStateType.wifi, true);
    cancel();
    // The cancelled listener has left the array, so this reaches nobody.
    send(NetInfoStateType.cellular, true);
    expect(received).toEqual([['wifi'], ['mobile'], ['none'], ['wifi']]);
  });

  it('compares each subscription with its own last report', () => {
    const { connectivityMonitor } = load();
    const monitor = connectivityMonitor();
    const first: ConnectivityReport[] = [];
    monitor.onConnectivityChanged((r) => first.push(r));
    mockListeners.forEach((l) =>
      l({ type: NetInfoStateType.wifi, isConnected: true } as NetInfoState),
    );
    const second: ConnectivityReport[] = [];
    monitor.onConnectivityChanged((r) => second.push(r));
    // Only the newest listener is called. Were the last report shared between subscriptions, this
    // wifi would count as a repeat of the first one's and second would stay empty.
    mockListeners.at(-1)!({ type: NetInfoStateType.wifi, isConnected: true } as NetInfoState);
    expect(first).toEqual([['wifi']]);
    expect(second).toEqual([['wifi']]);
  });
});
