// Runs `npm run icons`' script in a temporary copy of the project, on a coloured logo.
const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { promisify } = require('util');

const { getPngInfo } = require('@expo/image-utils');

const { BACKDROP_COLOR } = require('../config/constants');
const { madeFrom } = require('../config/logo');
const { png } = require('./draw_default_logo');

const ROOT = path.join(__dirname, '..');
const RED = [0xe5, 0x39, 0x35, 0xff];

/** A user's logo: a red square over the middle half of a transparent image (or all of it). */
function colouredLogo(width, height = width, { toTheEdges = false, ground = [0, 0, 0, 0] } = {}) {
  // Four bytes a pixel, in the order red, green, blue, alpha. The ground is laid first, so the red
  // drawn afterwards replaces it.
  const pixels = Buffer.alloc(width * height * 4);
  for (let at = 0; at < pixels.length; at += 4) Buffer.from(ground).copy(pixels, at);
  // Each side has its own inset, rounded down: 512 gives 128, so the red covers 128 to 383, which
  // is 256 px.
  const inset = (side) => (toTheEdges ? 0 : Math.floor(side / 4));
  for (let y = inset(height); y < height - inset(height); y++) {
    for (let x = inset(width); x < width - inset(width); x++) {
      Buffer.from(RED).copy(pixels, (y * width + x) * 4);
    }
  }
  return png(width, pixels, height);
}

/**
 * Builds a throwaway project holding just the script, its config modules and the logo. The script
 * takes its project root from its own directory, so a copy run from here writes its images here
 * and not into the real assets.
 */
function projectWith(logo) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
  for (const file of [
    'scripts/make_icons.js',
    'config/constants.js',
    'config/exit_with.js',
    'config/logo.js',
  ]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(root, file));
  }
  // Node looks for packages upwards from the script's directory, which would find none under the
  // temporary directory without this link.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets/w-icon.png'), logo);
  return root;
}

/**
 * Runs the script as its own process, so that its command-line branch runs too: the messages and
 * the exit code. It resolves to stdout and stderr; a non-zero exit rejects with an error that
 * carries both, and the exit status as `code`.
 */
const makeIcons = (root) =>
  promisify(execFile)(process.execPath, ['scripts/make_icons.js'], { cwd: root });

/**
 * Decodes an image into its size and a reader of single pixels. `at` copies the four bytes into a
 * plain array, which toEqual can compare, and does not check its range: an x past the width reads
 * from the next row.
 */
async function pixels(root, file) {
  const image = await getPngInfo(path.join(root, file));
  const at = (x, y) => [
    ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
  ];
  return { size: image.width, width: image.width, height: image.height, at };
}

/**
 * Allows each channel to be off by 2, for the rounding of scaling and blending: a red of 229
 * passes from 227 to 231. Only as many channels as `expected` has are compared, so pass all four
 * to check alpha.
 */
const near = (actual, expected) => expected.every((c, i) => Math.abs(actual[i] - c) <= 2);

/**
 * The current test's project. Each test must set it before anything that can fail, as the cleanup
 * below removes whatever it names. The removal takes away the node_modules link, not the packages
 * it points to.
 */
let root;
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

it('makes every icon from the logo and leaves the logo byte for byte as it was', async () => {
  const logo = colouredLogo(512);
  root = projectWith(logo);

  await makeIcons(root);

  expect(fs.readFileSync(path.join(root, 'assets/w-icon.png')).equals(logo)).toBe(true);
  // The web page's first frame shows the logo itself.
  expect(fs.readFileSync(path.join(root, 'public/w-icon.png')).equals(logo)).toBe(true);
  expect(madeFrom(root, 'public/w-icon.png', logo)).toBe(true);
  // Skips the "#" and reads two hex digits a channel: #141314 gives 20, 19, 20.
  const backdrop = [1, 3, 5].map((i) => parseInt(BACKDROP_COLOR.slice(i, i + 2), 16));
  for (const file of ['assets/icon.png', 'assets/favicon.png']) {
    const icon = await pixels(root, file);
    const mid = Math.floor(icon.size / 2);
    expect(near(icon.at(mid, mid), RED)).toBe(true);
    expect(near(icon.at(0, 0), [...backdrop, 255])).toBe(true);
  }

  // The overlay's copy: the logo at the most the overlay draws, 80 dp × 1.05 at 4 px a dp.
  const overlay = await pixels(root, 'assets/overlay-logo.png');
  expect(overlay.size).toBe(336);
  expect(near(overlay.at(168, 168), RED)).toBe(true);
  // Compared exactly, not with `near`: the corner lies in the logo's clear quarter margin, 84 px
  // wide here, so even a faint ground would show.
  expect(overlay.at(0, 0)).toEqual([0, 0, 0, 0]);
  // The record names each file and the logo it was made from, for the app config to compare.
  for (const file of ['icon', 'adaptive-icon', 'favicon', 'overlay-logo', 'store/icon-512']) {
    expect(madeFrom(root, `assets/${file}.png`, logo)).toBe(true);
  }
  expect(madeFrom(root, 'assets/store/feature-graphic.png', logo)).toBe(true);

  const adaptive = await pixels(root, 'assets/adaptive-icon.png');
  expect(near(adaptive.at(adaptive.size / 2, adaptive.size / 2), RED)).toBe(true);
}, 60_000);

