import { StyleSheet, Text, View } from 'react-native';

import { Icon, type GlyphName } from './platform/icon';
import { RaisedButton } from './raised_button';
import { darkTheme, lightTheme, useTheme, type Brightness } from './theme';

interface StatusPalette {
  background: string;
  icon: string;
  text: string;
}

// The light theme gets the near-black screen. The texts take the other theme's on-surface
// colour so that they read on this screen's own background rather than the theme's.
export const STATUS_PALETTES: Readonly<Record<Brightness, StatusPalette>> = {
  light: { background: '#0B0B0B', icon: '#FFFFFFB3', text: darkTheme.colors.onSurface },
  dark: { background: '#FFFFFF', icon: '#0000008A', text: lightTheme.colors.onSurface },
};

export const RETRY_LABEL = 'Coba Lagi';

export interface StatusScreenProps {
  icon: GlyphName;
  title: string;
  hint: string;
  onRetry: () => void;
  testID: string;
}

/** A full-page message in place of the web content: icon, title, hint and a retry button. */
export function StatusScreen({ icon, title, hint, onRetry, testID }: StatusScreenProps) {
  const theme = useTheme();
  const palette = STATUS_PALETTES[theme.brightness];
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]} testID={testID}>
      <View style={styles.column}>
        <View style={styles.message}>
          <Icon name={icon} size={72} color={palette.icon} testID={`${testID}-icon`} />
          <View style={styles.texts}>
            <Text
              role="heading"
              style={[styles.centred, theme.typography.titleLarge, { color: palette.text }]}
            >
              {title}
            </Text>
            <Text style={[styles.centred, theme.typography.bodyMedium, { color: palette.text }]}>
              {hint}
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
