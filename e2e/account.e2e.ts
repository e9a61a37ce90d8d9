/*
 * Follows a member's login from start to end: registering, logging in, recovering a password,
 * logging out, a refused token and the re-check after a token expires. The tests work the sign-in
 * screen or start from a session placed in the store, then check the notice, the address reached
 * and the stored record. That record, JSON under the key "user", ties the steps together: it holds
 * the token that later requests carry, and it must be gone after a logout. Request recorders are
 * set up before the action they count.
 */
import { Page } from '@playwright/test';
import { pickSheetOption } from './support/action-sheet';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { chatsShown, openSideMenu, signedInAs, tapMenuEntry } from './support/member-area';
import { expectToast, tapAlertButton } from './support/notices';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { logIn, loginField, signInScreenDrawn } from './support/sign-in';
import { demoAccounts } from './support/service-control';
import { readStore, seedStore, storeKeys } from './support/stored-member';

const { layla, omar } = demoAccounts;

/** The registration's choices, by the label they show. */
const CHOICES = { gender: 'الجنس *', age: 'الفئة العمرية *' };

/**
 * The row is found by its label, which therefore has to stay in the row after an option is picked,
 * as choose looks it up again. The key type allows only "gender" and "age", so a mistyped choice
 * fails to compile.
 */
function choiceField(page: Page, choice: keyof typeof CHOICES) {
  return page.locator('page-sign-in ion-item.choice').filter({ hasText: CHOICES[choice] });
}

/** Picks an option of a choice that opens as a sheet from the bottom; the field then shows it. */
async function choose(page: Page, choice: keyof typeof CHOICES, option?: string): Promise<void> {
  await choiceField(page, choice).click();
  // The helper returns the text it picked, so the check below also works when no option was named.
  const text = await pickSheetOption(page, option);
  await expect(choiceField(page, choice)).toContainText(text);
}

