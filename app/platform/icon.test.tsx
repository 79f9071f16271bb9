import { render, screen } from '@testing-library/react-native';
import { basename } from 'node:path';
import { StyleSheet } from 'react-native';

import { ICON_FONT } from '../../app.config';
import { Icon } from './icon';

it.each([
  ['wifi_off', 'wifi-off', 0xe648],
  ['cloud_off', 'cloud-off', 0xe2c1],
] as const)('draws %s in the font family that the app embeds', (name, glyphName, codePoint) => {
  const glyphs = jest.requireActual(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
  );
  expect(glyphs[glyphName]).toBe(codePoint);

  render(<Icon name={name} size={72} color="#FFFFFFB3" testID="icon" />);
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(icon).toHaveTextContent(String.fromCodePoint(codePoint));
  // Android finds an embedded font by its file name.
  expect(basename(ICON_FONT)).toBe('MaterialIcons.ttf');
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontFamily: 'MaterialIcons',
    fontSize: 72,
    lineHeight: 72,
  });
  // A glyph, not text: the system's font size leaves it at its size, and no reader announces it.
  expect(icon.props).toMatchObject({ allowFontScaling: false, accessible: false });
});
