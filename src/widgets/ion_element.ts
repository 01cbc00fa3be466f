import { useLayoutEffect, useRef } from 'react';

type Handlers = Record<string, ((event: CustomEvent) => void) | undefined>;

/**
 * Sets an Ionic element's properties and listens to its events directly on the element,
 * so they take effect whichever build of the React wrapper is loaded (the Node build
 * used under test passes neither on).
 */
export function useIonElement<E extends HTMLElement>(properties: Record<string, unknown>, events: Handlers = {}) {
  const ref = useRef<E>(null);
  const handlers = useRef<Handlers>(events);
  useLayoutEffect(() => {
    handlers.current = events;
    const element = ref.current as unknown as Record<string, unknown> | null;
    if (element === null) return;
    for (const [name, value] of Object.entries(properties)) {
      if (element[name] !== value) element[name] = value;
    }
  });
  const eventNames = Object.keys(events).sort().join(' ');
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || eventNames === '') return undefined;
    const names = eventNames.split(' ');
    const listener = (event: Event) => handlers.current[event.type]?.(event as CustomEvent);
    for (const name of names) element.addEventListener(name, listener);
    return () => {
      for (const name of names) element.removeEventListener(name, listener);
    };
  }, [eventNames]);
  return ref;
}
