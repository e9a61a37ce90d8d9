import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../core/api/api-client';
import { provideApiHttpClient } from '../core/api/provide-api-http-client';
import { AppConfig } from '../core/auth/app-config';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { AppInfoAdapter } from '../core/platform/app-info.adapter';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { PlatformAdapter } from '../core/platform/platform.adapter';
import { ProtectedStoreAdapter } from '../core/platform/protected-store.adapter';
import { jwtExpiringIn } from '../core/testing/fake-jwt';
import { InMemoryProtectedStore } from '../core/testing/in-memory-protected-store';
import { Message } from './message.model';
import { OutboxEntry } from './outbox-entry';
import { OutboxService, SETTLE_MARGIN_MS } from './outbox.service';

const SEND_URL = ApiClient.getUrl('/user/send_message');
const layla = () => ({ id: 1, name: 'ليلى', email: 'layla@hanivo.example', token: jwtExpiringIn(3600) });
const omar = () => ({ id: 2, name: 'عمر', email: 'omar@hanivo.example', token: jwtExpiringIn(3600) });
const text = (body: string, recipient = 7) => ({ recipient_id: recipient, subject: 'عنوان', body });
const accepted = { success: true, data: null, message: '' };

@Injectable()
class FakeNetwork extends NetworkStatusAdapter {
  set(online: boolean): void {
    this.report(online);
  }
}

/** A store whose writes can be held back, as a phone's secure store takes its time over each. */
class SlowStore extends InMemoryProtectedStore {
  pendingWrites = 0;
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.gate = null;
    this.open();
  }

  override async set(key: string, value: string): Promise<void> {
    await this.held();
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.held();
    return super.remove(key);
  }

  private async held(): Promise<void> {
    this.pendingWrites++;
    try {
      while (this.gate) await this.gate;
    } finally {
      this.pendingWrites--;
    }
  }
}

