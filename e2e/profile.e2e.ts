import { expectAccessible } from './support/axe';
import { textContrast } from './support/contrast';
import { expect, test } from './support/fixtures';
import { gridCells, gridNames, openMemberFromSearchTab } from './support/discovery';
import { withFakeMicrophone } from './support/fake-microphone';
import { chatsShown, signedInAs, tab } from './support/member-area';
import { chatLine, composer, conversation, recordedFor } from './support/messaging';
import { expectToast, tapAlertButton } from './support/notices';
import {
  expectProfileOf,
  navigationStateOf,
  openProfileOf,
  profileScreen,
  queryOf,
  signedInWithoutAds,
} from './support/profiles';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { demoAccounts, seededAccounts } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';
import { readStore } from './support/stored-member';

const { layla, omar } = demoAccounts;

// The recorder runs for real on Chromium's synthetic microphone; journeys that record grant it.
test.use({ launchOptions: withFakeMicrophone() });

test.describe('member profile', () => {
  test('another member: pictures, information, contacts, actions and the two message buttons', async ({
    page,
    control,
    baseURL,
  }) => {
    const { token, member: omarRecord } = await openProfileOf(page, control, { as: layla.email, of: omar.email });
    const screen = profileScreen(page);

    await expect(screen.getByRole('button', { name: 'عرض صورة الغلاف' })).toBeVisible();
    await expect(screen.locator('.gallery .thumbnail')).toHaveCount(1);
    await expect(screen.getByText('البيانات الشخصية')).toBeVisible();
    await expect(screen.locator('.information ion-item').first()).toContainText('الفئة العمرية');
    await expect(screen.locator('.contacts ion-item')).toHaveText([/سنابشات\s*omar\.demo/, /واتساب\s*\+971500000000/]);
    await expect(screen.getByRole('button', { name: 'الإبلاغ عن هذا المستخدم' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'رسالة نصية' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'رسالة صوتية' })).toBeEnabled();
    await expectAccessible(page);
    await snap(page, 'profile-other-member');
    await screen.locator('.member-actions').scrollIntoViewIfNeeded();
    await snap(page, 'profile-other-member-actions');

    // Omar is among Layla's favourites in the seed.
    const api = new SignedInApi(baseURL!, token);
    const favorite = screen.locator('.favorite-button');
    await expect(favorite).toHaveText(/إزالة التفضيل/);
    await favorite.click();
    await expect(favorite).toHaveText(/^\s*تفضيل\s*$/);
    expect(await api.ids('/user/favorites')).not.toContain(omarRecord.id);
    await favorite.click();
    await expect(favorite).toHaveText(/إزالة التفضيل/);
    expect(await api.ids('/user/favorites')).toContain(omarRecord.id);
  });

  test('block and unblock through the dialog; blocked, the message buttons are off', async ({
    page,
    control,
    baseURL,
  }) => {
    const { token, member: omarRecord } = await openProfileOf(page, control, { as: layla.email, of: omar.email });
    const api = new SignedInApi(baseURL!, token);
    const screen = profileScreen(page);
    const block = screen.locator('.block-button');
    const alert = page.locator('ion-alert');

    await block.click();
    await expect(alert.locator('.alert-title')).toHaveText('هل أنت أكيد أنك تريد حجب هذا المستخدم؟');
    await expect(alert.locator('.alert-button')).toHaveText(['إلغاء', 'حجب المستخدم']);
    // The button is off while its dialog is open, so a second dialog cannot open on top.
    await expect(block.locator('button')).toBeDisabled();
    await expectAccessible(page);
    await snap(page, 'profile-block-dialog');
    await tapAlertButton(page, 'حجب المستخدم');
    await expect(block).toHaveText(/إزالة الحجب/);
    await expect(block.locator('button')).toBeEnabled();
    await expect(page.getByRole('button', { name: 'رسالة نصية' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'رسالة صوتية' })).toBeDisabled();
    expect(await api.ids('/user/blocked')).toContain(omarRecord.id);

    await block.click();
    await expect(alert.locator('.alert-title')).toHaveText('هل أنت أكيد من إزالة الحجب؟');
    // Its one button is small text in the success colour; the scan cannot tell its background inside the overlay.
    expect(await textContrast(alert.locator('.alert-button.text-success'))).toBeGreaterThanOrEqual(4.5);
    await expectAccessible(page);
    await tapAlertButton(page, 'إزالة الحجب');
    await expect(block).toHaveText(/^\s*حجب\s*$/);
    await expect(page.getByRole('button', { name: 'رسالة نصية' })).toBeEnabled();
    expect(await api.ids('/user/blocked')).not.toContain(omarRecord.id);
  });

  test('dismissing the dialog sends nothing; a refused block keeps the old state', async ({
    page,
    control,
    baseURL,
  }) => {
    const { token, member: omarRecord } = await openProfileOf(page, control, { as: layla.email, of: omar.email });
    const block = profileScreen(page).locator('.block-button');

    await block.click();
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(block.locator('button')).toBeEnabled();

    await control.injectFault({ operation: 'block', status: 500 });
    await block.click();
    await tapAlertButton(page, 'حجب المستخدم');
    await expect(block.locator('button')).toBeEnabled();
    await expect(block).toHaveText(/^\s*حجب\s*$/);
    expect(await new SignedInApi(baseURL!, token).ids('/user/blocked')).not.toContain(omarRecord.id);
    const blocks = (await control.requests()).filter((request) => request.operation === 'block');
    expect(blocks).toHaveLength(1);
  });

  test('a member we blocked shows "إزالة الحجب" with the message buttons off', async ({ page, control, baseURL }) => {
    const token = await signedInWithoutAds(page, control, layla.email);
    const [blockedId] = await new SignedInApi(baseURL!, token).ids('/user/blocked');
    await page.goto(`/home/profile/${blockedId}`);
    const screen = profileScreen(page);
    await expect(screen.locator('.block-button')).toHaveText(/إزالة الحجب/);
    await expect(page.getByRole('button', { name: 'رسالة نصية' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'رسالة صوتية' })).toBeDisabled();
  });

  test('a member who blocked us: the buttons stay on, and a tap says so without leaving', async ({
    page,
    control,
    baseURL,
  }) => {
    const token = await signedInWithoutAds(page, control, layla.email);
    const [blockerId] = await new SignedInApi(baseURL!, token).ids('/user/blocked_by');
    await page.goto(`/home/profile/${blockerId}`);
    await expect(profileScreen(page).locator('.block-button')).toHaveText(/^\s*حجب\s*$/);
    const voice = page.getByRole('button', { name: 'رسالة صوتية' });
    await expect(voice).toBeEnabled();
    await voice.click();
    await expectToast(page, 'لقد تم حجبك من قبل هذا المستخدم');
    await expect(page).toHaveURL(new RegExp(`/home/profile/${blockerId}$`));
  });

  test('the message buttons lead to the conversation with the partner and the composer open; closing it returns', async ({
    page,
    control,
  }) => {
    await control.setOnline((await control.member(omar.email)).id, true);
    const { member: omarRecord } = await openProfileOf(page, control, { as: layla.email, of: omar.email });
    const prof = await profileScreen(page)
      .locator('.profile-picture img')
      .evaluate((image: HTMLImageElement) => image.src);
    const lastSeen = String(omarRecord['last_seen']);

    await profileScreen(page).getByRole('button', { name: 'رسالة نصية' }).click();
    await expect(page).toHaveURL(/\/home\/conversation\?/);
    // The address carries the number only; the rest travels in the navigation state.
    expect(queryOf(page)).toEqual({ recipientId: String(omarRecord.id) });
    expect(await navigationStateOf(page)).toMatchObject({
      recipient: { recipientId: omarRecord.id, name: omar.name, url: prof, email: omar.email, active: 1, lastSeen },
      redirect: 'text',
    });
    await expect(conversation(page).locator('.partner .name')).toHaveText(omar.name);
    const textWindow = composer(page, 'page-text');
    await expect(textWindow.getByRole('heading', { name: 'رسالة نصية' })).toBeVisible();
    await textWindow.getByRole('button', { name: 'إلغاء' }).click();
    await expect(textWindow).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/home/profile/${omarRecord.id}$`));
    await expectProfileOf(page, omar.name);

    // Without the microphone the recorder cannot start: the window closes with its notice, and back again.
    await profileScreen(page).getByRole('button', { name: 'رسالة صوتية' }).click();
    await expect(page).toHaveURL(/\/home\/conversation\?/);
    expect(queryOf(page)).toEqual({ recipientId: String(omarRecord.id) });
    expect(await navigationStateOf(page)).toMatchObject({ redirect: 'record' });
    await expectToast(page, 'تعذر التسجيل');
    await expect(page).toHaveURL(new RegExp(`/home/profile/${omarRecord.id}$`));
    await expect(composer(page, 'page-record')).toHaveCount(0);
    await expectProfileOf(page, omar.name);
  });

  test('going back while the composer is still on its way leaves no window over the profile', async ({
    page,
    control,
  }) => {
    const { member: omarRecord } = await openProfileOf(page, control, { as: layla.email, of: omar.email });
    // The block lists decide whether the composer opens; one is held until the composer's code can be held too.
    let releaseBlockedBy!: () => void;
    const blockedByHeld = new Promise<void>((resolve) => (releaseBlockedBy = resolve));
    await page.route('**/hanivo/v1/user/blocked_by', async (route) => {
      await blockedByHeld;
      await route.continue();
    });
    await profileScreen(page).getByRole('button', { name: 'رسالة نصية' }).click();
    await expect(conversation(page).locator('.partner .name')).toHaveText(omar.name);

    const heldCode: string[] = [];
    let releaseCode!: () => void;
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
    const codeAsked = new Promise<void>((asked) =>
      page.route('**/chunk-*.js', async (route) => {
        heldCode.push(route.request().url());
        asked();
        await codeHeld;
        await route.continue();
      }),
    );
    releaseBlockedBy();
    await codeAsked;
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/home/profile/${omarRecord.id}$`));
    releaseCode();
    // Once the composer's code has run, whatever it was going to do is done.
    await page.evaluate(async (urls) => {
      await Promise.all(urls.map((url) => import(url)));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }, heldCode);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectProfileOf(page, omar.name);
  });

  test('shown again, the profile takes its flags from the lists, down as well as up', async ({
    page,
    control,
    baseURL,
  }) => {
    const { token, member: omarRecord } = await openProfileOf(page, control, { as: layla.email, of: omar.email });
    const screen = profileScreen(page);
    const api = new SignedInApi(baseURL!, token);
    const textButton = page.getByRole('button', { name: 'رسالة نصية' });
    /** Leaves the profile for the contact form, changes something there, and comes back to the same screen. */
    const awayAndBack = async (elsewhere: () => Promise<void>) => {
      await screen.getByRole('button', { name: 'الإبلاغ عن هذا المستخدم' }).click();
      await expect(page).toHaveURL(/\/home\/contact-us\?/);
      await elsewhere();
      await page.locator('page-contact-us button-back-component ion-button').click();
      await expectProfileOf(page, omar.name);
    };
    await expect(screen.locator('.favorite-button')).toHaveText(/إزالة التفضيل/);
    await expect(textButton).toBeEnabled();

    await awayAndBack(async () => {
      await api.setFavorite(omarRecord.id, false);
      await api.setBlock(omarRecord.id, true);
    });
    await expect(screen.locator('.favorite-button')).toHaveText(/^\s*تفضيل\s*$/);
    await expect(screen.locator('.block-button')).toHaveText(/إزالة الحجب/);
    await expect(textButton).toBeDisabled();

    await awayAndBack(() => api.setBlock(omarRecord.id, false));
    await expect(screen.locator('.block-button')).toHaveText(/^\s*حجب\s*$/);
    await expect(textButton).toBeEnabled();
    await expect(page.getByRole('button', { name: 'رسالة صوتية' })).toBeEnabled();
  });

  test('the profile, its photo viewer and the edit screen raise no Ionic error or deprecation', async ({
    page,
    control,
  }) => {
    const ionicNotices: string[] = [];
    page.on('console', (message) => {
      if (/\[Ionic (Error|Warning)\]/.test(message.text())) ionicNotices.push(message.text().slice(0, 120));
    });
    await openProfileOf(page, control, { as: layla.email, of: omar.email });
    const screen = profileScreen(page);
    await expect(screen.locator('.cover img')).toHaveAttribute('loading', 'lazy');
    await expect(screen.locator('.cover img')).not.toHaveAttribute('src', /loading-background/);
    await screen.getByRole('button', { name: 'عرض صورة الغلاف' }).click();
    const viewer = page.locator('photo-viewer-component');
    await expect(viewer.locator('img')).toBeVisible();
    await viewer.getByRole('button', { name: 'إغلاق' }).click();
    await expect(viewer).toHaveCount(0);

    await page.goto('/home/edit-profile');
    const edit = page.locator('page-edit-profile');
    await expect(edit.locator('.picture-cell[data-caption="profile"] img')).toHaveAttribute('src', /\/media\//);
    // The placeholder gives way to the cover once the cover area has started loading.
    await expect(edit.locator('.cover img')).not.toHaveAttribute('src', /loading-background/);
    expect(ionicNotices).toEqual([]);
  });

  test('the report button opens the contact form about this member', async ({ page, control }) => {
    const { member: omarRecord } = await openProfileOf(page, control, { as: layla.email, of: omar.email });
    await profileScreen(page).getByRole('button', { name: 'الإبلاغ عن هذا المستخدم' }).click();
    await expect(page).toHaveURL(/\/home\/contact-us\?/);
    expect(queryOf(page)).toEqual({ about: 'report', member: String(omarRecord.id) });
    await expect(page.locator('page-contact-us ion-textarea[formcontrolname="content"] textarea')).toHaveValue(
      `بلاغ عن العضو رقم ${omarRecord.id}: `,
    );
  });

  test('a member under review: the notice, and both message buttons off', async ({ page, control }) => {
    await openProfileOf(page, control, { as: layla.email, of: seededAccounts.review });
    await expect(profileScreen(page).getByText('هذا الحساب تحت الإشراف، الرجاء العودة بعد قليل.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'رسالة نصية' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'رسالة صوتية' })).toBeDisabled();
  });

  test('the own profile has no actions and replaces the stored member', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    // A change made elsewhere: the fresh record must reach the store.
    await control.setMemberFlags({ email: layla.email, changed_desc: 1 });
    await page.goto('/home/profile');
    await expect(page).toHaveURL(/\/home\/profile\/0$/);
    await expectProfileOf(page, layla.name);
    const screen = profileScreen(page);
    await expect(screen.locator('.member-actions')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'الإبلاغ عن هذا المستخدم' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'رسالة نصية' })).toHaveCount(0);
    await expect(screen.getByText('هذا الحساب تحت الإشراف، الرجاء العودة بعد قليل.')).toBeVisible();
    await expect.poll(async () => JSON.parse((await readStore(page, 'user')) ?? '{}').changed_desc).toBe(1);
    expect(JSON.parse((await readStore(page, 'user')) ?? '{}').token).toBeTruthy();
    await expectAccessible(page);
    await snap(page, 'profile-own');
  });

  test('a profile that fails to load shows no name and no notice, and closes its overlay', async ({
    page,
    control,
  }) => {
    await signedInWithoutAds(page, control, layla.email);
    const omarRecord = await control.member(omar.email);
    await control.injectFault({ operation: 'singleUser', status: 500 });
    await page.goto(`/home/profile/${omarRecord.id}`);
    const screen = profileScreen(page);
    await expect(screen.locator('.information ion-item')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.locator('ion-title .member-name')).toHaveText('');
    await expect(screen.locator('.member-actions')).toHaveCount(0);
  });

  test('the first opening shows an interstitial and counts to 1; the next counts on without one', async ({
    page,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    const omarRecord = await control.member(omar.email);
    await page.goto(`/home/profile/${omarRecord.id}`);
    const interstitial = page.locator('#hanivo-test-interstitial');
    await expect(interstitial).toBeVisible();
    await expect.poll(() => readStore(page, 'ads_on_open_profile_count')).toBe('1');
    await interstitial.getByRole('button').click();
    await expectProfileOf(page, omar.name);

    await page.goto('/home/profile/0');
    await expectProfileOf(page, layla.name);
    await expect.poll(() => readStore(page, 'ads_on_open_profile_count')).toBe('2');
    await expect(interstitial).toHaveCount(0);
  });

  test('the text shows at once and keeps its place while the pictures arrive', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    let releasePictures!: () => void;
    const picturesHeld = new Promise<void>((resolve) => (releasePictures = resolve));
    await page.route('**/media/**', async (route) => {
      await picturesHeld;
      await route.continue();
    });
    await page.goto('/home/profile/0', { waitUntil: 'domcontentloaded' });
    await expectProfileOf(page, layla.name);
    const heading = profileScreen(page).locator('.section-heading').first();
    const before = (await heading.boundingBox())!;
    releasePictures();
    await expect
      .poll(() =>
        profileScreen(page)
          .locator('.gallery img')
          .evaluateAll((images: HTMLImageElement[]) => images.length > 0 && images.every((image) => image.complete)),
      )
      .toBe(true);
    expect((await heading.boundingBox())!.y).toBe(before.y);
  });

  test('a picture opens full screen, and closes again', async ({ page, control }) => {
    await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home/profile/0');
    await expectProfileOf(page, layla.name);
    await profileScreen(page).getByRole('button', { name: 'عرض الصورة' }).first().click();
    const viewer = page.locator('photo-viewer-component');
    await expect(viewer.locator('img')).toHaveAttribute('src', /\/media\/seed\/m\d+-0\.svg$/);
    await expectAccessible(page);
    await viewer.getByRole('button', { name: 'إغلاق' }).click();
    await expect(viewer).toHaveCount(0);
  });
});

