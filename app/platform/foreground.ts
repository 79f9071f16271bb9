import { AppState } from 'react-native';

import type { Unsubscribe } from '../types';

/** Whether the app is on screen, and word when it comes back. */
export interface Foreground {
  isActive(): boolean;
  onActive(listener: () => void): Unsubscribe;
}

export const foreground: Foreground = {
  // Only a state known to be the background counts: an unknown one must not hold anything back.
  isActive: () => AppState.currentState !== 'background',
  onActive(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
