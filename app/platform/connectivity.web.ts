// The web preview's connectivity: the browser's own online flag and its online/offline events.
// netinfo's web code listens to `navigator.connection` instead when that exists, and some
// browsers fire nothing there when the network goes.
import type { ConnectivityMonitor, ConnectivityReport } from '../connectivity_report';

// A browser does not say which transport it uses.
const ONLINE: ConnectivityReport = ['other'];
const OFFLINE: ConnectivityReport = ['none'];

const current = (): ConnectivityReport => (navigator.onLine ? ONLINE : OFFLINE);

let monitor: ConnectivityMonitor | undefined;

/** One monitor for the whole page, made on first use. */
export function connectivityMonitor(): ConnectivityMonitor {
  monitor ??= {
    checkConnectivity: async () => current(),
    onConnectivityChanged(listener) {
      // Each event reports the state it was fired for, not `navigator.onLine`: that is read when
      // the event is handled, and after a quick blip both events read online, so the blip (and
      // a load that failed in it) would be lost. The browser fires them only on a change, so
      // none is dropped; an "online" that follows an online report is a loss the subscription
      // came too late to hear.
      const onOnline = () => listener(ONLINE);
      const onOffline = () => listener(OFFLINE);
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', onOffline);
      listener(current());
      return () => {
        window.removeEventListener('online', onOnline);
        window.removeEventListener('offline', onOffline);
      };
    },
  };
  return monitor;
}
