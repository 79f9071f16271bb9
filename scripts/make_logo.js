#!/usr/bin/env node
// Draws the app's mark, a bold white "W", and the launcher icons made from it.
// Run it again after changing the shape: node scripts/make_logo.js
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const BACKDROP = [0x14, 0x13, 0x14];

// The W as four strokes through five points, in a unit square.
const POINTS = [
  [0.12, 0.2],
  [0.31, 0.8],
  [0.5, 0.36],
  [0.69, 0.8],
  [0.88, 0.2],
];
const HALF_STROKE = 0.075;

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function coverage(u, v) {
  for (let i = 0; i + 1 < POINTS.length; i++) {
    if (distanceToSegment(u, v, POINTS[i], POINTS[i + 1]) <= HALF_STROKE) return 1;
  }
  return 0;
}

/** RGBA pixels of a size×size image; the mark fills `scale` of it, centred. */
function draw(size, scale, background) {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = 4;
  const inset = (1 - scale) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = ((x + (sx + 0.5) / samples) / size - inset) / scale;
          const v = ((y + (sy + 0.5) / samples) / size - inset) / scale;
          hits += coverage(u, v);
        }
      }
      const a = hits / (samples * samples);
      const o = (y * size + x) * 4;
      if (background) {
        for (let c = 0; c < 3; c++) pixels[o + c] = Math.round(background[c] * (1 - a) + 255 * a);
        pixels[o + 3] = 255;
      } else {
        pixels.fill(255, o, o + 3);
        pixels[o + 3] = Math.round(a * 255);
      }
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = (name) => path.join(__dirname, '..', 'assets', name);
fs.writeFileSync(out('w-icon.png'), png(512, draw(512, 1, null)));
// Adaptive icon foreground: the system masks to the middle 66%, so keep the mark inside it.
fs.writeFileSync(out('adaptive-icon.png'), png(1024, draw(1024, 0.5, null)));
fs.writeFileSync(out('icon.png'), png(1024, draw(1024, 0.62, BACKDROP)));
fs.writeFileSync(out('favicon.png'), png(48, draw(48, 0.9, BACKDROP)));
