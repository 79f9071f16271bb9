// A capture input (`<input type="file" accept="image/*" capture>`) opens the camera by its
// bare intent, which react-native-webview launches only when resolveActivity finds an app for
// it (RNCWebViewModuleImpl.startPhotoPickerIntent). From Android 11 that lookup sees only the
// apps the manifest names under <queries>, so the camera and video capture actions are
// declared there, and nothing else: no CAMERA permission (ACTION_IMAGE_CAPTURE needs it only
// from an app that declares it) and no wider package visibility.
const { withAndroidManifest } = require('expo/config-plugins');

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {{ action?: { $: Record<string, string> }[], data?: unknown[], category?: unknown[] }} QueryIntent */

/** @param {QueryIntent} intent @param {string} action */
const isBare = (intent, action) =>
  intent.action?.length === 1 &&
  intent.action[0]?.$['android:name'] === action &&
  !intent.data?.length &&
  !intent.category?.length;

/**
 * Adds a bare intent for each capture action to the manifest's <queries>, beside what is there
 * (Expo declares the web browsers' there), once however often prebuild runs.
 * @param {AndroidManifest} manifest
 * @returns {AndroidManifest}
 */
function addCaptureQueries(manifest) {
  /** @type {{ intent?: QueryIntent[] }[]} */
  const queries = /** @type {any} */ (manifest.manifest).queries ?? [];
  const first = queries[0] ?? {};
  const intents = first.intent ?? [];
  for (const action of CAPTURE_ACTIONS) {
    const known = queries.some((q) => (q.intent ?? []).some((i) => isBare(i, action)));
    if (!known) intents.push({ action: [{ $: { 'android:name': action } }] });
  }
  first.intent = intents;
  /** @type {any} */ (manifest.manifest).queries = [first, ...queries.slice(1)];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCaptureQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addCaptureQueries(mod.modResults);
    return mod;
  });

module.exports = withCaptureQueries;
module.exports.addCaptureQueries = addCaptureQueries;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
module.exports.isBare = isBare;
