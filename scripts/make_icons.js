#!/usr/bin/env node
// @ts-check
// Makes the launcher icon, the adaptive icon's foreground, the favicon and the loading overlay's
// copy from the logo, and copies the logo for the web page's first frame. The logo itself is only
// read. Run it after replacing the logo: npm run icons. Each file it makes notes the logo it was
// made from, so that a build can tell when one is older than the logo.
// With --overlay-only it makes the overlay's copy alone (the app config asks for that).
const path = require('path');

const {
  compositeImagesAsync,
  generateImageAsync,
  generateImageBackgroundAsync,
} = require('@expo/image-utils');

const { BACKDROP_COLOR, LOGO_PATH, WEB_LOGO } = require('../config/constants');
const {
  OVERLAY_LOGO,
  OVERLAY_LOGO_SIZE,
  logoFaults,
  readLogo,
  webLogo,
  withSource,
  writeWhole,
} = require('../config/logo');

// A launcher may mask the adaptive icon's 108 dp layer down to a circle 66 dp across: a square
// logo whose corners stay inside it is at most 66 / 108 / √2 (0.432) of the layer's width.
const ADAPTIVE_LOGO_SHARE = 0.43;

/**
 * One output: its file, its size, the logo's share of it and the ground behind it (none if null).
 * @typedef {{ file: string, size: number, share: number, background: string | null }} Icon
 */

/** @type {Icon[]} */
const ICONS = [
  { file: 'assets/icon.png', size: 1024, share: 0.62, background: BACKDROP_COLOR },
  { file: 'assets/adaptive-icon.png', size: 1024, share: ADAPTIVE_LOGO_SHARE, background: null },
  { file: 'assets/favicon.png', size: 48, share: 0.9, background: BACKDROP_COLOR },
];

/** @type {Icon} */
const OVERLAY = { file: OVERLAY_LOGO, size: OVERLAY_LOGO_SIZE, share: 1, background: null };

/** Says every fault of the logo, one a line. */
class LogoError extends Error {}

/**
 * @param {string} projectRoot
 * @param {string} logo its path
 * @param {Buffer} bytes its file
 * @param {Icon} icon
 * @returns {Promise<Buffer>} the icon's PNG file
 */
async function makeIcon(projectRoot, logo, bytes, { size, share, background }) {
  const side = Math.round(size * share);
  const { source: mark } = await generateImageAsync(
    // No cacheType: nothing is cached.
    { projectRoot },
    { src: logo, width: side, height: side, resizeMode: 'contain', backgroundColor: 'transparent' },
  );
  const ground = await generateImageBackgroundAsync({
    width: size,
    height: size,
    backgroundColor: background ?? 'transparent',
    resizeMode: 'cover',
  });
  const offset = Math.round((size - side) / 2);
  const png = await compositeImagesAsync({
    foreground: mark,
    background: ground,
    x: offset,
    y: offset,
  });
  return withSource(png, bytes);
}

/**
 * @param {string} projectRoot
 * @param {{ overlayOnly?: boolean }} [options]
 * @returns {Promise<string[]>} the files written, relative to the project
 */
async function makeIcons(projectRoot, { overlayOnly = false } = {}) {
  const logo = path.join(projectRoot, LOGO_PATH);
  const bytes = readLogo(logo);
  const faults = logoFaults(bytes);
  if (bytes === undefined || faults.length > 0) throw new LogoError(faults.join('\n'));
  const icons = overlayOnly ? [OVERLAY] : [...ICONS, OVERLAY];
  for (const icon of icons) {
    writeWhole(path.join(projectRoot, icon.file), await makeIcon(projectRoot, logo, bytes, icon));
  }
  if (overlayOnly) return [OVERLAY.file];
  writeWhole(path.join(projectRoot, WEB_LOGO), webLogo(bytes));
  return [...icons.map((icon) => icon.file), WEB_LOGO];
}

if (require.main === module) {
  const overlayOnly = process.argv.includes('--overlay-only');
  makeIcons(path.join(__dirname, '..'), { overlayOnly }).then(
    (files) => console.log(`icons: made ${files.join(', ')} from ${LOGO_PATH}`),
    (error) => {
      if (!(error instanceof LogoError)) throw error;
      for (const line of error.message.split('\n')) console.error(`icons: ${line}`);
      process.exit(1);
    },
  );
}

module.exports = { makeIcons };
