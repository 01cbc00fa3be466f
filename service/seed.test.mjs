// @vitest-environment node
// The demo data the stand-in and the app ship: carousel pictures in step and one per button.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { pictureSize } from '../scripts/draw_pictograms.mjs';
import { loadSeed } from './seed.mjs';

const assets = join(import.meta.dirname, '..', 'public', 'assets');
/** @param {string} name */
const asset = (name) => JSON.parse(readFileSync(join(assets, name), 'utf8'));

/** @typedef {{ ButtonName: string, ImageID: number | null }} Button */
/** @param {{ AppCarousel?: { Items: { Buttons: Button[] }[] } }[]} subscriptions */
const carousels = (subscriptions) => subscriptions.map((subscription) => (subscription.AppCarousel?.Items ?? []).flatMap((page) => page.Buttons));

describe('demo pictures', () => {
  const images = asset('images.json');
  // Both sources are loaded while the tests are being collected, so an unreadable or malformed
  // data file fails the whole group rather than one test.
  const seed = loadSeed().sync;

  test('the image sync hands out the pictures the app ships', () => {
    expect(seed.images.Items).toEqual(images);
  });

  test('each picture is a PNG at twice its largest shown size', () => {
    for (const { Image } of images) {
      const png = Buffer.from(Image, 'base64');
      // Byte 0 of a PNG is not an ASCII character, so the check reads bytes 1 to 3.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      // Width and height are big-endian numbers at offsets 16 and 20: the 8-byte signature, a
      // 4-byte chunk length and the 4-byte chunk type come before them.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([pictureSize, pictureSize]);
    }
  });

  test.each([
    ['the stand-in', () => carousels(seed.subscriptions.Items)],
    ['the asset file', () => carousels(asset('subscriptions.json'))],
  ])('every carousel button of %s has a picture of its own', (_source, buttons) => {
    const ids = new Set(images.map((/** @type {{ ImageID: number }} */ image) => image.ImageID));
    for (const carousel of buttons()) {
      const pictures = carousel.map((button) => button.ImageID);
      // A null `ImageID` is looked up as -1, which should match no picture, so a button without
      // one is reported too.
      expect(pictures.filter((id) => !ids.has(id ?? -1))).toEqual([]);
      expect(new Set(pictures).size).toBe(pictures.length);
    }
  });

  test('a button of the same name shows the same picture in both', () => {
    const named = new Map();
    for (const button of [...carousels(seed.subscriptions.Items), ...carousels(asset('subscriptions.json'))].flat()) {
      // The first time a name appears, the button is compared with itself and passes; later
      // buttons of that name must repeat the number stored before.
      expect(named.get(button.ButtonName) ?? button.ImageID).toBe(button.ImageID);
      named.set(button.ButtonName, button.ImageID);
    }
  });
});