describe('OutboxService', () => {
  let store: SlowStore;
  let network: FakeNetwork;
  let http: HttpTestingController;
  let appConfig: AppConfig;
  let toast: { show: ReturnType<typeof vi.fn> };

  async function setUp(stored?: unknown, member: object | null = layla()): Promise<OutboxService> {
    store = new SlowStore(member ? { user: JSON.stringify(member) } : {});
    if (stored !== undefined) store.entries.set('offlineOutbox', JSON.stringify(stored));
    toast = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideApiHttpClient(),
        provideHttpClientTesting(),
        { provide: ProtectedStoreAdapter, useValue: store },
        { provide: NetworkStatusAdapter, useClass: FakeNetwork },
        { provide: ToastService, useValue: toast },
        { provide: LogService, useValue: { warning: vi.fn(), error: vi.fn(), information: vi.fn() } },
      ],
    });
    network = TestBed.inject(NetworkStatusAdapter) as FakeNetwork;
    network.set(false);
    http = TestBed.inject(HttpTestingController);
    appConfig = TestBed.inject(AppConfig);
    await appConfig.load();
    const outbox = TestBed.inject(OutboxService);
    await outbox.start();
    return outbox;
  }

  /** A second window of the same app and member: its own outbox over the same store. */
  async function secondWindow(): Promise<OutboxService> {
    const outbox = TestBed.runInInjectionContext(() => new OutboxService());
    await outbox.start();
    return outbox;
  }

  afterEach(() => {
    try {
      http.verify();
    } finally {
      // A test that failed with a request still open must not leave its module to the next one.
      TestBed.resetTestingModule();
    }
  });

  function goOnline(): void {
    network.set(true);
    TestBed.tick();
  }

  /** The one send request out now; there is never a second one beside it. */
  async function nextSend(): Promise<TestRequest> {
    let request: TestRequest | undefined;
    await vi.waitFor(() => {
      request = http.expectOne(SEND_URL);
    });
    http.expectNone(SEND_URL);
    return request!;
  }

  /** Lets every pending write and request settle, then asserts that nothing more is sent. */
  async function nothingMoreSent(): Promise<void> {
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve));
    http.expectNone(SEND_URL);
  }

  const storedOutbox = () => JSON.parse(store.entries.get('offlineOutbox') ?? 'null');
  const stored = (): string[] =>
    (storedOutbox()?.entries ?? []).map((entry: OutboxEntry) => `${entry.params.body} ${entry.state}`);
  const states = (outbox: OutboxService) => outbox.entries().map((entry) => `${entry.params.body} ${entry.state}`);
  const writesPending = (count: number) => vi.waitFor(() => expect(store.pendingWrites).toBe(count));

  it('keeps what is written offline in the store for its member, and sends nothing while offline', async () => {
    const outbox = await setUp();
    await outbox.enqueue(text('أولى'));
    expect(states(outbox)).toEqual(['أولى waiting']);
    expect(storedOutbox()).toEqual({
      owner: 1,
      entries: [{ id: expect.any(String), params: text('أولى'), state: 'waiting', writtenAt: expect.any(Number) }],
    });
    await nothingMoreSent();
  });

  it('sends once online, one at a time and in order, each stored as sending before it leaves', async () => {
    const outbox = await setUp();
    await outbox.enqueue(text('أولى'));
    await outbox.enqueue(text('ثانية'));
    goOnline();
    const first = await nextSend();
    expect(first.request.body).toEqual(text('أولى'));
    expect(stored()).toEqual(['أولى sending', 'ثانية waiting']);
    expect(states(outbox)).toEqual(['أولى sending', 'ثانية waiting']);
    first.flush(accepted);
    const second = await nextSend();
    expect(second.request.body).toEqual(text('ثانية'));
    second.flush(accepted);
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(store.entries.has('offlineOutbox')).toBe(false);
    await nothingMoreSent();
  });

  it('marks a refused message failed with a notice, never sends it again, and goes on with the next', async () => {
    const outbox = await setUp();
    await outbox.enqueue(text('مرفوضة'));
    await outbox.enqueue(text('مقبولة'));
    goOnline();
    (await nextSend()).flush({ success: false, data: null, message: 'refused' });
    (await nextSend()).flush(accepted);
    await vi.waitFor(() => expect(states(outbox)).toEqual(['مرفوضة failed']));
    expect(storedOutbox().entries[0].failure).toBe('refused');
    expect(toast.show).toHaveBeenCalledExactlyOnceWith('global.failed.sendText', { color: 'danger' });
    network.set(false);
    goOnline();
    await nothingMoreSent();
  });

  it('after a restart sends what waits, and marks cut off what was out when the app stopped', async () => {
    const outbox = await setUp({
      owner: 1,
      entries: [
        { id: 'a', params: text('كانت تُرسل'), state: 'sending', attemptedAt: 1 },
        { id: 'b', params: text('تنتظر'), state: 'waiting' },
      ],
    });
    await vi.waitFor(() => expect(states(outbox)).toEqual(['كانت تُرسل failed', 'تنتظر waiting']));
    expect(storedOutbox().entries[0]).toMatchObject({ state: 'failed', failure: 'cut-off' });
    goOnline();
    const send = await nextSend();
    expect(send.request.body).toEqual(text('تنتظر'));
    send.flush(accepted);
    await vi.waitFor(() => expect(states(outbox)).toEqual(['كانت تُرسل failed']));
    await nothingMoreSent();
  });

  it('notes the newest message the device keeps of the conversation the text was written in', async () => {
    const outbox = await setUp();
    store.entries.set(
      'offlineConversations',
      JSON.stringify({ owner: 1, conversations: [{ partnerId: 7, messages: [{ id: 12 }, { id: 30 }, { id: 25 }] }] }),
    );
    await outbox.enqueue(text('بعد الثلاثين'));
    await outbox.enqueue(text('لغيره', 8));
    expect(storedOutbox().entries.map((entry: OutboxEntry) => entry.afterMessageId)).toEqual([30, undefined]);
  });

  describe('two windows of one member share one stored queue', () => {
    it('a text queued in one window is sent once, although both windows come online', async () => {
      const first = await setUp();
      await first.enqueue(text('مرة واحدة'));
      const second = await secondWindow();
      expect(states(second)).toEqual(['مرة واحدة waiting']);
      goOnline();
      (await nextSend()).flush(accepted);
      await nothingMoreSent();
      expect(store.entries.has('offlineOutbox')).toBe(false);
      expect(states(first)).toEqual([]);
    });

    it('texts queued in both windows are all kept, in the order written', async () => {
      const first = await setUp();
      const second = await secondWindow();
      await first.enqueue(text('من الأولى'));
      await second.enqueue(text('من الثانية'));
      await first.enqueue(text('ثم الأولى'));
      expect(stored()).toEqual(['من الأولى waiting', 'من الثانية waiting', 'ثم الأولى waiting']);
      goOnline();
      for (const body of ['من الأولى', 'من الثانية', 'ثم الأولى']) {
        const send = await nextSend();
        expect(send.request.body).toEqual(text(body));
        send.flush(accepted);
      }
      await nothingMoreSent();
    });
  });

  describe('every change applies to the queue as stored at that moment, on a slow store', () => {
    it('a cancel while the entry is being marked sending either holds or says it did not', async () => {
      const outbox = await setUp();
      await outbox.enqueue(text('ألغيتها'));
      store.hold();
      goOnline();
      await writesPending(1);
      const cancelling = outbox.cancel(outbox.entries()[0].id);
      store.release();
      const cancelled = await cancelling;
      const send = await nextSend();
      // The mark came first: the text is out, and the member has to hear that the cancel failed.
      expect(cancelled).toBe(false);
      send.flush(accepted);
      await vi.waitFor(() => expect(store.entries.has('offlineOutbox')).toBe(false));
      await nothingMoreSent();
    });

    it('a cancel that goes first holds: the text is never sent', async () => {
      const outbox = await setUp();
      await outbox.enqueue(text('ألغيتها'));
      await outbox.enqueue(text('تبقى'));
      store.hold();
      const cancelling = outbox.cancel(outbox.entries()[0].id);
      await writesPending(1);
      goOnline();
      store.release();
      expect(await cancelling).toBe(true);
      const send = await nextSend();
      expect(send.request.body).toEqual(text('تبقى'));
      send.flush(accepted);
      await nothingMoreSent();
    });

    it('an entry whose request is out stays stored as sending when a text is queued meanwhile', async () => {
      const outbox = await setUp();
      await outbox.enqueue(text('تُرسل الآن'));
      store.hold();
      goOnline();
      await writesPending(1);
      const queued = outbox.enqueue(text('بعدها'));
      store.release();
      await queued;
      const send = await nextSend();
      expect(stored()).toEqual(['تُرسل الآن sending', 'بعدها waiting']);
      send.flush(accepted);
      (await nextSend()).flush(accepted);
      await nothingMoreSent();
    });

    it('a text queued as the previous answer arrives is in the store, not only in memory', async () => {
      const outbox = await setUp();
      await outbox.enqueue(text('الأولى'));
      goOnline();
      const first = await nextSend();
      store.hold();
      const queued = outbox.enqueue(text('كتبتها أثناء الإرسال'));
      await writesPending(1);
      first.flush(accepted);
      network.set(false);
      TestBed.tick();
      store.release();
      await queued;
      await vi.waitFor(() => expect(stored()).toEqual(['كتبتها أثناء الإرسال waiting']));
      expect(states(outbox)).toEqual(['كتبتها أثناء الإرسال waiting']);
      await nothingMoreSent();
    });

    it('a cancel the store refuses says so and leaves the entry as it was', async () => {
      const outbox = await setUp();
      await outbox.enqueue(text('باقية'));
      store.failWrites = true;
      expect(await outbox.cancel(outbox.entries()[0].id)).toBe(false);
      store.failWrites = false;
      expect(states(outbox)).toEqual(['باقية waiting']);
      expect(stored()).toEqual(['باقية waiting']);
    });
  });

  describe('settling: what the conversation shows as sent removes only an entry a restart cut off', () => {
    const attemptedAt = new Date(2026, 11, 20, 12, 0, 0).getTime();
    const at = (minutes: number) => {
      const date = new Date(attemptedAt + minutes * 60000);
      const two = (value: number) => String(value).padStart(2, '0');
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:00`;
    };
    const entry = (id: string, body: string, extra: Partial<OutboxEntry>): OutboxEntry => ({
      id,
      params: text(body),
      state: 'failed',
      failure: 'cut-off',
      attemptedAt,
      ...extra,
    });
    const own = (body: string, minutes: number): Message => ({ subject: 'عنوان', body, created_at: at(minutes) });

    it.each<{ case: string; entries: OutboxEntry[]; messages: Message[]; left: string[] }>([
      {
        case: 'a cut-off entry the service created after its request left goes',
        entries: [entry('a', 'السلام عليكم', {})],
        messages: [own('السلام عليكم', 1)],
        left: [],
      },
      {
        case: 'a message a little before the request, within the clocks’ margin, still counts',
        entries: [entry('a', 'السلام عليكم', {})],
        messages: [own('السلام عليكم', -SETTLE_MARGIN_MS / 60000 + 1)],
        left: [],
      },
      {
        case: 'an older message with the same words leaves the entry',
        entries: [entry('a', 'السلام عليكم', {})],
        messages: [own('السلام عليكم', -60 * 24 * 7)],
        left: ['a'],
      },
      {
        case: 'a refused entry stays, whatever the conversation shows',
        entries: [entry('a', 'السلام عليكم', { failure: 'refused' })],
        messages: [own('السلام عليكم', 1)],
        left: ['a'],
      },
      {
        case: 'one delivered message settles one of two identical entries',
        entries: [entry('a', 'السلام عليكم', {}), entry('b', 'السلام عليكم', {})],
        messages: [own('السلام عليكم', 1)],
        left: ['b'],
      },
      {
        case: 'an entry to another partner, or one that waits, stays',
        entries: [
          entry('a', 'السلام عليكم', { params: text('السلام عليكم', 8) }),
          entry('b', 'السلام عليكم', { state: 'waiting', failure: undefined }),
        ],
        messages: [own('السلام عليكم', 1)],
        left: ['a', 'b'],
      },
      {
        case: 'a message newer than the conversation the entry was written in goes, whatever the clocks say',
        entries: [entry('a', 'السلام عليكم', { afterMessageId: 40 })],
        messages: [{ ...own('السلام عليكم', -120), id: 41 }],
        left: [],
      },
      {
        case: 'a message the conversation already held when the entry was written leaves it, however recent',
        entries: [entry('a', 'السلام عليكم', { afterMessageId: 40 })],
        messages: [{ ...own('السلام عليكم', 1), id: 40 }, own('السلام عليكم', 2)],
        left: ['a'],
      },
      {
        case: 'an entry without the time its request left, or a message without a time, stays',
        entries: [entry('a', 'السلام عليكم', { attemptedAt: undefined }), entry('b', 'صباح الخير', {})],
        messages: [own('السلام عليكم', 1), { subject: 'عنوان', body: 'صباح الخير', created_at: 'أمس' }],
        left: ['a', 'b'],
      },
    ])('$case', async ({ entries, messages, left }) => {
      const outbox = await setUp({ owner: 1, entries });
      await outbox.settleDelivered(7, messages);
      expect(outbox.entries().map((kept) => kept.id)).toEqual(left);
      expect((storedOutbox()?.entries ?? []).map((kept: OutboxEntry) => kept.id)).toEqual(left);
    });
  });

  describe('a refusal of the token is no refusal of the message', () => {
    it('a 401 keeps the entry waiting, sends nothing more with that token, and goes after the re-check', async () => {
      const outbox = await setUp();
      await outbox.enqueue(text('أولى'));
      await outbox.enqueue(text('ثانية'));
      goOnline();
      (await nextSend()).flush(
        { success: false, message: 'token_expired' },
        { status: 401, statusText: 'Unauthorized' },
      );
      await vi.waitFor(() => expect(stored()).toEqual(['أولى waiting', 'ثانية waiting']));
      await nothingMoreSent();
      expect(toast.show).not.toHaveBeenCalled();
      // The password re-check stores the same member with a new token.
      await appConfig.setUser({ ...layla(), token: jwtExpiringIn(7200) });
      TestBed.tick();
      (await nextSend()).flush(accepted);
      (await nextSend()).flush(accepted);
      await vi.waitFor(() => expect(store.entries.has('offlineOutbox')).toBe(false));
    });

    it('a 405 logs out, and the entry waits for the same member to sign in again', async () => {
      const outbox = await setUp();
      const events = TestBed.inject(EventService);
      events.subscribe(EventName.USER__LOGOUT, () => void appConfig.clearStorage());
      await outbox.enqueue(text('تنتظر الدخول'));
      goOnline();
      (await nextSend()).flush(
        { success: false, message: 'token_invalid' },
        { status: 405, statusText: 'Not Allowed' },
      );
      await vi.waitFor(() => expect(stored()).toEqual(['تنتظر الدخول waiting']));
      expect(appConfig.getUser()).toBeNull();
      expect(outbox.entries()).toEqual([]);
      await nothingMoreSent();
      await appConfig.setUser(layla());
      await outbox.start();
      (await nextSend()).flush(accepted);
      await vi.waitFor(() => expect(store.entries.has('offlineOutbox')).toBe(false));
    });

    it('an expired token on the device sends nothing until the member has a valid one', async () => {
      const outbox = await setUp(undefined, { ...layla(), token: jwtExpiringIn(-60) });
      await outbox.enqueue(text('بعد التجديد'));
      goOnline();
      await nothingMoreSent();
      await appConfig.setUser(layla());
      TestBed.tick();
      (await nextSend()).flush(accepted);
    });
  });

  describe('the queue belongs to its member', () => {
    it('survives the clear of an app update and goes when the same member signs in again', async () => {
      store = new SlowStore({
        user: JSON.stringify(layla()),
        app_version: '"1.0.0"',
        cacheMyVisits: '[]',
        offlineOutbox: JSON.stringify({
          owner: 1,
          entries: [{ id: 'a', params: text('قبل التحديث'), state: 'waiting' }],
        }),
      });
      TestBed.configureTestingModule({
        providers: [
          provideApiHttpClient(),
          provideHttpClientTesting(),
          { provide: ProtectedStoreAdapter, useValue: store },
          { provide: NetworkStatusAdapter, useClass: FakeNetwork },
          { provide: PlatformAdapter, useValue: { isMobile: () => true, isIos: () => false } },
          { provide: AppInfoAdapter, useValue: { getInfo: async () => ({ version: '1.1.0', packageName: 'x' }) } },
        ],
      });
      http = TestBed.inject(HttpTestingController);
      await TestBed.inject(AppConfig).load();
      expect([...store.entries.keys()].sort()).toEqual(['app_version', 'offlineOutbox']);
      expect(stored()).toEqual(['قبل التحديث waiting']);
    });

    it.each([
      ['the same member', layla, ['تنتظر waiting']],
      ['another member', omar, []],
    ])('after a logout, %s signing in finds it or has it removed', async (_case, next, left) => {
      const outbox = await setUp();
      await outbox.enqueue(text('تنتظر'));
      await appConfig.clearStorage();
      expect(outbox.entries()).toEqual([]);
      expect(stored()).toEqual(['تنتظر waiting']);
      await appConfig.setUser(next());
      await outbox.start();
      expect(states(outbox)).toEqual(left);
      expect(stored()).toEqual(left);
    });

    it('a window whose member another has replaced writes nothing over the new member’s queue', async () => {
      const outbox = await setUp();
      store.entries.set('user', JSON.stringify(omar()));
      store.entries.set('offlineOutbox', JSON.stringify({ owner: 2, entries: [] }));
      await expect(outbox.enqueue(text('لليلى'))).rejects.toThrow();
      expect(storedOutbox()).toEqual({ owner: 2, entries: [] });
    });

    it('a send out when the login ends is not sent on for the member who left', async () => {
      const outbox = await setUp();
      await outbox.enqueue(text('أولى'));
      await outbox.enqueue(text('ثانية'));
      goOnline();
      await nextSend();
      await appConfig.clearStorage();
      await nothingMoreSent();
      expect(outbox.entries()).toEqual([]);
      expect(toast.show).not.toHaveBeenCalled();
      // Kept for the same member's next login, the one that was out as cut off.
      await appConfig.setUser(layla());
      await outbox.start();
      await vi.waitFor(() => expect(stored()).toEqual(['أولى failed', 'ثانية sending']));
      (await nextSend()).flush(accepted);
    });
  });
});
