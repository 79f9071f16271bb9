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
function colouredLogo(width, height = width, { toTheEdges = false } = {}) {
  const pixels = Buffer.alloc(width * height * 4);
  const inset = (side) => (toTheEdges ? 0 : Math.floor(side / 4));
  for (let y = inset(height); y < height - inset(height); y++) {
    for (let x = inset(width); x < width - inset(width); x++) {
      Buffer.from(RED).copy(pixels, (y * width + x) * 4);
    }
  }
  return png(width, pixels, height);
}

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
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets/w-icon.png'), logo);
  return root;
}

const makeIcons = (root) =>
  promisify(execFile)(process.execPath, ['scripts/make_icons.js'], { cwd: root });

async function pixels(root, file) {
  const image = await getPngInfo(path.join(root, file));
  const at = (x, y) => [
    ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
  ];
  return { size: image.width, at };
}

const near = (actual, expected) => expected.every((c, i) => Math.abs(actual[i] - c) <= 2);

let root;
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

it('makes every icon from the logo and leaves the logo byte for byte as it was', async () => {
  const logo = colouredLogo(512);
  root = projectWith(logo);

  await makeIcons(root);

  expect(fs.readFileSync(path.join(root, 'assets/w-icon.png')).equals(logo)).toBe(true);
  // The web page's first frame shows the same image: the logo's own chunks, with the note.
  const [web, own] = await Promise.all(
    ['public/w-icon.png', 'assets/w-icon.png'].map((f) => getPngInfo(path.join(root, f))),
  );
  expect(web.data.equals(own.data)).toBe(true);
  expect(madeFrom(path.join(root, 'public/w-icon.png'), logo)).toBe(true);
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
  expect(overlay.at(0, 0)).toEqual([0, 0, 0, 0]);
  // Each file notes the logo it was made from, for the build to compare.
  for (const file of ['icon', 'adaptive-icon', 'favicon', 'overlay-logo']) {
    expect(madeFrom(path.join(root, `assets/${file}.png`), logo)).toBe(true);
  }

  const adaptive = await pixels(root, 'assets/adaptive-icon.png');
  expect(near(adaptive.at(adaptive.size / 2, adaptive.size / 2), RED)).toBe(true);
}, 60_000);

it('keeps a logo drawn to its corners inside the circle a launcher may mask the icon to', async () => {
  root = projectWith(colouredLogo(512, 512, { toTheEdges: true }));

  await makeIcons(root);

  const adaptive = await pixels(root, 'assets/adaptive-icon.png');
  const { size } = adaptive;
  // Android's safe zone: a circle 66 dp across in the 108 dp layer. The ground stays clear
  // outside it, and the logo reaches close to it (it is not drawn needlessly small).
  const radius = ((66 / 108) * size) / 2;
  let outside = 0;
  let farthest = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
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
  const failure = await makeIcons(root).catch((error) => error);
  expect(failure.code).toBe(1);
  expect(failure.stderr.trim()).toMatch(message);
  expect(failure.stderr.trim().split('\n')).toHaveLength(1);
  expect(fs.readdirSync(path.join(root, 'assets'))).toEqual(['w-icon.png']);
});
