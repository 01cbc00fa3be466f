// Closing the page a bloc belongs to, whatever lies above it.
import type { BlocScope } from '../blocs/bloc_scope';
import { ScreenMap } from './screen_map';

/**
 * Closes the page whose scope is `scope` or one of its parents, never the page on top in its
 * place; false when that page has already gone.
 */
export function closeOwnPage(scope: BlocScope | null, result: unknown = null): boolean {
  const stack = new ScreenMap().pageStack;
  for (let at = scope; at !== null; at = at.parent) {
    if (stack.closeScope(at, result)) return true;
  }
  return false;
}
