/*
 * Tests the contacts screen: a strip of four lists with a count on each, and the rows of the list
 * on view. Expected names and counts come largely from the service, through an API client that
 * acts as the signed-in member, and are held against what the screen shows. The same client also
 * changes data without the app taking part, which lets a test tell a fresh answer from a
 * remembered one. For this to work the starting list has to be read before the change it is
 * compared with.
 */
import { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import {
  gridCells,
  listNames,
  openMemberFromSearchTab,
  overlay,
  overlayGone,
  stripButton,
  stripCount,
  visitOwnProfileAndBack,
} from './support/discovery';
import { expect, test } from './support/fixtures';
import { chatsShown, selectedTab, tab } from './support/member-area';
import { tapAlertButton } from './support/notices';
import { expectProfileOf, profileScreen, signedInWithoutAds } from './support/profiles';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { demoAccounts, ServiceControl } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';

const { layla, omar } = demoAccounts;

/**
 * The order is that of the strip, which the first test compares label by label. Favourites have to
 * stay first, because a later test skips them with slice(1) as the list already on view. The route
 * ends the screen's address, and the path is the service call that gives the same rows.
 */
const LISTS = [
  { label: 'لائحة المفضّلين', route: 'favorites', path: '/user/favorites' },
  { label: 'لائحة المحجوبين', route: 'blocked', path: '/user/blocked' },
  { label: 'حسابات زرتها', route: 'my-visits', path: '/user/me_visited' },
  { label: 'من زار حسابي', route: 'visited-me', path: '/user/visited_me' },
] as const;

/** The list screen below the strip that is on view. */
const shownList = (page: Page) => page.locator('page-contacts .ion-page:not(.ion-page-hidden)').last();

/** Layla signed in, and the service as she reaches it, to build and read back a journey's data. */
async function laylaSignedIn(page: Page, control: ServiceControl, baseUrl: string): Promise<SignedInApi> {
  // The sign-in is awaited within the argument list, so the client gets the token of the very
  // session the page uses.
  return new SignedInApi(baseUrl, await signedInWithoutAds(page, control, layla.email));
}

/**
 * Loads the screen by its address, which starts the app anew, and returns once the overlay is
 * gone. The test of the initial zeros opens the address itself, since it has to see the overlay.
 */
async function openContacts(page: Page, route = 'favorites'): Promise<void> {
  await page.goto(`/home/contacts/${route}`);
  await overlayGone(page);
}

test.describe('contacts screen', () => {
  test('the strip shows the four lists with counts that match them; the bare address shows favourites', async ({
    page,
    control,
    service,
  }) => {
    const api = await laylaSignedIn(page, control, service.baseUrl);
    await page.goto('/home/contacts');
    await expect(page).toHaveURL(/\/home\/contacts\/favorites$/);
    await overlayGone(page);
    await expect(stripButton(page, 'لائحة المفضّلين')).toHaveAttribute('aria-current', 'page');
    await expect(shownList(page).locator('h2')).toHaveText('لائحة المفضّلين');

    // This reads the labels once and does not wait for them; the checks above have already seen
    // the strip drawn.
    const labels = (await page.locator('page-contacts .strip .tab .text').allTextContents()).map((text) => text.trim());
    expect(labels).toEqual(LISTS.map((list) => list.label));
    for (const list of LISTS) {
      await expect(stripCount(page, list.label)).toHaveText(String((await api.list(list.path)).length));
    }
    const favourites = await api.list('/user/favorites');
    // Given an array, toHaveText asks for the same number of rows in the same order, not just for
    // the names to be present.
    await expect(listNames(page)).toHaveText(favourites.map((member) => member.name));
    await expectAccessible(page);
    await snap(page, 'contacts-favorites');
  });

  test('every count shows 0 before its list has arrived', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    // Three seconds keep the answers back long enough for the zeros and the overlay to be seen.
    // Without the delay the real counts could replace the zeros before they are read.
    for (const operation of ['favorites', 'blocked', 'visitedMe', 'meVisited'] as const) {
      await control.injectFault({ operation, delayMs: 3000 });
    }
    await page.goto('/home/contacts/favorites');
    await expect(page.locator('page-contacts .strip .tab')).toHaveCount(4);
    for (const list of LISTS) await expect(stripCount(page, list.label)).toHaveText('0');
    await expect(overlay(page)).toBeVisible();
  });

  test('each list shows its own rows, title and count; a row opens the profile', async ({ page, control, service }) => {
    const api = await laylaSignedIn(page, control, service.baseUrl);
    await openContacts(page);
    for (const list of LISTS.slice(1)) {
      const expected = await api.list(list.path);
      await stripButton(page, list.label).click();
      await expect(page).toHaveURL(new RegExp(`/home/contacts/${list.route}$`));
      await expect(shownList(page).locator('h2')).toHaveText(list.label);
      await expect(shownList(page).locator('h2 ion-icon svg')).toBeVisible();
      await expect(stripButton(page, list.label)).toHaveAttribute('aria-current', 'page');
      await expect(listNames(page)).toHaveText(expected.map((member) => member.name));
      await expect(stripCount(page, list.label)).toHaveText(String(expected.length));
      await expectAccessible(page);
      await snap(page, `contacts-${list.route}`);
    }
    // The loop ends on the visited-me list, which is still on view, so its first row must open the
    // first member the service gives. The demo data needs at least one visitor for this.
    const [first] = await api.list('/user/visited_me');
    await shownList(page).locator('ion-item').first().click();
    await expect(page).toHaveURL(new RegExp(`/home/profile/${first!.id}$`));
  });

  test('switching tabs and lists through the tab bar, then going back, leaves the contacts screen', async ({
    page,
    control,
  }) => {
    await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home');
    await chatsShown(page);
    await tab(page, 'search-list').click();
    await expect(gridCells(page)).toHaveCount(12);
    await overlayGone(page);
    await tab(page, 'contacts').click();
    await expect(page).toHaveURL(/\/home\/contacts\/favorites$/);
    await expect(selectedTab(page)).toHaveAttribute('tab', 'contacts');
    await overlayGone(page);
    await stripButton(page, 'لائحة المحجوبين').click();
    await expect(page).toHaveURL(/\/home\/contacts\/blocked$/);
    await stripButton(page, 'حسابات زرتها').click();
    await expect(page).toHaveURL(/\/home\/contacts\/my-visits$/);
    await overlayGone(page);
    // A single step back leads from the third list to the search tab, so changing lists must not
    // add to the history. With an entry for each list, this step would show the blocked list
    // instead.
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/search-list$/);
    await expect(selectedTab(page)).toHaveAttribute('tab', 'search-list');
    await expect(gridCells(page)).toHaveCount(12);
  });

  test('an empty favourites list shows its text, and the browse button leads to the search screen', async ({
    page,
    control,
    service,
  }) => {
    const api = await laylaSignedIn(page, control, service.baseUrl);
    // The list is fetched once, before the first round, so removing members does not disturb the
    // loop. The screen is opened afterwards and meets an empty list on its first load.
    for (const member of await api.list('/user/favorites')) await api.setFavorite(member.id, false);
    await openContacts(page);
    await expect(shownList(page).locator('h2')).toHaveText('لائحة المفضّلين');
    await expect(shownList(page).getByText('ليس لديك أحد على لائحة التفضيل، تصفح لتجد شريك حياتك')).toBeVisible();
    await expect(stripCount(page, 'لائحة المفضّلين')).toHaveText('0');
    await expectAccessible(page);
    await snap(page, 'contacts-favorites-empty');
    await shownList(page).getByRole('button', { name: 'تصفح الموقع' }).click();
    await expect(page).toHaveURL(/\/home\/search-list$/);
    await expect(gridCells(page)).toHaveCount(12);
    await expect(selectedTab(page)).toHaveAttribute('tab', 'search-list');
    await snap(page, 'contacts-browse-to-search');
  });

  test('blocking a member on the profile screen and coming back raises the blocked count and shows the member', async ({
    page,
    control,
    service,
  }) => {
    const api = await laylaSignedIn(page, control, service.baseUrl);
    const before = await api.list('/user/blocked');
    await openContacts(page);
    await expect(stripCount(page, 'لائحة المحجوبين')).toHaveText(String(before.length));

    // Needs Omar among Layla's favourites, and not blocked yet, or the count could not rise by
    // one.
    await shownList(page).locator('ion-item', { hasText: omar.name }).click();
    await expectProfileOf(page, omar.name);
    await profileScreen(page).locator('.block-button').click();
    await tapAlertButton(page, 'حجب المستخدم');
    // Awaited before going back, since the changed button text shows that the block was taken up.
    // Leaving sooner could let the count be read again ahead of it.
    await expect(profileScreen(page).locator('.block-button')).toHaveText(/إزالة الحجب/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/contacts\/favorites$/);
    await expect(stripCount(page, 'لائحة المحجوبين')).toHaveText(String(before.length + 1));

    await stripButton(page, 'لائحة المحجوبين').click();
    await expect(listNames(page)).toHaveCount(before.length + 1);
    // An array with one name passes when some row contains it, wherever the list puts the member.
    // The number of rows is settled by the check above.
    await expect(listNames(page)).toContainText([omar.name]);
  });

  test('blocking a member found in the search tab raises the blocked count when the contacts tab is shown again', async ({
    page,
    control,
    service,
  }) => {
    const api = await laylaSignedIn(page, control, service.baseUrl);
    const before = await api.list('/user/blocked');
    await page.goto('/home');
    await chatsShown(page);
    // The contacts tab is opened once before the block, so that its screen exists and holds a
    // count. What is tested is a screen shown again, not one built for the first time.
    await tab(page, 'contacts').click();
    await overlayGone(page);
    await expect(stripCount(page, 'لائحة المحجوبين')).toHaveText(String(before.length));

    // The ids already blocked are passed along because blocking one of those members again would
    // leave the count where it is.
    const target = await openMemberFromSearchTab(
      page,
      api,
      before.map((member) => member.id),
    );
    await profileScreen(page).locator('.block-button').click();
    await tapAlertButton(page, 'حجب المستخدم');
    await expect(profileScreen(page).locator('.block-button')).toHaveText(/إزالة الحجب/);
    await profileScreen(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home\/search-list$/);

    await tab(page, 'contacts').click();
    await expect(page).toHaveURL(/\/home\/contacts\/favorites$/);
    await expect(stripCount(page, 'لائحة المحجوبين')).toHaveText(String(before.length + 1));
    await stripButton(page, 'لائحة المحجوبين').click();
    await expect(listNames(page)).toContainText([target.name]);
    await snap(page, 'contacts-blocked-after-profile');
  });

  test('a list shown again after a profile refreshes in the background', async ({ page, control, service }) => {
    const api = await laylaSignedIn(page, control, service.baseUrl);
    const before = await api.list('/user/blocked');
    await openContacts(page, 'blocked');
    await shownList(page).locator('ion-item').first().click();
    await expect(page).toHaveURL(/\/home\/profile\/\d+$/);
    // Blocked through the service while the profile covers the list. The app has no part in it, so
    // the extra row can appear after going back if the list is fetched again.
    await api.setBlock((await control.member(omar.email)).id, true);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/contacts\/blocked$/);
    await expect(listNames(page)).toHaveCount(before.length + 1);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a first list that fails shows only the heading, and the next showing tries again', async ({
    page,
    control,
  }) => {
    await signedInWithoutAds(page, control, layla.email);
    await control.injectFault({ operation: 'favorites', status: 500 });
    const refused: string[] = [];
    // Attached before the screen opens, so that no early refusal is missed. The status is checked
    // too, which keeps a successful answer out of the tally.
    page.on('response', (response) => {
      if (response.url().endsWith('/user/favorites') && response.status() === 500) refused.push(response.url());
    });
    await openContacts(page);
    // Both the strip's count and the list itself have been refused.
    await expect.poll(() => refused.length).toBe(2);
    await overlayGone(page);
    await expect(shownList(page).locator('h2')).toHaveText('لائحة المفضّلين');
    await expect(shownList(page).locator('ion-item')).toHaveCount(0);
    // The browse button belongs to an empty list, so its absence keeps a failed load apart from a
    // member who has no favourites.
    await expect(shownList(page).getByRole('button', { name: 'تصفح الموقع' })).toHaveCount(0);
    // The fault has to be lifted first, or the next showing would be refused like this one.
    await control.clearFaults();
    await visitOwnProfileAndBack(page, /\/home\/contacts\/favorites$/);
    await expect(listNames(page).first()).toBeVisible();
  });
});

