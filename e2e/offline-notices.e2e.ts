import { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { chatsShown, signedInAs, tab } from './support/member-area';
import { composer, conversation, openChat } from './support/messaging';
import { expectToast, noticeShowing } from './support/notices';
import { snap } from './support/screenshots';
import { demoAccounts, ServiceControl } from './support/service-control';

const { layla, omar } = demoAccounts;
const SCREEN_NOT_OPENED = 'تعذر فتح الصفحة';

/** Waits until the code of notices, prompts and the loading overlay has arrived: their elements are defined. */
async function feedbackCodeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => ['ion-toast', 'ion-alert', 'ion-loading'].every((name) => customElements.get(name)));
}

/**
 * Starts the app as a phone does after an earlier login: the member is signed in already, so no
 * notice has been shown yet, and none of the feedback code has been needed so far.
 */
async function signedInToChats(page: Page, control: ServiceControl): Promise<void> {
  await signedInAs(page, control, layla.email);
  await page.goto('/home/chats');
  await chatsShown(page);
  await feedbackCodeLoaded(page);
}

test.describe('notices without the network', () => {
  test('a tab never opened before says it cannot be opened, and opens once the network is back', async ({
    page,
    context,
    control,
  }) => {
    await signedInToChats(page, control);
    await context.setOffline(true);
    await tab(page, 'search-list').click();
    await expectToast(page, SCREEN_NOT_OPENED);
    await expect(noticeShowing(page, SCREEN_NOT_OPENED)).toHaveClass(/ion-color-danger/);
    await expect(page).toHaveURL(/\/home\/chats$/);
    await expect(page.locator('page-chats')).toBeVisible();
    await expectAccessible(page);
    await snap(page, 'offline-screen-not-opened');

    await context.setOffline(false);
    await tab(page, 'search-list').click();
    await expect(page).toHaveURL(/\/home\/search-list$/);
    await expect(page.locator('page-search-list')).toBeVisible();
  });

  test('a composer and the deep-search form never opened before say the same', async ({ page, context, control }) => {
    await signedInToChats(page, control);
    await tab(page, 'search-list').click();
    await expect(page.locator('page-search-list')).toBeVisible();
    await tab(page, 'chats').click();
    await openChat(page, omar.name);
    await context.setOffline(true);
    await conversation(page).getByRole('button', { name: 'رسالة نصية' }).click();
    await expectToast(page, SCREEN_NOT_OPENED);
    await expect(composer(page, 'page-text')).toHaveCount(0);
    await expect(conversation(page)).toBeVisible();
    // The next notice says the same: it is told apart from this one once this one has gone.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });

    await tab(page, 'search-list').click();
    await page.locator('page-search-list ion-fab-button').click();
    await expectToast(page, SCREEN_NOT_OPENED);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a screen of the side menu never opened before says the same', async ({ page, context, control }) => {
    await signedInToChats(page, control);
    await context.setOffline(true);
    await page.locator('page-home ion-tab-bar ion-tab-button.menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('ion-menu').getByRole('button', { name: 'اتصل بالإدارة' }).click();
    await expectToast(page, SCREEN_NOT_OPENED);
    await expect(page).toHaveURL(/\/home\/chats$/);
  });
});
