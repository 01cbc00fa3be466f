// The reference pictures of the demo data: one pictogram per carousel button, a white sign on a
// coloured disc, drawn on a 100 × 100 grid. The ids are the "ImageID"s the subscriptions name.
import { arc, circle, ellipse, minus, polygon, rect, rgb, stroke, union, white } from './raster.mjs';

/** @typedef {import('./raster.mjs').Shape} Shape */

/**
 * A pictogram: the sign in white on the disc, then the cut-outs in the disc's colour over it.
 * @param {number} id @param {string} name @param {string} colour @param {Shape} sign @param {Shape[]} [cutOuts]
 */
export function pictogram(id, name, colour, sign, cutOuts = []) {
  const colourOfDisc = rgb(colour);
  const disc = circle(50, 50, 48);
  const onDisc = (/** @type {Shape} */ shape) => (/** @type {number} */ x, /** @type {number} */ y) => disc(x, y) && shape(x, y);
  return {
    id,
    name,
    layers: [
      { colour: colourOfDisc, shape: disc },
      { colour: white, shape: onDisc(sign) },
      ...cutOuts.map((shape) => ({ colour: colourOfDisc, shape: onDisc(shape) })),
    ],
  };
}

/** A shield: flat top with sloping shoulders, sides curving to a point at the bottom. */
export function shieldOutline(inset = 0) {
  const points = [];
  const top = 22 + inset;
  const half = 23 - inset;
  points.push([50, top]);
  points.push([50 + half, top + 7]);
  for (let step = 0; step <= 10; step++) {
    const t = step / 10;
    // Down the right side to the point, bulging outwards.
    const y = top + 7 + t * (52 - 2 * inset);
    const x = 50 + half * Math.cos((t * Math.PI) / 2) ** 0.8;
    points.push([x, y]);
  }
  for (let step = 10; step >= 0; step--) {
    const t = step / 10;
    const y = top + 7 + t * (52 - 2 * inset);
    const x = 50 - half * Math.cos((t * Math.PI) / 2) ** 0.8;
    points.push([x, y]);
  }
  points.push([50 - half, top + 7]);
  return polygon(points);
}

/** A flame: a round body drawn up to a tip that leans to the right. */
export function flame(cx, cy, r) {
  const body = circle(cx, cy, r);
  const k = r / 16;
  const rise = polygon(
    [
      [-16, 0],
      [-15, -9],
      [-10, -17],
      [-5, -25],
      [-2, -32],
      [2, -38],
      [6, -30],
      [12, -22],
      [16, -12],
      [16, 0],
    ].map(([x, y]) => [cx + x * k, cy + y * k]),
  );
  return union(body, rise);
}

