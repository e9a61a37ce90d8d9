/*
 * Puts the account screens through failures and refusals and checks which Arabic message the
 * member gets, then covers the buttons that show and hide a password. Faults are injected for a
 * named service operation, or the browser context goes offline once the page and its notice code
 * have loaded. Where two causes could be confused, a test looks for the expected text and also for
 * the absence of the other. Request recorders start before the action they watch, so an empty list
 * means that nothing was sent.
 */
import { Page } from '@playwright/test';
import { pickSheetOption } from './support/action-sheet';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { chatsShown, signedInAs, tapMenuEntry } from './support/member-area';
import { expectToast, noticeShowing, tapAlertButton, toast } from './support/notices';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { demoAccounts, InjectedFault } from './support/service-control';
import { logIn, loginField, signInScreenDrawn } from './support/sign-in';
import { storeKeys } from './support/stored-member';

const { layla, omar } = demoAccounts;

/**
 * The texts are matched as the app shows them, so a change of wording there has to be repeated
 * here.
 */
const WRONG_CREDENTIALS = 'المعلومات المستعملة غير صحيحة';
const UNREACHABLE = 'تعذر الوصول إلى الخدمة، الرجاء المحاولة لاحقاً';
const OFFLINE = 'لا يوجد اتصال بالإنترنت';
const MISSING_DATA = 'الرجاء إدخال كل المعلومات المطلوبة';
const TERMS_MESSAGE = 'الرجاء قبول الشروط والأحكام لإنشاء الحساب';
const SHOW_PASSWORD = 'إظهار كلمة السر';
const HIDE_PASSWORD = 'إخفاء كلمة السر';
const REGISTER = 'إنشاء الحساب';

/** A password typed only to be shown on screen: no account has it. */
const SHOWN_PASSWORD = 'shown-on-screen-7';

/**
 * The terms box is not touched: it comes ticked, so a form filled here is ready to send. Only the
 * e-mail varies, as it decides whether the service can accept the registration.
 */
async function fillRegistration(page: Page, email: string): Promise<void> {
  await page.locator('ion-input[formcontrolname="name"] input').fill('سارة منصور');
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill('new-secret-9');
  // The rows are found by their label. An undefined option leaves it to the sheet helper which one
  // is taken, and "as const" keeps each pair a tuple, so option is typed as a text or undefined.
  for (const [label, option] of [
    ['الجنس *', 'أنثى'],
    ['الفئة العمرية *', undefined],
  ] as const) {
    await page.locator('page-sign-in ion-item.choice').filter({ hasText: label }).click();
    await pickSheetOption(page, option);
  }
}

/**
 * Waits until the code of notices and prompts has arrived, as the app fetches it once started, so
 * that a notice can show without the network.
 */
async function feedbackCodeLoaded(page: Page): Promise<void> {
  // customElements.get gives undefined until an element is registered. The function is polled
  // until both names have a class.
  await page.waitForFunction(() => ['ion-toast', 'ion-alert'].every((name) => customElements.get(name)));
}

/** The danger colour of the theme, as the browser writes a computed colour. */
async function dangerColour(page: Page): Promise<string> {
  const rgb = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-danger-rgb').trim(),
  );
  // The theme holds bare numbers, while a computed colour has one space after each comma:
  // "200,30,40" and "200 , 30 , 40" both become "rgb(200, 30, 40)".
  return `rgb(${rgb.split(/\s*,\s*/).join(', ')})`;
}

