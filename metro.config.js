// Metro caches each file's transformed output, and web builds inline the app config into that
// output. Keying the cache on the config makes a build with other settings (START_URL and the
// rest) transform afresh, while builds with the same settings keep the warm cache.
const { createHash } = require('crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** What a web bundle inlines: the public app config, or APP_MANIFEST when that is set. */
function inlinedConfigKey(projectRoot, env = process.env) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256')
    .update(JSON.stringify(exp))
    .update('\0')
    .update(env.APP_MANIFEST ?? '')
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${inlinedConfigKey(__dirname)}`;

module.exports = config;
