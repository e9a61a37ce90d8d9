/*
 * Checks in a real browser what assistive technology gets from the app: the state of boxes and
 * switches, an Arabic name on the buttons of the visited screens, and stillness under reduced
 * motion. The tests bring a screen to rest and then hand the page to the local checks, which read
 * ARIA state, the accessibility snapshot or the running animations. Member tests put a session in
 * place before the first navigation. The snapshot and the animation counts are single reads
 * without a retry, so a test has to wait for the screen before it asks.
 */
import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { overlayGone } from './support/discovery';
import { withFakeMicrophone } from './support/fake-microphone';
import { expect, test } from './support/fixtures';
import { chatsShown, openSideMenu, signedInAs } from './support/member-area';
import { composer, conversation, openChat, speaker, voicePartner } from './support/messaging';
import { editScreen, pickFromLibrary, pngOf, profileScreen, signedInWithoutAds } from './support/profiles';
import { animationsSettled } from './support/settled';
import { demoAccounts } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';
import { signInScreenDrawn } from './support/sign-in';

const { layla, omar } = demoAccounts;

/** A box or switch says its state as "true" or "false" on the element that carries its role. */
async function expectTicked(box: Locator, ticked: boolean): Promise<void> {
  // The attribute holds text, so true has to become "true" before it is compared. A box without
  // the attribute fails for false as well: an unticked box must say so outright.
  await expect(box).toHaveAttribute('aria-checked', String(ticked));
  if (ticked) await expect(box).toBeChecked();
  else await expect(box).not.toBeChecked();
}

/** Every button of the screen as the accessibility tree names it (an unnamed one gives an empty text). */
async function buttonNames(page: Page): Promise<string[]> {
  // The snapshot below is read once, so a page or sheet still sliding in could be caught half way.
  await animationsSettled(page);
  const tree = await page.locator('body').ariaSnapshot();
  // Each node starts a line of the snapshot, indented by its depth. A line such as - button "رجوع"
  // [pressed] gives رجوع through the first group, which allows escaped quotes inside the name. A
  // button with only inline text after a colon falls to the second group, and a bare one ends as
  // an empty text. Lines of other roles give null and drop out.
  return tree
    .split('\n')
    .map((line) => /^\s*- button(?: "((?:[^"\\]|\\.)*)")?(?: \[[^\]]*\])*:?\s*(.*)$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => (match[1] ?? match[2] ?? '').trim());
}

/** Fails on any serious finding of the screen, or any button of it without an accessible name in Arabic script. */
async function expectArabicButtonNames(page: Page): Promise<void> {
  await expectAccessible(page);
  const names = await buttonNames(page);
  // With no button at all the filter below would return an empty list and pass without proving
  // anything.
  expect(names.length, 'buttons on the screen').toBeGreaterThan(0);
  // One character of the Arabic block is enough: "ملف PDF" passes, while "Close" and an empty name
  // do not. Comparing with an empty list makes a failure print the offending names.
  expect(names.filter((name) => !/[\u0600-\u06FF]/.test(name))).toEqual([]);
}

/** The animations an element runs now, its own and those of its shadow tree. */
function runningAnimations(element: Locator): Promise<number> {
  return element.evaluate((node) => node.getAnimations({ subtree: true }).length);
}

// Launch options are worker-scoped in Playwright, so they have to be set for the whole file and
// cannot move into the describe block that records.
test.use({ launchOptions: withFakeMicrophone() });

test.describe('ticked and unticked boxes', () => {
  test('the terms box on the sign-in screen', async ({ page }) => {
    await page.goto('/sign-in');
    const terms = page.getByRole('checkbox', { name: 'أنا أقبل الشروط والأحكام' });
    await expectTicked(terms, true);
    await terms.click();
    await expectTicked(terms, false);
    await expectAccessible(page);
  });

  test('the picture and online boxes of the deep search', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home/search-list');
    await overlayGone(page);
    await page.getByRole('button', { name: 'بحث دقيق' }).first().click();
    const form = page.locator('ion-modal page-search');
    // Each box goes from false to true and stays there, so the accessibility check after the loop
    // sees both ticked.
    for (const name of ['الصورة إلزامية', 'على الموقع الآن']) {
      const box = form.getByRole('checkbox', { name });
      await expectTicked(box, false);
      await box.click();
      await expectTicked(box, true);
    }
    await expectAccessible(page);
  });

  test('the children switch of the edit screen', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home/edit-profile');
    const children = editScreen(page).getByRole('switch');
    await expectTicked(children, false);
    await children.click();
    await expectTicked(children, true);
    await expectAccessible(page);
  });
});

