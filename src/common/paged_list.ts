// A list fetched page by page as its entries are built: a cache from page index to the pending
// rows of that page, a stream of requested indexes that fetches each page once, and a page count
// seeded 1 and set from the total of each page that was read.
import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';

/** What one page fetch asks for: the page's index from 0, the number the service counts it by and its size. */
export interface PageRequest {
  readonly index: number;
  readonly pageNumber: number;
  readonly pageSize: number;
}

/** One page as read from its reply: its rows and the total the reply reports. */
export interface LoadedPage<T> {
  readonly rows: T[];
  readonly total: number;
}

/** A page that could not be had; `message` is the text the list shows for it. */
export class PageFailure extends Error {
  override readonly name = 'PageFailure';
}

/** The text of a page's failure: the failure's own for a `PageFailure`, else `fallback`. */
export function pageFailureText(error: unknown, fallback: string): string {
  return error instanceof PageFailure ? error.message : fallback;
}

/** The cache as the list publishes it: each fetched index with its pending rows. */
export type PageCache<T> = ReadonlyMap<number, Promise<T[]>>;

/** The usual count rule: whole pages of the total, plus one. */
export function pagesOfTotal(total: number, pageSize: number): number {
  return Math.floor(total / pageSize) + 1;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** The page number sent for index 0 (0 or 1). */
  firstPageNumber: number;
  /** Fetches and reads one page; rejects (a `PageFailure` for a text to show) when the page cannot be had. */
  loadPage(request: PageRequest): Promise<LoadedPage<T>>;
  /** The number of pages for a reply's total; `pagesOfTotal` unless given. */
  pageCount?(total: number, pageSize: number): number;
}

export class PagedList<T> {
  private readonly cache = new Map<number, Promise<T[]>>();
  private readonly requestsSubject = new ReplaySubject<number>(1);
  private readonly pagesSubject = new ReplaySubject<PageCache<T>>(1);
  private readonly countSubject = new BehaviorSubject<number>(1);
  private readonly scan: Subscription;
  private closed = false;

  constructor(private readonly options: PagedListOptions<T>) {
    this.scan = this.requestsSubject.subscribe((index) => this.onRequest(index));
  }

  /** The cache, published after every request (the same map each time). */
  get pages(): Observable<PageCache<T>> {
    return this.pagesSubject.asObservable();
  }

  /** The number of pages, seeded 1. */
  get count(): Observable<number> {
    return this.countSubject.asObservable();
  }

  get currentCount(): number {
    return this.countSubject.value;
  }

  /** Asks for the page of `index`; the list calls it whenever it builds that entry. */
  readonly fetchItem = (index: number): void => {
    if (!this.closed) this.requestsSubject.next(index);
  };

  /** Forgets every page and asks for the first one again. */
  readonly reload = (): void => {
    this.cache.clear();
    this.fetchItem(0);
  };

  /** Forgets one page and asks for it again; the other pages stay. */
  reloadPage(index: number): void {
    this.cache.delete(index);
    this.fetchItem(index);
  }

  close(): void {
    this.closed = true;
    this.scan.unsubscribe();
    this.requestsSubject.complete();
    this.pagesSubject.complete();
    this.countSubject.complete();
  }

  private onRequest(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.countSubject.value && !this.cache.has(index)) {
      this.cache.set(index, this.fetch(index));
    }
    this.pagesSubject.next(this.cache);
  }

  private fetch(index: number): Promise<T[]> {
    const { pageSize, firstPageNumber } = this.options;
    const pageCount = this.options.pageCount ?? pagesOfTotal;
    const rows = this.options.loadPage({ index, pageNumber: index + firstPageNumber, pageSize }).then(({ rows, total }) => {
      const count = pageCount(total, pageSize);
      if (!this.closed && count !== this.countSubject.value) this.countSubject.next(count);
      return rows;
    });
    // A page whose entry is gone is never awaited: its failure is not an unhandled one.
    rows.catch(() => undefined);
    return rows;
  }
}
