// Embeds the MaterialIcons font in the APK under the family name the icon set asks for
// ("material"). The icon then finds it loaded on its first render and draws the glyph in the
// first frame, instead of after an asynchronous font load.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const SOURCE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

module.exports = function withIconFont(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const fonts = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/assets/fonts');
      await fs.promises.mkdir(fonts, { recursive: true });
      await fs.promises.copyFile(SOURCE, path.join(fonts, 'material.ttf'));
      return mod;
    },
  ]);
};
