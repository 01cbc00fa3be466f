import { useCallback, useEffect, useState } from 'react';
import { afterNextPaint } from './after_next_paint';

/** One wait for the next paint, shared by the views that mount together, so they redraw together. */
let nextPaint: Promise<void> | null = null;

function sharedNextPaint(): Promise<void> {
  nextPaint ??= afterNextPaint().then(() => {
    nextPaint = null;
  });
  return nextPaint;
}

/**
 * False until a frame has been painted since the view mounted, then true: what is drawn behind it
 * stays out of the view's first frame. Nothing is awaited while `enabled` is false; `now()` ends
 * the wait at once.
 */
export function usePaintedOnce(enabled = true): [painted: boolean, now: () => void] {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!enabled || painted) return undefined;
    let waiting = true;
    void sharedNextPaint().then(() => waiting && setPainted(true));
    return () => {
      waiting = false;
    };
  }, [enabled, painted]);
  const now = useCallback(() => setPainted(true), []);
  return [painted, now];
}
