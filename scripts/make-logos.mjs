// Draws the two logos (a white "V" on a rounded square) as PNGs with nothing but zlib:
//   assets/images/logo.png           the sample brand's logo (brand.json), brand blue, 1024 px:
//                                    the built-in logo and the source of the phone and web icons
//   content-server/content/logo.png  the sample server's logo, green, 256 px, so a downloaded
//                                    logo is easy to tell from the built-in one
// Run: npm run logos (the output is the same bytes each time, so the PNGs change only with this file)
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The shapes are drawn on a 256 × 256 grid and scaled to each logo's size.
const GRID = 256;
const RADIUS = 48;
const SAMPLES = 4; // per axis, for smooth edges

// The "V" as one polygon in the grid.
const V = [
  [56, 60],
  [102, 60],
  [128, 146],
  [154, 60],
  [200, 60],
  [148, 198],
  [108, 198],
];

function insidePolygon(x, y, polygon) {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideRoundedSquare(x, y) {
  const cx = Math.min(Math.max(x, RADIUS), GRID - RADIUS);
  const cy = Math.min(Math.max(y, RADIUS), GRID - RADIUS);
  return (x - cx) ** 2 + (y - cy) ** 2 <= RADIUS ** 2;
}

function draw([r, g, b], SIZE) {
  const scale = GRID / SIZE;
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let square = 0;
      let letter = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * scale;
          const y = (py + (sy + 0.5) / SAMPLES) * scale;
          if (insideRoundedSquare(x, y)) {
            square++;
            if (insidePolygon(x, y, V)) letter++;
          }
        }
      }
      const total = SAMPLES * SAMPLES;
      const white = square === 0 ? 0 : letter / square;
      const o = (py * SIZE + px) * 4;
      rgba[o] = Math.round(r + (255 - r) * white);
      rgba[o + 1] = Math.round(g + (255 - g) * white);
      rgba[o + 2] = Math.round(b + (255 - b) * white);
      rgba[o + 3] = Math.round((255 * square) / total);
    }
  }
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(rgba, SIZE) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    rows[y * (SIZE * 4 + 1)] = 0; // filter: none
    rgba.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const logos = [
  ['assets/images/logo.png', [0x33, 0x91, 0xef], 1024],
  ['content-server/content/logo.png', [0x1b, 0x9e, 0x5a], 256],
];
for (const [file, colour, size] of logos) {
  writeFileSync(join(root, file), png(draw(colour, size), size));
  console.log(`wrote ${file}`);
}
