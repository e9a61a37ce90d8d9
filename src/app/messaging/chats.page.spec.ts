import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { Chat } from './chat.model';
import { ChatService } from './chat.service';
import { ChatsPage } from './chats.page';
import { OfflineCopiesService } from './offline-copies.service';

type Screen = ChatsPage & {
  chats: () => Chat[] | null;
  failed: () => boolean;
  pullListener(event: Event): Promise<void>;
  retryClickListener(): void;
  openConversationClickListener(chat: Chat): void;
};

function chat(id: number, isRead: boolean, sender: Partial<Chat['sender']> = {}): Chat {
  return {
    from_account_id: id,
    sender: {
      id,
      name: `عضو ${id}`,
      is_active: 0,
      email: `m${id}@x.example`,
      last_seen: '2026-03-05 17:07:00',
      ...sender,
    },
    picture: `https://x.example/${id}.png`,
    is_read: isRead,
  };
}

function setUp(held: Chat[] | null = null, { offline = false, kept = null as Chat[] | null } = {}) {
  const chatService = {
    held,
    getChats: vi.fn(() => chatService.held),
    getAllSendersOrdered: vi.fn<() => Promise<Chat[]>>(),
    ahead: null as Promise<Chat[]> | null,
    takeLoadAhead: vi.fn(() => {
      const ahead = chatService.ahead;
      chatService.ahead = null;
      return ahead;
    }),
  };
  const loading = { start: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) };
  const toast = { showFailure: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: ChatService, useValue: chatService },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: NetworkStatusAdapter, useValue: { isOffline: () => offline } },
      { provide: OfflineCopiesService, useValue: { chats: vi.fn(async () => kept) } },
      { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»`, getCurrentLang: () => 'ar' } },
    ],
  });
  const from: unknown[] = [];
  const events = TestBed.inject(EventService);
  events.subscribe(EventName.MESSAGE__FROM, ({ message }) => from.push(message));
  const screen = TestBed.runInInjectionContext(() => new ChatsPage()) as Screen;
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  return { screen, chatService, loading, toast, from, events, navigate };
}

describe('ChatsPage loading', () => {
  it('shows the overlay on a first load, then the list, and relays each unread chat in list order', async () => {
    const { screen, chatService, loading, from } = setUp();
    const list = [chat(1, false), chat(2, true), chat(3, false), chat(4, false)];
    chatService.getAllSendersOrdered.mockResolvedValue(list);
    screen.ionViewWillEnter();
    expect(screen.chats()).toBeNull();
    await screen.getChats();
    expect(loading.start).toHaveBeenCalledWith('«global.loading.text»');
    expect(loading.stop).toHaveBeenCalledTimes(1);
    expect(screen.chats()).toBe(list);
    expect(from).toEqual([list[0], list[2], list[3]]);
  });

  describe('after a sign-in, with the request sent ahead of the screen', () => {
    it('takes it over on entering, draws its answer at once and sends no second request', async () => {
      const { screen, chatService, loading, from } = setUp();
      let answer!: (chats: Chat[]) => void;
      chatService.ahead = new Promise((resolve) => (answer = resolve));
      // The overlay is still opening when the answer comes: the list does not wait for it.
      loading.start.mockImplementation(() => new Promise(() => undefined));
      screen.ionViewWillEnter();
      expect(loading.start).toHaveBeenCalledTimes(1);
      const list = [chat(1, false), chat(2, true)];
      answer(list);
      await vi.waitFor(() => expect(screen.chats()).toBe(list));
      screen.ionViewDidEnter();
      expect(chatService.getAllSendersOrdered).not.toHaveBeenCalled();
      expect(loading.stop).toHaveBeenCalledTimes(1);
      expect(from).toEqual([list[0]]);
    });

    it('reports its failure like its own load, and the next entry asks again', async () => {
      const { screen, chatService } = setUp();
      chatService.ahead = Promise.reject(new Error('down'));
      screen.ionViewWillEnter();
      await vi.waitFor(() => expect(screen.failed()).toBe(true));
      screen.ionViewDidEnter();
      expect(chatService.getAllSendersOrdered).not.toHaveBeenCalled();
      chatService.getAllSendersOrdered.mockResolvedValue([chat(1, true)]);
      screen.ionViewWillEnter();
      screen.ionViewDidEnter();
      await vi.waitFor(() => expect(screen.chats()).toHaveLength(1));
      expect(chatService.getAllSendersOrdered).toHaveBeenCalledTimes(1);
    });
  });

  it('with no unread chat relays nothing', async () => {
    const { screen, chatService, from } = setUp();
    chatService.getAllSendersOrdered.mockResolvedValue([chat(1, true)]);
    await screen.getChats();
    expect(from).toEqual([]);
  });

  it('shows a list known to the chat service at once and refreshes it without the overlay', async () => {
    const known = [chat(1, true)];
    const { screen, chatService, loading } = setUp(known);
    chatService.getAllSendersOrdered.mockResolvedValue([chat(1, true), chat(2, false)]);
    screen.ionViewWillEnter();
    expect(screen.chats()).toBe(known);
    screen.ionViewDidEnter();
    await vi.waitFor(() => expect(screen.chats()).toHaveLength(2));
    expect(loading.start).not.toHaveBeenCalled();
  });

  it.each<[string, Chat[] | null, Chat[] | null]>([
    ['a failed first load shows no list but the failure', null, null],
    ['a failed silent reload keeps the list shown', [chat(1, false), chat(2, true)], [chat(1, false), chat(2, true)]],
  ])('%s and relays nothing', async (_case, held, shown) => {
    const { screen, chatService, loading, from } = setUp(held);
    chatService.getAllSendersOrdered.mockRejectedValue(new Error('down'));
    screen.ionViewWillEnter();
    await screen.getChats();
    expect(screen.chats()).toEqual(shown);
    expect(screen.failed()).toBe(held === null);
    expect(from).toEqual([]);
    expect(loading.stop).toHaveBeenCalledTimes(held ? 0 : 1);
  });

  describe('a load that fails because the device is offline', () => {
    const noReply = new HttpErrorResponse({ status: 0 });
    const kept = [chat(5, true), chat(6, false)];

    it.each<[string, { held: Chat[] | null; offline: boolean; error: unknown }, Chat[] | null]>([
      ['shows the list kept from the last load', { held: null, offline: true, error: noReply }, kept],
      ['keeps a list already shown', { held: [chat(1, true)], offline: true, error: noReply }, [chat(1, true)]],
      ['online, a dropped reply shows the failure', { held: null, offline: false, error: noReply }, null],
      [
        'a reply of the service is no offline failure',
        { held: null, offline: true, error: new HttpErrorResponse({ status: 500 }) },
        null,
      ],
    ])('%s', async (_case, { held, offline, error }, shown) => {
      const { screen, chatService, from, loading } = setUp(held, { offline, kept });
      chatService.getAllSendersOrdered.mockRejectedValue(error);
      screen.ionViewWillEnter();
      await screen.getChats();
      expect(screen.chats()).toEqual(shown);
      expect(from).toEqual([]);
      expect(loading.stop).toHaveBeenCalledTimes(held ? 0 : 1);
    });
  });

  it('"حاول مرة أخرى" loads again under the overlay, and the list replaces the failure', async () => {
    const { screen, chatService, loading } = setUp();
    chatService.getAllSendersOrdered.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce([chat(1, true)]);
    await screen.getChats();
    expect(screen.failed()).toBe(true);
    screen.retryClickListener();
    expect(screen.failed()).toBe(false);
    await vi.waitFor(() => expect(screen.chats()).toEqual([chat(1, true)]));
    expect(loading.start).toHaveBeenCalledTimes(2);
  });

  describe('pull to refresh', () => {
    const pull = () => {
      const complete = vi.fn(async () => undefined);
      return { event: { target: { complete } } as unknown as Event, complete };
    };

    it('a pull during a load asks nothing more and ends with that load', async () => {
      const { screen, chatService } = setUp([chat(1, true)]);
      let answer!: (chats: Chat[]) => void;
      chatService.getAllSendersOrdered.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      screen.ionViewWillEnter();
      const shown = screen.getChats();
      const { event, complete } = pull();
      const pulled = screen.pullListener(event);
      await Promise.resolve();
      expect(complete).not.toHaveBeenCalled();
      answer([chat(2, true)]);
      await Promise.all([shown, pulled]);
      expect(chatService.getAllSendersOrdered).toHaveBeenCalledTimes(1);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(screen.chats()).toEqual([chat(2, true)]);
    });

    it('a failed pull ends its spinner too, names the failure and keeps the list', async () => {
      const { screen, chatService, toast, loading } = setUp([chat(1, true)]);
      const error = new HttpErrorResponse({ status: 500 });
      chatService.getAllSendersOrdered.mockRejectedValue(error);
      screen.ionViewWillEnter();
      const { event, complete } = pull();
      await screen.pullListener(event);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(toast.showFailure).toHaveBeenCalledWith('global.failed.listNotLoaded', error, { color: 'danger' });
      expect(screen.chats()).toEqual([chat(1, true)]);
      expect(screen.failed()).toBe(false);
      expect(loading.start).not.toHaveBeenCalled();
    });
  });

  it('reloads on "message:received" while it exists, and not after it is destroyed', async () => {
    const { screen, chatService, events } = setUp([]);
    chatService.getAllSendersOrdered.mockResolvedValue([]);
    screen.ionViewWillEnter();
    events.publish(EventName.MESSAGE__RECEIVED);
    expect(chatService.getAllSendersOrdered).toHaveBeenCalledTimes(1);
    TestBed.resetTestingModule();
    events.publish(EventName.MESSAGE__RECEIVED);
    expect(chatService.getAllSendersOrdered).toHaveBeenCalledTimes(1);
  });
});

describe('ChatsPage opening a conversation', () => {
  it('clears the unread marker, then navigates with the number in the address and the details in the state', () => {
    const opened = chat(9, false, { is_active: 1 });
    const { screen, navigate } = setUp([opened]);
    screen.ionViewWillEnter();
    screen.openConversationClickListener(opened);
    expect(opened.is_read).toBe(true);
    expect(screen.chats()?.[0].is_read).toBe(true);
    expect(navigate).toHaveBeenCalledWith(['home', 'conversation'], {
      queryParams: { recipientId: 9 },
      state: {
        recipient: {
          recipientId: 9,
          name: 'عضو 9',
          url: 'https://x.example/9.png',
          email: 'm9@x.example',
          active: 1,
          lastSeen: '2026-03-05 17:07:00',
        },
      },
    });
  });

  it.each<[string, Partial<Chat['sender']>, Record<string, string | number>]>([
    ['a null last-seen time is left out', { last_seen: null as unknown as string }, { active: 0 }],
    ['an online flag given as true travels as 1', { is_active: true }, { active: 1, lastSeen: '2026-03-05 17:07:00' }],
    ['a missing online flag is left out', { is_active: undefined }, { lastSeen: '2026-03-05 17:07:00' }],
  ])('%s', (_case, sender, expected) => {
    const opened = chat(4, true, sender);
    const { screen, navigate } = setUp([opened]);
    screen.openConversationClickListener(opened);
    const { queryParams, state } = navigate.mock.calls[0][1] as { queryParams: object; state: { recipient: object } };
    expect(queryParams).toEqual({ recipientId: 4 });
    expect(state.recipient).toEqual({
      recipientId: 4,
      name: 'عضو 4',
      url: 'https://x.example/4.png',
      email: 'm4@x.example',
      ...expected,
    });
  });
});

describe('ChatsPage rows', () => {
  function render(list: Chat[]) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideTranslateService({ lang: 'ar' }),
        {
          provide: ChatService,
          useValue: { getChats: () => list, getAllSendersOrdered: async () => list, takeLoadAhead: () => null },
        },
        { provide: NetworkStatusAdapter, useValue: { isOffline: () => false } },
        { provide: OfflineCopiesService, useValue: { chats: async () => null } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('ar', {
      global: { onlineStatus: { online: 'متصل الآن', offline: 'غير متصل' } },
    });
    const fixture = TestBed.createComponent(ChatsPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('gives each row its round picture and its status line, marked and coloured by that status', () => {
    const element = render([
      chat(1, false, { is_active: 1 }),
      chat(2, true, { is_active: 0 }),
      chat(3, true, { is_active: true }),
    ]);
    const rows = [...element.querySelectorAll('ion-item.chat')].map((row) => {
      const line = row.querySelector<HTMLElement>('.status')!;
      return {
        picture: row.querySelector('.avatar img')?.getAttribute('src'),
        round: getComputedStyle(row.querySelector('.avatar')!).borderRadius,
        text: line.textContent?.trim(),
        colour: getComputedStyle(line).color,
        filled: line.querySelectorAll('svg[aria-hidden="true"] circle').length,
      };
    });
    const online = { text: 'متصل الآن', colour: 'var(--ion-color-success)', filled: 1, round: '50%' };
    expect(rows).toEqual([
      { picture: 'https://x.example/1.png', ...online },
      {
        picture: 'https://x.example/2.png',
        text: 'غير متصل',
        colour: 'var(--ion-color-tertiary)',
        filled: 0,
        round: '50%',
      },
      { picture: 'https://x.example/3.png', ...online },
    ]);
  });
});
