#!/usr/bin/env node
// @ts-check
// Makes the launcher icon, the adaptive icon's foreground and the favicon from the logo, and
// copies the logo for the web page's first frame. The logo itself is only read. Run it after
// replacing the logo: npm run icons
const fs = require('fs');
const path = require('path');

const {
  compositeImagesAsync,
  generateImageAsync,
  generateImageBackgroundAsync,
  getPngInfo,
} = require('@expo/image-utils');

const { BACKDROP_COLOR, LOGO_PATH, WEB_LOGO } = require('../config/constants');

const MIN_LOGO_SIZE = 512;

// Adaptive icons are masked to a circle of 66 % of the layer's width at most: a square logo whose
// corners stay inside that circle is at most 66 % / √2 of the width.
const ADAPTIVE_SAFE_ZONE = 0.66;
const ADAPTIVE_LOGO_SHARE = 0.46;

/** index.html paints the overlay with this copy before any script runs. */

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

class LogoError extends Error {}

/**
 * Throws a LogoError saying what is wrong with the logo, if anything is.
 * @param {string} logo its path
 * @returns {Promise<void>}
 */
async function checkLogo(logo) {
  if (!fs.existsSync(logo)) throw new LogoError(`${LOGO_PATH} is missing`);
  let info;
  try {
    info = await getPngInfo(logo);
  } catch {
    throw new LogoError(`${LOGO_PATH} is not a PNG file`);
  }
  if (info.width !== info.height) {
    throw new LogoError(`${LOGO_PATH} is ${info.width} × ${info.height}; it must be square`);
  }
  if (info.width < MIN_LOGO_SIZE) {
    throw new LogoError(
      `${LOGO_PATH} is ${info.width} px wide; it must be ${MIN_LOGO_SIZE} px or more`,
    );
  }
}

/**
 * @param {string} projectRoot
 * @param {string} logo its path
 * @param {Icon} icon
 * @returns {Promise<Buffer>} the icon's PNG file
 */
async function makeIcon(projectRoot, logo, { size, share, background }) {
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
  return compositeImagesAsync({ foreground: mark, background: ground, x: offset, y: offset });
}

/**
 * @param {string} projectRoot
 * @returns {Promise<string[]>} the files written, relative to the project
 */
async function makeIcons(projectRoot) {
  const logo = path.join(projectRoot, LOGO_PATH);
  await checkLogo(logo);
  for (const icon of ICONS) {
    const png = await makeIcon(projectRoot, logo, icon);
    fs.writeFileSync(path.join(projectRoot, icon.file), png);
  }
  fs.mkdirSync(path.join(projectRoot, path.dirname(WEB_LOGO)), { recursive: true });
  fs.copyFileSync(logo, path.join(projectRoot, WEB_LOGO));
  return [...ICONS.map((icon) => icon.file), WEB_LOGO];
}

if (require.main === module) {
  makeIcons(path.join(__dirname, '..')).then(
    (files) => console.log(`icons: made ${files.join(', ')} from ${LOGO_PATH}`),
    (error) => {
      if (!(error instanceof LogoError)) throw error;
      console.error(`icons: ${error.message}`);
      process.exit(1);
    },
  );
}

module.exports = { ADAPTIVE_SAFE_ZONE, makeIcons };
