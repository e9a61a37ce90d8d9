import { expectAccessible } from './support/axe';
import { consoleErrors } from './support/console';
import { expect, test } from './support/fixtures';
import { signedInAs, tab, tapMenuEntry } from './support/member-area';
import {
  bubbleMargins,
  bubbles,
  chatLine,
  composer,
  conversation,
  isScrolledToEnd,
  openChat,
  pageNow,
  unreadBadge,
  unreadMarker,
} from './support/messaging';
import { expectToast } from './support/notices';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { demoAccounts, seededAccounts } from './support/service-control';

const { layla, omar } = demoAccounts;
const POLL = 10_000;

test.describe('unread polling and the chats list', () => {
  test('the badge stays hidden for the first 10 seconds, then counts, and a new message marks its chat', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    // The page's own time when its first document starts: the poll cannot have started earlier.
    await page.addInitScript(() => ((window as unknown as { loadedAt: number }).loadedAt = Date.now()));
    await signedInAs(page, control, layla.email);
    const unread = requestsTo(page, '/user/unread_messages');
    await page.goto('/home/chats');
    await expect(chatLine(page, omar.name)).toBeVisible();
    await expect(unreadMarker(chatLine(page, omar.name))).toHaveCount(0);
    const loadedAt = await page.evaluate(() => (window as unknown as { loadedAt: number }).loadedAt);
    const pausedAt = (await pageNow(page)) + 50;
    await page.clock.pauseAt(pausedAt);
    expect(pausedAt - loadedAt, 'the page took too long to load for this check').toBeLessThan(POLL - 1000);

    await page.clock.runFor(loadedAt + POLL - 100 - pausedAt);
    expect(unread).toHaveLength(0);
    await expect(unreadBadge(page)).toHaveCount(0);

    await page.clock.runFor(POLL);
    await page.clock.resume();
    await expect(unreadBadge(page)).toHaveText('3');
    expect(unread).toHaveLength(1);
    await expectAccessible(page);
    await snap(page, 'messaging-chats-list');

    await control.sendMessage({ fromEmail: omar.email, toEmail: layla.email, subject: 'سؤال', body: 'هل أنت هنا؟' });
    await page.clock.fastForward(POLL);
    await expect(unreadBadge(page)).toHaveText('4');
    await expect(unreadMarker(chatLine(page, omar.name))).toBeVisible();
  });

  test('opening a chat clears its marker and shows the conversation scrolled to the newest', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await control.sendMessage({ fromEmail: omar.email, toEmail: layla.email, subject: 'سؤال', body: 'هل أنت هنا؟' });
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    const line = chatLine(page, omar.name);
    await expect(unreadMarker(line)).toBeVisible();
    await openChat(page, omar.name);
    await expect(bubbles(page).last()).toContainText('هل أنت هنا؟');
    await expect.poll(() => isScrolledToEnd(page)).toBe(true);
    await expect(bubbles(page).last()).toBeInViewport();
    await expect(conversation(page).getByText('بداية المحادثة')).toBeAttached();

    await tab(page, 'chats').click();
    await expect(line).toBeVisible();
    await expect(unreadMarker(line)).toHaveCount(0);
  });

  test('a failed silent reload keeps the list that is shown', async ({ page, control }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await expect(chatLine(page, omar.name)).toBeVisible();
    const lines = await page.locator('page-chats ion-item.chat').count();
    await control.injectFault({ operation: 'orderedSenders', status: 500 });
    const reloads = requestsTo(page, '/user/ordered_senders');
    await tab(page, 'search-list').click();
    await expect(page).toHaveURL(/\/home\/search-list$/);
    await tab(page, 'chats').click();
    await expect.poll(() => reloads.length).toBe(1);
    await expect(page.locator('page-chats ion-item.chat')).toHaveCount(lines);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('leaving the member area stops every request for the unread count', async ({ page, control }) => {
    await page.clock.install();
    await signedInAs(page, control, layla.email);
    const unread = requestsTo(page, '/user/unread_messages');
    await page.goto('/home/chats');
    await expect(chatLine(page, omar.name)).toBeVisible();
    await page.clock.fastForward(POLL);
    await expect.poll(() => unread.length).toBe(1);
    await tapMenuEntry(page, 'تسجيل الخروج');
    await expect(page).toHaveURL(/\/sign-in$/);
    const before = unread.length;
    for (let minute = 0; minute < 3; minute++) await page.clock.fastForward(60_000);
    await page.waitForLoadState('networkidle');
    expect(unread).toHaveLength(before);
  });
});

