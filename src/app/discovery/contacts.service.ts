import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../core/api/api-client';
import { Operations } from '../core/api/operations';
import { LogService } from '../core/log/log.service';
import { User } from '../core/records/user';
import { StorageKeys } from '../core/storage/storage.service';
import { CacheService } from './cache.service';
import { isMember } from './is-member';

/**
 * The member's relation lists. Favourites and both block lists always come from the service; the
 * two visit lists may be answered from the timed cache, so that tab counts need no request.
 */
@Injectable({ providedIn: 'root' })
export class ContactsService extends ApiClient {
  private readonly cache = inject(CacheService);
  private readonly log = inject(LogService);

  getFavorites(): Promise<User[]> {
    return this.fetchList(Operations.favorites.path());
  }

  /** Members this member blocked. */
  getBlocked(): Promise<User[]> {
    return this.fetchList(Operations.blocked.path());
  }

  /** Members who blocked this member. */
  getBlockedMe(): Promise<User[]> {
    return this.fetchList(Operations.blockedBy.path());
  }

  getVisitedMe(force = false): Promise<User[]> {
    return force
      ? this.getVisitedMeFromServer()
      : this.cacheFirst(StorageKeys.cacheVisitedMe, () => this.getVisitedMeFromServer());
  }

  getMeVisited(force = false): Promise<User[]> {
    return force
      ? this.getMeVisitedFromServer()
      : this.cacheFirst(StorageKeys.cacheMyVisits, () => this.getMeVisitedFromServer());
  }

  getVisitedMeFromServer(): Promise<User[]> {
    return this.fetchAndCache(Operations.visitedMe.path(), StorageKeys.cacheVisitedMe);
  }

  getMeVisitedFromServer(): Promise<User[]> {
    return this.fetchAndCache(Operations.meVisited.path(), StorageKeys.cacheMyVisits);
  }

  /** A cached empty list is an answer too: it is delivered without asking the service. */
  private async cacheFirst(key: string, fetch: () => Promise<User[]>): Promise<User[]> {
    const cached = await this.cache.get<User[]>(key);
    return Array.isArray(cached) ? cached : fetch();
  }

  /** The write is started, not awaited: the list reaches the caller as soon as it arrives. */
  private async fetchAndCache(path: string, key: string): Promise<User[]> {
    const list = await this.fetchList(path);
    this.cache.set(key, list).catch((error: unknown) => this.log.warning(`Cache entry "${key}" not written`, error));
    return list;
  }

  /** A reply without a list is a failure, so that no count drops to 0 on a broken answer. */
  private async fetchList(path: string): Promise<User[]> {
    const reply = await this.get<unknown>(path);
    const data = reply?.data;
    if (!Array.isArray(data)) throw new Error(`reply to ${path} carries no list`);
    return data.filter(isMember);
  }
}