it('keeps a logo drawn to its corners inside the circle a launcher may mask the icon to', async () => {
  // Red up to its corners is the worst case for a round mask, since the corners lie farthest from
  // the centre.
  root = projectWith(colouredLogo(512, 512, { toTheEdges: true }));

  await makeIcons(root);

  const adaptive = await pixels(root, 'assets/adaptive-icon.png');
  const { size } = adaptive;
  // Android's safe zone: a circle 66 dp across in the 108 dp layer. The ground stays clear
  // outside it, and the logo reaches close to it (it is not drawn needlessly small).
  const radius = ((66 / 108) * size) / 2;
  // With a 1024 px layer the radius is about 312.9. The logo's side is 1024 × 0.43, rounded to
  // 440, so its corners lie about 311 from the centre: inside the circle, and beyond the lower
  // bound of about 297.
  let outside = 0;
  let farthest = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The half pixel measures from each pixel's centre, which keeps opposite edges equal: x = 0
      // gives -511.5 and x = 1023 gives 511.5.
      const distance = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
      // Any alpha above zero counts as drawn, so a faint blurred edge outside the circle fails the
      // test as well.
      if (adaptive.at(x, y)[3] === 0) continue;
      farthest = Math.max(farthest, distance);
      if (distance > radius) outside++;
    }
  }
  expect(outside).toBe(0);
  expect(farthest).toBeGreaterThan(0.95 * radius);
}, 60_000);

it.each([
  ['not square', () => colouredLogo(600, 512), /must be square/],
  ['too small', () => colouredLogo(256), /must be 512 px or more/],
  ['not a PNG', () => Buffer.from('GIF89a'), /is not a PNG/],
  ['too large', () => colouredLogo(2049), /must be 2048 px or less/],
])('refuses a logo that is %s, in one line, and writes nothing', async (_, make, message) => {
  root = projectWith(make());
  // Turns the rejection into a value. Should the script succeed, this is its output, which has no
  // `code`, and the next check fails.
  const failure = await makeIcons(root).catch((error) => error);
  expect(failure.code).toBe(1);
  expect(failure.stderr.trim()).toMatch(message);
  // The script prints a line for each fault, so each of these logos must have exactly one: 600 ×
  // 512, for example, is large enough and wrong only in its shape.
  expect(failure.stderr.trim().split('\n')).toHaveLength(1);
  expect(fs.readdirSync(path.join(root, 'assets'))).toEqual(['w-icon.png']);
});

