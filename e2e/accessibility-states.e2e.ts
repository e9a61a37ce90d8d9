import { Page } from '@playwright/test';
import { pickSheetOption } from './support/action-sheet';
import { expectAccessible } from './support/axe';
import { fillContactForm, sendButton } from './support/contact-form';
import { overlayGone } from './support/discovery';
import { expect, test } from './support/fixtures';
import { chatsShown, tapMenuEntry } from './support/member-area';
import { expectToast } from './support/notices';
import { editScreen, signedInWithoutAds } from './support/profiles';
import { snapWithSheet } from './support/screenshots';
import { demoAccounts, ServiceControl } from './support/service-control';
import { logIn, signInScreenDrawn } from './support/sign-in';

const { layla, omar } = demoAccounts;

/** The sign-in screen's choice of the registration, by the label it shows. */
const choiceField = (page: Page, label: string) => page.locator('page-sign-in ion-item.choice').filter({ hasText: label });

interface State {
  name: string;
  /** Brings the screen into the state, and waits until it shows it. */
  reach(page: Page, control: ServiceControl): Promise<void>;
}

/** Windows, sheets, notices and overlays over a screen, each as a member meets it. */
const states: State[] = [
  {
    name: 'registration-choice-sheet',
    async reach(page) {
      await page.goto('/sign-in');
      await choiceField(page, 'الجنس *').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'registration-refused-prompt',
    async reach(page) {
      await page.goto('/sign-in');
      await page.locator('ion-input[formcontrolname="name"] input').fill('ليلى ثانية');
      await page.locator('ion-input[formcontrolname="email"] input').fill(layla.email);
      await page.locator('ion-input[formcontrolname="password"] input').fill('another-1');
      for (const label of ['الجنس *', 'الفئة العمرية *']) {
        await choiceField(page, label).click();
        await pickSheetOption(page);
      }
      await page.getByRole('button', { name: 'إنشاء الحساب', exact: true }).click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('خطأ');
    },
  },
  {
    name: 'sign-in-refused-notice',
    async reach(page) {
      await page.goto('/sign-in');
      await signInScreenDrawn(page);
      await logIn(page, omar.email, 'not-his-password');
      await expectToast(page, 'المعلومات المستعملة غير صحيحة');
    },
  },
  {
    name: 'password-recovery-prompt',
    async reach(page) {
      await page.goto('/sign-in');
      await signInScreenDrawn(page);
      await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
      await expect(page.locator('ion-alert input')).toBeVisible();
    },
  },
  {
    name: 'deep-search-list-sheet',
    async reach(page, control) {
      await signedInWithoutAds(page, control, layla.email);
      await page.goto('/home/search-list');
      await overlayGone(page);
      await page.getByRole('button', { name: 'بحث دقيق' }).first().click();
      await page.locator('ion-modal page-search ion-select.age').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'deep-search-purpose-sheet',
    async reach(page, control) {
      await signedInWithoutAds(page, control, layla.email);
      await page.goto('/home/search-list');
      await overlayGone(page);
      await page.getByRole('button', { name: 'بحث دقيق' }).first().click();
      await page.locator('ion-modal page-search ion-select.interest').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'edit-screen-choice-sheet',
    async reach(page, control) {
      await signedInWithoutAds(page, control, omar.email);
      await page.goto('/home/edit-profile');
      await overlayGone(page);
      await editScreen(page).locator('ion-select').first().click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'photo-sheet',
    async reach(page, control) {
      await signedInWithoutAds(page, control, omar.email);
      await page.goto('/home/edit-profile');
      await overlayGone(page);
      const slot = editScreen(page).locator('.picture-cell[data-caption="1"]');
      await slot.getByRole('button', { name: 'تحميل صورة' }).click();
      await expect(page.locator('pwa-action-sheet .action-sheet-option').first()).toBeVisible();
    },
  },
  {
    name: 'contact-thanks-prompt',
    async reach(page) {
      await page.goto('/contact-us');
      await fillContactForm(page, { name: 'زائر', email: 'visitor@hanivo.example', content: 'سؤال عن الحساب' });
      await sendButton(page).click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('شكراً للمراسلة');
    },
  },
  {
    name: 'loading-overlay',
    async reach(page, control) {
      await signedInWithoutAds(page, control, layla.email);
      await control.injectFault({ operation: 'logout', delayMs: 30_000 });
      await page.goto('/home/chats');
      await chatsShown(page);
      await tapMenuEntry(page, 'تسجيل الخروج');
      await expect(page.locator('ion-loading')).toContainText('تسجيل الخروج');
    },
  },
];

for (const state of states) {
  test(`${state.name}: nothing serious for assistive technology`, async ({ page, control }) => {
    await state.reach(page, control);
    await expectAccessible(page);
    await snapWithSheet(page, `a11y-${state.name}`);
  });
}
