import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { withFakeMicrophone } from './support/fake-microphone';
import { expect, test } from './support/fixtures';
import { chatsShown, signedInAs } from './support/member-area';
import { bubbles, composer, conversation } from './support/messaging';
import { snap } from './support/screenshots';
import { animationsSettled } from './support/settled';
import { demoAccounts } from './support/service-control';

const { layla, omar } = demoAccounts;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not laid out`);
  return box;
}

/** Fails unless `inner` lies within `outer`, with a pixel of rounding on each side. */
function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.x, `${what}: left edge`).toBeGreaterThanOrEqual(outer.x - 1);
  expect(inner.y, `${what}: top edge`).toBeGreaterThanOrEqual(outer.y - 1);
  expect(inner.x + inner.width, `${what}: right edge`).toBeLessThanOrEqual(outer.x + outer.width + 1);
  expect(inner.y + inner.height, `${what}: bottom edge`).toBeLessThanOrEqual(outer.y + outer.height + 1);
}

function viewport(page: Page): Box {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  return { x: 0, y: 0, ...size };
}

/** The name stays inside its header and the screen, and each of `controls` stays whole on the screen. */
async function expectNameContained(page: Page, name: Locator, header: Locator, controls: Locator[]): Promise<void> {
  await animationsSettled(page);
  const screen = viewport(page);
  const nameBox = await boxOf(name);
  expectInside(nameBox, await boxOf(header), 'the name within its header');
  expectInside(nameBox, screen, 'the name within the screen');
  for (const control of controls) {
    await expect(control).toBeVisible();
    expectInside(await boxOf(control), screen, `${control} within the screen`);
  }
  // Nothing beside the name was pushed sideways: the page is no wider than the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(screen.width);
}

const names = [
  { case: 'one word of 5,000 letters', slug: 'word', name: 'ع'.repeat(2500) + 'w'.repeat(2500) },
  { case: 'a long name with spaces', slug: 'spaces', name: Array.from({ length: 60 }, () => 'عبد الرحمن').join(' ') },
];

test.use({ launchOptions: withFakeMicrophone(), permissions: ['microphone'] });

test.describe('a long member name', () => {
  for (const { case: what, slug, name } of names) {
    test(`${what} stays within the conversation's and the composers' headers`, async ({ page, control }) => {
      await control.setMember({ email: omar.email, name });
      await signedInAs(page, control, layla.email);
      await page.goto('/home/chats');
      await chatsShown(page);
      await page
        .locator('page-chats ion-item.chat')
        .filter({ hasText: name.slice(0, 40) })
        .click();
      await expect(bubbles(page).first()).toBeVisible();

      const header = conversation(page).locator('ion-header');
      await expect(header.locator('.partner .name')).toHaveText(name);
      await expectNameContained(page, header.locator('.partner .name'), header, [
        header.getByRole('button', { name: 'رجوع' }),
        conversation(page).getByRole('button', { name: 'رسالة نصية' }),
      ]);
      await snap(page, `long-name-${slug}-conversation`);
      await expectAccessible(page);

      await conversation(page).getByRole('button', { name: 'رسالة نصية' }).click();
      const text = composer(page, 'page-text');
      await expect(text.locator('.partner .name')).toHaveText(name);
      await expectNameContained(page, text.locator('.partner .name'), text.locator('.partner'), [
        text.getByRole('heading', { name: 'رسالة نصية' }),
        text.locator('ion-input[name="subject"]'),
        text.locator('ion-textarea[name="body"]'),
        text.getByRole('button', { name: 'إرسال' }),
      ]);
      await snap(page, `long-name-${slug}-text`);
      await expectAccessible(page);
      await text.getByRole('button', { name: 'إلغاء' }).click();
      await expect(text).toHaveCount(0);

      await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
      const recorder = composer(page, 'page-record');
      await expect(recorder.locator('.partner .name')).toHaveText(name);
      await expect(recorder.getByRole('heading', { name: 'جار تسجيل الرسالة الصوتية' })).toBeVisible();
      await expectNameContained(page, recorder.locator('.partner .name'), recorder.locator('.partner'), [
        recorder.getByRole('timer'),
        recorder.getByRole('button', { name: 'إنهاء التسجيل' }),
      ]);
      await snap(page, `long-name-${slug}-record`);
      await expectAccessible(page);
      await recorder.getByRole('button', { name: 'إلغاء' }).click();
      await expect(recorder).toHaveCount(0);
    });
  }
});