/** The smallest box holding every pixel of the image that is near this colour. */
function boxOf(image, colour) {
  // If no pixel matches, the box stays infinite, and the size checks made on it fail instead of
  // passing by accident.
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (!near(image.at(x, y), colour)) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      // Right and bottom are one past the last matching pixel, so right minus left is the width.
      [right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  return { left, top, right, bottom };
}

// The last number is the logo's side: 512 × 0.62 = 317.44, rounded to 317.
it.each([
  // The logo 62 % of the icon's width, as on the launcher; half of the banner's height.
  ['assets/store/icon-512.png', 512, 512, 317],
  ['assets/store/feature-graphic.png', 1024, 500, 250],
])(
  'makes the Play Store’s %s, %i × %i, the logo centred on the backdrop',
  async (file, w, h, side) => {
    root = projectWith(colouredLogo(512));

    await makeIcons(root);

    const image = await pixels(root, file);
    expect([image.width, image.height]).toEqual([w, h]);
    const backdrop = [1, 3, 5].map((i) => parseInt(BACKDROP_COLOR.slice(i, i + 2), 16));
    // The four corners, and a point 2 px left of the logo at mid-height: 96 for the icon, 385 for
    // the banner.
    for (const [x, y] of [
      [0, 0],
      [w - 1, 0],
      [0, h - 1],
      [w - 1, h - 1],
      [Math.round(w / 2 - side / 2) - 2, Math.round(h / 2)],
    ]) {
      expect(near(image.at(x, y), [...backdrop, 255])).toBe(true);
    }
    // The logo's red square is its middle half: as wide as half the logo, with even margins.
    const red = boxOf(image, RED);
    expect(Math.abs(red.right - red.left - side / 2)).toBeLessThanOrEqual(2);
    expect(Math.abs(red.bottom - red.top - side / 2)).toBeLessThanOrEqual(2);
    // An odd remainder cannot be split evenly: 512 - 317 leaves 195, so the logo starts at 98 and
    // leaves 97 after it. Hence the 1 px allowed.
    expect(Math.abs(red.left - (w - red.right))).toBeLessThanOrEqual(1);
    expect(Math.abs(red.top - (h - red.bottom))).toBeLessThanOrEqual(1);
  },
  60_000,
);

it('makes the feature graphic without an alpha channel, as the Play Console takes it', async () => {
  root = projectWith(colouredLogo(512));
  await makeIcons(root);
  // The header's colour type, after the signature, the chunk's length and type, and the size.
  const bytes = fs.readFileSync(path.join(root, 'assets/store/feature-graphic.png'));
  // The final 1 steps over the bit depth, which makes this byte 25. An image with alpha would have
  // 6 here.
  expect(bytes[8 + 4 + 4 + 8 + 1]).toBe(2); // truecolour, RGB
}, 60_000);

/**
 * Written out in full, with the backdrop's colour, so a change to that colour or to the wording
 * has to be made here too.
 */
const OPAQUE_WARNING =
  'icons: Warning: assets/w-icon.png has no transparent pixels, so it shows as a square on the ' +
  'backdrop (#141314); draw the logo on a transparent ground to show only its mark.\n';

it.each([
  ['drawn on a transparent ground', { ground: [0, 0, 0, 0] }, ''],
  ['drawn on an opaque white square', { ground: [255, 255, 255, 255] }, OPAQUE_WARNING],
  ['red to its edges', { toTheEdges: true }, OPAQUE_WARNING],
  // Not a square on the backdrop: the ground lets it through, if faintly.
  ['on a ground almost opaque', { ground: [255, 255, 255, 254] }, ''],
])(
  'says of a logo %s what the backdrop will show, once, and makes the icons',
  async (_, how, said) => {
    root = projectWith(colouredLogo(512, 512, how));

    const { stdout, stderr } = await makeIcons(root);

    // Compares the whole of stderr, so a repeated warning or any other message fails.
    expect(stderr).toBe(said);
    // The dot does not match a line break, so this also proves that stdout is a single line, with
    // no "kept" line after it.
    expect(stdout).toMatch(/^icons: made .*assets\/icon\.png.* from assets\/w-icon\.png\n$/);
  },
  60_000,
);

it('leaves an icon drawn by hand as it is, and makes the rest from a new logo', async () => {
  root = projectWith(colouredLogo(512));
  // This first run is needed for its record: without one the script takes no icon for hand-drawn
  // and would overwrite the banner replaced below.
  await makeIcons(root);
  const own = colouredLogo(1024, 500, { toTheEdges: true });
  fs.writeFileSync(path.join(root, 'assets/store/feature-graphic.png'), own);
  // A different size makes the bytes differ from the first logo's, so the checks at the end hold
  // only for files made again in the second run.
  const logo = colouredLogo(600);
  fs.writeFileSync(path.join(root, 'assets/w-icon.png'), logo);

  const { stdout } = await makeIcons(root);

  expect(stdout).toMatch(
    /\nicons: kept assets\/store\/feature-graphic\.png, drawn by hand; delete it to have it made from the logo\n$/,
  );
  expect(fs.readFileSync(path.join(root, 'assets/store/feature-graphic.png')).equals(own)).toBe(
    true,
  );
  expect(madeFrom(root, 'assets/store/feature-graphic.png', logo)).toBeUndefined();
  for (const file of ['assets/icon.png', 'assets/overlay-logo.png', 'public/w-icon.png']) {
    expect(madeFrom(root, file, logo)).toBe(true);
  }
}, 60_000);

it('makes every icon afresh when there is no record of what it made', async () => {
  root = projectWith(colouredLogo(512));
  await makeIcons(root);
  // With the record gone, the changed icon below cannot be told from one the script made, so it is
  // replaced rather than kept.
  fs.rmSync(path.join(root, 'assets/made-from-logo.json'));
  fs.writeFileSync(
    path.join(root, 'assets/icon.png'),
    colouredLogo(512, 512, { toTheEdges: true }),
  );

  const { stdout } = await makeIcons(root);

  expect(stdout).not.toContain('kept');
  expect(
    madeFrom(root, 'assets/icon.png', fs.readFileSync(path.join(root, 'assets/w-icon.png'))),
  ).toBe(true);
}, 60_000);
