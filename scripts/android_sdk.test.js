/**
 * Tests the SDK lookup at two levels. The table-driven cases call androidSdkProblem directly with
 * a made-up environment, platform, home and file list, so they need no SDK and touch no disk. The
 * later cases start real child processes with a temporary home folder, which shows that the
 * lookup's result becomes an exit status and a line on stderr.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { androidSdkProblem } = require('./android_sdk');

/**
 * Spelled out here because android_sdk.js does not export its message; a change of wording there
 * has to be repeated here.
 */
const NONE =
  'No Android SDK found (ANDROID_HOME, ANDROID_SDK_ROOT, the default install folder, adb on PATH): ' +
  'build on EAS instead, no SDK needed; see "Building an APK" in the README.';
const HOME = '/home/dev';

describe('whether npm run android finds an adb, as Expo looks for one', () => {
  // Each row holds a title, the environment, every path that exists, and the expected result. An
  // SDK needs both its root and its adb listed, since the root is tested before platform-tools/adb
  // is.
  it.each([
    ['nothing at all', {}, [], NONE],
    ['ANDROID_HOME', { ANDROID_HOME: '/sdk' }, ['/sdk', '/sdk/platform-tools/adb'], undefined],
    [
      'ANDROID_SDK_ROOT',
      { ANDROID_SDK_ROOT: '/sdk' },
      ['/sdk', '/sdk/platform-tools/adb'],
      undefined,
    ],
    [
      'the default folder',
      {},
      [`${HOME}/Android/Sdk`, `${HOME}/Android/Sdk/platform-tools/adb`],
      undefined,
    ],
    [
      'the default folder, lower case',
      {},
      [`${HOME}/Android/sdk`, `${HOME}/Android/sdk/platform-tools/adb`],
      undefined,
    ],
    ['adb on PATH', { PATH: '/usr/bin:/opt/tools' }, ['/opt/tools/adb'], undefined],
    // Expo warns and falls back to the adb on PATH.
    [
      'ANDROID_HOME naming no folder',
      { ANDROID_HOME: '/gone', PATH: '/opt/tools' },
      ['/opt/tools/adb'],
      undefined,
    ],
    ['ANDROID_HOME naming no folder, and no adb', { ANDROID_HOME: '/gone' }, [], NONE],
    // Expo takes ANDROID_HOME and looks no further.
    [
      'ANDROID_HOME over ANDROID_SDK_ROOT',
      { ANDROID_HOME: '/gone', ANDROID_SDK_ROOT: '/sdk' },
      ['/sdk', '/sdk/platform-tools/adb'],
      NONE,
    ],
    [
      'an SDK without platform-tools',
      { ANDROID_HOME: '/sdk', PATH: '/opt/tools' },
      ['/sdk', '/opt/tools/adb'],
      'The Android SDK at /sdk has no platform-tools/adb: add "Android SDK Platform-Tools" in its SDK Manager, or build on EAS; see "Building an APK" in the README.',
    ],
  ])('%s', (_, env, files, expected) => {
    const exists = (/** @type {string} */ file) => files.includes(file);
    expect(androidSdkProblem(env, { platform: 'linux', home: HOME, exists })).toBe(expected);
  });

  it.each([
    ['darwin', `${HOME}/Library/Android/sdk`],
    ['win32', `${HOME}/AppData/Local/Android/Sdk`],
  ])('on %s, in its default folder', (platform, root) => {
    // The file name follows the simulated platform, but path.join follows the host, so these
    // forward-slash paths match on a POSIX host.
    const adb = platform === 'win32' ? 'adb.exe' : 'adb';
    const files = [root, `${root}/platform-tools/${adb}`];
    const exists = (/** @type {string} */ file) => files.includes(file);
    expect(androidSdkProblem({}, { platform, home: HOME, exists })).toBeUndefined();
  });
});

describe('npm run android', () => {
  const root = path.join(__dirname, '..');
  const script = require('../package.json').scripts.android;
  let home;
  beforeEach(() => {
    // The child's os.homedir() follows HOME, so a fresh empty folder hides an SDK installed in the
    // developer's own home.
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'no-sdk-'));
  });
  afterEach(() => fs.rmSync(home, { recursive: true, force: true }));

  // The script as npm runs it, in a shell whose PATH holds only this Node: Expo's CLI is never
  // reached, and the one line is all it says.
  it('stops in one line, before Expo, when there is no SDK', () => {
    // This env replaces the inherited one, so the developer's ANDROID_HOME cannot leak in.
    const result = spawnSync('/bin/sh', ['-c', script], {
      cwd: root,
      env: { HOME: home, PATH: path.dirname(process.execPath) },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`${NONE}\n`);
    expect(result.stdout).toBe('');
  });

  it('goes on to Expo when the SDK has an adb', () => {
    const sdk = path.join(home, 'Android', 'Sdk', 'platform-tools');
    // Creating the parents also creates Android/Sdk, the root that the Linux lookup must find
    // first.
    fs.mkdirSync(sdk, { recursive: true });
    // An empty file is enough: the script checks only that adb exists and does not run it.
    fs.writeFileSync(path.join(sdk, 'adb'), '');
    // Runs the check alone, not the npm script, so success does not start Expo.
    const result = spawnSync(process.execPath, ['scripts/android_sdk.js'], {
      cwd: root,
      env: { HOME: home, PATH: path.dirname(process.execPath) },
      encoding: 'utf8',
    });
    expect(result.status).toBe(0);
    expect(result.stderr).toBe('');
  });
});
