import { Locator, Page } from '@playwright/test';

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
