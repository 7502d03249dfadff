// Tiny PNG writer: the demo site draws its pictures at run time so that no binary files
// have to live in the repository and nothing is fetched from elsewhere.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

/**
 * The CRC of each byte value, worked out once at load so that crc32 needs one lookup per byte
 * instead of eight shifts. 0xedb88320 is the CRC-32 polynomial in reflected bit order, which is
 * why bits leave at the low end.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The ^ operator gives a signed 32-bit number; >>> 0 makes it unsigned, since writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. IEND, with no data, thus
 * has length 0 and still a CRC over its four type bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGBA canvas ({ width, height, pixels: Uint8Array }) as PNG bytes. */
export function encodePng({ width, height, pixels }) {
  // Bytes 10 to 12 keep the 0 from alloc: deflate compression, the standard filter method, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const stride = width * 4;
  // One filter byte leads each row, so an 800 by 450 picture takes (3200 + 1) * 450 = 1440450
  // bytes before compression.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    // A view of one row, copied once into raw; byteOffset matters when the pixels start partway
    // into their buffer.
    Buffer.from(pixels.buffer, pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects six hex digits: "#2563eb" gives [37, 99, 235]. A short form such as "#fff" would be read
 * as 0x000fff.
 */
export function hexToRgb(hex) {
  const v = parseInt(hex.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Moves each channel the fraction f of the way from a to b: 100 towards 255 by 0.45 gives 170.
 */
function mix(a, b, f) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * f));
}

/**
 * Pixels start as zeros, so whatever is not drawn stays fully transparent; the logo's background
 * relies on that.
 */
export function canvas(width, height) {
  const pixels = new Uint8Array(width * height * 4);
  const set = (x, y, [r, g, b], a = 255) => {
    // Without this check an x past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    pixels[i] = r;
    pixels[i + 1] = g;
    pixels[i + 2] = b;
    pixels[i + 3] = a;
  };
  const rect = (x0, y0, w, h, rgb) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) set(x, y, rgb);
  };
  return { width, height, pixels, set, rect };
}

/**
 * A news picture: a vertical gradient in the given colour with a pale disc and a darker
 * "skyline" band, so different variants are told apart at a glance.
 */
export function drawPicture(width, height, colour, variant = 0) {
  const c = canvas(width, height);
  const base = hexToRgb(colour);
  const top = mix(base, [255, 255, 255], 0.45);
  const bottom = mix(base, [0, 0, 0], 0.35);
  const sun = mix(base, [255, 255, 255], 0.8);
  const skyline = mix(base, [0, 0, 0], 0.55);
  // The disc's centre moves right with the variant, from 20 % to 80 % of the width, and repeats
  // after six.
  const cx = Math.round(width * (0.2 + 0.12 * (variant % 6)));
  const cy = Math.round(height * 0.35);
  const r = Math.round(Math.min(width, height) * 0.14);
  const step = Math.max(4, Math.round(width / 16));
  for (let y = 0; y < height; y++) {
    const row = mix(top, bottom, y / height);
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      const dy = y - cy;
      const col = Math.floor(x / step);
      // One of five tower tops per column, from 0.62 to 0.764 of the height; y grows downwards, so
      // a larger figure is a lower tower. Variant 1, column 2: 17 % 5 = 2, so 0.692.
      const towerTop = height * (0.62 + 0.18 * (((col * 7 + variant * 3) % 5) / 5));
      if (y > towerTop) c.set(x, y, skyline);
      else if (dx * dx + dy * dy < r * r) c.set(x, y, sun);
      else c.set(x, y, row);
    }
  }
  return encodePng(c);
}

/**
 * Each glyph is seven rows of five columns; only the letters of the wordmark are here.
 */
const GLYPHS = {
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
};

function drawText(c, text, x0, y0, scale, rgb) {
  let x = x0;
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (glyph) {
      glyph.forEach((row, gy) => {
        [...row].forEach((bit, gx) => {
          if (bit === '1') c.rect(x + gx * scale, y0 + gy * scale, scale, scale, rgb);
        });
      });
    }
    // Five columns and a blank one. A character without a glyph also moves on, leaving a gap. At
    // scale 4 the nine letters of LARKSPIRE run from 80 to 292, inside the 300 wide canvas.
    x += 6 * scale;
  }
}

/** The wordmark on a transparent background; `dark` draws it for dark themes. */
export function drawLogo(dark) {
  const c = canvas(300, 72);
  const accent = hexToRgb('#2563eb');
  const ink = dark ? [241, 245, 249] : [15, 23, 42];
  c.rect(4, 4, 64, 64, accent);
  c.rect(22, 16, 9, 40, [255, 255, 255]);
  c.rect(22, 47, 28, 9, [255, 255, 255]);
  drawText(c, 'LARKSPIRE', 80, 6, 4, ink);
  drawText(c, 'LEDGER', 80, 40, 4, dark ? [147, 197, 253] : accent);
  return encodePng(c);
}
