import { Injectable } from '@angular/core';
import { ApiClient } from '../core/api/api-client';
import { Operations } from '../core/api/operations';
import { User } from '../core/records/user';

/**
 * The three member lists the profile screen reads its flags from. Each call asks the service; the
 * timed visit caches of the contact lists play no part here.
 */
@Injectable({ providedIn: 'root' })
export class ProfileRelationsService extends ApiClient {
  getFavorites(): Promise<User[]> {
    return this.list(Operations.favorites.path());
  }

  getBlocked(): Promise<User[]> {
    return this.list(Operations.blocked.path());
  }

  /** The members who blocked the signed-in member. */
  getBlockedMe(): Promise<User[]> {
    return this.list(Operations.blockedBy.path());
  }

  private async list(path: string): Promise<User[]> {
    const reply = await this.get<User[]>(path);
    if (!Array.isArray(reply?.data)) throw new Error(`${path} reply carries no member list`);
    return reply.data;
  }
}

/** Whether `members` holds the member `id`; entries that are not records are passed over. */
export function listsMember(members: readonly unknown[], id: number): boolean {
  return members.some((member) => typeof member === 'object' && member !== null && (member as User).id === id);
}
