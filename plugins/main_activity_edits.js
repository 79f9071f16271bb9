// What our plugins share when they write Kotlin into the MainActivity.kt that prebuild makes:
// each edit is a tagged block that a second prebuild replaces rather than repeats, and a
// template that lost the line an edit goes after stops the build instead of shipping without it.
const {
  CodeGenerator: { mergeContents },
  withMainActivity,
} = require('expo/config-plugins');

// The class line, which members of our own follow: clear of the template's comments on its own.
const CLASS_START = /^class MainActivity\b.*\{\s*$/;

/**
 * Puts `code` on the lines after the first line that matches `anchor`, in a block tagged `tag`.
 * @param {string} source
 * @param {{ anchor: RegExp, tag: string, code: string, comment: string, missing: string }} edit
 *   `comment` starts each marker line (indented as the block); `missing` is the error when no
 *   line matches.
 * @returns {string}
 */
function insertAfter(source, edit) {
  return insertAt(source, edit, 1);
}

/**
 * Puts `code` on the lines before the first line that matches `anchor`, as `insertAfter` does.
 * @param {string} source
 * @param {{ anchor: RegExp, tag: string, code: string, comment: string, missing: string }} edit
 * @returns {string}
 */
function insertBefore(source, edit) {
  return insertAt(source, edit, 0);
}

/**
 * @param {string} source
 * @param {{ anchor: RegExp, tag: string, code: string, comment: string, missing: string }} edit
 * @param {number} offset
 */
function insertAt(source, { anchor, tag, code, comment, missing }, offset) {
  if (!source.split('\n').some((line) => anchor.test(line))) throw new Error(missing);
  return mergeContents({ src: source, newSrc: code, tag, anchor, offset, comment }).contents;
}

/**
 * Members of our own, first in the class.
 * @param {string} source @param {string} tag @param {string} code
 */
function addMembers(source, tag, code) {
  return insertAfter(source, {
    anchor: CLASS_START,
    tag,
    code,
    comment: '  //',
    missing: 'MainActivity has no class MainActivity … { line to add its helper after',
  });
}

/**
 * A plugin that runs `edit` over the Kotlin source of MainActivity.
 * @param {(source: string) => string} edit
 */
function mainActivityPlugin(edit) {
  return (/** @type {import('expo/config').ExpoConfig} */ config) =>
    withMainActivity(config, (mod) => {
      if (mod.modResults.language !== 'kt') {
        throw new Error('expected a Kotlin MainActivity');
      }
      mod.modResults.contents = edit(mod.modResults.contents);
      return mod;
    });
}

module.exports = { addMembers, insertAfter, insertBefore, mainActivityPlugin };
