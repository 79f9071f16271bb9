import type { ConnectivityReport } from '../connectivity_report';

// The browser's side, reduced to what the adapter reads.
const events = new EventTarget();
let online = true;
const setOnline = (value: boolean) => {
  online = value;
  events.dispatchEvent(new Event(value ? 'online' : 'offline'));
};

beforeAll(() => {
  Object.defineProperty(globalThis, 'window', { value: events, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      get onLine() {
        return online;
      },
    },
    configurable: true,
  });
});
beforeEach(() => (online = true));

function load(): typeof import('./connectivity.web') {
  let mod!: typeof import('./connectivity.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./connectivity.web');
  });
  return mod;
}

it('is one instance that answers from the browser online flag', async () => {
  const { connectivityMonitor } = load();
  expect(connectivityMonitor()).toBe(connectivityMonitor());
  await expect(connectivityMonitor().checkConnectivity()).resolves.toEqual(['other']);
  online = false;
  await expect(connectivityMonitor().checkConnectivity()).resolves.toEqual(['none']);
});

it('reports at once, follows online and offline events, drops repeats, and stops', () => {
  const { connectivityMonitor } = load();
  const received: ConnectivityReport[] = [];
  const cancel = connectivityMonitor().onConnectivityChanged((r) => received.push(r));
  expect(received).toEqual([['other']]);
  // Quick flips, and the same event twice.
  setOnline(false);
  setOnline(false);
  setOnline(true);
  setOnline(false);
  setOnline(true);
  setOnline(true);
  cancel();
  setOnline(false);
  expect(received).toEqual([['other'], ['none'], ['other'], ['none'], ['other']]);
});

it('sends each new subscription the present state, whatever an earlier one last saw', () => {
  const { connectivityMonitor } = load();
  const first: ConnectivityReport[] = [];
  connectivityMonitor().onConnectivityChanged((r) => first.push(r));
  online = false;
  const second: ConnectivityReport[] = [];
  connectivityMonitor().onConnectivityChanged((r) => second.push(r));
  expect(first).toEqual([['other']]);
  expect(second).toEqual([['none']]);
});
