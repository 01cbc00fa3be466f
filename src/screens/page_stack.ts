// The application's page stack: full pages above the home page, each push resolved with the
// value its page is closed with. URL routing is not used; the view follows `pages`.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { ReactNode } from 'react';
import { BlocScope } from '../blocs/bloc_scope';

/** Whether the back action may close a page; registered by the page's frame. */
export type BackHandler = () => Promise<boolean>;

export interface PageOptions {
  /** Called once, the first time the page is drawn, with the page's own scope. */
  onFirstBuild?: (scope: BlocScope) => void;
  /**
   * Called once when the page closes, however it closes (back, pop, closing every page), before
   * its opener gets the result; the scope is null when the page was never drawn.
   */
  onClose?: (scope: BlocScope | null) => void;
}

/** One page on the stack. */
export class PageEntry {
  private static nextKey = 1;
  readonly key = PageEntry.nextKey++;
  private pageScope: BlocScope | null = null;
  private backHandler: BackHandler | null = null;
  private closed = false;

  constructor(
    readonly draw: () => ReactNode,
    private readonly options: PageOptions,
    private readonly settle: (value: unknown) => void,
  ) {}

  /**
   * The page's scope, created (and the page registered) the first time the page is drawn. A page
   * that closed before it was ever drawn is not registered by a late draw.
   */
  scopeFor(parent: BlocScope | null): BlocScope {
    if (this.pageScope === null) {
      this.pageScope = new BlocScope(parent);
      if (!this.closed) this.options.onFirstBuild?.(this.pageScope);
    }
    return this.pageScope;
  }

  /** Marks the page closed, tells its owner and hands the opener `result`; later calls do nothing. */
  finish(result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.backHandler = null;
    this.options.onClose?.(this.pageScope);
    this.settle(result);
  }

  get scope(): BlocScope | null {
    return this.pageScope;
  }

  /** Puts the frame's back handling in place; returns a function that removes it again. */
  setBackHandler(handler: BackHandler): () => void {
    this.backHandler = handler;
    return () => {
      if (this.backHandler === handler) this.backHandler = null;
    };
  }

  /** Asks the page whether the back action may close it; a page without handling says yes. */
  mayClose(): Promise<boolean> {
    return this.backHandler ? this.backHandler() : Promise.resolve(true);
  }
}

export class PageStack {
  private readonly pagesSubject = new BehaviorSubject<readonly PageEntry[]>([]);
  /** The pages above the home page, bottom first. */
  readonly pages: Observable<readonly PageEntry[]> = this.pagesSubject.asObservable();

  get depth(): number {
    return this.pagesSubject.value.length;
  }

  /** The pages above the home page as they stand, bottom first. */
  get current(): readonly PageEntry[] {
    return this.pagesSubject.value;
  }

  get top(): PageEntry | null {
    return this.pagesSubject.value.at(-1) ?? null;
  }

  /** Opens a page on top; resolves with the value it is closed with (null when none). */
  push<T = unknown>(draw: () => ReactNode, options: PageOptions = {}): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const entry = new PageEntry(draw, options, (value) => resolve((value ?? null) as T | null));
      this.pagesSubject.next([...this.pagesSubject.value, entry]);
    });
  }

  /** Closes the page on top with `result`; false when only the home page is left. */
  pop(result: unknown = null): boolean {
    const top = this.top;
    if (top === null) return false;
    this.close(top, result);
    return true;
  }

  /** Closes the page that owns `scope`; false when no page on the stack owns it. */
  closeScope(scope: BlocScope, result: unknown = null): boolean {
    const entry = this.pagesSubject.value.find((page) => page.scope === scope);
    return entry !== undefined && this.closeEntry(entry, result);
  }

  /** Closes `entry` with `result` wherever it stands; false when it is no longer on the stack. */
  closeEntry(entry: PageEntry, result: unknown = null): boolean {
    if (!this.pagesSubject.value.includes(entry)) return false;
    this.close(entry, result);
    return true;
  }

  /** Closes every page, the top one first, without a result; gives how many closed. */
  popToFirst(): number {
    const pages = this.pagesSubject.value;
    this.pagesSubject.next([]);
    for (const page of [...pages].reverse()) page.finish(null);
    return pages.length;
  }

  /**
   * The back action: asks the page on top and closes it when it agrees. True when there was
   * a page to ask (whether or not it closed); false when only the home page is left.
   */
  async back(): Promise<boolean> {
    const top = this.top;
    if (top === null) return false;
    if ((await top.mayClose()) && this.top === top) this.close(top, null);
    return true;
  }

  private close(entry: PageEntry, result: unknown): void {
    this.pagesSubject.next(this.pagesSubject.value.filter((page) => page !== entry));
    entry.finish(result);
  }
}
