import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettingsOrExit } from './config/build_settings';
import {
  ANDROID_PERMISSIONS,
  BACKDROP_COLOR as BACKDROP,
  ICON_FONT_MODULE,
  LOGO_PATH,
  LOGO_START_SCALE,
  LOGO_WIDTH,
} from './config/constants';
import { logoOrExit } from './config/logo';

// Embedded in the APK's assets/fonts, where its file name becomes the font family the offline
// screen's icon asks for.
export const ICON_FONT = require.resolve(ICON_FONT_MODULE);

// Android opens links to the start address's site in the app once the site vouches for it
// (npm run assetlinks). No path attributes: the filter then takes every path, the bare host too.
function appLinkFilters(startUrl: string, appLinks: boolean) {
  if (!appLinks) return [];
  const { hostname, port } = new URL(startUrl);
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['DEFAULT', 'BROWSABLE'],
      data: [{ scheme: 'https', host: hostname, ...(port ? { port } : {}) }],
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // A bad setting stops every Expo command with one line, not a stack trace from the loader.
  // The line goes to stdout too: eas-cli reads only the stdout of `expo config --json` (and
  // shows neither stream when it fails, so the README points to `npx expo config`).
  const { startUrl, appName, androidPackage, appSlug, appLinks, easProjectId } =
    buildSettingsOrExit(process.env, { stdout: true });
  // So does a logo that is not usable, the same way, and one that npm run icons has not yet
  // made the icons and the overlay's and web page's copies from. The read writes nothing.
  logoOrExit(__dirname, { stdout: true });
  return {
    ...config,
    name: appName,
    // The EAS project and the development build's scheme (exp+<slug>) follow it.
    slug: appSlug,
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    // Our own screens stay light in both system modes (the root gives them the light theme); the
    // web content may follow the system's.
    userInterfaceStyle: 'automatic',
    // The splash and the window behind the app wear the overlay's backdrop, so that nothing
    // flashes between the launcher and the first frame.
    backgroundColor: BACKDROP,
    android: {
      package: androidPackage,
      // The app keeps no data of its own; a backup would only carry the web session elsewhere.
      // with_backup_rules also keeps it from moving to a new phone.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BACKDROP,
      },
      intentFilters: appLinkFilters(startUrl, appLinks),
      permissions: ANDROID_PERMISSIONS,
      // WRITE_EXTERNAL_STORAGE is left to with_download_storage, which allows it up to Android 9.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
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
      // The launcher label, spelt so that Android shows APP_NAME as written.
      './plugins/with_app_name',
      './plugins/with_cleartext_off',
      './plugins/with_download_storage',
      // What a capture input's camera lookup needs to find a camera app on Android 11+.
      './plugins/with_capture_queries',
      './plugins/with_backup_rules',
      './plugins/with_back_closes_fullscreen',
      './plugins/with_immersive_bars',
      './plugins/with_latest_intent',
      './plugins/with_cookie_flush',
      './plugins/with_config_changes',
      // The development build's own scheme, apart from the App Links filter.
      './plugins/with_dev_client_scheme',
    ],
    // Whatever EAS or another tool hands in (its project id among it) stays.
    extra: {
      ...config.extra,
      startUrl,
      ...(easProjectId ? { eas: { ...config.extra?.eas, projectId: easProjectId } } : {}),
    },
  };
};
