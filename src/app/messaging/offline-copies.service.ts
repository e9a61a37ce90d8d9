import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppConfig } from '../core/auth/app-config';
import { LoginScope } from '../core/auth/login-scope';
import { LogService } from '../core/log/log.service';
import { StorageKeys, StorageService } from '../core/storage/storage.service';
import { User } from '../core/records/user';
import { Chat } from './chat.model';
import { Message } from './message.model';

/** Conversations kept for reading offline: the ones opened last. */
export const KEPT_CONVERSATIONS = 10;
/** Messages kept per conversation: its newest. */
export const KEPT_MESSAGES = 50;
/** Members kept per list of members: its first. */
export const KEPT_LIST_MEMBERS = 100;
/** The most the kept chats list, conversations and lists of members together take, serialised, in bytes of UTF-8. */
export const KEPT_BYTES_LIMIT = 512 * 1024;
/** The limit the kept copies are held to; tests hand in a small one. */
export const KEPT_BYTES_BUDGET = new InjectionToken<number>('kept copies budget', {
  providedIn: 'root',
  factory: () => KEPT_BYTES_LIMIT,
});

/** The lists of members kept besides the chats: the search grid's first page and the four contact lists. */
export type KeptListKind = 'search' | 'favorites' | 'blocked' | 'my-visits' | 'visited-me';

/** A list as it was shown: its first members, and how many it held in all. */
export interface KeptList {
  users: User[];
  count: number;
}

interface KeptLists {
  owner: number;
  lists: Partial<Record<KeptListKind, KeptList>>;
}

interface KeptChats {
  owner: number;
  chats: Chat[];
}

interface KeptConversation {
  partnerId: number;
  messages: Message[];
}

/** Newest opened first. */
interface KeptConversations {
  owner: number;
  conversations: KeptConversation[];
}

/**
 * The last chats list and the last conversations opened, kept in the protected store so that they
 * can be read while the device is offline. Each copy belongs to the member whose login read it:
 * another member never gets it, and the end of the login removes it. Writes run one after the
 * other, so that two answers arriving together cannot undo each other.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCopiesService {
  private readonly storage = inject(StorageService);
  private readonly appConfig = inject(AppConfig);
  private readonly loginScope = inject(LoginScope);
  private readonly log = inject(LogService);
  private readonly budget = inject(KEPT_BYTES_BUDGET);
  private writes: Promise<void> = Promise.resolve();
  /** The login of the write under way. */
  private writing = -1;

  constructor() {
    this.loginScope.onEnd(() => {
      this.writes = this.writes.then(() => this.forget());
    });
  }

  /** The chats list kept for the signed-in member, or null. */
  async chats(): Promise<Chat[] | null> {
    const kept = await this.read<KeptChats>(StorageKeys.offlineChats);
    return kept && Array.isArray(kept.chats) ? kept.chats : null;
  }

  /** The newest messages kept of the conversation with `partnerId`, oldest first, or null. */
  async conversation(partnerId: number): Promise<Message[] | null> {
    const kept = await this.read<KeptConversations>(StorageKeys.offlineConversations);
    const found = kept?.conversations?.find((conversation) => conversation.partnerId === partnerId);
    return found && Array.isArray(found.messages) ? found.messages : null;
  }

  /** The list of `kind` kept for the signed-in member, or null. */
  async list(kind: KeptListKind): Promise<KeptList | null> {
    const kept = (await this.read<KeptLists>(StorageKeys.offlineLists))?.lists?.[kind];
    return kept && Array.isArray(kept.users) && typeof kept.count === 'number' ? kept : null;
  }

  /**
   * The lists take what the chats list and the conversations leave, and count when those are
   * written: a list that does not fit beside them is not kept.
   */
  keepList(kind: KeptListKind, users: User[]): Promise<void> {
    const list: KeptList = { users: users.slice(0, KEPT_LIST_MEMBERS).map(slimMember), count: users.length };
    return this.write(async (owner) => {
      const kept = await this.read<KeptLists>(StorageKeys.offlineLists, owner);
      const lists: KeptLists = { owner, lists: { ...kept?.lists, [kind]: list } };
      const others =
        byteSize(await this.read<KeptChats>(StorageKeys.offlineChats, owner)) +
        byteSize(await this.read<KeptConversations>(StorageKeys.offlineConversations, owner));
      if (others + byteSize(lists) > this.budget) delete lists.lists[kind];
      if (!this.loginScope.isCurrent(this.writing)) return;
      await this.storage.set(StorageKeys.offlineLists, lists);
    });
  }

  keepChats(chats: Chat[]): Promise<void> {
    const copy = JSON.parse(JSON.stringify(chats)) as Chat[];
    return this.write(async (owner) => {
      const conversations = await this.ownConversations(owner);
      await this.store(owner, { owner, chats: copy }, conversations);
    });
  }

  /** `messages` oldest first, as the conversation shows them; only the newest are kept. */
  keepConversation(partnerId: number, messages: Message[]): Promise<void> {
    const newest = messages.slice(-KEPT_MESSAGES).map(slim);
    return this.write(async (owner) => {
      const others = (await this.ownConversations(owner)).filter((kept) => kept.partnerId !== partnerId);
      const conversations = [{ partnerId, messages: newest }, ...others].slice(0, KEPT_CONVERSATIONS);
      const chats = await this.read<KeptChats>(StorageKeys.offlineChats, owner);
      await this.store(owner, chats, conversations);
    });
  }

  /**
   * Writes both copies within the budget. A chats list that does not fit even alone is not kept.
   * The conversation opened last keeps as many of its newest messages as fit; the others then stay,
   * newest opened first, as far as room is left, so that one long conversation evicts only as much
   * as it needs and never the whole copy.
   */
  private async store(owner: number, chats: KeptChats | null, conversations: KeptConversation[]): Promise<void> {
    const lists = await this.read<KeptLists>(StorageKeys.offlineLists, owner);
    const room = this.budget - (lists ? byteSize(lists) : 0);
    const empty = byteSize({ owner, conversations: [] });
    if (chats && byteSize(chats) + empty > room) chats = null;
    const kept = fitNewestFirst(conversations, room - byteSize(chats) - empty);
    // What was read for a login that has ended since is never written back.
    if (!this.loginScope.isCurrent(this.writing)) return;
    await this.storage.set(StorageKeys.offlineConversations, { owner, conversations: kept });
    if (chats) await this.storage.set(StorageKeys.offlineChats, chats);
    else await this.storage.remove(StorageKeys.offlineChats);
  }

  private async ownConversations(owner: number): Promise<KeptConversation[]> {
    const kept = await this.read<KeptConversations>(StorageKeys.offlineConversations, owner);
    return Array.isArray(kept?.conversations) ? kept.conversations : [];
  }

  /** What is stored under `key` for `owner` (the signed-in member by default); null for anyone else's. */
  private async read<T extends { owner: number }>(
    key: string,
    owner = this.appConfig.getUser()?.id,
  ): Promise<T | null> {
    if (owner === undefined) return null;
    let stored: T | null;
    try {
      stored = await this.loginScope.bind(this.storage.get<T>(key), `offline copy "${key}"`);
    } catch (error) {
      this.log.warning(`Offline copy "${key}" not readable`, error);
      return null;
    }
    return typeof stored === 'object' && stored !== null && stored.owner === owner ? stored : null;
  }

  /** Runs `work` after the writes before it, for the login it was asked under only. */
  private write(work: (owner: number) => Promise<void>): Promise<void> {
    const owner = this.appConfig.getUser()?.id;
    const login = this.loginScope.current();
    if (owner === undefined) return Promise.resolve();
    const run = this.writes.then(async () => {
      if (!this.loginScope.isCurrent(login)) return;
      this.writing = login;
      try {
        await work(owner);
      } catch (error) {
        this.log.warning('Offline copy not kept', error);
      }
    });
    this.writes = run;
    return run;
  }

  private async forget(): Promise<void> {
    try {
      await this.storage.remove(StorageKeys.offlineChats);
      await this.storage.remove(StorageKeys.offlineConversations);
      await this.storage.remove(StorageKeys.offlineLists);
    } catch (error) {
      this.log.error('Offline copies not removed', error);
    }
  }
}

