#!/usr/bin/env node
// @ts-check
// Makes everything the app shows in place of the logo: the launcher icon, the adaptive icon's
// foreground, the favicon, the loading overlay's copy, the web page's copy, and the Play Store's
// icon and feature graphic. The logo itself is only read. Run it after replacing the logo:
// npm run icons, then commit what it made. It records what it made and from which logo, so that
// the app config can tell when they are older than the logo.
const fs = require('fs');
const path = require('path');

const { compositeImagesAsync, generateImageAsync } = require('@expo/image-utils');
const { PNG } = require('pngjs');

const { BACKDROP_COLOR, LOGO_PATH, WEB_LOGO } = require('../config/constants');
const {
  MADE_RECORD,
  OVERLAY_LOGO,
  OVERLAY_LOGO_SIZE,
  logoFaults,
  madeFrom,
  madeRecord,
  readLogo,
  readRecord,
} = require('../config/logo');

// A launcher may mask the adaptive icon's 108 dp layer down to a circle 66 dp across: a square
// logo whose corners stay inside it is at most 66 / 108 / √2 (0.432) of the layer's width.
const ADAPTIVE_LOGO_SHARE = 0.43;
// The launcher icon's share; the store's icon, which Play masks itself, matches it.
const ICON_LOGO_SHARE = 0.62;

/**
 * One output: its file, its size, the logo's side in it (centred), and the ground behind it (none
 * if null). `opaque`: written without an alpha channel (Play takes the feature graphic only so).
 * @typedef {{
 *   file: string, width: number, height: number, logo: number, background: string | null,
 *   opaque?: boolean,
 * }} Output
 */

/** @type {(file: string, size: number, share: number, background: string | null) => Output} */
const square = (file, size, share, background) => ({
  file,
  width: size,
  height: size,
  logo: Math.round(size * share),
  background,
});

/** @type {Output[]} */
const OUTPUTS = [
  square('assets/icon.png', 1024, ICON_LOGO_SHARE, BACKDROP_COLOR),
  square('assets/adaptive-icon.png', 1024, ADAPTIVE_LOGO_SHARE, null),
  square('assets/favicon.png', 48, 0.9, BACKDROP_COLOR),
  square(OVERLAY_LOGO, OVERLAY_LOGO_SIZE, 1, null),
  // What the Play Console asks for: a 512 px icon, and a 1024 × 500 banner with no alpha.
  square('assets/store/icon-512.png', 512, ICON_LOGO_SHARE, BACKDROP_COLOR),
  {
    file: 'assets/store/feature-graphic.png',
    width: 1024,
    height: 500,
    logo: 250,
    background: BACKDROP_COLOR,
    opaque: true,
  },
];

/**
 * A PNG of one colour, or clear. Drawn here: the image library draws its grounds square unless
 * sharp is installed.
 * @param {number} width
 * @param {number} height
 * @param {string | null} colour #rrggbb, or null for clear
 * @returns {Buffer}
 */
function ground(width, height, colour) {
  const image = new PNG({ width, height });
  if (colour !== null) {
    const rgba = Buffer.from(`${colour.slice(1)}ff`, 'hex');
    for (let at = 0; at < image.data.length; at += 4) rgba.copy(image.data, at);
  }
  return PNG.sync.write(image);
}

/** Says every fault of the logo, one a line. */
class LogoError extends Error {}

/**
 * @param {string} projectRoot
 * @param {string} logo its path
 * @param {Output} output
 * @returns {Promise<Buffer>} the output's PNG file
 */
async function makeImage(projectRoot, logo, { width, height, logo: side, background, opaque }) {
  const { source: mark } = await generateImageAsync(
    // No cacheType: nothing is cached.
    { projectRoot },
    { src: logo, width: side, height: side, resizeMode: 'contain', backgroundColor: 'transparent' },
  );
  const png = await compositeImagesAsync({
    foreground: mark,
    background: ground(width, height, background),
    x: Math.round((width - side) / 2),
    y: Math.round((height - side) / 2),
  });
  if (!opaque) return png;
  return PNG.sync.write(PNG.sync.read(png), { colorType: 2 });
}

/**
 * Whether every pixel of the image is opaque.
 * @param {Buffer} png
 * @returns {boolean}
 */
function isOpaque(png) {
  const { data } = PNG.sync.read(png);
  for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] !== 255) return false;
  return true;
}

/**
 * @param {string} projectRoot
 * @returns {Promise<{ files: string[], kept: string[], warnings: string[] }>} the files written
 *   and the icons drawn by hand that it left as they are, relative to the project, and what the
 *   user should know of the logo
 */
async function makeIcons(projectRoot) {
  const logo = path.join(projectRoot, LOGO_PATH);
  const bytes = readLogo(logo);
  const faults = logoFaults(bytes);
  if (bytes === undefined || faults.length > 0) throw new LogoError(faults.join('\n'));
  // An icon that is no longer as this script left it was drawn by hand: it stays the user's, as
  // the config read takes it. The overlay's copy always follows the logo.
  const lastRun = readRecord(projectRoot);
  const drawnByHand = (/** @type {string} */ file) =>
    lastRun !== undefined &&
    file !== OVERLAY_LOGO &&
    fs.existsSync(path.join(projectRoot, file)) &&
    madeFrom(projectRoot, file, bytes, lastRun) === undefined;
  /** @type {Record<string, Buffer>} */
  const made = {};
  /** @type {string[]} */
  const kept = [];
  for (const output of OUTPUTS) {
    if (drawnByHand(output.file)) kept.push(output.file);
    else made[output.file] = await makeImage(projectRoot, logo, output);
  }
  // The page's first frame shows the logo itself, served from public/.
  made[WEB_LOGO] = bytes;
  const record = `${JSON.stringify(madeRecord(bytes, made), null, 2)}\n`;
  // The record last: a run cut short leaves files that match none, which the config refuses.
  for (const [file, image] of [...Object.entries(made), [MADE_RECORD, record]]) {
    fs.mkdirSync(path.dirname(path.join(projectRoot, file)), { recursive: true });
    fs.writeFileSync(path.join(projectRoot, file), image);
  }
  const warnings = isOpaque(bytes)
    ? [
        `Warning: ${LOGO_PATH} has no transparent pixels, so it shows as a square on the ` +
          `backdrop (${BACKDROP_COLOR}); draw the logo on a transparent ground to show only its mark.`,
      ]
    : [];
  return { files: [...Object.keys(made), MADE_RECORD], kept, warnings };
}

if (require.main === module) {
  makeIcons(path.join(__dirname, '..')).then(
    ({ files, kept, warnings }) => {
      for (const warning of warnings) console.error(`icons: ${warning}`);
      console.log(`icons: made ${files.join(', ')} from ${LOGO_PATH}`);
      if (kept.length > 0) {
        const them = kept.length === 1 ? 'it' : 'them';
        console.log(
          `icons: kept ${kept.join(', ')}, drawn by hand; delete ${them} to have ${them} made ` +
            'from the logo',
        );
      }
    },
    (error) => {
      if (!(error instanceof LogoError)) throw error;
      for (const line of error.message.split('\n')) console.error(`icons: ${line}`);
      process.exit(1);
    },
  );
}

module.exports = { makeIcons };