test.describe('conversation', () => {
  test('a new message from the open partner shows "رسالة جديدة" and reloads', async ({ page, control }) => {
    await page.clock.install();
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await openChat(page, omar.name);
    const shown = await bubbles(page).count();
    // Marks the bubbles on screen, to tell afterwards whether the reload kept them or drew them anew.
    await bubbles(page).evaluateAll((elements) =>
      elements.forEach((element) => ((element as { kept?: boolean }).kept = true)),
    );
    await control.sendMessage({ fromEmail: omar.email, toEmail: layla.email, subject: 'جديد', body: 'وصلت للتو' });
    await page.clock.fastForward(POLL);
    await expectToast(page, 'رسالة جديدة');
    await expect(bubbles(page)).toHaveCount(shown + 1);
    await expect(bubbles(page).last()).toContainText('وصلت للتو');
    await expect.poll(() => isScrolledToEnd(page)).toBe(true);
    const kept = await bubbles(page).evaluateAll((elements) =>
      elements.map((element) => (element as { kept?: boolean }).kept === true),
    );
    expect(kept).toEqual([...Array(shown).fill(true), false]);
  });

  test('a text message is sent as typed and appears after the reload; a failed send keeps the window', async ({
    page,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await openChat(page, omar.name);
    const shown = await bubbles(page).count();
    await conversation(page).getByRole('button', { name: 'رسالة نصية' }).click();
    const window = composer(page, 'page-text');
    await expect(window.getByRole('heading', { name: 'رسالة نصية' })).toBeVisible();
    await expect(window.locator('ion-input input')).toBeFocused();
    const subject = '  تحية  ';
    const content = 'مساء الخير، <b>كيف</b> حالك؟';
    await window.locator('ion-input input').fill(subject);
    await window.locator('ion-textarea textarea').fill(content);
    await expectAccessible(page);
    await snap(page, 'messaging-text-composer');

    await control.injectFault({ operation: 'sendMessage', status: 500, times: 1 });
    const sends = requestsTo(page, '/user/send_message');
    const send = window.getByRole('button', { name: 'إرسال' });
    await send.click();
    await expectToast(page, 'تعذر الإرسال');
    await expect(window).toBeVisible();
    await expect(window.locator('ion-input input')).toHaveValue(subject);
    await expect(window.locator('ion-textarea textarea')).toHaveValue(content);
    await expect(send).toBeEnabled();

    await send.click();
    await expect(window).toHaveCount(0);
    expect(sends.map((request) => request.postDataJSON())).toEqual([
      { recipient_id: expect.any(Number), subject, body: content },
      { recipient_id: expect.any(Number), subject, body: content },
    ]);
    await expect(bubbles(page)).toHaveCount(shown + 1);
    const sent = bubbles(page).last();
    await expect(sent).toContainText('مساء الخير، كيف حالك؟');
    await expect.poll(() => isScrolledToEnd(page)).toBe(true);
    // Right to left: the member's own bubbles stand on the right, the partner's on the left.
    const own = await bubbleMargins(sent);
    expect(own.right).toBeLessThan(20);
    expect(own.left).toBeGreaterThan(own.right);
    const received = await bubbleMargins(
      bubbles(page)
        .filter({ hasNot: page.locator('.delivery') })
        .last(),
    );
    expect(received.left).toBeLessThan(20);
    expect(received.right).toBeGreaterThan(received.left);
  });

  test('a text send refused with status 200 keeps the window and its text, says "تعذر الإرسال" and reloads nothing', async ({
    page,
    control,
  }) => {
    const errors = consoleErrors(page);
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await openChat(page, omar.name);
    const shown = await bubbles(page).count();
    await conversation(page).getByRole('button', { name: 'رسالة نصية' }).click();
    const window = composer(page, 'page-text');
    await expect(window.locator('ion-input input')).toBeFocused();
    expect(errors.filter((text) => text.includes('is a reserved property'))).toEqual([]);
    await window.locator('ion-input input').fill('سؤال');
    await window.locator('ion-textarea textarea').fill('هل وصلت رسالتي؟');

    await control.injectFault({
      operation: 'sendMessage',
      body: { success: false, data: null, message: 'message_refused' },
      times: 1,
    });
    const sends = requestsTo(page, '/user/send_message');
    const reloads = requestsTo(page, '/user/user_messages/');
    const send = window.getByRole('button', { name: 'إرسال' });
    await send.click();
    await expectToast(page, 'تعذر الإرسال');
    expect(sends).toHaveLength(1);
    expect((await sends[0].response())?.status()).toBe(200);
    await expect(window).toBeVisible();
    await expect(window.locator('ion-input input')).toHaveValue('سؤال');
    await expect(window.locator('ion-textarea textarea')).toHaveValue('هل وصلت رسالتي؟');
    await expect(send).toBeEnabled();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(reloads).toHaveLength(0);
    await expectAccessible(page);
    await snap(page, 'messaging-text-refused');

    await window.getByRole('button', { name: 'إلغاء' }).click();
    await expect(window).toHaveCount(0);
    expect(reloads).toHaveLength(0);
    await expect(bubbles(page)).toHaveCount(shown);
  });

  test("the system account's conversation can be read but has no footer", async ({ page, control }) => {
    const system = await control.member(seededAccounts.system);
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await openChat(page, system.name);
    await expect(conversation(page).locator('ion-footer')).toHaveCount(0);
    await conversation(page).locator('button.partner').click();
    await expect(page).toHaveURL(/\/home\/conversation\?/);
    await expectAccessible(page);
  });
});
