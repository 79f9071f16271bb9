// @ts-check
// The logo, as every path that takes it checks it: the app config (so prebuild, export, start
// and EAS) and npm run icons. And whether what npm run icons made from it (the icons, the
// overlay's and the web page's copies) was made from the logo as it is now.
// Only reads: eas-cli, expo config, the Gradle step and the build servers each read the config
// with their own rights, and a read must leave the tree as it found it.
// Plain CommonJS and synchronous, as the app config is.
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');

// pngjs's own synchronous read takes a file cut short for a whole one (it drops its reader's
// complaint of reads left unanswered), so its parser is driven here with that complaint kept.
const Parser = require('pngjs/lib/parser');
const SyncReader = require('pngjs/lib/sync-reader');

const { LOGO_PATH, LOGO_WIDTH, WEB_LOGO } = require('./constants');
const { exitWith } = require('./exit_with');

/** The smallest logo: the launcher icon draws it 635 px wide (1024 px × 62 %). */
const MIN_LOGO_SIZE = 512;
/** The largest: more only makes every build read and scale it for nothing. */
const MAX_LOGO_SIZE = 2048;

/**
 * The overlay's copy of the logo, which the app bundles instead of the logo itself: Android
 * decodes a bundled image at its full size, and refuses to draw a bitmap over 100 MB (a 6000 px
 * logo is 144 MB).
 */
const OVERLAY_LOGO = 'assets/overlay-logo.png';
/**
 * The most the overlay draws: its width at the top of the pulse (105 %) on the densest screens
 * (xxxhdpi, 4 px to the dp): 80 × 1.05 × 4 = 336 px.
 */
const OVERLAY_LOGO_SIZE = Math.ceil(LOGO_WIDTH * 1.05 * 4);

/**
 * What npm run icons made, each file with its sha256, and the sha256 of the logo it made them
 * from. Committed with them.
 */
const MADE_RECORD = 'assets/made-from-logo.json';

/** What the app bundles and the web page serves in place of the logo: these must be its own. */
const LOGO_COPIES = [OVERLAY_LOGO, WEB_LOGO];

/**
 * The width and height of a PNG image, or undefined when the bytes are not a whole one: the
 * signature, then chunks whose checksums hold, from IHDR through image data to IEND.
 * @param {Buffer} bytes
 * @returns {{ width: number, height: number } | undefined}
 */
function pngSize(bytes) {
  /** @type {{ width: number, height: number } | undefined} */
  let size;
  let failed = false;
  let hasData = false;
  const reader = new SyncReader(bytes);
  const ignore = () => {};
  const parser = new Parser(
    { checkCRC: true },
    {
      read: reader.read.bind(reader),
      error: () => {
        failed = true;
      },
      metadata: (/** @type {{ width: number, height: number }} */ header) => {
        size = { width: header.width, height: header.height };
      },
      inflateData: () => {
        hasData = true;
      },
      gamma: ignore,
      palette: ignore,
      transColor: ignore,
      simpleTransparency: ignore,
    },
  );
  parser.start();
  const unanswered = reader.process();
  return failed || unanswered || !hasData ? undefined : size;
}

/**
 * The logo's bytes, or undefined when there is no logo.
 * @param {string} file its path
 * @returns {Buffer | undefined}
 */
const readLogo = (file) => (fs.existsSync(file) ? fs.readFileSync(file) : undefined);

/**
 * What is wrong with the logo, one line for each fault; none when it is fine.
 * @param {Buffer | undefined} bytes the logo's file (readLogo)
 * @returns {string[]}
 */
function logoFaults(bytes) {
  if (bytes === undefined) return [`${LOGO_PATH} is missing`];
  const size = pngSize(bytes);
  if (!size) return [`${LOGO_PATH} is not a PNG file (its bytes are not a whole PNG image)`];
  const { width, height } = size;
  const faults = [];
  if (width !== height) faults.push(`${LOGO_PATH} is ${width} × ${height} px; it must be square`);
  const side = Math.max(width, height);
  if (Math.min(width, height) < MIN_LOGO_SIZE) {
    faults.push(`${LOGO_PATH} is ${width} × ${height} px; it must be ${MIN_LOGO_SIZE} px or more`);
  } else if (side > MAX_LOGO_SIZE) {
    faults.push(`${LOGO_PATH} is ${width} × ${height} px; it must be ${MAX_LOGO_SIZE} px or less`);
  }
  return faults;
}

