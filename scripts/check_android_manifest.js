#!/usr/bin/env node
// Generates the Android project into a temporary copy of this one and checks what the app would
// ask of the system: exactly the permissions it needs, no clear-text traffic, no backup, and a
// window and splash in the overlay's colour. The working tree is left as it was.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  ANDROID_PERMISSIONS: REQUIRED,
  BACKDROP_COLOR: BACKDROP,
  LINK_SCHEMES,
} = require('../config/constants');

function permissions(xml) {
  const declared = new Set();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else declared.add(name);
  }
  return { declared, removed };
}

function color(xml, name) {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1]?.trim().toLowerCase();
}

/**
 * What Gradle's manifest merger would grant: the app's own permissions and those of every
 * library, less those the app removes. Returns the problems found; none means it passes.
 */
function checkAndroidProject({ appManifest, libraryManifests, colors, styles }) {
  const problems = [];
  const app = permissions(appManifest);
  const granted = new Set(app.declared);
  for (const lib of libraryManifests) {
    for (const name of permissions(lib).declared) granted.add(name);
  }
  for (const name of app.removed) granted.delete(name);
  for (const name of REQUIRED) {
    if (!granted.has(name)) problems.push(`missing permission ${name}`);
  }
  for (const name of [...granted].sort()) {
    if (!REQUIRED.includes(name)) problems.push(`unwanted permission ${name}`);
  }
  const application = /<application\b[^>]*>/.exec(appManifest)?.[0] ?? '';
  if (!/android:usesCleartextTraffic="false"/.test(application)) {
    problems.push('clear-text traffic is not turned off');
  }
  if (!/android:allowBackup="false"/.test(application)) {
    problems.push('auto backup would copy the web session (allowBackup is not false)');
  }
  const queries = /<queries>[\s\S]*?<\/queries>/.exec(appManifest)?.[0] ?? '';
  for (const scheme of LINK_SCHEMES) {
    if (!queries.includes(`android:scheme="${scheme}"`)) {
      problems.push(`links with ${scheme}: cannot be handed to the system`);
    }
  }
  const activity =
    /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(appManifest)?.[0] ?? '';
  const orientation = /android:screenOrientation="([^"]+)"/.exec(activity)?.[1] ?? 'unspecified';
  if (orientation !== 'unspecified') problems.push(`the app is locked to ${orientation}`);
  if (color(colors, 'splashscreen_background') !== BACKDROP) {
    problems.push(`the splash background is not ${BACKDROP}`);
  }
  const windowBackground = /<item name="android:windowBackground">@color\/([^<]+)<\/item>/.exec(
    styles,
  )?.[1];
  if (!windowBackground || color(colors, windowBackground) !== BACKDROP) {
    problems.push(`the window background is not ${BACKDROP}`);
  }
  return problems;
}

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

function projectFiles(root) {
  return execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && !f.startsWith('node_modules/') && fs.existsSync(path.join(root, f)));
}

function main() {
  const root = path.join(__dirname, '..');
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-check-'));
  try {
    for (const file of projectFiles(root)) {
      fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      fs.copyFileSync(path.join(root, file), path.join(copy, file));
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const res = path.join(copy, 'android/app/src/main');
    const problems = checkAndroidProject({
      appManifest: fs.readFileSync(path.join(res, 'AndroidManifest.xml'), 'utf8'),
      libraryManifests: libraryManifests(root),
      colors: fs.readFileSync(path.join(res, 'res/values/colors.xml'), 'utf8'),
      styles: fs.readFileSync(path.join(res, 'res/values/styles.xml'), 'utf8'),
    });
    if (!fs.existsSync(path.join(res, 'assets/fonts/MaterialIcons.ttf'))) {
      problems.push('the icon font is not embedded');
    }
    const activity = execFileSync('find', [path.join(res, 'java'), '-name', 'MainActivity.kt'], {
      encoding: 'utf8',
    }).trim();
    const activitySource = activity ? fs.readFileSync(activity, 'utf8') : '';
    if (
      !activitySource.includes('if (closeFullscreenVideo(window.decorView)) return') ||
      !activitySource.includes('view is com.reactnativecommunity.webview.RNCWebView') ||
      /VERSION_CODES\.O\b/.test(activitySource)
    ) {
      problems.push('the back action does not close full-screen video on every Android version');
    }
    if (problems.length > 0) {
      for (const problem of problems) console.error(`manifest check: ${problem}`);
      process.exitCode = 1;
    } else {
      console.log(`manifest check: passed (permissions: ${REQUIRED.join(', ')})`);
    }
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) main();

module.exports = { checkAndroidProject, permissions };
