import { Locator, Page } from '@playwright/test';
import { MemberEntry, SignedInApi } from './signed-in-api';

/**
 * A member who has exchanged no message with the signed-in member, is blocked neither way, and
 * whose name no partner of the chats list shares, so that the chats list shows them by name alone.
 */
export async function stranger(api: SignedInApi, besides: MemberEntry[] = []): Promise<MemberEntry> {
  const [partners, blocked, blockedBy, found] = await Promise.all([
    api.partners(),
    api.list('/user/blocked'),
    api.list('/user/blocked_by'),
    api.search({}),
  ]);
  const known = [...partners, ...blocked, ...blockedBy, ...besides];
  const names = [...partners, ...besides].map((member) => member.name);
  const chosen = found.data.find(
    (member) =>
      !known.some((other) => other.id === member.id) &&
      found.data.filter((other) => other.name === member.name).length === 1 &&
      !names.includes(member.name),
  );
  if (!chosen) throw new Error('no member of the first search page is a stranger');
  return chosen;
}

/** The instant of a wall-clock time ("YYYY-MM-DD HH:mm:ss") in the page's time zone. */
export function pageInstant(page: Page, wallClock: string): Promise<number> {
  return page.evaluate((text) => {
    const [year, month, day, hour, minute, second] = text.split(/[- :]/).map(Number);
    return new Date(year, month - 1, day, hour, minute, second).getTime();
  }, wallClock);
}

/** The conversation's list as it reads: a day's name for a day separator, "message" for a bubble. */
export function conversationOutline(messages: Locator): Promise<string[]> {
  return messages.evaluate((list) =>
    [...list.children]
      .filter((child) => child.matches('h2.day, message-component'))
      .map((child) => (child.matches('h2') ? (child.textContent ?? '').trim() : 'message')),
  );
}

/** Whether an ion-icon is drawn mirrored: Ionic flips the inner picture of a flippable icon in right-to-left. */
export function isMirrored(icon: Locator): Promise<boolean> {
  return icon.evaluate((element) => {
    const inner = element.shadowRoot?.querySelector('.icon-inner');
    if (!inner) throw new Error('the icon has not been drawn');
    const transform = getComputedStyle(inner).transform;
    return transform !== 'none' && new DOMMatrixReadOnly(transform).a < 0;
  });
}
