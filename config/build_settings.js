// Build-time settings. Read once, when the app is bundled; the app itself never looks at the
// environment. Plain CommonJS because the Expo config loader requires it as it stands.
//
// They live in the project's .env (committed, the defaults) and .env.local (a developer's own,
// ignored by git); a variable set in the shell (or by EAS) wins over both. settings_file.js reads
// the files, whether or not Expo loaded them.

const fs = require('fs');
const path = require('path');

const { exitWith } = require('./exit_with');
const { SettingsFileError, expoEnv, projectSettings } = require('./settings_file');

// The app's address, name and package have no fallback: a line missing from .env, or a name
// misspelt there, must stop the build rather than ship the template's site under its name.
const REQUIRED = ['START_URL', 'APP_NAME', 'ANDROID_PACKAGE'];
const DEFAULT_APP_LINKS = 'on';

const PROJECT_ROOT = path.join(__dirname, '..');

class BuildSettingError extends Error {
  /** @param {string} setting @param {string | undefined} value @param {string} problem */
  constructor(setting, value, problem) {
    super(
      value === undefined
        ? `${setting} is not set: ${problem}.`
        : `${setting}=${JSON.stringify(value)} is not usable: ${problem}.`,
    );
    this.name = 'BuildSettingError';
  }
}

/**
 * Returns the normalised start address, or throws naming what is wrong with it.
 * @param {string} value
 * @returns {string}
 */
function validateStartUrl(value) {
  /** @param {string} problem @returns {never} */
  const fail = (problem) => {
    throw new BuildSettingError('START_URL', value, problem);
  };
  let url;
  try {
    url = new URL(value);
  } catch {
    return fail('it is not an absolute URL');
  }
  if (url.protocol !== 'https:') fail(`it must use https:, not ${url.protocol}`);
  if (url.username !== '' || url.password !== '') fail('it must not carry a user name or password');
  if (url.hostname === '') fail('it has no host');
  if (url.pathname !== '/') fail(`it must be at the root path "/", not "${url.pathname}"`);
  // URL drops a bare "?" or "#", so look at the raw text too.
  if (url.search !== '' || value.includes('?')) fail('it must not have a query');
  if (url.hash !== '' || value.includes('#')) fail('it must not have a fragment');
  // "shop.example.org." is the same DNS name as "shop.example.org", but Android matches App
  // Links and the app matches origins by the text: drop the dot so that only one form exists.
  const host = url.hostname.endsWith('.') ? url.hostname.slice(0, -1) : url.hostname;
  if (host.split('.').includes('')) fail('its host has an empty label');
  url.hostname = host;
  return url.href;
}

// Words that Java or Kotlin refuse as a package segment: R.java and MainActivity.kt are
// generated in the package, so either compiler would stop the build.
const PACKAGE_KEYWORDS = new Set([
  // Java reserved words and literals
  ...['abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class'],
  ...['const', 'continue', 'default', 'do', 'double', 'else', 'enum', 'extends', 'false'],
  ...['final', 'finally', 'float', 'for', 'goto', 'if', 'implements', 'import', 'instanceof'],
  ...['int', 'interface', 'long', 'native', 'new', 'null', 'package', 'private', 'protected'],
  ...['public', 'return', 'short', 'static', 'strictfp', 'super', 'switch', 'synchronized'],
  ...['this', 'throw', 'throws', 'transient', 'true', 'try', 'void', 'volatile', 'while'],
  // Kotlin hard keywords not in Java's list
  ...['as', 'fun', 'in', 'is', 'object', 'typealias', 'typeof', 'val', 'var', 'when'],
]);

// A Java package name: dot-separated identifiers, at least two segments.
const ANDROID_PACKAGE_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** @param {string} value @returns {string} */
function validateAndroidPackage(value) {
  if (!ANDROID_PACKAGE_PATTERN.test(value)) {
    throw new BuildSettingError(
      'ANDROID_PACKAGE',
      value,
      'it must be a reverse-domain id such as com.example.app',
    );
  }
  const keyword = value.split('.').find((segment) => PACKAGE_KEYWORDS.has(segment));
  if (keyword !== undefined) {
    throw new BuildSettingError(
      'ANDROID_PACKAGE',
      value,
      `"${keyword}" is a Java or Kotlin keyword, which no part of a package name may be`,
    );
  }
  return value;
}

