import { Animated } from 'react-native';

export type PulseDriver = Animated.Value;
export type PulseScale = Animated.AnimatedInterpolation<number>;

export interface PulseCurve {
  /** One sweep, 0 → 1; the next sweep goes back, 1 → 0, and so on for ever. */
  sweepMs: number;
  /** The scale as a piecewise-linear table of the driver's value. */
  input: number[];
  output: number[];
}

export interface Pulse {
  driver: PulseDriver;
  scale: PulseScale;
  start(): void;
  stop(): void;
}

// One timing of two sweeps, 0 → 1 → 0, so that the whole loop can run on the native driver.
const triangle = (t: number) => (t < 0.5 ? 2 * t : 2 - 2 * t);

export function createPulse(curve: PulseCurve, useNativeDriver = true): Pulse {
  const driver = new Animated.Value(0);
  const scale = driver.interpolate({ inputRange: curve.input, outputRange: curve.output });
  let loop: Animated.CompositeAnimation | undefined;
  return {
    driver,
    scale,
    start() {
      loop = Animated.loop(
        Animated.timing(driver, {
          toValue: 1,
          duration: 2 * curve.sweepMs,
          easing: triangle,
          isInteraction: false,
          useNativeDriver,
        }),
      );
      loop.start();
    },
    stop() {
      loop?.stop();
      loop = undefined;
      driver.stopAnimation();
    },
  };
}
