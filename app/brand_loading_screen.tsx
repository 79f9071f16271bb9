import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { BACKDROP_COLOR } from '../config/constants';
import { LOGO_ASSETS } from './logo_assets';
import { assetAspectRatio } from './platform/asset_size';
import { ScaledView } from './platform/scaled_view';
import { releaseSplash } from './platform/splash';

export const LOGO_WIDTH = 80;
export const SWEEP_MS = 900;
export const SCALE_FROM = 0.9;
export const SCALE_TO = 1.05;

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

export function scaleForPulse(value: number): number {
  return SCALE_FROM + (SCALE_TO - SCALE_FROM) * easeInOut(value);
}

// The native driver cannot run a JavaScript easing function, so the curve is handed to it as
// a dense piecewise-linear table. The sample points include 0, ¼, ½, ¾ and 1 exactly.
const CURVE_SAMPLES = 64;
const PULSE_INPUT = Array.from({ length: CURVE_SAMPLES + 1 }, (_, i) => i / CURVE_SAMPLES);
const SCALE_OUTPUT = PULSE_INPUT.map((x) => (x === 1 ? SCALE_TO : scaleForPulse(x)));

// One timing of two sweeps, 0 → 1 → 0, so the whole loop can run natively.
const triangle = (t: number) => (t < 0.5 ? 2 * t : 2 - 2 * t);

export interface BrandLoadingScreenProps {
  visible: boolean;
  logoAsset: string;
  fadeDuration: number;
}

/** Owns the pulse: made once when the overlay mounts, released when it unmounts. */
export class _BrandLoadingScreenState {
  private _driver: Animated.Value | undefined;
  private _scaleValue: Animated.AnimatedInterpolation<number> | undefined;
  private _loop: Animated.CompositeAnimation | undefined;
  private readonly _useNativeDriver: boolean;

  constructor(useNativeDriver = Platform.OS !== 'web') {
    this._useNativeDriver = useNativeDriver;
  }

  get _controller(): Animated.Value {
    if (!this._driver) throw new Error('the pulse is read before initState');
    return this._driver;
  }

  get _scale(): Animated.AnimatedInterpolation<number> {
    if (!this._scaleValue) throw new Error('the pulse is read before initState');
    return this._scaleValue;
  }

  initState(): void {
    this._prepare();
    this._start();
  }

  /** Builds the driver and the scale; touches nothing else, so React may call it in render. */
  _prepare(): void {
    if (this._driver) return;
    const driver = new Animated.Value(0);
    this._driver = driver;
    this._scaleValue = driver.interpolate({ inputRange: PULSE_INPUT, outputRange: SCALE_OUTPUT });
  }

  /** Starts the pulse once the overlay is mounted. */
  _start(): void {
    if (this._loop) throw new Error('the pulse is started only once');
    this._loop = Animated.loop(
      Animated.timing(this._controller, {
        toValue: 1,
        duration: 2 * SWEEP_MS,
        easing: triangle,
        isInteraction: false,
        useNativeDriver: this._useNativeDriver,
      }),
    );
    this._loop.start();
  }

  dispose(): void {
    this._loop?.stop();
    this._loop = undefined;
    this._driver?.stopAnimation();
  }
}

export function BrandLoadingScreen({ visible, logoAsset, fadeDuration }: BrandLoadingScreenProps) {
  const [state] = useState(() => {
    const created = new _BrandLoadingScreenState();
    created._prepare();
    return created;
  });
  useEffect(() => {
    state._start();
    return () => state.dispose();
  }, [state]);
  // Whatever becomes of the logo, the splash must not outlive the overlay.
  useEffect(() => releaseSplash, []);

  const opacity = useFade(visible, fadeDuration);
  const logo = LOGO_ASSETS[logoAsset];
  const logoHeight = logo === undefined ? 0 : LOGO_WIDTH / (assetAspectRatio(logo) ?? 1);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity, pointerEvents: visible ? 'auto' : 'none' }]}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
      testID="brand-loading-screen"
    >
      <View
        style={styles.backdrop}
        // Take every touch that lands on the overlay, so nothing beneath it gets one.
        onStartShouldSetResponder={() => true}
        onLayout={logo === undefined ? releaseSplash : undefined}
        testID="brand-loading-backdrop"
      >
        {logo !== undefined && (
          <ScaledView scale={state._scale} testID="brand-logo">
            {/* Both sides explicit: Image would otherwise take the asset's own height. */}
            <Image
              source={logo}
              style={{ width: LOGO_WIDTH, height: logoHeight }}
              onLoad={releaseSplash}
              onError={releaseSplash}
            />
          </ScaledView>
        )}
      </View>
    </Animated.View>
  );
}

/** Opacity that starts at its target and then fades linearly to each new one. */
function useFade(visible: boolean, duration: number): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const target = useRef(visible);
  useEffect(() => {
    if (target.current === visible) return;
    target.current = visible;
    // Runs on the JavaScript driver so that a reversal starts from the opacity on screen.
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration,
      easing: Easing.linear,
      isInteraction: false,
      useNativeDriver: false,
    }).start();
  }, [visible, duration, opacity]);
  useEffect(() => () => opacity.stopAnimation(), [opacity]);
  return opacity;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
