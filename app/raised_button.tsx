import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from './theme';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
}

// Material 3's elevated button for the theme in force. Built on Pressable because the core
// Button upper-cases its label on Android.
export function RaisedButton({ label, onPress }: RaisedButtonProps) {
  const { colors, typography, pressedOpacity } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: colors.pressedStateLayer, borderless: false, foreground: true }}
      style={({ pressed }) => [
        styles.container,
        { backgroundColor: colors.surfaceContainerLow, shadowColor: colors.shadow },
        // Android draws its own ripple; elsewhere the pressed state dims the button as much.
        pressed && Platform.OS !== 'android' && { opacity: 1 - pressedOpacity },
      ]}
    >
      <Text style={[typography.labelLarge, { color: colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 24,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 1,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
  },
});
