// Pages that only return a value: pushed on a navigator directly, so ScreenMap does not track
// them, and closed by themselves with their result.
import type { ReactNode } from 'react';
import type { BlocScope } from '../blocs/bloc_scope';
import type { PageStack } from './page_stack';
import { ScreenMap } from './screen_map';

/** Closes the page with a value; only the first call closes it, later calls do nothing. */
export type ClosePage<T> = (value: T | null) => void;

/**
 * Pushes the page drawn by `draw` on `navigator` (ScreenMap's page stack by default); resolves
 * with the value the page closes with, or null when it is left with back.
 */
export function pushValuePage<T>(draw: (close: ClosePage<T>) => ReactNode, navigator?: PageStack): Promise<T | null> {
  const stack = navigator ?? new ScreenMap().pageStack;
  let own: BlocScope | null = null;
  // Closes this page only: a late call can never close the page of whoever opened it.
  const close: ClosePage<T> = (value) => {
    if (own !== null) stack.closeScope(own, value);
  };
  return stack.push<T>(() => draw(close), {
    onFirstBuild: (scope) => {
      own = scope;
    },
  });
}
