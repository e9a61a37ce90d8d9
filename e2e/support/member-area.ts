import { Locator, Page } from '@playwright/test';
import { ServiceControl } from './service-control';
import { seedStore } from './stored-member';

/** Starts the app with a member already signed in, as after an earlier login. */
export async function signedInAs(page: Page, control: ServiceControl, email: string): Promise<string> {
  const { user, token } = await control.mintToken(email, 3600);
  await seedStore(page, { user: JSON.stringify(user) });
  return token;
}

/** The Menu tab of the home frame's tab bar. */
export function menuTab(page: Page): Locator {
  return page.locator('page-home ion-tab-bar ion-tab-button.menu-button');
}

/** Opens the side menu as a member does: through the Menu tab. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-menu.menu-enabled').waitFor({ state: 'attached' });
  await menuTab(page).click();
  await page.locator('ion-menu.show-menu').waitFor();
}
