// The launcher shows the app_name string, which Android's resource compiler reads by its own
// rules: a backslash starts an escape, a leading @ or ? makes a reference, runs of white space
// outside double quotes shrink to one space and go at either end, quotes disappear, and a
// format-like % can stop the build. Expo's name plugin escapes only some of that, so a name such
// as "Toko\nAni" or "?Toko" would not show as written. This writes app_name spelt for those
// rules. Marked untranslatable, it is also one that Expo's writer leaves as it is: Expo escapes
// (and on reading, unescapes) only the translatable strings.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

/**
 * The resource text that Android reads back as `value` (before XML's own escaping, which the
 * XML writer adds).
 * @param {string} value
 * @returns {string}
 */
function androidStringText(value) {
  let text = '';
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (char === '\n') text += '\\n';
    else if (char === '\t') text += '\\t';
    else if ('\\"\'@?'.includes(char)) text += `\\${char}`;
    // Control characters have no place in XML text, and Android reads \uXXXX as its character.
    else if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) {
      text += `\\u${code.toString(16).padStart(4, '0')}`;
    } else text += char;
  }
  // Inside double quotes Android keeps white space as it is.
  return /^\s|\s$|\s\s|[^\S ]/.test(text) ? `"${text}"` : text;
}

/**
 * @param {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} strings
 * @param {string} name
 */
function setAppName(strings, name) {
  const item = AndroidConfig.Resources.buildResourceItem({
    name: 'app_name',
    value: androidStringText(name),
    translatable: false,
  });
  // Nothing in a name is a format: a "50%" must not stop the build.
  item.$.formatted = 'false';
  return AndroidConfig.Strings.setStringItem([item], strings);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAppName = (config) =>
  withStringsXml(config, (mod) => {
    mod.modResults = setAppName(mod.modResults, config.name);
    return mod;
  });

module.exports = withAppName;
