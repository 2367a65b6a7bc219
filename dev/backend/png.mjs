// A tiny PNG encoder and a painter of coloured test patterns, so that the demo photos are real image files.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (width * height * 3 bytes, rows top to bottom) as a PNG file. */
export function encodePng({ width, height, rgb }) {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// 3x5 digits, one row of three bits per line, so each picture can carry a visible number.
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
];

function drawNumber({ rgb, width, height, number, colour }) {
  const text = String(number);
  // Narrow enough to show every digit: a number cut at the edges could leave two pictures alike.
  const scale = Math.max(1, Math.min(Math.floor(height / 12), Math.floor((width + 1) / (text.length * 4))));
  const textWidth = text.length * 4 * scale - scale;
  const x0 = Math.floor((width - textWidth) / 2);
  const y0 = Math.floor((height - 5 * scale) / 2);
  for (let d = 0; d < text.length; d++) {
    const bits = DIGITS[Number(text[d])];
    for (let gy = 0; gy < 5; gy++) {
      for (let gx = 0; gx < 3; gx++) {
        if (bits[gy * 3 + gx] !== '1') continue;
        for (let y = y0 + gy * scale; y < y0 + (gy + 1) * scale; y++) {
          for (let x = x0 + (d * 4 + gx) * scale; x < x0 + (d * 4 + gx + 1) * scale; x++) {
            if (x < 0 || y < 0 || x >= width || y >= height) continue;
            const i = (y * width + x) * 3;
            rgb[i] = colour[0];
            rgb[i + 1] = colour[1];
            rgb[i + 2] = colour[2];
          }
        }
      }
    }
  }
}

/**
 * A coloured pattern chosen by `seed` (gradient with rings, stripes or checks), with `number` drawn in the middle
 * when given. Different seeds give different pictures.
 */
export function paintPattern({ width, height, seed, number }) {
  const rgb = Buffer.alloc(width * height * 3);
  const hue = (seed * 47) % 360;
  const kind = seed % 3;
  const period = 18 + (seed % 7) * 6;
  const cx = width * (0.3 + ((seed * 13) % 40) / 100);
  const cy = height * (0.3 + ((seed * 29) % 40) / 100);
  const base = hsl(hue, 0.65, 0.55);
  const other = hsl((hue + 140) % 360, 0.6, 0.75);
  const colours = [base, other];
  for (let y = 0; y < height; y++) {
    const shade = 0.75 + (0.25 * y) / height;
    // The two colours of this row, shaded once per row.
    const row = colours.map((c) => c.map((v) => Math.min(255, Math.round(v * shade))));
    const dy2 = (y - cy) * (y - cy);
    const yBand = Math.floor(y / period);
    for (let x = 0; x < width; x++) {
      let band;
      if (kind === 0) band = Math.floor(Math.sqrt((x - cx) * (x - cx) + dy2) / period);
      else if (kind === 1) band = Math.floor((x + y) / period);
      else band = Math.floor(x / period) + yBand;
      const c = row[band & 1];
      const i = (y * width + x) * 3;
      rgb[i] = c[0];
      rgb[i + 1] = c[1];
      rgb[i + 2] = c[2];
    }
  }
  if (number !== undefined) drawNumber({ rgb, width, height, number, colour: [255, 255, 255] });
  return rgb;
}

/** A generated picture as a PNG file with its MD5 (lower-case hex). */
export function makePicture({ width, height, seed, number }) {
  const bytes = encodePng({ width, height, rgb: paintPattern({ width, height, seed, number }) });
  return { bytes, md5: createHash('md5').update(bytes).digest('hex'), width, height, ext: 'png' };
}
