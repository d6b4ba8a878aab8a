/**
 * Values by key, bounded by the bytes each is counted to hold (and, if given, by their number):
 * the least lately used go first. A value that changes what it holds is set again to be counted anew.
 */
export class BoundedMap<K, V> {
  private readonly entries = new Map<K, { value: V; bytes: number }>();
  private held = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly bytesOf: (key: K, value: V) => number,
    private readonly maxEntries = Number.POSITIVE_INFINITY,
  ) {}

  /** The value kept for `key`, now the most lately used. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Keeps `value` as the most lately used, counted as it holds now; the oldest go past the bound. */
  set(key: K, value: V): void {
    this.delete(key);
    const bytes = this.bytesOf(key, value);
    this.entries.set(key, { value, bytes });
    this.held += bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.held <= this.maxBytes && this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
      this.held -= entry.bytes;
    }
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.held -= entry.bytes;
  }

  /** Every key with its value, oldest first; deleting while going through is allowed. */
  *[Symbol.iterator](): IterableIterator<[K, V]> {
    for (const [key, entry] of this.entries) yield [key, entry.value];
  }

  /** What is kept, in bytes as counted against the bound. */
  heldBytes(): number {
    return this.held;
  }
}
