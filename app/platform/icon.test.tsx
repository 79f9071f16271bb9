import { render, screen } from '@testing-library/react-native';
import { basename } from 'node:path';
import { StyleSheet } from 'react-native';

import { ICON_FONT } from '../../app.config';
import { WIFI_OFF_GLYPH, WifiOffIcon } from './icon';

it('draws wifi_off in the font family that the app embeds', () => {
  const glyphs = jest.requireActual(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
  );
  expect(WIFI_OFF_GLYPH).toBe(String.fromCodePoint(glyphs['wifi-off']));

  render(<WifiOffIcon size={72} color="#FFFFFFB3" testID="icon" />);
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(icon).toHaveTextContent(WIFI_OFF_GLYPH);
  // Android finds an embedded font by its file name.
  expect(StyleSheet.flatten(icon.props.style).fontFamily).toBe(basename(ICON_FONT, '.ttf'));
});
