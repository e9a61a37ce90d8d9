import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { ChatService } from '../../messaging/chat.service';
import { LoadProfileService } from '../../profiles/load-profile.service';
import { LoginService } from '../account/login.service';
import { PushRegistrationService } from '../account/push-registration.service';
import { AppConfig } from '../auth/app-config';
import { EventService } from '../events/event.service';
import { EventName, USER_TOKEN_CHECK } from '../events/event-name';
import { LoadingService } from '../feedback/loading.service';
import { ToastService } from '../feedback/toast.service';
import { CheckPasswordAlertService } from '../password-check/check-password-alert.service';
import { User } from '../records/user';
import { MenuComponent } from './menu.component';

const layla: User = { id: 1, name: 'ليلى', token: 'stored' };
const omar: User = { id: 2, name: 'عمر', token: 'fresh' };

/** Waits for the handlers that the bus starts without awaiting. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(held: User | null) {
  let user = held;
  const appConfig = {
    getUser: () => user,
    isLoggedIn: () => user !== null,
    setUser: vi.fn(async (record: User) => (user = record)),
    clearStorage: vi.fn(async () => {
      user = null;
    }),
  };
  const fakes = {
    appConfig,
    chats: { clearChats: vi.fn() },
    toast: { showText: vi.fn(async () => undefined), show: vi.fn(async () => undefined) },
    nav: { navigateRoot: vi.fn(async () => true) },
    menuControl: { close: vi.fn(async () => true) },
    loading: { start: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) },
    loginService: { logout: vi.fn() },
    loadProfile: { loadProfile: vi.fn() },
    push: { initFcm: vi.fn(async () => undefined) },
    alerts: { getTop: vi.fn(async () => undefined as unknown) },
    passwordCheck: { showAlert: vi.fn(async () => undefined) },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: AppConfig, useValue: appConfig },
      { provide: ChatService, useValue: fakes.chats },
      { provide: ToastService, useValue: fakes.toast },
      { provide: NavController, useValue: fakes.nav },
      { provide: MenuController, useValue: fakes.menuControl },
      { provide: LoadingService, useValue: fakes.loading },
      { provide: LoginService, useValue: fakes.loginService },
      { provide: LoadProfileService, useValue: fakes.loadProfile },
      { provide: PushRegistrationService, useValue: fakes.push },
      { provide: AlertController, useValue: fakes.alerts },
      { provide: CheckPasswordAlertService, useValue: fakes.passwordCheck },
      { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
    ],
  });
  const menu = TestBed.runInInjectionContext(() => new MenuComponent());
  const router = TestBed.inject(Router);
  const navigations = vi.spyOn(router, 'navigateByUrl');
  return { ...fakes, menu, router, navigations, events: TestBed.inject(EventService) };
}

describe('MenuComponent login lifecycle', () => {
  it('takes a logged-in member in at start and sets up push', () => {
    const { menu, push } = setUp(layla);
    expect(menu.userProfileInfo()?.name).toBe('ليلى');
    expect(push.initFcm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a different member', layla, omar, 1],
    ['the same member again', omar, omar, 0],
    ['nobody held', null, omar, 0],
  ])('user:login with %s empties the chats list %i time(s)', async (_case, held, incoming, clears) => {
    const { events, chats, appConfig } = setUp(held);
    events.publish(EventName.USER__LOGIN, { user: incoming, redirect: '/home/chats' });
    await settle();
    expect(chats.clearChats).toHaveBeenCalledTimes(clears);
    expect(appConfig.setUser).toHaveBeenCalledWith(incoming);
  });

  it('user:login shows the default notice, navigates with replacement and sets up push', async () => {
    const { events, toast, navigations, push } = setUp(null);
    events.publish(EventName.USER__LOGIN, { user: omar, redirect: '/home/chats' });
    await settle();
    expect(toast.showText).toHaveBeenCalledWith('«global.success.loginSuccess»');
    expect(navigations).toHaveBeenCalledWith('/home/chats', { replaceUrl: true });
    expect(push.initFcm).toHaveBeenCalledTimes(1);
  });

  it.each([[''], [undefined]])(
    'user:login with redirect %o stays on the screen and shows its alert',
    async (redirect) => {
      const { events, toast, navigations } = setUp(layla);
      events.publish(EventName.USER__LOGIN, { user: layla, alert: 'تم التسجيل بنجاح', redirect });
      await settle();
      expect(toast.showText).toHaveBeenCalledWith('تم التسجيل بنجاح');
      expect(navigations).not.toHaveBeenCalled();
    },
  );

  it('user:logout clears the store and goes to sign-in', async () => {
    const { events, menu, appConfig, nav } = setUp(layla);
    events.publish(EventName.USER__LOGOUT);
    await settle();
    expect(appConfig.clearStorage).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/sign-in');
    expect(menu.userProfileInfo()).toBeNull();
  });

  it('user:logout with no member held does nothing', async () => {
    const { events, appConfig, nav } = setUp(null);
    events.publish(EventName.USER__LOGOUT);
    await settle();
    expect(appConfig.clearStorage).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('user:updated refreshes the header, and ignores a missing record', () => {
    const { events, menu } = setUp(layla);
    events.publish(EventName.USER__UPDATED, { user: { id: 1, name: 'ليلى أحمد' } });
    expect(menu.userProfileInfo()?.name).toBe('ليلى أحمد');
    events.publish(EventName.USER__UPDATED, { user: undefined as unknown as User });
    expect(menu.userProfileInfo()?.name).toBe('ليلى أحمد');
  });

  it('token checks in one burst, or while a prompt shows, open one re-check prompt', async () => {
    const { events, alerts, passwordCheck } = setUp(layla);
    events.publish(USER_TOKEN_CHECK);
    events.publish(USER_TOKEN_CHECK);
    await settle();
    expect(passwordCheck.showAlert).toHaveBeenCalledTimes(1);
    alerts.getTop.mockResolvedValue({});
    events.publish(USER_TOKEN_CHECK);
    await settle();
    expect(passwordCheck.showAlert).toHaveBeenCalledTimes(1);
  });
});

describe('MenuComponent actions', () => {
  it.each([
    ['/home/usage', true],
    ['/home/privacy?x=1', true],
    ['/home/chats', false],
  ])('opening a page from %s replaces the entry: %s', async (from, replaceUrl) => {
    const { menu, router, navigations } = setUp(layla);
    await router.navigateByUrl(from);
    navigations.mockClear();
    await menu.openMenuPage('policy');
    expect(navigations).toHaveBeenCalledWith('/home/policy', { replaceUrl });
  });

  it.each([
    ['answers', async () => ({ success: true })],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('logout ends the login state when the service %s', async (_case, reply) => {
    const { menu, loginService, loading, appConfig, nav } = setUp(layla);
    loginService.logout.mockImplementation(reply);
    await menu.logoutClickListener();
    await settle();
    expect(loading.start).toHaveBeenCalledWith('«global.loading.logoutText»');
    expect(loading.stop).toHaveBeenCalled();
    expect(appConfig.clearStorage).toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/sign-in');
  });

  it('edit profile opens the edit screen only after the own record has arrived', async () => {
    const { menu, loadProfile, navigations } = setUp(layla);
    loadProfile.loadProfile.mockRejectedValueOnce(new Error('down'));
    await menu.editProfileClickListener();
    expect(navigations).not.toHaveBeenCalled();
    loadProfile.loadProfile.mockResolvedValueOnce(layla);
    await menu.editProfileClickListener();
    expect(navigations).toHaveBeenCalledWith('/home/edit-profile', { replaceUrl: false });
  });
});
