import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../core/auth/app-config';
import { LogService } from '../core/log/log.service';
import { ProtectedStoreAdapter } from '../core/platform/protected-store.adapter';
import { InMemoryProtectedStore } from '../core/testing/in-memory-protected-store';
import { User } from '../core/records/user';
import { Chat } from './chat.model';
import { Message } from './message.model';
import {
  KEPT_BYTES_BUDGET,
  KEPT_BYTES_LIMIT,
  KEPT_CONVERSATIONS,
  KEPT_LIST_MEMBERS,
  KEPT_MESSAGES,
  OfflineCopiesService,
} from './offline-copies.service';

const LAYLA = { id: 1, name: 'ليلى' };
const OMAR = { id: 2, name: 'عمر' };

const chat = (id: number): Chat => ({
  from_account_id: id,
  sender: { id, name: `عضو ${id}` },
  picture: 'p.png',
  is_read: true,
});
const message = (id: number, body = `نص ${id}`): Message => ({
  id,
  subject: 'عنوان',
  body,
  created_at: '2026-03-05 12:00:00',
  sender: { id: LAYLA.id, name: 'ليلى', email: 'l@x.example' },
  recipient: { id: OMAR.id, name: 'عمر' },
});

describe('OfflineCopiesService', () => {
  let store: InMemoryProtectedStore;
  let copies: OfflineCopiesService;
  let appConfig: AppConfig;

  /** A fresh store holding Layla's login; `budget` replaces the kept copies' size limit. */
  async function start(budget?: number): Promise<void> {
    store = new InMemoryProtectedStore({ user: JSON.stringify(LAYLA) });
    TestBed.configureTestingModule({
      providers: [
        { provide: ProtectedStoreAdapter, useValue: store },
        { provide: LogService, useValue: { warning: vi.fn(), error: vi.fn(), information: vi.fn() } },
        ...(budget === undefined ? [] : [{ provide: KEPT_BYTES_BUDGET, useValue: budget }]),
      ],
    });
    appConfig = TestBed.inject(AppConfig);
    await appConfig.load();
    copies = TestBed.inject(OfflineCopiesService);
  }

  beforeEach(() => start());

  const stored = (key: string) => JSON.parse(store.entries.get(key) ?? 'null');
  const storedSize = () =>
    ['offlineChats', 'offlineConversations'].reduce(
      (sum, key) => sum + new TextEncoder().encode(store.entries.get(key) ?? '').length,
      0,
    );
  const keptPartners = () =>
    ((stored('offlineConversations')?.conversations ?? []) as { partnerId: number }[]).map((c) => c.partnerId);

  it('keeps the chats list and conversations for the member who read them, under their own keys', async () => {
    await copies.keepChats([chat(2), chat(3)]);
    await copies.keepConversation(2, [message(10), message(11)]);
    expect(await copies.chats()).toEqual([chat(2), chat(3)]);
    expect(await copies.conversation(2)).toEqual([
      { id: 10, subject: 'عنوان', body: 'نص 10', created_at: '2026-03-05 12:00:00', sender: { id: LAYLA.id } },
      { id: 11, subject: 'عنوان', body: 'نص 11', created_at: '2026-03-05 12:00:00', sender: { id: LAYLA.id } },
    ]);
    expect(await copies.conversation(3)).toBeNull();
    expect(stored('offlineChats').owner).toBe(LAYLA.id);
    expect(stored('offlineConversations').owner).toBe(LAYLA.id);
  });

  it('keeps the newest messages of the conversations opened last', async () => {
    const many = Array.from({ length: KEPT_MESSAGES + 5 }, (_, index) => message(index));
    for (let partner = 1; partner <= KEPT_CONVERSATIONS + 2; partner++) await copies.keepConversation(partner, many);
    await copies.keepConversation(5, [message(99)]);
    const kept = stored('offlineConversations').conversations as { partnerId: number; messages: Message[] }[];
    expect(kept.map((conversation) => conversation.partnerId)).toEqual([5, 12, 11, 10, 9, 8, 7, 6, 4, 3]);
    expect(kept[1].messages.map((kept) => kept.id)).toEqual(many.slice(-KEPT_MESSAGES).map((kept) => kept.id));
    expect(await copies.conversation(1)).toBeNull();
  });

  it('stays within its size by dropping the conversation opened longest ago first', async () => {
    // Each conversation takes about a fifth of the limit.
    const big = (id: number) =>
      Array.from({ length: KEPT_MESSAGES }, (_, index) => message(id * 100 + index, 'ن'.repeat(1100)));
    for (const partner of [1, 2, 3, 4, 5, 6]) await copies.keepConversation(partner, big(partner));
    await copies.keepChats([chat(1)]);
    expect(storedSize()).toBeLessThanOrEqual(KEPT_BYTES_LIMIT);
    const kept = (stored('offlineConversations').conversations as { partnerId: number }[]).map((c) => c.partnerId);
    expect(kept.length).toBeGreaterThan(1);
    expect(kept).toEqual([6, 5, 4, 3, 2, 1].slice(0, kept.length));
    expect(await copies.chats()).toEqual([chat(1)]);
  });

  it('a chats list too large to keep at all is not kept, and breaks nothing', async () => {
    const huge = Array.from({ length: 3000 }, (_, index) => ({ ...chat(index), picture: 'ص'.repeat(100) }));
    await copies.keepChats(huge);
    expect(store.entries.has('offlineChats')).toBe(false);
    expect(await copies.chats()).toBeNull();
  });

  describe('one copy larger than the budget', () => {
    const BUDGET = 4000;
    /** About 330 bytes as kept: twenty of them are far more than the budget. */
    const long = (id: number) => message(id, 'ن'.repeat(120));
    const conversationOf = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => long(from + index));

    beforeEach(() => {
      TestBed.resetTestingModule();
      return start(BUDGET);
    });

    it('a long conversation evicts the others oldest-opened first, as far as it needs; an oversized one keeps its newest messages that fit', async () => {
      await copies.keepChats([chat(1), chat(2), chat(3)]);
      for (const partner of [1, 2]) await copies.keepConversation(partner, conversationOf(partner * 100, 3));
      // Twice as long as the others: it needs the room of one of them.
      await copies.keepConversation(3, conversationOf(300, 6));
      expect(keptPartners()).toEqual([3, 2]);
      expect(await copies.conversation(3)).toHaveLength(6);
      expect(storedSize()).toBeLessThanOrEqual(BUDGET);

      const oversized = conversationOf(400, 20);
      await copies.keepConversation(4, oversized);
      expect(storedSize()).toBeLessThanOrEqual(BUDGET);
      const kept = (await copies.conversation(4))?.map((kept) => kept.id) ?? [];
      expect(kept.length).toBeGreaterThan(0);
      expect(kept).toEqual(oversized.slice(-kept.length).map((message) => message.id));
      // As many as fit: one message more would not have.
      const oneMore = new TextEncoder().encode(JSON.stringify(long(0))).length + 1;
      expect(storedSize() + oneMore).toBeGreaterThan(BUDGET);
      // It takes all the room there is; the chats list stays.
      expect(keptPartners()).toEqual([4]);
      expect(await copies.chats()).toEqual([chat(1), chat(2), chat(3)]);

      // The others opened again come back; the long one, opened longest ago now, makes room for them.
      await copies.keepConversation(2, conversationOf(200, 3));
      await copies.keepConversation(1, conversationOf(100, 3));
      expect(keptPartners()).toEqual([1, 2]);
      expect(storedSize()).toBeLessThanOrEqual(BUDGET);
    });

    it.each([
      {
        what: 'a conversation whose newest message alone is larger than the budget',
        keep: (copies: OfflineCopiesService) =>
          copies.keepConversation(3, [long(300), message(301, 'ن'.repeat(BUDGET))]),
        partners: [2, 1],
        chats: true,
      },
      {
        what: 'a chats list larger than the budget',
        keep: (copies: OfflineCopiesService) => copies.keepChats(Array.from({ length: 60 }, (_, index) => chat(index))),
        partners: [2, 1],
        chats: false,
      },
    ])('$what is not kept, and evicts nothing', async ({ keep, partners, chats }) => {
      await copies.keepChats([chat(1)]);
      for (const partner of [1, 2]) await copies.keepConversation(partner, conversationOf(partner * 100, 3));
      await keep(copies);
      expect(keptPartners()).toEqual(partners);
      expect(await copies.conversation(3)).toBeNull();
      expect(await copies.chats()).toEqual(chats ? [chat(1)] : null);
      expect(storedSize()).toBeLessThanOrEqual(BUDGET);
    });
  });

  describe('the copies end with the login', () => {
    it('are removed at the logout and never read by the next member', async () => {
      await copies.keepChats([chat(2)]);
      await copies.keepConversation(2, [message(10)]);
      await appConfig.clearStorage();
      await appConfig.setUser(OMAR);
      expect(await copies.chats()).toBeNull();
      expect(await copies.conversation(2)).toBeNull();
    });

    it('are removed when another member signs in over the held one', async () => {
      await copies.keepChats([chat(2)]);
      await copies.keepConversation(2, [message(10)]);
      await appConfig.setUser(OMAR);
      await vi.waitFor(() => expect(store.entries.has('offlineChats')).toBe(false));
      expect(store.entries.has('offlineConversations')).toBe(false);
      await copies.keepChats([]);
      expect(stored('offlineChats')).toEqual({ owner: OMAR.id, chats: [] });
      expect(stored('offlineConversations')).toEqual({ owner: OMAR.id, conversations: [] });
    });

    it('ignore a copy another member left in the store', async () => {
      store.entries.set('offlineChats', JSON.stringify({ owner: OMAR.id, chats: [chat(7)] }));
      store.entries.set(
        'offlineConversations',
        JSON.stringify({ owner: OMAR.id, conversations: [{ partnerId: 7, messages: [message(1)] }] }),
      );
      expect(await copies.chats()).toBeNull();
      expect(await copies.conversation(7)).toBeNull();
    });

    it('do not write what was asked under a login that has ended', async () => {
      const late = copies.keepChats([chat(2)]);
      await appConfig.setUser(OMAR);
      await late;
      await copies.keepConversation(3, [message(1)]);
      expect(stored('offlineChats')).toBeNull();
      expect(stored('offlineConversations').owner).toBe(OMAR.id);
    });
  });

  describe('lists of members', () => {
    const member = (id: number): User => ({
      id,
      name: `عضو ${id}`,
      email: `m${id}@x.example`,
      is_active: 1,
      pictures: [{ id, caption: 'profile', url: `https://x.example/${id}.png` }],
      self_desc: 'نص طويل لا تعرضه القوائم',
    });
    const shown = (id: number): User => {
      const { email: _email, self_desc: _desc, ...rest } = member(id);
      return rest;
    };
    const totalSize = () =>
      ['offlineChats', 'offlineConversations', 'offlineLists'].reduce(
        (sum, key) => sum + new TextEncoder().encode(store.entries.get(key) ?? '').length,
        0,
      );

    it('keeps each list apart, as the lists show it, with the count of all its members', async () => {
      const many = Array.from({ length: KEPT_LIST_MEMBERS + 20 }, (_, index) => member(index + 1));
      await copies.keepList('favorites', [member(4), member(9)]);
      await copies.keepList('search', many);
      await copies.keepList('favorites', [member(4)]);
      expect(await copies.list('favorites')).toEqual({ users: [shown(4)], count: 1 });
      const search = await copies.list('search');
      expect(search?.count).toBe(KEPT_LIST_MEMBERS + 20);
      expect(search?.users.map((user) => user.id)).toEqual(many.slice(0, KEPT_LIST_MEMBERS).map((user) => user.id));
      expect(await copies.list('blocked')).toBeNull();
      expect(stored('offlineLists').owner).toBe(LAYLA.id);
    });

    it('belong to the login that read them: never read by another member, gone with the login', async () => {
      store.entries.set(
        'offlineLists',
        JSON.stringify({ owner: OMAR.id, lists: { blocked: { users: [], count: 3 } } }),
      );
      expect(await copies.list('blocked')).toBeNull();

      await copies.keepList('blocked', [member(5)]);
      const late = copies.keepList('visited-me', [member(6)]);
      await appConfig.setUser(OMAR);
      await late;
      await vi.waitFor(() => expect(store.entries.has('offlineLists')).toBe(false));
      expect(await copies.list('blocked')).toBeNull();
      expect(await copies.list('visited-me')).toBeNull();

      await copies.keepList('my-visits', [member(7)]);
      await appConfig.clearStorage();
      await appConfig.setUser(LAYLA);
      expect(await copies.list('my-visits')).toBeNull();
    });

    it('share the size limit with the chats list and the conversations', async () => {
      const big = (id: number) =>
        Array.from({ length: KEPT_MESSAGES }, (_, index) => message(id * 100 + index, 'ن'.repeat(1100)));
      // Three conversations take about two thirds of the limit.
      for (const partner of [1, 2, 3]) await copies.keepConversation(partner, big(partner));
      // A list that fits beside them is kept; the conversations opened longest ago make room at the next writes.
      const wide = (id: number): User => ({ ...member(id), name: 'ع'.repeat(400) });
      await copies.keepList(
        'search',
        Array.from({ length: KEPT_LIST_MEMBERS }, (_, index) => wide(index)),
      );
      expect(await copies.list('search')).not.toBeNull();
      await copies.keepConversation(6, big(6));
      await copies.keepConversation(7, big(7));
      expect(totalSize()).toBeLessThanOrEqual(KEPT_BYTES_LIMIT);
      expect(await copies.conversation(7)).not.toBeNull();
      expect(await copies.conversation(1)).toBeNull();
      expect(await copies.list('search')).not.toBeNull();

      // One that does not fit beside what is kept is left out, and the others stay.
      const huge = Array.from({ length: KEPT_LIST_MEMBERS }, (_, index) => ({
        ...wide(index),
        name: 'ع'.repeat(3000),
      }));
      await copies.keepList('favorites', huge);
      expect(await copies.list('favorites')).toBeNull();
      expect(await copies.list('search')).not.toBeNull();
      expect(totalSize()).toBeLessThanOrEqual(KEPT_BYTES_LIMIT);
    });
  });
});
