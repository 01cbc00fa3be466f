// Closing the page a bloc belongs to, whatever lies above it.
import type { BlocScope } from '../blocs/bloc_scope';
import { wait } from '../plugins/wait';
import { ScreenMap } from './screen_map';

/**
 * Closes the page whose scope is `scope` or one of its parents, never the page on top in its
 * place; false when that page has already gone.
 */
export function closeOwnPage(scope: BlocScope | null, result: unknown = null): boolean {
  return new ScreenMap().popPage(scope, result);
}

export interface CloseLaterOptions {
  /** What the page's opener receives. */
  result?: unknown;
  /** The bloc's own check that it is still open; a closed bloc closes nothing. */
  isOpen?: () => boolean;
}

/**
 * Closes the page of `scope` after `milliseconds`; a page pushed above it meanwhile stays, and
 * nothing closes when the page or its bloc has gone by then.
 */
export async function closeOwnPageLater(scope: BlocScope | null, milliseconds: number, options: CloseLaterOptions = {}): Promise<void> {
  await wait(milliseconds);
  if (options.isOpen?.() !== false) closeOwnPage(scope, options.result ?? null);
}
