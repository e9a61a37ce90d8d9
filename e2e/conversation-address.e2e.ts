import { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { chatsShown, signedInAs } from './support/member-area';
import { bubbles, conversation, openChat } from './support/messaging';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';

const { layla } = demoAccounts;

/** The address as the browser keeps it in its history and sends it to the web host on a reload. */
function addressOf(page: Page): { path: string; query: Record<string, string>; text: string } {
  const url = new URL(page.url());
  return { path: url.pathname, query: Object.fromEntries(url.searchParams), text: decodeURIComponent(url.href) };
}

test.describe("the conversation's address", () => {
  test("carries the partner's number only, and after a reload the conversation still names the partner", async ({
    page,
    control,
    baseURL,
  }) => {
    const token = await signedInAs(page, control, layla.email);
    const [partner] = await new SignedInApi(String(baseURL), token).chatPartners();
    await page.goto('/home/chats');
    await chatsShown(page);
    await openChat(page, partner.name);

    const address = addressOf(page);
    expect(address.path).toBe('/home/conversation');
    expect(address.query).toEqual({ recipientId: String(partner.id) });
    for (const detail of [partner.name, String(partner['email'])]) expect(address.text).not.toContain(detail);
    const shown = await bubbles(page).count();

    await page.reload();
    await expect(conversation(page).locator('.partner .name')).toHaveText(partner.name);
    await expect(bubbles(page)).toHaveCount(shown);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(addressOf(page).query).toEqual({ recipientId: String(partner.id) });
    await snap(page, 'conversation-address-reloaded');
    await expectAccessible(page);

    // Back in the chats list and forward again, the history entry still names its partner.
    await page.goBack();
    await chatsShown(page);
    await page.goForward();
    await expect(conversation(page).locator('.partner .name')).toHaveText(partner.name);
  });
});
