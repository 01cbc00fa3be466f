import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** Draws the latest value of a stream; `initial` until the first value arrives. */
export function useStream<T>(stream: Observable<T> | null | undefined, initial: T): T;
export function useStream<T>(stream: Observable<T> | null | undefined): T | undefined;
export function useStream<T>(stream: Observable<T> | null | undefined, initial?: T): T | undefined {
  const [value, setValue] = useState<T | undefined>(initial);
  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.subscribe((next) => setValue(() => next));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
