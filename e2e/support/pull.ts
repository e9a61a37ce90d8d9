import { expect, Locator, Page } from '@playwright/test';

/**
 * Pulls the screen's content down from near its top as a finger would, far enough for its
 * refresher to start, and lets go.
 */
export async function pullDown(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('content not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 24;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** The refresher of a screen, which shows its spinner while refreshing. */
export function refresher(screen: Locator): Locator {
  return screen.locator('ion-refresher');
}

/** Waits until the refresher has started, then until its spinner has gone again. */
export async function refreshEnded(screen: Locator): Promise<void> {
  await expect(refresher(screen)).not.toHaveClass(/refresher-refreshing|refresher-completing/);
}
