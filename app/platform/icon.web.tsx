import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconProps } from './icon';

export { WIFI_OFF_GLYPH } from './icon';

// A browser has no embedded fonts: the icon set loads the font as a web font.
export function WifiOffIcon({ size, color, testID }: IconProps) {
  return (
    <MaterialIcons
      name="wifi-off"
      size={size}
      color={color}
      accessible={false}
      aria-hidden
      testID={testID}
    />
  );
}
