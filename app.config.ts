import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BuildSettingError, readBuildSettings } from './config/build_settings';
import {
  ANDROID_PERMISSIONS,
  BACKDROP_COLOR as BACKDROP,
  LOGO_PATH,
  LOGO_START_SCALE,
  LOGO_WIDTH,
} from './config/constants';

// Embedded in the APK's assets/fonts, where its file name becomes the font family the offline
// screen's icon asks for.
export const ICON_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

function settings() {
  try {
    return readBuildSettings(process.env);
  } catch (error) {
    if (error instanceof BuildSettingError) {
      // One clear line instead of a stack trace from deep inside the config loader.
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { startUrl, appName, androidPackage } = settings();
  return {
    ...config,
    name: appName,
    slug: 'webshell',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    // Our own screens stay light (no dark theme is given); the web content may follow the system.
    userInterfaceStyle: 'automatic',
    // The splash and the window behind the app wear the overlay's backdrop, so that nothing
    // flashes between the launcher and the first frame.
    backgroundColor: BACKDROP,
    android: {
      package: androidPackage,
      // The app keeps no data of its own; a backup would only carry the web session elsewhere.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BACKDROP,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        // Only wanted for Wi-Fi names, which the app never reads.
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/favicon.png',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          backgroundColor: BACKDROP,
          image: `./${LOGO_PATH}`,
          // The size the overlay's logo starts at, so that the hand-over does not jump.
          imageWidth: Math.round(LOGO_WIDTH * LOGO_START_SCALE),
        },
      ],
      // The offline screen's icon font, embedded under its own family name.
      ['expo-font', { android: { fonts: [ICON_FONT] } }],
      // Hide both bars as the activity is created, before any JavaScript runs.
      ['expo-status-bar', { hidden: true }],
      ['expo-navigation-bar', { hidden: true }],
      './plugins/with_cleartext_off',
      './plugins/with_link_queries',
      './plugins/with_back_closes_fullscreen',
    ],
    extra: { startUrl },
  };
};