async function fillRegistration(page: Page, values: { name: string; email: string; password: string }) {
  await page.locator('ion-input[formcontrolname="name"] input').fill(values.name);
  await page.locator('ion-input[formcontrolname="email"] input').fill(values.email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(values.password);
  await choose(page, 'gender', 'أنثى');
  // No option is named, since the registration needs an age group but not a certain one.
  await choose(page, 'age');
}

test.describe('sign-in screen', () => {
  test('shows both forms in Arabic, right to left', async ({ page }) => {
    await page.goto('/sign-in');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: CHOICES.age })).toBeAttached();
    await signInScreenDrawn(page);
    await expectAccessible(page);
    await snap(page, 'sign-in-login-form');
    const content = page.locator('page-sign-in ion-content');
    // The scrolling happens inside ion-content and not on the window, hence its own method. The
    // arguments are x, y and duration: 600 pixels down at once, with no animation to wait for.
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToPoint(0, 600, 0));
    // Confirms that the 600 pixels were enough to bring the end of the registration form into the
    // picture.
    await expect(page.getByRole('button', { name: 'إنشاء الحساب', exact: true })).toBeInViewport();
    await snap(page, 'sign-in-registration-form');
  });

  test('registers a new member, who lands on the own profile', async ({ page, secrets }) => {
    secrets.add('new-secret-9');
    await page.goto('/sign-in');
    await fillRegistration(page, { name: 'سارة منصور', email: 'sara.new@hanivo.example', password: 'new-secret-9' });
    await choiceField(page, 'gender').scrollIntoViewIfNeeded();
    await snap(page, 'sign-in-registration-filled');
    await page.getByRole('button', { name: 'إنشاء الحساب', exact: true }).click();
    await expectToast(page, 'تم التسجيل بنجاح');
    await expect(page).toHaveURL(/\/home\/profile\/0$/);
    // If nothing is stored, the "{}" makes the e-mail undefined, so the test fails on the
    // comparison and not on reading a field of null.
    expect(JSON.parse((await readStore(page, 'user')) ?? '{}').email).toBe('sara.new@hanivo.example');
  });

  test('a registration with nothing filled shows every field, the choices too, in the danger state', async ({
    page,
  }) => {
    const registrations = requestsTo(page, '/user/register');
    await page.goto('/sign-in');
    await page.getByRole('button', { name: 'إنشاء الحساب', exact: true }).click();
    await expectToast(page, 'الرجاء إدخال كل المعلومات المطلوبة');
    // Each choice has a note of its own that names what is to be picked, apart from the general
    // notice above.
    for (const message of ['الرجاء اختيار الجنس', 'الرجاء اختيار الفئة العمرية']) {
      await expect(page.locator('page-sign-in ion-note.feedback', { hasText: message })).toBeVisible();
    }
    // Every field reads in the danger colour: the text fields as Ionic draws an invalid, touched
    // input, the choices alike.
    const danger = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-danger-rgb').trim(),
    );
    // The theme variable is a bare list of numbers. Splitting and joining gives it the spacing of
    // a computed colour, as "10,20,30" becomes "rgb(10, 20, 30)".
    const dangerColour = `rgb(${danger.split(/\s*,\s*/).join(', ')})`;
    // The name field is read as the sample of the text fields.
    const nameLabel = page.locator('ion-input[formcontrolname="name"] .label-text');
    await expect(nameLabel).toHaveCSS('color', dangerColour);
    for (const choice of ['gender', 'age'] as const) {
      await expect(choiceField(page, choice).locator('.choice-label')).toHaveCSS('color', dangerColour);
    }
    await choiceField(page, 'gender').scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await snap(page, 'sign-in-registration-missing');
    expect(registrations).toHaveLength(0);

    // A pick clears the danger state of its own field alone: gender goes back to normal while age,
    // still empty, keeps the colour.
    await choose(page, 'gender', 'أنثى');
    await expect(choiceField(page, 'gender').locator('.choice-label')).not.toHaveCSS('color', dangerColour);
    await expect(choiceField(page, 'age').locator('.choice-label')).toHaveCSS('color', dangerColour);
  });

  test('a taken e-mail shows the service message under "خطأ"', async ({ page }) => {
    await page.goto('/sign-in');
    await fillRegistration(page, { name: 'ليلى ثانية', email: layla.email, password: 'another-1' });
    await page.getByRole('button', { name: 'إنشاء الحساب', exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('خطأ');
    // The title is the app's own and is compared in full. The message comes from the service, so
    // only its presence is checked.
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
    await tapAlertButton(page, 'حسناً');
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  // One account with two identifiers: both are typed into the same login field, with the same
  // password.
  for (const [how, login] of [
    ['e-mail', omar.email],
    ['user name', omar.username],
  ]) {
    test(`logs in with the ${how} and lands on the chats`, async ({ page }) => {
      await page.goto('/sign-in');
      await logIn(page, login, omar.password);
      await expectToast(page, 'تم الدخول بنجاح');
      await expect(page).toHaveURL(/\/home\/chats$/);
      // With no stored record the id is undefined, which toBeGreaterThan rejects.
      expect(JSON.parse((await readStore(page, 'user')) ?? '{}').id).toBeGreaterThan(0);
    });
  }

  test('a sign-in asks for the chats list once, while the member area is built, and shows its rows', async ({
    page,
  }) => {
    await page.goto('/sign-in');
    // Recording starts before the login, so that a request made while the member area is still
    // being built counts too.
    const lists = requestsTo(page, '/user/ordered_senders');
    await logIn(page, omar.email, omar.password);
    await expectToast(page, 'تم الدخول بنجاح');
    await chatsShown(page);
    await expect(page.locator('page-chats ion-item.chat').first()).toBeVisible();
    // Read once the rows are visible. A second request made on the way there would bring the count
    // to 2.
    expect(lists).toHaveLength(1);
    // A list asked for this early could go out before the new token is at hand. The header shows
    // that it was already in use.
    expect(await lists[0].headerValue('authorization')).toMatch(/^Bearer /);
  });

  test('after the terms and back the login fields are empty, and a login typed then goes through', async ({ page }) => {
    await page.goto('/sign-in');
    await loginField(page, 'loginEmail').fill(omar.email);
    await loginField(page, 'loginPassword').fill('typed-before-leaving');
    await page.getByRole('button', { name: 'أنا أقبل الشروط والأحكام' }).click();
    await expect(page).toHaveURL(/\/usage$/);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);

    // What the screen shows is what a login sends: both fields were emptied on the way back in.
    await expect(loginField(page, 'loginEmail')).toHaveValue('');
    await expect(loginField(page, 'loginPassword')).toHaveValue('');
    // A duration of 0 jumps to the top without an animation, so the picture is not taken in
    // mid-scroll.
    await page.locator('page-sign-in ion-content').evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
    await snap(page, 'sign-in-after-terms');
    await logIn(page, omar.email, omar.password);
    await expectToast(page, 'تم الدخول بنجاح');
    await expect(page).toHaveURL(/\/home\/chats$/);
  });

  test('a wrong password says the credentials are wrong and stays', async ({ page }) => {
    await page.goto('/sign-in');
    await logIn(page, layla.email, 'not-her-password');
    await expectToast(page, 'المعلومات المستعملة غير صحيحة');
    await expect(page).toHaveURL(/\/sign-in$/);
    expect(await storeKeys(page)).toEqual([]);
  });

  test('password recovery: empty closes without a request, unknown e-mail is refused, known is sent', async ({
    page,
  }) => {
    const recoveries = requestsTo(page, '/user/forgot_password');
    await page.goto('/sign-in');
    // One locator serves all three rounds, because it is looked up anew each time and so also
    // finds the prompt after it was closed and reopened.
    const prompt = page.locator('ion-alert');
    const send = async (email: string) => {
      await prompt.locator('input').fill(email);
      await tapAlertButton(page, 'إرسال');
    };

    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    await send('');
    await expect(prompt).toHaveCount(0);
    expect(recoveries).toHaveLength(0);

    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    await send('nobody@hanivo.example');
    await expectToast(page, 'هذا البريد غير مسجل في الموقع');
    // A refused address leaves the prompt open, which is why the next one is sent without tapping
    // the link again.
    await expect(prompt).toHaveCount(1);

    await send(layla.email);
    await expectToast(page, 'المعلومات قد أرسلت إلى بريدك');
    await expect(prompt).toHaveCount(0);
    // One request for the unknown address and one for the known. The empty attempt adds none.
    expect(recoveries).toHaveLength(2);
  });
});

test.describe('side menu and the login lifecycle', () => {
  test('the menu shows the member and logs out to the sign-in screen', async ({ page, control }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await openSideMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByText(layla.name, { exact: true })).toBeVisible();
    await expectAccessible(page);
    await snap(page, 'side-menu-open');
    await menu.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    expect(await storeKeys(page)).toEqual([]);
  });

  test('logout while the service is down still ends on the sign-in screen', async ({ page, control }) => {
    await signedInAs(page, control, layla.email);
    // The logout request gets no reply, yet the session on the device must go all the same:
    // leaving may not depend on the service.
    await control.injectFault({ operation: 'logout', drop: true });
    await page.goto('/home/chats');
    await tapMenuEntry(page, 'تسجيل الخروج');
    await expect(page).toHaveURL(/\/sign-in$/);
    expect(await storeKeys(page)).toEqual([]);
  });

  test('a reply that the token is invalid logs the member out', async ({ page, control }) => {
    const { token, user } = await control.mintToken(layla.email, 3600);
    // Same claims, broken signature: the service answers 405 token_invalid.
    const forged = { ...user, token: `${token.slice(0, -4)}AAAA` };
    // The record has the shape the app itself stores, JSON text with the token inside. It is
    // written before the first navigation, so the app starts as if signed in.
    await seedStore(page, { user: JSON.stringify(forged) });
    // The chats list's own first request gets the refusal.
    await page.goto('/home/chats');
    await expect(page).toHaveURL(/\/sign-in$/);
    expect(await storeKeys(page)).toEqual([]);
  });
});

