#!/usr/bin/env node
// @ts-check
// Draws this template's default logo, a bold white "W" on transparent, into assets/w-icon.png,
// and nothing else. It overwrites that file: never run it over a logo of your own. The icons are
// made from whatever logo is there by `npm run icons`.
const fs = require('fs');
const path = require('path');

const { PNG } = require('pngjs');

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

/**
 * A PNG file of RGBA pixels, width × height.
 * @param {number} width
 * @param {Buffer} pixels
 * @param {number} [height]
 * @returns {Buffer}
 */
function png(width, pixels, height = width) {
  const image = new PNG({ width, height });
  pixels.copy(image.data);
  // Unfiltered rows and zlib's default strategy: pngjs's own (run-length) makes the logo 16 times
  // larger.
  return PNG.sync.write(image, { filterType: 0, deflateLevel: 9, deflateStrategy: 0 });
}

if (require.main === module) {
  fs.writeFileSync(path.join(__dirname, '..', LOGO_PATH), png(512, draw(512)));
}

module.exports = { png };
