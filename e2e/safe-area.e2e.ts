import { Page } from '@playwright/test';
import { pickSheetOption } from './support/action-sheet';
import { overlayGone } from './support/discovery';
import { withFakeMicrophone } from './support/fake-microphone';
import { expect, test } from './support/fixtures';
import { chatsShown, openSideMenu } from './support/member-area';
import { composer, conversation, openChat } from './support/messaging';
import {
  editScreen,
  expectProfileOf,
  pickFromLibrary,
  pngOf,
  profileScreen,
  signedInWithoutAds,
} from './support/profiles';
import { recordClickListeners, SYSTEM_BARS, targetsUnderSystemBars, withSystemBars } from './support/safe-area';
import { snapWithSheet } from './support/screenshots';
import { animationsSettled } from './support/settled';
import { demoAccounts } from './support/service-control';
import { signInScreenDrawn } from './support/sign-in';

const { layla, omar } = demoAccounts;

/** No control of the screen as it is now lies under a system bar; a picture of it is kept. */
async function expectClearOfSystemBars(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  // Soft, so that one run names every screen with a control under a bar.
  expect.soft(await targetsUnderSystemBars(page), `controls under a system bar on ${name}`).toEqual([]);
  await snapWithSheet(page, `safe-area-${name}`);
}

test.use({ launchOptions: withFakeMicrophone(), permissions: ['microphone'] });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordClickListeners);
  await withSystemBars(page);
});

test('the sign-in screen and its choice sheet keep clear of the system bars', async ({ page }) => {
  await page.goto('/sign-in');
  await signInScreenDrawn(page);
  await expectClearOfSystemBars(page, 'sign-in');

  await page.locator('page-sign-in ion-item.choice').first().click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await expectClearOfSystemBars(page, 'choice-sheet');
  await pickSheetOption(page);

  await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
  await expect(page.locator('ion-alert input')).toBeVisible();
  await expectClearOfSystemBars(page, 'recovery-prompt');
});

test('the home tabs, the side menu, the conversation and both composers keep clear of the system bars', async ({
  page,
  control,
}) => {
  await signedInWithoutAds(page, control, layla.email);
  await page.goto('/home/chats');
  await chatsShown(page);
  await expectClearOfSystemBars(page, 'chats');

  await openSideMenu(page);
  await expectClearOfSystemBars(page, 'side-menu');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

  await openChat(page, omar.name);
  await expectClearOfSystemBars(page, 'conversation');

  await conversation(page).getByRole('button', { name: 'رسالة نصية' }).click();
  const text = composer(page, 'page-text');
  await expect(text).toBeVisible();
  await expectClearOfSystemBars(page, 'text-composer');
  await text.getByRole('button', { name: 'إلغاء' }).click();
  await expect(text).toHaveCount(0);

  await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
  const recorder = composer(page, 'page-record');
  await expect(recorder.getByRole('button', { name: 'إنهاء التسجيل' })).toBeVisible();
  await expectClearOfSystemBars(page, 'voice-composer');
  await recorder.getByRole('button', { name: 'إلغاء' }).click();
  await expect(recorder).toHaveCount(0);
});

test('without a banner the app keeps only the gesture bar free, and its footers and windows stay above it', async ({
  page,
  control,
}) => {
  await signedInWithoutAds(page, control, layla.email);
  // The browser's ad stand-in fails the banner as well as interstitials.
  await page.addInitScript(() => localStorage.setItem('hanivoTest.adFailures', 'banner,interstitial'));
  await page.goto('/home/chats');
  await chatsShown(page);
  await expect(page.locator('#hanivo-test-banner')).toHaveCount(0);
  const app = (await page.locator('ion-app').boundingBox())!;
  expect(app.y + app.height).toBeCloseTo(page.viewportSize()!.height - SYSTEM_BARS.bottom, 0);

  await openChat(page, omar.name);
  await expectClearOfSystemBars(page, 'conversation-without-banner');
  // The footer's buttons sit near the app's bottom edge, with no second gesture-bar space beneath them.
  const button = (await conversation(page).getByRole('button', { name: 'رسالة نصية' }).boundingBox())!;
  expect(app.y + app.height - (button.y + button.height)).toBeLessThan(SYSTEM_BARS.bottom / 2);

  await conversation(page).getByRole('button', { name: 'رسالة نصية' }).click();
  await expect(composer(page, 'page-text')).toBeVisible();
  await expectClearOfSystemBars(page, 'text-composer-without-banner');
});

test('the search screen, the deep-search form and its sheet keep clear of the system bars', async ({
  page,
  control,
}) => {
  await signedInWithoutAds(page, control, layla.email);
  await page.goto('/home/search-list');
  await overlayGone(page);
  await expectClearOfSystemBars(page, 'search');

  await page.getByRole('button', { name: 'بحث دقيق' }).first().click();
  const form = page.locator('ion-modal page-search');
  await expect(form).toBeVisible();
  await expectClearOfSystemBars(page, 'deep-search');

  await form.locator('ion-select.age').click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await expectClearOfSystemBars(page, 'deep-search-sheet');
  await pickSheetOption(page);
});

test('a profile, its block prompt and the photo viewer keep clear of the system bars', async ({ page, control }) => {
  await signedInWithoutAds(page, control, layla.email);
  const member = await control.member(omar.email);
  await page.goto(`/home/profile/${member.id}`);
  await expectProfileOf(page, member.name);
  await expectClearOfSystemBars(page, 'profile');
  // The tab bar above takes the status bar's inset; the screen's own header starts right beneath it.
  const header = profileScreen(page).locator('ion-header ion-toolbar').first();
  expect(await header.evaluate((toolbar) => getComputedStyle(toolbar).paddingTop)).toBe('0px');
  const tabBar = await page.locator('page-home ion-tab-bar').boundingBox();
  expect(tabBar!.y + tabBar!.height).toBeCloseTo((await header.boundingBox())!.y, 0);

  await profileScreen(page).locator('.block-button').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await expectClearOfSystemBars(page, 'block-prompt');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await page.goto('/home/profile/0');
  await profileScreen(page).getByRole('button', { name: 'عرض الصورة' }).first().click();
  await expect(page.locator('photo-viewer-component img')).toBeVisible();
  await expectClearOfSystemBars(page, 'photo-viewer');
});

test('the edit screen, its photo sheet and the crop view keep clear of the system bars', async ({ page, control }) => {
  await signedInWithoutAds(page, control, omar.email);
  await page.goto('/home/edit-profile');
  await expect(editScreen(page)).toBeVisible();
  await overlayGone(page);
  await expectClearOfSystemBars(page, 'edit-profile');

  const upload = editScreen(page).locator('.picture-cell[data-caption="1"]').getByRole('button', { name: 'تحميل صورة' });
  await upload.click();
  await expect(page.locator('pwa-action-sheet .action-sheet-option').first()).toBeVisible();
  await expectClearOfSystemBars(page, 'photo-sheet');
  await page.locator('pwa-action-sheet .action-sheet-option', { hasText: 'اختر صورة من المعرض' }).waitFor();
  await page.keyboard.press('Escape');
  await page.goto('/home/edit-profile');
  await expect(editScreen(page)).toBeVisible();

  await pickFromLibrary(
    page,
    editScreen(page).locator('.picture-cell[data-caption="1"]').getByRole('button', { name: 'تحميل صورة' }),
    { name: 'square.png', mimeType: 'image/png', buffer: pngOf(64, 64, [200, 40, 40]) },
  );
  await expect(page.locator('app-crop-image image-cropper .ngx-ic-cropper')).toBeVisible();
  await expectClearOfSystemBars(page, 'crop-view');
});
