// PNG files from pixels, with Node's own zlib: indexed colour when the picture has at most 256
// colours (flat pictograms compress far better that way), else true colour with alpha.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} bytes */
function crc(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Uint8Array} data */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([length, body, sum]);
}

/**
 * Scanlines, each behind its filter byte: 0 (none) for palette indices, 1 ("Sub") for colours,
 * where runs of one colour become runs of zeros.
 * @param {Uint8Array} pixels @param {number} width @param {number} height @param {number} bytesPerPixel
 */
function filtered(pixels, width, height, bytesPerPixel) {
  const stride = width * bytesPerPixel;
  const filter = bytesPerPixel === 1 ? 0 : 1;
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    out[row] = filter;
    for (let x = 0; x < stride; x++) {
      const left = filter === 1 && x >= bytesPerPixel ? pixels[y * stride + x - bytesPerPixel] : 0;
      out[row + 1 + x] = (pixels[y * stride + x] - left) & 0xff;
    }
  }
  return out;
}

/** @param {number} width @param {number} height @param {number} colourType @param {number} depth */
function header(width, height, colourType, depth = 8) {
  const bytes = Buffer.alloc(13);
  bytes.writeUInt32BE(width, 0);
  bytes.writeUInt32BE(height, 4);
  bytes.set([depth, colourType, 0, 0, 0], 8);
  return bytes;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG of `width` × `height` pixels given as RGBA bytes, row by row.
 * @param {number} width @param {number} height @param {Uint8Array} rgba
 * @returns {Buffer}
 */
export function encodePng(width, height, rgba) {
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const palette = new Map();
  const indices = new Uint8Array(width * height);
  for (let pixel = 0; pixel < indices.length && palette.size <= 256; pixel++) {
    const key = view.getUint32(pixel * 4);
    let index = palette.get(key);
    if (index === undefined) {
      index = palette.size;
      palette.set(key, index);
    }
    indices[pixel] = index;
  }
  if (palette.size > 256) {
    const pixels = deflateSync(filtered(rgba, width, height, 4), { level: 9 });
    return Buffer.concat([signature, chunk('IHDR', header(width, height, 6)), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
  }
  const colours = [...palette.keys()];
  const plte = Buffer.from(colours.flatMap((key) => [(key >>> 24) & 0xff, (key >>> 16) & 0xff, (key >>> 8) & 0xff]));
  const alpha = Buffer.from(colours.map((key) => key & 0xff));
  const pixels = deflateSync(filtered(indices, width, height, 1), { level: 9 });
  return Buffer.concat([
    signature,
    chunk('IHDR', header(width, height, 3)),
    chunk('PLTE', plte),
    chunk('tRNS', alpha),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