test.describe('password re-check after the token expired', () => {
  // Brings up the re-check prompt and returns its locator once the password field is visible. The
  // order matters: if the token expired before the chats were shown, the list's own request could
  // meet the refusal and the menu would not be what triggers the prompt.
  async function expireAndTrigger(page: Page, control: import('./support/service-control').ServiceControl) {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await chatsShown(page);
    await control.expireToken(layla.email);
    await tapMenuEntry(page, 'تعديل بياناتي');
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('input[type="password"]')).toBeVisible();
    return prompt;
  }

  test('confirming with the password stays on the screen and later requests carry the new token', async ({
    page,
    control,
  }) => {
    const prompt = await expireAndTrigger(page, control);
    // Counting to exactly 1 rules out a second prompt stacked on the first.
    await expect(prompt).toHaveCount(1);
    await expectAccessible(page);
    await snap(page, 'password-recheck-prompt');
    // Read before the re-check login replaces the record, so that the old and the new token can be
    // compared.
    const before = JSON.parse((await readStore(page, 'user')) ?? '{}').token as string;

    const logins = requestsTo(page, '/user/login');
    await prompt.locator('input[type="password"]').fill(layla.password);
    await tapAlertButton(page, 'العودة إلى التطبيق');
    await expectToast(page, 'تم الدخول بنجاح');
    // The re-check login replaces the held token; it does not offer it.
    expect(logins).toHaveLength(1);
    // headerValue gives null for a header that was not sent.
    expect(await logins[0].headerValue('authorization')).toBeNull();
    await expect(prompt).toHaveCount(0);
    // Confirming does not open the screen that was tapped before. That takes the second tap
    // further down.
    await expect(page).toHaveURL(/\/home\/chats$/);

    const after = JSON.parse((await readStore(page, 'user')) ?? '{}').token as string;
    // Checked before the comparison, because an undefined token would also differ from the old one
    // and pass.
    expect(after).toBeTruthy();
    expect(after).not.toBe(before);
    // Set up only after the re-check, so index 0 is the first request of the second tap and not
    // the one that was refused.
    const infoRequests = requestsTo(page, '/user/info');
    await tapMenuEntry(page, 'تعديل بياناتي');
    await expect(page).toHaveURL(/\/home\/edit-profile$/);
    // Comparing with the stored token shows that the running app sends the new one and did not
    // merely save it.
    expect(await infoRequests[0].headerValue('authorization')).toBe(`Bearer ${after}`);
  });

  test('cancelling logs out with the store empty', async ({ page, control }) => {
    await expireAndTrigger(page, control);
    // Cancelling is a way out and not a mere closing of the prompt: without a confirmed password
    // the session ends.
    await tapAlertButton(page, 'إلغاء');
    await expect(page).toHaveURL(/\/sign-in$/);
    expect(await storeKeys(page)).toEqual([]);
  });
});
