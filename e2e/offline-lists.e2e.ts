import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { gridCells, gridNames, listNames, overlayGone, stripButton, stripCount } from './support/discovery';
import { expect, test } from './support/fixtures';
import { chatsShown, openSideMenu, tab } from './support/member-area';
import { chatLine, composer, conversation, openChat } from './support/messaging';
import { signedInWithoutAds } from './support/profiles';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';
import { readStore } from './support/stored-member';
import { everythingKept } from './support/web-app';

/**
 * A start without the network after an earlier visit: the app comes from its service worker, and
 * each list from what the device kept of it for this login. Other journeys block the worker.
 */
test.use({ serviceWorkers: 'allow' });

const { layla, omar } = demoAccounts;
const OFFLINE = 'لا يوجد اتصال بالإنترنت';
const DEFAULT_PICTURE = 'assets/img/default-profile.png';

const STRIP = ['لائحة المفضّلين', 'لائحة المحجوبين', 'حسابات زرتها', 'من زار حسابي'];

function offlineBand(page: Page): Locator {
  return page.locator('page-home offline-notice-component [role="status"]');
}

async function stripCounts(page: Page): Promise<string[]> {
  const counts: string[] = [];
  for (const label of STRIP) counts.push(((await stripCount(page, label).textContent()) ?? '').trim());
  return counts;
}

test.describe('offline, never blank', () => {
  test('after a start offline the search grid, the contact lists and their counts show what was kept', async ({
    page,
    context,
    control,
    service,
  }) => {
    test.setTimeout(90_000);
    const api = new SignedInApi(service.baseUrl, await signedInWithoutAds(page, control, layla.email));
    const expectedCounts = await Promise.all(
      (['/user/favorites', '/user/blocked', '/user/me_visited', '/user/visited_me'] as const).map(async (path) =>
        String((await api.list(path)).length),
      ),
    );
    await page.goto('/home/chats');
    await chatsShown(page);
    await openChat(page, omar.name);
    await tab(page, 'search-list').click();
    await expect(gridCells(page)).toHaveCount(12);
    await overlayGone(page);
    const grid = await gridNames(page);
    await tab(page, 'contacts').click();
    await overlayGone(page);
    await expect.poll(() => stripCounts(page)).toEqual(expectedCounts);
    await expect(listNames(page)).toHaveCount(Number(expectedCounts[0]));
    const favourites = await listNames(page).allTextContents();
    await everythingKept(page);
    // Every list was kept before the network goes.
    await expect
      .poll(async () => Object.keys(JSON.parse((await readStore(page, 'offlineLists')) ?? '{"lists":{}}').lists).sort())
      .toEqual(['blocked', 'favorites', 'my-visits', 'search', 'visited-me']);

    // The start offline comes back to the contacts screen, which was on view.
    await context.setOffline(true);
    await page.reload();
    await expect(offlineBand(page)).toHaveText(OFFLINE);
    await expect(listNames(page)).toHaveText(favourites);
    await overlayGone(page);
    await expect.poll(() => stripCounts(page)).toEqual(expectedCounts);
    await expectAccessible(page);
    await snap(page, 'offline-contacts-kept');
    await stripButton(page, 'لائحة المحجوبين').click();
    await expect(listNames(page)).toHaveCount(Number(expectedCounts[1]));
    await expect.poll(() => stripCounts(page)).toEqual(expectedCounts);

    await tab(page, 'search-list').click();
    await expect(gridCells(page)).toHaveCount(12);
    expect(await gridNames(page)).toEqual(grid);
    await overlayGone(page);
    await expect(offlineBand(page)).toHaveText(OFFLINE);
    await expect(page.locator('page-search-list list-failed-component')).toHaveCount(0);
    await expectAccessible(page);
    await snap(page, 'offline-search-kept');
  });

  test('a conversation never opened says it cannot be read; the recorder says at once it cannot send', async ({
    page,
    context,
    control,
    service,
  }) => {
    test.setTimeout(90_000);
    const api = new SignedInApi(service.baseUrl, await signedInWithoutAds(page, control, layla.email));
    await page.goto('/home/chats');
    await chatsShown(page);
    await openChat(page, omar.name);
    await conversation(page).getByRole('button', { name: 'رجوع' }).click();
    await chatsShown(page);
    const never = (await api.chatPartners()).find((partner) => partner.name && partner.name !== omar.name);
    if (!never?.name) throw new Error('she writes with more than one member');
    const stored = JSON.parse((await readStore(page, 'user')) ?? '{}') as { pictures?: { caption: string }[] };
    // Her own picture is on the service, which the worker never keeps: offline it cannot be fetched.
    expect(stored.pictures?.some((picture) => picture.caption === 'profile')).toBe(true);
    await everythingKept(page);

    await context.setOffline(true);
    await page.reload();
    await chatsShown(page);
    await chatLine(page, never.name).click();
    await expect(conversation(page).getByText('لا يمكن قراءة هذه المحادثة دون اتصال بالإنترنت')).toBeVisible();
    await expectAccessible(page);
    await snap(page, 'offline-conversation-unreadable');
    await conversation(page).getByRole('button', { name: 'رجوع' }).click();
    await chatsShown(page);

    await openChat(page, omar.name);
    await expect(conversation(page).getByText('لا يمكن قراءة هذه المحادثة دون اتصال بالإنترنت')).toHaveCount(0);
    await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
    const recorder = composer(page, 'page-record');
    await expect(recorder.getByText('لا يمكن إرسال رسالة صوتية دون اتصال بالإنترنت')).toBeVisible();
    await expect(recorder.getByRole('button', { name: 'إنهاء التسجيل' })).toHaveCount(0);
    await expectAccessible(page);
    await snap(page, 'offline-recorder-said');
    await recorder.getByRole('button', { name: 'إلغاء' }).click();
    await expect(recorder).toHaveCount(0);

    await openSideMenu(page);
    const picture = page.locator('ion-menu .member-link img');
    await expect(picture).toHaveAttribute('src', DEFAULT_PICTURE);
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page);
    await snap(page, 'offline-menu-picture');
  });
});
