import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { gridCells, gridNames, listNames, overlayGone, scrollGridToEnd, stripButton } from './support/discovery';
import { expect, test } from './support/fixtures';
import { chatsShown, tab } from './support/member-area';
import { chatLine } from './support/messaging';
import { expectToast, toast } from './support/notices';
import { signedInWithoutAds } from './support/profiles';
import { pullDown, refreshEnded, refresher } from './support/pull';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';

const { layla } = demoAccounts;
const NOT_LOADED = 'تعذر تحميل القائمة';
const RETRY = 'حاول مرة أخرى';

const chatsScreen = (page: Page) => page.locator('page-chats');
const gridScreen = (page: Page) => page.locator('page-search-list');
/** The contact list below the strip that is on view. */
const contactList = (page: Page) => page.locator('page-contacts .ion-page:not(.ion-page-hidden)').last();

/** The three kinds of list, each with the operation its first page comes from and what shows it loaded. */
const LISTS = [
  {
    name: 'chats list',
    address: '/home/chats',
    operation: 'orderedSenders',
    path: '/user/ordered_senders',
    screen: chatsScreen,
    loaded: (page: Page) => page.locator('page-chats ion-item.chat').first(),
  },
  {
    name: 'search grid',
    address: '/home/search-list',
    operation: 'searchPage',
    path: '/search_pages/1',
    screen: gridScreen,
    loaded: (page: Page) => gridCells(page).first(),
  },
  {
    name: 'favourites list',
    address: '/home/contacts/favorites',
    operation: 'favorites',
    path: '/user/favorites',
    screen: contactList,
    loaded: (page: Page) => listNames(page).first(),
  },
] as const;

function failedMessage(screen: Locator): Locator {
  return screen.locator('list-failed-component');
}

test.describe('a list whose first load fails', () => {
  for (const list of LISTS) {
    test(`the ${list.name} says so in its place and loads again on "${RETRY}"`, async ({ page, control }) => {
      await signedInWithoutAds(page, control, layla.email);
      await control.injectFault({ operation: list.operation, status: 500 });
      await page.goto(list.address);
      const failed = failedMessage(list.screen(page));
      await expect(failed.getByText(NOT_LOADED)).toBeVisible();
      await overlayGone(page);
      await expect(list.loaded(page)).toHaveCount(0);
      await expectAccessible(page);
      await snap(page, `list-failed-${list.operation}`);

      await control.clearFaults();
      const loads = requestsTo(page, list.path);
      await failed.getByRole('button', { name: RETRY }).click();
      await expect(list.loaded(page)).toBeVisible();
      await expect(failed).toHaveCount(0);
      expect(loads).toHaveLength(1);
    });
  }
});

