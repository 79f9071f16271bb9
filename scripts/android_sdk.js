#!/usr/bin/env node
// Runs before `expo run:android`: with no Android SDK, Expo's CLI prebuilds and then dies on
// `spawn adb ENOENT` with a stack trace. Say it in one line instead, and where to go from there.
const fs = require('fs');
const os = require('os');
const path = require('path');

const NONE_FOUND =
  'No Android SDK found (ANDROID_HOME, ANDROID_SDK_ROOT, the default install folder, adb on PATH): ' +
  'build on EAS instead, no SDK needed; see "Building an APK" in the README.';

/**
 * Where Expo's CLI looks for the SDK (@expo/cli, AndroidSdk.js `assertSdkRoot` and ADBServer.js
 * `getAdbExecutablePath`): ANDROID_HOME, else ANDROID_SDK_ROOT, else the default install folder,
 * and its platform-tools/adb; failing those, an adb on PATH.
 * @param {NodeJS.ProcessEnv} env
 * @param {{ platform?: NodeJS.Platform, home?: string, exists?: (file: string) => boolean }} [host]
 * @returns {string | undefined} the one line to stop with, or undefined when Expo finds an adb
 */
function androidSdkProblem(
  env,
  { platform = process.platform, home = os.homedir(), exists = fs.existsSync } = {},
) {
  const adb = platform === 'win32' ? 'adb.exe' : 'adb';
  const defaults = {
    darwin: [path.join(home, 'Library', 'Android', 'sdk')],
    linux: [path.join(home, 'Android', 'Sdk'), path.join(home, 'Android', 'sdk')],
    win32: [path.join(home, 'AppData', 'Local', 'Android', 'Sdk')],
  };
  // Expo stops at the first variable that is set, whether or not its folder exists.
  const set = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  const root = set
    ? exists(set)
      ? set
      : undefined
    : (defaults[/** @type {keyof typeof defaults} */ (platform)] ?? []).find(exists);
  if (root !== undefined) {
    const inSdk = path.join(root, 'platform-tools', adb);
    // With an SDK root Expo runs its adb and nothing else.
    if (exists(inSdk)) return undefined;
    return (
      `The Android SDK at ${root} has no platform-tools/${adb}: add "Android SDK Platform-Tools" ` +
      'in its SDK Manager, or build on EAS; see "Building an APK" in the README.'
    );
  }
  const dirs = (env.PATH ?? env.Path ?? '').split(path.delimiter).filter(Boolean);
  return dirs.some((/** @type {string} */ dir) => exists(path.join(dir, adb)))
    ? undefined
    : NONE_FOUND;
}

if (require.main === module) {
  const problem = androidSdkProblem(process.env);
  if (problem !== undefined) {
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
}

module.exports = { androidSdkProblem };
