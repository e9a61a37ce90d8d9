/*
 * Checks that the app gives up height to the test banner, through a custom property on the root
 * element, and takes it back when the banner fails.
 */
import { expect, test } from './support/fixtures';

test.describe('advertising in the local build', () => {
  test('the test banner sits below the app, which keeps its height free', async ({ page }) => {
    await page.goto('/sign-in');
    const banner = page.locator('#hanivo-test-banner');
    await expect(banner).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--ad-mob-height')))
      .toBe('50pt');
    const bannerBox = await banner.boundingBox();
    const appBox = await page.locator('ion-app').boundingBox();
    expect(bannerBox && appBox).toBeTruthy();
    // Half a pixel allows for fractional layout: an app ending at 670.4 passes above a banner
    // starting at 670.
    expect(appBox!.y + appBox!.height).toBeLessThanOrEqual(bannerBox!.y + 0.5);
  });

  test('a banner that fails leaves no banner and no inset, and the screen works', async ({ page }) => {
    await page.goto('/sign-in?adFail=banner');
    await expect(page.getByRole('button', { name: 'تسجيل دخول' })).toBeVisible();
    await expect(page.locator('#hanivo-test-banner')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--ad-mob-height'))).toBe('');
  });
});
