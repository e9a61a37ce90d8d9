import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../core/api/api-client';
import { AppConfig } from '../core/auth/app-config';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { ProtectedStoreAdapter } from '../core/platform/protected-store.adapter';
import { InMemoryProtectedStore } from '../core/testing/in-memory-protected-store';
import { OutboxService } from './outbox.service';

const SEND_URL = ApiClient.getUrl('/user/send_message');
const LAYLA = { id: 1, name: 'ليلى' };
const OMAR = { id: 2, name: 'عمر' };
const text = (body: string) => ({ recipient_id: 7, subject: 'عنوان', body });

@Injectable()
class FakeNetwork extends NetworkStatusAdapter {
  set(online: boolean): void {
    this.report(online);
  }
}

describe('OutboxService', () => {
  let store: InMemoryProtectedStore;
  let network: FakeNetwork;
  let http: HttpTestingController;
  let appConfig: AppConfig;
  let toast: { show: ReturnType<typeof vi.fn> };

  async function setUp(stored?: unknown): Promise<OutboxService> {
    store = new InMemoryProtectedStore({ user: JSON.stringify(LAYLA) });
    if (stored !== undefined) store.entries.set('offlineOutbox', JSON.stringify(stored));
    toast = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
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

  afterEach(() => http.verify());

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

  const accepted = { success: true, data: null, message: '' };
  const storedOutbox = () => JSON.parse(store.entries.get('offlineOutbox') ?? 'null');
  const states = (outbox: OutboxService) => outbox.entries().map((entry) => `${entry.params.body} ${entry.state}`);

  it('keeps what is written offline in the store for the login, and sends nothing while offline', async () => {
    const outbox = await setUp();
    await outbox.enqueue(text('أولى'));
    expect(states(outbox)).toEqual(['أولى waiting']);
    expect(storedOutbox()).toEqual({
      owner: LAYLA.id,
      entries: [{ id: expect.any(String), params: text('أولى'), state: 'waiting' }],
    });
    http.expectNone(SEND_URL);
  });

  it('sends once online, one at a time and in order, each after the one before was answered', async () => {
    const outbox = await setUp();
    await outbox.enqueue(text('أولى'));
    await outbox.enqueue(text('ثانية'));
    goOnline();
    const first = await nextSend();
    expect(first.request.body).toEqual(text('أولى'));
    expect(storedOutbox().entries.map((entry: { state: string }) => entry.state)).toEqual(['sending', 'waiting']);
    first.flush(accepted);
    const second = await nextSend();
    expect(second.request.body).toEqual(text('ثانية'));
    second.flush(accepted);
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    await vi.waitFor(() => expect(store.entries.has('offlineOutbox')).toBe(false));
    http.expectNone(SEND_URL);
  });

  it('marks a refused message failed with a notice, never sends it again, and goes on with the next', async () => {
    const outbox = await setUp();
    await outbox.enqueue(text('مرفوضة'));
    await outbox.enqueue(text('مقبولة'));
    goOnline();
    (await nextSend()).flush({ success: false, data: null, message: 'refused' });
    (await nextSend()).flush(accepted);
    await vi.waitFor(() => expect(states(outbox)).toEqual(['مرفوضة failed']));
    expect(toast.show).toHaveBeenCalledExactlyOnceWith('global.failed.sendText', { color: 'danger' });
    network.set(false);
    goOnline();
    http.expectNone(SEND_URL);
  });

  it.each([
    ['a service error', { status: 500, statusText: 'Server Error' }],
    ['a dropped connection', { status: 0, statusText: 'Unknown Error' }],
  ])('marks a message failed after %s, since it may have arrived', async (_case, failure) => {
    const outbox = await setUp();
    await outbox.enqueue(text('ربما وصلت'));
    goOnline();
    (await nextSend()).flush(null, failure);
    await vi.waitFor(() => expect(states(outbox)).toEqual(['ربما وصلت failed']));
    http.expectNone(SEND_URL);
  });

  it('after a restart sends what waits, and marks failed what was out when the app stopped', async () => {
    const outbox = await setUp({
      owner: LAYLA.id,
      entries: [
        { id: 'a', params: text('كانت تُرسل'), state: 'sending' },
        { id: 'b', params: text('تنتظر'), state: 'waiting' },
      ],
    });
    expect(states(outbox)).toEqual(['كانت تُرسل failed', 'تنتظر waiting']);
    expect(storedOutbox().entries[0].state).toBe('failed');
    goOnline();
    const send = await nextSend();
    expect(send.request.body).toEqual(text('تنتظر'));
    send.flush(accepted);
    await vi.waitFor(() => expect(states(outbox)).toEqual(['كانت تُرسل failed']));
  });

  it('takes up no outbox another member left in the store', async () => {
    const outbox = await setUp({ owner: OMAR.id, entries: [{ id: 'a', params: text('لعمر'), state: 'waiting' }] });
    expect(outbox.entries()).toEqual([]);
    goOnline();
    http.expectNone(SEND_URL);
  });

  it('a cancelled message is removed and never sent; a failed one that the conversation shows is settled', async () => {
    const outbox = await setUp({ owner: LAYLA.id, entries: [{ id: 'f', params: text('وصلت'), state: 'sending' }] });
    await outbox.enqueue(text('ألغيتها'));
    await outbox.cancel(outbox.entries()[1].id);
    await outbox.settleDelivered(7, [{ subject: 'عنوان', body: 'غيرها' }]);
    expect(states(outbox)).toEqual(['وصلت failed']);
    await outbox.settleDelivered(7, [{ subject: 'عنوان', body: 'وصلت' }]);
    expect(outbox.entries()).toEqual([]);
    goOnline();
    await vi.waitFor(() => expect(store.entries.has('offlineOutbox')).toBe(false));
    http.expectNone(SEND_URL);
  });

  describe('the outbox ends with the login', () => {
    it('the logout removes it, and nothing is sent for the member who left', async () => {
      const outbox = await setUp();
      await outbox.enqueue(text('لن تصل'));
      await appConfig.clearStorage();
      goOnline();
      expect(outbox.entries()).toEqual([]);
      expect(store.entries.has('offlineOutbox')).toBe(false);
      http.expectNone(SEND_URL);
    });

    it('another member signing in removes it, and their own outbox starts empty', async () => {
      const outbox = await setUp();
      await outbox.enqueue(text('لليلى'));
      await appConfig.setUser(OMAR);
      await outbox.start();
      goOnline();
      expect(outbox.entries()).toEqual([]);
      await vi.waitFor(() => expect(store.entries.has('offlineOutbox')).toBe(false));
      http.expectNone(SEND_URL);
    });

    it('a send out when the login ends is not marked, and the next one is not sent', async () => {
      const outbox = await setUp();
      await outbox.enqueue(text('أولى'));
      await outbox.enqueue(text('ثانية'));
      goOnline();
      const first = await nextSend();
      await appConfig.clearStorage();
      first.flush(accepted);
      await Promise.resolve();
      http.expectNone(SEND_URL);
      expect(outbox.entries()).toEqual([]);
      expect(toast.show).not.toHaveBeenCalled();
    });
  });
});
