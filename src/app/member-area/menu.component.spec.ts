import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ChatService } from '../messaging/chat.service';
import { LoadProfileService } from '../profiles/load-profile.service';
import { LoginService } from '../core/account/login.service';
import { PushRegistrationService } from '../core/account/push-registration.service';
import { AppConfig } from '../core/auth/app-config';
import { LoginScope } from '../core/auth/login-scope';
import { EventService } from '../core/events/event.service';
import { EventName, USER_TOKEN_CHECK } from '../core/events/event-name';
import { LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';
import { AppInfoAdapter } from '../core/platform/app-info.adapter';
import { PlatformAdapter } from '../core/platform/platform.adapter';
import { ProtectedStoreAdapter } from '../core/platform/protected-store.adapter';
import { User } from '../core/records/user';
import { PlatformReadySteps } from '../core/shell/platform-ready-steps';
import { captureConsole } from '../core/testing/console-capture';
import { jwtExpiringIn } from '../core/testing/fake-jwt';
import { InMemoryProtectedStore } from '../core/testing/in-memory-protected-store';
import { MenuComponent } from './menu.component';

const layla = (): User => ({ id: 1, name: 'ليلى', email: 'layla@hanivo.example', token: jwtExpiringIn(3600) });
const omar = (): User => ({ id: 2, name: 'عمر', email: 'omar@hanivo.example', token: jwtExpiringIn(3600) });

/** Waits for the handlers that the bus starts without awaiting. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The prompt facility: what was created, what is on screen now, and the top-most prompt. */
class FakeAlerts {
  created = 0;
  readonly onScreen: { dismiss: () => Promise<boolean> }[] = [];
  /** When set, `create` waits for it: a prompt still being built. */
  building: Promise<void> | null = null;

  async create() {
    this.created += 1;
    await this.building;
    let closed!: (value: unknown) => void;
    const didDismiss = new Promise((resolve) => (closed = resolve));
    const alert = {
      present: async () => void this.onScreen.push(alert),
      dismiss: async () => {
        const index = this.onScreen.indexOf(alert);
        if (index >= 0) this.onScreen.splice(index, 1);
        closed({});
        return index >= 0;
      },
      onDidDismiss: () => didDismiss,
    };
    return alert;
  }

  async getTop() {
    return this.onScreen.at(-1);
  }
}

/**
 * The menu with the real login state over a protected store that can fail to store or to clear,
 * the real re-check prompt over a fake prompt facility, and fakes at the edges (service, notices,
 * navigation, push).
 */
async function setUp(held: User | null) {
  const store = new InMemoryProtectedStore(held ? { user: JSON.stringify(held) } : {});
  const fakes = {
    store,
    alerts: new FakeAlerts(),
    toast: {
      showText: vi.fn(async () => undefined),
      show: vi.fn(async () => undefined),
      showFailure: vi.fn(async () => undefined),
    },
    nav: { navigateRoot: vi.fn(async () => true) },
    menuControl: { close: vi.fn(async () => true) },
    loading: { start: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) },
    loginService: { logout: vi.fn(), login: vi.fn() },
    loadProfile: { loadProfile: vi.fn() },
    push: { initFcm: vi.fn(async () => undefined), endRegistration: vi.fn(async () => undefined) },
    chats: { loadAhead: vi.fn() },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: ProtectedStoreAdapter, useValue: store },
      { provide: AppInfoAdapter, useValue: { getInfo: async () => ({ version: '1.0.0', packageName: 'p' }) } },
      // A phone, so that the start-up load has finished writing when it completes.
      { provide: PlatformAdapter, useValue: { isMobile: () => true, isIos: () => false } },
      { provide: PlatformReadySteps, useValue: { done: Promise.resolve() } },
      { provide: ToastService, useValue: fakes.toast },
      { provide: NavController, useValue: fakes.nav },
      { provide: MenuController, useValue: fakes.menuControl },
      { provide: LoadingService, useValue: fakes.loading },
      { provide: LoginService, useValue: fakes.loginService },
      { provide: LoadProfileService, useValue: fakes.loadProfile },
      { provide: PushRegistrationService, useValue: fakes.push },
      { provide: ChatService, useValue: fakes.chats },
      { provide: AlertController, useValue: fakes.alerts },
      {
        provide: TranslateService,
        useValue: {
          instant: (key: string) => `«${key}»`,
          get: (keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, `«${key}»`]))),
        },
      },
    ],
  });
  const consoleLines = captureConsole();
  const appConfig = TestBed.inject(AppConfig);
  await appConfig.load();
  const loginEnds = vi.fn();
  TestBed.inject(LoginScope).onEnd(loginEnds);
  const menu = TestBed.runInInjectionContext(() => new MenuComponent());
  const router = TestBed.inject(Router);
  const navigations = vi.spyOn(router, 'navigateByUrl');
  return {
    ...fakes,
    appConfig,
    consoleLines,
    loginEnds,
    menu,
    router,
    navigations,
    events: TestBed.inject(EventService),
  };
}

