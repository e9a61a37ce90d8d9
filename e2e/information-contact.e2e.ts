import { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { contactField, emailFeedback, expectContactForm, fillContactForm, sendButton } from './support/contact-form';
import { expect, test } from './support/fixtures';
import { signedInAs, tapMenuEntry } from './support/member-area';
import { expectToast, noticeShowing, tapAlertButton } from './support/notices';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';

const { layla } = demoAccounts;
const empty = { name: '', email: '', content: '' };
/** What the form shows a signed-in member at opening: name and e-mail from the own record. */
const own = { name: layla.name, email: layla.email, content: '' };
const thanks = (page: Page) => page.locator('ion-alert');

/** Contact-form requests the page sends. */
const contactRequests = (page: Page) => requestsTo(page, '/home/contact');

test.describe('contact form for a visitor', () => {
  test('opens from the sign-in screen, checks the e-mail only once touched, sends and empties the form', async ({
    page,
    control,
  }) => {
    const sent = contactRequests(page);
    await page.goto('/sign-in');
    await page.getByRole('button', { name: 'اتصل بالإدارة' }).click();
    await expect(page).toHaveURL(/\/contact-us$/);
    await expect(page.locator('page-contact-us ion-title')).toHaveText('اتصل بالإدارة');
    await expectContactForm(page, empty);
    await expect(emailFeedback(page)).toHaveCount(0);
    await expect(sendButton(page)).toBeDisabled();

    await contactField(page, 'email').fill('visitor');
    await expect(emailFeedback(page)).toHaveText('البريد الإلكتروني غير صحيح');
    await contactField(page, 'email').fill('');
    await expect(emailFeedback(page)).toHaveText('يرجى إدخال البريد الإلكتروني');
    await expectAccessible(page);
    await snap(page, 'contact-us-email-feedback');

    await fillContactForm(page, {
      name: 'زائرة <b>جديدة</b>',
      email: 'visitor@mail.example',
      content: 'مرحباً، أودّ أن أعرف كيف أغيّر صورة حسابي.\nشكراً لكم.',
    });
    await expect(emailFeedback(page)).toHaveCount(0);
    await expect(sendButton(page)).toBeEnabled();
    await expectAccessible(page);
    await snap(page, 'contact-us-filled');

    await sendButton(page).click();
    await expect(thanks(page).locator('.alert-title')).toHaveText('شكراً للمراسلة');
    await expect(thanks(page).locator('.alert-message')).toHaveText(
      'وصلتنا رسالتك وسوف يتم الرد عليك من قبل أحد مندوبينا',
    );
    await expectContactForm(page, empty);
    await expect(emailFeedback(page)).toHaveCount(0);
    // Behind the prompt the screen is hidden from the accessibility tree, so the button is read by its class.
    await expect(page.locator('page-contact-us ion-button.send')).toHaveClass(/button-disabled/);
    await snap(page, 'contact-us-thanks');

    await tapAlertButton(page, 'الانتهاء');
    await expect(thanks(page)).toHaveCount(0);
    await expect(emailFeedback(page)).toHaveCount(0);
    expect(sent).toHaveLength(1);
    expect(await sent[0].headerValue('authorization')).toBeNull();
    expect(await control.contactMessages()).toEqual([
      expect.objectContaining({
        name: 'زائرة <b>جديدة</b>',
        email: 'visitor@mail.example',
        content: 'مرحباً، أودّ أن أعرف كيف أغيّر صورة حسابي.\nشكراً لكم.',
        member_id: null,
      }),
    ]);

    await page.locator('page-contact-us button-back-component').click();
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('a name or message of spaces and a malformed address keep the send button disabled', async ({ page }) => {
    await page.goto('/contact-us');
    const valid = { name: 'سامي', email: 'sami@mail.example', content: 'سؤال' };
    for (const broken of [
      { name: '   ' },
      { content: ' \n ' },
      { email: 'sami@mail example' },
      { email: 'sami.mail.example' },
    ]) {
      await fillContactForm(page, { ...valid, ...broken });
      await expect(sendButton(page), JSON.stringify(broken)).toBeDisabled();
    }
    await fillContactForm(page, valid);
    await expect(sendButton(page)).toBeEnabled();
  });

  test('a failed send keeps what was typed and lets the visitor send again, once per tap', async ({
    page,
    control,
  }) => {
    const sent = contactRequests(page);
    const typed = { name: 'سامي', email: 'sami@mail.example', content: 'ر'.repeat(5000) };
    await control.injectFault({ operation: 'contact', status: 500, times: 1 });
    await page.goto('/contact-us');
    await fillContactForm(page, typed);
    await sendButton(page).click();
    await expect.poll(() => sent.length).toBe(1);
    await expectToast(page, 'تعذر الإرسال');
    await expect(noticeShowing(page, 'تعذر الإرسال')).toHaveClass(/ion-color-danger/);
    await expect(sendButton(page)).toBeEnabled();
    await expectContactForm(page, typed);
    await expect(thanks(page)).toHaveCount(0);
    await expectAccessible(page);
    await snap(page, 'contact-us-send-failed');

    // A slow service: the second tap comes while the first message is on its way.
    await control.injectFault({ operation: 'contact', delayMs: 1500, times: 1 });
    await sendButton(page).click();
    await sendButton(page).click({ force: true });
    await expect(thanks(page).locator('.alert-title')).toHaveText('شكراً للمراسلة');
    expect(sent).toHaveLength(2);
    expect((await control.contactMessages()).map((message) => message.content)).toEqual([typed.content]);
  });

  test('a delete-account address fills only the request for a visitor, who has no record to take the e-mail from', async ({
    page,
  }) => {
    await page.goto('/contact-us?about=delete-account');
    await expectContactForm(page, { name: '', email: '', content: 'أرجو حذف حسابي وجميع بياناتي.' });
  });

  test('Enter in a one-line field sends the form', async ({ page, control }) => {
    await page.goto('/contact-us');
    await fillContactForm(page, { name: 'سامي', content: 'سؤال', email: 'sami@mail.example' });
    await contactField(page, 'email').press('Enter');
    await expect(thanks(page).locator('.alert-title')).toHaveText('شكراً للمراسلة');
    expect(await control.contactMessages()).toHaveLength(1);
  });
});

test.describe('contact form for a signed-in member', () => {
  test('opens from the side menu and sends with the member signed in', async ({ page, control }) => {
    const sent = contactRequests(page);
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await tapMenuEntry(page, 'اتصل بالإدارة');
    await expect(page).toHaveURL(/\/home\/contact-us$/);
    await expectContactForm(page, own);

    await fillContactForm(page, { content: 'لا أستطيع رفع صورة جديدة.' });
    await sendButton(page).click();
    await expect(thanks(page).locator('.alert-title')).toHaveText('شكراً للمراسلة');
    await expectContactForm(page, empty);
    await tapAlertButton(page, 'الانتهاء');

    const member = await control.member(layla.email);
    expect(await sent[0].headerValue('authorization')).toMatch(/^Bearer /);
    expect(await control.contactMessages()).toEqual([
      expect.objectContaining({ name: layla.name, email: layla.email, member_id: member.id }),
    ]);
    await page.locator('page-contact-us button-back-component').click();
    await expect(page).toHaveURL(/\/home\/chats$/);
  });

  test('name and e-mail are filled at every opening, also after the member changed them', async ({ page, control }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    for (const opening of [1, 2]) {
      await tapMenuEntry(page, 'اتصل بالإدارة');
      await expectContactForm(page, own);
      await expect(emailFeedback(page), `opening ${opening}`).toHaveCount(0);
      if (opening === 1) await snap(page, 'contact-us-member-filled');
      await fillContactForm(page, { name: '', email: 'other@mail.example' });
      await page.locator('page-contact-us button-back-component').click();
      await expect(page).toHaveURL(/\/home\/chats$/);
    }
  });

  test('a report address fills the member number beside name and e-mail; the member edits it before sending', async ({
    page,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/contact-us?about=report&member=42');
    await expectContactForm(page, { ...own, content: 'بلاغ عن العضو رقم 42: ' });
    expect(await control.contactMessages()).toEqual([]);
    await expect(sendButton(page)).toBeEnabled();
    await snap(page, 'contact-us-report-prefilled');

    await contactField(page, 'content').press('End');
    await contactField(page, 'content').pressSequentially('يرسل رسائل مزعجة.');
    await sendButton(page).click();
    await expect(thanks(page)).toHaveCount(1);
    expect(await control.contactMessages()).toEqual([
      expect.objectContaining({ email: layla.email, content: 'بلاغ عن العضو رقم 42: يرسل رسائل مزعجة.' }),
    ]);
  });

  test('a delete-account address fills the request beside name and e-mail', async ({ page, control }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/contact-us?about=delete-account');
    await expectContactForm(page, { ...own, content: 'أرجو حذف حسابي وجميع بياناتي.' });
    await snap(page, 'contact-us-delete-account-prefilled');
  });

  for (const query of [
    'about=unknown',
    'about=report',
    'about=report&member=abc',
    'about=report&member=4.2',
    'about=report&member=-7',
    'about=report&member=0',
    'about=report&member=%3Cb%3E1%3C%2Fb%3E',
    'member=42',
  ]) {
    test(`?${query} fills no opening text`, async ({ page, control }) => {
      await signedInAs(page, control, layla.email);
      await page.goto(`/home/contact-us?${query}`);
      await expect(page.locator('page-contact-us ion-title')).toHaveText('اتصل بالإدارة');
      await expectContactForm(page, own);
    });
  }
});
