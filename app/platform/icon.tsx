import { Text } from 'react-native';

import { ICON_FONT_FAMILY } from '../../config/constants';

/** Code points in the Material Icons font. */
const GLYPHS = {
  wifi_off: 0xe648,
  cloud_off: 0xe2c1,
} as const;

export type GlyphName = keyof typeof GLYPHS;

export interface IconProps {
  name: GlyphName;
  size: number;
  color: string;
  testID?: string;
}

// On Android the font is embedded in the APK under its own family name (app.config.ts), so the
// glyph draws on the first frame and the bundle carries no second copy of the font. In the web
// preview the same family is registered as a web font (icon_font.web.ts).
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Text
      // A square box of the icon's size, as the font's own metrics would make it taller.
      style={{
        fontFamily: ICON_FONT_FAMILY,
        fontSize: size,
        lineHeight: size,
        color,
        fontWeight: 'normal',
      }}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      allowFontScaling={false}
      testID={testID}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
