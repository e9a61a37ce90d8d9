import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { App } from './app';
import { AdMobService } from './core/ads/admob.service';
import { EventService } from './core/events/event.service';
import { EventName } from './core/events/event-name';
import { ToastService } from './core/feedback/toast.service';
import { MenuComponent } from './member-area/menu.component';
import { AdAdapter } from './core/platform/ad.adapter';
import { AnalyticsAdapter } from './core/platform/analytics.adapter';
import { AppInfoAdapter } from './core/platform/app-info.adapter';
import { LaunchScreenAdapter } from './core/platform/launch-screen.adapter';
import { PlatformAdapter } from './core/platform/platform.adapter';
import { ProtectedStoreAdapter } from './core/platform/protected-store.adapter';
import { PushAdapter } from './core/platform/push.adapter';
import { SystemBarsAdapter } from './core/platform/system-bars.adapter';
import { AppConfig } from './core/auth/app-config';
import { captureConsole } from './core/testing/console-capture';
import { jwtExpiringIn } from './core/testing/fake-jwt';
import { InMemoryProtectedStore } from './core/testing/in-memory-protected-store';

/**
 * The root and its side menu as the app creates them (root first, then the menu of its template),
 * with the platform facilities recording, in one list, when each start-up step reaches them.
 */
async function start({ loggedIn }: { loggedIn: boolean }) {
  const steps: string[] = [];
  let platformReady!: () => void;
  const ready = new Promise<void>((resolve) => (platformReady = resolve));
  const record = (step: string) => async () => void steps.push(step);
  const member = { id: 5, name: 'رنا', email: 'rana@hanivo.example', token: jwtExpiringIn(3600) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      {
        provide: ProtectedStoreAdapter,
        useValue: new InMemoryProtectedStore(loggedIn ? { user: JSON.stringify(member) } : {}),
      },
      { provide: AppInfoAdapter, useValue: { getInfo: async () => ({ version: '1.0.0', packageName: 'p' }) } },
      {
        provide: PlatformAdapter,
        useValue: {
          ready: () => ready,
          isIos: () => false,
          isAndroid: () => true,
          isMobile: () => true,
          isHybrid: () => true,
        },
      },
      {
        provide: AdAdapter,
        useValue: {
          onBannerSizeChanged: async () => undefined,
          initialize: async () => undefined,
          showBanner: async () => undefined,
        },
      },
      { provide: ToastService, useValue: { show: async () => undefined, showText: async () => undefined } },
      { provide: SystemBarsAdapter, useValue: { followColourScheme: record('system bars') } },
      { provide: LaunchScreenAdapter, useValue: { hide: record('launch screen') } },
      {
        provide: AnalyticsAdapter,
        useValue: { setCollectionEnabled: record('analytics'), setScreen: async () => undefined },
      },
      {
        provide: PushAdapter,
        useValue: {
          requestPermissions: async () => {
            steps.push('push');
            return 'granted';
          },
          register: async () => undefined,
          onRegistration: async () => undefined,
          onRegistrationError: async () => undefined,
          onMessageReceived: async () => undefined,
          showSystemAlert: () => undefined,
        },
      },
    ],
  });
  captureConsole();
  const adMob = TestBed.inject(AdMobService);
  const configure = adMob.configure.bind(adMob);
  vi.spyOn(adMob, 'configure').mockImplementation(() => {
    steps.push('ads');
    return configure();
  });
  await TestBed.inject(AppConfig).load();
  TestBed.runInInjectionContext(() => new App());
  TestBed.runInInjectionContext(() => new MenuComponent());
  return { steps, platformReady, events: TestBed.inject(EventService), member };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => vi.restoreAllMocks());

describe('start-up order', () => {
  it('sets up push for a stored member only after advertising, the system bars, the launch screen and analytics', async () => {
    const { steps, platformReady } = await start({ loggedIn: true });
    await settle();
    expect(steps).toEqual([]);
    platformReady();
    await vi.waitFor(() => expect(steps).toContain('push'));
    expect(steps).toEqual(['ads', 'system bars', 'launch screen', 'analytics', 'push']);
  });

  it('holds the push set-up of a login made before the platform is ready until those steps have run', async () => {
    const { steps, platformReady, events, member } = await start({ loggedIn: false });
    events.publish(EventName.USER__LOGIN, { user: member, redirect: '' });
    await settle();
    expect(steps).toEqual([]);
    platformReady();
    await vi.waitFor(() => expect(steps).toContain('push'));
    expect(steps).toEqual(['ads', 'system bars', 'launch screen', 'analytics', 'push']);
  });
});
