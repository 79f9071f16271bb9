// @ts-check
// The logo, as every path that takes it checks it: the app config (so prebuild, export, start
// and EAS) and npm run icons. Also the overlay's own copy of it, which is sized for what the
// overlay draws: Android decodes a bundled image at its full size, and refuses to draw a bitmap
// over 100 MB (a 6000 px logo is 144 MB).
// Plain CommonJS and synchronous, as the app config is.
const { spawnSync } = require('child_process');
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { LOGO_PATH, LOGO_WIDTH, WEB_LOGO } = require('./constants');
const { exitWith } = require('./exit_with');

/** The smallest logo: the launcher icon draws it 635 px wide (1024 px × 62 %). */
const MIN_LOGO_SIZE = 512;
/** The largest: more only makes every build read and scale it for nothing. */
const MAX_LOGO_SIZE = 2048;

/** The overlay's copy of the logo, which the app bundles instead of the logo itself. */
const OVERLAY_LOGO = 'assets/overlay-logo.png';
/**
 * The most the overlay draws: its width at the top of the pulse (105 %) on the densest screens
 * (xxxhdpi, 4 px to the dp): 80 × 1.05 × 4 = 336 px.
 */
const OVERLAY_LOGO_SIZE = Math.ceil(LOGO_WIDTH * 1.05 * 4);

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// The text chunk in which a file made from the logo names the logo it was made from.
const SOURCE_KEYWORD = 'webshell-logo-sha256';

/**
 * The chunks of a PNG file, or undefined when the bytes are not one: the signature, then chunks
 * whose checksums hold, from IHDR to IEND.
 * @param {Buffer} bytes
 * @returns {{ type: string, data: Buffer, start: number, end: number }[] | undefined}
 */
function pngChunks(bytes) {
  if (bytes.length < SIGNATURE.length || !bytes.subarray(0, 8).equals(SIGNATURE)) return undefined;
  const chunks = [];
  let at = SIGNATURE.length;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return undefined;
    const body = bytes.subarray(at + 4, at + 8 + length);
    if (zlib.crc32(body) !== bytes.readUInt32BE(at + 8 + length)) return undefined;
    const type = body.subarray(0, 4).toString('latin1');
    chunks.push({ type, data: body.subarray(4), start: at, end });
    at = end;
    if (type === 'IEND') break;
  }
  const first = chunks[0];
  if (first?.type !== 'IHDR' || first.data.length !== 13) return undefined;
  if (chunks.at(-1)?.type !== 'IEND' || !chunks.some((c) => c.type === 'IDAT')) return undefined;
  return chunks;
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
  const header = pngChunks(bytes)?.[0]?.data;
  if (!header) return [`${LOGO_PATH} is not a PNG file (its bytes are not a whole PNG image)`];
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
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
 * The PNG file with a note of the logo it was made from, after its header.
 * @param {Buffer} png
 * @param {Buffer} logo the logo's bytes
 * @returns {Buffer}
 */
function withSource(png, logo) {
  const chunks = pngChunks(png);
  if (!chunks) throw new Error('not a PNG file');
  const kept = chunks.filter(
    (c) => !(c.type === 'tEXt' && c.data.toString('latin1').startsWith(`${SOURCE_KEYWORD}\0`)),
  );
  const body = Buffer.concat([
    Buffer.from('tEXt', 'latin1'),
    Buffer.from(`${SOURCE_KEYWORD}\0${sha256(logo)}`, 'latin1'),
  ]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length - 4);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  const [header, ...rest] = kept.map((c) => png.subarray(c.start, c.end));
  return Buffer.concat([SIGNATURE, header ?? Buffer.alloc(0), length, body, crc, ...rest]);
}

/**
 * Whether a file made by npm run icons was made from this logo. False for a file with no note,
 * such as one drawn by hand.
 * @param {string} file
 * @param {Buffer} logo the logo's bytes
 * @returns {boolean | undefined} undefined when the file has no note (or is missing)
 */
function madeFrom(file, logo) {
  if (!fs.existsSync(file)) return undefined;
  const note = pngChunks(fs.readFileSync(file))
    ?.filter((c) => c.type === 'tEXt')
    .map((c) => c.data.toString('latin1'))
    .find((text) => text.startsWith(`${SOURCE_KEYWORD}\0`));
  return note === undefined ? undefined : note.slice(SOURCE_KEYWORD.length + 1) === sha256(logo);
}

// Set once a command has said that it made a copy, for the processes it starts.
const MADE = { overlay: 'WEBSHELL_OVERLAY_LOGO_MADE', web: 'WEBSHELL_WEB_LOGO_MADE' };

/**
 * Says once per command, for the Expo processes it starts too, that a copy was made.
 * @param {keyof typeof MADE} copy
 * @param {string} line
 */
function sayMade(copy, line) {
  if (process.env[MADE[copy]] !== undefined) return;
  process.stderr.write(`${line}\n`);
  process.env[MADE[copy]] = '1';
}

/**
 * Writes a file whole or not at all: two Expo processes may make the same copy at once.
 * @param {string} file
 * @param {Buffer} bytes
 */
function writeWhole(file, bytes) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(`${file}.${process.pid}.tmp`, bytes);
  fs.renameSync(`${file}.${process.pid}.tmp`, file);
}

/**
 * The web page's copy of the logo: the logo's own bytes, with the note of the logo it is.
 * @param {Buffer} logo
 * @returns {Buffer}
 */
const webLogo = (logo) => withSource(logo, logo);

/**
 * Stops the command, one line for each fault, when the logo is not usable. Makes the overlay's
 * copy and the web page's afresh when they were made from another logo, so that a new logo
 * reaches the app and the web preview's first frame even before npm run icons has run.
 * @param {string} root the project's folder
 * @param {{ stdout?: boolean }} [options] stdout: say the faults on stdout as well, for a caller
 *   that reads only that (eas-cli reading the app config)
 */
function logoOrExit(root, { stdout = false } = {}) {
  const logo = readLogo(path.join(root, LOGO_PATH));
  const faults = logoFaults(logo);
  if (logo === undefined || faults.length > 0) return exitWith(faults.join('\n'), stdout);
  if (!madeFrom(path.join(root, OVERLAY_LOGO), logo)) {
    // The image library is asynchronous and the config is not: it runs in a process of its own.
    const made = spawnSync(
      process.execPath,
      [path.join(root, 'scripts/make_icons.js'), '--overlay-only'],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (made.status !== 0) return process.exit(1);
    sayMade(
      'overlay',
      `Made ${OVERLAY_LOGO} (${OVERLAY_LOGO_SIZE} px) from ${LOGO_PATH} for the loading overlay; commit it with the logo.`,
    );
  }
  if (!madeFrom(path.join(root, WEB_LOGO), logo)) {
    writeWhole(path.join(root, WEB_LOGO), webLogo(logo));
    sayMade(
      'web',
      `Made ${WEB_LOGO} from ${LOGO_PATH} for the web page's first frame; commit it with the logo.`,
    );
  }
}

module.exports = {
  OVERLAY_LOGO,
  OVERLAY_LOGO_SIZE,
  logoFaults,
  logoOrExit,
  madeFrom,
  readLogo,
  webLogo,
  withSource,
  writeWhole,
};
