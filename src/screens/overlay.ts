// The layer above the page stack: views that float over every page (the floating alarm button,
// the test's count-down bubble). Entries are drawn in the order they were inserted.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { ReactNode } from 'react';

export class OverlayEntry {
  private static nextKey = 1;
  readonly key = OverlayEntry.nextKey++;
  private host: OverlayHost | null = null;

  constructor(readonly build: () => ReactNode) {}

  /** Whether the entry is on the layer now. */
  get mounted(): boolean {
    return this.host !== null;
  }

  /** Takes the entry off its layer; nothing when it is not on one. */
  remove(): void {
    const host = this.host;
    this.host = null;
    host?.detach(this);
  }

  /** @internal Called by the host when the entry is inserted. */
  attach(host: OverlayHost): void {
    this.host = host;
  }
}

export class OverlayHost {
  private readonly entriesSubject = new BehaviorSubject<readonly OverlayEntry[]>([]);

  /** The entries on the layer, bottom first. */
  get entries(): Observable<readonly OverlayEntry[]> {
    return this.entriesSubject.asObservable();
  }

  get current(): readonly OverlayEntry[] {
    return this.entriesSubject.value;
  }

  /** Puts the entry on top of the layer; an entry already on a layer moves here. */
  insert(entry: OverlayEntry): void {
    entry.remove();
    entry.attach(this);
    this.entriesSubject.next([...this.entriesSubject.value, entry]);
  }

  /** @internal Called by the entry when it is removed. */
  detach(entry: OverlayEntry): void {
    this.entriesSubject.next(this.entriesSubject.value.filter((known) => known !== entry));
  }
}
