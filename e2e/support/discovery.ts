import { expect, Locator, Page } from '@playwright/test';
import { openSideMenu, tab } from './member-area';
import { expectProfileOf } from './profiles';
import { MemberEntry, SignedInApi } from './signed-in-api';

/** The member cells of the search grid. */
export function gridCells(page: Page): Locator {
  return page.locator('page-search-list .grid .member');
}

/** The names shown in the search grid, in order. */
export async function gridNames(page: Page): Promise<string[]> {
  return (await page.locator('page-search-list .grid .name').allTextContents()).map((name) => name.trim());
}

/**
 * Goes to the search tab through the tab bar and opens, from its grid, the profile of the first member
 * shown whose id is not in `avoid`, who is not under review and whose name the grid shows once.
 */
export async function openMemberFromSearchTab(page: Page, api: SignedInApi, avoid: number[]): Promise<MemberEntry> {
  await tab(page, 'search-list').click();
  await expect(gridCells(page)).toHaveCount(12);
  await overlayGone(page);
  const names = await gridNames(page);
  const member = (await api.search({})).data.find(
    (entry) =>
      !avoid.includes(entry.id) &&
      Number(entry['is_pending']) !== 1 &&
      names.filter((name) => name === entry.name).length === 1,
  );
  if (!member) throw new Error('no member of the first page fits');
  await gridCells(page).nth(names.indexOf(member.name)).click();
  await expect(page).toHaveURL(new RegExp(`/home/profile/${member.id}$`));
  await expectProfileOf(page, member.name);
  return member;
}

/** Scrolls the search grid to its end, as a member's finger would. */
export async function scrollGridToEnd(page: Page): Promise<void> {
  await page
    .locator('page-search-list ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/** The loading overlay that is up, if any. */
export function overlay(page: Page): Locator {
  return page.locator('ion-loading:not(.overlay-hidden)');
}

/** Waits until no loading overlay is shown. */
export async function overlayGone(page: Page): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
}

/** The strip button of one contact list, by its label. */
export function stripButton(page: Page, label: string): Locator {
  return page.locator('page-contacts .strip .tab', { hasText: label });
}

/** The count shown on one strip button. */
export function stripCount(page: Page, label: string): Locator {
  return stripButton(page, label).locator('ion-badge');
}

/** The names of the rows of the contact list on view. */
export function listNames(page: Page): Locator {
  return page.locator('page-contacts .ion-page:not(.ion-page-hidden) ion-item .name');
}

/**
 * Leaves the screen on view for the own profile through the side menu, inside the app, then goes
 * back in history to `back`.
 */
export async function visitOwnProfileAndBack(page: Page, back: RegExp): Promise<void> {
  await openSideMenu(page);
  await page.locator('menu-component .member-link').click();
  await expect(page).toHaveURL(/\/home\/profile\/0$/);
  await page.goBack();
  await expect(page).toHaveURL(back);
}
