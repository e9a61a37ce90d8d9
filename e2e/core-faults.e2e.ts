import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { chatsShown, openSideMenu, signedInAs, tapMenuEntry } from './support/member-area';
import { expectToast, tapAlertButton } from './support/notices';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { logIn } from './support/sign-in';
import { demoAccounts } from './support/service-control';
import { failStoreWrites, readStore, storeKeys } from './support/stored-member';

const { layla, omar } = demoAccounts;

test.describe('a token that runs out during a session', () => {
  test('the next request asks for the password once, and confirming it goes on without the old token', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    const token = await signedInAs(page, control, layla.email, 120);
    await page.goto('/home/chats');
    await chatsShown(page);
    const unread = requestsTo(page, '/user/unread_messages');

    // Past the token's `exp` on the device: the next request, the unread poll's, goes out bare and is refused.
    await page.clock.fastForward('03:00');
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('input[type="password"]')).toBeVisible();
    expect(unread).toHaveLength(1);
    expect(await unread[0].headerValue('authorization')).toBeNull();
    expect((await unread[0].response())?.status()).toBe(401);
    // Further refused polls while the prompt is open ask nothing more.
    await page.clock.fastForward(10_000);
    await expect.poll(() => unread.length).toBe(2);
    await unread[1].response();
    await expect(prompt).toHaveCount(1);
    await expectAccessible(page);
    await snap(page, 'token-ran-out-recheck');

    const logins = requestsTo(page, '/user/login');
    await prompt.locator('input[type="password"]').fill(layla.password);
    await tapAlertButton(page, 'العودة إلى التطبيق');
    await expectToast(page, 'تم الدخول بنجاح');
    await expect(prompt).toHaveCount(0);
    await expect(page).toHaveURL(/\/home\/chats$/);
    expect(await logins[0].headerValue('authorization')).toBeNull();

    const renewed = JSON.parse((await readStore(page, 'user')) ?? '{}').token as string;
    expect(renewed).not.toBe(token);
    const infoRequests = requestsTo(page, '/user/info');
    await tapMenuEntry(page, 'تعديل بياناتي');
    await expect(page).toHaveURL(/\/home\/edit-profile$/);
    expect(await infoRequests.at(-1)!.headerValue('authorization')).toBe(`Bearer ${renewed}`);
  });
});

test.describe('logout', () => {
  test('a service that never answers the logout still ends on the sign-in screen after five seconds', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await signedInAs(page, control, layla.email);
    await control.injectFault({ operation: 'logout', delayMs: 30_000 });
    await page.goto('/home/chats');
    const logouts = requestsTo(page, '/logout');
    await tapMenuEntry(page, 'تسجيل الخروج');
    await expect(page.locator('ion-loading')).toContainText('تسجيل الخروج');
    await expect.poll(() => logouts.length).toBe(1);
    await page.clock.fastForward(4_000);
    await expect(page).toHaveURL(/\/home\/chats$/);

    await page.clock.fastForward(1_000);
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await storeKeys(page)).toEqual([]);
  });

  test('with a token the service has expired, logging out opens no password prompt over the sign-in screen', async ({
    page,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    // Expired earlier, the chats list's own first request would rightly ask for the password first.
    await chatsShown(page);
    await openSideMenu(page);
    await control.expireToken(layla.email);
    const logouts = requestsTo(page, '/logout');
    await tapMenuEntry(page, 'تسجيل الخروج');
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole('button', { name: 'تسجيل دخول' })).toBeVisible();
    expect((await logouts[0].response())?.status()).toBe(401);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await storeKeys(page)).toEqual([]);
  });
});

test.describe('login replies the app cannot use', () => {
  test('a login whose record cannot be stored says "خطأ" and leaves nobody in the menu', async ({
    page,
    control: _reset,
  }) => {
    await failStoreWrites(page, 'user');
    await page.goto('/sign-in');
    await logIn(page, omar.email, omar.password);
    await expectToast(page, 'خطأ');
    await snap(page, 'login-not-stored');
    await expect(page).toHaveURL(/\/sign-in$/);
    // No member, so no enabled menu: it is either never built or built and switched off.
    await expect(page.locator('ion-menu.menu-enabled')).toHaveCount(0);
    await expect(page.locator('ion-menu').getByText(omar.name, { exact: true })).toHaveCount(0);
  });

  test('a reply that says success but brings no token signs nobody in, and blames the service, not the password', async ({
    page,
    control,
  }) => {
    await control.injectFault({
      operation: 'login',
      body: { success: true, data: { id: 3, name: omar.name }, message: '' },
    });
    await page.goto('/sign-in');
    await logIn(page, omar.email, omar.password);
    await expectToast(page, 'تعذر الوصول إلى الخدمة، الرجاء المحاولة لاحقاً');
    await expect(page).toHaveURL(/\/sign-in$/);
    expect(await storeKeys(page)).toEqual([]);
  });

  test('"GOT USER" names the record\'s keys, not the member\'s e-mail', async ({ page, control: _reset }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/sign-in');
    await logIn(page, omar.email, omar.password);
    await expect(page).toHaveURL(/\/home\/chats$/);
    const gotUser = lines.filter((line) => line.startsWith('GOT USER'));
    expect(gotUser).toHaveLength(1);
    expect(gotUser[0]).not.toContain(omar.email);
  });
});
