import { Injectable, inject } from '@angular/core';
import { ProtectedStoreAdapter } from '../platform/protected-store.adapter';
import { StoreChangesAdapter } from '../platform/store-changes.adapter';

/** Keys of the persistent store; every owner keeps its key here so that none collide. */
export const StorageKeys = {
  user: 'user',
  appVersion: 'app_version',
  cacheVisitedMe: 'cacheVisitedMe',
  cacheMyVisits: 'cacheMyVisits',
  adsOnOpenProfileCount: 'ads_on_open_profile_count',
  offlineChats: 'offlineChats',
  offlineConversations: 'offlineConversations',
  offlineLists: 'offlineLists',
  offlineOutbox: 'offlineOutbox',
} as const;

/**
 * Kept when the store is cleared for an app update or a logout: texts a member wrote and has not
 * sent yet. The outbox names its owner, and only that member's next login takes it up.
 */
export const keptThroughClear: readonly string[] = [StorageKeys.offlineOutbox];

/**
 * Asynchronous store of JSON values by key, over the protected platform store. A value that cannot
 * be read back as JSON fails the read and stays stored untouched.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(ProtectedStoreAdapter);
  private readonly changes = inject(StoreChangesAdapter);

  async get<T>(key: string): Promise<T | null> {
    const text = await this.store.get(key);
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new Error(`stored value under "${key}" is not valid JSON`);
    }
  }

  set<T>(key: string, value: T): Promise<void> {
    return this.store.set(key, JSON.stringify(value ?? null));
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /** Removes every key but those in `keep`; the others go one by one only when one of those is there. */
  async clear(keep: readonly string[] = []): Promise<void> {
    const keys = keep.length === 0 ? [] : await this.store.keys();
    if (!keys.some((key) => keep.includes(key))) return this.store.clear();
    await Promise.all(keys.filter((key) => !keep.includes(key)).map((key) => this.store.remove(key)));
  }

  /**
   * Calls `listener` with the value another window of the app stores under `key` (null when it is
   * removed, or is not JSON), until the returned function is called.
   */
  watch<T>(key: string, listener: (value: T | null) => void): () => void {
    return this.changes.watch(key, (text) => {
      let value: T | null = null;
      try {
        value = text === null ? null : (JSON.parse(text) as T);
      } catch {
        value = null;
      }
      listener(value);
    });
  }
}
