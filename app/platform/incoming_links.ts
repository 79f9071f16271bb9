import { Linking } from 'react-native';

import type { Unsubscribe } from '../types';

/** Addresses that other apps open this app with. */
export interface IncomingLinks {
  /** The address the app was started with, if any; never left unanswered. */
  initial(): Promise<string | undefined>;
  onLink(listener: (url: string) => void): Unsubscribe;
}

// The first load waits for this answer, so it must come even if the platform never gives one.
const INITIAL_WAIT_MS = 1_000;

export const incomingLinks: IncomingLinks = {
  initial: () =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), INITIAL_WAIT_MS);
      Linking.getInitialURL()
        .then((url) => resolve(url ?? undefined))
        .catch(() => resolve(undefined))
        .finally(() => clearTimeout(timer));
    }),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
