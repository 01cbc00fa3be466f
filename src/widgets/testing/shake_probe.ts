// Test helper: watches a field's rocking under fake timers.
import { act } from '@testing-library/react';

export const isShaking = (container: HTMLElement): boolean =>
  container.querySelector('.zu-shake')!.classList.contains('zu-shake-on');

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/** The seconds, from now, at which a shake starts during the next `seconds`; sampled every 250 ms. */
export async function shakeStarts(container: HTMLElement, seconds: number): Promise<number[]> {
  const starts: number[] = [];
  let was = isShaking(container);
  if (was) starts.push(0);
  for (let t = 250; t <= seconds * 1000; t += 250) {
    await advance(250);
    const now = isShaking(container);
    if (now && !was) starts.push(t / 1000);
    was = now;
  }
  return starts;
}
