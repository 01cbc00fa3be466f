// Thumb position of the slide button: 0 at the start, 1 at the end.

export const thumbSize = 76;
export const slideStartPosition = 0.01;
/** A release beyond this fraction of the way starts the action. */
export const slideThreshold = 0.85;
export const actionDelayMs = 100;
export const returnMs = 200;

/** The position after a drag by `dx` pixels on a button `width` wide, kept within 0 to 1. */
export function slideStep(position: number, dx: number, width: number): number {
  const moved = position + dx / (width - 20);
  return Math.min(1, Math.max(0, moved));
}

export function releaseStartsAction(position: number): boolean {
  return position > slideThreshold;
}

/** The thumb's left edge: flush left at 0, flush right at 1. */
export function thumbLeft(position: number, width: number): number {
  return position * (width - thumbSize);
}
