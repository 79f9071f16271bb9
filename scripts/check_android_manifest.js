#!/usr/bin/env node
// Generates the Android project into a temporary copy of this one, with the build settings of
// this environment (START_URL, APP_LINKS, ...), and runs android_project/checks.js on what
// prebuild wrote: the manifest (merged permissions, clear-text traffic, backup, launch mode,
// orientation, App Links), the splash and window colours, the embedded icon font and the back
// hook in MainActivity.kt. The working tree is left as it was.
const fs = require('fs');
const path = require('path');

const { buildSettingsOrExit } = require('../config/build_settings');
const {
  ANDROID_PERMISSIONS,
  DOWNLOAD_PERMISSION,
  DOWNLOAD_PERMISSION_MAX_SDK,
} = require('../config/constants');
const { checkAndroidProject } = require('./android_project/checks');
const { findMainActivity } = require('./check_native');
const { prebuildCopy } = require('./native/prebuild_copy');

/** @param {string} root @returns {string[]} */
function libraryManifests(root) {
  const found = [];
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((sub) => path.join(name, sub))
        : [name],
    );
  for (const name of packages) {
    const manifest = path.join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (fs.existsSync(manifest)) found.push(fs.readFileSync(manifest, 'utf8'));
  }
  return found;
}

/** @param {string} dir res/xml @returns {Record<string, string>} */
function xmlResources(dir) {
  /** @type {Record<string, string>} */
  const found = {};
  if (!fs.existsSync(dir)) return found;
  for (const file of fs.readdirSync(dir)) {
    if (file.endsWith('.xml')) {
      found[path.basename(file, '.xml')] = fs.readFileSync(path.join(dir, file), 'utf8');
    }
  }
  return found;
}

/** @param {string} dir @returns {string[]} */
const filesIn = (dir) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

function main() {
  const settings = buildSettingsOrExit(process.env);
  const root = path.join(__dirname, '..');
  const { dir: copy, cleanup } = prebuildCopy(root, { prefix: 'manifest-check-' });
  try {
    const sources = path.join(copy, 'android/app/src/main');
    /** @type {string[]} */
    const problems = [];
    let mainActivity = '';
    try {
      mainActivity = fs.readFileSync(findMainActivity(copy), 'utf8');
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
    problems.push(
      ...checkAndroidProject({
        appManifest: fs.readFileSync(path.join(sources, 'AndroidManifest.xml'), 'utf8'),
        libraryManifests: libraryManifests(root),
        colors: fs.readFileSync(path.join(sources, 'res/values/colors.xml'), 'utf8'),
        styles: fs.readFileSync(path.join(sources, 'res/values/styles.xml'), 'utf8'),
        xmlResources: xmlResources(path.join(sources, 'res/xml')),
        fonts: filesIn(path.join(sources, 'assets/fonts')),
        mainActivity,
        startUrl: settings.startUrl,
        appLinks: settings.appLinks,
      }),
    );
    if (problems.length > 0) {
      for (const problem of problems) console.error(`manifest check: ${problem}`);
      process.exitCode = 1;
    } else {
      const links = settings.appLinks ? `App Links for ${settings.startUrl}` : 'no App Links';
      console.log(
        `manifest check: passed (permissions: ${ANDROID_PERMISSIONS.join(', ')}, ${DOWNLOAD_PERMISSION} up to API ${DOWNLOAD_PERMISSION_MAX_SDK}; ${links})`,
      );
    }
  } finally {
    cleanup();
  }
}

if (require.main === module) main();
