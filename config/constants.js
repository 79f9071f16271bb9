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

/** Link schemes handed to the system, which Android 11+ lets the app look up only if declared. */
const LINK_SCHEMES = ['tel', 'mailto', 'sms', 'geo', 'market'];

/** The logo, which the overlay, the splash and every icon are made from. */
const LOGO_PATH = 'assets/w-icon.png';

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
  LINK_SCHEMES,
  LOGO_PATH,
  LOGO_START_SCALE,
  LOGO_WIDTH,
};
