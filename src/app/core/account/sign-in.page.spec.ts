import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { signInSurroundings } from '../testing/sign-in-surroundings';
import { SignInPage } from './sign-in.page';

/** Lets the tests reach the screen's state and handlers, which only its template uses. */
type Screen = SignInPage & {
  userLoginParam: () => { email: string; password: string };
  loginFieldChanged(field: 'email' | 'password', value: unknown): void;
  isRequesting: () => boolean;
  settings: () => { ageGroups?: unknown } | null;
};

function setUp(options: { offline?: boolean } = {}) {
  return signInSurroundings(() => new SignInPage() as Screen, options);
}

/** Types into the login fields as the template hands their values over. */
function typeLogin(screen: Screen, email: string, password: string) {
  screen.loginFieldChanged('email', email);
  screen.loginFieldChanged('password', password);
}

describe('SignInPage login', () => {
  it("reports the screen to analytics and asks for the service's settings when created", async () => {
    const { screen, analytics } = setUp();
    expect(analytics.setScreen).toHaveBeenCalledWith('login', 'sign-in.page');
    await vi.waitFor(() => expect(screen.settings()?.ageGroups).toEqual([{ id: 2, name: '٢٥-٣٠' }]));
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
  it('the contact button opens the staff form', () => {
    const { screen } = setUp();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    screen.contactUsClickListener();
    expect(navigate).toHaveBeenCalledWith('/contact-us');
  });
});
