import { ProtectedStoreAdapter } from '../platform/protected-store.adapter';

/** The protected store as a plain map, with switches to make reads, writes or clearing fail. */
export class InMemoryProtectedStore extends ProtectedStoreAdapter {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failClears = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    Object.entries(initial).forEach(([key, value]) => this.entries.set(key, value));
  }

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store read failed');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    if (this.failClears) throw new Error('store clear failed');
    this.entries.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}
