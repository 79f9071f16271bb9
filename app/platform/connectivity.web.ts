// The web preview's connectivity: the browser's own online flag and its online/offline events.
// netinfo's web code listens to `navigator.connection` instead when that exists, and some
// browsers fire nothing there when the network goes.
import {
  dropRepeats,
  type ConnectivityMonitor,
  type ConnectivityReport,
} from '../connectivity_report';

// A browser does not say which transport it uses.
const current = (): ConnectivityReport => (navigator.onLine ? ['other'] : ['none']);

let monitor: ConnectivityMonitor | undefined;

/** One monitor for the whole page, made on first use. */
export function connectivityMonitor(): ConnectivityMonitor {
  monitor ??= {
    checkConnectivity: async () => current(),
    onConnectivityChanged(listener) {
      const deliver = dropRepeats(listener);
      const onChange = () => deliver(current());
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      onChange();
      return () => {
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
      };
    },
  };
  return monitor;
}
