// @ts-check
// The parts of the native check that need neither Java nor the compiler: finding a usable Java,
// keeping the compiler cache honest, and reading the compiler's output.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  compilerReady,
  ensureCompiler,
  errorLines,
  javaMajor,
  javaProblem,
  kotlinLanguageVersion,
  appLanguageVersion,
  packageOf,
} = require('../check_native');

/** @type {string} */
let tmp;
// Each test gets its own empty folder, so a fake JDK or a compiler cache from one test can't
// satisfy the next.
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-test-'));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * A folder whose `java` prints `versionLine` the way a JDK does, on stderr.
 * @param {string} name @param {string} versionLine
 */
function fakeJava(name, versionLine) {
  const bin = path.join(tmp, name, 'bin');
  fs.mkdirSync(bin, { recursive: true });
  // The single quotes let the double quotes inside the version line reach the output unchanged, so
  // versionLine itself must hold no single quote. Without the execute bits in the mode, the script
  // could not be started as java.
  fs.writeFileSync(path.join(bin, 'java'), `#!/bin/sh\necho '${versionLine}' >&2\n`, {
    mode: 0o755,
  });
  // This is the folder above bin, so it can serve as JAVA_HOME as it stands; a PATH entry needs
  // bin added.
  return path.join(tmp, name);
}

