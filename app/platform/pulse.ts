import { Animated, Easing } from 'react-native';

import type { Pulse, PulseCurve } from './pulse_curve';

export type PulseScale = Animated.AnimatedInterpolation<number>;

/**
 * One timing covers a sweep there and one back: its easing folds time into 0 → 1 → 0 and eases
 * each half. Animated samples a JavaScript easing into frames before it hands the animation to
 * the native driver, so the loop runs without the JavaScript thread.
 */
export function createPulse(curve: PulseCurve, useNativeDriver = true): Pulse<PulseScale> {
  const ease = Easing.bezier(...curve.bezier);
  const there = new Animated.Value(0);
  const scale = there.interpolate({ inputRange: [0, 1], outputRange: [curve.from, curve.to] });
  let loop: Animated.CompositeAnimation | undefined;
  return {
    scale,
    start() {
      loop = Animated.loop(
        Animated.timing(there, {
          toValue: 1,
          duration: 2 * curve.sweepMs,
          easing: (t) => ease(t < 0.5 ? 2 * t : 2 - 2 * t),
          isInteraction: false,
          useNativeDriver,
        }),
      );
      loop.start();
    },
    stop() {
      loop?.stop();
      loop = undefined;
      there.stopAnimation();
    },
  };
}
