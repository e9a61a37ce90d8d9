import { expect, Locator, Page } from '@playwright/test';

/** The message of a notice that shows `text`; Ionic keeps it in the notice's shadow root. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
}

/** Taps one button of the prompt on top. */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert .alert-button', { hasText: text }).last().click();
}

/** The notice element that shows `text`, which carries its colour as a class (ion-color-danger). */
export function noticeShowing(page: Page, text: string): Locator {
  return page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: text }) });
}
