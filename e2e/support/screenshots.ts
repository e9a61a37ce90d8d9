import { Page } from '@playwright/test';

/** Saves what the screen shows now under e2e/screenshots/, for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: false, animations: 'disabled' });
}
