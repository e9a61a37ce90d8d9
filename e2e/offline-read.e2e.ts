import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { chatsShown, openSideMenu, signedInAs, tab, tapMenuEntry } from './support/member-area';
import { bubbles, chatLine, conversation, openChat } from './support/messaging';
import { contactField, expectContactForm, fillContactForm, sendButton } from './support/contact-form';
import { expectToast, toast } from './support/notices';
import { expectProfileOf, profileScreen, withoutInterstitials } from './support/profiles';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';
import { logIn } from './support/sign-in';
import { readStore, storeKeys } from './support/stored-member';

const { layla, omar } = demoAccounts;
const OFFLINE = 'لا يوجد اتصال بالإنترنت';

function offlineNotice(page: Page): Locator {
  return page.locator('page-home offline-notice-component [role="status"]');
}

async function box(locator: Locator): Promise<{ top: number; bottom: number; left: number; right: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return { top: found.y, bottom: found.y + found.height, left: found.x, right: found.x + found.width };
}

/** Goes back from the conversation to the chats list with the screen's own back button. */
async function backToChats(page: Page): Promise<void> {
  await conversation(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(page).toHaveURL(/\/home\/chats$/);
  await expect(conversation(page)).toHaveCount(0);
}

/** The member ids that own what the store keeps for reading offline. */
async function keptOwners(page: Page): Promise<(number | undefined)[]> {
  const owners = [];
  for (const key of ['offlineChats', 'offlineConversations']) {
    const text = await readStore(page, key);
    owners.push(text === null ? undefined : (JSON.parse(text) as { owner: number }).owner);
  }
  return owners;
}

test.describe('offline, said', () => {
  test('the notice shows under the tab bar while the device is offline and goes when it is back', async ({
    page,
    context,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await chatsShown(page);
    await expect(offlineNotice(page)).toHaveText('');
    await expect(offlineNotice(page)).toHaveAttribute('aria-live', 'polite');

    await context.setOffline(true);
    await expect(offlineNotice(page)).toHaveText(OFFLINE);
    const bar = await box(page.locator('page-home ion-tab-bar'));
    const notice = await box(offlineNotice(page));
    const content = await box(page.locator('page-chats ion-content'));
    const viewport = page.viewportSize();
    // Between the tab bar and the screen, which gives up the band's height: nothing under either.
    expect(notice.top).toBeGreaterThanOrEqual(bar.bottom - 0.5);
    expect(content.top).toBeGreaterThanOrEqual(notice.bottom - 0.5);
    expect(content.bottom).toBeLessThanOrEqual((viewport?.height ?? 0) + 0.5);
    await expect(chatLine(page, omar.name)).toBeInViewport();
    await expectAccessible(page);
    await snap(page, 'offline-notice-chats');

    await context.setOffline(false);
    await expect(offlineNotice(page)).toHaveText('');
    await expect(offlineNotice(page).locator('p')).toHaveCount(0);
  });

  test('a request that fails offline says the device is offline instead of the generic notice', async ({
    page,
    context,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/contact-us');
    await contactField(page, 'content').waitFor();
    const values = { name: layla.name, email: layla.email, content: 'متى يعود الاتصال؟' };
    await fillContactForm(page, values);
    await context.setOffline(true);
    await sendButton(page).click();
    await expectToast(page, OFFLINE);
    await expect(toast(page, 'تعذر الإرسال')).toHaveCount(0);
    await expectContactForm(page, values);
    await expectAccessible(page);
    await snap(page, 'offline-contact-send-failed');
  });
});

test.describe('reading offline', () => {
  test('the chats list, a conversation opened before and the own profile read offline, and go with the logout', async ({
    page,
    context,
    control,
  }) => {
    await withoutInterstitials(page);
    await signedInAs(page, control, layla.email);
    // Every screen of the journey once online, so that its code is on the device.
    await page.goto('/home/profile/0');
    await expectProfileOf(page, layla.name);
    await tab(page, 'chats').click();
    await chatsShown(page);
    await openChat(page, omar.name);
    const shown = await bubbles(page).allInnerTexts();
    await backToChats(page);
    const laylaId = (await control.member(layla.email)).id;
    expect(await keptOwners(page)).toEqual([laylaId, laylaId]);

    await context.setOffline(true);
    await chatLine(page, omar.name).click();
    await expect(conversation(page).locator('.partner .name')).toHaveText(omar.name);
    // A new screen: its messages come from what the device kept.
    await expect(bubbles(page)).toHaveCount(Math.min(shown.length, 50));
    expect(await bubbles(page).allInnerTexts()).toEqual(shown.slice(-50));
    await expect(offlineNotice(page)).toHaveText(OFFLINE);
    await expect(conversation(page).getByRole('button', { name: 'رسالة نصية' })).toBeInViewport();
    await expectAccessible(page);
    await snap(page, 'offline-conversation-kept');
    await backToChats(page);
    await expect(chatLine(page, omar.name)).toBeVisible();
    await snap(page, 'offline-chats-kept');

    await openSideMenu(page);
    await page.locator('ion-menu button.member-link').click();
    await expectProfileOf(page, layla.name);
    await expect(profileScreen(page)).toBeVisible();
    await expectAccessible(page);
    await snap(page, 'offline-own-profile-kept');

    await context.setOffline(false);
    await tapMenuEntry(page, 'تسجيل الخروج');
    await expect(page).toHaveURL(/\/sign-in$/);
    expect(await storeKeys(page)).toEqual([]);

    // The next member reads only their own.
    await logIn(page, omar.username, omar.password);
    await expect(page).toHaveURL(/\/home\/chats$/);
    await chatsShown(page);
    const omarId = (await control.member(omar.email)).id;
    await expect.poll(() => keptOwners(page)).toEqual([omarId, omarId]);
  });
});
