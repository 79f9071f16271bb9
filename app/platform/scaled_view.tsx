import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import type { PulseScale } from './pulse';

export interface ScaledViewProps {
  scale: PulseScale;
  children: ReactNode;
  testID?: string;
}

/** Draws its children scaled about their centre; layout is untouched. */
export function ScaledView({ scale, children, testID }: ScaledViewProps) {
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID={testID}>
      {children}
    </Animated.View>
  );
}
