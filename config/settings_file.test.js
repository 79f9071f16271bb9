// The settings in .env reach every build path: the app config that expo-constants' Gradle step
// writes on every local build (from the Gradle process's environment, which holds no settings),
// eas-cli's read of the config (with Expo's own .env loading switched off), and this project's
// own commands. A variable set in the shell still wins.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { projectFiles } = require('../scripts/native/prebuild_copy');

const root = path.join(__dirname, '..');
/**
 * shell() deletes each of these names from the copied environment. A setting left off the list
 * would keep the value of whoever runs the tests, and since the shell wins over .env, the cases
 * would then read that value.
 */
const SETTINGS = [
  'START_URL',
  'APP_NAME',
  'ANDROID_PACKAGE',
  'APP_SLUG',
  'APP_LINKS',
  'EAS_PROJECT_ID',
  'STORE_BUILD',
];
/**
 * Only an argument for scripts/assetlinks.js; the assertions look at the package name it prints
 * and not at this value.
 */
const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/**
 * One temporary copy of the project serves every case. Each case rewrites .env in it, so the cases
 * depend on running one after another, and anything else a case adds has to be removed by that
 * case.
 */
let project;

// The cases write .env and app.json, so they work on a copy and leave the developer's own files
// alone. The paths from projectFiles are relative to the root and keep their folders in the copy.
beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-file-'));
  for (const file of projectFiles(root)) {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(project, file));
  }
  // Linking spares a copy of the whole dependency tree, while paths such as
  // project/node_modules/expo-constants still lead to the installed packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
});

