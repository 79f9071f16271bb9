/*
 * Checks the browser monitor, which answers queries from the online flag and turns online and
 * offline events into reports. The helpers move the flag and fire the events, together or apart,
 * because the two can disagree by the time an event is handled. Each test loads a fresh module and
 * so a fresh monitor.
 */
import type { ConnectivityReport } from '../connectivity_report';
import {
  fireEvent,
  installBrowserNetwork,
  listenerCount,
  setOnline,
} from '../testing/browser_network';

beforeEach(installBrowserNetwork);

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
  // With false as its second argument the flag moves but no event fires, so the next answer can
  // only come from reading the flag anew.
  setOnline(false, false);
  await expect(connectivityMonitor().checkConnectivity()).resolves.toEqual(['none']);
});

it('reports at once, then each online and offline event, and stops', () => {
  const { connectivityMonitor } = load();
  const received: ConnectivityReport[] = [];
  const cancel = connectivityMonitor().onConnectivityChanged((r) => received.push(r));
  // The first report arrives inside the subscribing call itself, before any event.
  expect(received).toEqual([['other']]);
  setOnline(false);
  setOnline(true);
  setOnline(false);
  setOnline(true);
  cancel();
  setOnline(false);
  expect(received).toEqual([['other'], ['none'], ['other'], ['none'], ['other']]);
  // Removal works only with the same function objects that were added, so zero shows that both
  // handlers went.
  expect(listenerCount()).toBe(0);
});

it.each<[string, boolean[], ConnectivityReport[]]>([
  // Both events are handled after the network is back: the flag reads online for each.
  ['a quick blip', [false, true], [['none'], ['other']]],
  ['two blips', [false, true, false, true], [['none'], ['other'], ['none'], ['other']]],
  // The loss came before the subscription, its end after: the "online" is still a change.
  ['the end of a blip that began before subscribing', [true], [['other']]],
])('reports %s by the events, as the browser fired them', (_, fired, reports) => {
  const { connectivityMonitor } = load();
  const received: ConnectivityReport[] = [];
  connectivityMonitor().onConnectivityChanged((r) => received.push(r));
  for (const isOnline of fired) {
    setOnline(isOnline, false);
  }
  // The flag ends online before any event is handled. For a quick blip, offline then online fire
  // now and must give none, then other; reading the flag instead would give other twice and lose
  // the blip.
  setOnline(true, false);
  for (const isOnline of fired) fireEvent(isOnline);
  expect(received).toEqual([['other'], ...reports]);
});

it('sends each new subscription the present state, whatever an earlier one last saw', () => {
  const { connectivityMonitor } = load();
  const first: ConnectivityReport[] = [];
  connectivityMonitor().onConnectivityChanged((r) => first.push(r));
  setOnline(false, false);
  const second: ConnectivityReport[] = [];
  connectivityMonitor().onConnectivityChanged((r) => second.push(r));
  // No event fired, so the first subscription hears nothing of the loss, while the second starts
  // from the flag as it stands.
  expect(first).toEqual([['other']]);
  expect(second).toEqual([['none']]);
});
