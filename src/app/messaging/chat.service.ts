import { Injectable, inject, signal } from '@angular/core';
import { ApiClient } from '../core/api/api-client';
import { Operations } from '../core/api/operations';
import { LoginScope } from '../core/auth/login-scope';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { getProfileInfo } from '../core/records/profile-info';
import { Chat, OrderedSender } from './chat.model';
import { toSortedMessages } from './conversation-messages';
import { OfflineCopiesService } from './offline-copies.service';
import { Message, messageFromParams } from './message.model';
import { SendMessageParams, toSendBody } from './send-message-params';

/** How long a chats request sent ahead of its screen may wait for it, in milliseconds. */
export const LOAD_AHEAD_MAX_AGE_MS = 15_000;

/** What the service gives for one conversation: an array, or an object whose member values are the messages. */
export type MessageCollection = Message[] | Record<string, Message>;

/**
 * Talks to the service about messages and keeps the one in-memory copy of the last chats list,
 * which lives only as long as the login that fetched it.
 */
@Injectable({ providedIn: 'root' })
export class ChatService extends ApiClient {
  private readonly events = inject(EventService);
  private readonly chats = signal<Chat[] | null>(null);
  private ahead: { request: Promise<Chat[]>; sentAt: number } | null = null;
  private readonly offlineCopies = inject(OfflineCopiesService);

  constructor() {
    super();
    inject(LoginScope).onEnd(() => this.clearChats());
  }

  /** The list of the last successful fetch, or null when there is none. */
  getChats(): Chat[] | null {
    return this.chats();
  }

  /** Forgets the list, so that the next member never sees the previous member's chats; runs at the end of every login. */
  clearChats(): void {
    this.chats.set(null);
    this.ahead = null;
  }

  /**
   * Sends the list's request before its screen exists, right after a sign-in, so that the answer is
   * on its way while the member area's frame is built; the screen's next load takes it over.
   */
  loadAhead(): void {
    const request = this.getAllSendersOrdered();
    // Its failure is the screen's to report, when it takes the request over.
    request.catch(() => undefined);
    this.ahead = { request, sentAt: Date.now() };
  }

  /**
   * The request sent ahead, for one taker only; null when none is waiting. It serves the screen opened
   * right after the sign-in: one left untaken (that screen never opened) is too old for a later visit.
   */
  takeLoadAhead(): Promise<Chat[]> | null {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead && Date.now() - ahead.sentAt <= LOAD_AHEAD_MAX_AGE_MS ? ahead.request : null;
  }

  /**
   * The partners in the service's order, which is kept as it is, also for reading offline; a
   * failure leaves the held list alone.
   */
  async getAllSendersOrdered(): Promise<Chat[]> {
    const reply = await this.get<OrderedSender[]>(Operations.orderedSenders.path());
    const entries = Array.isArray(reply?.data) ? reply.data : [];
    const chats = entries.filter(isSender).map(toChat);
    this.chats.set(chats);
    void this.offlineCopies.keepChats(chats);
    return chats;
  }

  /** The envelope's data as the service sent it; its newest messages are kept for reading offline. */
  async getMessages(partnerId: number): Promise<MessageCollection> {
    const reply = await this.get<MessageCollection>(Operations.userMessages.path(partnerId));
    const messages = toSortedMessages(reply?.data);
    if (messages) void this.offlineCopies.keepConversation(partnerId, messages);
    return reply?.data;
  }

  /**
   * Sends a text, or a voice message to its own path, and only once the service has taken it
   * tells the open conversation through "message:sent". A reply that says it refused the message
   * fails like an error status, so that the composer keeps what was written.
   */
  async sendMessage(params: SendMessageParams, isVoice: boolean): Promise<void> {
    const operation = isVoice ? Operations.sendVoiceMessage : Operations.sendMessage;
    await this.post(operation.path(), toSendBody(params));
    this.events.publish(EventName.MESSAGE__SENT, { message: messageFromParams(params, isVoice) });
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
