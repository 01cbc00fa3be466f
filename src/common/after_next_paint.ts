/**
 * Resolves once the browser has painted its next frame, so work started then leaves that frame
 * alone; a page that draws no frames (hidden) resolves after a short wait all the same.
 */
export function afterNextPaint(fallbackMs = 200): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, fallbackMs);
    if (typeof requestAnimationFrame !== 'function') return;
    // A callback of the next frame runs before it is painted; a task queued there runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/** Resolves once the page is idle after its next frame: an idle callback, or a short wait where there is none. */
export async function whenIdle(timeoutMs = 3000): Promise<void> {
  await afterNextPaint();
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}
