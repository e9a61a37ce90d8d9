import { expect, Locator, Page } from '@playwright/test';

/** One field of the sign-in screen's login form. */
export function loginField(page: Page, name: 'loginEmail' | 'loginPassword'): Locator {
  return page.locator(`ion-input[name="${name}"] input`);
}

/** Logs in through the sign-in screen's form, as a member types it. */
export async function logIn(page: Page, login: string, password: string): Promise<void> {
  await loginField(page, 'loginEmail').fill(login);
  await loginField(page, 'loginPassword').fill(password);
  await page.getByRole('button', { name: 'تسجيل دخول' }).click();
}

/**
 * Waits until the whole sign-in screen is drawn, its Ionic parts included: the registration and the way
 * to the staff come only once the page is idle, so a scan or a picture taken as soon as the login shows
 * could catch them half drawn.
 */
export async function signInScreenDrawn(page: Page): Promise<void> {
  await expect(page.locator('page-sign-in ion-button.contact')).toBeVisible();
  await page.waitForFunction(async () => {
    const parts = [...document.querySelectorAll('page-sign-in *')].filter(
      (element): element is HTMLElement & { componentOnReady(): Promise<unknown> } => 'componentOnReady' in element,
    );
    await Promise.all(parts.map((part) => part.componentOnReady()));
    return true;
  });
}
