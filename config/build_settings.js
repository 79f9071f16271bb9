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
  /** @param {string} problem @param {boolean} [suggest] @returns {never} */
  const fail = (problem, suggest = false) => {
    const origin = suggest ? originOf(value) : undefined;
    throw new BuildSettingError(
      'START_URL',
      value,
      origin === undefined ? problem : `${problem}; write START_URL=${origin} instead`,
    );
  };
  // URL would take it in, percent-encoded, as part of the path.
  if (/\s/.test(value)) fail('it holds white space', true);
  let url;
  try {
    url = new URL(value);
  } catch {
    return fail('it is not an absolute URL');
  }
  if (url.protocol !== 'https:') fail(`it must use https:, not ${url.protocol}`, true);
  if (url.username !== '' || url.password !== '') fail('it must not carry a user name or password');
  if (url.hostname === '') fail('it has no host');
  if (url.pathname !== '/') fail(`it must be at the root path "/", not "${url.pathname}"`);
  // URL drops a bare "?" or "#", so look at the raw text too.
  if (url.search !== '' || value.includes('?')) fail('it must not have a query', true);
  if (url.hash !== '' || value.includes('#')) fail('it must not have a fragment', true);
  // "shop.example.org." is the same DNS name as "shop.example.org", but Android matches App
  // Links and the app matches origins by the text: drop the dot so that only one form exists.
  const host = url.hostname.endsWith('.') ? url.hostname.slice(0, -1) : url.hostname;
  if (host.split('.').includes('')) fail('its host has an empty label');
  url.hostname = host;
  return url.href;
}

/**
 * The https root of the address's site, when the text up to its first space, ? or # names one
 * that validateStartUrl takes; what to suggest for an address that is only a little off.
 * @param {string} value
 * @returns {string | undefined}
 */
