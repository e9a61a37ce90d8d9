import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../core/config/environment.token';
import { LogService } from '../core/log/log.service';
import { StorageService } from '../core/storage/storage.service';
import { CacheEntry } from './cache-entry';

/**
 * Timed values in the persistent store. Expired entries are ignored, never removed: the next write
 * replaces them, and clearing the store on logout removes them all.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly storage = inject(StorageService);
  private readonly lifetimeInMinutes = inject(ENVIRONMENT).cacheLifetimeInMinutes;
  private readonly log = inject(LogService);

  /** The value stored under `key` while it is valid; undefined otherwise, also when the store cannot be read. */
  async get<T>(key: string): Promise<T | undefined> {
    let stored: unknown;
    try {
      stored = await this.storage.get(key);
    } catch (error) {
      this.log.warning(`Cache entry "${key}" not readable`, error);
      return undefined;
    }
    const entry = CacheEntry.from<T>(stored);
    return entry?.isValid(this.lifetimeInMinutes) ? entry.value : undefined;
  }

  /** Stores `value` under `key` with the current time, replacing what was there. */
  set<T>(key: string, value: T): Promise<void> {
    return this.storage.set(key, new CacheEntry(value));
  }
}
