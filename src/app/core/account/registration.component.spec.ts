import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { PasswordToggleComponent } from '../widgets/password-toggle.component';
import { signInSurroundings } from '../testing/sign-in-surroundings';
import { RegistrationComponent } from './registration.component';

/** Lets the tests reach the form's state and handlers, which only its template uses. */
type Form = RegistrationComponent & {
  registerForm: RegistrationComponent['registerForm'];
  conditions: RegistrationComponent['conditions'];
  registerError(field: string, error: string): boolean;
  conditionsChanged(checked: boolean): void;
  termsRefused: () => boolean;
  genderText: () => string;
  ageText: () => string;
};

/** The form as the screen draws it, with the age groups the screen hands it. */
function setUp(options: { isIos?: boolean } = {}) {
  const context = signInSurroundings(() => TestBed.createComponent(RegistrationComponent), options);
  context.screen.componentRef.setInput('ageGroups', [{ id: 2, name: '٢٥-٣٠' }]);
  return { ...context, screen: context.screen.componentInstance as Form };
}

function fillRegistration(
  screen: Form,
  values: Partial<Record<'email' | 'password' | 'name' | 'gender', string>> & { age?: number | '' },
) {
  screen.registerForm.setValue({ email: '', password: '', name: '', gender: '', age: '', ...values });
}

const validRegistration = { email: 'new@hanivo.example', password: 'secret1', name: 'مريم', gender: 'F', age: 2 };

describe('RegistrationComponent', () => {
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

  it('sends nothing while a login or another registration is out', async () => {
    const { screen, loginService } = setUp();
    fillRegistration(screen, validRegistration);
    screen.requesting.set(true);
    await screen.registerClickListener();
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
    expect(screen.requesting()).toBe(false);
  });
});

describe('RegistrationComponent choices', () => {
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
    await screen.ageClickListener();
    const buttons = sheets[0].options.buttons;
    expect(buttons.map((button) => button.text)).toEqual(['٢٥-٣٠', '«alertCheckPassword.action1»']);
    buttons[0].handler?.();
    expect(screen.registerForm.controls.age.value).toBe(2);
    expect(screen.ageText()).toBe('٢٥-٣٠');
  });
});

describe('RegistrationComponent terms', () => {
  it('the terms link opens the terms', () => {
    const { screen } = setUp();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    screen.conditionsClickListener();
    expect(navigate).toHaveBeenCalledWith('/usage');
  });
});

describe('RegistrationComponent on the screen entered again', () => {
  it('hides a password shown before, and not on the first entry', () => {
    const fixture = signInSurroundings(() => TestBed.createComponent(RegistrationComponent), { catalog: true }).screen;
    fixture.componentRef.setInput('screenEntries', 1);
    fixture.detectChanges();
    const toggle = fixture.debugElement.query(By.directive(PasswordToggleComponent)).componentInstance as {
      shown: () => boolean;
      toggleClickListener(): void;
    };
    toggle.toggleClickListener();
    expect(toggle.shown()).toBe(true);
    fixture.componentRef.setInput('screenEntries', 2);
    fixture.detectChanges();
    expect(toggle.shown()).toBe(false);
  });
});
