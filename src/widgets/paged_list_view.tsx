import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Observable } from 'rxjs';
import { CentredSpinner } from '../blocs/widget_bloc_provider';
import { pageFailureText, type PageCache } from '../common/paged_list';
import { usePending } from '../common/use_pending';
import { useStream } from '../common/use_stream';
import './paged_list_view.css';

export interface PagedListViewProps<T> {
  /** The number of entries (pages). */
  count: Observable<number>;
  pages: Observable<PageCache<T>>;
  /** Asked with an entry's index each time the entry comes into view. */
  fetchItem: (index: number) => void;
  /** The rows of one page that holds some. */
  renderPage: (rows: T[], index: number) => ReactNode;
  /** Shown for a page without rows. */
  emptyText: string;
  /** What "Reload?" under a failed page does; given the page's index, it asks for that page again. */
  onReload: (index: number) => void;
  /** Shown for a failure without a text of its own. */
  failureText?: string;
}

/** A list of one entry per page; an entry asks for its page when it is first seen and draws it when it has come. */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const count = useStream(props.count);
  if (count === undefined) return <CentredSpinner />;
  return (
    <div className="paged-list">
      {Array.from({ length: count }, (_, index) => (
        <PageEntry key={index} index={index} {...props} />
      ))}
    </div>
  );
}

function PageEntry<T>({ index, pages, fetchItem, renderPage, emptyText, onReload, failureText = 'An error has occurred' }: PagedListViewProps<T> & { index: number }) {
  const box = useRef<HTMLDivElement>(null);
  useSeen(box, () => fetchItem(index));
  const cache = useStream(pages);
  const page = usePending(cache?.get(index));
  const rows = useScreenfuls(page.state === 'done' ? page.value.length : 0);
  return (
    <div ref={box} className="paged-list-entry" data-page={index}>
      {page.state === 'waiting' && (
        <div className="paged-list-waiting">
          <CentredSpinner />
        </div>
      )}
      {page.state === 'failed' && (
        <div className="paged-list-failure" role="alert">
          <div>{pageFailureText(page.error, failureText)}</div>
          <IonButton fill="clear" onClick={() => onReload(index)}>
            Reload?
          </IonButton>
        </div>
      )}
      {page.state === 'done' &&
        (page.value.length === 0 ? (
          <div className="paged-list-empty">{emptyText}</div>
        ) : (
          <>
            {renderPage(page.value.slice(0, rows.shown), index)}
            {rows.more}
          </>
        ))}
    </div>
  );
}

/** How many rows of a long list are drawn at first, and added each time its end comes near: a page of the longest paged list (25) is drawn whole. */
export const rowsPerScreenful = 25;

/**
 * Draws a long list a screenful at a time, as its end comes near the visible area: `shown` rows
 * of `total`, and `more`, the marker to put after them (nothing once every row is shown).
 */
export function useScreenfuls(total: number): { shown: number; more: ReactNode } {
  const [wanted, setWanted] = useState(rowsPerScreenful);
  const shown = Math.min(wanted, total);
  // A new marker for each step: it reports again when it is still in view after the rows grew.
  const more = shown < total ? <MoreRowsMarker key={shown} onSeen={() => setWanted(shown + rowsPerScreenful)} /> : null;
  return { shown, more };
}

function MoreRowsMarker({ onSeen }: { onSeen: () => void }) {
  const marker = useRef<HTMLDivElement>(null);
  useSeen(marker, onSeen);
  return <div ref={marker} className="more-rows-marker" aria-hidden="true" />;
}

/** Calls `onSeen` each time the element comes near the visible area (at once where that cannot be watched). */
function useSeen(element: RefObject<HTMLElement | null>, onSeen: () => void): void {
  const latest = useRef(onSeen);
  useEffect(() => {
    latest.current = onSeen;
  });
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') {
      latest.current();
      return undefined;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: '200px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
}
