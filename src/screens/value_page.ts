// Pages that only return a value: pushed on a navigator directly, so ScreenMap does not track
// them, and closed by themselves with their result.
import type { ReactNode } from 'react';
import type { BlocScope } from '../blocs/bloc_scope';
import type { PageStack } from './page_stack';
import { ScreenMap } from './screen_map';

/** Closes the page with a value; only the first call closes it, later calls do nothing. */
export type ClosePage<T> = (value: T | null) => void;

/** Where a value page opens and what else closes it. */
export interface ValuePageOptions {
  /** ScreenMap's page stack by default. */
  navigator?: PageStack;
  /** Closes the page without a value when it aborts (the page that opened it has gone). */
  closeWhen?: AbortSignal;
}

/**
 * Pushes the page drawn by `draw`; resolves with the value the page closes with, or null when it
 * is left with back or closed by `closeWhen`.
 */
export function pushValuePage<T>(draw: (close: ClosePage<T>) => ReactNode, options: ValuePageOptions = {}): Promise<T | null> {
  const stack = options.navigator ?? new ScreenMap().pageStack;
  let own: BlocScope | null = null;
  // Closes this page only: a late call can never close the page of whoever opened it.
  const close: ClosePage<T> = (value) => {
    if (own !== null) stack.closeScope(own, value);
  };
  const closed = stack.push<T>(() => draw(close), {
    onFirstBuild: (scope) => {
      own = scope;
    },
  });
  const entry = stack.top;
  const signal = options.closeWhen;
  if (entry !== null && signal !== undefined) {
    if (signal.aborted) stack.closeEntry(entry);
    else signal.addEventListener('abort', () => stack.closeEntry(entry), { once: true });
  }
  return closed;
}
