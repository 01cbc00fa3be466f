// Draws the stand-in company's logo and banner into service/seed/company.json and the app's
// missing-photo picture into public/assets/images/no_photo.png (scripts/pictograms/company_pictures.mjs).
// Run after changing one: node scripts/draw_company_pictures.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { companyLogo, noPhoto, paintBanner } from './pictograms/company_pictures.mjs';
import { encodePng } from './pictograms/png.mjs';
import { paint } from './pictograms/raster.mjs';

/** Twice the 96 × 96 the about-us page shows the logo at. */
const logoSize = 192;
const banner = { width: 640, height: 160 };
const noPhotoSize = 256;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const companyFile = join(root, 'service', 'seed', 'company.json');
  const company = JSON.parse(readFileSync(companyFile, 'utf8'));
  company.Logo = `data:image/png;base64,${encodePng(logoSize, logoSize, paint(companyLogo.layers, logoSize)).toString('base64')}`;
  company.Banner = encodePng(banner.width, banner.height, paintBanner(banner.width, banner.height)).toString('base64');
  writeFileSync(companyFile, `${JSON.stringify(company, null, 2)}\n`);
  writeFileSync(join(root, 'public', 'assets', 'images', 'no_photo.png'), encodePng(noPhotoSize, noPhotoSize, paint(noPhoto.layers, noPhotoSize)));
  console.log(`Wrote the logo and banner to ${companyFile} and the missing-photo picture`);
}
