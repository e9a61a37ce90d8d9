import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../core/auth/app-config';
import { isLoginEnded } from '../core/auth/login-ended-error';
import { LoginScope } from '../core/auth/login-scope';
import { ENVIRONMENT } from '../core/config/environment.token';
import { LogService } from '../core/log/log.service';
import { StorageService } from '../core/storage/storage.service';
import { CacheEntry } from './cache-entry';

/**
 * Timed values in the persistent store, each belonging to the member whose login wrote it: for
 * any other member, and with no member held, it is a miss. Expired entries are ignored, never
 * removed: the next write replaces them, and clearing the store on logout removes them all.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly storage = inject(StorageService);
  private readonly appConfig = inject(AppConfig);
  private readonly loginScope = inject(LoginScope);
  private readonly lifetimeInMinutes = inject(ENVIRONMENT).cacheLifetimeInMinutes;
  private readonly log = inject(LogService);

  /**
   * The value stored under `key` while it is valid and the held member wrote it; undefined
   * otherwise, also when the store cannot be read. A read that outlives its login fails with
   * `LoginEndedError`, so that its value reaches nobody.
   */
  async get<T>(key: string): Promise<T | undefined> {
    const memberId = this.appConfig.getUser()?.id;
    if (memberId === undefined) return undefined;
    let stored: unknown;
    try {
      stored = await this.loginScope.bind(this.storage.get(key), `cache entry "${key}"`);
    } catch (error) {
      if (isLoginEnded(error)) throw error;
      this.log.warning(`Cache entry "${key}" not readable`, error);
      return undefined;
    }
    const entry = CacheEntry.from<T>(stored);
    return entry?.isValid(this.lifetimeInMinutes) && entry.belongsTo(memberId) ? entry.value : undefined;
  }

  /**
   * Stores `value` under `key` with the current time and the held member, replacing what was
   * there. With no member held nothing is written: member data never outlives its login.
   */
  set<T>(key: string, value: T): Promise<void> {
    const memberId = this.appConfig.getUser()?.id;
    if (memberId === undefined) return Promise.resolve();
    return this.storage.set(key, new CacheEntry(value, Date.now(), memberId));
  }
}
