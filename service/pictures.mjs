// Pictures of the stand-in: PNGs painted pixel by pixel, and a check of uploads.
import { encodePng as encodeRgbaPng } from '../scripts/pictograms/png.mjs';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG of `width` by `height` whose pixel colours `paint(x, y)` gives as [red, green, blue].
 * @param {number} width @param {number} height
 * @param {(x: number, y: number) => [number, number, number]} paint
 */
export function encodePng(width, height, paint) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set([...paint(x, y), 255], (y * width + x) * 4);
  }
  return encodeRgbaPng(width, height, rgba);
}

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * True for Base64 text of a PNG or JPEG picture.
 * @param {string} text
 */
export function isPictureBase64(text) {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return false;
  const bytes = Buffer.from(text, 'base64');
  const startsWith = (/** @type {Buffer} */ start) => bytes.length > start.length && bytes.subarray(0, start.length).equals(start);
  return startsWith(SIGNATURE) || startsWith(JPEG_START);
}
