import { Page } from '@playwright/test';
import { pickSheetOption } from './support/action-sheet';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { expectToast } from './support/notices';
import {
  editScreen,
  expectProfileOf,
  jpegSize,
  pickFromLibrary,
  pngOf,
  profileScreen,
  queryOf,
  signedInWithoutAds,
} from './support/profiles';
import { snap } from './support/screenshots';
import { demoAccounts, ServiceControl } from './support/service-control';

const { layla, omar } = demoAccounts;

/** A form control by its name; the Ionic element, not the hidden input some of them carry. */
const field = (page: Page, name: string) =>
  editScreen(page).locator(`:is(ion-select, ion-textarea, ion-input, ion-toggle)[name="${name}"]`);

async function openEditScreen(page: Page, control: ServiceControl, email: string, name: string): Promise<void> {
  await signedInWithoutAds(page, control, email);
  await page.goto('/home/edit-profile');
  await expect(editScreen(page).locator('ion-title')).toHaveText(name);
  await expect(field(page, 'age')).toBeVisible();
}

/** Picks an option of a choice list that opens as a sheet. */
async function choose(page: Page, name: string, option: string): Promise<void> {
  await field(page, name).click();
  await pickSheetOption(page, option);
}

/** The address of the picture a cell of the edit grid shows. */
function cellPicture(page: Page, caption: string) {
  return editScreen(page)
    .locator(`.picture-cell[data-caption="${caption}"] .picture-place img`)
    .evaluate((image: HTMLImageElement) => image.src);
}

const redSquare = { name: 'red.png', mimeType: 'image/png', buffer: pngOf(1600, 1200, [200, 30, 60]) };