function originOf(value) {
  const text = value.trim().split(/[\s?#]/)[0] ?? '';
  try {
    const url = new URL(text);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    const root = `https://${url.host}/`;
    return validateStartUrl(root) === root && url.pathname === '/' ? root : undefined;
  } catch {
    return undefined;
  }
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

// Android takes a part of a package name that starts with a letter and holds only ASCII
// letters, digits and _; it needs two parts at least.
const PACKAGE_PART = /^[a-zA-Z][a-zA-Z0-9_]*$/;

/**
 * What is wrong with one part of a package name, if anything.
 * @param {string} part
 * @returns {string | undefined}
 */
function packagePartProblem(part) {
  if (part === '') return undefined;
  if (PACKAGE_PART.test(part)) {
    return PACKAGE_KEYWORDS.has(part)
      ? `"${part}" is a Java or Kotlin keyword, which no part of a package name may be`
      : undefined;
  }
  if (/^[0-9]/.test(part)) return `its part "${part}" starts with a digit, which no part may`;
  if (part.startsWith('_')) return `its part "${part}" starts with _, which no part may`;
  const bad = [...part].find((c) => !/[a-zA-Z0-9_]/.test(c)) ?? '';
  const named = bad === '-' ? 'a hyphen' : bad === ' ' ? 'a space' : `"${bad}"`;
  return `its part "${part}" holds ${named}, and a part may hold only letters a-z and A-Z, digits and _`;
}

/**
 * A spelling of the id that Android takes, as near to the given one as the rules allow.
 * @param {string} value
 * @returns {string | undefined}
 */
function packageSuggestion(value) {
  const parts = value
    .split('.')
    .filter((part) => part !== '')
    .map((part) => {
      let fixed = part.replace(/[^a-zA-Z0-9_]/g, '_');
      if (!/^[a-zA-Z]/.test(fixed)) fixed = `app${fixed}`;
      return PACKAGE_KEYWORDS.has(fixed) ? `${fixed}_` : fixed;
    });
  const suggestion = parts.join('.');
  return parts.length >= 2 && suggestion !== value ? suggestion : undefined;
}

/** @param {string} value @returns {string} */
function validateAndroidPackage(value) {
  const parts = value.split('.');
  const problem =
    parts.map(packagePartProblem).find((p) => p !== undefined) ??
    (value === ''
      ? 'it is empty; it must be a reverse-domain id such as com.example.app'
      : parts.length < 2
        ? 'it must be a reverse-domain id of two parts at least, such as com.example.app'
        : parts.includes('')
          ? 'it has an empty part (a dot at either end, or two together)'
          : undefined);
  if (problem === undefined) return value;
  const suggestion = packageSuggestion(value);
  throw new BuildSettingError(
    'ANDROID_PACKAGE',
    value,
    suggestion === undefined ? problem : `${problem}; write ANDROID_PACKAGE=${suggestion} instead`,
  );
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
 * The project's slug: its EAS project (@owner/slug) and the development build's scheme
 * (exp+slug) follow it. By default it follows the package, so that two apps made from this
 * project are two projects.
 * @param {string | undefined} value
 * @param {string} androidPackage valid
 * @returns {string}
 */
function validateAppSlug(value, androidPackage) {
  if (value === undefined || value === '')
    return androidPackage.toLowerCase().replace(/[._]/g, '-');
  return checkSlug(value);
}

/** @param {string} value @returns {string} */
function checkSlug(value) {
  const bad = [...value].find((c) => !/[a-zA-Z0-9_-]/.test(c));
  const suggestion = value.replace(/[^a-zA-Z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');
  if (bad !== undefined) {
    const named = bad === ' ' ? 'a space' : `"${bad}"`;
    throw new BuildSettingError(
      'APP_SLUG',
      value,
      `it holds ${named}, and a slug holds only letters, digits, - and _` +
        (suggestion === '' ? '' : `; write APP_SLUG=${suggestion} instead`),
    );
  }
  return value;
}

// Names set aside for examples (RFC 2606, RFC 6761): no shop's site lives there.
const EXAMPLE_DOMAINS = ['example.com', 'example.net', 'example.org'];
const RESERVED_TLDS = ['example', 'test', 'invalid', 'localhost'];

/**
 * What stops a build for the store: the template's own id or address. eas.json's production
 * profile sets STORE_BUILD=1, and eas-cli hands a profile's env both to its own read of the
 * config and to the build server.
 * @param {string | undefined} value
 * @returns {boolean}
 */
function validateStoreBuild(value) {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new BuildSettingError(
    'STORE_BUILD',
    value,
    "it is 1 in eas.json's production profile, which builds for the store, and unset otherwise",
  );
}

/**
 * @param {{ startUrl: string, androidPackage: string }} settings
 * @returns {void}
 */
function checkForStore({ startUrl, androidPackage }) {
  if (/^com\.example(\.|$)/i.test(androidPackage)) {
    throw new BuildSettingError(
      'ANDROID_PACKAGE',
      androidPackage,
      "a store build needs the app's own id, and Google Play refuses any under com.example; set yours, which stays the app's for life",
    );
  }
  const host = new URL(startUrl).hostname;
  const labels = host.split('.');
  const reserved =
    EXAMPLE_DOMAINS.find((domain) => host === domain || host.endsWith(`.${domain}`)) ??
    (RESERVED_TLDS.includes(labels[labels.length - 1] ?? '')
      ? `.${labels[labels.length - 1]}`
      : undefined);
  if (reserved !== undefined) {
    throw new BuildSettingError(
      'START_URL',
      startUrl,
      `a store build needs your web app's address, and ${reserved} names are reserved, never a real site's`,
    );
  }
}

/**
 * @typedef {{
 *   startUrl: string,
 *   appName: string,
 *   androidPackage: string,
 *   appSlug: string,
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
  const androidPackage = validateAndroidPackage(/** @type {string} */ (env.ANDROID_PACKAGE));
  const settings = {
    startUrl: validateStartUrl(/** @type {string} */ (env.START_URL)),
    appName: validateAppName(/** @type {string} */ (env.APP_NAME)),
    androidPackage,
    appSlug: validateAppSlug(env.APP_SLUG, androidPackage),
    appLinks: validateAppLinks(env.APP_LINKS ?? DEFAULT_APP_LINKS),
    easProjectId: validateEasProjectId(env.EAS_PROJECT_ID),
  };
  if (validateStoreBuild(env.STORE_BUILD)) checkForStore(settings);
  return settings;
}

/**
 * Throws what is wrong with one setting's value on its own, as readBuildSettings would say it.
 * @param {string} key
 * @param {string} value
 * @returns {void}
 */
function checkSetting(key, value) {
  if (key === 'START_URL') validateStartUrl(value);
  else if (key === 'APP_NAME') validateAppName(value);
  else if (key === 'ANDROID_PACKAGE') validateAndroidPackage(value);
  else if (key === 'APP_LINKS') validateAppLinks(value);
  else if (key === 'EAS_PROJECT_ID') validateEasProjectId(value);
  else if (key === 'APP_SLUG' && value !== '') checkSlug(value);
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
      const project = projectSettings(PROJECT_ROOT, env, checkSetting);
      // Not a setting of .env: the build profile gives it.
      values = { ...project.env, STORE_BUILD: env.STORE_BUILD };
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
  validateAppSlug,
  validateEasProjectId,
  validateStartUrl,
};
