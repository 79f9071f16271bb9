// @ts-check
// The merged manifest's <queries> must let the web view find a camera app from Android 11 on:
// the merger joins the <queries> of the app and of every library, so one bare intent for each
// capture action anywhere among them is what the lookup sees.
const { CAPTURE_ACTIONS, isBare } = require('../../plugins/with_capture_queries');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

/**
 * @param {AndroidManifest} appManifest
 * @param {AndroidManifest[]} libraryManifests
 * @returns {string[]}
 */
function checkCaptureQueries(appManifest, libraryManifests) {
  /** @type {{ intent?: import('../../plugins/with_capture_queries').QueryIntent[] }[]} */
  const queries = [appManifest, ...libraryManifests].flatMap(
    (manifest) => /** @type {any} */ (manifest.manifest).queries ?? [],
  );
  return CAPTURE_ACTIONS.filter(
    (action) => !queries.some((query) => (query.intent ?? []).some((i) => isBare(i, action))),
  ).map((action) => `<queries> lacks an intent for ${action}: a capture input would open nothing`);
}

module.exports = { checkCaptureQueries };
