// Dialogs opened over a page: each closes with a value, or with nothing when the user dismisses
// it (a tap beside it, the back action) or when the page it was opened on goes.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { ReactNode } from 'react';
import type { BlocScope } from '../blocs/bloc_scope';
import type { PageEntry, PageStack } from './page_stack';

/** Closes the dialog with a value; only the first call counts. */
export type CloseDialog<T> = (value: T | null) => void;

/** One dialog as the dialog layer draws it. */
export interface ShownDialog {
  readonly key: number;
  /** The scope the dialog's view looks blocs up in; null for the layer's own. */
  readonly scope: BlocScope | null;
  /** False once it has closed: the layer lets it leave, then calls `gone`. */
  readonly open: boolean;
  draw(): ReactNode;
  /** The user dismissed it. */
  dismiss(): void;
  /** It has left the screen. */
  gone(): void;
}

export class DialogHost {
  private static nextKey = 1;
  private readonly shownSubject = new BehaviorSubject<readonly ShownDialog[]>([]);
  /** The dialogs on screen, oldest first. */
  readonly dialogs: Observable<readonly ShownDialog[]> = this.shownSubject.asObservable();

  constructor(private readonly pages: PageStack) {}

  /** How many dialogs are on screen, those still leaving included. */
  get onScreen(): number {
    return this.shownSubject.value.length;
  }

  /** Opens a dialog over the page of `scope`; resolves with the value it closes with, or null. */
  show<T>(scope: BlocScope | null, draw: (close: CloseDialog<T>) => ReactNode): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const key = DialogHost.nextKey++;
      let settled = false;
      let watch: Subscription | null = null;
      const close: CloseDialog<T> = (value) => {
        if (settled) return;
        settled = true;
        watch?.unsubscribe();
        this.replace(key, (dialog) => ({ ...dialog, open: false }));
        resolve(value);
      };
      const view = draw(close);
      const dialog: ShownDialog = {
        key,
        scope,
        open: true,
        draw: () => view,
        dismiss: () => close(null),
        gone: () => {
          close(null);
          this.shownSubject.next(this.shownSubject.value.filter((shown) => shown.key !== key));
        },
      };
      this.shownSubject.next([...this.shownSubject.value, dialog]);
      const owner = owningPage(this.pages, scope);
      if (owner !== null) {
        watch = this.pages.pages.subscribe((open) => {
          if (!open.includes(owner)) close(null);
        });
      }
    });
  }

  /** Closes every dialog without a value. */
  closeAll(): void {
    for (const dialog of this.shownSubject.value) dialog.dismiss();
  }

  private replace(key: number, change: (dialog: ShownDialog) => ShownDialog): void {
    this.shownSubject.next(this.shownSubject.value.map((dialog) => (dialog.key === key ? change(dialog) : dialog)));
  }
}

/** The stacked page whose scope is `scope` or one of its parents; null on the home page. */
function owningPage(pages: PageStack, scope: BlocScope | null): PageEntry | null {
  const open = pages.current;
  for (let at = scope; at !== null; at = at.parent) {
    const page = open.find((entry) => entry.scope === at);
    if (page) return page;
  }
  return null;
}
