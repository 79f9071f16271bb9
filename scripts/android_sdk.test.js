const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const NONE =
  'No Android SDK found (ANDROID_HOME, ANDROID_SDK_ROOT, the default install folder, adb on PATH): ' +
  'build on EAS instead, no SDK needed; see "Building an APK" in the README.';
const HOME = '/home/dev';
const SCRIPT = path.join(__dirname, 'android_sdk.js');
const root = path.join(__dirname, '..');

it("takes Expo CLI's own SDK lookup from where that version of Expo keeps it", () => {
  // No public API: when Expo moves it, find assertSdkRoot in @expo/cli's build and follow it.
  const { EXPO_SDK_LOOKUP } = require('./android_sdk');
  expect(EXPO_SDK_LOOKUP).toMatch(
    /@expo\/cli\/build\/src\/start\/platforms\/android\/AndroidSdk\.js$/,
  );
  expect(require(EXPO_SDK_LOOKUP).assertSdkRoot).toEqual(expect.any(Function));
});

describe('whether npm run android finds an adb, as Expo looks for one', () => {
  /** @type {string} */
  let dir;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdk-lookup-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The cases' paths sit inside a fresh folder: an adb is a file, anything else a folder.
  /** @param {string} file */
  const at = (file) => path.join(dir, file);
  /** @param {string[]} files */
  const make = (files) => {
    for (const file of files) {
      if (/adb(\.exe)?$/.test(file)) {
        fs.mkdirSync(path.dirname(at(file)), { recursive: true });
        fs.writeFileSync(at(file), '');
      } else {
        fs.mkdirSync(at(file), { recursive: true });
      }
    }
  };

  /**
   * The lookup in a Node of its own, as npm run android runs it: Expo's reads the process's
   * environment, platform and home folder. Beside its answer, the adb that Expo's ADBServer
   * would run.
   * @param {string} platform
   * @param {Record<string, string>} env
   * @returns {{ problem: string | null, adb: string }}
   */
  const lookUp = (platform, env) => {
    const code = `
      Object.defineProperty(process, 'platform', { value: ${JSON.stringify(platform)} });
      const path = require('path');
      const { androidSdkProblem } = require(${JSON.stringify(SCRIPT)});
      const { ADBServer } = require(require.resolve(
        '@expo/cli/build/src/start/platforms/android/ADBServer',
        { paths: [path.dirname(require.resolve('expo/package.json'))] },
      ));
      const adb = new ADBServer().getAdbExecutablePath();
      process.stdout.write(JSON.stringify({ problem: androidSdkProblem() ?? null, adb }));`;
    const result = spawnSync(process.execPath, ['-e', code], {
      cwd: root,
      env: { ...env, HOME: at(HOME) },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(result.stderr);
    return JSON.parse(result.stdout);
  };

  /** Whether the adb Expo would run is there. @param {string} adb @param {Record<string, string>} env */
  const expoFinds = (adb, env) =>
    (adb === 'adb' ? (env.PATH ?? '').split(':').map((d) => path.join(d, 'adb')) : [adb]).some(
      (file) => fs.existsSync(file) || fs.existsSync(`${file}.exe`),
    );

  /**
   * @param {string} platform
   * @param {Record<string, string>} env the table's, with its paths inside the folder
   * @param {string[]} files
   * @param {string | undefined} expected
   */
  const expectLookup = (platform, env, files, expected) => {
    make(files);
    const inside = Object.fromEntries(
      Object.entries(env).map(([name, value]) => [
        name,
        value
          .split(':')
          .map((p) => at(p))
          .join(':'),
      ]),
    );
    const { problem, adb } = lookUp(platform, inside);
    expect(problem ?? undefined).toBe(expected?.replace(' /sdk ', ` ${at('/sdk')} `));
    // The one line stops npm run android exactly when Expo's CLI would find no adb.
    expect(expoFinds(adb, inside)).toBe(problem === null);
  };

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
    expectLookup('linux', env, files, expected);
  });

  it.each([
    ['darwin', `${HOME}/Library/Android/sdk`],
    ['win32', `${HOME}/AppData/Local/Android/Sdk`],
  ])('on %s, in its default folder', (platform, sdk) => {
    const adb = platform === 'win32' ? 'adb.exe' : 'adb';
    expectLookup(platform, {}, [sdk, `${sdk}/platform-tools/${adb}`], undefined);
  });
});

describe('npm run android', () => {
  const script = require('../package.json').scripts.android;
  let home;
  beforeEach(() => {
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
