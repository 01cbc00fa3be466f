// Draws the service pictures (scripts/pictograms/service_pictures.mjs) as PNG files into
// public/assets/images/. Run after changing one: node scripts/draw_service_pictures.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './pictograms/png.mjs';
import { paint } from './pictograms/raster.mjs';
import { servicePictures } from './pictograms/service_pictures.mjs';

/** Twice the 50 × 50 the service rows show them at. */
export const servicePictureSize = 100;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const directory = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
  for (const { file, layers } of servicePictures) {
    writeFileSync(join(directory, `${file}.png`), encodePng(servicePictureSize, servicePictureSize, paint(layers, servicePictureSize)));
  }
  console.log(`Wrote ${servicePictures.length} pictures to ${directory}`);
}
