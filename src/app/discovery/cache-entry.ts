/** One cached value with the time it was written, as kept in the persistent store. */
export class CacheEntry<T = unknown> {
  /** `timestamp` is in milliseconds since the epoch; the current time when not given. */
  constructor(
    readonly value: T,
    readonly timestamp: number = Date.now(),
  ) {}

  /** Valid strictly below the lifetime: at exactly the lifetime the entry has expired. */
  isValid(lifetimeInMinutes: number, now: number = Date.now()): boolean {
    return (now - this.timestamp) / 1000 < 60 * lifetimeInMinutes;
  }

  /**
   * The entry a stored record describes, or null when the record is not one: no timestamp, or no
   * value (an empty list is a value).
   */
  static from<T>(stored: unknown): CacheEntry<T> | null {
    if (typeof stored !== 'object' || stored === null) return null;
    const { value, timestamp } = stored as { value?: T; timestamp?: unknown };
    if (value === null || value === undefined) return null;
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
    return new CacheEntry(value, timestamp);
  }
}
