// Downloads from the web page go through DownloadManager into the public Downloads folder, and
// react-native-webview asks for WRITE_EXTERNAL_STORAGE first on Android 7-9 only: the download
// listener in RNCWebViewManagerImpl.kt starts the download only once
// RNCWebViewModuleImpl.grantFileDownloaderPermissions() says yes, which it does at once when
// Build.VERSION.SDK_INT > Build.VERSION_CODES.P and otherwise only with the permission granted.
// Undeclared, the request is refused without asking and every download fails there, so we
// declare it up to API 28; Android 10 and later never see it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { DOWNLOAD_PERMISSION, DOWNLOAD_PERMISSION_MAX_SDK } = require('../config/constants');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission} UsesPermission */

/**
 * Leaves one declaration of the permission, capped at API 28.
 *
 * The manifest merger matches uses-permission by name and merges the attributes. Merged, our cap
 * would clash with expo-file-system's maxSdkVersion="32" and fail the build; and should a library
 * declare it without a cap, Expo's expo-max-sdk-override-plugin, which runs on the merged
 * manifest, would strip our cap. With tools:node="replace" the merger rejects every library's
 * declaration of it instead, so the merged manifest holds exactly this element.
 * @param {AndroidManifest} manifest
 * @returns {AndroidManifest}
 */
function capDownloadPermission(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  AndroidConfig.Permissions.removePermissions(manifest, [DOWNLOAD_PERMISSION]);
  const permission = /** @type {UsesPermission} */ ({
    $: {
      'android:name': DOWNLOAD_PERMISSION,
      'android:maxSdkVersion': String(DOWNLOAD_PERMISSION_MAX_SDK),
      'tools:node': 'replace',
    },
  });
  manifest.manifest['uses-permission'] = [
    ...(manifest.manifest['uses-permission'] ?? []),
    permission,
  ];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDownloadStorage = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = capDownloadPermission(mod.modResults);
    return mod;
  });

module.exports = withDownloadStorage;
module.exports.capDownloadPermission = capDownloadPermission;
