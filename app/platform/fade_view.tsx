import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export interface FadeViewProps {
  /** Shown at full opacity and taking touches, or hidden and passing them through. */
  visible: boolean;
  /** Length of a fade between the two. */
  duration: number;
  children: ReactNode;
  testID?: string;
}

/** Fills its parent; starts at its target opacity, then fades linearly to each new one. */
export function FadeView({ visible, duration, children, testID }: FadeViewProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const target = useRef(visible);
  useEffect(() => {
    if (target.current === visible) return;
    target.current = visible;
    // The page removes the overlay rather than hiding it, so there this never plays. It runs on
    // the JavaScript driver, whose value is the one on screen: a change of mind mid-fade starts
    // from there, where the native driver's value would still read the last target.
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration,
      easing: Easing.linear,
      isInteraction: false,
      useNativeDriver: false,
    }).start();
  }, [visible, duration, opacity]);
  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity, pointerEvents: visible ? 'auto' : 'none' }]}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
