/*
 * Renders a View at the scale's initial value, then hands its element to the scale's attach.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import type { PulseScale } from './pulse.web';

export interface ScaledViewProps {
  scale: PulseScale;
  children: ReactNode;
  testID?: string;
}

/** Draws its children scaled about their centre; layout is untouched. */
export function ScaledView({ scale, children, testID }: ScaledViewProps) {
  const ref = useRef<HTMLElement | null>(null);
  // What attach returns becomes the effect's cleanup, so it runs on unmount and before another
  // scale is attached.
  useLayoutEffect(() => (ref.current ? scale.attach(ref.current) : undefined), [scale]);
  return (
    <View ref={ref as never} style={{ transform: [{ scale: scale.initial }] }} testID={testID}>
      {children}
    </View>
  );
}
