// The merged manifest's <queries> must let the web view find a camera app from Android 11 on:
// the merger joins the <queries> of the app and of every library, so one bare intent for each
// capture action anywhere among them is what the lookup sees.
const { CAPTURE_ACTIONS } = require('../../plugins/with_capture_queries');

/** @param {string} xml */
const uncommented = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * The action of each <queries> intent that names one action and nothing else (no category, no
 * data): the only kind a bare capture intent matches.
 * @param {string} manifest
 * @returns {string[]}
 */
function bareQueryActions(manifest) {
  const found = [];
  for (const [, queries = ''] of uncommented(manifest).matchAll(
    /<queries>([\s\S]*?)<\/queries>/g,
  )) {
    for (const [, intent = ''] of queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)) {
      const actions = [...intent.matchAll(/<action\s[^>]*android:name="([^"]*)"/g)];
      const [only] = actions;
      if (actions.length === 1 && only?.[1] && !/<(category|data)[\s/>]/.test(intent)) {
        found.push(only[1]);
      }
    }
  }
  return found;
}

/**
 * @param {string} appManifest
 * @param {string[]} libraryManifests
 * @returns {string[]}
 */
function checkCaptureQueries(appManifest, libraryManifests) {
  const declared = new Set([appManifest, ...libraryManifests].flatMap(bareQueryActions));
  return CAPTURE_ACTIONS.filter((action) => !declared.has(action)).map(
    (action) => `<queries> lacks an intent for ${action}: a capture input would open nothing`,
  );
}

module.exports = { checkCaptureQueries };
