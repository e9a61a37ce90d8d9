import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../core/api/api-client';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { defaultProfileImage } from '../core/records/default-images';
import { ChatService, LOAD_AHEAD_MAX_AGE_MS } from './chat.service';

const SENDERS_URL = ApiClient.getUrl('/user/ordered_senders');

describe('ChatService chats list', () => {
  let service: ChatService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ChatService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function fetchSenders(data: unknown): Promise<unknown> {
    const result = service.getAllSendersOrdered();
    const request = http.expectOne(SENDERS_URL);
    expect(request.request.method).toBe('GET');
    request.flush({ success: true, data, message: '' });
    return result;
  }

  it('starts with no list', () => {
    expect(service.getChats()).toBeNull();
  });

  it('builds chats in the service order, with the profile picture or the default one', async () => {
    const chats = await fetchSenders([
      {
        id: 9,
        name: 'سلمى',
        is_active: 1,
        email: 's@x.example',
        last_seen: '2026-03-05 17:07:00',
        gender: 'F',
        pictures: [{ id: 1, caption: 'profile', url: 'https://x.example/p.png' }],
        pivot: { is_read: 0 },
      },
      {
        id: 4,
        name: 'هادي',
        pictures: [{ id: 2, caption: 'cover', url: 'https://x.example/c.png' }],
        pivot: { is_read: 1 },
      },
    ]);
    expect(chats).toEqual([
      {
        from_account_id: 9,
        sender: { id: 9, name: 'سلمى', is_active: 1, email: 's@x.example', last_seen: '2026-03-05 17:07:00' },
        picture: 'https://x.example/p.png',
        is_read: false,
      },
      {
        from_account_id: 4,
        sender: { id: 4, name: 'هادي', is_active: undefined, email: undefined, last_seen: undefined },
        picture: defaultProfileImage,
        is_read: true,
      },
    ]);
    expect(service.getChats()).toBe(chats);
  });

  it('stores an empty list, not null, and clearChats forgets it', async () => {
    await fetchSenders([]);
    expect(service.getChats()).toEqual([]);
    service.clearChats();
    expect(service.getChats()).toBeNull();
  });

  it('hands a request sent ahead to one taker, and drops it when the login ends', async () => {
    service.loadAhead();
    const request = http.expectOne(SENDERS_URL);
    const ahead = service.takeLoadAhead();
    expect(service.takeLoadAhead()).toBeNull();
    request.flush({ success: true, data: [{ id: 4, pivot: { is_read: 1 } }], message: '' });
    await expect(ahead).resolves.toHaveLength(1);

    service.loadAhead();
    service.clearChats();
    expect(service.takeLoadAhead()).toBeNull();
    http.expectOne(SENDERS_URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
  });

  it('drops a request sent ahead that no screen took in time', () => {
    vi.useFakeTimers();
    try {
      service.loadAhead();
      http.expectOne(SENDERS_URL).flush({ success: true, data: [], message: '' });
      vi.advanceTimersByTime(LOAD_AHEAD_MAX_AGE_MS + 1);
      expect(service.takeLoadAhead()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the held list when a fetch fails', async () => {
    await fetchSenders([{ id: 1, pivot: { is_read: 1 } }]);
    const held = service.getChats();
    const result = service.getAllSendersOrdered();
    http.expectOne(SENDERS_URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toBeTruthy();
    expect(service.getChats()).toBe(held);
  });
});

describe('ChatService conversation and sending', () => {
  let service: ChatService;
  let http: HttpTestingController;
  let sent: unknown[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ChatService);
    http = TestBed.inject(HttpTestingController);
    sent = [];
    TestBed.inject(EventService).subscribe(EventName.MESSAGE__SENT, (payload) => sent.push(payload));
  });

  afterEach(() => http.verify());

  it.each([
    ['an array', [{ id: 1 }, { id: 2 }]],
    ['an object of messages', { a: { id: 1 }, b: { id: 2 } }],
  ])('gives the messages of one partner as the service sent them: %s', async (_case, data) => {
    const result = service.getMessages(42);
    const request = http.expectOne(ApiClient.getUrl('/user/user_messages/42'));
    expect(request.request.method).toBe('GET');
    request.flush({ success: true, data, message: '' });
    expect(await result).toEqual(data);
  });

  it.each([
    [
      'a text message goes to the plain path, without part_body',
      false,
      { recipient_id: 7, subject: ' مرحبا ', body: 'كيف حالك؟' },
      '/user/send_message',
    ],
    [
      'a voice message goes to the "/1" path with part_body',
      true,
      { recipient_id: 7, subject: 'صوت', body: 'data%3Aaudio', part_body: 'data%3Aaudio' },
      '/user/send_message/1',
    ],
  ])('%s, and announces the sent message', async (_case, isVoice, params, path) => {
    const result = service.sendMessage(params, isVoice);
    const request = http.expectOne(ApiClient.getUrl(path));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(params);
    expect(sent).toEqual([]);
    request.flush({ success: true, data: { id: 99 }, message: 'message_sent' });
    await result;
    expect(sent).toEqual([
      {
        message: expect.objectContaining({
          subject: params.subject,
          body: params.body,
          is_voice: isVoice ? 1 : 0,
          created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        }),
      },
    ]);
  });

  it('leaves members without a value out of the body', async () => {
    const result = service.sendMessage({ recipient_id: null, subject: 'a', body: 'b', part_body: undefined }, false);
    const request = http.expectOne(ApiClient.getUrl('/user/send_message'));
    expect(request.request.body).toEqual({ subject: 'a', body: 'b' });
    expect(Object.keys(request.request.body)).not.toContain('part_body');
    request.flush({ success: true, data: null, message: '' });
    await result;
  });

  it.each([
    ['an error status', false, { status: 403, statusText: 'Forbidden' }],
    ['a text refused with status 200', false, { status: 200, statusText: 'OK' }],
    ['a voice message refused with status 200', true, { status: 200, statusText: 'OK' }],
  ])('fails and announces nothing on %s', async (_case, isVoice, status) => {
    const result = service.sendMessage({ recipient_id: 7, subject: 'a', body: 'b' }, isVoice);
    http
      .expectOne(ApiClient.getUrl(isVoice ? '/user/send_message/1' : '/user/send_message'))
      .flush({ success: false, data: null, message: 'لقد تم حجبك من قبل هذا المستخدم' }, status);
    await expect(result).rejects.toBeTruthy();
    expect(sent).toEqual([]);
  });
});
