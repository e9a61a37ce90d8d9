import { Injectable, inject } from '@angular/core';
import { ProtectedStoreAdapter } from '../platform/protected-store.adapter';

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
 * Asynchronous store of JSON values by key, over the protected platform store. A value that cannot
 * be read back as JSON fails the read and stays stored untouched.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(ProtectedStoreAdapter);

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

  clear(): Promise<void> {
    return this.store.clear();
  }
}
