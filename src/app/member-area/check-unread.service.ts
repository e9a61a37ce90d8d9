import { Injectable } from '@angular/core';
import { ApiClient } from '../core/api/api-client';
import { Operations } from '../core/api/operations';

/** The count of the signed-in member's unread messages. */
@Injectable({ providedIn: 'root' })
export class CheckUnreadService extends ApiClient {
  /** Fails on a refused reply or one whose data is not a count, so that neither moves the badge. */
  async getUnreadMessagesCount(): Promise<number> {
    const reply = await this.get<unknown>(Operations.unreadMessages.path());
    const data = reply?.data;
    const count = typeof data === 'string' && /^\d+$/.test(data) ? Number(data) : data;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      throw new Error('The unread count is not a count');
    }
    return count;
  }
}
