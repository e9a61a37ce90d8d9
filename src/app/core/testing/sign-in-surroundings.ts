import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { LoginService } from '../account/login.service';
import { AppConfig } from '../auth/app-config';
import { EventService } from '../events/event.service';
import { EventName, UserLoginPayload } from '../events/event-name';
import { ToastService } from '../feedback/toast.service';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { NetworkStatusAdapter } from '../platform/network-status.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { SettingsService } from '../settings/settings.service';

export interface FakeAlert {
  options: { buttons: { handler?: (values: unknown) => unknown }[]; header?: string; message?: string };
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * The sign-in screen's surroundings as fakes: the login service, the notices, prompts and sheets it
 * opens, analytics, the platform and the network. `create` builds a part of the screen among them.
 */
export function signInSurroundings<T>(create: () => T, { isIos = false, offline = false, catalog = false } = {}) {
  const loginService = {
    login: vi.fn(),
    register: vi.fn(),
    forgotPassword: vi.fn(),
  };
  const toast = {
    show: vi.fn(async (_key: string, _options?: object) => undefined),
    showText: vi.fn(async () => undefined),
    showFailure: (key: string, _error: unknown) => toast.show(key),
  };
  const alerts: FakeAlert[] = [];
  const alertController = {
    create: vi.fn(async (options: FakeAlert['options']) => {
      const alert: FakeAlert = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      alerts.push(alert);
      return alert;
    }),
  };
  const sheets: {
    options: {
      header?: string;
      buttons: { text: string; role?: string; handler?: () => void; htmlAttributes?: Record<string, string> }[];
    };
    present: ReturnType<typeof vi.fn>;
  }[] = [];
  const actionSheetController = {
    create: vi.fn(async (options: (typeof sheets)[number]['options']) => {
      const sheet = { options, present: vi.fn(async () => undefined) };
      sheets.push(sheet);
      return sheet;
    }),
  };
  const analytics = { setScreen: vi.fn(async () => undefined), logEvent: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: LoginService, useValue: loginService },
      {
        provide: SettingsService,
        useValue: { getSettings: vi.fn(async () => ({ ageGroups: [{ id: 2, name: '٢٥-٣٠' }] })) },
      },
      { provide: ToastService, useValue: toast },
      { provide: AlertController, useValue: alertController },
      { provide: ActionSheetController, useValue: actionSheetController },
      { provide: AnalyticsAdapter, useValue: analytics },
      // The catalog's keys as «key», or (`catalog`) the real service, for a part drawn with its texts.
      catalog
        ? provideTranslateService()
        : { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
      { provide: PlatformAdapter, useValue: { isIos: () => isIos } },
      { provide: NetworkStatusAdapter, useValue: { isOffline: () => offline } },
      { provide: AppConfig, useValue: { getAppVersion: () => '1.4.0' } },
    ],
  });
  const logins: UserLoginPayload[] = [];
  TestBed.inject(EventService).subscribe(EventName.USER__LOGIN, (payload) => logins.push(payload));
  const screen = TestBed.runInInjectionContext(create);
  return { screen, loginService, toast, alerts, sheets, analytics, logins };
}