test.describe('one request from end to end: a message from a profile found in the search grid', () => {
  test.use({ permissions: ['microphone'] });

  test('the text and the voice button lead to their composer over the conversation, and sending returns to the profile', async ({
    page,
    control,
    baseURL,
  }) => {
    const token = await signedInWithoutAds(page, control, layla.email);
    const api = new SignedInApi(baseURL!, token);
    const unreachable = [...(await api.ids('/user/blocked')), ...(await api.ids('/user/blocked_by'))];
    await page.goto('/home');
    await chatsShown(page);
    const partner = await openMemberFromSearchTab(page, api, unreachable);
    const onProfile = new RegExp(`/home/profile/${partner.id}$`);

    const textSends = requestsTo(page, '/user/send_message');
    await profileScreen(page).getByRole('button', { name: 'رسالة نصية' }).click();
    await expect(conversation(page).locator('.partner .name')).toHaveText(partner.name);
    const textWindow = composer(page, 'page-text');
    await expect(textWindow.locator('ion-input input')).toBeFocused();
    await textWindow.locator('ion-input input').fill('تعارف');
    await textWindow.locator('ion-textarea textarea').fill('مرحبا، رأيت حسابك في البحث');
    await expectAccessible(page);
    await snap(page, 'profile-to-text-composer');
    await textWindow.getByRole('button', { name: 'إرسال' }).click();
    await expect(textWindow).toHaveCount(0);
    await expect(page).toHaveURL(onProfile);
    await expectProfileOf(page, partner.name);
    expect(textSends.map((request) => request.postDataJSON())).toEqual([
      { recipient_id: partner.id, subject: 'تعارف', body: 'مرحبا، رأيت حسابك في البحث' },
    ]);

    const voiceSends = requestsTo(page, '/user/send_message/1');
    await profileScreen(page).getByRole('button', { name: 'رسالة صوتية' }).click();
    await expect(conversation(page).locator('.partner .name')).toHaveText(partner.name);
    const recorder = composer(page, 'page-record');
    await expect(recorder.getByRole('heading', { name: 'جار تسجيل الرسالة الصوتية' })).toBeVisible();
    await expectAccessible(page);
    await snap(page, 'profile-to-voice-recorder');
    // A second of Chromium's synthetic tone, by the recorder's own count.
    await recordedFor(recorder, 1);
    await recorder.getByRole('button', { name: 'إنهاء التسجيل' }).click();
    await recorder.locator('ion-input input').fill('رسالة صوتية للتعارف');
    await recorder.getByRole('button', { name: 'إرسال' }).click();
    await expect(recorder).toHaveCount(0);
    await expect(page).toHaveURL(onProfile);
    await expectProfileOf(page, partner.name);
    expect(voiceSends).toHaveLength(1);
    await snap(page, 'profile-after-sending');

    const exchanged = await api.messagesWith(partner.id);
    expect(exchanged.map((message) => message['subject'])).toEqual(
      expect.arrayContaining(['تعارف', 'رسالة صوتية للتعارف']),
    );
    // Neither conversation stayed in the history: back from the profile is the grid it was opened from.
    await profileScreen(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home\/search-list$/);
    await expect(gridCells(page)).toHaveCount(12);
    expect(await gridNames(page)).toContain(partner.name);
    await tab(page, 'chats').click();
    await expect(chatLine(page, partner.name)).toBeVisible();
  });
});
