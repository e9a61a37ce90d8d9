import { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { chatsShown, signedInAs, tapMenuEntry } from './support/member-area';
import { composer, conversation, openChat } from './support/messaging';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';
import { logIn } from './support/sign-in';
import { browserStorage } from './support/stored-member';
import { frozen, storedMember } from './support/windows';

const { layla, omar } = demoAccounts;

async function showsChats(window: Page): Promise<void> {
  await window.goto('/home/chats');
  await chatsShown(window);
}

async function showsSignIn(window: Page): Promise<void> {
  await expect(window).toHaveURL(/\/sign-in$/);
  await expect(window.locator('page-sign-in')).toBeVisible();
  await expect(window.locator('page-home')).toHaveCount(0);
}

test.describe('one login for every window of the browser', () => {
  test('a logout in one window ends the login in the other at once, without waiting for a refusal', async ({
    page,
    otherWindow,
    control,
    baseURL,
  }) => {
    const token = await signedInAs(page, control, layla.email);
    const [partner] = await new SignedInApi(String(baseURL), token).chatPartners();
    await showsChats(page);
    // The other window shows a conversation with a composer open over it, a text typed in.
    await showsChats(otherWindow);
    await openChat(otherWindow, partner.name);
    await conversation(otherWindow).getByRole('button', { name: 'رسالة نصية' }).click();
    await composer(otherWindow, 'page-text').locator('ion-textarea textarea').fill('ما زلت هنا؟');
    // No reply reaches the other window from now on: no refusal can tell it that the login ended.
    await otherWindow.route('**/hanivo/v1/**', (route) => route.abort('internetdisconnected'));

    await tapMenuEntry(page, 'تسجيل الخروج');
    await showsSignIn(page);
    await showsSignIn(otherWindow);
    await expect(composer(otherWindow, 'page-text')).toHaveCount(0);
    await expect(otherWindow.locator('page-conversation, ion-modal, ion-alert, ion-loading')).toHaveCount(0);
    await snap(otherWindow, 'login-windows-other-signed-out');
    await expectAccessible(otherWindow);
  });

  test("a window frozen under the previous login ends it on waking and leaves the next member's store alone", async ({
    page,
    otherWindow,
    control,
  }) => {
    await page.clock.install();
    await signedInAs(page, control, layla.email);
    await showsChats(page);
    await showsChats(otherWindow);

    // The first window sleeps in the background while Layla leaves and Omar signs in in the other.
    const resume = await frozen(page);
    await tapMenuEntry(otherWindow, 'تسجيل الخروج');
    await showsSignIn(otherWindow);
    await logIn(otherWindow, omar.email, omar.password);
    await expect(otherWindow).toHaveURL(/\/home\/chats$/);
    await chatsShown(otherWindow);
    const omarsStore = await browserStorage(otherWindow);
    expect((await storedMember(otherWindow))?.id).toBe((await control.member(omar.email)).id);

    const polls = requestsTo(page, '/');
    await resume();
    await showsSignIn(page);
    // Every timer of the woken window has its turn; whatever it sent under Layla's login is answered first.
    await page.clock.fastForward(10_000);
    await Promise.all(polls.map((request) => request.response().catch(() => null)));
    await showsSignIn(page);
    const after = await browserStorage(page);
    // Compared as a whole without printing it: the record holds Omar's token.
    expect(after['hanivo.user'] === omarsStore['hanivo.user'], "Omar's record untouched").toBe(true);
    expect(Object.keys(after), 'no key of Omar removed').toEqual(expect.arrayContaining(Object.keys(omarsStore)));

    // Omar is still signed in: his window reloads into his chats.
    await otherWindow.reload();
    await expect(otherWindow).toHaveURL(/\/home\/chats$/);
    await chatsShown(otherWindow);
    await snap(page, 'login-windows-woken-signed-out');
    await expectAccessible(page);
  });
});
