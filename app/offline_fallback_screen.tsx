import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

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
        <MaterialIcons
          name="wifi-off"
          size={72}
          color={palette.icon}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="offline-icon"
        />
        <View style={styles.gap20} />
        <Text
          role="heading"
          style={[styles.centred, theme.typography.titleLarge, { color: palette.text }]}
        >
          {OFFLINE_TITLE}
        </Text>
        <View style={styles.gap12} />
        <Text style={[styles.centred, theme.typography.bodyMedium, { color: palette.text }]}>
          {OFFLINE_HINT}
        </Text>
        <View style={styles.gap24} />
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
  column: { alignItems: 'center', alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  gap20: { height: 20 },
  gap12: { height: 12 },
  gap24: { height: 24 },
});
