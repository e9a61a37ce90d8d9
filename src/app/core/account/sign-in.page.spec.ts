import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppConfig } from '../auth/app-config';
import { EventService } from '../events/event.service';
import { EventName, UserLoginPayload } from '../events/event-name';
import { ToastService } from '../feedback/toast.service';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { NetworkStatusAdapter } from '../platform/network-status.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { SettingsService } from '../settings/settings.service';
import { LoginService } from './login.service';
import { SignInPage } from './sign-in.page';

/** Lets the tests reach the screen's state and handlers, which only its template uses. */
type Screen = SignInPage & {
  userLoginParam: () => { email: string; password: string };
  loginFieldChanged(field: 'email' | 'password', value: unknown): void;
  registerForm: SignInPage['registerForm'];
  conditions: SignInPage['conditions'];
  isRequesting: () => boolean;
  registerError(field: string, error: string): boolean;
  conditionsChanged(checked: boolean): void;
  termsRefused: () => boolean;
  genderText: () => string;
  ageText: () => string;
};

interface FakeAlert {
  options: { buttons: { handler?: (values: unknown) => unknown }[]; header?: string; message?: string };
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

function setUp({ isIos = false, offline = false } = {}) {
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
      { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
      { provide: PlatformAdapter, useValue: { isIos: () => isIos } },
      { provide: NetworkStatusAdapter, useValue: { isOffline: () => offline } },
      { provide: AppConfig, useValue: { getAppVersion: () => '1.4.0' } },
    ],
  });
  const logins: UserLoginPayload[] = [];
  TestBed.inject(EventService).subscribe(EventName.USER__LOGIN, (payload) => logins.push(payload));
  const screen = TestBed.runInInjectionContext(() => new SignInPage()) as Screen;
  return { screen, loginService, toast, alerts, sheets, analytics, logins };
}

function fillRegistration(
  screen: Screen,
  values: Partial<Record<'email' | 'password' | 'name' | 'gender', string>> & { age?: number | '' },
) {
  screen.registerForm.setValue({ email: '', password: '', name: '', gender: '', age: '', ...values });
}

/** Types into the login fields as the template hands their values over. */
function typeLogin(screen: Screen, email: string, password: string) {
  screen.loginFieldChanged('email', email);
  screen.loginFieldChanged('password', password);
}

const validRegistration = { email: 'new@hanivo.example', password: 'secret1', name: 'مريم', gender: 'F', age: 2 };

describe('SignInPage login', () => {
  it('reports the screen to analytics when created', () => {
    const { analytics } = setUp();
    expect(analytics.setScreen).toHaveBeenCalledWith('login', 'sign-in.page');
  });

  it.each([
    { email: '   ', password: 'secret' },
    { email: 'layla', password: ' ' },
  ])('refuses a login with a field of spaces ($email / $password) and sends nothing', async ({ email, password }) => {
    const { screen, loginService, toast } = setUp();
    typeLogin(screen, email, password);
    await screen.loginClickListener();
    expect(toast.show).toHaveBeenCalledWith('global.failed.missingData', { color: 'danger' });
    expect(loginService.login).not.toHaveBeenCalled();
  });

  it('sends one request for two quick taps, untrimmed, then publishes the login and its analytics event', async () => {
    const { screen, loginService, logins, analytics } = setUp();
    let answer!: (user: object) => void;
    loginService.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    typeLogin(screen, ' layla ', 'demo-pass-1');
    const first = screen.loginClickListener();
    await screen.loginClickListener();
    answer({ id: 1, token: 't' });
    await first;
    expect(loginService.login).toHaveBeenCalledTimes(1);
    expect(loginService.login).toHaveBeenCalledWith(
      expect.objectContaining({
        email: ' layla ',
        password: 'demo-pass-1',
        device_os: 'Android',
        app_version: '1.4.0',
      }),
    );
    expect(logins).toEqual([{ user: { id: 1, token: 't' }, redirect: '/home/chats' }]);
    expect(analytics.logEvent).toHaveBeenCalledWith('login');
    expect(screen.isRequesting()).toBe(false);
  });

  it.each([
    {
      case: 'refused credentials',
      error: new HttpErrorResponse({ status: 401, error: { success: false, message: 'invalid_credentials' } }),
      offline: false,
      notice: 'global.failed.incorrectCredentials',
    },
    {
      case: 'a service error',
      error: new HttpErrorResponse({ status: 500, error: { message: 'down' } }),
      offline: false,
      notice: 'global.failed.serviceUnreachable',
    },
    {
      case: 'no connection',
      error: new HttpErrorResponse({ status: 0 }),
      offline: true,
      notice: 'global.failed.offline',
    },
  ])('names $case on a failed login and lets the member try again', async ({ error, offline, notice }) => {
    const { screen, loginService, toast, logins } = setUp({ offline });
    loginService.login.mockRejectedValue(error);
    typeLogin(screen, 'layla', 'wrong');
    await screen.loginClickListener();
    expect(toast.show.mock.calls).toEqual([[notice]]);
    expect(logins).toEqual([]);
    expect(screen.isRequesting()).toBe(false);
  });

  it('keeps what was typed before the first entry, and empties both login fields each time the screen is entered again', () => {
    const { screen } = setUp();
    typeLogin(screen, 'quick', 'typist');
    screen.ionViewWillEnter();
    expect(screen.userLoginParam()).toMatchObject({ email: 'quick', password: 'typist' });
    typeLogin(screen, 'a', 'b');
    screen.ionViewWillEnter();
    expect(screen.userLoginParam()).toMatchObject({ email: '', password: '' });
  });
});

