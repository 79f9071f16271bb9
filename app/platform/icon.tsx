import { Text } from 'react-native';

export interface IconProps {
  size: number;
  color: string;
  testID?: string;
}

/** wifi_off in the Material Icons font. */
export const WIFI_OFF_GLYPH = String.fromCodePoint(0xe648);

// On Android the font is embedded in the APK under its own family name (app.config.ts), so the
// glyph draws on the first frame and the bundle carries no second copy of the font. In the web
// preview the same family is registered as a web font (icon_font.web.ts).
export function WifiOffIcon({ size, color, testID }: IconProps) {
  return (
    <Text
      // A square box of the icon's size, as the font's own metrics would make it taller.
      style={{
        fontFamily: 'MaterialIcons',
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
      {WIFI_OFF_GLYPH}
    </Text>
  );
}
