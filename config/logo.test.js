// The logo is checked the same way by every command that takes it: npm run icons, and, through
// the app config, prebuild and export. Each case swaps the logo of a copy of the project.
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { createSquareAsync, getPngInfo } = require('@expo/image-utils');

const { png } = require('../scripts/draw_default_logo');
const { prebuildCopy } = require('../scripts/native/prebuild_copy');
const { SHOP_SETTINGS } = require('../scripts/testing/shop_settings');
const { logoFaults, madeFrom, madeRecord, staleFiles } = require('./logo');

const ROOT = path.join(__dirname, '..');
const LOGO = 'assets/w-icon.png';
// Everything npm run icons makes from the logo, and its record of them.
const MADE = [
  'assets/icon.png',
  'assets/adaptive-icon.png',
  'assets/favicon.png',
  'assets/overlay-logo.png',
  'assets/store/icon-512.png',
  'assets/store/feature-graphic.png',
  'public/w-icon.png',
  'assets/made-from-logo.json',
];

const GREY = Buffer.from([0x99, 0x99, 0x99, 0xff]);

/** An opaque grey square over the middle of a transparent image. */
function logo(width, height = width) {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = Math.floor(height / 4); y < (3 * height) / 4; y++) {
    for (let x = Math.floor(width / 4); x < (3 * width) / 4; x++)
      GREY.copy(pixels, (y * width + x) * 4);
  }
  return png(width, pixels, height);
}

/** A real JPEG file, as an image editor would save one. */
const jpeg = (/** @type {number} */ size) =>
  createSquareAsync({ size, color: '#e53935', mime: 'image/jpeg' });

/**
 * @param {string} dir
 * @param {string[]} args a program (node, npx, or expo's cli as eas-cli runs it), then its own
 */
