import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../core/api/api-client';
import { defaultProfileImage } from '../core/records/default-images';
import { ChatService } from './chat.service';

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
      { id: 4, name: 'هادي', pictures: [{ id: 2, caption: 'cover', url: 'https://x.example/c.png' }], pivot: { is_read: 1 } },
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

  it('keeps the held list when a fetch fails', async () => {
    await fetchSenders([{ id: 1, pivot: { is_read: 1 } }]);
    const held = service.getChats();
    const result = service.getAllSendersOrdered();
    http.expectOne(SENDERS_URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toBeTruthy();
    expect(service.getChats()).toBe(held);
  });
});
