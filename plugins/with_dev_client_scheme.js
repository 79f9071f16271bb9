// The development build opens when the phone follows the exp+<slug>:// address that npm start
// prints. expo-dev-client puts that scheme on the main activity's only VIEW filter, which with
// APP_LINKS=on is the App Links filter, and then takes it off again because a custom scheme
// spoils the filter's verification: the scheme is lost. It gets a filter of its own here, and
// no other filter of the activity carries it, whichever of the two plugins runs first (the
// library adds nothing once the scheme is there).
// Release builds keep the filter: Android builds both from this one manifest, and Expo CLI reads
// the scheme from it. There the address only brings the app to the front; the app takes no
// address from another app but its own site's.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
const getDefaultScheme = require('expo-dev-client/plugin/build/getDefaultScheme').default;

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number]} IntentFilter */

/** @param {string} scheme @returns {IntentFilter} */
const schemeFilter = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [
    { $: { 'android:name': 'android.intent.category.DEFAULT' } },
    { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
  ],
  data: [{ $: { 'android:scheme': scheme } }],
});

/**
 * @param {AndroidManifest} manifest
 * @param {string} scheme
 * @returns {AndroidManifest}
 */
function separateDevClientScheme(manifest, scheme) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  /** @type {IntentFilter[]} */
  const kept = [];
  for (const filter of activity['intent-filter'] ?? []) {
    const data = filter.data?.filter((d) => d.$['android:scheme'] !== scheme);
    // A filter that held nothing but the scheme goes: without data it would take any VIEW.
    if (filter.data?.length && !data?.length) continue;
    kept.push(data === undefined ? filter : { ...filter, data });
  }
  activity['intent-filter'] = [...kept, schemeFilter(scheme)];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDevClientScheme = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = separateDevClientScheme(mod.modResults, getDefaultScheme(config));
    return mod;
  });

module.exports = withDevClientScheme;
module.exports.separateDevClientScheme = separateDevClientScheme;
