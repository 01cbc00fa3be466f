import { useCallback, useRef, useState } from 'react';

/**
 * A drawn value that is also readable at once after each change, before the next draw: a
 * release that follows a move in the same task decides on the moved value.
 */
export function useLiveValue<T>(initial: T): [value: T, latest: () => T, set: (next: T) => void] {
  const [value, setValue] = useState(initial);
  const live = useRef(initial);
  const latest = useCallback(() => live.current, []);
  const set = useCallback((next: T) => {
    live.current = next;
    setValue(next);
  }, []);
  return [value, latest, set];
}
