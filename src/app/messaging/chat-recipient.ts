import { ParamMap } from '@angular/router';
import { isRecordObject } from '../core/records/is-record-object';
import { getProfileInfo } from '../core/records/profile-info';
import { User } from '../core/records/user';

/** The partner's details as they travel in the navigation state, named after the fields. */
export type ChatRecipientState = Partial<Record<'name' | 'url' | 'email' | 'lastSeen', string> & { active: number }> & {
  recipientId: number;
};

/** What a navigation to the conversation carries: the partner's number in the address, the rest in its state. */
export interface ConversationNavigation {
  queryParams: { recipientId: number };
  state: { recipient: ChatRecipientState; redirect?: string };
}

/**
 * The partner of a conversation as it travels between screens. The address carries the partner's
 * number only, since browser history and the web host's logs keep addresses; name, picture,
 * e-mail and times travel in the navigation state, which the browser keeps with its history entry
 * across a reload. Every field may be null.
 */
export class ChatRecipient {
  constructor(
    readonly recipientId: number | null = null,
    readonly name: string | null = null,
    readonly url: string | null = null,
    readonly email: string | null = null,
    /** 1 while the partner is online. */
    readonly active: number | null = null,
    /** "YYYY-MM-DD HH:mm:ss". */
    readonly lastSeen: string | null = null,
  ) {}

  /**
   * The number from the address; the details from the navigation state, and only when that state
   * names the same partner (an entry without state of its own may still show an earlier one's).
   */
  static fromNavigation(params: ParamMap, state: unknown): ChatRecipient {
    const recipientId = toNumber(params.get('recipientId'));
    const carried = isRecordObject<Record<string, unknown>>(state) ? state['recipient'] : null;
    if (
      recipientId === null ||
      !isRecordObject<Record<string, unknown>>(carried) ||
      carried['recipientId'] !== recipientId
    ) {
      return new ChatRecipient(recipientId);
    }
    return new ChatRecipient(
      recipientId,
      textOrNull(carried['name']),
      textOrNull(carried['url']),
      textOrNull(carried['email']),
      typeof carried['active'] === 'number' && Number.isFinite(carried['active']) ? carried['active'] : null,
      textOrNull(carried['lastSeen']),
    );
  }

  /** The partner as a member record the app holds describes them: a chats-list line's sender, a message's. */
  static fromMember(member: User, picture?: string | null): ChatRecipient {
    const active = member.is_active === undefined || member.is_active === null ? null : Number(member.is_active);
    return new ChatRecipient(
      typeof member.id === 'number' ? member.id : null,
      textOrNull(member.name),
      picture ?? (Array.isArray(member.pictures) ? getProfileInfo(member).prof : null),
      textOrNull(member.email),
      active === null || Number.isNaN(active) ? null : active,
      textOrNull(member.last_seen),
    );
  }

  /** True when nothing but the number is known: the header then has no name to show. */
  hasNoDetails(): boolean {
    return this.name === null && this.url === null && this.email === null && this.lastSeen === null;
  }

  /** The navigation that opens the conversation with this partner; a null field stays out of the state. */
  toNavigation(redirect?: string): ConversationNavigation {
    const recipientId = this.recipientId ?? 0;
    const recipient: ChatRecipientState = { recipientId };
    if (this.name !== null) recipient.name = this.name;
    if (this.url !== null) recipient.url = this.url;
    if (this.email !== null) recipient.email = this.email;
    if (this.active !== null) recipient.active = this.active;
    if (this.lastSeen !== null) recipient.lastSeen = this.lastSeen;
    return { queryParams: { recipientId }, state: redirect ? { recipient, redirect } : { recipient } };
  }
}

/** Decimal text as a number; text that is not one gives null rather than NaN. */
function toNumber(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
