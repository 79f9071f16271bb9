#!/usr/bin/env node
// @ts-check
// Draws this template's default logo, a bold white "W" on transparent, into assets/w-icon.png,
// and nothing else. It overwrites that file: never run it over a logo of your own. The icons are
// made from whatever logo is there by `npm run icons`.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { LOGO_PATH } = require('../config/constants');

/** @typedef {[number, number]} Point */

// The W as four strokes through five points, in a unit square.
/** @type {Point[]} */
const POINTS = [
  [0.12, 0.2],
  [0.31, 0.8],
  [0.5, 0.36],
  [0.69, 0.8],
  [0.88, 0.2],
];
const HALF_STROKE = 0.075;

/**
 * @param {number} px
 * @param {number} py
 * @param {Point} a
 * @param {Point} b
 */
function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * 1 where the point (u, v) of the unit square is on a stroke, else 0.
 * @param {number} u
 * @param {number} v
 * @returns {0 | 1}
 */
function coverage(u, v) {
  /** @type {Point | undefined} */
  let previous;
  for (const point of POINTS) {
    if (previous && distanceToSegment(u, v, previous, point) <= HALF_STROKE) return 1;
    previous = point;
  }
  return 0;
}

/**
 * RGBA pixels of a size×size image: the white mark on transparent.
 * @param {number} size
 * @returns {Buffer}
 */
function draw(size) {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (x + (sx + 0.5) / samples) / size;
          const v = (y + (sy + 0.5) / samples) / size;
          hits += coverage(u, v);
        }
      }
      const a = hits / (samples * samples);
      const o = (y * size + x) * 4;
      pixels.fill(255, o, o + 3);
      pixels[o + 3] = Math.round(a * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * @param {Buffer} buf
 * @returns {number}
 */
function crc32(buf) {
  let c = 0xffffffff;
  // A byte always indexes one of the table's 256 entries.
  for (const b of buf) c = /** @type {number} */ (CRC_TABLE[(c ^ b) & 0xff]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * One PNG chunk: its length, type, data and checksum.
 * @param {string} type four ASCII letters, such as IHDR
 * @param {Buffer} data
 * @returns {Buffer}
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * A PNG file of RGBA pixels, width × height.
 * @param {number} width
 * @param {Buffer} pixels
 * @param {number} [height]
 * @returns {Buffer}
 */
function png(width, pixels, height = width) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const stride = width * 4;
  const rows = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    pixels.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  fs.writeFileSync(path.join(__dirname, '..', LOGO_PATH), png(512, draw(512)));
}

module.exports = { png };