test.describe('pull to refresh', () => {
  test('the chats list loads again; a failed pull ends its spinner, says so and keeps the list', async ({
    page,
    control,
    service,
  }) => {
    const api = new SignedInApi(service.baseUrl, await signedInWithoutAds(page, control, layla.email));
    await page.goto('/home/chats');
    await chatsShown(page);
    const lines = await page.locator('page-chats ion-item.chat').count();
    // A member she never wrote with writes to her: only a load of the list shows them.
    const partners = new Set((await api.chatPartners()).map((partner) => partner.id));
    const writer = (await api.search({})).data.find((member) => !partners.has(member.id) && member.name);
    if (!writer?.name) throw new Error('the first page holds a member she never wrote with');
    await control.sendMessage({ fromId: writer.id, toEmail: layla.email, body: 'مرحبا' });
    const loads = requestsTo(page, '/user/ordered_senders');
    await pullDown(page, chatsScreen(page).locator('ion-content'));
    await expect(chatLine(page, writer.name)).toBeVisible();
    await refreshEnded(chatsScreen(page));
    expect(loads).toHaveLength(1);
    await expect(page.locator('page-chats ion-item.chat')).toHaveCount(lines + 1);

    await control.injectFault({ operation: 'orderedSenders', status: 500 });
    await pullDown(page, chatsScreen(page).locator('ion-content'));
    await expectToast(page, NOT_LOADED);
    await refreshEnded(chatsScreen(page));
    expect(loads).toHaveLength(2);
    await expect(page.locator('page-chats ion-item.chat')).toHaveCount(lines + 1);
    await expectAccessible(page);
    await snap(page, 'chats-pull-failed');
  });

  test('a pull while the chats list is loading starts no second load', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home/chats');
    await chatsShown(page);
    await tab(page, 'search-list').click();
    await expect(gridCells(page).first()).toBeVisible();
    await overlayGone(page);
    await control.injectFault({ operation: 'orderedSenders', delayMs: 2500, times: 1 });
    const loads = requestsTo(page, '/user/ordered_senders');
    await tab(page, 'chats').click();
    // The silent reload of the showing is under way.
    await expect.poll(() => loads.length).toBe(1);
    const answered = page.waitForResponse((response) => response.url().endsWith('/user/ordered_senders'));
    await pullDown(page, chatsScreen(page).locator('ion-content'));
    await expect(refresher(chatsScreen(page))).toHaveClass(/refresher-refreshing/);
    await answered;
    await refreshEnded(chatsScreen(page));
    await page.waitForLoadState('networkidle');
    expect(loads).toHaveLength(1);
  });

  test('the search grid shows page 1 again', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home/search-list');
    await expect(gridCells(page)).toHaveCount(12);
    await overlayGone(page);
    const firstPage = await gridNames(page);
    await scrollGridToEnd(page);
    await expect(gridCells(page)).toHaveCount(24);
    await gridScreen(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    const firstPages = requestsTo(page, '/search_pages/1');
    await pullDown(page, gridScreen(page).locator('ion-content'));
    await expect(gridCells(page)).toHaveCount(12);
    await refreshEnded(gridScreen(page));
    expect(firstPages).toHaveLength(1);
    expect(await gridNames(page)).toEqual(firstPage);

    await control.injectFault({ operation: 'searchPage', drop: true });
    await pullDown(page, gridScreen(page).locator('ion-content'));
    await expectToast(page, NOT_LOADED);
    await refreshEnded(gridScreen(page));
    await expect(gridCells(page)).toHaveCount(12);
  });

  test('a contact list shows a change made elsewhere', async ({ page, control, service }) => {
    const token = await signedInWithoutAds(page, control, layla.email);
    const api = new SignedInApi(service.baseUrl, token);
    await page.goto('/home/contacts/favorites');
    await overlayGone(page);
    await expect(listNames(page).first()).toBeVisible();
    const before = await listNames(page).allTextContents();
    const [first] = await api.list('/user/favorites');
    if (!first) throw new Error('the seed gives her favourites');
    await api.setFavorite(first.id, false);
    await pullDown(page, contactList(page).locator('ion-content'));
    await expect(listNames(page)).toHaveCount(before.length - 1);
    await refreshEnded(contactList(page));
    await expect(stripButton(page, 'لائحة المفضّلين').locator('ion-badge')).toHaveText(String(before.length - 1));
    await expect(toast(page, NOT_LOADED)).toHaveCount(0);
  });
});

test.describe('the contacts strip on a 360 px wide phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('shows the four lists side by side, no label cut', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home/contacts/favorites');
    await overlayGone(page);
    const buttons = page.locator('page-contacts .strip .tab');
    await expect(buttons).toHaveCount(4);
    const strip = await page.locator('page-contacts .strip').boundingBox();
    if (!strip) throw new Error('strip not laid out');
    for (const button of await buttons.all()) {
      const box = await button.boundingBox();
      if (!box) throw new Error('button not laid out');
      expect(box.x).toBeGreaterThanOrEqual(strip.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(strip.x + strip.width + 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(360.5);
      // The label is drawn whole inside its button: nothing of it is clipped or left out.
      const label = button.locator('.text');
      const clipped = await label.evaluate((text) => text.scrollWidth > text.clientWidth + 0.5);
      expect(clipped).toBe(false);
      const labelBox = await label.boundingBox();
      expect(labelBox!.x).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(labelBox!.x + labelBox!.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      await expect(button.locator('ion-badge')).toBeInViewport({ ratio: 1 });
    }
    const overflows = await page
      .locator('page-contacts .strip')
      .evaluate((element) => element.scrollWidth > element.clientWidth + 0.5);
    expect(overflows).toBe(false);
    await expectAccessible(page);
    await snap(page, 'contacts-strip-360');
  });
});