function run(dir, [program, ...args], extraEnv = {}) {
  // Settings of its own, so that what .env holds adds no warning line to what is said.
  const env = { ...process.env, ...SHOP_SETTINGS, EXPO_OFFLINE: '1', CI: '1', ...extraEnv };
  if (program === 'expo-cli') {
    // eas-cli 27 (build/project/expoConfig.js, getExpoConfigInternalAsync): the project's
    // expo/bin/cli as a program, with Expo's own .env loading switched off; it reads only stdout.
    return spawnSync(require.resolve('expo/bin/cli', { paths: [dir] }), args, {
      cwd: dir,
      env: {
        ...env,
        PATH: `${path.dirname(process.execPath)}${path.delimiter}${env.PATH}`,
        EXPO_NO_DOTENV: '1',
      },
      encoding: 'utf8',
    });
  }
  return spawnSync(program === 'node' ? process.execPath : 'npx', args, {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
}

const COMMANDS = {
  'npm run icons': ['node', 'scripts/make_icons.js'],
  prebuild: ['npx', 'expo', 'prebuild', '--platform', 'android', '--no-install'],
  export: ['npx', 'expo', 'export', '--platform', 'android', '--output-dir', 'dist/out'],
  "eas-cli's expo config --json": ['expo-cli', 'config', '--json'],
};

/** @type {{ dir: string, cleanup: () => void } | undefined} */
let copy;
afterEach(() => copy?.cleanup());

/** A copy of the project without android/, holding this logo. */
function projectWith(bytes) {
  copy = prebuildCopy(ROOT, { prefix: 'logo-', generate: false });
  fs.writeFileSync(path.join(copy.dir, LOGO), bytes);
  return copy.dir;
}

describe.each([
  [
    '6000 px wide',
    () => logo(6000),
    ['assets/w-icon.png is 6000 × 6000 px; it must be 2048 px or less'],
  ],
  ['not square', () => logo(600, 512), ['assets/w-icon.png is 600 × 512 px; it must be square']],
  [
    'a JPEG named .png',
    () => jpeg(600),
    ['assets/w-icon.png is not a PNG file (its bytes are not a whole PNG image)'],
  ],
  [
    'a PNG cut short',
    () => logo(600).subarray(0, 400),
    ['assets/w-icon.png is not a PNG file (its bytes are not a whole PNG image)'],
  ],
  ['too small', () => logo(256), ['assets/w-icon.png is 256 × 256 px; it must be 512 px or more']],
  [
    'too small and not square',
    () => logo(100, 300),
    [
      'assets/w-icon.png is 100 × 300 px; it must be square',
      'assets/w-icon.png is 100 × 300 px; it must be 512 px or more',
    ],
  ],
])('a logo %s', (_, make, lines) => {
  it.each(Object.entries(COMMANDS))(
    'stops %s with one line for each fault, having made nothing',
    async (name, command) => {
      const dir = projectWith(await make());
      const before = MADE.map((file) => fs.readFileSync(path.join(dir, file)));
      const result = run(dir, command);
      const prefix = name === 'npm run icons' ? 'icons: ' : '';
      const said = lines.map((line) => `${prefix}${line}\n`).join('');
      expect(result.stderr).toBe(said);
      // eas-cli shows only what the config printed on stdout.
      if (command[0] === 'expo-cli') expect(result.stdout).toBe(said);
      expect(result.status).toBe(1);
      expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);
      expect(fs.existsSync(path.join(dir, 'dist'))).toBe(false);
      expect(MADE.map((file) => fs.readFileSync(path.join(dir, file)))).toEqual(before);
    },
    120_000,
  );
});

/** The line with which a config read stops when these were not made from today's logo. */
const notMade = (/** @type {string[]} */ files) =>
  `${files.join(', ')} ${files.length === 1 ? 'was' : 'were'} not made from assets/w-icon.png ` +
  'as it is now: run npm run icons, and commit what it makes with the logo\n';

/** Every file that npm run icons makes, in the order the config read names them. */
const ALL_STALE = [
  'assets/overlay-logo.png',
  'public/w-icon.png',
  'assets/icon.png',
  'assets/adaptive-icon.png',
  'assets/favicon.png',
  'assets/store/icon-512.png',
  'assets/store/feature-graphic.png',
];

const icons = (/** @type {string} */ dir) =>
  execFileSync(process.execPath, ['scripts/make_icons.js'], { cwd: dir, stdio: 'ignore' });

describe('a fine logo of 2048 px, new to the project', () => {
  it('stops prebuild with one line naming npm run icons; after it, is bundled as a 336 px copy', async () => {
    const bytes = logo(2048);
    const dir = projectWith(bytes);

    const result = run(dir, COMMANDS.prebuild);

    expect(result.stderr).toBe(notMade(ALL_STALE));
    expect(result.status).toBe(1);
    expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);

    icons(dir);
    const again = run(dir, COMMANDS.prebuild);
    expect(again.status).toBe(0);
    expect(again.stderr).toBe('');
    const overlay = await getPngInfo(path.join(dir, 'assets/overlay-logo.png'));
    expect([overlay.width, overlay.height]).toEqual([336, 336]);
    expect(madeFrom(dir, 'assets/overlay-logo.png', bytes)).toBe(true);
    // The logo's grey square, scaled: the copy shows this logo, not the template's.
    const at = (/** @type {number} */ x, /** @type {number} */ y) =>
      [...overlay.data.subarray((y * 336 + x) * 4, (y * 336 + x) * 4 + 4)].join();
    expect(at(168, 168)).toBe('153,153,153,255');
    expect(at(10, 10)).toBe('0,0,0,0');
    expect(fs.existsSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'))).toBe(true);
  }, 120_000);

  it('reaches the Android bundle only as that copy', async () => {
    const dir = projectWith(logo(2048));
    icons(dir);
    const result = run(dir, COMMANDS.export);
    expect(result.status).toBe(0);
    const out = path.join(dir, 'dist/out');
    const { fileMetadata } = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    const images = await Promise.all(
      fileMetadata.android.assets.map((/** @type {{ path: string }} */ a) =>
        getPngInfo(path.join(out, a.path)),
      ),
    );
    expect(images.map((image) => [image.width, image.height])).toEqual([[336, 336]]);
  }, 120_000);
});

const WEB_EXPORT = ['npx', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'];

describe.each([
  ["made from the template's logo", () => {}, ALL_STALE],
  [
    'missing',
    (/** @type {string} */ dir) => fs.rmSync(path.join(dir, 'public/w-icon.png')),
    ALL_STALE,
  ],
])("the web page's copy of the logo, %s", (_, before, stale) => {
  it('stops the web export until npm run icons has made it from the new logo', async () => {
    const bytes = logo(600);
    const dir = projectWith(bytes);
    before(dir);

    const stopped = run(dir, WEB_EXPORT);
    expect(stopped.stderr).toBe(notMade(stale));
    expect(stopped.status).toBe(1);
    expect(fs.existsSync(path.join(dir, 'dist'))).toBe(false);

    icons(dir);
    const result = run(dir, WEB_EXPORT);
    expect(result.status).toBe(0);
    expect(madeFrom(dir, 'public/w-icon.png', bytes)).toBe(true);
    // What the page's first frame loads is this logo, pixel for pixel.
    const [page, own] = await Promise.all(
      ['dist/web/w-icon.png', LOGO].map((file) => getPngInfo(path.join(dir, file))),
    );
    expect([page.width, page.height]).toEqual([600, 600]);
    expect(page.data.equals(own.data)).toBe(true);
  }, 120_000);
});

it.each([
  ['its copy gone, the logo unchanged', 'public/w-icon.png', ['public/w-icon.png']],
  // A copy the app bundles is no one's own drawing: replaced, it is not the logo's.
  ['its copy replaced, the logo unchanged', 'assets/overlay-logo.png', ['assets/overlay-logo.png']],
])(
  'stops a config read with %s',
  (_, file, stale) => {
    const dir = projectWith(fs.readFileSync(path.join(ROOT, LOGO)));
    if (file === 'public/w-icon.png') fs.rmSync(path.join(dir, file));
    else fs.writeFileSync(path.join(dir, file), logo(16));
    const result = run(dir, COMMANDS["eas-cli's expo config --json"]);
    expect(result.stderr).toBe(notMade(stale));
    expect(result.stdout).toBe(notMade(stale));
    expect(result.status).toBe(1);
  },
  120_000,
);

// Loaded into every Node process of the command: the project's folder cannot be written, as in
// a read-only checkout (whose owner may be root, whom chmod does not stop), and no process may
// be started. Each attempt is also said, in case the thrown error is caught.
const READ_ONLY = `
const fs = require('fs');
const path = require('path');
const root = fs.realpathSync(process.env.READ_ONLY_ROOT);
const inside = (file) =>
  typeof file === 'string' && path.resolve(file).startsWith(root + path.sep);
const refuse = (what) => {
  fs.writeSync(2, 'refused: ' + what + '\\n');
  throw Object.assign(new Error('EROFS: read-only file system, ' + what), { code: 'EROFS' });
};
const writes = ['writeFile', 'appendFile', 'mkdir', 'rename', 'copyFile', 'cp', 'rm', 'rmdir',
  'unlink', 'symlink', 'chmod', 'utimes', 'truncate'];
for (const name of writes) {
  for (const [api, key] of [[fs, name + 'Sync'], [fs, name], [fs.promises, name]]) {
    const real = api[key];
    if (typeof real !== 'function') continue;
    api[key] = function (file, ...rest) {
      if (inside(file) || inside(rest[0])) refuse(key + ' ' + file);
      return real.call(this, file, ...rest);
    };
  }
}
for (const [api, key] of [[fs, 'openSync'], [fs, 'open'], [fs.promises, 'open'], [fs, 'createWriteStream']]) {
  const real = api[key];
  api[key] = function (file, flags, ...rest) {
    const writing = key === 'createWriteStream' || (typeof flags === 'string' && /[wa+]/.test(flags)) ||
      (typeof flags === 'number' && (flags & (fs.constants.O_WRONLY | fs.constants.O_RDWR)) !== 0);
    if (writing && inside(file)) refuse(key + ' ' + file);
    return real.call(this, file, flags, ...rest);
  };
}
const cp = require('child_process');
for (const key of ['spawn', 'spawnSync', 'exec', 'execSync', 'execFile', 'execFileSync', 'fork']) {
  cp[key] = (command) => refuse('started ' + command);
}
`;

/** Every file of the project with its bytes, to compare after a command. */
const snapshot = (/** @type {string} */ dir) =>
  Object.fromEntries(
    fs
      .readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => !f.startsWith('node_modules') && fs.statSync(path.join(dir, f)).isFile())
      .map((f) => [f, fs.readFileSync(path.join(dir, f)).toString('base64')]),
  );

describe("eas-cli's config read in a read-only checkout that starts no process", () => {
  // A shop's own settings, so that nothing hangs on the committed .env.
  const settings = {
    START_URL: 'https://toko-ani.example.org/',
    APP_NAME: 'Toko Ani',
    ANDROID_PACKAGE: 'org.example.tokoani',
    APP_LINKS: 'off',
  };

  it.each([
    ['with the icons made from its logo', () => fs.readFileSync(path.join(ROOT, LOGO)), ''],
    ['with a new logo', () => logo(600), notMade(ALL_STALE)],
  ])(
    'reads the same config %s, or stops with one line',
    (_, make, said) => {
      const dir = projectWith(make());
      const preload = path.join(fs.mkdtempSync(path.join(require('os').tmpdir(), 'ro-')), 'ro.js');
      fs.writeFileSync(preload, READ_ONLY);
      const before = snapshot(dir);
      try {
        const result = run(dir, COMMANDS["eas-cli's expo config --json"], {
          ...settings,
          READ_ONLY_ROOT: dir,
          NODE_OPTIONS: `--require ${preload}`,
        });
        expect(result.stderr).toBe(said);
        if (said) {
          expect(result.stdout).toBe(said);
          expect(result.status).toBe(1);
        } else {
          expect(result.status).toBe(0);
          expect(JSON.parse(result.stdout)).toMatchObject({
            name: 'Toko Ani',
            android: { package: 'org.example.tokoani' },
          });
        }
        expect(snapshot(dir)).toEqual(before);
      } finally {
        fs.rmSync(path.dirname(preload), { recursive: true, force: true });
      }
    },
    120_000,
  );
});

describe('what the config read names, of what npm run icons made', () => {
  const TEMPLATE_LOGO = logo(512);
  const USER_LOGO = logo(600);
  const image = (/** @type {number} */ size) => logo(size);
  const COPIES = ['assets/overlay-logo.png', 'public/w-icon.png'];
  const ICONS = ['assets/icon.png', 'assets/adaptive-icon.png'];

  /** @type {string} */
  let dir;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /**
   * A project whose record says every file was made from `source`; then `after` changes some.
   * @param {Buffer} source
   * @param {(dir: string) => void} [after]
   */
  function made(source, after = () => {}) {
    dir = fs.mkdtempSync(path.join(require('os').tmpdir(), 'logo-record-'));
    /** @type {Record<string, Buffer>} */
    const files = {};
    [...COPIES, ...ICONS].forEach((file, i) => (files[file] = image(16 + i)));
    for (const [file, bytes] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), bytes);
    }
    fs.writeFileSync(
      path.join(dir, 'assets/made-from-logo.json'),
      JSON.stringify(madeRecord(source, files)),
    );
    after(dir);
  }

  it.each([
    [
      "the template's icons with a new logo",
      TEMPLATE_LOGO,
      USER_LOGO,
      undefined,
      [...COPIES, ...ICONS],
    ],
    ["the template's icons with the template's logo", TEMPLATE_LOGO, TEMPLATE_LOGO, undefined, []],
    ['icons made from the new logo', USER_LOGO, USER_LOGO, undefined, []],
    // Drawn some other way since: nothing says which logo they show.
    [
      'an icon drawn by hand since',
      USER_LOGO,
      USER_LOGO,
      (/** @type {string} */ d) => fs.writeFileSync(path.join(d, 'assets/icon.png'), image(48)),
      [],
    ],
    [
      'icons drawn by hand, and a new logo',
      TEMPLATE_LOGO,
      USER_LOGO,
      (/** @type {string} */ d) =>
        ICONS.forEach((icon) => fs.writeFileSync(path.join(d, icon), image(48))),
      COPIES,
    ],
    [
      'no record',
      USER_LOGO,
      USER_LOGO,
      (/** @type {string} */ d) => fs.rmSync(path.join(d, 'assets/made-from-logo.json')),
      COPIES,
    ],
    [
      'a record cut short',
      USER_LOGO,
      USER_LOGO,
      (/** @type {string} */ d) =>
        fs.writeFileSync(path.join(d, 'assets/made-from-logo.json'), '{"lo'),
      COPIES,
    ],
  ])('names of %s what is not the logo’s', (_, source, today, after, stale) => {
    made(source, after);
    expect(staleFiles(dir, today)).toEqual(stale);
  });

  it.each([
    ['made from another logo', TEMPLATE_LOGO, undefined, false],
    ['made from this logo', USER_LOGO, undefined, true],
    // Drawn by hand: not the file that was made, so no claim either way.
    [
      'with no record of it',
      USER_LOGO,
      (/** @type {string} */ d) => fs.writeFileSync(path.join(d, 'assets/icon.png'), image(20)),
      undefined,
    ],
    [
      'missing',
      USER_LOGO,
      (/** @type {string} */ d) => fs.rmSync(path.join(d, 'assets/icon.png')),
      undefined,
    ],
    // Made again from this logo over a record of another.
    [
      'of a record rewritten',
      TEMPLATE_LOGO,
      (/** @type {string} */ d) => {
        const files = { 'assets/icon.png': fs.readFileSync(path.join(d, 'assets/icon.png')) };
        fs.writeFileSync(
          path.join(d, 'assets/made-from-logo.json'),
          JSON.stringify(madeRecord(USER_LOGO, files)),
        );
      },
      true,
    ],
  ])('tells a file %s', (_, source, after, expected) => {
    made(source, after);
    expect(madeFrom(dir, 'assets/icon.png', USER_LOGO)).toBe(expected);
  });
});

