import { Locator, Page } from '@playwright/test';
import { ServiceControl } from './service-control';
import { seedStore } from './stored-member';

/**
 * Starts the app with a member already signed in, as after an earlier login, with a token that
 * lives `seconds` (negative: already expired).
 */
export async function signedInAs(page: Page, control: ServiceControl, email: string, seconds = 3600): Promise<string> {
  const { user, token } = await control.mintToken(email, seconds);
  await seedStore(page, { user: JSON.stringify(user) });
  return token;
}

/** The Menu tab of the home frame's tab bar. */
export function menuTab(page: Page): Locator {
  return page.locator('page-home ion-tab-bar ion-tab-button.menu-button');
}

/** One tab of the home frame's tab bar. */
export function tab(page: Page, name: 'contacts' | 'search-list' | 'chats'): Locator {
  return page.locator(`page-home ion-tab-button[tab="${name}"]`);
}

/** The tab the tab bar shows as the current one; finding two is an error of its own. */
export function selectedTab(page: Page): Locator {
  return page.locator('page-home ion-tab-button.tab-selected');
}

/** Opens the side menu as a member does: through the Menu tab, unless it is open already. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-menu.menu-enabled').waitFor({ state: 'attached' });
  if ((await page.locator('ion-menu.show-menu').count()) > 0) return;
  await menuTab(page).click();
  await page.locator('ion-menu.show-menu').waitFor();
}

/** Taps one entry of the side menu, opening the menu first as a member does. */
export async function tapMenuEntry(page: Page, name: string): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu').getByRole('button', { name }).click();
}

/** Waits until the chats list has been loaded and its overlay is gone, so that no request of it is still under way. */
export async function chatsShown(page: Page): Promise<void> {
  await page.locator('page-chats ion-list.chats').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}
