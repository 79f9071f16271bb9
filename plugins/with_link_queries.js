// Links the web view cannot show (tel:, mailto:, market: and the like) are handed to the system.
// Since Android 11 an app may only ask whether something can open them for schemes it declares.
const { withAndroidManifest } = require('expo/config-plugins');

const { LINK_SCHEMES: SCHEMES } = require('../config/constants');

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const scheme of SCHEMES) {
      const declared = queries.intent.some((intent) =>
        intent.data?.some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (declared) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
};
