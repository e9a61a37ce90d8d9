import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { chatsShown, tab, tapMenuEntry } from './support/member-area';
import { tapAlertButton } from './support/notices';
import { editScreen, signedInWithoutAds } from './support/profiles';
import { requestsTo } from './support/requests';
import { snap, snapWithSheet } from './support/screenshots';
import { demoAccounts, ServiceControl } from './support/service-control';

const { layla } = demoAccounts;

const selfDesc = (page: Page) => editScreen(page).locator('ion-textarea[name="selfDesc"] textarea:not(.cloned-input)');
const contactInput = (page: Page, member: string) =>
  editScreen(page).locator(`ion-input[name="${member}"] input:not(.cloned-input)`);
const leavePrompt = (page: Page) => page.locator('ion-alert.discard-changes-prompt');

// Ionic lays a disabled copy of a focused input over it while it scrolls the input into view; the copy is not the control.

/** Opens the edit screen as a member does, from the chats through the side menu, so that going back leads to the chats. */
async function openFromMenu(page: Page): Promise<void> {
  await tapMenuEntry(page, 'تعديل بياناتي');
  await expect(page).toHaveURL(/\/home\/edit-profile$/);
  await expect(selfDesc(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function signedInOnChats(page: Page, control: ServiceControl): Promise<void> {
  await signedInWithoutAds(page, control, layla.email);
  await page.goto('/home/chats');
  await chatsShown(page);
}

/** Holds every answer to the own-record request until `release` is called, so a load can be made late at will. */
async function holdOwnRecord(page: Page, change: (record: Record<string, unknown>) => void) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  await page.route('**/hanivo/v1/user/info', async (route) => {
    arrived();
    const reply = await route.fetch();
    const envelope = await reply.json();
    change(envelope.data);
    await released;
    await route.fulfill({ response: reply, json: envelope });
  });
  return { requested, release };
}

test.describe('changes typed on the edit screen', () => {
  test('a load that answers late never replaces what was typed meanwhile; one load per showing', async ({
    page,
    control,
  }) => {
    await signedInOnChats(page, control);
    const ownRecordLoads = requestsTo(page, '/user/info');
    await openFromMenu(page);
    const before = await selfDesc(page).inputValue();

    // Away to the contact form and back: the screen shows again and loads once more, slowly this time.
    await editScreen(page).getByRole('button', { name: 'حذف حسابي' }).click();
    await expect(page).toHaveURL(/\/home\/contact-us/);
    const late = await holdOwnRecord(page, (record) => {
      record['self_desc'] = 'وصف قديم من الخدمة';
      record['contacts'] = [{ way_id: 3, contact_way: { id: 3 }, value: 'layla.from.service' }];
    });
    await page.locator('page-contact-us button-back-component ion-button').click();
    await expect(page).toHaveURL(/\/home\/edit-profile$/);
    await late.requested;
    await selfDesc(page).fill('وصف كتبته للتو');
    late.release();

    await expect(contactInput(page, 'contact_3')).toHaveValue('layla.from.service');
    await expect(selfDesc(page)).toHaveValue('وصف كتبته للتو');
    expect(before).not.toBe('وصف كتبته للتو');
    // The menu's own load, then one per showing of the screen.
    expect(ownRecordLoads).toHaveLength(3);
  });

  const waysOut: { way: string; leave: (page: Page) => Promise<unknown>; landsOn: RegExp }[] = [
    {
      way: 'the back arrow',
      leave: (page) => editScreen(page).getByRole('button', { name: 'رجوع' }).click(),
      landsOn: /\/home\/chats$/,
    },
    {
      way: 'Cancel',
      leave: (page) => editScreen(page).getByRole('button', { name: 'إلغاء' }).click(),
      landsOn: /\/home\/chats$/,
    },
    { way: 'a side menu entry', leave: (page) => tapMenuEntry(page, 'شروط الاستخدام'), landsOn: /\/home\/usage/ },
    { way: 'a tab', leave: (page) => tab(page, 'contacts').click(), landsOn: /\/home\/contacts/ },
  ];
  for (const { way, leave, landsOn } of waysOut) {
    test(`leaving through ${way} with unsaved changes asks first: keep editing stays, discard leaves and forgets`, async ({
      page,
      control,
    }) => {
      await signedInOnChats(page, control);
      await openFromMenu(page);
      const saved = String((await control.member(layla.email))['self_desc']);
      await expect(selfDesc(page)).toHaveValue(saved);
      await selfDesc(page).fill('تغيير لم يحفظ');

      await leave(page);
      await expect(leavePrompt(page)).toBeVisible();
      await expect(leavePrompt(page)).toContainText('لم تحفظ تغييراتك بعد. هل تريد تجاهلها؟');
      if (way === 'Cancel') {
        await expectAccessible(page);
        await snap(page, 'profile-edit-leave-prompt');
      }
      await tapAlertButton(page, 'متابعة التعديل');
      await expect(leavePrompt(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/home\/edit-profile$/);
      await expect(selfDesc(page)).toHaveValue('تغيير لم يحفظ');

      // Kept on the screen, the way out still works, and its history step was not lost.
      await leave(page);
      await tapAlertButton(page, 'تجاهل التغييرات');
      await expect(page).toHaveURL(landsOn);
      await expect(page.locator('page-edit-profile:not(.ion-page-hidden)')).toHaveCount(0);

      // Discarded is forgotten: opened again, the screen shows what is saved, and leaving asks nothing.
      await openFromMenu(page);
      await expect(selfDesc(page)).toHaveValue(saved);
      await leave(page);
      await expect(page).toHaveURL(landsOn);
      await expect(leavePrompt(page)).toHaveCount(0);
    });
  }

  test('nothing is asked without changes, nor after a save', async ({ page, control }) => {
    await signedInOnChats(page, control);
    await openFromMenu(page);
    await editScreen(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(page).toHaveURL(/\/home\/chats$/);
    await expect(leavePrompt(page)).toHaveCount(0);

    await openFromMenu(page);
    await selfDesc(page).fill('وصف محفوظ');
    await editScreen(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(page).toHaveURL(/\/home\/chats$/);
    await expect(leavePrompt(page)).toHaveCount(0);
  });

  test('a logout with unsaved changes is not held up by the prompt', async ({ page, control }) => {
    await signedInOnChats(page, control);
    await openFromMenu(page);
    await selfDesc(page).fill('تغيير لم يحفظ');
    await tapMenuEntry(page, 'تسجيل الخروج');
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(leavePrompt(page)).toHaveCount(0);
  });

  test('a double tap on Save sends one save', async ({ page, control }) => {
    await signedInOnChats(page, control);
    await openFromMenu(page);
    const saves = requestsTo(page, '/user/edit');
    await selfDesc(page).fill('مرة واحدة');
    await editScreen(page).getByRole('button', { name: 'حفظ' }).dblclick();
    await expect(page).toHaveURL(/\/home\/chats$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const saved = (await control.requests()).filter((request) => request.operation === 'editProfile');
    expect(saved).toHaveLength(1);
    expect(saves).toHaveLength(1);
  });
});

test.describe('the photo sheet and the contact inputs', () => {
  test('the photo sheet speaks Arabic, and its cancel button closes it with nothing done', async ({
    page,
    control,
  }) => {
    await signedInOnChats(page, control);
    await openFromMenu(page);
    await editScreen(page).getByRole('button', { name: 'تحميل صورة الغلاف' }).click();
    const sheet = page.locator('pwa-action-sheet');
    await expect(sheet.locator('.title')).toHaveText('ماذا تريد أن تفعل بهذه الصورة؟');
    await expect(sheet.locator('.action-sheet-option')).toHaveText(['التقط صورة', 'اختر صورة من المعرض', 'إلغاء']);
    await expect(sheet.locator('.wrapper.open')).toBeVisible();
    await sheet.locator('.content').evaluate((content) => Promise.all(content.getAnimations().map((a) => a.finished)));
    await expectAccessible(page);
    await snapWithSheet(page, 'profile-edit-photo-sheet');

    let chooserOpened = false;
    page.on('filechooser', () => (chooserOpened = true));
    const saves = requestsTo(page, '/user/edit');
    await sheet.locator('.action-sheet-option', { hasText: 'إلغاء' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('pwa-camera-modal, app-crop-image')).toHaveCount(0);
    expect(chooserOpened).toBe(false);
    expect(saves).toHaveLength(0);
    // The screen is usable again: the sheet opens anew.
    await editScreen(page).getByRole('button', { name: 'تحميل صورة الغلاف' }).click();
    await expect(page.locator('pwa-action-sheet .title')).toHaveText('ماذا تريد أن تفعل بهذه الصورة؟');
  });

  test('an empty contact input shows its placeholder on the right; what is typed runs left to right', async ({
    page,
    control,
  }) => {
    await signedInOnChats(page, control);
    await openFromMenu(page);
    // Layla has an Instagram account only: the other three inputs are empty.
    const facebook = contactInput(page, 'contact_3');
    await facebook.scrollIntoViewIfNeeded();
    await expect(facebook).toHaveAttribute('placeholder', 'إدخال المستخدم');
    await expect(contactInput(page, 'contact_1')).toHaveAttribute('placeholder', 'إدخال الرقم');
    for (const member of ['contact_3', 'contact_5', 'contact_1']) {
      expect(await placeholderSide(contactInput(page, member)), member).toBe('right');
    }
    await snap(page, 'profile-edit-contact-placeholders');

    await facebook.fill('layla.fb');
    expect(await facebook.evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');
    expect(await contactInput(page, 'contact_6').evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');
  });
});

/** The side an empty input draws its placeholder on, from the direction and alignment it is laid out with. */
async function placeholderSide(input: Locator): Promise<string> {
  return input.evaluate((element: HTMLInputElement) => {
    const { direction, textAlign } = getComputedStyle(element);
    if (textAlign === 'start') return direction === 'rtl' ? 'right' : 'left';
    if (textAlign === 'end') return direction === 'rtl' ? 'left' : 'right';
    return textAlign;
  });
}
