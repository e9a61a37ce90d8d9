import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ContactsService } from '../discovery/contacts.service';
import { SearchService } from '../discovery/search.service';
import { ChatService } from '../messaging/chat.service';
import { LoadProfileService } from '../profiles/load-profile.service';
import { LoginService } from '../core/account/login.service';
import { ProtectedStoreAdapter } from '../core/platform/protected-store.adapter';
import { InMemoryProtectedStore } from '../core/testing/in-memory-protected-store';
import { ApiClient } from '../core/api/api-client';

const member = { id: 3, name: 'سارة', email: 'sara@hanivo.example', is_active: 1 };
const refusal = (data: unknown) => ({ success: false, data, message: 'refused' });

describe('a reply that says success false', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ProtectedStoreAdapter, useValue: new InMemoryProtectedStore() },
      ],
    });
  });

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Each reply carries data the caller would otherwise have taken in.
  it.each([
    { call: () => TestBed.inject(ContactsService).getFavorites(), path: '/user/favorites', data: [member] },
    { call: () => TestBed.inject(ContactsService).getVisitedMe(true), path: '/user/visited_me', data: [member] },
    { call: () => TestBed.inject(ChatService).getAllSendersOrdered(), path: '/user/ordered_senders', data: [member] },
    { call: () => TestBed.inject(ChatService).getMessages(3), path: '/user/user_messages/3', data: [] },
    { call: () => TestBed.inject(LoadProfileService).loadProfile(3), path: '/single_user/3', data: member },
    {
      call: () => TestBed.inject(SearchService).search({}),
      path: '/search_pages/1',
      data: { data: [member], current_page: 1, last_page: 1 },
    },
  ])('fails $path like an error status', async ({ call, path, data }) => {
    const reply = call();
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.inject(HttpTestingController).expectOne(ApiClient.getUrl(path)).flush(refusal(data));
    await expect(reply).rejects.toThrow('refused');
  });

  it('leaves the held chats list as it was', async () => {
    const chats = TestBed.inject(ChatService);
    const reply = chats.getAllSendersOrdered();
    TestBed.inject(HttpTestingController)
      .expectOne(ApiClient.getUrl('/user/ordered_senders'))
      .flush(refusal([member]));
    await reply.catch(() => undefined);
    expect(chats.getChats()).toBeNull();
  });

  it("reaches the registration screen as an answer, since it shows the refusal's own message", async () => {
    const reply = TestBed.inject(LoginService).register({ device_os: 'Android', app_version: '1.0.0' });
    TestBed.inject(HttpTestingController).expectOne(ApiClient.getUrl('/user/register')).flush(refusal(null));
    await expect(reply).resolves.toEqual(refusal(null));
  });
});
