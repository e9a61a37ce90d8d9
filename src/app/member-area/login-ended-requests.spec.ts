import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { appConfig as applicationConfig } from '../app.config';
import { BADGE__BLOCKED, BADGE__FAVORITES } from '../discovery/contacts-tab';
import { ContactsTabBadgesService } from '../discovery/contacts-tab-badges.service';
import { ContactsService } from '../discovery/contacts.service';
import { ChatService } from '../messaging/chat.service';
import { LoadProfileService } from '../profiles/load-profile.service';
import { AppConfig } from '../core/auth/app-config';
import { isLoginEnded } from '../core/auth/login-ended-error';
import { EventService } from '../core/events/event.service';
import { AppEventName, EventName, USER_TOKEN_CHECK } from '../core/events/event-name';
import { AppInfoAdapter } from '../core/platform/app-info.adapter';
import { ProtectedStoreAdapter } from '../core/platform/protected-store.adapter';
import { User } from '../core/records/user';
import { captureConsole } from '../core/testing/console-capture';
import { jwtExpiringIn } from '../core/testing/fake-jwt';
import { InMemoryProtectedStore } from '../core/testing/in-memory-protected-store';
import { ApiClient } from '../core/api/api-client';

const layla = (): User => ({ id: 1, name: 'ليلى', email: 'layla@hanivo.example', token: jwtExpiringIn(3600) });
const omar = (): User => ({ id: 2, name: 'عمر', email: 'omar@hanivo.example', token: jwtExpiringIn(3600) });
const sender = (id: number, name: string) => ({
  id,
  name,
  is_active: 1,
  email: `${id}@hanivo.example`,
  pivot: { is_read: 1 },
});
const url = (path: string) => ApiClient.getUrl(path);
const ok = (data: unknown) => ({ success: true, data, message: '' });

/**
 * The app's own providers, with only the platform's store and app information replaced and the
 * network swapped for the testing backend: the requests pass the pipeline the app runs. Layla is
 * signed in.
 */
async function setUp() {
  const store = new InMemoryProtectedStore({ user: JSON.stringify(layla()), app_version: '"1.0.0"' });
  TestBed.configureTestingModule({
    providers: [
      ...applicationConfig.providers,
      provideHttpClientTesting(),
      { provide: ProtectedStoreAdapter, useValue: store },
      { provide: AppInfoAdapter, useValue: { getInfo: async () => ({ version: '1.0.0', packageName: 'p' }) } },
    ],
  });
  captureConsole();
  const started = TestBed.inject(ApplicationInitStatus);
  const backend = TestBed.inject(HttpTestingController);
  backend.expectOne('assets/i18n/ar.json').flush({});
  await started.donePromise;
  const published: AppEventName[] = [];
  const bus = TestBed.inject(EventService);
  for (const name of [EventName.USER__LOGOUT, USER_TOKEN_CHECK] as const)
    bus.subscribe(name, () => published.push(name));
  const appConfig = TestBed.inject(AppConfig);
  /** Layla logs out and Omar signs in, as the login lifecycle does it. */
  const nextMember = async () => {
    await appConfig.clearStorage();
    await appConfig.setUser(omar());
  };
  return { store, backend, published, appConfig, nextMember };
}

/** The reply a service would still send; a request the pipeline cancelled can take none. */
function answerIfStillOut(request: ReturnType<HttpTestingController['expectOne']>, body: object, status = 200): void {
  if (!request.cancelled) request.flush(body, { status, statusText: status === 200 ? 'OK' : 'x' });
}

afterEach(() => vi.restoreAllMocks());

describe('a request still out when its login ends', () => {
  it('fails at once as ended, is cancelled, and its answer reaches nobody', async () => {
    const { backend, nextMember } = await setUp();
    const reply = TestBed.inject(ContactsService).getFavorites();
    const request = backend.expectOne(url('/user/favorites'));
    await nextMember();
    const failure = await reply.catch((error: unknown) => error);
    expect(isLoginEnded(failure)).toBe(true);
    expect(request.cancelled).toBe(true);
  });

  it.each([
    { case: '405 "token_invalid"', status: 405, message: 'token_invalid' },
    { case: '401 "token_expired"', status: 401, message: 'token_expired' },
  ])('answered with $case, neither logs out nor re-checks the next member', async ({ status, message }) => {
    const { backend, published, appConfig, nextMember } = await setUp();
    const reply = TestBed.inject(ChatService).getAllSendersOrdered();
    const request = backend.expectOne(url('/user/ordered_senders'));
    await nextMember();
    answerIfStillOut(request, { message }, status);
    await reply.catch(() => undefined);
    expect(published).toEqual([]);
    expect(appConfig.getUser()?.id).toBe(2);
  });

  it("leaves the chat service's list to the next member", async () => {
    const { backend, nextMember } = await setUp();
    const chats = TestBed.inject(ChatService);
    const first = chats.getAllSendersOrdered();
    backend.expectOne(url('/user/ordered_senders')).flush(ok([sender(11, 'سارة')]));
    await first;
    const late = chats.getAllSendersOrdered();
    const request = backend.expectOne(url('/user/ordered_senders'));
    await nextMember();
    expect(chats.getChats()).toBeNull();
    answerIfStillOut(request, ok([sender(12, 'هند')]));
    await late.catch(() => undefined);
    expect(chats.getChats()).toBeNull();
  });

  it('writes no visit list to the store', async () => {
    const { backend, store, nextMember } = await setUp();
    const contacts = TestBed.inject(ContactsService);
    const visitedMe = contacts.getVisitedMe(true);
    const meVisited = contacts.getMeVisited(true);
    const requests = [backend.expectOne(url('/user/visited_me')), backend.expectOne(url('/user/me_visited'))];
    await nextMember();
    requests.forEach((request) => answerIfStillOut(request, ok([sender(13, 'منى')])));
    const failures = await Promise.all([visitedMe, meVisited].map((reply) => reply.catch((error: unknown) => error)));
    expect(failures.map(isLoginEnded)).toEqual([true, true]);
    await new Promise((resolve) => setTimeout(resolve));
    expect([...store.entries.keys()].filter((key) => key.startsWith('cache'))).toEqual([]);
  });

  it("never stores the previous member's own record over the next one's", async () => {
    const { backend, store, appConfig, nextMember } = await setUp();
    const reload = TestBed.inject(LoadProfileService).loadProfile();
    const request = backend.expectOne(url('/user/info'));
    await nextMember();
    answerIfStillOut(request, ok({ ...layla(), token: undefined }));
    await reload.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve));
    expect(appConfig.getUser()?.id).toBe(2);
    expect(JSON.parse(store.entries.get('user')!).id).toBe(2);
  });
});

describe('holders of member-bound state', () => {
  it("the strip's counts start again at 0 for the next member", async () => {
    const { nextMember } = await setUp();
    const badges = TestBed.inject(ContactsTabBadgesService);
    badges.setTabBadge(BADGE__FAVORITES, 4);
    badges.setTabBadge(BADGE__BLOCKED, 2);
    await nextMember();
    expect(badges.tabList().map((tab) => tab.badge)).toEqual([0, 0, 0, 0]);
  });

  it("a request of the next member's login goes through with the next member's token", async () => {
    const { backend, nextMember, appConfig } = await setUp();
    await nextMember();
    const reply = TestBed.inject(ContactsService).getFavorites();
    const request = backend.expectOne(url('/user/favorites'));
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${appConfig.getToken()}`);
    request.flush(ok([sender(14, 'ريم')]));
    await expect(reply).resolves.toHaveLength(1);
  });
});
