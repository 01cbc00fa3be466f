// A map that keeps at most `capacity` entries, dropping the least recently used first.

export class BoundedCache<K, V> {
  private readonly entries = new Map<K, V>();
  // The most recently used key needs no reordering; repeated use of one entry is the common case.
  private newestKey: K | undefined = undefined;

  constructor(
    private readonly capacity: number,
    private readonly onEvict: (value: V) => void = () => undefined,
  ) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`Cache capacity must be a positive whole number: ${capacity}`);
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value === undefined || key === this.newestKey) return value;
    // Most recently used goes last.
    this.entries.delete(key);
    this.entries.set(key, value);
    this.newestKey = key;
    return value;
  }

  set(key: K, value: V): void {
    const previous = this.entries.get(key);
    this.entries.delete(key);
    if (previous !== undefined && previous !== value) this.onEvict(previous);
    this.entries.set(key, value);
    this.newestKey = key;
    if (this.entries.size > this.capacity) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [K, V];
      this.entries.delete(oldestKey);
      this.onEvict(oldest);
    }
  }

  /** Evicts every entry. */
  clear(): void {
    const values = [...this.entries.values()];
    this.entries.clear();
    this.newestKey = undefined;
    for (const value of values) this.onEvict(value);
  }
}
