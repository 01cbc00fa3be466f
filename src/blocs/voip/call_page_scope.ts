import type { BlocScope } from '../bloc_scope';
import { ScreenMap } from '../../screens/screen_map';

/**
 * The navigator's scope of the page that `scope` belongs to (the identity the push bloc compares
 * with the page on top), or null when that page is not tracked.
 */
export function callPageScope(scope: BlocScope | null): BlocScope | null {
  const tracked = new ScreenMap().contexts;
  for (let at = scope; at !== null; at = at.parent) {
    if (tracked.indexOf(at) >= 1) return at;
  }
  return null;
}