/** A message as kept: the sender only by its id, which is all the bubble reads of it, and no recipient. */
function slim(message: Message): Message {
  const { sender, recipient: _recipient, createdAtDate: _date, ...rest } = message;
  return sender?.id === undefined ? rest : { ...rest, sender: { id: sender.id } as Message['sender'] };
}

/**
 * The conversations, newest opened first, whose list takes at most `room` bytes as JSON: the first
 * cut to its newest messages if it is too long alone, the others whole while they fit.
 */
function fitNewestFirst(conversations: KeptConversation[], room: number): KeptConversation[] {
  const [opened, ...others] = conversations;
  const first = opened ? newestMessagesWithin(opened, room) : null;
  const kept = first ? [first] : [];
  let size = listSize(kept.map(byteSize));
  for (const other of others) {
    const grown = size + byteSize(other) + (kept.length > 0 ? 1 : 0);
    if (grown > room) break;
    kept.push(other);
    size = grown;
  }
  return kept;
}

/**
 * `conversation` with as many of its newest messages as fit in `room` bytes; null when it had
 * messages and not one fits, since an empty copy would read as a conversation without any.
 */
function newestMessagesWithin(conversation: KeptConversation, room: number): KeptConversation | null {
  if (byteSize(conversation) <= room) return conversation;
  const messages = Array.isArray(conversation.messages) ? conversation.messages : [];
  const sizes = messages.map(byteSize);
  const frame = byteSize({ ...conversation, messages: [] });
  let from = 0;
  while (from < messages.length && frame + listSize(sizes.slice(from)) > room) from++;
  return from < messages.length ? { ...conversation, messages: messages.slice(from) } : null;
}

/** Bytes the items of these sizes add inside a JSON list: each item and the commas between them. */
function listSize(sizes: number[]): number {
  return sizes.reduce((sum, size) => sum + size, 0) + Math.max(0, sizes.length - 1);
}

/** A member as a list shows them: name, picture and online state. */
function slimMember(user: User): User {
  const { id, name, gender, is_active, last_seen, pictures } = user;
  return JSON.parse(JSON.stringify({ id, name, gender, is_active, last_seen, pictures })) as User;
}

function byteSize(value: unknown): number {
  return value === null ? 0 : new TextEncoder().encode(JSON.stringify(value)).length;
}
