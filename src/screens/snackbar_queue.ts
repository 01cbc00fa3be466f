// A page's snack bars: shown one after another at the bottom of the page, each for a while.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { ReactNode } from 'react';
import type { MessageCallbacks, SnackbarAction } from '../blocs/base_bloc';

export const snackbarDuration = 4000;

export interface Snackbar {
  readonly id: number;
  readonly content: ReactNode;
  readonly action: SnackbarAction | null;
  /** Red, with white text. */
  readonly error: boolean;
}

export class SnackbarQueue {
  private nextId = 1;
  private readonly waiting: Snackbar[] = [];
  private readonly currentSubject = new BehaviorSubject<Snackbar | null>(null);
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The snack bar on screen, or null. */
  get current(): Observable<Snackbar | null> {
    return this.currentSubject.asObservable();
  }

  show(content: ReactNode, action: SnackbarAction | null = null, error = false): void {
    this.waiting.push({ id: this.nextId++, content, action, error });
    if (this.currentSubject.value === null) this.showNext();
  }

  /** The bar `id` went (its time ran out, its action ran or it was dismissed): the next one shows. */
  gone(id: number): void {
    if (this.currentSubject.value?.id !== id) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.showNext();
  }

  private showNext(): void {
    const next = this.waiting.shift() ?? null;
    this.currentSubject.next(next);
    if (next !== null) this.timer = setTimeout(() => this.gone(next.id), snackbarDuration);
  }
}

/** The four message callbacks of a page's bloc, drawn by the page's snack bars. */
export function snackbarMessages(queue: SnackbarQueue, bloc: MessageCallbacks): MessageCallbacks {
  return {
    showSnackbarWidget: (content, action) => queue.show(content, action ?? null),
    showSnackbar: (text) => bloc.showSnackbarWidget(text),
    showSnackbarWithAction: (text, label, onPressed) => bloc.showSnackbarWidget(text, { label, onPressed }),
    showErrorSnackbar: (text) => queue.show(text, null, true),
  };
}