/** What the next start finds in the store. */
async function nextStart(store: InMemoryProtectedStore): Promise<User | null> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: ProtectedStoreAdapter, useValue: store },
      { provide: AppInfoAdapter, useValue: { getInfo: async () => ({ version: '1.0.0', packageName: 'p' }) } },
      { provide: PlatformAdapter, useValue: { isMobile: () => true } },
    ],
  });
  const appConfig = TestBed.inject(AppConfig);
  await appConfig.load();
  return appConfig.isLoggedIn() ? appConfig.getUser() : null;
}

afterEach(() => vi.restoreAllMocks());

describe('MenuComponent login lifecycle', () => {
  it('takes a logged-in member in at start and sets up push', async () => {
    const { menu, push } = await setUp(layla());
    expect(menu.userProfileInfo()?.name).toBe('ليلى');
    await settle();
    expect(push.initFcm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a different member', layla(), omar(), 1],
    ['the same member again', omar(), omar(), 0],
    ['nobody held', null, omar(), 0],
  ])('user:login with %s ends the held login %i time(s) and stores the record', async (_case, held, incoming, ends) => {
    const { events, loginEnds, store } = await setUp(held);
    events.publish(EventName.USER__LOGIN, { user: incoming, redirect: '/home/chats' });
    await settle();
    expect(loginEnds).toHaveBeenCalledTimes(ends);
    expect(JSON.parse(store.entries.get('user')!)).toEqual(incoming);
  });

  it('user:login shows the default notice, navigates with replacement and sets up push', async () => {
    const { events, toast, navigations, push } = await setUp(null);
    events.publish(EventName.USER__LOGIN, { user: omar(), redirect: '/home/chats' });
    // The chats list's request goes first, with the chat service's code fetched on demand.
    await vi.waitFor(() => expect(push.initFcm).toHaveBeenCalledTimes(1));
    expect(toast.showText).toHaveBeenCalledWith('«global.success.loginSuccess»');
    expect(navigations).toHaveBeenCalledWith('/home/chats', { replaceUrl: true });
  });

  it("a sign-in landing on the chats list sends the list's request first, and opens it while the notice appears", async () => {
    const { events, toast, navigations, chats } = await setUp(null);
    toast.showText.mockImplementation(() => new Promise(() => undefined));
    navigations.mockImplementation(async () => {
      expect(chats.loadAhead).toHaveBeenCalledTimes(1);
      return true;
    });
    events.publish(EventName.USER__LOGIN, { user: omar(), redirect: '/home/chats' });
    await vi.waitFor(() => expect(navigations).toHaveBeenCalledWith('/home/chats', { replaceUrl: true }));
    expect(toast.showText).toHaveBeenCalledWith('«global.success.loginSuccess»');
  });

  it('a sign-in landing elsewhere sends no chats request', async () => {
    const { events, navigations, chats } = await setUp(null);
    events.publish(EventName.USER__LOGIN, { user: omar(), redirect: '/home/profile' });
    await vi.waitFor(() => expect(navigations).toHaveBeenCalledWith('/home/profile', { replaceUrl: true }));
    expect(chats.loadAhead).not.toHaveBeenCalled();
  });

  it.each([[''], [undefined]])(
    'user:login with redirect %o stays on the screen and shows its alert',
    async (redirect) => {
      const { events, toast, navigations } = await setUp(layla());
      events.publish(EventName.USER__LOGIN, { user: layla(), alert: 'تم التسجيل بنجاح', redirect });
      await settle();
      expect(toast.showText).toHaveBeenCalledWith('تم التسجيل بنجاح');
      expect(navigations).not.toHaveBeenCalled();
    },
  );

  it.each([
    { case: 'nobody shown before', held: null, header: null },
    { case: 'the member shown before', held: layla(), header: 'ليلى' },
  ])('a login whose record cannot be stored says "Wrong" and resets the header to $case', async ({ held, header }) => {
    const { events, store, menu, toast, navigations, push, consoleLines } = await setUp(held);
    store.failWrites = true;
    events.publish(EventName.USER__LOGIN, { user: omar(), redirect: '/home/chats' });
    await settle();
    expect(menu.userProfileInfo()?.name ?? null).toBe(header);
    expect(toast.show).toHaveBeenCalledWith('global.failed.registrationFailed', { color: 'danger' });
    expect(toast.showText).not.toHaveBeenCalled();
    expect(navigations).not.toHaveBeenCalled();
    expect(push.initFcm).toHaveBeenCalledTimes(held ? 1 : 0);
    expect(
      consoleLines.some((line) => line.level === 'error' && line.text.startsWith('Member record not stored')),
    ).toBe(true);
  });

  it('user:logout clears the store, ends the push registration and goes to sign-in', async () => {
    const { events, menu, store, nav, appConfig, loginEnds, push } = await setUp(layla());
    store.entries.set('cacheVisitedMe', '[]');
    events.publish(EventName.USER__LOGOUT);
    await settle();
    expect(store.entries.size).toBe(0);
    expect(appConfig.getUser()).toBeNull();
    expect(loginEnds).toHaveBeenCalledTimes(1);
    expect(push.endRegistration).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/sign-in');
    expect(menu.userProfileInfo()).toBeNull();
  });

  it('user:logout closes every window over a screen but the loading overlay, which its owner closes', async () => {
    const { events } = await setUp(layla());
    const windows = ['ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-alert', 'ion-loading'].map((tag) => {
      const element = Object.assign(document.createElement(tag), { dismiss: vi.fn(async () => true) });
      document.body.appendChild(element);
      return element;
    });
    try {
      events.publish(EventName.USER__LOGOUT);
      await settle();
      expect(windows.map((window) => window.dismiss.mock.calls.length)).toEqual([1, 1, 1, 1, 0]);
    } finally {
      windows.forEach((window) => window.remove());
    }
  });

  it('user:logout still ends on the sign-in screen when the store cannot be cleared, and the next start is logged out', async () => {
    const { events, menu, store, nav, consoleLines } = await setUp(layla());
    store.failClears = true;
    events.publish(EventName.USER__LOGOUT);
    await settle();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/sign-in');
    expect(menu.userProfileInfo()).toBeNull();
    expect(
      consoleLines.some((line) => line.level === 'error' && line.text.startsWith('Stored data not cleared at logout')),
    ).toBe(true);
    expect(await nextStart(store)).toBeNull();
  });

  it('user:logout with no member held does nothing', async () => {
    const { events, store, nav, push } = await setUp(null);
    store.entries.set('cacheVisitedMe', '[]');
    events.publish(EventName.USER__LOGOUT);
    await settle();
    expect(store.entries.get('cacheVisitedMe')).toBe('[]');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(push.endRegistration).not.toHaveBeenCalled();
  });

  it('user:updated refreshes the header, and ignores a missing record', async () => {
    const { events, menu } = await setUp(layla());
    events.publish(EventName.USER__UPDATED, { user: { id: 1, name: 'ليلى أحمد' } });
    expect(menu.userProfileInfo()?.name).toBe('ليلى أحمد');
    events.publish(EventName.USER__UPDATED, { user: undefined as unknown as User });
    expect(menu.userProfileInfo()?.name).toBe('ليلى أحمد');
  });
});

describe('MenuComponent password re-check', () => {
  it('token checks in one burst, or while a prompt shows, open one re-check prompt', async () => {
    const { events, alerts } = await setUp(layla());
    events.publish(USER_TOKEN_CHECK);
    events.publish(USER_TOKEN_CHECK);
    await settle();
    expect(alerts.onScreen).toHaveLength(1);
    events.publish(USER_TOKEN_CHECK);
    await settle();
    expect(alerts.created).toBe(1);
  });

  it('user:logout closes the open re-check prompt', async () => {
    const { events, alerts, nav } = await setUp(layla());
    events.publish(USER_TOKEN_CHECK);
    await settle();
    expect(alerts.onScreen).toHaveLength(1);
    events.publish(EventName.USER__LOGOUT);
    await settle();
    expect(alerts.onScreen).toHaveLength(0);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/sign-in');
  });

  it.each([
    { case: 'asked for', whileBuilding: false },
    { case: 'being built', whileBuilding: true },
  ])('a re-check prompt still $case when the member logs out is never shown', async ({ whileBuilding }) => {
    const { events, alerts } = await setUp(layla());
    let built!: () => void;
    alerts.building = new Promise((resolve) => (built = resolve));
    events.publish(USER_TOKEN_CHECK);
    if (whileBuilding) await vi.waitFor(() => expect(alerts.created).toBe(1));
    events.publish(EventName.USER__LOGOUT);
    built();
    await settle();
    expect(alerts.onScreen).toHaveLength(0);
  });

  it('asks for nothing while logging out, even when the logout itself comes back "token expired"', async () => {
    const { menu, events, loginService, alerts, nav } = await setUp(layla());
    loginService.logout.mockImplementation(async () => {
      events.publish(USER_TOKEN_CHECK);
      throw new Error('401 token_expired');
    });
    await menu.logoutClickListener();
    await settle();
    expect(alerts.created).toBe(0);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/sign-in');
  });

  it('asks for nothing when no member is held', async () => {
    const { events, alerts } = await setUp(null);
    events.publish(USER_TOKEN_CHECK);
    await settle();
    expect(alerts.created).toBe(0);
  });
});

describe('MenuComponent actions', () => {
  it.each([
    ['/home/usage', true],
    ['/home/privacy?x=1', true],
    ['/home/chats', false],
  ])('opening a page from %s replaces the entry: %s', async (from, replaceUrl) => {
    const { menu, router, navigations } = await setUp(layla());
    await router.navigateByUrl(from);
    navigations.mockClear();
    await menu.openMenuPage('policy');
    expect(navigations).toHaveBeenCalledWith('/home/policy', { replaceUrl });
  });

  it.each([
    ['answers', async () => ({ success: true })],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('logout ends the login state when the service %s', async (_case, reply) => {
    const { menu, loginService, loading, store, nav } = await setUp(layla());
    loginService.logout.mockImplementation(reply);
    await menu.logoutClickListener();
    await settle();
    expect(loading.start).toHaveBeenCalledWith('«global.loading.logoutText»');
    expect(loading.stop).toHaveBeenCalled();
    expect(store.entries.size).toBe(0);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/sign-in');
  });

  it('edit profile opens the edit screen only after the own record has arrived, and says why it did not', async () => {
    const { menu, loadProfile, navigations, toast } = await setUp(layla());
    const failure = new Error('down');
    loadProfile.loadProfile.mockRejectedValueOnce(failure);
    await menu.editProfileClickListener();
    expect(navigations).not.toHaveBeenCalled();
    expect(toast.showFailure).toHaveBeenCalledWith('global.failed.screenNotOpened', failure);
    loadProfile.loadProfile.mockResolvedValueOnce(layla());
    await menu.editProfileClickListener();
    expect(navigations).toHaveBeenCalledWith('/home/edit-profile', { replaceUrl: false });
  });
});
