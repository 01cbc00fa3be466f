// The stand-in company's logo and banner and the app's picture for a missing photo, drawn like the
// reference pictograms: a white sign on a coloured disc on the 100 × 100 grid.
import { pictogram, shieldOutline } from './catalogue.mjs';
import { paint, rect, rgb, circle, polygon, union, minus } from './raster.mjs';

const navy = '#162169';

/** A keyhole: a round head over a flared foot. */
const keyhole = union(circle(50, 43, 7), polygon([[46, 46], [54, 46], [57, 62], [43, 62]]));

/** The company's emblem: a white shield with a keyhole on a navy disc. */
export const companyLogo = pictogram(0, 'company', navy, shieldOutline(), [keyhole]);

/** A camera with a slash through it: no photo yet, on a grey disc. */
export const noPhoto = pictogram(
  0,
  'no photo',
  '#78909c',
  minus(union(rect(24, 36, 52, 34, 5), rect(39, 29, 22, 10, 3)), union(circle(50, 53, 11), polygon([[26, 27], [31, 22], [76, 70], [71, 75]]))),
  [circle(50, 53, 6)],
);

/**
 * The banner: a navy band with the emblem at its left and light stripes running out from it, as
 * RGBA pixels of `width` by `height`.
 * @param {number} width @param {number} height
 */
export function paintBanner(width, height) {
  const band = rgb(navy);
  const stripe = rgb('#2c73dd');
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Thin leaning stripes to the right of the emblem.
      const onStripe = x > height * 1.3 && (x + y * 0.5) % (height * 0.9) < height * 0.12;
      out.set(onStripe ? stripe : band, (y * width + x) * 4);
    }
  }
  const emblem = paint(companyLogo.layers, height);
  const left = Math.round(height * 0.1);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < height; x++) {
      const from = (y * height + x) * 4;
      const alpha = emblem[from + 3] / 255;
      if (alpha === 0) continue;
      const to = (y * width + x + left) * 4;
      for (let channel = 0; channel < 3; channel++) out[to + channel] = Math.round(emblem[from + channel] * alpha + out[to + channel] * (1 - alpha));
    }
  }
  return out;
}
