import { pickSheetOption, sheetOptions } from './support/action-sheet';
import { expectAccessible } from './support/axe';
import {
  gridCells,
  gridNames,
  overlay,
  overlayGone,
  scrollGridToEnd,
  visitOwnProfileAndBack,
} from './support/discovery';
import { expect, test } from './support/fixtures';
import { signedInWithoutAds } from './support/profiles';
import { requestsTo } from './support/requests';
import { snap, snapWithSheet } from './support/screenshots';
import { animationsSettled } from './support/settled';
import { demoAccounts, InjectedFault } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';
import { Page } from '@playwright/test';

const { layla } = demoAccounts;
const END_OF_RESULTS = 'لا مزيد من النتائج';
const NO_RESULTS = 'لا توجد نتائج';

/** The deep-search sheet, once open. */
const form = (page: Page) => page.locator('ion-modal page-search');

/** The name field of the form; Ionic keeps a hidden copy of the input beside it. */
const nameField = (page: Page) => form(page).locator('ion-input input:not(.cloned-input)');

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بحث دقيق' }).first().click();
  await expect(form(page)).toBeVisible();
}

async function runDeepSearch(page: Page): Promise<void> {
  await form(page).getByRole('button', { name: 'بحث دقيق' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Picks an option of a list of the form, which opens as an action sheet. */
async function choose(page: Page, list: 'age' | 'interest', option: string): Promise<void> {
  await form(page).locator(`ion-select.${list}`).click();
  await pickSheetOption(page, option);
}

/** Opens the search screen and waits until its first page is in and the overlay gone. */
async function openSearchGrid(page: Page): Promise<void> {
  await page.goto('/home/search-list');
  await expect(gridCells(page)).toHaveCount(12);
  await overlayGone(page);
}

/** Scrolls page after page until the end-of-results row shows. */
async function scrollUntilEndOfResults(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const before = await gridCells(page).count();
    await scrollGridToEnd(page);
    await expect
      .poll(async () => (await page.getByText(END_OF_RESULTS).count()) > 0 || (await gridCells(page).count()) > before)
      .toBe(true);
    if (await page.getByText(END_OF_RESULTS).isVisible()) return;
  }
  throw new Error('the end of results never showed');
}

test.describe('search screen', () => {
  test('loads page 1 under the overlay, then further pages on scrolling until the end of results', async ({
    page,
    control,
    service,
  }) => {
    const token = await signedInWithoutAds(page, control, layla.email);
    const expected = await new SignedInApi(service.baseUrl, token).search({});
    await control.injectFault({ operation: 'searchPage', delayMs: 600, times: 1 });
    const searches = requestsTo(page, '/search_pages/');

    await page.goto('/home/search-list');
    await expect(overlay(page)).toContainText('جاري البحث');
    await expect(page.getByText(NO_RESULTS)).toHaveCount(0);
    await expect(gridCells(page)).toHaveCount(expected.data.length);
    await overlayGone(page);
    expect(await gridNames(page)).toEqual(expected.data.map((member) => member.name.trim()));
    expect(searches.map((request) => request.postDataJSON())).toEqual([{}]);
    await expect(page.getByText(END_OF_RESULTS)).toHaveCount(0);
    await expectAccessible(page);
    await snap(page, 'search-grid');

    for (let page2 = 2; page2 <= expected.last_page; page2++) {
      await scrollGridToEnd(page);
      await expect(gridCells(page)).toHaveCount(Math.min(page2 * expected.data.length, expected.total));
    }
    expect(searches.map((request) => new URL(request.url()).pathname.split('/').pop())).toEqual(
      Array.from({ length: expected.last_page }, (_, index) => String(index + 1)),
    );
    await expect(page.getByText(END_OF_RESULTS)).toHaveCount(0);
    await scrollGridToEnd(page);
    await expect(page.getByText(END_OF_RESULTS)).toBeVisible();
    expect(searches).toHaveLength(expected.last_page);
    await snap(page, 'search-grid-end');
  });

  test("a first load that fails says so in the grid's place, and the next showing loads again", async ({
    page,
    control,
  }) => {
    await signedInWithoutAds(page, control, layla.email);
    // Until cleared: the browser itself sends a request again once when its connection drops.
    await control.injectFault({ operation: 'searchPage', drop: true });
    const searches = requestsTo(page, '/search_pages/');
    await page.goto('/home/search-list');
    await expect.poll(() => searches.length).toBe(1);
    await overlayGone(page);
    await expect(page.locator('page-search-list h1')).toHaveText('البحث');
    await expect(gridCells(page)).toHaveCount(0);
    await expect(page.getByText(NO_RESULTS)).toHaveCount(0);
    await expect(page.locator('page-search-list').getByText('تعذر تحميل القائمة')).toBeVisible();

    await control.clearFaults();
    await visitOwnProfileAndBack(page, /\/home\/search-list$/);
    await expect(gridCells(page)).toHaveCount(12);
    expect(searches).toHaveLength(2);

    // Once an answer is in, showing the screen again asks for nothing.
    await visitOwnProfileAndBack(page, /\/home\/search-list$/);
    await expect(gridCells(page)).toHaveCount(12);
    expect(searches).toHaveLength(2);
  });

  test('coming back from a profile shows the same list at once, without a request', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    const searches = requestsTo(page, '/search_pages/');
    await page.goto('/home/search-list');
    await expect(gridCells(page)).toHaveCount(12);
    await scrollGridToEnd(page);
    await expect(gridCells(page)).toHaveCount(24);
    const names = await gridNames(page);

    await gridCells(page).nth(3).click();
    await expect(page).toHaveURL(/\/home\/profile\/\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/search-list$/);
    expect(await gridNames(page)).toEqual(names);
    expect(searches).toHaveLength(2);
  });
});

test.describe('search screen with bad replies', () => {
  test('a member without name or pictures and markup in a name show as plain data', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await page.route('**/hanivo/v1/search_pages/1', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.data.data.splice(0, 2, { id: 900001 }, { id: 900002, name: '<img src=x onerror=alert(1)>', pictures: null });
      await route.fulfill({ response, json });
    });
    await page.goto('/home/search-list');
    await expect(gridCells(page)).toHaveCount(12);
    await expect(gridCells(page).nth(1).locator('.name')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(page.locator('page-search-list .grid img[src="x"]')).toHaveCount(0);
    for (const cell of [0, 1]) {
      await expect(gridCells(page).nth(cell).locator('img')).toHaveAttribute('src', 'assets/img/default-profile.png');
    }
  });

  const broken: [string, InjectedFault][] = [
    ['a failure', { operation: 'searchPage', status: 500 }],
    ['no member list', { operation: 'searchPage', body: { success: true, data: { current_page: 2, last_page: 9 } } }],
    [
      'a member list that is not a list',
      { operation: 'searchPage', body: { success: true, data: { data: 'members', current_page: 2, last_page: 9 } } },
    ],
    [
      'no last page',
      {
        operation: 'searchPage',
        body: { success: true, data: { data: [{ id: 900003, name: 'زائد' }], current_page: 2 } },
      },
    ],
  ];
  for (const [what, fault] of broken) {
    test(`a further page with ${what} adds nothing, and a later scroll asks for it again`, async ({
      page,
      control,
    }) => {
      await signedInWithoutAds(page, control, layla.email);
      const searches = requestsTo(page, '/search_pages/');
      await openSearchGrid(page);
      await control.injectFault({ ...fault, times: 1 });
      await scrollGridToEnd(page);
      await expect.poll(() => searches.length).toBe(2);
      await expect(page.locator('page-search-list ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
      await expect(gridCells(page)).toHaveCount(12);
      await expect(page.getByText(END_OF_RESULTS)).toHaveCount(0);

      await page
        .locator('page-search-list ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
      await scrollGridToEnd(page);
      await expect(gridCells(page)).toHaveCount(24);
      expect(searches.map((request) => request.url().split('/').pop())).toEqual(['1', '2', '2']);
    });
  }
});

test.describe('deep search', () => {
  test('by name replaces the list with the matches, the enter key starting the search', async ({
    page,
    control,
    service,
  }) => {
    const token = await signedInWithoutAds(page, control, layla.email);
    const api = new SignedInApi(service.baseUrl, token);
    const searches = requestsTo(page, '/search_pages/');
    await openSearchGrid(page);

    await openForm(page);
    await expectAccessible(page);
    await snapWithSheet(page, 'search-deep-form');
    await nameField(page).fill('محمد');
    await nameField(page).press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const expected = await api.search({ name: 'محمد' });
    expect(expected.total).toBeGreaterThan(0);
    await expect.poll(() => gridNames(page)).toEqual(expected.data.map((member) => member.name.trim()));
    expect(searches.at(-1)!.postDataJSON()).toEqual({ name: 'محمد' });
    await snap(page, 'search-grid-by-name');
  });

  test('by purpose and age sends integers, with the check boxes cleared sent as false', async ({
    page,
    control,
    service,
  }) => {
    const token = await signedInWithoutAds(page, control, layla.email);
    const searches = requestsTo(page, '/search_pages/');
    await openSearchGrid(page);

    await openForm(page);
    const purposes = form(page).locator('ion-select.interest');
    await purposes.click();
    const labels = await sheetOptions(page).allTextContents();
    expect(labels.map((label) => label.trim())).toEqual([
      'زواج عادي',
      'زواج مسيار',
      'زواج تعدد',
      'تواصل وتعارف',
      'أصدقاء عبر النت',
      'تبادل أفكار وأحاديث',
      'تعارف على أناس جدد',
      'تعارف على ثقافات جديدة',
    ]);
    await pickSheetOption(page, 'زواج عادي');
    await choose(page, 'age', '25 - 29 سنة');
    const picture = form(page).locator('ion-checkbox', { hasText: 'الصورة إلزامية' });
    await picture.click();
    await picture.click();
    await snapWithSheet(page, 'search-deep-form-filled');
    await runDeepSearch(page);

    const sent = searches.at(-1)!.postDataJSON();
    expect(sent).toEqual({ interest: 1, age: 2, profile: false });
    const expected = await new SignedInApi(service.baseUrl, token).search(sent);
    await expect.poll(() => gridNames(page)).toEqual(expected.data.map((member) => member.name.trim()));
  });

  test('without a match shows no results and no scroll control; an empty form brings all back', async ({
    page,
    control,
  }) => {
    await signedInWithoutAds(page, control, layla.email);
    await openSearchGrid(page);

    await openForm(page);
    await nameField(page).fill('لا أحد بهذا الاسم');
    await runDeepSearch(page);
    await expect(page.getByText(NO_RESULTS)).toBeVisible();
    await expect(gridCells(page)).toHaveCount(0);
    await expect(page.locator('page-search-list ion-infinite-scroll')).toHaveCount(0);
    await expectAccessible(page);
    await snap(page, 'search-no-results');

    await openForm(page);
    await expect(nameField(page)).toHaveValue('');
    await runDeepSearch(page);
    await expect(gridCells(page)).toHaveCount(12);
    await expect(page.getByText(NO_RESULTS)).toHaveCount(0);
  });

  test('opens one form at a time; its close button keeps the list and the criteria', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    const searches = requestsTo(page, '/search_pages/');
    await openSearchGrid(page);

    await openForm(page);
    await nameField(page).fill('ال');
    await runDeepSearch(page);
    await expect.poll(() => searches.length).toBe(2);
    const names = await gridNames(page);

    await page.evaluate(() => {
      const fab = document.querySelector<HTMLElement>('page-search-list ion-fab-button');
      const title = document.querySelector<HTMLElement>('page-search-list .title-button');
      fab?.click();
      title?.click();
      fab?.click();
    });
    await expect(form(page)).toBeVisible();
    // A second form, had a tap opened one, would be on its way in by the time the first stands.
    await animationsSettled(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);

    await form(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await gridNames(page)).toEqual(names);
    await scrollUntilEndOfResults(page);
    expect(searches.slice(1).map((request) => request.postDataJSON())).toEqual(
      searches.slice(1).map(() => ({ name: 'ال' })),
    );
  });

  test('a failed deep search keeps the form open with its values', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await openSearchGrid(page);
    const names = await gridNames(page);

    await openForm(page);
    await nameField(page).fill('سارة');
    await control.injectFault({ operation: 'searchPage', status: 500, times: 1 });
    await form(page).getByRole('button', { name: 'بحث دقيق' }).click();
    await overlayGone(page);
    await expect(form(page)).toBeVisible();
    await expect(nameField(page)).toHaveValue('سارة');
    await form(page).getByRole('button', { name: 'إغلاق' }).click();
    expect(await gridNames(page)).toEqual(names);
  });
});