test.describe('visit counts and their cache', () => {
  test('a visit made meanwhile is counted from the cache only once the entry is an hour old', async ({
    page,
    control,
    service,
  }) => {
    // The controlled clock goes in before the app loads, so that the app takes its times from the
    // clock that is moved forward later.
    await page.clock.install();
    // The app stops sending a token its own clock finds expired, so it must outlive the hour run on.
    const token = await signedInWithoutAds(page, control, layla.email, 3 * 3600);
    const api = new SignedInApi(service.baseUrl, token);
    const visited = await api.list('/user/me_visited');
    await openContacts(page);
    await expect(stripCount(page, 'حسابات زرتها')).toHaveText(String(visited.length));

    // Picks a member found by an unfiltered search who is not on the visited list yet; visiting a
    // known one would not raise the count. The search result has to hold at least one such member.
    const stranger = (await api.search({})).data.find((member) => !visited.some((seen) => seen.id === member.id))!;
    await api.visit(stranger.id);
    // Starts after the first load, whose own request must not be counted in the 0 and the 1
    // expected below.
    const meVisited = requestsTo(page, '/user/me_visited');

    // Fifty-nine minutes on, the count still comes from the cache.
    await page.clock.fastForward('59:00');
    await visitOwnProfileAndBack(page, /\/home\/contacts\/favorites$/);
    // Awaited ahead of the request count, to give the strip time to fill; the absence of a request
    // means little before that.
    await expect(stripCount(page, 'لائحة المفضّلين')).not.toHaveText('0');
    expect(meVisited).toHaveLength(0);
    await expect(stripCount(page, 'حسابات زرتها')).toHaveText(String(visited.length));

    // Past the hour the entry has expired and the service is asked.
    await page.clock.fastForward('01:00');
    // The jumps are given as minutes and seconds and add up to 59 + 1 = 60 minutes. The clock also
    // runs on during the steps between them, which carries the entry past the hour.
    await visitOwnProfileAndBack(page, /\/home\/contacts\/favorites$/);
    await expect(stripCount(page, 'حسابات زرتها')).toHaveText(String(visited.length + 1));
    // Exactly one request is expected: the expired entry is renewed by a single call.
    expect(meVisited).toHaveLength(1);
  });

  test('the my-visits list always shows the service list and brings the count up to date', async ({
    page,
    control,
    service,
  }) => {
    const api = await laylaSignedIn(page, control, service.baseUrl);
    const visited = await api.list('/user/me_visited');
    await openContacts(page);
    await expect(stripCount(page, 'حسابات زرتها')).toHaveText(String(visited.length));

    const stranger = (await api.search({})).data.find((member) => !visited.some((seen) => seen.id === member.id))!;
    await api.visit(stranger.id);
    // The count read a moment ago is far less than an hour old, so the strip alone could go on
    // showing it. Opening the list itself has to fetch the rows and correct the count along with
    // them.
    await stripButton(page, 'حسابات زرتها').click();
    await expect(listNames(page)).toHaveCount(visited.length + 1);
    // The visit just made is expected on top, so the order of the rows matters here as well as
    // their number.
    await expect(listNames(page).first()).toHaveText(stranger.name);
    await expect(stripCount(page, 'حسابات زرتها')).toHaveText(String(visited.length + 1));
  });
});
