import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface ScrollColumnProps {
  /** The content's own box, which at least fills the column. */
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** A column that scrolls when its content is taller than the room it has. */
export function ScrollColumn({ contentContainerStyle, children, testID }: ScrollColumnProps) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} testID={testID}>
      {children}
    </ScrollView>
  );
}
