import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { expectToast, tapAlertButton } from './support/notices';
import { editScreen, openProfileOf, profileScreen, signedInWithoutAds } from './support/profiles';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';

const { layla, omar } = demoAccounts;

test.describe('the block prompt', () => {
  test('has a cancel button that closes it and sends nothing', async ({ page, control }) => {
    await openProfileOf(page, control, { as: layla.email, of: omar.email });
    const blocks = requestsTo(page, '/user/block');
    const block = profileScreen(page).locator('.block-button');
    const alert = page.locator('ion-alert');
    await block.click();
    await expect(alert.locator('.alert-button')).toHaveText(['إلغاء', 'حجب المستخدم']);
    await expectAccessible(page);
    await snap(page, 'profile-block-dialog-cancel');

    await tapAlertButton(page, 'إلغاء');
    await expect(alert).toHaveCount(0);
    await expect(block).toHaveText(/^\s*حجب\s*$/);
    await expect(block.locator('button')).toBeEnabled();
    await expect(page.getByRole('button', { name: 'رسالة نصية' })).toBeEnabled();
    expect(blocks).toHaveLength(0);
  });
});

test.describe('edit screen notices', () => {
  test('a save lands on the chats list saying the changes were saved', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home/edit-profile');
    await expect(editScreen(page).locator('ion-title')).toHaveText(layla.name);
    await editScreen(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(page).toHaveURL(/\/home\/chats$/);
    await expectToast(page, 'تم حفظ التغييرات');
    await expectAccessible(page);
    await snap(page, 'profile-edit-saved');
  });

  test('a profile that cannot be loaded says so', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await control.injectFault({ operation: 'userInfo', status: 500 });
    await page.goto('/home/edit-profile');
    await expectToast(page, 'تعذر تحميل الملف الشخصي');
    await expect(page).toHaveURL(/\/home\/edit-profile$/);
    await expectAccessible(page);
    await snap(page, 'profile-edit-not-loaded');
  });

  test('a profile picture that cannot be set says so', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home/edit-profile');
    const slot0 = editScreen(page).locator('.picture-cell[data-caption="0"]');
    await expect(slot0.getByRole('button', { name: 'صورة الحساب' })).toBeVisible();
    await control.injectFault({ operation: 'setProfilePicture', status: 500 });
    await slot0.getByRole('button', { name: 'صورة الحساب' }).click();
    await expectToast(page, 'تعذر تعيين صورة الحساب');
    await expect(page).toHaveURL(/\/home\/edit-profile$/);
    await expectAccessible(page);
    await snap(page, 'profile-edit-picture-not-set');
  });
});
