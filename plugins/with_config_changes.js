// A change of font size, display size, language, layout direction or bold text keeps the
// activity, and with it the web view, its page and what was typed into it. Without these the
// system recreates the activity for each: React Native's surface mounts afresh and the page
// opens at the start address. React Native lays its screens out again itself: a new window size
// or density reaches it through onConfigurationChanged, a new font scale when the app resumes
// (DeviceInfoModule), both as a Dimensions change. The web view follows the system's text size
// on its own.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// fontWeightAdjustment came with Android 12 (API 31); aapt2 knows it from compileSdk 31 on, and
// older phones ignore the bit.
const KEPT_ACROSS = ['fontScale', 'density', 'locale', 'layoutDirection', 'fontWeightAdjustment'];

/**
 * The main activity's configChanges with ours added, each once, after those already there.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function keepActivityAcrossChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const present = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [...new Set([...present, ...KEPT_ACROSS])].join('|');
  return manifest;
}

/** @param {import('expo/config').ExpoConfig} config */
module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = keepActivityAcrossChanges(mod.modResults);
    return mod;
  });
module.exports.keepActivityAcrossChanges = keepActivityAcrossChanges;
