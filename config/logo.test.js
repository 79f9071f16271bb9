// The logo is checked the same way by every command that takes it: npm run icons, and, through
// the app config, prebuild and export. Each case swaps the logo of a copy of the project.
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { createSquareAsync, getPngInfo } = require('@expo/image-utils');

const { png } = require('../scripts/draw_default_logo');
const { prebuildCopy } = require('../scripts/native/prebuild_copy');
const { madeFrom, withSource } = require('./logo');

const ROOT = path.join(__dirname, '..');
const LOGO = 'assets/w-icon.png';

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
function run(dir, [program, ...args]) {
  // Settings of its own, so that what .env holds adds no warning line to what is said.
  const settings = {
    START_URL: 'https://shop.example.org/',
    APP_NAME: 'Toko',
    ANDROID_PACKAGE: 'org.example.toko',
    APP_SLUG: '',
    APP_LINKS: 'on',
  };
  const env = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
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
      const copies = ['assets/overlay-logo.png', 'public/w-icon.png'];
      const before = copies.map((file) => fs.readFileSync(path.join(dir, file)));
      const result = run(dir, command);
      const prefix = name === 'npm run icons' ? 'icons: ' : '';
      const said = lines.map((line) => `${prefix}${line}\n`).join('');
      expect(result.stderr).toBe(said);
      // eas-cli shows only what the config printed on stdout.
      if (command[0] === 'expo-cli') expect(result.stdout).toBe(said);
      expect(result.status).toBe(1);
      expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);
      expect(fs.existsSync(path.join(dir, 'dist'))).toBe(false);
      expect(copies.map((file) => fs.readFileSync(path.join(dir, file)))).toEqual(before);
    },
    120_000,
  );
});

describe('a fine logo of 2048 px, new to the project', () => {
  it('is bundled as a 336 px copy, and prebuild says once that the launcher icons are old', async () => {
    const bytes = logo(2048);
    const dir = projectWith(bytes);

    const result = run(dir, COMMANDS.prebuild);

    expect(result.status).toBe(0);
    const lines = result.stderr.split('\n').filter(Boolean);
    expect(lines).toEqual([
      'Made assets/overlay-logo.png (336 px) from assets/w-icon.png for the loading overlay; commit it with the logo.',
      "Made public/w-icon.png from assets/w-icon.png for the web page's first frame; commit it with the logo.",
      'Warning: the launcher icons (assets/icon.png, assets/adaptive-icon.png) were made from ' +
        "another logo than assets/w-icon.png, at first the template's: run npm run icons to make them from yours.",
    ]);
    const overlay = await getPngInfo(path.join(dir, 'assets/overlay-logo.png'));
    expect([overlay.width, overlay.height]).toEqual([336, 336]);
    expect(madeFrom(path.join(dir, 'assets/overlay-logo.png'), bytes)).toBe(true);
    // The logo's grey square, scaled: the copy shows this logo, not the template's.
    const at = (/** @type {number} */ x, /** @type {number} */ y) =>
      [...overlay.data.subarray((y * 336 + x) * 4, (y * 336 + x) * 4 + 4)].join();
    expect(at(168, 168)).toBe('153,153,153,255');
    expect(at(10, 10)).toBe('0,0,0,0');
    expect(fs.existsSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'))).toBe(true);

    // Made from the new logo, the icons need no word; the overlay's copy is left as it is.
    execFileSync(process.execPath, ['scripts/make_icons.js'], { cwd: dir, stdio: 'ignore' });
    fs.rmSync(path.join(dir, 'android'), { recursive: true });
    const again = run(dir, COMMANDS.prebuild);
    expect(again.status).toBe(0);
    expect(again.stderr).toBe('');
  }, 120_000);

  it('reaches the Android bundle only as that copy', async () => {
    const dir = projectWith(logo(2048));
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

describe.each([
  ["made from the template's logo", () => {}],
  ['missing', (/** @type {string} */ dir) => fs.rmSync(path.join(dir, 'public/w-icon.png'))],
])("the web page's copy of the logo, %s", (_, before) => {
  it('follows a new logo into the web export without npm run icons, said once', async () => {
    const bytes = logo(600);
    const dir = projectWith(bytes);
    before(dir);

    const result = run(dir, [
      'npx',
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist/web',
    ]);

    expect(result.status).toBe(0);
    const made = result.stderr
      .split('\n')
      .filter((line) => line.startsWith('Made public/w-icon.png'));
    expect(made).toEqual([
      "Made public/w-icon.png from assets/w-icon.png for the web page's first frame; commit it with the logo.",
    ]);
    expect(madeFrom(path.join(dir, 'public/w-icon.png'), bytes)).toBe(true);
    // What the page's first frame loads is this logo, pixel for pixel.
    const [page, own] = await Promise.all(
      ['dist/web/w-icon.png', LOGO].map((file) => getPngInfo(path.join(dir, file))),
    );
    expect([page.width, page.height]).toEqual([600, 600]);
    expect(page.data.equals(own.data)).toBe(true);
    expect(fs.readdirSync(path.join(dir, 'public')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  }, 120_000);
});

it.each([
  ['made from another logo', () => withSource(logo(16), logo(512, 513)), false],
  ['made from this logo', () => withSource(logo(16), logo(512)), true],
  // Drawn by hand: no note of a logo, so no claim either way.
  ['with no note', () => logo(16), undefined],
  ['of a note rewritten', () => withSource(withSource(logo(16), logo(600)), logo(512)), true],
])('tells a file %s', (_, make, expected) => {
  const dir = fs.mkdtempSync(path.join(require('os').tmpdir(), 'logo-note-'));
  try {
    fs.writeFileSync(path.join(dir, 'icon.png'), make());
    expect(madeFrom(path.join(dir, 'icon.png'), logo(512))).toBe(expected);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
