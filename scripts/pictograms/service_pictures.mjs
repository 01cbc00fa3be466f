// The application's own service pictures, one per service "ImageID" (0 to 19): a white sign on a
// coloured disc, drawn on the 100 × 100 grid of the reference pictograms.
import { flame, pictogram, shieldOutline } from './catalogue.mjs';
import { arc, circle, ellipse, minus, polygon, rect, stroke, union } from './raster.mjs';

/** A map pin: a round head drawn down to a point, with a hole in the head. */
const pinSign = union(circle(50, 40, 17), polygon([[35, 47], [65, 47], [50, 78]]));
const pinHole = circle(50, 40, 7);

/** @param {string} file @param {string} colour */
const pin = (file, colour) => ({ file, ...pictogram(0, file, colour, pinSign, [pinHole]) });

/** The letter i. */
const infoSign = union(circle(50, 30, 6.5), rect(44, 42, 12, 33, 3));

/** @type {{ file: string, layers: import('./raster.mjs').Layer[] }[]} */
export const servicePictures = [
  // Customise: three sliders with their knobs.
  {
    file: 'customize',
    ...pictogram(
      0,
      'sliders',
      '#546e7a',
      union(rect(26, 31, 48, 5, 2.5), rect(26, 48, 48, 5, 2.5), rect(26, 65, 48, 5, 2.5), circle(40, 33.5, 7), circle(60, 50.5, 7), circle(45, 67.5, 7)),
    ),
  },
  // Panic: a siren with its light rays.
  {
    file: 'panic',
    ...pictogram(
      1,
      'siren',
      '#c62828',
      union(
        minus(circle(50, 58, 16), rect(30, 58, 40, 20)),
        rect(34, 56, 32, 8),
        rect(28, 64, 44, 8, 2),
        stroke([[50, 24], [50, 32]], 5),
        stroke([[29, 33], [34, 39]], 5),
        stroke([[71, 33], [66, 39]], 5),
      ),
      [ellipse(45, 52, 3, 5)],
    ),
  },
  // Ambulance: a van with a cross on its side.
  {
    file: 'ambulance',
    ...pictogram(
      2,
      'ambulance',
      '#d32f2f',
      union(rect(20, 36, 40, 28, 3), polygon([[58, 44], [70, 44], [80, 54], [80, 64], [58, 64]]), circle(34, 65, 7), circle(68, 65, 7)),
      [rect(36, 41, 8, 18), rect(31, 46, 18, 8), polygon([[62, 47], [69, 47], [75, 54], [62, 54]]), circle(34, 65, 2.5), circle(68, 65, 2.5)],
    ),
  },
  // Fire: a flame with a smaller one inside.
  { file: 'fire', ...pictogram(3, 'flame', '#ef6c00', flame(50, 60, 16), [flame(50, 66, 7)]) },
  // Broadcast: a mast with the waves it sends.
  {
    file: 'broadcast',
    ...pictogram(
      4,
      'broadcast',
      '#6a1b9a',
      union(circle(50, 46, 6), polygon([[47, 50], [53, 50], [58, 78], [42, 78]]), arc(50, 46, 14, 5, 200, 340), arc(50, 46, 24, 5, 205, 335)),
    ),
  },
  // Contact: a person.
  {
    file: 'contact',
    ...pictogram(5, 'person', '#00897b', union(circle(50, 37, 12), minus(ellipse(50, 75, 23, 24), rect(0, 75, 100, 25)))),
  },
  // Gate: bars between two posts.
  {
    file: 'gate',
    ...pictogram(
      6,
      'gate',
      '#5d4037',
      union(rect(22, 28, 7, 46, 2), rect(71, 28, 7, 46, 2), rect(29, 36, 42, 5), rect(29, 62, 42, 5), rect(36, 36, 4, 31), rect(48, 36, 4, 31), rect(60, 36, 4, 31)),
    ),
  },
  // Information, blue and green.
  { file: 'info', ...pictogram(7, 'info', '#1565c0', infoSign) },
  { file: 'info_green', ...pictogram(8, 'info', '#2e7d32', infoSign) },
  // Notes: a sheet with lines.
  {
    file: 'notes',
    ...pictogram(
      9,
      'notes',
      '#ad1457',
      rect(30, 24, 40, 52, 4),
      [rect(37, 34, 26, 4, 2), rect(37, 44, 26, 4, 2), rect(37, 54, 26, 4, 2), rect(37, 64, 16, 4, 2)],
    ),
  },
  // Phone: a handset.
  { file: 'phone', ...pictogram(10, 'handset', '#558b2f', union(arc(58, 42, 25, 10, 95, 185), circle(33, 36, 9), circle(55, 67, 9))) },
  // Map pins in seven colours.
  pin('pin_blue', '#1976d2'),
  pin('pin_green', '#388e3c'),
  pin('pin_indigo', '#303f9f'),
  pin('pin_orange', '#f57c00'),
  pin('pin_purple', '#7b1fa2'),
  pin('pin_red', '#d32f2f'),
  pin('pin_yellow', '#f9a825'),
  // Arm: a closed shield with a tick.
  { file: 'arm', ...pictogram(18, 'shield', '#162169', shieldOutline(), [stroke([[39, 50], [47, 58], [62, 42]], 5.5)]) },
  // Disarm: an open shield, its outline broken at the top.
  {
    file: 'disarm',
    ...pictogram(19, 'open shield', '#5c6bc0', minus(shieldOutline(), shieldOutline(7)), [polygon([[53, 10], [90, 10], [90, 30], [66, 44]])]),
  },
];