afterAll(() => {
  // The guard covers a set-up that failed before the folder was made. The removal unlinks
  // node_modules and does not follow it, so the real dependencies stay.
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

/** The files of the case, and nothing left from the one before. */
function writeEnvFiles(files) {
  // Both files are cleared even when a case names one of them: a .env.local left by an earlier
  // case would win over the .env of the next.
  for (const name of ['.env', '.env.local']) {
    fs.rmSync(path.join(project, name), { force: true });
    // The test is for undefined, so an empty string still writes an empty file.
    if (files[name] !== undefined) fs.writeFileSync(path.join(project, name), files[name]);
  }
}

/** A shell with none of the settings, and no mode, as Gradle starts its steps. */
function shell(extra = {}) {
  // A copy, because deleting from process.env itself would change the environment of the test run.
  const env = { ...process.env };
  for (const name of [
    ...SETTINGS,
    'NODE_ENV',
    'EXPO_NO_DOTENV',
    '__EXPO_ENV_LOADED',
    'WEBSHELL_SETTINGS_WARNED',
  ]) {
    // Deleted and not set to an empty string, since an empty variable still counts as set and
    // would hide the value in .env. NODE_ENV is among the names because Jest sets it for its own
    // process.
    delete env[name];
  }
  // The case's own variables go in last, so a case can put back a name that was just removed, as
  // the "shell over .env" cases do with START_URL.
  return { ...env, ...extra };
}

/** What expo-constants' Gradle step runs, with its arguments: the project root, the output. */
function gradleAppConfig(env) {
  // The script writes its result as a file named app.config in the folder it is given, so each
  // call gets a fresh folder and cannot read the result of an earlier one.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'expo-constants-'));
  try {
    const result = spawnSync(
      process.execPath,
      [path.join(project, 'node_modules/expo-constants/scripts/getAppConfig.js'), project, out],
      { cwd: project, env, encoding: 'utf8' },
    );
    // A child ended by a signal has a null status and also lands here. The child's stderr goes
    // into the error, as the temporary folder is gone by the time the failure is reported.
    if (result.status !== 0) throw new Error(`getAppConfig.js failed:\n${result.stderr}`);
    return JSON.parse(fs.readFileSync(path.join(out, 'app.config'), 'utf8'));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * `expo config --json` as eas-cli 27 runs it (eas-cli build/project/expoConfig.js,
 * getExpoConfigInternalAsync, through build/utils/expoCli.js spawnExpoCommand): the project's
 * expo/bin/cli run as a program, in the project, with the caller's environment plus
 * EXPO_NO_DOTENV=1, so that Expo loads no .env file of its own.
 */
function easExpoConfig(env) {
  const cli = require.resolve('expo/bin/cli', { paths: [project] });
  // The raw result is returned, without a throw on failure, because the refusal cases need the
  // status and both output streams. PATHS wraps this for the cases that want a parsed config.
  return spawnSync(cli, ['config', '--json'], {
    cwd: project,
    // The cli's `#!/usr/bin/env node` finds this Node first, as it finds the user's.
    env: {
      ...env,
      PATH: `${path.dirname(process.execPath)}${path.delimiter}${env.PATH}`,
      EXPO_NO_DOTENV: '1',
    },
    encoding: 'utf8',
  });
}

/** The config that a build path writes, the Gradle step's or eas-cli's. */
const PATHS = {
  "expo-constants' Gradle step": gradleAppConfig,
  "eas-cli's expo config --json": (env) => {
    const result = easExpoConfig(env);
    // Both streams go into the message, since a refusal is printed on stdout as well as on stderr.
    if (result.status !== 0)
      throw new Error(`expo config failed:\n${result.stdout}${result.stderr}`);
    // Parsing the whole of stdout also holds the config to printing nothing else there: a warning
    // on stdout would break the JSON.
    return JSON.parse(result.stdout);
  },
};

/**
 * APP_SLUG is left out on purpose of the cases below, which expect a slug made from the package
 * name.
 */
const DOT_ENV =
  'START_URL=https://shop.example.org/\nAPP_NAME=Toko\nANDROID_PACKAGE=org.example.toko\n' +
  'APP_LINKS=on\nEAS_PROJECT_ID=3f2b8c1e-0d4a-4e5b-9c6d-7a8b9c0d1e2f\n';

// Every case in this block runs once for each entry of PATHS: the key becomes the title and the
// function arrives as appConfig. Both build paths are thereby held to the same results.
describe.each(Object.entries(PATHS))('%s', (_, appConfig) => {
  it('reads the config from .env when the environment has no settings', () => {
    writeEnvFiles({ '.env': DOT_ENV });
    const config = appConfig(shell());
    expect(config.extra.startUrl).toBe('https://shop.example.org/');
    expect(config.extra.eas).toEqual({ projectId: '3f2b8c1e-0d4a-4e5b-9c6d-7a8b9c0d1e2f' });
    expect(config.name).toBe('Toko');
    expect(config.android.package).toBe('org.example.toko');
    // No APP_SLUG is given, so the slug comes from the package: org.example.toko becomes
    // org-example-toko.
    expect(config.slug).toBe('org-example-toko');
    // APP_LINKS=on brings the intent filter, and its host is that of START_URL. The comparison is
    // exact, so a second host or an added path would fail.
    expect(config.android.intentFilters[0].data).toEqual([
      { scheme: 'https', host: 'shop.example.org' },
    ]);
  });

  // Each row holds a title, the files beside .env, the shell's variables and the address expected.
  // DOT_ENV is written in all rows, so shop.example.org is there to be overridden.
  it.each([
    [
      '.env.local over .env',
      { '.env.local': 'START_URL=https://local.example.org/\n' },
      {},
      'https://local.example.org/',
    ],
    [
      'the shell over .env',
      {},
      { START_URL: 'https://shell.example.org/' },
      'https://shell.example.org/',
    ],
    [
      'the shell over .env.local',
      { '.env.local': 'START_URL=https://local.example.org/\n' },
      { START_URL: 'https://shell.example.org/' },
      'https://shell.example.org/',
    ],
  ])('takes %s', (_, local, extra, expected) => {
    writeEnvFiles({ '.env': DOT_ENV, ...local });
    expect(appConfig(shell(extra)).extra.startUrl).toBe(expected);
  });
});

describe("expo-constants' Gradle step", () => {
  it('keeps the owner and extra that EAS or app.json hand the config, and adds the start address', () => {
    // The id in .env is emptied so that the one from app.json can show through. The m flag lets ^
    // and $ match at the ends of that one line within the text.
    writeEnvFiles({ '.env': DOT_ENV.replace(/^EAS_PROJECT_ID=.*$/m, 'EAS_PROJECT_ID=') });
    const appJson = path.join(project, 'app.json');
    const extra = { eas: { projectId: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d' }, flavour: 'toko' };
    fs.writeFileSync(appJson, JSON.stringify({ expo: { owner: 'acme', extra } }));
    try {
      const config = gradleAppConfig(shell());
      expect(config.owner).toBe('acme');
      // A partial match: the config may add keys of its own to extra, but must keep the given ones
      // and the start address.
      expect(config.extra).toMatchObject({ ...extra, startUrl: 'https://shop.example.org/' });
    } finally {
      // The project copy is shared, so an app.json left behind after a failed assertion would hand
      // its owner and extra to later cases.
      fs.rmSync(appJson);
    }
  });

  it.each([
    [
      'a setting that is not usable',
      DOT_ENV.replace('org.example.toko', 'com.example.class'),
      'ANDROID_PACKAGE="com.example.class" is not usable: "class" is a Java or Kotlin keyword, which no part of a package name may be; write ANDROID_PACKAGE=com.example.class_ instead.\n',
    ],
    [
      'a setting whose name is misspelt',
      DOT_ENV.replace('START_URL=', 'START_ULR='),
      'START_URL is not set: give it in .env (or the shell).\n',
    ],
  ])('stops in one line on %s in .env', (_, dotEnv, line) => {
    writeEnvFiles({ '.env': dotEnv });
    // The script is started directly here because gradleAppConfig throws on a non-zero exit, and
    // this case needs the status and stderr. The folder is removed before the assertions, so a
    // failing one leaves nothing behind.
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'expo-constants-'));
    const result = spawnSync(
      process.execPath,
      [path.join(project, 'node_modules/expo-constants/scripts/getAppConfig.js'), project, out],
      { cwd: project, env: shell(), encoding: 'utf8' },
    );
    fs.rmSync(out, { recursive: true, force: true });
    expect(result.status).toBe(1);
    // Contained and not equal, because other text may come with the line, such as a warning about
    // the misspelt key.
    expect(result.stderr).toContain(line);
  });
});

describe("eas-cli's expo config --json", () => {
  it('stops with one line on its stdout, where eas-cli keeps it, when a setting is missing', () => {
    writeEnvFiles({ '.env': 'START_URL=https://shop.example.org/\nAPP_NAME=Toko\n' });
    const result = easExpoConfig(shell());
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('ANDROID_PACKAGE is not set: give it in .env (or the shell).\n');
    expect(result.stderr).toContain(
      'ANDROID_PACKAGE is not set: give it in .env (or the shell).\n',
    );
  });
});

describe('a line of .env', () => {
  const BASE = 'START_URL=https://shop.example.org/\nANDROID_PACKAGE=org.example.toko\n';
  // What each gives on eas-cli's path: the app's name, or the one line it stops with. Lines
  // 1 and 2 are BASE's.
  it.each([
    ['APP_NAME=Toko Shop', { name: 'Toko Shop' }],
    ['APP_NAME="Toko #1 Shop"', { name: 'Toko #1 Shop' }],
    [
      'APP_NAME=Toko #1 Shop',
      {
        line: '.env line 3: APP_NAME reads as "Toko", not as written (an unquoted # starts a comment). To keep it as written, write APP_NAME="Toko #1 Shop", or put the comment on a line of its own.',
      },
    ],
    [
      'APP_NAME=Diskon $5 Hari Ini',
      {
        line: '.env line 3: APP_NAME reads as "Diskon  Hari Ini", not as written ($ takes the value of a variable; \\$ is a dollar sign). To keep it as written, write APP_NAME="Diskon \\$5 Hari Ini".',
      },
    ],
    ['APP_NAME=Diskon \\$5 Hari Ini', { name: 'Diskon $5 Hari Ini' }],
    [
      "APP_NAME='Toko$Mart'",
      {
        line: '.env line 3: APP_NAME reads as "Toko", not as written ($ takes the value of a variable; \\$ is a dollar sign). To keep it as written, write APP_NAME="Toko\\$Mart".',
      },
    ],
    ["APP_NAME='Toko\\$Mart'", { name: 'Toko$Mart' }],
    [
      'APP_NAME="Toko" Mart',
      {
        line: `.env line 3: APP_NAME reads as "Toko", not as written (quotes around part of a value end it). To keep it as written, write APP_NAME='"Toko" Mart'.`,
      },
    ],
    ['APP_NAME=Toko "Mart"', { name: 'Toko "Mart"' }],
    ['APP_NAME=  Toko  ', { name: 'Toko' }],
    [
      'APP_NAME=Toko\nSTART_URL=https://shop.example.org/ # the shop',
      {
        line: '.env line 4: START_URL="https://shop.example.org/ # the shop" is not usable: it holds white space; write START_URL=https://shop.example.org/ instead, with the comment on a line of its own.',
      },
    ],
    // Quoting would keep the fragment, which the address may not have either.
    [
      'APP_NAME=Toko\nSTART_URL=https://shop.example.org/#home',
      {
        line: '.env line 4: START_URL="https://shop.example.org/#home" is not usable: it must not have a fragment; write START_URL=https://shop.example.org/ instead.',
      },
    ],
    ['APP_NAME=Toko\nAPP_SLUG=toko-ani', { name: 'Toko', slug: 'toko-ani' }],
    [
      'APP_NAME=Toko\nAPP_LINK=off',
      {
        name: 'Toko',
        warning: 'Warning: APP_LINK in .env is not a setting of this app: did you mean APP_LINKS?',
      },
    ],
    [
      'APP_NAME=Kedai\nAPP_NAME=Toko',
      {
        name: 'Toko',
        warning: 'Warning: APP_NAME is given twice in .env (lines 3, 4): line 4 counts.',
      },
    ],
    [
      'APP_NAME=Toko\nSHOP_COLOUR=red',
      {
        name: 'Toko',
        warning:
          'Warning: SHOP_COLOUR in .env is not a setting of this app (they are START_URL, APP_NAME, ANDROID_PACKAGE, APP_SLUG, APP_LINKS, EAS_PROJECT_ID).',
      },
    ],
    // Expo's own variables may sit beside the settings.
    ['APP_NAME=Toko\nEXPO_NO_TELEMETRY=1', { name: 'Toko', warning: undefined }],
  ])('%j', (lines, expected) => {
    writeEnvFiles({ '.env': `${BASE}${lines}\n` });
    const result = easExpoConfig(shell());
    if (expected.line !== undefined) {
      expect(result.status).toBe(1);
      expect(result.stdout).toBe(`${expected.line}\n`);
      expect(result.stderr).toContain(`${expected.line}\n`);
      return;
    }
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout).name).toBe(expected.name);
    if ('slug' in expected) expect(JSON.parse(result.stdout).slug).toBe(expected.slug);
    // A row without the warning key leaves warnings unchecked, while one with warning: undefined
    // demands that there are none, as for EXPO_NO_TELEMETRY.
    if ('warning' in expected) {
      const warnings = result.stderr.split('\n').filter((line) => line.startsWith('Warning:'));
      expect(warnings).toEqual(expected.warning === undefined ? [] : [expected.warning]);
    }
  });

  it('says which key was meant before it stops on the one missing', () => {
    writeEnvFiles({ '.env': `${BASE}APP_NAEM=Toko\n` });
    const result = easExpoConfig(shell());
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('APP_NAME is not set: give it in .env (or the shell).\n');
    // The whole of stderr is compared, which fixes the order: the hint about APP_NAEM comes first,
    // then the line that stops the command.
    expect(result.stderr).toBe(
      'Warning: APP_NAEM in .env is not a setting of this app: did you mean APP_NAME?\n' +
        'APP_NAME is not set: give it in .env (or the shell).\n',
    );
  });

  it('in .env.local is checked the same way', () => {
    writeEnvFiles({
      '.env': `${BASE}APP_NAME=Toko\n`,
      '.env.local': 'START_ULR=https://local.example.org/\n',
    });
    const result = easExpoConfig(shell());
    // The misspelt key only warns here, since .env still supplies START_URL and nothing required
    // is missing.
    expect(result.status).toBe(0);
    expect(result.stderr).toContain(
      'Warning: START_ULR in .env.local is not a setting of this app: did you mean START_URL?\n',
    );
  });

  it('warns once, not again in the commands that a command starts', () => {
    writeEnvFiles({ '.env': `${BASE}APP_NAME=Toko\nAPP_LINK=off\n` });
    // This text runs under node -e, where a relative require starts from the working directory, so
    // it loads the copy's config and not the real project's.
    const read = "require('./config/build_settings').buildSettingsOrExit();";
    // The parent reads the settings and then starts a child that reads them again. The child
    // inherits the parent's environment as it stands by then, and its stderr joins the stream
    // captured here, so a repeated warning would be counted.
    const result = spawnSync(
      process.execPath,
      [
        '-e',
        `${read} require('child_process').spawnSync(process.execPath, ['-e', ${JSON.stringify(read)}], { stdio: 'inherit' });`,
      ],
      { cwd: project, env: shell(), encoding: 'utf8' },
    );
    expect(result.status).toBe(0);
    expect(result.stderr.match(/APP_LINK in \.env/g)).toHaveLength(1);
  });
});

describe("the project's own commands", () => {
  const assetlinks = (env) =>
    spawnSync(process.execPath, ['scripts/assetlinks.js', FINGERPRINT], {
      cwd: project,
      env,
      encoding: 'utf8',
    });

  it.each([
    ['.env', {}, 'org.example.toko'],
    ['the shell', { ANDROID_PACKAGE: 'id.co.shell' }, 'id.co.shell'],
  ])('read the package from %s', (_, extra, expected) => {
    writeEnvFiles({ '.env': DOT_ENV });
    const result = assetlinks(shell(extra));
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)[0].target.package_name).toBe(expected);
  });
});

