import { Page } from '@playwright/test';
import { ServiceControl } from './service-control';
import { seedStore } from './stored-member';

/** Starts the app with a member already signed in, as after an earlier login. */
export async function signedInAs(page: Page, control: ServiceControl, email: string): Promise<string> {
  const { user, token } = await control.mintToken(email, 3600);
  await seedStore(page, { user: JSON.stringify(user) });
  return token;
}

/** Opens the side menu the way the menu tab does, through the menu controller. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-menu.menu-enabled').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement | null;
    await menu?.open();
  });
  await page.locator('ion-menu.show-menu').waitFor();
}
