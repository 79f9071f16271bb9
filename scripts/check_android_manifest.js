#!/usr/bin/env node
// Generates the Android project into a temporary copy of this one, with the build settings of
// this environment (START_URL, APP_LINKS, ...), and runs android_project/checks.js on what
// prebuild wrote: the manifest (merged permissions, clear-text traffic, backup, launch mode,
// orientation, App Links, the development build's scheme), the splash and window colours, the
// embedded icon font and the back hook in MainActivity.kt. It also asks Expo CLI's own scheme
// lookup which address npm start would print, before and after the android/ folder is made.
// The working tree is left as it was. The XML files are read with Expo's own parser.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, XML } = require('expo/config-plugins');

const { buildSettingsOrExit } = require('../config/build_settings');
const {
  ANDROID_PERMISSIONS,
  DOWNLOAD_PERMISSION,
  DOWNLOAD_PERMISSION_MAX_SDK,
} = require('../config/constants');
const { checkAndroidProject } = require('./android_project/checks');
const { findMainActivity } = require('./check_native');
const { prebuild, prebuildCopy } = require('./native/prebuild_copy');

// How `expo start --dev-client` picks the scheme of the address it prints: from the config
// without native folders, from the main activity's filters once android/ exists.
const { getOptionalDevClientSchemeAsync } = require(
  require.resolve('@expo/cli/build/src/utils/scheme', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
const getDefaultScheme = require('expo-dev-client/plugin/build/getDefaultScheme').default;

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').XML.XMLObject} XMLObject */

/**
 * The manifests of the packages in node_modules that carry Android code.
 * @param {string} root
 * @returns {Promise<AndroidManifest[]>}
 */
function libraryManifests(root) {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((sub) => path.join(name, sub))
        : [name],
    );
  const manifests = packages
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((manifest) => fs.existsSync(manifest));
  return Promise.all(manifests.map(AndroidConfig.Manifest.readAndroidManifestAsync));
}

/**
 * res/xml by resource name.
 * @param {string} dir
 * @returns {Promise<Record<string, XMLObject>>}
 */
async function xmlResources(dir) {
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.xml')) : [];
  const read = files.map(async (file) => [
    path.basename(file, '.xml'),
    await XML.readXMLAsync({ path: path.join(dir, file) }),
  ]);
  return Object.fromEntries(await Promise.all(read));
}

/** @param {string} dir @returns {string[]} */
const filesIn = (dir) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

/**
 * What npm start would print in a project folder, if it is not the development build's scheme.
 * @param {string} dir
 * @param {string} scheme
 * @param {string} when
 * @returns {Promise<string[]>}
 */
async function devServerSchemeProblems(dir, scheme, when) {
  const { scheme: printed } = await getOptionalDevClientSchemeAsync(dir);
  return printed === scheme
    ? []
    : [`${when}, npm start would print ${printed ?? 'no'} scheme, not ${scheme}`];
}

async function main() {
  const settings = buildSettingsOrExit(process.env);
  const root = path.join(__dirname, '..');
  const { getConfig } = require('expo/config');
  const devClientScheme = getDefaultScheme(getConfig(root).exp);
  const { dir: copy, cleanup } = prebuildCopy(root, {
    prefix: 'manifest-check-',
    generate: false,
  });
  try {
    /** @type {string[]} */
    const problems = await devServerSchemeProblems(
      copy,
      devClientScheme,
      'without an android/ folder',
    );
    prebuild(copy);
    const sources = path.join(copy, 'android/app/src/main');
    const values = path.join(sources, 'res/values');
    problems.push(
      ...(await devServerSchemeProblems(copy, devClientScheme, 'with an android/ folder')),
    );
    let mainActivity = '';
    try {
      mainActivity = fs.readFileSync(findMainActivity(copy), 'utf8');
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
    problems.push(
      ...checkAndroidProject({
        appManifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
          path.join(sources, 'AndroidManifest.xml'),
        ),
        libraryManifests: await libraryManifests(root),
        colors: await AndroidConfig.Resources.readResourcesXMLAsync({
          path: path.join(values, 'colors.xml'),
        }),
        styles: await AndroidConfig.Resources.readResourcesXMLAsync({
          path: path.join(values, 'styles.xml'),
        }),
        xmlResources: await xmlResources(path.join(sources, 'res/xml')),
        fonts: filesIn(path.join(sources, 'assets/fonts')),
        mainActivity,
        startUrl: settings.startUrl,
        appLinks: settings.appLinks,
        devClientScheme,
      }),
    );
    if (problems.length > 0) {
      for (const problem of problems) console.error(`manifest check: ${problem}`);
      process.exitCode = 1;
    } else {
      const links = settings.appLinks ? `App Links for ${settings.startUrl}` : 'no App Links';
      console.log(
        `manifest check: passed (permissions: ${ANDROID_PERMISSIONS.join(', ')}, ${DOWNLOAD_PERMISSION} up to API ${DOWNLOAD_PERMISSION_MAX_SDK}; ${links}; development build at ${devClientScheme}://)`,
      );
    }
  } finally {
    cleanup();
  }
}

if (require.main === module) main();
