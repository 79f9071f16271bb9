import { useEffect, useState } from 'react';
import { Easing, Platform, StyleSheet, View } from 'react-native';

import { BACKDROP_COLOR } from '../config/constants';
import { LOGO_ASSETS } from './logo_assets';
import { assetAspectRatio } from './platform/asset_size';
import { FadeView } from './platform/fade_view';
import { LogoImage } from './platform/logo_image';
import { createPulse, type Pulse, type PulseDriver, type PulseScale } from './platform/pulse';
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
const PULSE_CURVE = {
  sweepMs: SWEEP_MS,
  input: PULSE_INPUT,
  output: PULSE_INPUT.map((x) => (x === 1 ? SCALE_TO : scaleForPulse(x))),
};

export interface BrandLoadingScreenProps {
  visible: boolean;
  logoAsset: string;
  fadeDuration: number;
}

/** Owns the pulse: made once when the overlay mounts, released when it unmounts. */
export class _BrandLoadingScreenState {
  private _pulse: Pulse | undefined;
  private _started = false;
  private readonly _useNativeDriver: boolean;

  constructor(useNativeDriver = Platform.OS !== 'web') {
    this._useNativeDriver = useNativeDriver;
  }

  get _controller(): PulseDriver {
    if (!this._pulse) throw new Error('the pulse is read before initState');
    return this._pulse.driver;
  }

  get _scale(): PulseScale {
    if (!this._pulse) throw new Error('the pulse is read before initState');
    return this._pulse.scale;
  }

  initState(): void {
    this._prepare();
    this._start();
  }

  /** Builds the driver and the scale; touches nothing else, so React may call it in render. */
  _prepare(): void {
    this._pulse ??= createPulse(PULSE_CURVE, this._useNativeDriver);
  }

  /** Starts the pulse once the overlay is mounted. */
  _start(): void {
    if (this._started) throw new Error('the pulse is started only once');
    this._started = true;
    this._pulse?.start();
  }

  dispose(): void {
    this._pulse?.stop();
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

  const logo = LOGO_ASSETS[logoAsset];
  const logoHeight = logo === undefined ? 0 : LOGO_WIDTH / (assetAspectRatio(logo) ?? 1);

  return (
    <FadeView visible={visible} duration={fadeDuration} testID="brand-loading-screen">
      <View
        style={styles.backdrop}
        // Take every touch that lands on the overlay, so nothing beneath it gets one.
        onStartShouldSetResponder={() => true}
        onLayout={logo === undefined ? releaseSplash : undefined}
        testID="brand-loading-backdrop"
      >
        {logo !== undefined && (
          <ScaledView scale={state._scale} testID="brand-logo">
            <LogoImage
              source={logo}
              width={LOGO_WIDTH}
              height={logoHeight}
              onSettled={releaseSplash}
            />
          </ScaledView>
        )}
      </View>
    </FadeView>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
