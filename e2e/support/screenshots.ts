import { Page } from '@playwright/test';
import { animationsSettled } from './settled';

const screenshotPath = (name: string) => `e2e/screenshots/${name}.png`;

/** Saves what the screen shows now under e2e/screenshots/, for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: screenshotPath(name), fullPage: false, animations: 'disabled' });
}

/**
 * Saves the screen with a sheet open. Stopping animations for the picture would move the sheet
 * back to where its entry animation started, off the screen, so they are awaited instead.
 */
export async function snapWithSheet(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: screenshotPath(name), fullPage: false });
}
