#!/usr/bin/env node
// Runs before `expo run:android`: with no Android SDK, Expo's CLI prebuilds and then dies on
// `spawn adb ENOENT` with a stack trace. Say it in one line instead, and where to go from there.
const fs = require('fs');
const path = require('path');

// Expo CLI's own lookup of the SDK, from the copy that expo installs. It is no public API: the
// test beside this file fails if it moves.
const EXPO_SDK_LOOKUP = require.resolve('@expo/cli/build/src/start/platforms/android/AndroidSdk', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});
/** @type {{ assertSdkRoot: () => string | null }} */
const { assertSdkRoot } = require(EXPO_SDK_LOOKUP);

const NONE_FOUND =
  'No Android SDK found (ANDROID_HOME, ANDROID_SDK_ROOT, the default install folder, adb on PATH): ' +
  'build on EAS instead, no SDK needed; see "Building an APK" in the README.';

/**
 * Whether Expo's CLI will find an adb in this process's environment. Its ADBServer runs
 * `platform-tools/adb` of the SDK root that `assertSdkRoot` names (ANDROID_HOME, else
 * ANDROID_SDK_ROOT, else the default install folder); when that throws or names none, it runs
 * the adb on PATH.
 * @returns {string | undefined} the one line to stop with, or undefined when Expo finds an adb
 */
function androidSdkProblem() {
  const adb = process.platform === 'win32' ? 'adb.exe' : 'adb';
  /** @type {string | null} */
  let root = null;
  try {
    root = assertSdkRoot();
  } catch {
    // Expo warns and falls back to the adb on PATH; so do we, without the warning.
  }
  if (root) {
    // With an SDK root Expo runs its adb and nothing else.
    if (fs.existsSync(path.join(root, 'platform-tools', adb))) return undefined;
    return (
      `The Android SDK at ${root} has no platform-tools/${adb}: add "Android SDK Platform-Tools" ` +
      'in its SDK Manager, or build on EAS; see "Building an APK" in the README.'
    );
  }
  const dirs = (process.env.PATH ?? process.env.Path ?? '').split(path.delimiter).filter(Boolean);
  return dirs.some((/** @type {string} */ dir) => fs.existsSync(path.join(dir, adb)))
    ? undefined
    : NONE_FOUND;
}

if (require.main === module) {
  const problem = androidSdkProblem();
  if (problem !== undefined) {
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
}

module.exports = { EXPO_SDK_LOOKUP, androidSdkProblem };
