import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertInput, AlertOptions } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { ApiClient } from '../api/api-client';
import { LoggingInterceptor } from '../api/interceptors/logging.interceptor';
import { LoginScopeInterceptor } from '../api/interceptors/login-scope.interceptor';
import { AppConfig } from '../auth/app-config';
import { LoginScope } from '../auth/login-scope';
import { EventService } from '../events/event.service';
import { EventName, UserLoginPayload } from '../events/event-name';
import { ToastService } from '../feedback/toast.service';
import { PlatformAdapter } from '../platform/platform.adapter';
import { User } from '../records/user';
import { captureConsole, ConsoleLine } from '../testing/console-capture';
import { CheckPasswordAlertService } from './check-password-alert.service';

const LOGIN_URL = ApiClient.getUrl('/user/login?');
const TYPED = 'typed-Pa55word!';
const HELD: User = { id: 42, name: 'سارة', email: 'sara@members.example', token: 'expired-token' };

interface FakeAlert {
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: () => Promise<unknown>;
  /** The prompt's one input field, as the member has filled it. */
  field: { value: string };
  querySelector: (selector: string) => { value: string } | null;
  inputs?: AlertInput[];
  buttons?: AlertButton[];
}

function fakeAlert(steps: string[]): FakeAlert {
  let closed!: (value: unknown) => void;
  const dismissed = new Promise((resolve) => (closed = resolve));
  const field = { value: '' };
  return {
    field,
    querySelector: (selector) => (selector === 'input.alert-input' ? field : null),
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => {
      steps.push('dismissed');
      closed({ role: undefined });
      return true;
    }),
    onDidDismiss: () => dismissed,
  };
}

