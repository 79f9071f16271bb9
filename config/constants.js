// Values that the app config, the config plugins, the build scripts and their checks share.
// Plain CommonJS so that every one of them can read it; public/index.html, which cannot, is
// compared with it by a test.

/** The overlay's backdrop; also the splash, the window behind the app and the icons' ground. */
const BACKDROP_COLOR = '#141314';

/** Everything the app asks of Android. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

/**
 * The web view's downloads go through DownloadManager into the public Downloads folder, which
 * needs this permission up to Android 9 only; the library asks for it only there.
 */
const DOWNLOAD_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const DOWNLOAD_PERMISSION_MAX_SDK = 28;

/**
 * Every storage domain Android's backup and transfer rules know of, from the app's private files
 * to its device-protected and external storage.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The logo, which the overlay, the splash and every icon are made from. */
const LOGO_PATH = 'assets/w-icon.png';

/** The web page's own copy of the logo, which its first frame shows (npm run icons makes it). */
const WEB_LOGO = 'public/w-icon.png';

/**
 * The offline icon's font. Android names an embedded font by its file name, which is therefore
 * its family name too; the web preview registers it under the same one.
 */
const ICON_FONT_MODULE =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const ICON_FONT_FAMILY = 'MaterialIcons';

/** The overlay lays the logo out this wide, in logical pixels. */
const LOGO_WIDTH = 80;

/**
 * The pulse's smallest scale, at which it starts: the splash and the web page's first frame draw
 * the logo at this size, so that the overlay takes over without a jump.
 */
const LOGO_START_SCALE = 0.9;

module.exports = {
  ANDROID_PERMISSIONS,
  BACKDROP_COLOR,
  BACKUP_DOMAINS,
  DOWNLOAD_PERMISSION,
  DOWNLOAD_PERMISSION_MAX_SDK,
  LOGO_PATH,
  ICON_FONT_FAMILY,
  ICON_FONT_MODULE,
  LOGO_START_SCALE,
  LOGO_WIDTH,
  WEB_LOGO,
};