/** @param {string} value @returns {string} */
function validateAppName(value) {
  if (value.trim() === '') throw new BuildSettingError('APP_NAME', value, 'it is empty');
  return value;
}

/**
 * Whether the app claims the start address's links, so that Android opens them in the app.
 * @param {string} value
 * @returns {boolean}
 */
function validateAppLinks(value) {
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new BuildSettingError('APP_LINKS', value, 'it must be on or off');
}

const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The EAS project id that `npx eas-cli init` prints; empty until the project has one.
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function validateEasProjectId(value) {
  if (value === undefined || value === '') return undefined;
  if (!PROJECT_ID.test(value)) {
    throw new BuildSettingError(
      'EAS_PROJECT_ID',
      value,
      'it must be the id that npx eas-cli init prints, such as 3f2b8c1e-0d4a-4e5b-9c6d-7a8b9c0d1e2f',
    );
  }
  return value.toLowerCase();
}

/**
 * @typedef {{
 *   startUrl: string,
 *   appName: string,
 *   androidPackage: string,
 *   appLinks: boolean,
 *   easProjectId: string | undefined,
 * }} BuildSettings
 */

/**
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  for (const setting of REQUIRED) {
    if (env[setting] === undefined) {
      throw new BuildSettingError(setting, undefined, 'give it in .env (or the shell)');
    }
  }
  return {
    startUrl: validateStartUrl(/** @type {string} */ (env.START_URL)),
    appName: validateAppName(/** @type {string} */ (env.APP_NAME)),
    androidPackage: validateAndroidPackage(/** @type {string} */ (env.ANDROID_PACKAGE)),
    appLinks: validateAppLinks(env.APP_LINKS ?? DEFAULT_APP_LINKS),
    easProjectId: validateEasProjectId(env.EAS_PROJECT_ID),
  };
}

/**
 * What is worth saying about settings that are usable, one line each.
 * @param {BuildSettings} settings
 * @returns {string[]}
 */
function settingWarnings({ startUrl, appLinks }) {
  const { hostname, port } = new URL(startUrl);
  if (!appLinks || port === '') return [];
  return [
    `APP_LINKS=on with START_URL=${startUrl}: Android verifies App Links by host alone and ` +
      `fetches https://${hostname}/.well-known/assetlinks.json on port 443, not ${port}.`,
  ];
}

// Set once a command has said its warnings, so that the Expo processes it starts (and the
// config's many evaluations within each) do not say them again.
const WARNED = 'WEBSHELL_SETTINGS_WARNED';

/**
 * The settings for a command to use, from the shell and the project's .env files. One that is not
 * usable stops the command with its one-line message and exit code 1, the same way in every
 * command that reads them.
 * @param {NodeJS.ProcessEnv} [env] process.env: the shell's settings, over those in the
 *   project's .env files; any other object is read as it is
 * @param {{ stdout?: boolean }} [options] stdout: say the line on stdout as well, for a caller
 *   that reads only that (eas-cli reading the app config)
 * @returns {BuildSettings}
 */
function buildSettingsOrExit(env = process.env, { stdout = false } = {}) {
  /** @type {string[]} */
  const warnings = [];
  const warn = () => {
    if (warnings.length === 0 || process.env[WARNED] !== undefined) return;
    for (const warning of warnings) fs.writeSync(2, `Warning: ${warning}\n`);
    process.env[WARNED] = '1';
  };
  let settings;
  try {
    /** @type {Record<string, string | undefined>} */
    let values = env;
    if (env === process.env) {
      const project = projectSettings(PROJECT_ROOT, env);
      values = project.env;
      warnings.push(...project.warnings);
    }
    settings = readBuildSettings(values);
  } catch (error) {
    if (!(error instanceof BuildSettingError || error instanceof SettingsFileError)) throw error;
    // A misspelt key's warning is what explains "START_URL is not set".
    warn();
    return exitWith(error.message, stdout);
  }
  warnings.push(...settingWarnings(settings));
  warn();
  return settings;
}

module.exports = {
  buildSettingsOrExit,
  expoEnv,
  readBuildSettings,
  settingWarnings,
  validateAndroidPackage,
  validateAppLinks,
  validateEasProjectId,
  validateStartUrl,
};
