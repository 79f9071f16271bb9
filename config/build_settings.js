// Build-time settings. Read once, when the app is bundled; the app itself never looks at the
// environment. Plain CommonJS because the Expo config loader requires it as it stands.

const DEFAULT_START_URL = 'https://example.com/';
const DEFAULT_APP_NAME = 'Webshell';
const DEFAULT_ANDROID_PACKAGE = 'com.example.webshell';
const DEFAULT_APP_LINKS = 'on';

class BuildSettingError extends Error {
  /** @param {string} setting @param {string} value @param {string} problem */
  constructor(setting, value, problem) {
    super(`${setting}=${JSON.stringify(value)} is not usable: ${problem}.`);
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
  return url.href;
}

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

/**
 * @typedef {{ startUrl: string, appName: string, androidPackage: string, appLinks: boolean }}
 *   BuildSettings
 */

/**
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  return {
    startUrl: validateStartUrl(env.START_URL ?? DEFAULT_START_URL),
    appName: validateAppName(env.APP_NAME ?? DEFAULT_APP_NAME),
    androidPackage: validateAndroidPackage(env.ANDROID_PACKAGE ?? DEFAULT_ANDROID_PACKAGE),
    appLinks: validateAppLinks(env.APP_LINKS ?? DEFAULT_APP_LINKS),
  };
}

/**
 * The settings for a command to use. One that is not usable stops the command with its one-line
 * message and exit code 1, the same way in every command that reads them.
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function buildSettingsOrExit(env) {
  try {
    return readBuildSettings(env);
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    process.stderr.write(`${error.message}\n`);
    return process.exit(1);
  }
}

module.exports = {
  BuildSettingError,
  buildSettingsOrExit,
  readBuildSettings,
  validateAndroidPackage,
  validateAppLinks,
  validateStartUrl,
};
