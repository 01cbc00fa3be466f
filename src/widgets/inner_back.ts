// The back action inside a dialog: a page or sheet opened within the dialog closes first, and
// only then the dialog itself.
import type { BackButtonEvent } from '@ionic/core';

/** One above the turn an open dialog takes at the back action (100). */
export const innerBackPriority = 101;

export interface InnerView {
  /** Whether a page or sheet is open inside the dialog. */
  isOpen(): boolean;
  /** Closes the page or sheet on top inside the dialog. */
  close(): void;
}

/**
 * While `inner` has something open, the system back and Escape close that only, not the dialog
 * around it. Gives a function that removes the handling.
 */
export function installInnerBack(inner: InnerView, target: Document = document): () => void {
  const onBackButton = (event: Event) => {
    if (inner.isOpen()) (event as BackButtonEvent).detail.register(innerBackPriority, () => inner.close());
  };
  // Taken on the way down, before the dialog's own Escape handling sees the key.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !inner.isOpen()) return;
    event.stopPropagation();
    inner.close();
  };
  target.addEventListener('ionBackButton', onBackButton);
  target.addEventListener('keydown', onKeyDown, true);
  return () => {
    target.removeEventListener('ionBackButton', onBackButton);
    target.removeEventListener('keydown', onKeyDown, true);
  };
}
