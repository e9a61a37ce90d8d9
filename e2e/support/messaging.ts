import { expect, Locator, Page } from '@playwright/test';
import { tab } from './member-area';
import { MemberEntry, SignedInApi } from './signed-in-api';

/** The unread badge on the Messages tab. */
export function unreadBadge(page: Page): Locator {
  return tab(page, 'chats').locator('ion-badge');
}

/** The line of the chats list for the member named `name`. */
export function chatLine(page: Page, name: string): Locator {
  return page.locator('page-chats ion-item.chat').filter({ has: page.getByRole('heading', { name, exact: true }) });
}

export function unreadMarker(line: Locator): Locator {
  return line.locator('ion-icon.unread-marker');
}

export const conversation = (page: Page): Locator => page.locator('page-conversation');

export function bubbles(page: Page): Locator {
  return conversation(page).locator('message-component');
}

/** Whether the conversation's content is scrolled to its end. */
export async function isScrolledToEnd(page: Page): Promise<boolean> {
  return conversation(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4;
    });
}

/** Opens the chat with `name` from the chats list and waits for its messages. */
export async function openChat(page: Page, name: string): Promise<void> {
  await chatLine(page, name).click();
  await expect(conversation(page).locator('.partner .name')).toHaveText(name);
  await expect(bubbles(page).first()).toBeVisible();
}

/** The window of a composer over the conversation. */
export function composer(page: Page, selector: 'page-text' | 'page-record'): Locator {
  return page.locator(`ion-modal ${selector}`);
}

/** The page's own clock time, in milliseconds. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** How far the bubble of a message stands from each side of the screen, in CSS pixels. */
export async function bubbleMargins(bubble: Locator): Promise<{ left: number; right: number }> {
  const box = await bubble.locator('.bubble').boundingBox();
  const width = bubble.page().viewportSize()?.width ?? 0;
  if (!box) throw new Error('bubble not laid out');
  return { left: box.x, right: width - (box.x + box.width) };
}

/** The first partner, in the chats list's order, whose conversation holds a voice message. */
export async function voicePartner(api: SignedInApi): Promise<MemberEntry> {
  for (const partner of await api.partners()) {
    const messages = await api.messagesWith(partner.id);
    if (Object.values(messages).some((message) => Number(message['is_voice']) === 1)) return partner;
  }
  throw new Error('no conversation with a voice message in the seed');
}

/** The speaker button of a voice bubble, and the same button while it blinks. */
export function speaker(bubble: Locator): { button: Locator; playing: Locator } {
  return { button: bubble.locator('button.speaker'), playing: bubble.locator('button.speaker.playing') };
}

/** The recorder's count in seconds, read from its Arabic-Indic "m:ss"; null before it counts. */
function countedSeconds(text: string): number | null {
  const digits = text.trim().replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
  const parts = /^(\d+):(\d\d)$/.exec(digits);
  return parts ? Number(parts[1]) * 60 + Number(parts[2]) : null;
}

/** Waits until the open recorder has counted at least `seconds`: how long the recording runs, by its own clock. */
export async function recordedFor(recorder: Locator, seconds: number): Promise<void> {
  await expect
    .poll(async () => countedSeconds(await recorder.getByRole('timer').innerText()), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(seconds);
}
