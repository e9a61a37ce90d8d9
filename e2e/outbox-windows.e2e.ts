import { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { chatsShown, signedInAs } from './support/member-area';
import { bubbles, openChat } from './support/messaging';
import { composerLoaded, outgoing, SENDING, sentTexts, WAITING, writeAndSend } from './support/outbox';
import { snap } from './support/screenshots';
import { demoAccounts, ServiceControl } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';
import { readStore } from './support/stored-member';
import { holdSends, WindowNetwork } from './support/windows';

const { layla, omar } = demoAccounts;

/** Opens the conversation with Omar in a window of Layla's app that is already signed in. */
async function conversationWithOmar(page: Page): Promise<void> {
  await page.goto('/home/chats');
  await chatsShown(page);
  await openChat(page, omar.name);
}

/** How many times Omar's side of the conversation with Layla holds a text with `body`. */
async function receivedByOmar(control: ServiceControl, baseURL: string, body: string): Promise<number> {
  const { token } = await control.mintToken(omar.email, 600);
  const laylaId = (await control.member(layla.email)).id;
  const messages = await new SignedInApi(baseURL, token).messagesWith(laylaId);
  return Object.values(messages).filter((message) => message['body'] === body).length;
}

/** Waits until the window's offline band shows, or has gone. */
async function offlineBand(page: Page, shown: boolean): Promise<void> {
  await expect(page.locator('page-home offline-notice-component p')).toHaveCount(shown ? 1 : 0);
}

test.describe('two windows of one member', () => {
  test('a text written offline in one window is sent once, by the window that is online', async ({
    page,
    otherWindow,
    control,
    baseURL,
  }) => {
    const text = 'تصل مرة واحدة فقط';
    await signedInAs(page, control, layla.email);
    await conversationWithOmar(page);
    await composerLoaded(page);
    const firstNetwork = await WindowNetwork.of(page);
    await firstNetwork.cut();
    await offlineBand(page, true);
    await writeAndSend(page, 'مرة', text);
    await expect(outgoing(page)).toContainText(WAITING);

    // The second window opens online and takes the stored text; its answer is held for a while.
    const held = await holdSends(otherWindow);
    await conversationWithOmar(otherWindow);
    await expect(outgoing(otherWindow)).toContainText(SENDING);
    // The first window shows the queue as stored: the text is out, there is nothing to cancel.
    await expect(outgoing(page)).toContainText(SENDING);
    await expect(outgoing(page).getByRole('button')).toHaveCount(0);
    await expectAccessible(page);
    await snap(page, 'outbox-windows-sending-elsewhere');
    await expectAccessible(otherWindow);
    await snap(otherWindow, 'outbox-windows-sending');

    held.release();
    await expect(outgoing(otherWindow)).toHaveCount(0);
    await expect(bubbles(otherWindow).filter({ hasText: text })).toHaveCount(1);
    await expect(outgoing(page)).toHaveCount(0);

    // Back online, the first window sends nothing of its own memory: only what it writes now.
    await firstNetwork.restore();
    await offlineBand(page, false);
    await writeAndSend(page, 'بعدها', 'كتبتها بعد عودة الاتصال');
    await expect.poll(() => receivedByOmar(control, baseURL ?? '', 'كتبتها بعد عودة الاتصال')).toBe(1);
    expect(await receivedByOmar(control, baseURL ?? '', text)).toBe(1);
    expect(await sentTexts(control)).toEqual([text, 'كتبتها بعد عودة الاتصال']);
  });

  test('texts written offline in both windows are all kept, and all go once one window is online', async ({
    page,
    otherWindow,
    control,
    baseURL,
  }) => {
    const first = 'من النافذة الأولى';
    const next = 'من النافذة الثانية';
    await signedInAs(page, control, layla.email);
    await conversationWithOmar(page);
    await composerLoaded(page);
    await conversationWithOmar(otherWindow);
    await composerLoaded(otherWindow);
    const firstNetwork = await WindowNetwork.of(page);
    const secondNetwork = await WindowNetwork.of(otherWindow);
    await firstNetwork.cut();
    await secondNetwork.cut();
    await offlineBand(page, true);
    await offlineBand(otherWindow, true);

    await writeAndSend(page, 'أولى', first);
    await writeAndSend(otherWindow, 'ثانية', next);
    for (const window of [page, otherWindow]) {
      await expect(outgoing(window)).toHaveCount(2);
      await expect(outgoing(window).first()).toContainText(first);
      await expect(outgoing(window).nth(1)).toContainText(next);
    }
    await expect(outgoing(page).nth(1)).toContainText(WAITING);
    const stored = JSON.parse((await readStore(otherWindow, 'offlineOutbox')) ?? 'null') as { entries: unknown[] };
    expect(stored.entries).toHaveLength(2);
    await expectAccessible(otherWindow);
    await snap(otherWindow, 'outbox-windows-both-waiting');
    expect(await sentTexts(control)).toEqual([]);

    // The window that wrote the first text closes before the network returns.
    await page.close();
    await secondNetwork.restore();
    await expect(outgoing(otherWindow)).toHaveCount(0);
    await expect(bubbles(otherWindow).filter({ hasText: first })).toHaveCount(1);
    await expect(bubbles(otherWindow).filter({ hasText: next })).toHaveCount(1);
    expect(await sentTexts(control)).toEqual([first, next]);
    expect(await receivedByOmar(control, baseURL ?? '', first)).toBe(1);
    expect(await receivedByOmar(control, baseURL ?? '', next)).toBe(1);
    await snap(otherWindow, 'outbox-windows-all-sent');
  });
});
