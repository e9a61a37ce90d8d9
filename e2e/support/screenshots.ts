import { Page } from '@playwright/test';
import { animationsSettled } from './settled';
import { shownScheme } from './theme';

/** The picture's file; one taken in the dark theme carries "-dark", beside its light twin. */
async function screenshotPath(page: Page, name: string): Promise<string> {
  const suffix = (await shownScheme(page)) === 'dark' ? '-dark' : '';
  return `e2e/screenshots/${name}${suffix}.png`;
}

/** Saves what the screen shows now under e2e/screenshots/, for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: await screenshotPath(page, name), fullPage: false, animations: 'disabled' });
}

/**
 * Saves the screen with a sheet open. Stopping animations for the picture would move the sheet
 * back to where its entry animation started, off the screen, so they are awaited instead.
 */
export async function snapWithSheet(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: await screenshotPath(page, name), fullPage: false });
}
