import type { ReactNode } from 'react';

import type { useSafeAreaInsets as UseInsets } from './safe_area';

// The preview's page does not extend under a phone's cut-outs (its viewport has no
// viewport-fit=cover), so a browser reports no insets; there is nothing to measure.
const NO_INSETS = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function SafeAreaProvider({ children }: { children: ReactNode }) {
  return children;
}

export const useSafeAreaInsets: typeof UseInsets = () => NO_INSETS;
