import { Injectable, signal } from '@angular/core';
import { ApiClient } from '../core/api/api-client';
import { Operations } from '../core/api/operations';
import { getProfileInfo } from '../core/records/profile-info';
import { Chat, OrderedSender } from './chat.model';

/**
 * Talks to the service about messages and keeps the one in-memory copy of the last chats list,
 * which lives only as long as the run.
 */
@Injectable({ providedIn: 'root' })
export class ChatService extends ApiClient {
  private readonly chats = signal<Chat[] | null>(null);

  /** The list of the last successful fetch, or null when there is none. */
  getChats(): Chat[] | null {
    return this.chats();
  }

  /** Forgets the list, so that a different member never sees the previous member's chats. */
  clearChats(): void {
    this.chats.set(null);
  }

  /** The partners in the service's order, which is kept as it is; a failure leaves the held list alone. */
  async getAllSendersOrdered(): Promise<Chat[]> {
    const reply = await this.get<OrderedSender[]>(Operations.orderedSenders.path());
    const entries = Array.isArray(reply?.data) ? reply.data : [];
    const chats = entries.filter(isSender).map(toChat);
    this.chats.set(chats);
    return chats;
  }
}

function isSender(entry: unknown): entry is OrderedSender {
  return typeof entry === 'object' && entry !== null && typeof (entry as OrderedSender).id === 'number';
}

function toChat(entry: OrderedSender): Chat {
  return {
    from_account_id: entry.id,
    sender: {
      id: entry.id,
      name: entry.name,
      is_active: entry.is_active,
      email: entry.email,
      last_seen: entry.last_seen,
    },
    picture: getProfileInfo(entry).prof,
    is_read: Boolean(entry.pivot?.is_read),
  };
}
