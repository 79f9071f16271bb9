#!/usr/bin/env node
// Draws this template's default logo, a bold white "W" on transparent, into assets/w-icon.png,
// and nothing else. It overwrites that file: never run it over a logo of your own. The icons are
// made from whatever logo is there by `npm run icons`.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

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

/** RGBA pixels of a size×size image: the white mark on transparent. */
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
/** A PNG file of RGBA pixels, width × height. */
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
  fs.writeFileSync(path.join(__dirname, '..', 'assets', 'w-icon.png'), png(512, draw(512)));
}

module.exports = { png };
