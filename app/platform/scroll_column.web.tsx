import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollColumnProps } from './scroll_column';

// The browser scrolls an overflowing box itself: react-native-web's ScrollView would add about
// 13 KB to the preview's script for the same.
export function ScrollColumn({ contentContainerStyle, children, testID }: ScrollColumnProps) {
  return (
    <View style={styles.column} testID={testID}>
      <View style={[styles.content, contentContainerStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // overflowY is react-native-web's, outside React Native's own style types.
  column: { flex: 1, overflowY: 'auto' } as ViewStyle,
  // Keeps its full height when the content is taller, so that the column scrolls over it.
  content: { flexShrink: 0 },
});
