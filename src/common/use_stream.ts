import { useLayoutEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * Draws the latest value of a stream; `initial` until the first value arrives. Every emission
 * redraws, also one that publishes the same object again after changing it; only the value a
 * replaying stream hands a new subscription at once is skipped when it is the one already drawn.
 * It subscribes before the browser paints, so a replayed value is in the first frame the view shows
 * rather than a frame later (a page of nested views would otherwise take a frame per level).
 */
export function useStream<T>(stream: Observable<T> | null | undefined, initial: T): T;
export function useStream<T>(stream: Observable<T> | null | undefined): T | undefined;
export function useStream<T>(stream: Observable<T> | null | undefined, initial?: T): T | undefined {
  // Held in a fresh box per emission, so React sees a change even when the value is the same object.
  const [drawn, setDrawn] = useState<{ value: T | undefined }>({ value: initial });
  useLayoutEffect(() => {
    if (!stream) return undefined;
    let subscribing = true;
    const subscription = stream.subscribe((next) => {
      const replayed = subscribing;
      setDrawn((current) => (replayed && Object.is(current.value, next) ? current : { value: next }));
    });
    subscribing = false;
    return () => subscription.unsubscribe();
  }, [stream]);
  return drawn.value;
}
