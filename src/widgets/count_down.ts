// Arithmetic of the count-down: the remaining fraction runs from 1 to 0.

export function remainingFraction(elapsedMs: number, totalMs: number): number {
  if (totalMs <= 0) return 0;
  return Math.min(1, Math.max(0, 1 - elapsedMs / totalMs));
}

/** Whole minutes, ":" and the seconds beyond them as two digits: "5:00", "0:07". */
export function timerString(totalMs: number, fraction: number): string {
  // Whole microseconds first, so that float noise cannot drop a second.
  const remainingMicros = Math.round(totalMs * 1000 * fraction);
  const remainingSeconds = Math.floor(remainingMicros / 1_000_000);
  const minutes = Math.floor(remainingSeconds / 60);
  const seconds = remainingSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** Stroke dashes of the elapsed arc on a circle of `radius`: the elapsed share of the circumference. */
export function elapsedArcDash(fraction: number, radius: number): string {
  const circumference = 2 * Math.PI * radius;
  return `${(1 - fraction) * circumference} ${circumference}`;
}