test.describe('sign-in failures named for what they are', () => {
  // Each row pairs one cause with the one notice it must give. A row without a password logs in
  // with the right one, so the fault alone decides the outcome. The operation is left out of the
  // type because the loop adds it for all rows.
  const kinds: { kind: string; fault?: Omit<InjectedFault, 'operation'>; password?: string; notice: string }[] = [
    { kind: 'a wrong password (401 "invalid_credentials")', password: 'not-her-password', notice: WRONG_CREDENTIALS },
    {
      kind: 'a reply that says success false',
      fault: { body: { success: false, data: null, message: 'invalid_credentials' } },
      notice: WRONG_CREDENTIALS,
    },
    { kind: 'a service error (500)', fault: { status: 500 }, notice: UNREACHABLE },
    { kind: 'a dropped connection', fault: { drop: true }, notice: UNREACHABLE },
    { kind: 'a reply that is not JSON', fault: { malformed: true }, notice: UNREACHABLE },
  ];
  for (const { kind, fault, password, notice } of kinds) {
    test(`${kind} says "${notice}"`, async ({ page, control }) => {
      // The wrong-password row has no fault, as there the service itself refuses the login.
      if (fault) await control.injectFault({ operation: 'login', ...fault });
      await page.goto('/sign-in');
      await signInScreenDrawn(page);
      await logIn(page, layla.email, password ?? layla.password);
      await expectToast(page, notice);
      // The other notice is whichever one this row does not expect: a 500 must not also blame the
      // credentials, and a refused password must not also blame the service.
      const other = notice === WRONG_CREDENTIALS ? UNREACHABLE : WRONG_CREDENTIALS;
      await expect(toast(page, other)).toHaveCount(0);
      await expect(page).toHaveURL(/\/sign-in$/);
      // The store is where a session is kept, so a failed login must leave it without a single
      // key.
      expect(await storeKeys(page)).toEqual([]);
      // Three of the five rows come through here. They pass the same picture name, as they expect
      // the same notice on the same screen.
      if (notice === UNREACHABLE) {
        await expectAccessible(page);
        await snap(page, 'sign-in-service-unreachable');
      }
    });
  }

  test('without a network it says there is no connection', async ({ page, context }) => {
    await page.goto('/sign-in');
    await expect(loginField(page, 'loginEmail')).toBeVisible();
    await feedbackCodeLoaded(page);
    // From here on no request gets out, which is why the form and the notice code had to be there
    // first.
    await context.setOffline(true);
    await logIn(page, layla.email, layla.password);
    // A dropped connection brings no reply either, yet that case must say UNREACHABLE. The two
    // differ in that here the browser itself is offline.
    await expectToast(page, OFFLINE);
    await expect(toast(page, WRONG_CREDENTIALS)).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe('registration failures', () => {
  for (const { kind, fault } of [
    { kind: 'a service error', fault: { status: 500 } },
    { kind: 'a dropped connection', fault: { drop: true } },
  ]) {
    test(`${kind} says the service could not be reached and keeps the form`, async ({ page, control }) => {
      await control.injectFault({ operation: 'register', ...fault });
      await page.goto('/sign-in');
      await fillRegistration(page, 'sara.fault@hanivo.example');
      await page.getByRole('button', { name: REGISTER, exact: true }).click();
      await expectToast(page, UNREACHABLE);
      // A service failure is told by a toast alone. The alert is for a registration that the
      // service refuses, as in the last test of this block.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(page.locator('ion-input[formcontrolname="email"] input')).toHaveValue('sara.fault@hanivo.example');

      // The form goes again once the service is back.
      await control.clearFaults();
      // Nothing is filled in again, so reaching the profile shows that the name, the password and
      // the choices were kept along with the e-mail.
      await page.getByRole('button', { name: REGISTER, exact: true }).click();
      await expect(page).toHaveURL(/\/home\/profile\/0$/);
    });
  }

  test('without a network it says there is no connection', async ({ page, context }) => {
    await page.goto('/sign-in');
    await fillRegistration(page, 'sara.offline@hanivo.example');
    await feedbackCodeLoaded(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: REGISTER, exact: true }).click();
    await expectToast(page, OFFLINE);
    await expect(page).toHaveURL(/\/sign-in$/);
    await context.setOffline(false);
  });

  test('a refusal is closed with "حسناً", no English on the prompt', async ({ page }) => {
    await page.goto('/sign-in');
    // Layla already has an account, so the service turns this e-mail down without any injected
    // fault.
    await fillRegistration(page, layla.email);
    await page.getByRole('button', { name: REGISTER, exact: true }).click();
    const alert = page.locator('ion-alert');
    // Given an array, toHaveText compares the whole list: there must be exactly one button, with
    // exactly this text.
    await expect(alert.locator('.alert-button')).toHaveText(['حسناً']);
    // Covers the title and the message too, so a Latin letter anywhere in the alert fails the
    // test.
    await expect(alert).not.toContainText(/[A-Za-z]/);
    await expectAccessible(page);
    await snap(page, 'sign-in-registration-refused');
    await tapAlertButton(page, 'حسناً');
    await expect(alert).toHaveCount(0);
  });
});

test.describe('the terms', () => {
  test('unticked, they hold the registration back: nothing sent, the box in the danger state with its message', async ({
    page,
  }) => {
    const registrations = requestsTo(page, '/user/register');
    await page.goto('/sign-in');
    await fillRegistration(page, 'sara.terms@hanivo.example');
    const box = page.locator('page-sign-in .terms ion-checkbox');
    // The box comes ticked, so a single click is what withholds the consent.
    await box.click();
    await expect(box).not.toHaveClass(/checkbox-checked/);
    // Nothing says anything until a registration is tried.
    await expect(page.getByText(TERMS_MESSAGE)).toHaveCount(0);

    await page.getByRole('button', { name: REGISTER, exact: true }).click();
    await expectToast(page, MISSING_DATA);
    await expect(noticeShowing(page, MISSING_DATA)).toHaveClass(/ion-color-danger/);
    const message = page.locator('page-sign-in ion-note.terms-feedback');
    await expect(message).toHaveText(TERMS_MESSAGE);
    await expect(message).toBeVisible();
    const danger = await dangerColour(page);
    // The box's own outline, drawn inside its shadow root.
    await expect(box.locator('.checkbox-icon')).toHaveCSS('border-top-color', danger);
    await expect(page.locator('page-sign-in .terms-link')).toHaveCSS('color', danger);
    await expectAccessible(page);
    // The picture shows the box and its message, not the notice above them.
    await expect(toast(page, MISSING_DATA)).toHaveCount(0);
    await message.scrollIntoViewIfNeeded();
    await snap(page, 'sign-in-terms-refused');
    // A plain expect does not retry. By now the notice has come and gone, so a request sent by the
    // tap would have been recorded.
    expect(registrations).toHaveLength(0);

    // Ticking the box clears the message without a new attempt. The same form then goes through,
    // and the final count of 1 shows that only the second tap sent anything.
    await box.click();
    await expect(message).toHaveCount(0);
    await page.getByRole('button', { name: REGISTER, exact: true }).click();
    await expect(page).toHaveURL(/\/home\/profile\/0$/);
    expect(registrations).toHaveLength(1);
  });
});

test.describe('show the password', () => {
  // Both fields sit on the same screen and their buttons bear the same label, so the button
  // lookups below stay within the field.
  for (const { form, input } of [
    { form: 'login', input: 'ion-input[name="loginPassword"]' },
    { form: 'registration', input: 'ion-input[formcontrolname="password"]' },
  ]) {
    test(`the ${form} password field shows and hides what was typed, labelled in Arabic`, async ({ page }) => {
      await page.goto('/sign-in');
      const field = page.locator(input);
      // Ionic clones the field for a moment while it scrolls it into view; the member's is the other one.
      const native = field.locator('input.native-input:not(.cloned-input)');
      await field.scrollIntoViewIfNeeded();
      await native.fill(SHOWN_PASSWORD);
      await expect(native).toHaveAttribute('type', 'password');
      const toggle = field.getByRole('button', { name: SHOW_PASSWORD });
      await expect(toggle).toHaveAttribute('aria-pressed', 'false');
      // Its eye is drawn: the icon file was found.
      await expect(field.locator('password-toggle-component ion-icon svg')).toBeVisible();
      await toggle.click();
      await expect(native).toHaveAttribute('type', 'text');
      // Only the type may change. The typed text has to survive being shown here and being hidden
      // again at the end.
      await expect(native).toHaveValue(SHOWN_PASSWORD);
      // A locator is looked up anew at each use. Once the label has changed, the first one no
      // longer matches, so the button needs a second locator under its new name.
      const hide = field.getByRole('button', { name: HIDE_PASSWORD });
      await expect(hide).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page);
      await snap(page, `sign-in-${form}-password-shown`);
      await hide.click();
      await expect(native).toHaveAttribute('type', 'password');
      await expect(native).toHaveValue(SHOWN_PASSWORD);
    });
  }

  test('a password shown before leaving for the terms is hidden again on the way back', async ({ page }) => {
    await page.goto('/sign-in');
    const field = page.locator('ion-input[name="loginPassword"]');
    await field.getByRole('button', { name: SHOW_PASSWORD }).click();
    await expect(loginField(page, 'loginPassword')).toHaveAttribute('type', 'text');
    // The terms checkbox has the same name, and only the role tells it from this button, which
    // leads to the terms page.
    await page.getByRole('button', { name: 'أنا أقبل الشروط والأحكام' }).click();
    await expect(page).toHaveURL(/\/usage$/);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    // The field and its button are checked separately: if only one of them were reset, the label
    // would contradict what the field shows.
    await expect(loginField(page, 'loginPassword')).toHaveAttribute('type', 'password');
    await expect(field.getByRole('button', { name: SHOW_PASSWORD })).toHaveAttribute('aria-pressed', 'false');
  });

  test('the shown password still logs in, and the registration form is not sent by the toggle', async ({ page }) => {
    const registrations = requestsTo(page, '/user/register');
    await page.goto('/sign-in');
    // In HTML a button inside a form submits it unless its type says otherwise, so a toggle could
    // send the registration by accident.
    await page.locator('ion-input[formcontrolname="password"]').getByRole('button', { name: SHOW_PASSWORD }).click();
    expect(registrations).toHaveLength(0);
    await loginField(page, 'loginEmail').fill(omar.email);
    await loginField(page, 'loginPassword').fill(omar.password);
    await page.locator('ion-input[name="loginPassword"]').getByRole('button', { name: SHOW_PASSWORD }).click();
    await page.getByRole('button', { name: 'تسجيل دخول' }).click();
    await expect(page).toHaveURL(/\/home\/chats$/);
    await expect(page.getByText(TERMS_MESSAGE)).toHaveCount(0);
  });

  test('the password re-check prompt shows and hides the typed password, and logs in with it', async ({
    page,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await chatsShown(page);
    // The token expires only after the chats have loaded, so that the menu entry, and not the
    // list's own request, brings up the prompt.
    await control.expireToken(layla.email);
    await tapMenuEntry(page, 'تعديل بياناتي');
    const prompt = page.locator('ion-alert');
    const input = prompt.locator('input.alert-input');
    await expect(input).toHaveAttribute('type', 'password');
    // This password serves for the check and the picture. The member's real one is typed only
    // afterwards.
    await input.fill(SHOWN_PASSWORD);
    await prompt.getByRole('button', { name: SHOW_PASSWORD }).click();
    await expect(input).toHaveAttribute('type', 'text');
    await expect(input).toHaveValue(SHOWN_PASSWORD);
    await expect(prompt.getByRole('button', { name: HIDE_PASSWORD })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    await snap(page, 'password-recheck-shown');

    // The real password replaces the shown one and is hidden again before it is sent, so the
    // successful login proves that toggling leaves the value alone.
    await input.fill(layla.password);
    await prompt.getByRole('button', { name: HIDE_PASSWORD }).click();
    await expect(input).toHaveAttribute('type', 'password');
    await expect(input).toHaveValue(layla.password);
    await tapAlertButton(page, 'العودة إلى التطبيق');
    await expectToast(page, 'تم الدخول بنجاح');
    await expect(prompt).toHaveCount(0);
  });

  test('the re-check prompt names a service failure as such, not as a wrong password', async ({ page, control }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await chatsShown(page);
    await control.expireToken(layla.email);
    await tapMenuEntry(page, 'تعديل بياناتي');
    const prompt = page.locator('ion-alert');
    // Set after the member is signed in and limited to one use, so the fault meets the login made
    // from the prompt.
    await control.injectFault({ operation: 'login', status: 500, times: 1 });
    await prompt.locator('input.alert-input').fill(layla.password);
    await tapAlertButton(page, 'العودة إلى التطبيق');
    await expectToast(page, UNREACHABLE);
    await expect(toast(page, WRONG_CREDENTIALS)).toHaveCount(0);
    // A service failure says nothing about the password, so a prompt must still stand for another
    // try.
    await expect(prompt).toHaveCount(1);
  });
});