test.describe('editing the own profile', () => {
  test('shows the record in the form, saves the changes and the own profile shows them', async ({ page, control }) => {
    await openEditScreen(page, control, layla.email, layla.name);
    const screen = editScreen(page);
    await expect(field(page, 'age')).toContainText('25 - 29 سنة');
    await expect(field(page, 'marital')).toContainText('أعزب / عزباء');
    await expect(field(page, 'children')).not.toHaveClass(/toggle-checked/);
    await expect(field(page, 'contact_6').locator('input')).toHaveValue('@layla.demo');
    // Slots 0 and 1 hold pictures, so slot 2 is open too.
    await expect(screen.locator('.picture-cell')).toHaveCount(4);
    await expectAccessible(page);
    await snap(page, 'profile-edit');
    await field(page, 'marital').scrollIntoViewIfNeeded();
    await snap(page, 'profile-edit-form');

    await field(page, 'selfDesc').locator('textarea').fill('أحب الرسم والموسيقى');
    await choose(page, 'marital', 'مطلق / مطلقة');
    await field(page, 'children').click();
    await field(page, 'contact_1').locator('input').fill('+961 70 123 456');
    await screen.getByRole('button', { name: 'حفظ' }).click();
    await expect(page).toHaveURL(/\/home\/chats$/);
    await expectToast(page, 'تم حفظ التغييرات');

    const edit = (await control.requests()).filter((request) => request.operation === 'editProfile').at(-1)!;
    expect(edit.body).toMatchObject({
      selfDesc: 'أحب الرسم والموسيقى',
      children: '1',
      contact_1: '+961 70 123 456',
      contact_6: '@layla.demo',
    });
    expect(Object.keys(edit.body as object)).not.toContain('image');
    // WhatsApp was typed for the first time; it still goes before the Instagram account the record had.
    expect(Object.keys(edit.body as object).slice(-2)).toEqual(['contact_1', 'contact_6']);

    await page.goto('/home/profile/0');
    await expectProfileOf(page, layla.name);
    const profile = profileScreen(page);
    await expect(profile.getByText('أحب الرسم والموسيقى')).toBeVisible();
    await expect(profile.locator('.information ion-item', { hasText: 'الوضع العاطفي' })).toContainText('مطلق / مطلقة');
    await expect(profile.locator('.information ion-item', { hasText: 'لديه/لديها أطفال' })).toContainText('نعم');
    await expect(profile.locator('.contacts ion-item', { hasText: 'واتساب' })).toContainText('+961 70 123 456');
  });

  test('a failed save says the changes were not saved and keeps the typed values', async ({ page, control }) => {
    await openEditScreen(page, control, layla.email, layla.name);
    await control.injectFault({ operation: 'editProfile', status: 500 });
    await field(page, 'selfDesc').locator('textarea').fill('نص لم يحفظ بعد');
    await field(page, 'contact_3').locator('input').fill('layla.fb');
    await editScreen(page).getByRole('button', { name: 'حفظ' }).click();
    await expectToast(page, 'تعذر حفظ التغييرات');
    await expect(page).toHaveURL(/\/home\/edit-profile$/);
    await expect(field(page, 'selfDesc').locator('textarea')).toHaveValue('نص لم يحفظ بعد');
    await expect(field(page, 'contact_3').locator('input')).toHaveValue('layla.fb');
  });

  test('uploads a gallery picture through the library and the crop view, then makes it the profile picture', async ({
    page,
    control,
  }) => {
    // Omar has a picture in slot 0 only: slots 0 and 1 are open.
    await openEditScreen(page, control, omar.email, omar.name);
    const screen = editScreen(page);
    await expect(screen.locator('.picture-cell')).toHaveCount(3);
    const slot1 = screen.locator('.picture-cell[data-caption="1"]');
    await expect(slot1.getByRole('button', { name: 'صورة الحساب' })).toHaveCount(0);
    // An empty slot shows the default picture, which has nothing to view.
    await slot1.getByRole('button', { name: 'عرض الصورة' }).click();
    await expect(page.locator('photo-viewer-component')).toHaveCount(0);

    await pickFromLibrary(page, slot1.getByRole('button', { name: 'تحميل صورة' }), redSquare);
    const crop = page.locator('app-crop-image');
    await expect(crop.locator('image-cropper .ngx-ic-cropper')).toBeVisible();
    await expect(page.locator('photo-viewer-component')).toHaveCount(0);
    const frame = (await crop.locator('.ngx-ic-cropper').boundingBox())!;
    expect(frame.width / frame.height).toBeCloseTo(1, 1);
    await expectAccessible(page);
    await snap(page, 'profile-crop-view');
    await crop.getByRole('button', { name: 'ادر الصورة' }).click();
    await crop.getByRole('button', { name: 'حفظ' }).click();
    await expectToast(page, 'تم التحميل بنجاح');

    const upload = (await control.requests()).filter((request) => request.operation === 'editProfile').at(-1)!;
    expect(upload.body).toMatchObject({ caption: '1', ext: 'png' });
    // The service reads the picture members last, in this order.
    expect(Object.keys(upload.body as object).slice(-3)).toEqual(['image', 'ext', 'caption']);
    expect(String((upload.body as Record<string, unknown>)['image'])).toMatch(/^data:image\/jpeg;base64,/);
    await expect.poll(() => cellPicture(page, '1')).toMatch(/\/media\/pictures\//);
    const uploaded = String(await cellPicture(page, '1'));
    // The 1600 × 1200 photo was scaled to fit 1000 × 1000 before cutting; only the square cut went up.
    const stored = Buffer.from(await (await page.request.get(uploaded)).body());
    expect(jpegSize(stored)).toEqual({ width: 750, height: 750 });
    await expect(screen.locator('.picture-cell')).toHaveCount(4);

    await slot1.getByRole('button', { name: 'صورة الحساب' }).click();
    await expect.poll(() => cellPicture(page, 'profile')).toBe(uploaded);
    const setProfile = (await control.requests()).filter((request) => request.operation === 'setProfilePicture');
    expect(setProfile).toHaveLength(1);
  });

  test('the cover is cut wide; cancelling the crop view uploads nothing', async ({ page, control }) => {
    await openEditScreen(page, control, layla.email, layla.name);
    await pickFromLibrary(page, editScreen(page).getByRole('button', { name: 'تحميل صورة الغلاف' }), redSquare);
    const crop = page.locator('app-crop-image');
    await expect(crop.locator('.ngx-ic-cropper')).toBeVisible();
    const frame = (await crop.locator('.ngx-ic-cropper').boundingBox())!;
    expect(frame.width / frame.height).toBeCloseTo(16 / 3.8, 1);
    await crop.getByRole('button', { name: 'إلغاء' }).click();
    await expect(crop).toHaveCount(0);
    expect((await control.requests()).filter((request) => request.operation === 'editProfile')).toHaveLength(0);
  });

  test('a refused upload says so, and the next save sends the same picture again', async ({ page, control }) => {
    await openEditScreen(page, control, layla.email, layla.name);
    await control.injectFault({ operation: 'editProfile', status: 422, times: 1 });
    const slot2 = editScreen(page).locator('.picture-cell[data-caption="2"]');
    await pickFromLibrary(page, slot2.getByRole('button', { name: 'تحميل صورة' }), redSquare);
    await page.locator('app-crop-image .ngx-ic-cropper').waitFor();
    await page.locator('app-crop-image').getByRole('button', { name: 'حفظ' }).click();
    await expectToast(page, 'خطأ فالتحميل');

    await editScreen(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(page).toHaveURL(/\/home\/chats$/);
    const edits = (await control.requests()).filter((request) => request.operation === 'editProfile');
    expect(edits).toHaveLength(2);
    expect(edits[1].body).toMatchObject({ caption: '2', ext: 'png' });
  });

  test('a file the browser cannot decode is refused before the crop area, and nothing is sent', async ({
    page,
    control,
  }) => {
    await openEditScreen(page, control, layla.email, layla.name);
    const broken = { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') };
    await pickFromLibrary(page, editScreen(page).getByRole('button', { name: 'تحميل صورة الغلاف' }), broken);
    await expectToast(page, 'خطأ فالتحميل');
    await expect(page.locator('app-crop-image')).toHaveCount(0);
    await expect(field(page, 'age')).toBeVisible();
    expect((await control.requests()).filter((request) => request.operation === 'editProfile')).toHaveLength(0);
  });

  test('the quiet link at the bottom opens the contact form about deleting the account', async ({ page, control }) => {
    await openEditScreen(page, control, layla.email, layla.name);
    await editScreen(page).getByRole('button', { name: 'حذف حسابي' }).click();
    await expect(page).toHaveURL(/\/home\/contact-us\?/);
    expect(queryOf(page)).toEqual({ about: 'delete-account' });
    await expect(page.locator('page-contact-us ion-textarea[formcontrolname="content"] textarea')).toHaveValue(
      'أرجو حذف حسابي وجميع بياناتي.',
    );
  });
});