test.describe('every button has an Arabic name', () => {
  test('on the sign-in screen', async ({ page }) => {
    await page.goto('/sign-in');
    await signInScreenDrawn(page);
    await expectArabicButtonNames(page);
  });

  test('in the member area, its side menu, sheets and composers', async ({ page, control, baseURL }) => {
    // The token is kept for the direct call to the service further down, which finds the member
    // whose profile is opened.
    const token = await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home/chats');
    await chatsShown(page);
    await expectArabicButtonNames(page);

    await openSideMenu(page);
    await expectArabicButtonNames(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await openChat(page, omar.name);
    await expectArabicButtonNames(page);
    await conversation(page).getByRole('button', { name: 'رسالة نصية' }).click();
    await expect(composer(page, 'page-text')).toBeVisible();
    await expectArabicButtonNames(page);

    const partner = await voicePartner(new SignedInApi(baseURL!, token));
    for (const path of ['/home/contacts', '/home/search-list', `/home/profile/${partner.id}`, '/home/edit-profile']) {
      await page.goto(path);
      // Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so those are left
      // out. More than one page can still match, and last() takes the latest in document order.
      await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
      // This passes at once when there is no loading overlay, and otherwise holds the name check
      // back until it has gone.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await expectArabicButtonNames(page);
    }
  });

  test('in the crop view and the photo viewer', async ({ page, control }) => {
    await signedInWithoutAds(page, control, omar.email);
    await page.goto('/home/edit-profile');
    const slot1 = editScreen(page).locator('.picture-cell[data-caption="1"]');
    await pickFromLibrary(page, slot1.getByRole('button', { name: 'تحميل صورة' }), {
      name: 'square.png',
      mimeType: 'image/png',
      buffer: pngOf(64, 64, [200, 40, 40]),
    });
    const crop = page.locator('app-crop-image');
    // Waits for the cropping frame itself and not just for the view around it, so the names are
    // read with the cropper drawn.
    await expect(crop.locator('image-cropper .ngx-ic-cropper')).toBeVisible();
    await expectArabicButtonNames(page);
    await crop.getByRole('button', { name: 'رجوع' }).click();
    await expect(crop).toHaveCount(0);

    await page.goto('/home/profile/0');
    await profileScreen(page).getByRole('button', { name: 'عرض الصورة' }).first().click();
    await expect(page.locator('photo-viewer-component img')).toBeVisible();
    await expectArabicButtonNames(page);
  });
});

test.describe('with reduced motion', () => {
  // Permissions belong to the browser context, so unlike the launch options they can be granted to
  // this block alone.
  test.use({ permissions: ['microphone'] });

  test("the recorder's dot and equalizer and a playing voice bubble stand still", async ({
    page,
    control,
    baseURL,
  }) => {
    const token = await signedInAs(page, control, layla.email);
    // Set before the first navigation, so the app starts with the preference already in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/home/chats');
    await openChat(page, omar.name);
    await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
    const recorder = composer(page, 'page-record');
    await expect(recorder.getByRole('button', { name: 'إنهاء التسجيل' })).toBeVisible();
    await expectArabicButtonNames(page);
    // Visibility is checked first because a part that is not rendered runs no animation either,
    // and its 0 would prove nothing.
    for (const part of ['.recording-dot', '.equalizer']) {
      await expect(recorder.locator(part)).toBeVisible();
      expect(await runningAnimations(recorder.locator(part)), part).toBe(0);
    }
    await recorder.getByRole('button', { name: 'إلغاء' }).click();
    await expect(recorder).toHaveCount(0);

    const partner = await voicePartner(new SignedInApi(baseURL!, token));
    await page.goto('/home/chats');
    await openChat(page, partner.name);
    const voice = speaker(
      conversation(page)
        .locator('message-component', { has: page.locator('button.speaker') })
        .last(),
    );
    await voice.button.click();
    // Playback must have begun before the reading below, since a bubble at rest has no animation
    // to show.
    await expect(voice.playing).toHaveCount(1);
    // Read in one step, so that a recording ending meanwhile cannot pass for one standing still.
    const state = await voice.button.evaluate((button) => ({
      playing: button.classList.contains('playing'),
      animations: button.getAnimations({ subtree: true }).length,
    }));
    // The two values are compared together: 0 animations count only while the button is still
    // marked as playing.
    expect(state).toEqual({ playing: true, animations: 0 });
  });
});
