import { StyleSheet, Text, View } from 'react-native';

import { WifiOffIcon } from './platform/icon';
import { RaisedButton } from './raised_button';
import { darkTheme, lightTheme, useTheme, type Brightness } from './theme';

export const OFFLINE_TITLE = 'Tidak Ada Koneksi Internet';
export const OFFLINE_HINT = 'Periksa koneksi Anda dan coba lagi.';
export const RETRY_LABEL = 'Coba Lagi';

interface OfflinePalette {
  background: string;
  icon: string;
  text: string;
}

// The light theme gets the near-black screen. The texts take the other theme's on-surface
// colour so that they read on this screen's own background rather than the theme's.
export const OFFLINE_PALETTES: Readonly<Record<Brightness, OfflinePalette>> = {
  light: { background: '#0B0B0B', icon: '#FFFFFFB3', text: darkTheme.colors.onSurface },
  dark: { background: '#FFFFFF', icon: '#0000008A', text: lightTheme.colors.onSurface },
};

export interface OfflineFallbackScreenProps {
  onRetry: () => void;
}

export function OfflineFallbackScreen({ onRetry }: OfflineFallbackScreenProps) {
  const theme = useTheme();
  const palette = OFFLINE_PALETTES[theme.brightness];
  return (
    <View
      style={[styles.screen, { backgroundColor: palette.background }]}
      testID="offline-fallback-screen"
    >
      <View style={styles.column}>
        <View style={styles.message}>
          <WifiOffIcon size={72} color={palette.icon} testID="offline-icon" />
          <View style={styles.texts}>
            <Text
              role="heading"
              style={[styles.centred, theme.typography.titleLarge, { color: palette.text }]}
            >
              {OFFLINE_TITLE}
            </Text>
            <Text style={[styles.centred, theme.typography.bodyMedium, { color: palette.text }]}>
              {OFFLINE_HINT}
            </Text>
          </View>
        </View>
        <RaisedButton label={RETRY_LABEL} onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  // Icon, 20, title, 12, hint, 24, button.
  column: { alignItems: 'center', alignSelf: 'stretch', gap: 24 },
  message: { alignItems: 'center', alignSelf: 'stretch', gap: 20 },
  texts: { alignSelf: 'stretch', gap: 12 },
  centred: { textAlign: 'center' },
});
