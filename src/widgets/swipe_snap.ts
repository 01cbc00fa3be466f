// Offset of a swipe-action row: 0 shut, 60 per action fully open.

export const actionWidth = 60;
export const snapMs = 600;
/** The decelerating curve 1 - (1 - t)² as a CSS timing function. */
export const snapCurve = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';
/** A tapped action first jumps the row here, so the snap rule shuts it. */
export const tappedOffset = 2;

export function openOffset(actions: number): number {
  return actionWidth * actions;
}

/** The offset after sliding by `dx` (negative to the left), kept between shut and fully open. */
export function dragOffset(offset: number, dx: number, actions: number): number {
  return Math.min(openOffset(actions), Math.max(0, offset - dx));
}

/**
 * Where a row at rest at `offset` snaps to, or null to stay. The threshold counts 70 per
 * action, so a row opens once slid at least 35 of every 60 pixels.
 */
export function snapTarget(offset: number, actions: number): number | null {
  const half = 35 * actions;
  if (offset >= half && offset < 70 * actions) return openOffset(actions);
  if (offset > 0 && offset < half) return 0;
  return null;
}
