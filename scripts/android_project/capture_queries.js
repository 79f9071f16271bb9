// @ts-check
// The merged manifest's <queries> must let the web view find a camera app from Android 11 on:
// the merger joins the <queries> of the app and of every library, so one bare intent for each
// capture action anywhere among them is what the lookup sees.
const { CAPTURE_ACTIONS } = require('../../plugins/with_capture_queries');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

/**
 * The action of each <queries> intent that names one action and nothing else (no category, no
 * data): the only kind a bare capture intent matches.
 * @param {AndroidManifest} manifest
 * @returns {string[]}
 */
function bareQueryActions(manifest) {
  /** @type {any[]} */
  const queries = /** @type {any} */ (manifest.manifest).queries ?? [];
  return queries
    .flatMap((query) => query.intent ?? [])
    .filter((intent) => !intent.category && !intent.data && intent.action?.length === 1)
    .map((intent) => intent.action[0].$?.['android:name'])
    .filter((name) => typeof name === 'string');
}

/**
 * @param {AndroidManifest} appManifest
 * @param {AndroidManifest[]} libraryManifests
 * @returns {string[]}
 */
function checkCaptureQueries(appManifest, libraryManifests) {
  const declared = new Set([appManifest, ...libraryManifests].flatMap(bareQueryActions));
  return CAPTURE_ACTIONS.filter((action) => !declared.has(action)).map(
    (action) => `<queries> lacks an intent for ${action}: a capture input would open nothing`,
  );
}

module.exports = { checkCaptureQueries };
