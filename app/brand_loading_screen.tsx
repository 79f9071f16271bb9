import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { LOGO_START_SCALE, LOGO_WIDTH } from '../config/constants';
import { LOGO_ASSETS } from './logo_assets';
import { assetAspectRatio } from './platform/asset_size';
import { FadeView } from './platform/fade_view';
import { LogoImage } from './platform/logo_image';
import { createPulse, type PulseScale } from './platform/pulse';
import type { Pulse, PulseCurve } from './platform/pulse_curve';
import { ScaledView } from './platform/scaled_view';
import { releaseSplash } from './platform/splash';
import { useTheme } from './theme';

/** 90 % to 105 % of the logo's size and back every 1.8 s, eased like CSS's ease-in-out. */
const PULSE: PulseCurve = {
  sweepMs: 900,
  from: LOGO_START_SCALE,
  to: 1.05,
  bezier: [0.42, 0, 0.58, 1],
};

export interface BrandLoadingScreenProps {
  visible: boolean;
  logoAsset: string;
  fadeDuration: number;
}

/** Owns the pulse: made once when the overlay mounts, released when it unmounts. */
export class _BrandLoadingScreenState {
  private _pulse: Pulse<PulseScale> | undefined;
  private _started = false;
  private readonly _useNativeDriver: boolean;

  constructor(useNativeDriver = Platform.OS !== 'web') {
    this._useNativeDriver = useNativeDriver;
  }

  /** The animation driver, which this state owns and releases. */
  get _controller(): Pulse<PulseScale> {
    if (!this._pulse) throw new Error('the pulse is read before _prepare');
    return this._pulse;
  }

  get _scale(): PulseScale {
    return this._controller.scale;
  }

  /** Builds the pulse; touches nothing else, so React may call it while rendering. */
  _prepare(): void {
    this._pulse ??= createPulse(PULSE, this._useNativeDriver);
  }

  /** Starts the pulse once the overlay is mounted. */
  _start(): void {
    if (this._started) throw new Error('the pulse is started only once');
    this._started = true;
    this._controller.start();
  }

  dispose(): void {
    this._pulse?.stop();
  }
}

export function BrandLoadingScreen({ visible, logoAsset, fadeDuration }: BrandLoadingScreenProps) {
  const { colors } = useTheme();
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
        style={[styles.backdrop, { backgroundColor: colors.loadingBackdrop }]}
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
    alignItems: 'center',
    justifyContent: 'center',
  },
});