export const pictograms = [
  // Panic: a siren with its light rays.
  pictogram(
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
      stroke([[21, 52], [27, 52]], 5),
      stroke([[79, 52], [73, 52]], 5),
    ),
    [ellipse(45, 52, 3, 5)],
  ),
  // Medical: a cross.
  pictogram(2, 'cross', '#2e7d32', union(rect(41, 24, 18, 52, 3), rect(24, 41, 52, 18, 3))),
  // Fire: a flame with a smaller one inside.
  pictogram(3, 'flame', '#ef6c00', flame(50, 60, 16), [flame(50, 66, 7)]),
  // Escort: a map pin.
  pictogram(4, 'pin', '#00838f', union(circle(50, 42, 16), polygon([[36, 49], [64, 49], [50, 76]])), [circle(50, 42, 6.5)]),
  // Inbox: an envelope.
  pictogram(5, 'envelope', '#1565c0', rect(24, 33, 52, 35, 3), [stroke([[27, 37], [50, 54], [73, 37]], 4)]),
  // Escort home: a car.
  pictogram(
    6,
    'car',
    '#00695c',
    union(rect(22, 48, 56, 16, 5), polygon([[32, 49], [39, 34], [61, 34], [68, 49]]), circle(35, 64, 7), circle(65, 64, 7)),
    [polygon([[37, 47], [42, 38], [48.5, 38], [48.5, 47]]), polygon([[51.5, 47], [51.5, 38], [58, 38], [63, 47]]), circle(35, 64, 2.5), circle(65, 64, 2.5)],
  ),
  // Arm: a closed shield with a tick.
  pictogram(7, 'shield', '#162169', shieldOutline(), [stroke([[39, 50], [47, 58], [62, 42]], 5.5)]),
  // Disarm: an open shield, its outline broken at the top.
  pictogram(8, 'open shield', '#5c6bc0', minus(shieldOutline(), shieldOutline(7)), [polygon([[53, 10], [90, 10], [90, 30], [66, 44]])]),
  // Test alarm: a bell.
  pictogram(
    9,
    'bell',
    '#6a1b9a',
    union(circle(50, 42, 14), rect(36, 42, 28, 14), polygon([[36, 54], [64, 54], [71, 64], [29, 64]]), circle(50, 68, 5), circle(50, 27, 3.5)),
  ),
  // Site status: a house.
  pictogram(10, 'house', '#283593', union(polygon([[22, 51], [50, 25], [78, 51]]), rect(31, 47, 38, 28)), [rect(44, 58, 12, 17, 1)]),
  // Contacts: two people.
  pictogram(
    11,
    'people',
    '#00897b',
    union(circle(40, 38, 9), minus(ellipse(40, 70, 18, 19), rect(0, 70, 100, 30)), circle(62, 41, 7.5), minus(ellipse(63, 70, 15, 16), rect(0, 70, 100, 30))),
    [stroke([[52, 47], [52, 71]], 3)],
  ),
  // Dashboard: a gauge with its needle.
  pictogram(12, 'gauge', '#37474f', union(arc(50, 58, 24, 7, 180, 360), stroke([[50, 58], [63, 41]], 5), circle(50, 58, 6))),
  // Zones: four squares.
  pictogram(13, 'grid', '#6d4c41', union(rect(26, 26, 21, 21, 3), rect(53, 26, 21, 21, 3), rect(26, 53, 21, 21, 3), rect(53, 53, 21, 21, 3))),
  // Inputs and outputs: two switches, one on, one off.
  pictogram(
    14,
    'switches',
    '#455a64',
    union(rect(24, 27, 52, 20, 10), minus(rect(24, 54, 52, 20, 10), rect(27.5, 57.5, 45, 13, 6.5)), circle(34, 64, 6.5)),
    [circle(66, 37, 7)],
  ),
  // Stays: a crescent moon and a star.
  pictogram(15, 'moon', '#1a237e', union(minus(circle(47, 52, 22), circle(58, 44, 18)), polygon(star(68, 30, 7, 3))), []),
  // Gates and lights: a light bulb.
  pictogram(
    16,
    'bulb',
    '#e65100',
    union(
      circle(50, 44, 15),
      polygon([[41, 52], [59, 52], [57, 61], [43, 61]]),
      rect(42, 62, 16, 5, 2),
      rect(44, 69, 12, 5, 2),
      stroke([[50, 20], [50, 24]], 4),
      stroke([[31, 27], [34, 30]], 4),
      stroke([[69, 27], [66, 30]], 4),
    ),
  ),
  // Services: a spanner.
  pictogram(
    17,
    'spanner',
    '#00796b',
    union(stroke([[33, 67], [55, 45]], 9), circle(60, 40, 13)),
    [polygon([[60, 40], [70, 24], [80, 34]]), circle(60, 40, 4)],
  ),
  // Request service: a clipboard with lines.
  pictogram(
    18,
    'clipboard',
    '#ad1457',
    union(rect(30, 27, 40, 49, 4), rect(41, 22, 18, 10, 3)),
    [rect(44, 25, 12, 4, 2), rect(37, 40, 26, 4, 2), rect(37, 50, 26, 4, 2), rect(37, 60, 18, 4, 2)],
  ),
  // Sales representative: a person with a tie.
  pictogram(
    19,
    'person',
    '#4527a0',
    union(circle(50, 36, 11), minus(ellipse(50, 74, 22, 24), rect(0, 74, 100, 26))),
    [polygon([[47, 51], [53, 51], [55, 66], [50, 72], [45, 66]])],
  ),
  // Holiday: a suitcase.
  pictogram(
    20,
    'suitcase',
    '#0277bd',
    union(rect(24, 38, 52, 34, 5), minus(rect(40, 27, 20, 15, 4), rect(44, 31, 12, 8, 1))),
    [rect(35, 38, 4, 34), rect(61, 38, 4, 34)],
  ),
  // About us: the letter i.
  pictogram(21, 'info', '#0d47a1', union(circle(50, 30, 6.5), rect(44, 42, 12, 33, 3))),
  // Contact us: a telephone handset.
  pictogram(22, 'handset', '#558b2f', union(arc(58, 42, 25, 10, 95, 185), circle(33, 36, 9), circle(55, 67, 9))),
];

/** The five points and five inner corners of a star around (cx, cy). */
export function star(cx, cy, outer, inner) {
  return Array.from({ length: 10 }, (_, index) => {
    const angle = -Math.PI / 2 + (index * Math.PI) / 5;
    const r = index % 2 === 0 ? outer : inner;
    return /** @type {[number, number]} */ ([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  });
}