describe('SignInPage registration', () => {
  it.each([
    {
      case: 'a four-character password',
      values: { ...validRegistration, password: 'abcd' },
      field: 'password',
      error: 'minlength',
    },
    {
      case: 'an invalid e-mail',
      values: { ...validRegistration, email: 'not-an-address' },
      field: 'email',
      error: 'email',
    },
    { case: 'an empty name', values: { ...validRegistration, name: '' }, field: 'name', error: 'required' },
    { case: 'no gender on Android', values: { ...validRegistration, gender: '' }, field: 'gender', error: 'required' },
    {
      case: 'no age group on Android',
      values: { ...validRegistration, age: '' as const },
      field: 'age',
      error: 'required',
    },
  ])('refuses $case, shows its message and sends nothing', async ({ values, field, error }) => {
    const { screen, loginService, toast } = setUp();
    fillRegistration(screen, values);
    expect(screen.registerError(field, error)).toBe(false);
    await screen.registerClickListener();
    expect(screen.registerError(field, error)).toBe(true);
    expect(toast.show).toHaveBeenCalledWith('global.failed.missingData', { color: 'danger' });
    expect(loginService.register).not.toHaveBeenCalled();
  });

  it('accepts a name of spaces as filled and an empty password only breaks "required"', async () => {
    const { screen } = setUp();
    fillRegistration(screen, { ...validRegistration, name: '   ', password: '' });
    await screen.registerClickListener();
    expect(screen.registerError('name', 'required')).toBe(false);
    expect(screen.registerError('password', 'required')).toBe(true);
    expect(screen.registerError('password', 'minlength')).toBe(false);
  });

  it.each([{ isIos: false }, { isIos: true }])(
    'with the terms unticked (iOS $isIos) sends nothing, shows the terms refused and the missing-data notice',
    async ({ isIos }) => {
      const { screen, loginService, toast } = setUp({ isIos });
      fillRegistration(screen, validRegistration);
      screen.conditionsChanged(false);
      expect(screen.termsRefused()).toBe(false);
      await screen.registerClickListener();
      expect(screen.termsRefused()).toBe(true);
      expect(toast.show).toHaveBeenCalledWith('global.failed.missingData', { color: 'danger' });
      expect(loginService.register).not.toHaveBeenCalled();

      screen.conditionsChanged(true);
      expect(screen.termsRefused()).toBe(false);
      loginService.register.mockResolvedValue({ success: true, data: { id: 9 }, message: '' });
      await screen.registerClickListener();
      expect(loginService.register).toHaveBeenCalledTimes(1);
    },
  );

  it('on iOS sends a registration without gender and age group as empty texts', async () => {
    const { screen, loginService, logins, analytics } = setUp({ isIos: true });
    loginService.register.mockResolvedValue({ success: true, data: { id: 9 }, message: '' });
    fillRegistration(screen, { email: 'a@b.co', password: 'secret1', name: 'سلمى' });
    await screen.registerClickListener();
    expect(loginService.register).toHaveBeenCalledWith({
      device_os: 'iOS',
      app_version: '1.4.0',
      email: 'a@b.co',
      password: 'secret1',
      name: 'سلمى',
      age: '',
      gender: '',
    });
    expect(logins).toEqual([
      { user: { id: 9 }, alert: '«global.success.registrationSuccess»', redirect: '/home/profile' },
    ]);
    expect(analytics.logEvent).toHaveBeenCalledWith('sign_up');
  });

  it('shows a refusal of the service under "Wrong" with its message as text and a button from the catalog', async () => {
    const { screen, loginService, alerts, logins } = setUp();
    loginService.register.mockResolvedValue({ success: false, data: null, message: '<b>البريد</b> مستعمل' });
    fillRegistration(screen, validRegistration);
    await screen.registerClickListener();
    expect(alerts[0].options).toMatchObject({
      header: '«global.failed.registrationFailed»',
      message: '<b>البريد</b> مستعمل',
      buttons: ['«global.failed.registrationFailedAction»'],
    });
    expect(alerts[0].present).toHaveBeenCalled();
    expect(logins).toEqual([]);
  });

  it('says the service could not be reached on a registration request that fails, and clears the running flag', async () => {
    const { screen, loginService, alerts, toast } = setUp();
    loginService.register.mockRejectedValue(new HttpErrorResponse({ status: 503 }));
    fillRegistration(screen, validRegistration);
    await screen.registerClickListener();
    expect(alerts).toEqual([]);
    expect(toast.show.mock.calls).toEqual([['global.failed.serviceUnreachable']]);
    expect(screen.isRequesting()).toBe(false);
  });
});

