// A synchronous note of every key-value write, for an engine that saves its file some time after
// the write (sql.js in a browser): a write noted here survives the page going before the file is
// saved, and is written into the table again when the database next opens.

export type JournalEntry = { seq: number; op: 'set'; key: string; value: string } | { seq: number; op: 'clear' };

type JournalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const prefix = 'dorvik.db.journal:';

export class KeyValueJournal {
  /** The entries an earlier run left, oldest first: their writes may be missing from the file. */
  readonly inherited: readonly JournalEntry[];
  private nextSeq: number;
  private queuedThrough = 0;
  private readonly kept: number[];

  constructor(private readonly storage: JournalStorage) {
    this.inherited = readEntries(storage);
    this.kept = this.inherited.map((entry) => entry.seq);
    this.nextSeq = (this.inherited[this.inherited.length - 1]?.seq ?? 0) + 1;
  }

  /** Notes a write at once; its number, or null when the browser would not keep the note. */
  noteSet(key: string, value: string): number | null {
    return this.note((seq) => ({ seq, op: 'set', key, value }));
  }

  noteClear(): number | null {
    return this.note((seq) => ({ seq, op: 'clear' }));
  }

  /** The write with this number is on the connection's queue; writes are queued in the order noted. */
  queued(seq: number): void {
    this.queuedThrough = Math.max(this.queuedThrough, seq);
  }

  /** The number up to which every noted write is queued. */
  queuedMark(): number {
    return this.queuedThrough;
  }

  /** Forgets the entries up to `mark`: the saved file holds their writes. */
  trim(mark: number): void {
    while (this.kept.length > 0 && this.kept[0] <= mark) {
      const seq = this.kept.shift() as number;
      try {
        this.storage.removeItem(entryKey(seq));
      } catch {
        // An entry left behind is written once more at the next start, in its place in the order.
      }
    }
  }

  private note(entry: (seq: number) => JournalEntry): number | null {
    const seq = this.nextSeq++;
    try {
      this.storage.setItem(entryKey(seq), JSON.stringify(entry(seq)));
    } catch {
      // A full storage: the write still goes to the database, only without this safeguard.
      return null;
    }
    this.kept.push(seq);
    return seq;
  }
}

function entryKey(seq: number): string {
  return prefix + String(seq).padStart(12, '0');
}

function readEntries(storage: JournalStorage): JournalEntry[] {
  const entries: JournalEntry[] = [];
  const unreadable: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null || !key.startsWith(prefix)) continue;
    const entry = parseEntry(storage.getItem(key));
    if (entry) entries.push(entry);
    else unreadable.push(key);
  }
  for (const key of unreadable) storage.removeItem(key);
  return entries.sort((a, b) => a.seq - b.seq);
}

function parseEntry(text: string | null): JournalEntry | null {
  if (text === null) return null;
  try {
    const entry = JSON.parse(text) as Partial<{ seq: unknown; op: unknown; key: unknown; value: unknown }>;
    if (typeof entry.seq !== 'number' || !Number.isInteger(entry.seq)) return null;
    if (entry.op === 'clear') return { seq: entry.seq, op: 'clear' };
    if (entry.op === 'set' && typeof entry.key === 'string' && typeof entry.value === 'string') {
      return { seq: entry.seq, op: 'set', key: entry.key, value: entry.value };
    }
  } catch {
    // Not an entry of ours.
  }
  return null;
}
