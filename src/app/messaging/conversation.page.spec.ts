import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppConfig } from '../core/auth/app-config';
import { LoginScope } from '../core/auth/login-scope';
import { ENVIRONMENT } from '../core/config/environment.token';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { NavigationState } from '../core/shell/navigation-state';
import { KeyboardAdapter } from '../core/platform/keyboard.adapter';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { User } from '../core/records/user';
import { ContactsService } from '../discovery/contacts.service';
import { Chat } from './chat.model';
import { ChatRecipient } from './chat-recipient';
import { ChatService } from './chat.service';
import { ConversationPage } from './conversation.page';
import { Message } from './message.model';
import { OfflineCopiesService } from './offline-copies.service';
import { OutboxEntry } from './outbox-entry';
import { OutboxService } from './outbox.service';
import { RecordPage } from './record.page';
import { TextPage } from './text.page';

type Screen = ConversationPage & {
  messages: () => Message[] | null;
  chatRecipient: () => ChatRecipient | null;
  isRecipientSystemAccount: () => boolean;
  isOnline: () => boolean;
  isSender(message: Message): boolean;
  recipientProfileClickListener(): void;
  outgoing: () => OutboxEntry[];
  cancelSendingClickListener(entry: OutboxEntry): Promise<void>;
};

const SYSTEM = 'system@hanivo.example';
const PARTNER = 28;

/** A reply that the test releases when it wants. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface FakeWindow {
  options: { component: unknown; componentProps: { chatRecipient: ChatRecipient }; showBackdrop: boolean };
  close(): void;
  dismiss: ReturnType<typeof vi.fn>;
  present: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
  style: { setProperty: ReturnType<typeof vi.fn> };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(
  options: { params?: Record<string, string>; user?: User | null; offline?: boolean; kept?: Message[] | null } = {},
) {
  const params = { recipientId: String(PARTNER), name: 'سلمى', email: 's@x.example', active: '1', ...options.params };
  const route = { snapshot: { queryParamMap: convertToParamMap({}) } };
  const navigationState = { state: null as unknown, read: () => navigationState.state };
  /** Opens the screen as the other screens navigate to it: the number in the address, the rest in the state. */
  const navigateTo = ({ recipientId, redirect, active, ...details }: Record<string, string>) => {
    route.snapshot.queryParamMap = convertToParamMap({ recipientId });
    const recipient = { recipientId: Number(recipientId), ...details, ...(active ? { active: Number(active) } : {}) };
    navigationState.state = redirect ? { recipient, redirect } : { recipient };
  };
  navigateTo(params);
  let blocked = deferred<User[]>();
  let blockedMe = deferred<User[]>();
  const contacts = {
    getBlocked: vi.fn(() => blocked.promise),
    getBlockedMe: vi.fn(() => blockedMe.promise),
  };
  const chatService = {
    getMessages: vi.fn(async (): Promise<unknown> => []),
    getChats: vi.fn((): Chat[] | null => null),
  };
  const windows: FakeWindow[] = [];
  const modalController = {
    create: vi.fn(async (windowOptions: FakeWindow['options']) => {
      let closed: () => void = () => undefined;
      const done = new Promise<void>((resolve) => (closed = resolve));
      const window: FakeWindow = {
        options: windowOptions,
        close: () => closed(),
        dismiss: vi.fn(async () => {
          closed();
          return true;
        }),
        present: vi.fn(async () => undefined),
        remove: vi.fn(() => closed()),
        style: { setProperty: vi.fn() },
      };
      windows.push(window);
      return { ...window, onDidDismiss: () => done };
    }),
  };
  const toast = {
    show: vi.fn(async () => undefined),
    showAccountUnderReviewToast: vi.fn(async () => undefined),
    showHasBeenBlockedByToast: vi.fn(async () => undefined),
  };
  const nav = { back: vi.fn() };
  const outbox = {
    entries: signal<OutboxEntry[]>([]),
    cancel: vi.fn(async (_id: string) => true),
    settleDelivered: vi.fn(async (_partnerId: number, _messages: Message[]) => undefined),
  };
  const offlineCopies = { conversation: vi.fn(async (_partnerId: number) => options.kept ?? null) };
  let keyboardHidden: () => void = () => undefined;
  const keyboard = {
    onHidden: (listener: () => void) => {
      keyboardHidden = listener;
      return { remove: vi.fn() };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: ActivatedRoute, useValue: route },
      { provide: NavController, useValue: nav },
      { provide: AppConfig, useValue: { getUser: () => (options.user === undefined ? { id: 1 } : options.user) } },
      { provide: ChatService, useValue: chatService },
      { provide: NavigationState, useValue: navigationState },
      { provide: ContactsService, useValue: contacts },
      { provide: ModalController, useValue: modalController },
      { provide: ToastService, useValue: toast },
      { provide: KeyboardAdapter, useValue: keyboard },
      { provide: OutboxService, useValue: outbox },
      { provide: OfflineCopiesService, useValue: offlineCopies },
      { provide: NetworkStatusAdapter, useValue: { isOffline: () => options.offline === true } },
      { provide: ENVIRONMENT, useValue: { systemAccountEmail: SYSTEM } },
      { provide: LogService, useValue: { error: vi.fn(), warning: vi.fn() } },
      { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
    ],
  });
  const screen = TestBed.runInInjectionContext(() => new ConversationPage()) as Screen;
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  return {
    screen,
    route,
    navigationState,
    navigateTo,
    contacts,
    chatService,
    modalController,
    windows,
    toast,
    nav,
    navigate,
    events: TestBed.inject(EventService),
    blockLists: () => ({ blocked, blockedMe }),
    freshBlockLists: () => {
      blocked = deferred<User[]>();
      blockedMe = deferred<User[]>();
    },
    hideKeyboard: () => keyboardHidden(),
    outbox,
    offlineCopies,
  };
}

