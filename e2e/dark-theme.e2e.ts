import { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { gridCells, listNames, overlayGone } from './support/discovery';
import { expect, test } from './support/fixtures';
import { chatsShown, openSideMenu } from './support/member-area';
import { bubbles, openChat, voicePartner } from './support/messaging';
import { editScreen, expectProfileOf, signedInWithoutAds } from './support/profiles';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';
import { colourLuminance, ColourScheme, expectNoLightSurfaces, pictureBrightness } from './support/theme';
import { signInScreenDrawn } from './support/sign-in';

const { layla, omar } = demoAccounts;

/**
 * What every main screen must be in a theme: nothing serious for assistive technology, every text
 * readable (both in the scan), and in dark nothing left light.
 */
async function expectScreenIn(page: Page, scheme: ColourScheme, name: string): Promise<void> {
  await expectAccessible(page);
  if (scheme === 'dark') await expectNoLightSurfaces(page);
  await snap(page, `theme-${name}`);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the main screens in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('sign-in and an information page', async ({ page }) => {
      await page.goto('/sign-in');
      await signInScreenDrawn(page);
      await expectScreenIn(page, scheme, 'sign-in');

      await page.getByRole('button', { name: 'أنا أقبل الشروط والأحكام' }).click();
      await expect(page).toHaveURL(/\/usage$/);
      await expect(page.locator('page-usage ion-title')).toBeVisible();
      await expectScreenIn(page, scheme, 'information-page');
    });

    test('the member area: chats, conversation, search, contacts, profile, edit screen, menu', async ({
      page,
      control,
      baseURL,
    }) => {
      const token = await signedInWithoutAds(page, control, layla.email);
      await page.goto('/home/chats');
      await chatsShown(page);
      await expectScreenIn(page, scheme, 'chats');

      await openSideMenu(page);
      await expectScreenIn(page, scheme, 'menu');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

      await openChat(page, omar.name);
      await expect(bubbles(page).last()).toBeVisible();
      await expectScreenIn(page, scheme, 'conversation');

      await page.goto('/home/search-list');
      await expect(gridCells(page).first()).toBeVisible();
      await overlayGone(page);
      await expectScreenIn(page, scheme, 'search-grid');

      await page.goto('/home/contacts/favorites');
      await overlayGone(page);
      await expect(listNames(page).first()).toBeVisible();
      await expectScreenIn(page, scheme, 'contacts');

      const partner = await voicePartner(new SignedInApi(baseURL!, token));
      await page.goto(`/home/profile/${partner.id}`);
      await expectProfileOf(page, partner.name);
      await overlayGone(page);
      await expectScreenIn(page, scheme, 'profile');

      await page.goto('/home/edit-profile');
      await expect(editScreen(page).locator('ion-input').first()).toBeVisible();
      await overlayGone(page);
      await expectScreenIn(page, scheme, 'edit-profile');
    });
  });
}

test.describe('before the app has started', () => {
  /** Opens the app with its script held back, so that only what index.html paints by itself is on screen. */
  async function startUpPicture(page: Page): Promise<void> {
    await page.route(/\/main-[\w-]+\.js$/, () => {
      // Never answered: the start-up picture stays.
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#app-shell img').waitFor();
    await expect
      .poll(() => page.locator('#app-shell img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
  }

  test('on a dark system the start-up picture is dark, and the browser bar takes a dark colour', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await startUpPicture(page);
    await snap(page, 'theme-start-up');
    const picture = await pictureBrightness(page, await page.screenshot());
    expect(picture.lightShare, 'share of near-white pixels').toBeLessThan(0.02);
    expect(picture.meanLuminance).toBeLessThan(0.1);

    const barColour = await page.evaluate(() => {
      const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
      return metas.find((meta) => !meta.media || matchMedia(meta.media).matches)?.content ?? '';
    });
    expect(colourLuminance(barColour), `browser bar colour ${barColour}`).toBeLessThan(0.05);
  });

  test('on a light system the start-up picture stays light', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await startUpPicture(page);
    await snap(page, 'theme-start-up');
    const picture = await pictureBrightness(page, await page.screenshot());
    expect(picture.meanLuminance).toBeGreaterThan(0.8);
  });
});