describe('a logo that is not a whole PNG image', () => {
  const whole = logo(600);
  const NOT_PNG = ['assets/w-icon.png is not a PNG file (its bytes are not a whole PNG image)'];
  /** The same file with one byte changed. */
  const flipped = (/** @type {number} */ at) => {
    const bytes = Buffer.from(whole);
    bytes[at] = (bytes[at] ?? 0) ^ 1;
    return bytes;
  };
  // The signature and IHDR take 33 bytes; the last 12 are IEND.
  it.each([
    ['cut inside its header', () => whole.subarray(0, 20)],
    ['cut after its header', () => whole.subarray(0, 33)],
    ['cut inside its image data', () => whole.subarray(0, Math.floor(whole.length / 2))],
    ['cut before its end', () => whole.subarray(0, whole.length - 12)],
    ['short of its last byte', () => whole.subarray(0, whole.length - 1)],
    ['with a bit of its image data flipped', () => flipped(50)],
    // pngjs's rule: nothing may follow the end.
    ['with bytes after its end', () => Buffer.concat([whole, Buffer.from('trailing')])],
    [
      'with its header without image data',
      () => Buffer.concat([whole.subarray(0, 33), whole.subarray(-12)]),
    ],
  ])('is refused when %s', (_, make) => {
    expect(logoFaults(make())).toEqual(NOT_PNG);
  });

  it('is taken whole', () => {
    expect(logoFaults(whole)).toEqual([]);
  });
});
