// `setTimeout` takes a signed 32-bit delay: a longer one overflows and fires at once.

/** The longest delay a timer can wait (about 24.8 days). */
export const longestTimerDelayMs = 2 ** 31 - 1;

/** `ms` as a timer can wait it: a longer wait is cut to the longest delay. */
export function cappedDelay(ms: number): number {
  return Math.min(ms, longestTimerDelayMs);
}
