import { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { chatsShown, signedInAs, tapMenuEntry } from './support/member-area';
import { bubbles, composer, conversation, openChat } from './support/messaging';
import { CANCEL, composerLoaded, outgoing, sendWindow, sends, sentTexts, WAITING, write } from './support/outbox';
import { expectToast } from './support/notices';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { logIn } from './support/sign-in';
import { demoAccounts, ServiceControl } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';
import { readStore, storeKeys } from './support/stored-member';

const { layla, omar } = demoAccounts;

async function signedInToOmar(page: Page, control: ServiceControl): Promise<void> {
  await signedInAs(page, control, layla.email);
  await page.goto('/home/chats');
  await chatsShown(page);
  await openChat(page, omar.name);
}

test.describe('texts written offline', () => {
  test('wait in the conversation, survive nothing being sent offline, and reach the service once each, in order', async ({
    page,
    context,
    control,
  }) => {
    await signedInToOmar(page, control);
    await composerLoaded(page);
    const shown = await bubbles(page).count();

    await context.setOffline(true);
    await sendWindow(await write(page, 'أولى', 'كتبتها بلا اتصال'));
    await expect(composer(page, 'page-text')).toHaveCount(0);
    await expect(outgoing(page)).toHaveCount(1);
    await sendWindow(await write(page, 'ثانية', 'وهذه بعدها'));
    await expect(outgoing(page)).toHaveCount(2);
    await expect(outgoing(page).first()).toContainText('كتبتها بلا اتصال');
    await expect(outgoing(page).nth(1)).toContainText('وهذه بعدها');
    await expect(outgoing(page).nth(1)).toContainText(WAITING);
    await expect(outgoing(page).nth(1).getByRole('button', { name: CANCEL })).toBeInViewport();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);
    await snap(page, 'offline-texts-waiting');
    const stored = JSON.parse((await readStore(page, 'offlineOutbox')) ?? 'null') as { entries: unknown[] };
    expect(stored.entries).toHaveLength(2);
    expect(await sends(control)).toEqual([]);

    await context.setOffline(false);
    await expect(outgoing(page)).toHaveCount(0);
    await expect(bubbles(page)).toHaveCount(shown + 2);
    await expect(bubbles(page).last()).toContainText('وهذه بعدها');
    expect(await sentTexts(control)).toEqual(['كتبتها بلا اتصال', 'وهذه بعدها']);
    expect(await storeKeys(page)).not.toContain('offlineOutbox');
    await snap(page, 'offline-texts-sent');
  });

  test('a cancelled text is never sent, and the one after it is', async ({ page, context, control }) => {
    await signedInToOmar(page, control);
    await composerLoaded(page);
    await context.setOffline(true);
    await sendWindow(await write(page, 'تراجع', 'لن تُرسل'));
    await sendWindow(await write(page, 'تبقى', 'ستُرسل'));
    await expect(outgoing(page)).toHaveCount(2);
    await outgoing(page).first().getByRole('button', { name: CANCEL }).click();
    await expect(outgoing(page)).toHaveCount(1);
    await expect(outgoing(page)).toContainText('ستُرسل');

    await context.setOffline(false);
    await expect(outgoing(page)).toHaveCount(0);
    await expect(bubbles(page).last()).toContainText('ستُرسل');
    expect(await sentTexts(control)).toEqual(['ستُرسل']);
  });

  test('a text the service refuses is marked not sent, with a notice, and can be cancelled', async ({
    page,
    context,
    control,
  }) => {
    await signedInToOmar(page, control);
    await composerLoaded(page);
    await context.setOffline(true);
    await sendWindow(await write(page, 'مرفوضة', 'يرفضها الخادم'));
    await control.injectFault({ operation: 'sendMessage', status: 422, times: 1 });
    await context.setOffline(false);
    await expectToast(page, 'تعذر الإرسال');
    await expect(outgoing(page)).toContainText('لم تُرسل');
    await expectAccessible(page);
    await snap(page, 'offline-text-refused');
    expect(await sends(control)).toHaveLength(1);

    await outgoing(page).getByRole('button', { name: CANCEL }).click();
    await expect(outgoing(page)).toHaveCount(0);
    expect(await storeKeys(page)).not.toContain('offlineOutbox');
    expect(await sends(control)).toHaveLength(1);
  });

  /**
   * The send's request has reached the service, which holds its answer, when the page reloads: the
   * reloaded app finds the message marked as sending, so it may have arrived, and never sends it
   * again. Once the service shows it in the conversation, the waiting copy goes.
   */
  test('a reload while the send is out sends it no second time', async ({ page, context, control, baseURL }) => {
    const token = await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await chatsShown(page);
    await openChat(page, omar.name);
    await composerLoaded(page);
    const text = 'أرسلت قبل التحميل';
    await context.setOffline(true);
    await sendWindow(await write(page, 'إعادة', text));
    await control.injectFault({ operation: 'sendMessage', delayMs: 3000, times: 1 });
    await context.setOffline(false);
    await expect.poll(() => sends(control).then((list) => list.length)).toBe(1);
    await page.reload();
    await expect(conversation(page).locator('.partner .name')).toHaveText(omar.name);

    // The service stores the message once it has held its answer; the conversation then shows it once.
    const api = new SignedInApi(baseURL ?? '', token);
    const omarId = (await control.member(omar.email)).id;
    await expect
      .poll(async () => Object.values(await api.messagesWith(omarId)).some((message) => message['body'] === text))
      .toBe(true);
    // Another start: the copy is still not sent again, and the conversation that shows it settles it.
    await page.goto('/home/chats');
    await chatsShown(page);
    await openChat(page, omar.name);
    await expect(outgoing(page)).toHaveCount(0);
    await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1);
    expect(await sentTexts(control)).toEqual([text]);
    expect(await storeKeys(page)).not.toContain('offlineOutbox');
  });

  test('a send cut off mid-request while online is not repeated, and stays in its composer', async ({
    page,
    context,
    control,
  }) => {
    await signedInToOmar(page, control);
    // Every try dropped: the browser itself tries a dropped request once more on a fresh connection.
    await control.injectFault({ operation: 'sendMessage', drop: true });
    const appSends = requestsTo(page, '/user/send_message');
    const window = await write(page, 'منقطعة', 'انقطع الاتصال أثناءها');
    await sendWindow(window);
    await expectToast(page, 'تعذر الإرسال');
    await expect(window.locator('ion-textarea textarea')).toHaveValue('انقطع الاتصال أثناءها');
    await expect(window.getByRole('button', { name: 'إرسال' })).toBeEnabled();
    expect(await storeKeys(page)).not.toContain('offlineOutbox');
    await control.clearFaults();

    // The connection comes back: nothing sends it by itself.
    await context.setOffline(true);
    await expect(page.locator('page-home offline-notice-component p')).toHaveCount(1);
    await context.setOffline(false);
    await expect(page.locator('page-home offline-notice-component p')).toHaveCount(0);
    await expect(window.locator('ion-textarea textarea')).toHaveValue('انقطع الاتصال أثناءها');
    expect(appSends).toHaveLength(1);
    expect(await storeKeys(page)).not.toContain('offlineOutbox');
    await expectAccessible(page);
    await snap(page, 'offline-send-dropped-kept');
  });

  for (const { who, next, sent } of [
    { who: 'the same member', next: layla, sent: ['تصل بعد الدخول'] },
    { who: 'another member', next: omar, sent: [] },
  ]) {
    test(`the logout keeps the waiting texts for their member alone, sending nothing meanwhile: ${who} signs in next`, async ({
      page,
      context,
      control,
    }) => {
      await signedInToOmar(page, control);
      await composerLoaded(page);
      await context.setOffline(true);
      await sendWindow(await write(page, 'قبل الخروج', 'تصل بعد الدخول'));
      await expect(outgoing(page)).toHaveCount(1);
      await tapMenuEntry(page, 'تسجيل الخروج');
      await expect(page).toHaveURL(/\/sign-in$/);
      expect(await storeKeys(page)).toEqual(['offlineOutbox']);
      await context.setOffline(false);
      await page.getByRole('button', { name: 'تسجيل دخول' }).waitFor();
      expect(await sends(control)).toEqual([]);

      await logIn(page, next.email, next.password);
      await chatsShown(page);
      if (sent.length > 0) await expect.poll(() => sentTexts(control)).toEqual(sent);
      await expect.poll(() => storeKeys(page)).not.toContain('offlineOutbox');
      expect(await sentTexts(control)).toEqual(sent);
    });
  }
});
