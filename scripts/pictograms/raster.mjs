// A small painter for flat pictograms: shapes on a 100 × 100 grid, painted one over the other
// and sampled several times per pixel for smooth edges.

/**
 * @typedef {(x: number, y: number) => boolean} Shape
 * @typedef {[number, number, number, number]} Rgba
 * @typedef {{ colour: Rgba, shape: Shape }} Layer
 */

/** @param {string} hex "#rrggbb" @returns {Rgba} */
export function rgb(hex) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 255];
}

export const white = rgb('#ffffff');

/** @param {number} cx @param {number} cy @param {number} r @returns {Shape} */
export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** @param {number} cx @param {number} cy @param {number} rx @param {number} ry @returns {Shape} */
export const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A rectangle, with corners rounded by `r`. @returns {Shape} */
export const rect = (/** @type {number} */ left, /** @type {number} */ top, /** @type {number} */ width, /** @type {number} */ height, r = 0) => (x, y) => {
  if (x < left || x > left + width || y < top || y > top + height) return false;
  const dx = Math.max(left + r - x, 0, x - (left + width - r));
  const dy = Math.max(top + r - y, 0, y - (top + height - r));
  return dx * dx + dy * dy <= r * r;
};

/** @param {[number, number][]} points @returns {Shape} */
export const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

/** @param {number} px @param {number} py @param {number} ax @param {number} ay @param {number} bx @param {number} by */
function distanceToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A line through `points`, `width` thick, with round ends and joints. @returns {Shape} */
export const stroke = (/** @type {[number, number][]} */ points, /** @type {number} */ width) => (x, y) => {
  for (let i = 1; i < points.length; i++) {
    if (distanceToSegment(x, y, ...points[i - 1], ...points[i]) <= width / 2) return true;
  }
  return false;
};

/**
 * An arc of the circle around (cx, cy) with radius r, `width` thick, from angle `from` to `to`
 * in degrees (0 to the right, clockwise, as y grows downwards), with round ends.
 * @returns {Shape}
 */
export const arc = (/** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ r, /** @type {number} */ width, /** @type {number} */ from, /** @type {number} */ to) => {
  const end = (/** @type {number} */ degrees) => [cx + r * Math.cos((degrees * Math.PI) / 180), cy + r * Math.sin((degrees * Math.PI) / 180)];
  const [fx, fy] = end(from);
  const [tx, ty] = end(to);
  return (x, y) => {
    const angle = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI - from + 720) % 360;
    if (angle <= to - from && Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2) return true;
    return Math.hypot(x - fx, y - fy) <= width / 2 || Math.hypot(x - tx, y - ty) <= width / 2;
  };
};

/** @param {...Shape} shapes @returns {Shape} */
export const union = (...shapes) => (x, y) => shapes.some((shape) => shape(x, y));

/** @param {Shape} shape @param {Shape} hole @returns {Shape} */
export const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);

/**
 * Paints `layers` (the first at the back) on a transparent square of `size` pixels. A pixel
 * whose four corners lie in the same layer takes that layer's colour; a pixel on an edge is
 * sampled on a `samples` × `samples` grid.
 * @param {Layer[]} layers @param {number} size @param {number} [samples]
 * @returns {Uint8Array} RGBA bytes, row by row
 */
export function paint(layers, size, samples = 4) {
  const scale = 100 / size;
  const top = (/** @type {number} */ x, /** @type {number} */ y) => {
    for (let index = layers.length - 1; index >= 0; index--) if (layers[index].shape(x, y)) return index;
    return -1;
  };
  const corners = new Int16Array((size + 1) * (size + 1));
  for (let y = 0; y <= size; y++) for (let x = 0; x <= size; x++) corners[y * (size + 1) + x] = top(x * scale, y * scale);

  const out = new Uint8Array(size * size * 4);
  const total = samples * samples;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const at = (py * size + px) * 4;
      const corner = corners[py * (size + 1) + px];
      const solid =
        corner === corners[py * (size + 1) + px + 1] &&
        corner === corners[(py + 1) * (size + 1) + px] &&
        corner === corners[(py + 1) * (size + 1) + px + 1];
      if (solid) {
        if (corner >= 0) out.set(layers[corner].colour, at);
        continue;
      }
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const index = top((px + (sx + 0.5) / samples) * scale, (py + (sy + 0.5) / samples) * scale);
          if (index < 0) continue;
          const [red, green, blue] = layers[index].colour;
          r += red;
          g += green;
          b += blue;
          covered += 1;
        }
      }
      // Colours are averaged over the covered samples only, so edges fade out, not darken.
      if (covered > 0) out.set([Math.round(r / covered), Math.round(g / covered), Math.round(b / covered), Math.round((255 * covered) / total)], at);
    }
  }
  return out;
}