describe('CheckPasswordAlertService', () => {
  let service: CheckPasswordAlertService;
  let http: HttpTestingController;
  let options: AlertOptions;
  let alert: FakeAlert;
  let held: User | null;
  let toastShow: ReturnType<typeof vi.fn>;
  let steps: string[];
  let consoleLines: ConsoleLine[];

  beforeEach(async () => {
    held = { ...HELD };
    steps = [];
    consoleLines = captureConsole();
    toastShow = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([LoginScopeInterceptor, LoggingInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: AlertController,
          useValue: {
            create: async (given: AlertOptions) => {
              options = given;
              alert = fakeAlert(steps);
              return alert;
            },
          },
        },
        { provide: ToastService, useValue: { show: toastShow, showText: vi.fn() } },
        { provide: AppConfig, useValue: { getUser: () => held, getAppVersion: () => '1.3.0' } },
        { provide: PlatformAdapter, useValue: { isIos: () => true, isAndroid: () => false, isMobile: () => true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CheckPasswordAlertService);
    const events = TestBed.inject(EventService);
    events.subscribe(EventName.USER__LOGIN, (payload) => steps.push(`login ${safeJson(payload)}`));
    events.subscribe(EventName.USER__LOGOUT, () => steps.push('logout'));
    await service.showAlert();
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  function button(text: string, buttons = options.buttons): AlertButton {
    const found = (buttons ?? []).find((candidate) => typeof candidate !== 'string' && candidate.text === text);
    expect(found).toBeDefined();
    return found as AlertButton;
  }

  function tapConfirm(password: unknown = TYPED): unknown {
    return button('alertCheckPassword.action2').handler?.({ password });
  }

  function answerLogin(
    reply: 'success' | 'wrong' | 'refused' | 'down' | 'dropped',
    user: User = { id: 42, email: HELD.email, token: 'renewed' },
  ) {
    const request = http.expectOne(LOGIN_URL);
    if (reply === 'success') request.flush({ success: true, data: user, message: '' });
    else if (reply === 'wrong')
      request.flush({ success: false, message: 'invalid_credentials' }, { status: 401, statusText: 'Unauthorized' });
    else if (reply === 'refused') request.flush({ success: false, data: null, message: 'invalid_credentials' });
    else if (reply === 'down') request.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    else request.error(new ProgressEvent('error'));
    return request.request;
  }

  it('shows only a password input, its show button and the two actions, and a tap outside does not close it', () => {
    expect(options.header).toBeUndefined();
    expect(options.subHeader).toBeUndefined();
    expect(options.message).toBeUndefined();
    expect(options.backdropDismiss).toBe(false);
    expect(options.inputs).toEqual<AlertInput[]>([
      {
        name: 'password',
        type: 'password',
        placeholder: 'alertCheckPassword.placeholder',
        value: '',
        attributes: { autocomplete: 'current-password' },
      },
    ]);
    expect((options.buttons ?? []).map((entry) => (entry as AlertButton).text)).toEqual([
      'global.info.showPassword',
      'alertCheckPassword.action1',
      'alertCheckPassword.action2',
    ]);
    expect(button('alertCheckPassword.action1').role).toBe('cancel');
    expect(alert.present).toHaveBeenCalledTimes(1);
    expect(service.alert).toBe(alert);
  });

  it('its show button shows and hides the typed password, keeping it, without closing or sending', () => {
    alert.field.value = TYPED;
    expect(button('global.info.showPassword').handler?.(undefined)).toBe(false);
    expect(alert.inputs).toEqual([expect.objectContaining({ name: 'password', type: 'text', value: TYPED })]);
    const hide = button('global.info.hidePassword', alert.buttons);
    expect(hide.htmlAttributes).toEqual({ 'aria-pressed': 'true' });

    alert.field.value = `${TYPED}+`;
    expect(hide.handler?.(undefined)).toBe(false);
    expect(alert.inputs).toEqual([expect.objectContaining({ type: 'password', value: `${TYPED}+` })]);
    expect(button('global.info.showPassword', alert.buttons).htmlAttributes).toEqual({ 'aria-pressed': 'false' });
    expect(button('alertCheckPassword.action2', alert.buttons).role).toBeUndefined();
    http.expectNone(LOGIN_URL);
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it('cancel forgets the prompt, lets it close and logs out', () => {
    const result = button('alertCheckPassword.action1').handler?.(undefined);
    expect(result).not.toBe(false);
    expect(service.alert).toBeNull();
    expect(steps).toEqual(['logout']);
  });

  it('confirm logs in again with the held e-mail, closes, then publishes the login with an empty redirect', async () => {
    expect(tapConfirm()).toBe(false);
    const request = answerLogin('success');
    expect(request.method).toBe('POST');
    expect(request.body).toStrictEqual({ device_os: 'iOS', app_version: '1.3.0', email: HELD.email, password: TYPED });
    await vi.waitFor(() => expect(steps).toHaveLength(2));
    expect(steps).toEqual([
      'dismissed',
      `login ${safeJson({ user: { id: 42, email: HELD.email, token: 'renewed' }, redirect: '' })}`,
    ]);
    expect(steps[1]).not.toContain('"alert"');
    expect(service.alert).toBeNull();
    expect(toastShow).not.toHaveBeenCalled();
  });

  it.each([
    { reply: 'wrong' as const, typed: 'bad guess', notice: 'global.failed.incorrectCredentials' },
    { reply: 'refused' as const, typed: 'bad guess', notice: 'global.failed.incorrectCredentials' },
    { reply: 'wrong' as const, typed: '', notice: 'global.failed.incorrectCredentials' },
    { reply: 'down' as const, typed: 'whatever', notice: 'global.failed.serviceUnreachable' },
    { reply: 'dropped' as const, typed: 'whatever', notice: 'global.failed.serviceUnreachable' },
  ])(
    'a $reply login with "$typed" says $notice and keeps the prompt for another try',
    async ({ reply, typed, notice }) => {
      expect(tapConfirm(typed)).toBe(false);
      expect(answerLogin(reply).body).toMatchObject({ email: HELD.email, password: typed });
      await vi.waitFor(() => expect(toastShow).toHaveBeenCalledTimes(1));
      expect(toastShow.mock.calls).toEqual([[notice]]);
      expect(alert.dismiss).not.toHaveBeenCalled();
      expect(service.alert).toBe(alert);
      expect(steps).toEqual([]);

      expect(tapConfirm()).toBe(false);
      answerLogin('success');
      await vi.waitFor(() => expect(steps).toHaveLength(2));
      expect(steps[0]).toBe('dismissed');
    },
  );

  it('a login cut off by a logout meanwhile says nothing and logs nobody in', async () => {
    expect(tapConfirm()).toBe(false);
    const request = http.expectOne(LOGIN_URL);
    TestBed.inject(LoginScope).end();
    await new Promise((resolve) => setTimeout(resolve));
    expect(request.cancelled).toBe(true);
    expect(toastShow).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it('sends one request per tap and ends the prompt once when two succeed', async () => {
    tapConfirm();
    tapConfirm();
    const [first, second] = http.match(LOGIN_URL);
    first.flush({ success: true, data: { id: 42, token: 'a' }, message: '' });
    second.flush({ success: true, data: { id: 42, token: 'b' }, message: '' });
    await vi.waitFor(() => expect(steps.length).toBeGreaterThanOrEqual(2));
    await new Promise((resolve) => setTimeout(resolve));
    expect(steps.filter((step) => step.startsWith('login'))).toHaveLength(1);
    expect(alert.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes and sends nothing when no member is held', () => {
    held = null;
    expect(tapConfirm()).not.toBe(false);
    http.expectNone(LOGIN_URL);
    expect(steps).toEqual([]);
  });

  it.each([{ values: {} }, { values: null }, { values: { password: 7 } }])(
    'treats an input value of $values as an empty password',
    ({ values }) => {
      button('alertCheckPassword.action2').handler?.(values);
      expect(answerLogin('success').body).toMatchObject({ password: '' });
    },
  );

  it('never lets the typed password reach the log, on either path', async () => {
    tapConfirm();
    answerLogin('wrong');
    await vi.waitFor(() => expect(toastShow).toHaveBeenCalled());
    tapConfirm();
    answerLogin('success', { id: 42, email: HELD.email, token: 'renewed', password: TYPED });
    await vi.waitFor(() => expect(steps).toHaveLength(2));
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(consoleLines.map((line) => line.text).join('\n')).not.toContain(TYPED);
  });
});

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