/** @param {Buffer} bytes @returns {string} */
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/**
 * The record of what npm run icons made, as npm run icons writes it.
 * @typedef {{ logo: string, files: Record<string, string> }} MadeRecord
 */

/**
 * The record for files made from a logo.
 * @param {Buffer} logo the logo's bytes
 * @param {Record<string, Buffer>} files each made file's bytes, by its path in the project
 * @returns {MadeRecord}
 */
function madeRecord(logo, files) {
  const hashes = Object.entries(files).map(([file, bytes]) => [file, sha256(bytes)]);
  return { logo: sha256(logo), files: Object.fromEntries(hashes) };
}

/**
 * The project's record, or undefined when it has none that reads.
 * @param {string} root the project's folder
 * @returns {MadeRecord | undefined}
 */
function readRecord(root) {
  try {
    const record = JSON.parse(fs.readFileSync(path.join(root, MADE_RECORD), 'utf8'));
    if (typeof record?.logo === 'string' && typeof record.files === 'object') return record;
  } catch {
    // No record, or one cut short: nothing was made as far as anyone can tell.
  }
  return undefined;
}

/**
 * Whether npm run icons made this file from this logo: true or false for a file it made and that
 * is still as it left it; undefined for any other (drawn by hand, replaced since, or missing).
 * @param {string} root the project's folder
 * @param {string} file its path in the project
 * @param {Buffer} logo the logo's bytes
 * @param {MadeRecord | undefined} [record] the project's record (readRecord)
 * @returns {boolean | undefined}
 */
function madeFrom(root, file, logo, record = readRecord(root)) {
  const made = record?.files[file];
  const bytes = readLogo(path.join(root, file));
  if (!record || made === undefined || bytes === undefined || sha256(bytes) !== made) {
    return undefined;
  }
  return record.logo === sha256(logo);
}

/**
 * The files that do not show the logo as it is now: the copies, unless npm run icons made them
 * from it; the icons it made from another logo (an icon of the user's own is theirs).
 * @param {string} root the project's folder
 * @param {Buffer} logo the logo's bytes
 * @returns {string[]} their paths in the project
 */
function staleFiles(root, logo) {
  const record = readRecord(root);
  const icons = Object.keys(record?.files ?? {}).filter((file) => !LOGO_COPIES.includes(file));
  return [
    ...LOGO_COPIES.filter((file) => madeFrom(root, file, logo, record) !== true),
    ...icons.filter((file) => madeFrom(root, file, logo, record) === false),
  ];
}

/**
 * Stops the command, one line for each fault, when the logo is not usable, or with one line
 * naming npm run icons when what it makes from the logo was made from another.
 * @param {string} root the project's folder
 * @param {{ stdout?: boolean }} [options] stdout: say the faults on stdout as well, for a caller
 *   that reads only that (eas-cli reading the app config)
 */
function logoOrExit(root, { stdout = false } = {}) {
  const logo = readLogo(path.join(root, LOGO_PATH));
  const faults = logoFaults(logo);
  if (logo === undefined || faults.length > 0) return exitWith(faults.join('\n'), stdout);
  const stale = staleFiles(root, logo);
  if (stale.length === 0) return;
  exitWith(
    `${stale.join(', ')} ${stale.length === 1 ? 'was' : 'were'} not made from ${LOGO_PATH} as it ` +
      'is now: run npm run icons, and commit what it makes with the logo',
    stdout,
  );
}

module.exports = {
  MADE_RECORD,
  OVERLAY_LOGO,
  OVERLAY_LOGO_SIZE,
  logoFaults,
  logoOrExit,
  madeFrom,
  madeRecord,
  readLogo,
  readRecord,
  staleFiles,
};
