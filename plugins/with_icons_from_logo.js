// A new logo with the template's launcher icons still in place builds an app that looks like
// the template on the home screen: prebuild says so, once, and names the command that makes
// them. Icons without a note of their logo were made some other way, and are left unremarked.
const fs = require('fs');
const path = require('path');

const { withDangerousMod } = require('expo/config-plugins');

const { LOGO_PATH } = require('../config/constants');
const { madeFrom } = require('../config/logo');

// Set once said, for the processes prebuild starts.
const WARNED = 'WEBSHELL_ICONS_WARNED';

/**
 * The warning for launcher icons made from another logo, if any are.
 * @param {string} projectRoot
 * @param {string[]} icons their paths in the project
 * @returns {string | undefined}
 */
function staleIconsWarning(projectRoot, icons) {
  const logo = path.join(projectRoot, LOGO_PATH);
  if (!fs.existsSync(logo)) return undefined;
  const bytes = fs.readFileSync(logo);
  const stale = icons.filter((icon) => madeFrom(path.join(projectRoot, icon), bytes) === false);
  if (stale.length === 0) return undefined;
  return (
    `Warning: the launcher icons (${stale.join(', ')}) were made from another logo than ` +
    `${LOGO_PATH}, at first the template's: run npm run icons to make them from yours.`
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withIconsFromLogo = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const icons = [config.icon, config.android?.adaptiveIcon?.foregroundImage]
        .filter((icon) => typeof icon === 'string')
        .map((icon) => path.normalize(icon));
      const warning = staleIconsWarning(mod.modRequest.projectRoot, icons);
      if (warning && process.env[WARNED] === undefined) {
        process.stderr.write(`${warning}\n`);
        process.env[WARNED] = '1';
      }
      return mod;
    },
  ]);

module.exports = withIconsFromLogo;
module.exports.staleIconsWarning = staleIconsWarning;
