// Test double of the key-value store under `DatabaseService`.

/** The store in memory; values are copied in and out like a real store's. */
export class MemoryStore {
  readonly values = new Map<string, unknown>();
  /** Every read fails while set. */
  failReads = false;
  /** Every write fails while set, as a full store's do. */
  failWrites = false;

  async create(): Promise<this> {
    return this;
  }

  async get(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('unreadable');
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new DOMException('the store is full', 'QuotaExceededError');
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