// eas-cli 27 hands a build profile's env to its read of the config (and to the build server),
// over the caller's environment; it sets no variable of its own that names the profile.
describe("eas.json's build profiles", () => {
  const TEMPLATE =
    'START_URL=https://example.com/\nAPP_NAME=Webshell\nANDROID_PACKAGE=com.example.webshell\n';
  // Read from the real root, because this body runs while Jest collects the tests, before
  // beforeAll has made the copy.
  const profiles = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')).build;

  it.each([
    ['development', 0],
    ['preview', 0],
    ['production', 1],
  ])("let a %s build keep the template's settings: exit %d", (profile, status) => {
    writeEnvFiles({ '.env': TEMPLATE });
    // The profile's env is laid over the bare shell as eas-cli would do it; a profile without one
    // adds nothing.
    const result = easExpoConfig(shell(profiles[profile].env ?? {}));
    expect(result.status).toBe(status);
    if (status === 1) {
      // The template's address would be refused in a store build too, as the next cases show, but
      // the exact match allows one line, the one about the package.
      expect(result.stdout).toBe(
        'ANDROID_PACKAGE="com.example.webshell" is not usable: a store build needs the app\'s own id, and Google Play refuses any under com.example; set yours, which stays the app\'s for life.\n',
      );
    }
  });

  it.each([
    [
      'the example address',
      'START_URL=https://example.com/\nAPP_NAME=Toko\nANDROID_PACKAGE=id.co.tokoani\n',
      'START_URL="https://example.com/" is not usable: a store build needs your web app\'s address, and example.com names are reserved, never a real site\'s.\n',
    ],
    [
      'an address under example.org',
      'START_URL=https://toko.example.org/\nAPP_NAME=Toko\nANDROID_PACKAGE=id.co.tokoani\n',
      'START_URL="https://toko.example.org/" is not usable: a store build needs your web app\'s address, and example.org names are reserved, never a real site\'s.\n',
    ],
  ])('stop a production build on %s in one line', (_, dotEnv, line) => {
    writeEnvFiles({ '.env': dotEnv });
    const result = easExpoConfig(shell(profiles.production.env));
    expect(result.status).toBe(1);
    expect(result.stdout).toBe(line);
  });

  it("let a production build through with the shop's own settings", () => {
    writeEnvFiles({
      '.env':
        'START_URL=https://shop.tokoani.id/\nAPP_NAME=Toko Ani\nANDROID_PACKAGE=id.co.tokoani\n',
    });
    const result = easExpoConfig(shell(profiles.production.env));
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout).android.package).toBe('id.co.tokoani');
  });
});

