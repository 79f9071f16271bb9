// For the plugins' tests: runs a plugin's MainActivity mod the way prebuild does, on a source.

/**
 * @param {(config: object) => any} plugin
 * @param {string} contents
 * @param {string} [language]
 * @returns {Promise<string>}
 */
async function runMainActivityMod(plugin, contents, language = 'kt') {
  const config = plugin({ name: 'webshell', slug: 'webshell' });
  const result = await config.mods.android.mainActivity({
    ...config,
    modResults: { path: 'MainActivity.kt', language, contents },
    modRequest: { platform: 'android', modName: 'mainActivity', introspect: false },
  });
  return result.modResults.contents;
}

module.exports = { runMainActivityMod };
