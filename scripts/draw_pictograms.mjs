// Draws the demo reference pictures (scripts/pictograms/catalogue.mjs) into the asset file
// public/assets/images.json, which the stand-in service also hands out through its image sync.
// Run after changing a pictogram: node scripts/draw_pictograms.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictograms } from './pictograms/catalogue.mjs';
import { encodePng } from './pictograms/png.mjs';
import { paint } from './pictograms/raster.mjs';

/** Twice the largest size a carousel picture is shown at on a phone 390 wide (288). */
export const pictureSize = 576;

/** The asset file's records: "ImageID" and the PNG as Base64 text. */
export function drawReferenceImages(size = pictureSize) {
  return pictograms.map(({ id, layers }) => ({ ImageID: id, Image: encodePng(size, size, paint(layers, size)).toString('base64') }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images.json');
  writeFileSync(target, `${JSON.stringify(drawReferenceImages(), null, 2)}\n`);
  console.log(`Wrote ${pictograms.length} pictures to ${target}`);
}