// A refusal that says what to write instead is taken at its word: its line, put in .env in place
// of the one refused, passes.
describe('each suggested spelling', () => {
  // The refused line is added after these and repeats one of their keys in most rows. The later
  // line counts, so it takes effect without the earlier one being removed.
  const BASE =
    'START_URL=https://shop.example.org/\nAPP_NAME=Toko\nANDROID_PACKAGE=org.example.toko\n';
  const REFUSED = [
    'ANDROID_PACKAGE=id.co.toko-ani',
    'ANDROID_PACKAGE=id.co.7toko',
    'ANDROID_PACKAGE=id.co._toko',
    'ANDROID_PACKAGE=id..toko',
    'ANDROID_PACKAGE=id.co.tokoé',
    'ANDROID_PACKAGE=com.example.class',
    'ANDROID_PACKAGE=com.new.int',
    'START_URL=https://shop.tokoani.id/#home',
    'START_URL=https://shop.tokoani.id/?from=app',
    'START_URL=http://shop.tokoani.id/',
    'START_URL=https://shop.tokoani.id/ # the shop',
    'APP_SLUG=toko ani',
    'APP_NAME=Toko #1 Shop',
    'APP_NAME=Diskon $5 Hari Ini',
    "APP_NAME='Toko$Mart'",
    'APP_NAME="Toko" Mart',
  ];
  /** The lines after "write" in a refusal: KEY=value, up to " instead", "," or the last ".". */
  const suggestions = (line) =>
    [...line.matchAll(/write ([A-Z_]+=.*?)(?: instead|,|\.$)/g)].map((m) => m[1]);

  it.each(REFUSED)('for %j passes when tried', (refused) => {
    writeEnvFiles({ '.env': `${BASE}${refused}\n` });
    const first = easExpoConfig(shell());
    expect(first.status).toBe(1);
    // Without the m flag, $ matches only at the very end, so the trailing newline has to go first,
    // or a suggestion closed by the last full stop would be missed. From 'write APP_NAME="Toko #1
    // Shop", or put' the pattern takes APP_NAME="Toko #1 Shop".
    const lines = suggestions(first.stdout.trim());
    expect(lines).toHaveLength(1);
    const [suggested] = lines;
    writeEnvFiles({ '.env': `${BASE}${suggested}\n` });
    const second = easExpoConfig(shell());
    // The exit status alone would not tell why a suggestion failed. A warning that the key is
    // given twice is expected here and does not match the pattern.
    expect(second.stderr).not.toMatch(/is not usable|reads as/);
    expect(second.status).toBe(0);
  });
});
