import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { snap } from './support/screenshots';

test('an information page is Arabic, set in Cairo, right to left, and its back arrow points right', async ({
  page,
}) => {
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'أنا أقبل الشروط والأحكام' }).click();
  await expect(page).toHaveURL(/\/usage$/);
  const title = page.locator('ion-title').filter({ hasText: 'شروط الاستخدام' });
  await expect(title).toBeVisible();

  const fontFamily = await title.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(fontFamily.split(',')[0].replace(/["']/g, '').trim()).toBe('Cairo');
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px Cairo', 'شروط'))).toBe(true);
  expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');

  const back = page.getByRole('button', { name: 'رجوع' });
  await expect(page.locator('button-back-component ion-icon')).toHaveAttribute('name', 'arrow-forward-outline');
  // In right-to-left layout the back button sits at the right-hand edge of the toolbar.
  const box = await back.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box && box.x + box.width / 2).toBeGreaterThan(width / 2);
  await expectAccessible(page);
  await snap(page, 'information-page-rtl');

  await back.click();
  await expect(page).toHaveURL(/\/sign-in$/);
});
