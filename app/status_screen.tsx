import { StyleSheet, Text, View } from 'react-native';

import { Icon, type GlyphName } from './platform/icon';
import { ScrollColumn } from './platform/scroll_column';
import { RaisedButton } from './raised_button';
import { texts, TEXTS_LANGUAGE } from './texts';
import { useTheme } from './theme';

// react-native-web's View passes `lang` through to its element; React Native's types leave it out.
declare module 'react-native' {
  interface ViewProps {
    lang?: string;
  }
}

export interface StatusScreenProps {
  icon: GlyphName;
  title: string;
  hint: string;
  onRetry: () => void;
  /**
   * Also the stem of the parts' IDs: `x` gives `x-column`, `x-message`, `x-icon` and `x-texts`.
   */
  testID: string;
}

/** A full-page message in place of the web content: icon, title, hint and a retry button. */
export function StatusScreen({ icon, title, hint, onRetry, testID }: StatusScreenProps) {
  const { colors, typography } = useTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.statusBackground }]}
      // On the web page the element says so, under the page's own en-US; the native view drops it.
      lang={TEXTS_LANGUAGE}
      testID={testID}
    >
      {/* Centred while it fits; at a large font size or in a short window it scrolls, so that
          the button stays within reach. */}
      <ScrollColumn contentContainerStyle={styles.content} testID={`${testID}-scroll`}>
        <View style={styles.column} testID={`${testID}-column`}>
          <View style={styles.message} testID={`${testID}-message`}>
            <Icon name={icon} size={72} color={colors.statusIcon} testID={`${testID}-icon`} />
            <View style={styles.texts} testID={`${testID}-texts`}>
              <Text
                role="heading"
                style={[styles.centred, typography.titleLarge, { color: colors.statusText }]}
              >
                {title}
              </Text>
              <Text style={[styles.centred, typography.bodyMedium, { color: colors.statusText }]}>
                {hint}
              </Text>
            </View>
          </View>
          <RaisedButton label={texts.statusScreen.retryButton} onPress={onRetry} />
        </View>
      </ScrollColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: StyleSheet.absoluteFill,
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  // Icon, 20, title, 12, hint, 24, button.
  column: { alignItems: 'center', alignSelf: 'stretch', gap: 24 },
  message: { alignItems: 'center', alignSelf: 'stretch', gap: 20 },
  texts: { alignSelf: 'stretch', gap: 12 },
  centred: { textAlign: 'center' },
});