describe('SignInPage registration choices', () => {
  it('opens the two genders as a sheet; the one tapped becomes the value the field shows', async () => {
    const { screen, sheets } = setUp();
    await screen.genderClickListener();
    const [sheet] = sheets;
    expect(sheet.present).toHaveBeenCalled();
    expect(sheet.options.header).toBe('«pageSignIn.genderPlaceholderRegister»');
    expect(sheet.options.buttons.map((button) => [button.text, button.role])).toEqual([
      ['«pageSignIn.genderOption1»', undefined],
      ['«pageSignIn.genderOption2»', undefined],
      ['«alertCheckPassword.action1»', 'cancel'],
    ]);
    sheet.options.buttons[1].handler?.();
    expect(screen.registerForm.controls.gender.value).toBe('M');
    expect(screen.genderText()).toBe('«pageSignIn.genderOption2»');

    await screen.genderClickListener();
    expect(sheets[1].options.buttons.map((button) => button.htmlAttributes?.['aria-checked'])).toEqual([
      'false',
      'true',
      undefined,
    ]);
  });

  it("offers the service's age groups and keeps the chosen group's id", async () => {
    const { screen, sheets } = setUp();
    await Promise.resolve();
    await screen.ageClickListener();
    const buttons = sheets[0].options.buttons;
    expect(buttons.map((button) => button.text)).toEqual(['٢٥-٣٠', '«alertCheckPassword.action1»']);
    buttons[0].handler?.();
    expect(screen.registerForm.controls.age.value).toBe(2);
    expect(screen.ageText()).toBe('٢٥-٣٠');
  });
});

describe('SignInPage recovery prompt', () => {
  async function openPrompt() {
    const context = setUp();
    await context.screen.forgotPasswordClickListener();
    const send = context.alerts[0].options.buttons[0].handler!;
    return { ...context, prompt: context.alerts[0], send };
  }

  it('closes on Send with an empty input and sends nothing', async () => {
    const { send, loginService } = await openPrompt();
    expect(send({ email: '' })).toBe(true);
    expect(loginService.forgotPassword).not.toHaveBeenCalled();
  });

  it('on success shows the notice and closes; on failure shows "incorrect e-mail" and stays open', async () => {
    const { send, loginService, toast, prompt } = await openPrompt();
    loginService.forgotPassword.mockRejectedValueOnce(new Error('404'));
    expect(send({ email: 'nobody@hanivo.example' })).toBe(false);
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalledWith('global.failed.incorrectEmail'));
    expect(prompt.dismiss).not.toHaveBeenCalled();

    loginService.forgotPassword.mockResolvedValueOnce({ success: true, data: null, message: '' });
    send({ email: 'layla@hanivo.example' });
    await vi.waitFor(() => expect(prompt.dismiss).toHaveBeenCalled());
    expect(toast.show).toHaveBeenCalledWith('global.success.forgotPasswordSent');
    expect(loginService.forgotPassword).toHaveBeenLastCalledWith({ email: 'layla@hanivo.example' });
  });

  it('after a success sends nothing more until the prompt has closed', async () => {
    const { send, loginService, toast, prompt } = await openPrompt();
    loginService.forgotPassword.mockResolvedValue({ success: true, data: null, message: '' });
    let noticeShown!: () => void;
    toast.show.mockReturnValueOnce(new Promise<undefined>((resolve) => (noticeShown = () => resolve(undefined))));
    send({ email: 'layla@hanivo.example' });
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalledWith('global.success.forgotPasswordSent'));
    expect(send({ email: 'layla@hanivo.example' })).toBe(false);
    noticeShown();
    await vi.waitFor(() => expect(prompt.dismiss).toHaveBeenCalledTimes(1));
    expect(loginService.forgotPassword).toHaveBeenCalledTimes(1);
  });

  it('sends no second recovery request while one is running', async () => {
    const { send, loginService } = await openPrompt();
    loginService.forgotPassword.mockReturnValue(new Promise(() => undefined));
    send({ email: 'a@b.co' });
    send({ email: 'a@b.co' });
    expect(loginService.forgotPassword).toHaveBeenCalledTimes(1);
  });
});

describe('SignInPage links', () => {
  it.each([
    { handler: 'conditionsClickListener', address: '/usage' },
    { handler: 'contactUsClickListener', address: '/contact-us' },
  ] as const)('$handler opens $address', ({ handler, address }) => {
    const { screen } = setUp();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    screen[handler]();
    expect(navigate).toHaveBeenCalledWith(address);
  });
});
