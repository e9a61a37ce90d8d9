/**
 * One cached value with the time it was written and the member whose login wrote it, as kept in
 * the persistent store.
 */
export class CacheEntry<T = unknown> {
  /** `timestamp` is in milliseconds since the epoch; the current time when not given. */
  constructor(
    readonly value: T,
    readonly timestamp: number = Date.now(),
    /** Id of the member whose login wrote the entry; null for an entry of no known member. */
    readonly owner: number | null = null,
  ) {}

  /** Valid strictly below the lifetime: at exactly the lifetime the entry has expired. */
  isValid(lifetimeInMinutes: number, now: number = Date.now()): boolean {
    return (now - this.timestamp) / 1000 < 60 * lifetimeInMinutes;
  }

  /** An entry serves only the member who wrote it; one of no known member serves nobody. */
  belongsTo(memberId: number): boolean {
    return this.owner !== null && this.owner === memberId;
  }

  /**
   * The entry a stored record describes, or null when the record is not one: no timestamp, or no
   * value (an empty list is a value). A record without a numeric owner is read as one of no known
   * member.
   */
  static from<T>(stored: unknown): CacheEntry<T> | null {
    if (typeof stored !== 'object' || stored === null) return null;
    const { value, timestamp, owner } = stored as { value?: T; timestamp?: unknown; owner?: unknown };
    if (value === null || value === undefined) return null;
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
    return new CacheEntry(value, timestamp, typeof owner === 'number' && Number.isFinite(owner) ? owner : null);
  }
}