describe('javaMajor', () => {
  // Versions before Java 9 put the major number second, so "1.8.0_265" is 8, while "11.0.2" is 11.
  // The version may also come after a JAVA_TOOL_OPTIONS notice, so reading just the first line
  // would miss it. Output with no version gives null.
  it.each([
    ['openjdk version "17.0.15" 2025-04-15\nOpenJDK Runtime Environment', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['openjdk version "25-ea" 2025-09-16', 25],
    ['java version "1.8.0_265"', 8],
    ['Picked up JAVA_TOOL_OPTIONS: -Xmx1g\nopenjdk version "11.0.2" 2019-01-15', 11],
    ['bash: java: command not found', null],
  ])('%j → %p', (output, major) => {
    expect(javaMajor(output)).toBe(major);
  });
});

describe('javaProblem', () => {
  const NEEDS = 'native check: needs Java 17 or later';
  const INSTALL = 'install a JDK, e.g. apt-get install default-jdk-headless';

  // The setups are functions because jest builds this table before beforeEach has set tmp; calling
  // fakeJava directly in a row would run too early.
  it.each([
    ['no java on the PATH', () => ({}), `${NEEDS} on the PATH (none found; ${INSTALL})`],
    [
      'Java 11 on the PATH',
      () => ({ path: fakeJava('jdk11', 'openjdk version "11.0.2" 2019-01-15') }),
      `${NEEDS} on the PATH (found Java 11; ${INSTALL})`,
    ],
    [
      'Java 8 on the PATH',
      () => ({ path: fakeJava('jdk8', 'java version "1.8.0_265"') }),
      `${NEEDS} on the PATH (found Java 8; ${INSTALL})`,
    ],
    ['Java 17 on the PATH', () => ({ path: fakeJava('jdk17', 'openjdk version "17.0.15"') }), null],
    [
      // kotlinc's launcher prefers JAVA_HOME's java to the PATH's.
      'Java 21 in JAVA_HOME, Java 11 on the PATH',
      () => ({
        path: fakeJava('jdk11', 'openjdk version "11.0.2"'),
        home: fakeJava('jdk21', 'openjdk version "21.0.1"'),
      }),
      null,
    ],
  ])('%s', (_, setup, expected) => {
    const { path: jdk, home } = /** @type {{ path?: string, home?: string }} */ (setup());
    const empty = path.join(tmp, 'empty');
    fs.mkdirSync(empty);
    // PATH holds a single folder, so a Java installed on the machine can't change the result. The
    // fake java still runs, because its first line names /bin/sh by full path and echo is built
    // into the shell. JAVA_HOME is left out altogether when a row has none.
    const env = {
      PATH: jdk ? path.join(jdk, 'bin') : empty,
      ...(home ? { JAVA_HOME: home } : {}),
    };
    expect(javaProblem(env)).toBe(expected);
  });

  it('is the one line the check prints before doing anything else', () => {
    const empty = path.join(tmp, 'empty');
    fs.mkdirSync(empty);
    // process.execPath is needed because the child's PATH leads to an empty folder, where node
    // would not be found. The env given here replaces the parent's, so no JAVA_HOME is inherited.
    const run = spawnSync(process.execPath, [path.join(__dirname, '..', 'check_native.js')], {
      env: { PATH: empty },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    // An empty stdout and an exact stderr together show that nothing else was printed before the
    // check gave up.
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(`${NEEDS} on the PATH (none found; ${INSTALL})\n`);
  });
});

describe('kotlinLanguageVersion', () => {
  // mockito-kotlin stands before kotlin on purpose for the search: a match on the tail of a key
  // would take 3.2.0 from the wrong line.
  const catalog = '[versions]\nmockito-kotlin = "3.2.0"\nkotlin = "2.1.20"\nktfmt = "0.22.0"\n';

  // The patch number is dropped, so 2.1.20 becomes 2.1. The build property wins over the catalog
  // unless it is commented out, and a catalog with just mockito-kotlin gives null.
  it.each([
    ['the catalog', { catalog }, '2.1'],
    ['the build property', { catalog, gradleProperties: 'android.kotlinVersion=2.0.21\n' }, '2.0'],
    [
      'a commented-out property',
      { catalog, gradleProperties: '# android.kotlinVersion=2.3.0' },
      '2.1',
    ],
    ['no Kotlin at all', { catalog: 'mockito-kotlin = "3.2.0"\n' }, null],
  ])('from %s', (_, files, expected) => {
    expect(kotlinLanguageVersion(files)).toBe(expected);
  });

  it('finds the Kotlin of the installed React Native', () => {
    // The number depends on what is installed, so the test pins its shape: major version 2, a
    // minor number and no patch.
    expect(appLanguageVersion(path.join(__dirname, '..', '..'))).toMatch(/^2\.\d+$/);
  });
});

// The package line need not come first, since a file annotation may precede it, and a closing
// semicolon is not part of the name. A package named in a comment doesn't count, which leaves
// null.
it.each([
  ['package com.example.webshell\nimport android.os.Build\n', 'com.example.webshell'],
  ['@file:Suppress("DEPRECATION")\n\npackage org.acme.shell;\n', 'org.acme.shell'],
  ['// package not.this\nclass MainActivity\n', null],
])('packageOf(%j) is %p', (source, pkg) => {
  expect(packageOf(source)).toBe(pkg);
});

it('keeps only the error lines, with paths relative to the project', () => {
  const base = '/tmp/native-check-Ab12';
  const output = [
    'warning: language version 2.1 is deprecated and its support will be removed.',
    `${base}/android/app/src/main/java/com/example/webshell/MainActivity.kt:15:3: error: 'onCreate' overrides nothing. Potential signatures for overriding:`,
    'fun onCreate(savedInstanceState: Bundle?): Unit',
    '  override fun onCreate(savedInstanceState: Bundle) {',
    '  ^^^^^^^^',
    `${base}/android/app/src/main/java/com/example/webshell/MainActivity.kt:20:5: warning: 'x' is deprecated.`,
    `${base}/android/app/src/main/java/com/example/webshell/MainActivity.kt:57:25: error: unresolved reference 'webChromeClent' on receiver of type 'RNCWebView'.`,
    '      val client = view.webChromeClent ?: return false // error: not this one',
    'error: language version 1.0 is no longer supported',
  ].join('\n');
  // A kept line either has 'error:' after its file, line and column or starts with it, as the last
  // one does with no file. The quoted source line that ends in '// error: not this one' has
  // neither form and is dropped, as are warnings and the lines that continue an error.
  expect(errorLines(output, base)).toEqual([
    "android/app/src/main/java/com/example/webshell/MainActivity.kt:15:3: error: 'onCreate' overrides nothing. Potential signatures for overriding:",
    "android/app/src/main/java/com/example/webshell/MainActivity.kt:57:25: error: unresolved reference 'webChromeClent' on receiver of type 'RNCWebView'.",
    'error: language version 1.0 is no longer supported',
  ]);
});

describe('ensureCompiler', () => {
  const VERSION = '9.9.9';

  /**
   * Writes what npm's package would unpack to, or only part of it.
   * @param {{ version?: string, launcherMode?: number, launcher?: boolean }} [shape]
   */
  const unpack =
    ({ version = VERSION, launcherMode = 0o755, launcher = true } = {}) =>
    /** @param {string} into */
    (into) => {
      // npm packs a package's files under a top folder called package, so the fake fetch puts its
      // files there too.
      const pkg = path.join(into, 'package');
      fs.mkdirSync(path.join(pkg, 'bin'), { recursive: true });
      fs.mkdirSync(path.join(pkg, 'lib'));
      fs.writeFileSync(path.join(pkg, 'package.json'), JSON.stringify({ version }));
      fs.writeFileSync(path.join(pkg, 'lib', 'kotlin-compiler.jar'), 'jar');
      if (launcher) {
        fs.writeFileSync(path.join(pkg, 'bin', 'kotlinc'), '#!/bin/sh\n', { mode: launcherMode });
        // The mode given to writeFileSync is cut down by the process's umask. chmodSync sets the
        // exact bits, so the cases about the x bit don't depend on the machine's settings.
        fs.chmodSync(path.join(pkg, 'bin', 'kotlinc'), launcherMode);
      }
    };
  // A function, not a constant, because tmp changes before each test.
  const cacheDir = () => path.join(tmp, '.cache', 'kotlin-compiler', VERSION);
  // Whatever sits beside the finished version folder is a leftover, such as a fetch folder not
  // cleared away. readdirSync throws if the parent folder doesn't exist, so it has to be made
  // before this is called.
  const leftovers = () => fs.readdirSync(path.dirname(cacheDir())).filter((f) => f !== VERSION);

  it('fetches once, then reuses the cache', () => {
    const fetch = jest.fn(unpack());
    const first = ensureCompiler(cacheDir(), { version: VERSION, fetch });
    const second = ensureCompiler(cacheDir(), { version: VERSION, fetch });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(first).toBe(path.join(cacheDir(), 'bin', 'kotlinc'));
    expect(compilerReady(cacheDir(), VERSION)).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  it('leaves nothing that passes for a cache when the fetch is cut short', () => {
    // The fake fetch fails after it has written part of the package, so there is something to
    // clean up. The fetch's own error must reach the caller.
    const cut = jest.fn((/** @type {string} */ into) => {
      fs.mkdirSync(path.join(into, 'package', 'bin'), { recursive: true });
      throw new Error('network gone');
    });
    expect(() => ensureCompiler(cacheDir(), { version: VERSION, fetch: cut })).toThrow(
      'network gone',
    );
    expect(fs.existsSync(cacheDir())).toBe(false);
    expect(leftovers()).toEqual([]);
    // With nothing left under the cache's name, the next call has to fetch from the start and can
    // succeed.
    const fetch = jest.fn(unpack());
    ensureCompiler(cacheDir(), { version: VERSION, fetch });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('clears the remains of a fetch that was killed long ago', () => {
    const parent = path.dirname(cacheDir());
    const stale = path.join(parent, `.fetch-${VERSION}-old`);
    fs.mkdirSync(path.join(stale, 'package'), { recursive: true });
    const dayAgo = new Date(Date.now() - 24 * 60 * 60 * 1000);
    // The times are set last, because making the package folder inside would update the
    // modification time of stale and make it look new.
    fs.utimesSync(stale, dayAgo, dayAgo);
    ensureCompiler(cacheDir(), { version: VERSION, fetch: unpack() });
    expect(leftovers()).toEqual([]);
  });

  it('gives back the x bit a launcher came without', () => {
    const kotlinc = ensureCompiler(cacheDir(), {
      version: VERSION,
      fetch: unpack({ launcherMode: 0o644 }),
    });
    // 0o111 is the execute bit for owner, group and others. 0o644 & 0o111 is 0, so the match shows
    // that all three were added.
    expect(fs.statSync(kotlinc).mode & 0o111).toBe(0o111);
  });

  it.each([
    ['another version', { version: '1.0.0' }],
    ['a launcher without its x bit', { launcherMode: 0o644 }],
    ['no launcher', { launcher: false }],
  ])('fetches again over a cache with %s', (_, shape) => {
    // unpack writes to tmp/package, and the rename puts it where a finished cache would be. The
    // parent folder must exist first or the rename fails. Each row spoils one thing, so that one
    // thing alone must make the cache unfit. A missing x bit is repaired on a fresh fetch, but in
    // an existing cache it leads to a new fetch.
    unpack(shape)(tmp);
    fs.mkdirSync(path.dirname(cacheDir()), { recursive: true });
    fs.renameSync(path.join(tmp, 'package'), cacheDir());
    const fetch = jest.fn(unpack());
    ensureCompiler(cacheDir(), { version: VERSION, fetch });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(compilerReady(cacheDir(), VERSION)).toBe(true);
  });

  it('refuses a package that has no launcher, and caches nothing', () => {
    // The version and the jar are right here, so the missing launcher is the sole ground for
    // refusing. toThrow with a string accepts a message that contains it.
    expect(() =>
      ensureCompiler(cacheDir(), { version: VERSION, fetch: unpack({ launcher: false }) }),
    ).toThrow(`the kotlin-compiler@${VERSION} package has no runnable bin/kotlinc`);
    expect(fs.existsSync(cacheDir())).toBe(false);
    expect(leftovers()).toEqual([]);
  });
});