describe('ConversationPage redirect', () => {
  const partner: User = { id: PARTNER };
  const other: User = { id: 99 };

  it.each<[string, 'blocked first' | 'blocked-by first', User[], User[], 'text' | 'record' | 'back' | 'nothing']>([
    ['text, nobody blocked, blocked list first', 'blocked first', [other], [], 'text'],
    ['text, nobody blocked, blocked-by list first', 'blocked-by first', [], [other], 'text'],
    ['record, nobody blocked', 'blocked-by first', [], [], 'record'],
    ['text, partner blocked by the member', 'blocked first', [partner], [], 'back'],
    ['record, partner blocked by the member, lists the other way round', 'blocked-by first', [partner], [], 'back'],
    ['text, the partner blocked the member', 'blocked first', [], [partner], 'back'],
    ['text, blocked both ways', 'blocked-by first', [partner], [partner], 'back'],
  ])('%s', async (name, order, blockedList, blockedByList, outcome) => {
    const redirect = name.startsWith('record') ? 'record' : 'text';
    const { screen, windows, nav, blockLists } = setUp({ params: { redirect } });
    screen.ionViewWillEnter();
    const { blocked, blockedMe } = blockLists();
    const [first, second] =
      order === 'blocked first'
        ? [() => blocked.resolve(blockedList), () => blockedMe.resolve(blockedByList)]
        : [() => blockedMe.resolve(blockedByList), () => blocked.resolve(blockedList)];
    first();
    await settle();
    // One list alone never settles the redirect.
    expect(screen.isRedirect).toBe(false);
    expect(windows).toHaveLength(0);
    expect(nav.back).not.toHaveBeenCalled();
    second();
    await settle();
    if (outcome === 'back') {
      expect(nav.back).toHaveBeenCalledTimes(1);
      expect(windows).toHaveLength(0);
      return;
    }
    await vi.waitFor(() => expect(windows).toHaveLength(1));
    expect(windows[0].options.component).toBe(outcome === 'text' ? TextPage : RecordPage);
    expect(windows[0].options.showBackdrop).toBe(false);
    expect(windows[0].options.componentProps.chatRecipient).toMatchObject({ recipientId: PARTNER, name: 'سلمى' });
    expect(screen.isRedirect).toBe(true);
    // The composer opened by the redirect leads back to the profile when it closes.
    windows[0].close();
    await settle();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('leaves the redirect pending while a block list fails', async () => {
    const { screen, windows, nav, blockLists } = setUp({ params: { redirect: 'text' } });
    screen.ionViewWillEnter();
    blockLists().blocked.reject(new Error('down'));
    blockLists().blockedMe.resolve([]);
    await settle();
    expect(windows).toHaveLength(0);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('opens nothing for a redirect that names no composer', async () => {
    const { screen, windows, blockLists } = setUp({ params: { redirect: 'video' } });
    screen.ionViewWillEnter();
    blockLists().blocked.resolve([]);
    blockLists().blockedMe.resolve([]);
    await settle();
    expect(windows).toHaveLength(0);
    expect(screen.isRedirect).toBe(false);
  });

  it('stays after a composer opened from the footer closes', async () => {
    const { screen, windows, nav, blockLists } = setUp();
    screen.ionViewWillEnter();
    blockLists().blocked.resolve([]);
    blockLists().blockedMe.resolve([]);
    const done = screen.sendTextClickListener();
    await settle();
    windows[0].close();
    await done;
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('refuses a member under review with the review notice, opening no window and staying', async () => {
    const { screen, windows, toast, nav, blockLists } = setUp({
      params: { redirect: 'record' },
      user: { id: 1, is_pending: 1 },
    });
    screen.ionViewWillEnter();
    blockLists().blocked.resolve([]);
    blockLists().blockedMe.resolve([]);
    await settle();
    expect(toast.showAccountUnderReviewToast).toHaveBeenCalledTimes(1);
    expect(windows).toHaveLength(0);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('refuses a member the partner blocked with the blocked-by notice', async () => {
    const { screen, windows, toast, blockLists } = setUp();
    screen.ionViewWillEnter();
    blockLists().blocked.resolve([]);
    blockLists().blockedMe.resolve([partner]);
    await settle();
    await screen.sendRecordingClickListener();
    expect(toast.showHasBeenBlockedByToast).toHaveBeenCalledTimes(1);
    expect(windows).toHaveLength(0);
  });

  it('ignores block lists that arrive after the screen was shown again', async () => {
    const { screen, windows, nav, blockLists, freshBlockLists } = setUp({ params: { redirect: 'text' } });
    screen.ionViewWillEnter();
    const stale = blockLists();
    screen.ionViewWillLeave();
    freshBlockLists();
    screen.ionViewWillEnter();
    stale.blocked.resolve([partner]);
    stale.blockedMe.resolve([]);
    await settle();
    expect(nav.back).not.toHaveBeenCalled();
    expect(windows).toHaveLength(0);
  });
});

describe('ConversationPage messages', () => {
  it('shows the messages oldest first, from an array or an object', async () => {
    const { screen, chatService } = setUp();
    chatService.getMessages.mockResolvedValue({
      b: { id: 2, created_at: '2026-03-05 09:00:00' },
      a: { id: 1, created_at: '2026-03-04 09:00:00' },
    });
    screen.ionViewWillEnter();
    await settle();
    expect(chatService.getMessages).toHaveBeenCalledWith(PARTNER);
    expect(screen.messages()?.map((message) => message.id)).toEqual([1, 2]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failed load', () => Promise.reject(new Error('down'))],
    ['a reply without messages', async () => 'nothing'],
  ])('keeps what is shown after %s', async (_case, reply) => {
    const { screen, chatService, events } = setUp();
    chatService.getMessages.mockResolvedValue([{ id: 1, created_at: '2026-03-04 09:00:00' }]);
    screen.ionViewWillEnter();
    await settle();
    chatService.getMessages.mockImplementation(reply);
    events.publish(EventName.MESSAGE__SENT, { message: {} });
    await settle();
    expect(screen.messages()?.map((message) => message.id)).toEqual([1]);
  });

  describe('offline', () => {
    const noReply = new HttpErrorResponse({ status: 0 });
    const kept: Message[] = [
      { id: 1, created_at: '2026-03-04 09:00:00' },
      { id: 2, created_at: '2026-03-05 09:00:00' },
    ];

    it.each<[string, { offline: boolean; error: unknown }, number[] | null]>([
      ['shows the messages kept from the last load', { offline: true, error: noReply }, [1, 2]],
      ['online, a dropped reply shows nothing kept', { offline: false, error: noReply }, null],
      [
        'a reply of the service is no offline failure',
        { offline: true, error: new HttpErrorResponse({ status: 500 }) },
        null,
      ],
    ])('%s', async (_case, { offline, error }, shown) => {
      const { screen, chatService, offlineCopies } = setUp({ offline, kept });
      chatService.getMessages.mockRejectedValue(error);
      screen.ionViewWillEnter();
      await settle();
      expect(screen.messages()?.map((message) => message.id) ?? null).toEqual(shown);
      if (shown) expect(offlineCopies.conversation).toHaveBeenCalledWith(PARTNER);
    });

    it('keeps messages already shown rather than the kept ones', async () => {
      const { screen, chatService, events } = setUp({ offline: true, kept });
      chatService.getMessages.mockResolvedValue([{ id: 9, created_at: '2026-03-06 09:00:00' }]);
      screen.ionViewWillEnter();
      await settle();
      chatService.getMessages.mockRejectedValue(noReply);
      events.publish(EventName.MESSAGE__SENT, { message: {} });
      await settle();
      expect(screen.messages()?.map((message) => message.id)).toEqual([9]);
    });

    it('shows the messages left to send to this partner only, and cancels the one tapped', async () => {
      const { screen, outbox } = setUp();
      const mine: OutboxEntry = {
        id: 'a',
        params: { recipient_id: PARTNER, subject: 'س', body: 'ن' },
        state: 'waiting',
      };
      const other: OutboxEntry = { id: 'b', params: { recipient_id: 99, subject: 'س', body: 'ن' }, state: 'failed' };
      outbox.entries.set([mine, other]);
      screen.ionViewWillEnter();
      expect(screen.outgoing()).toEqual([mine]);
      await screen.cancelSendingClickListener(mine);
      expect(outbox.cancel).toHaveBeenCalledExactlyOnceWith('a');
    });

    it('says so when a cancel did not hold, and only then', async () => {
      const { screen, outbox, toast } = setUp();
      const mine: OutboxEntry = {
        id: 'a',
        params: { recipient_id: PARTNER, subject: 'س', body: 'ن' },
        state: 'waiting',
      };
      await screen.cancelSendingClickListener(mine);
      expect(toast.show).not.toHaveBeenCalled();
      outbox.cancel.mockResolvedValueOnce(false);
      await screen.cancelSendingClickListener(mine);
      expect(toast.show).toHaveBeenCalledExactlyOnceWith('pageConversation.cancelFailed', { color: 'danger' });
    });

    it("settles the outbox with the member's own messages of a load the service answered", async () => {
      const { screen, chatService, outbox } = setUp();
      const own = { id: 1, created_at: '2026-03-04 09:00:00', sender: { id: 1 } };
      chatService.getMessages.mockResolvedValue([
        own,
        { id: 2, created_at: '2026-03-05 09:00:00', sender: { id: PARTNER } },
      ]);
      screen.ionViewWillEnter();
      await settle();
      expect(outbox.settleDelivered).toHaveBeenCalledExactlyOnceWith(PARTNER, [expect.objectContaining({ id: 1 })]);
    });
  });

  it('shows a "New Message" notice and reloads for the open partner only', async () => {
    const { screen, chatService, toast, events } = setUp();
    screen.ionViewWillEnter();
    await settle();
    chatService.getMessages.mockClear();
    events.publish(EventName.MESSAGE__FROM, { message: { from_account_id: 77 } });
    await settle();
    expect(toast.show).not.toHaveBeenCalled();
    expect(chatService.getMessages).not.toHaveBeenCalled();
    events.publish(EventName.MESSAGE__FROM, { message: { from_account_id: PARTNER } });
    await settle();
    expect(toast.show).toHaveBeenCalledWith('global.success.newMessage');
    expect(chatService.getMessages).toHaveBeenCalledTimes(1);
  });

  it('reloads on every "message:sent" while shown, and on neither event once left', async () => {
    const { screen, chatService, events } = setUp();
    screen.ionViewWillEnter();
    await settle();
    chatService.getMessages.mockClear();
    events.publish(EventName.MESSAGE__SENT, { message: { id: 5 } });
    events.publish(EventName.MESSAGE__SENT, { message: null });
    expect(chatService.getMessages).toHaveBeenCalledTimes(2);
    screen.ionViewWillLeave();
    events.publish(EventName.MESSAGE__SENT, { message: {} });
    events.publish(EventName.MESSAGE__FROM, { message: { from_account_id: PARTNER } });
    expect(chatService.getMessages).toHaveBeenCalledTimes(2);
  });

  it("does not show one partner's messages under the next partner's name", async () => {
    const { screen, navigateTo, chatService } = setUp();
    chatService.getMessages.mockResolvedValue([{ id: 1 }]);
    screen.ionViewWillEnter();
    await settle();
    screen.ionViewWillLeave();
    navigateTo({ recipientId: '40', name: 'هادي' });
    chatService.getMessages.mockReturnValue(new Promise(() => undefined));
    screen.ionViewWillEnter();
    expect(screen.chatRecipient()?.name).toBe('هادي');
    expect(screen.messages()).toBeNull();
  });

  it.each<[string, Message, User | null, boolean]>([
    ['a message without sender', { id: 1 }, { id: 1 }, true],
    ['a message with a null sender', { id: 1, sender: null }, { id: 1 }, true],
    ["the member's own message", { id: 1, sender: { id: 1 } }, { id: 1 }, true],
    ["the partner's message", { id: 1, sender: { id: PARTNER } }, { id: 1 }, false],
    ['a message with a sender while no member is held', { id: 1, sender: { id: 1 } }, null, false],
  ])('isSender: %s', (_case, message, user, expected) => {
    const { screen } = setUp({ user });
    screen.ionViewWillEnter();
    expect(screen.isSender(message)).toBe(expected);
  });
});

describe('ConversationPage partner', () => {
  it.each<[string, boolean, boolean, Record<string, string>]>([
    ['a member', false, true, { email: 's@x.example' }],
    ['the system account', true, false, { email: SYSTEM }],
  ])('with %s: footer hidden %s, title opens the profile %s', (_case, systemAccount, opensProfile, params) => {
    const { screen, navigate } = setUp({ params });
    screen.ionViewWillEnter();
    expect(screen.isRecipientSystemAccount()).toBe(systemAccount);
    screen.recipientProfileClickListener();
    if (opensProfile) expect(navigate).toHaveBeenCalledWith(['home', 'profile', PARTNER]);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the last-seen line when the navigation carries no "active"', () => {
    const { screen, navigateTo } = setUp();
    navigateTo({ recipientId: '3', lastSeen: '2026-03-05 17:07:00' });
    screen.ionViewWillEnter();
    expect(screen.isOnline()).toBe(false);
  });
});

describe('ConversationPage partner from an address without its state', () => {
  const salma = { id: PARTNER, name: 'سلمى', email: 's@x.example', last_seen: '2026-03-05 17:07:00', is_active: 0 };

  it('names the partner from the chats list the app holds', () => {
    const { screen, route, navigationState, chatService } = setUp();
    route.snapshot.queryParamMap = convertToParamMap({ recipientId: String(PARTNER) });
    // The state of another entry, shown while an address typed by hand is entered.
    navigationState.state = { recipient: { recipientId: 99, name: 'غيرها' } };
    chatService.getChats.mockReturnValue([
      { from_account_id: 5, sender: { id: 5, name: 'آخر' }, picture: 'a.png', is_read: true },
      { from_account_id: PARTNER, sender: salma, picture: 'https://x.example/s.png', is_read: true },
    ]);
    screen.ionViewWillEnter();
    expect({ ...screen.chatRecipient() }).toEqual({
      recipientId: PARTNER,
      name: 'سلمى',
      url: 'https://x.example/s.png',
      email: 's@x.example',
      active: 0,
      lastSeen: '2026-03-05 17:07:00',
    });
  });

  it('else from the partner named in the loaded messages, and never from another member', async () => {
    const { screen, route, navigationState, chatService } = setUp();
    route.snapshot.queryParamMap = convertToParamMap({ recipientId: String(PARTNER) });
    navigationState.state = null;
    chatService.getMessages.mockResolvedValue([
      { id: 1, created_at: '2026-03-04 09:00:00', sender: { id: 1, name: 'أنا' }, recipient: { id: 77, name: 'غريب' } },
      { id: 2, created_at: '2026-03-04 09:01:00', sender: { id: 1, name: 'أنا' }, recipient: salma },
    ]);
    screen.ionViewWillEnter();
    expect(screen.chatRecipient()?.name).toBeNull();
    await settle();
    expect(screen.chatRecipient()).toMatchObject({ recipientId: PARTNER, name: 'سلمى', email: 's@x.example' });
  });
});

describe('ConversationPage composer window', () => {
  it('closes an open composer when the screen is left, without going back for a redirect', async () => {
    const { screen, windows, nav, blockLists } = setUp({ params: { redirect: 'text' } });
    screen.ionViewWillEnter();
    blockLists().blocked.resolve([]);
    blockLists().blockedMe.resolve([]);
    await settle();
    expect(windows).toHaveLength(1);
    screen.ionViewWillLeave();
    await settle();
    expect(windows[0].dismiss).toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });

  it("closes an open composer when the login ends, which leaves the tabs without this screen's leave event", async () => {
    const { screen, windows, nav, blockLists } = setUp({ params: { redirect: 'text' } });
    screen.ionViewWillEnter();
    blockLists().blocked.resolve([]);
    blockLists().blockedMe.resolve([]);
    await settle();
    expect(windows).toHaveLength(1);
    TestBed.inject(LoginScope).end();
    await settle();
    expect(windows[0].dismiss).toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });

  it.each<[string, 'loading its code' | 'building it', Record<string, string>]>([
    ['a redirect', 'loading its code', { redirect: 'record' }],
    ['a redirect', 'building it', { redirect: 'text' }],
    ['the footer', 'loading its code', {}],
    ['the footer', 'building it', {}],
  ])('never presents a composer from %s when the screen is left while %s', async (_, when, params) => {
    const { screen, windows, nav, modalController, blockLists } = setUp({ params });
    if (when === 'building it') {
      const build = modalController.create.getMockImplementation()!;
      modalController.create.mockImplementationOnce(async (options) => {
        screen.ionViewWillLeave();
        return build(options);
      });
    }
    screen.ionViewWillEnter();
    blockLists().blocked.resolve([]);
    blockLists().blockedMe.resolve([]);
    await Promise.resolve();
    if (!params['redirect']) void screen.sendTextClickListener();
    if (when === 'loading its code') screen.ionViewWillLeave();
    await settle();
    await settle();
    expect(windows.filter((window) => window.present.mock.calls.length > 0)).toHaveLength(0);
    // A window built for nothing is taken out of the page again.
    expect(windows).toHaveLength(when === 'building it' ? 1 : 0);
    expect(windows.every((window) => window.remove.mock.calls.length === 1)).toBe(true);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('gives an open composer the full height when the keyboard hides, and does nothing without one', async () => {
    const { screen, windows, hideKeyboard, blockLists } = setUp();
    screen.ionViewWillEnter();
    blockLists().blocked.resolve([]);
    blockLists().blockedMe.resolve([]);
    hideKeyboard();
    void screen.sendTextClickListener();
    await settle();
    hideKeyboard();
    expect(windows[0].style.setProperty).toHaveBeenCalledWith('--height', '100%');
  });

  it('opens one window for a double tap', async () => {
    const { screen, windows, blockLists } = setUp();
    screen.ionViewWillEnter();
    blockLists().blocked.resolve([]);
    blockLists().blockedMe.resolve([]);
    void screen.sendTextClickListener();
    void screen.sendTextClickListener();
    await settle();
    expect(windows).toHaveLength(1);
  });
});
