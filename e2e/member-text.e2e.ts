import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { contactField, fillContactForm, sendButton } from './support/contact-form';
import { gridCells, listNames, overlayGone } from './support/discovery';
import { expect, test } from './support/fixtures';
import { chatsShown, openSideMenu, tab } from './support/member-area';
import { bubbles, conversation } from './support/messaging';
import { editScreen, profileScreen, signedInWithoutAds } from './support/profiles';
import { snap } from './support/screenshots';
import { animationsSettled } from './support/settled';
import { demoAccounts } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';

const { layla, omar } = demoAccounts;

/**
 * Text as a member may write it: markup that must stay text, a right-to-left override, zero-width
 * characters, one word far wider than any screen and Arabic mixed with Latin.
 */
function hostile(label: string): string {
  return [
    `<b class="injected">${label}</b><img class="injected" src="data:," alt="">`,
    '\u202Eمرحبا hello',
    'ز\u200Bي\u200Cن\u200Dب',
    'ع'.repeat(2500) + 'w'.repeat(2500),
    `سلام ${label} world عالم`,
  ].join(' ');
}

const NAME = hostile('name');
const SUBJECT = hostile('subject');
const BODY = hostile('body');
const DESCRIPTION = hostile('description');
const HANDLE = hostile('handle');
const QUERY_NAME = hostile('query');

/** The message bubble shows a body without its markup tags, as the client's tag rule removes them. */
const withoutTags = (text: string) => text.replace(/<\/?[^>]+(?:>|$)/g, '');

/** Where two long texts first part, with a little of each around it; null when they are equal. */
function difference(shown: string, sent: string): string | null {
  if (shown === sent) return null;
  let at = 0;
  while (shown[at] === sent[at]) at++;
  return `at ${at} of ${sent.length}: shown ${JSON.stringify(shown.slice(at, at + 40))}, sent ${JSON.stringify(sent.slice(at, at + 40))}`;
}

/**
 * What every screen holding member text must give: each text shown as itself, no element made of its
 * markup, nothing wider than the screen, and every control within it.
 */
async function expectTextShownSafely(page: Page, texts: { at: Locator; text: string }[]): Promise<void> {
  for (const { at, text } of texts) {
    await expect(at).toBeVisible();
    const shown = (await at.evaluate((element) => element.textContent?.trim())) ?? '';
    expect(difference(shown, text), 'the text as shown against the text as sent').toBeNull();
  }
  // A screen or a menu still sliding in stands where it will not stay.
  await animationsSettled(page);
  const layout = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const roots: (Document | ShadowRoot)[] = [document];
    for (let index = 0; index < roots.length; index++) {
      for (const element of roots[index].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    const all = roots.flatMap((root) => [...root.querySelectorAll('*')]);
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} ${(element.textContent ?? '').trim().slice(0, 20)}`;
    return {
      injected: all.filter((element) => element.classList.contains('injected')).length,
      pageWidth: document.documentElement.scrollWidth,
      width,
      // Scrollers that scroll sideways: a text pushed them wider than the screen.
      wideScrollers: all
        .filter((element) => element.classList.contains('inner-scroll') && shown(element))
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map(name),
      // The controls of the page itself; those inside a component's shadow root lie within its host.
      buttonsOffScreen: [...document.querySelectorAll('*')]
        .filter((element) =>
          element.matches('button, ion-button, ion-back-button, ion-tab-button, ion-fab-button, [role="button"]'),
        )
        .filter(
          (element) => element.closest('ion-menu:not(.show-menu), .ion-page-hidden, [aria-hidden="true"]') === null,
        )
        .filter(shown)
        .filter((element) => {
          const box = element.getBoundingClientRect();
          // Off the screen is reachable only inside something that scrolls that way (a swipeable strip, a content).
          const scrolls = (axis: 'overflowX' | 'overflowY') => {
            for (let parent = element.parentElement; parent; parent = parent.parentElement) {
              if (/auto|scroll/.test(getComputedStyle(parent)[axis])) return true;
            }
            return false;
          };
          if ((box.left < -1 || box.right > width + 1) && !scrolls('overflowX')) return true;
          return (
            (box.top < -1 || box.bottom > height + 1) &&
            element.closest('ion-content') === null &&
            !scrolls('overflowY')
          );
        })
        .map(name),
    };
  });
  expect(layout.injected, 'elements made of member-written markup').toBe(0);
  expect(layout.pageWidth, 'the page is wider than the screen').toBeLessThanOrEqual(layout.width);
  expect(layout.wideScrollers, 'content that scrolls sideways').toEqual([]);
  expect(layout.buttonsOffScreen, 'controls pushed off the screen').toEqual([]);
}

test.describe('member-written text', () => {
  test('what another member wrote shows as text on every screen that holds it, within the screen', async ({
    page,
    control,
    service,
  }) => {
    const { token } = await control.mintToken(layla.email, 3600);
    const api = new SignedInApi(service.baseUrl, token);
    // The first member of the first search page, so that the grid shows the name too.
    const writer = (await api.search({})).data.find((entry) => Number(entry['is_pending']) !== 1 && entry.id !== 1);
    if (!writer) throw new Error('no member on the first search page');
    const email = String(writer['email']);
    await control.setMember({ email, name: NAME, self_desc: DESCRIPTION });
    await control.sendMessage({ fromEmail: email, toEmail: layla.email, subject: SUBJECT, body: BODY });
    await api.setFavorite(writer.id, true);

    await signedInWithoutAds(page, control, layla.email);
    await page.goto('/home/chats');
    await chatsShown(page);
    const line = page
      .locator('page-chats ion-item.chat')
      .filter({ has: page.locator('.name', { hasText: 'name world' }) });
    await expectTextShownSafely(page, [{ at: line.locator('.name'), text: NAME }]);
    await snap(page, 'member-text-chats');
    await expectAccessible(page);

    await line.click();
    const last = bubbles(page).last();
    await expect(last.locator('.body')).toBeVisible();
    await expectTextShownSafely(page, [
      { at: conversation(page).locator('.partner .name'), text: NAME },
      { at: last.locator('.subject'), text: SUBJECT },
      { at: last.locator('.body'), text: withoutTags(BODY) },
    ]);
    await snap(page, 'member-text-conversation');
    await expectAccessible(page);

    await page.goto(`/home/profile/${writer.id}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectTextShownSafely(page, [
      { at: profileScreen(page).locator('ion-title .member-name'), text: NAME },
      { at: profileScreen(page).locator('p', { hasText: 'description world' }), text: DESCRIPTION },
    ]);
    await snap(page, 'member-text-profile');
    await expectAccessible(page);

    await page.goto('/home/contacts/favorites');
    const favourite = listNames(page).filter({ hasText: 'name world' });
    await expectTextShownSafely(page, [{ at: favourite, text: NAME }]);
    await snap(page, 'member-text-favourites');
    await expectAccessible(page);

    await tab(page, 'search-list').click();
    await expect(gridCells(page).first()).toBeVisible();
    await overlayGone(page);
    const cell = page.locator('page-search-list .grid .name').filter({ hasText: 'name world' });
    await expectTextShownSafely(page, [{ at: cell, text: NAME }]);
    await snap(page, 'member-text-search');
    await expectAccessible(page);
  });

  test('what the member writes in the own profile and the contact form shows as text, within the screen', async ({
    page,
    control,
  }) => {
    await control.setMember({ email: omar.email, name: NAME });
    await signedInWithoutAds(page, control, omar.email);
    await page.goto('/home/chats');
    await chatsShown(page);
    await openSideMenu(page);
    await expectTextShownSafely(page, [{ at: page.locator('menu-component .name'), text: NAME }]);
    await snap(page, 'member-text-menu');
    await expectAccessible(page);

    await page.goto('/home/edit-profile');
    const field = (name: string) => editScreen(page).locator(`:is(ion-textarea, ion-input)[name="${name}"]`);
    // Ionic puts a disabled copy of a focused field beside it while it scrolls the field into view.
    const native = (name: string) => field(name).locator('textarea:not(.cloned-input), input:not(.cloned-input)');
    await expect(field('selfDesc')).toBeVisible();
    await native('selfDesc').fill(DESCRIPTION);
    await native('contact_1').fill(HANDLE);
    await expect(native('selfDesc')).toHaveValue(DESCRIPTION);
    await expectTextShownSafely(page, []);
    await snap(page, 'member-text-edit');
    await expectAccessible(page);
    await editScreen(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(page).not.toHaveURL(/edit-profile/);
    await page.goto('/home/profile/0');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const own = profileScreen(page);
    await expectTextShownSafely(page, [
      { at: own.locator('ion-title .member-name'), text: NAME },
      { at: own.locator('p', { hasText: 'description' }), text: DESCRIPTION },
      { at: own.locator('.contacts ion-item p', { hasText: 'handle' }), text: HANDLE },
    ]);
    await snap(page, 'member-text-own-profile');
    await expectAccessible(page);

    await page.goto('/home/contact-us');
    await fillContactForm(page, { name: NAME, content: BODY });
    await expect(contactField(page, 'name')).toHaveValue(NAME);
    await expect(contactField(page, 'content')).toHaveValue(BODY);
    await expectTextShownSafely(page, []);
    await snap(page, 'member-text-contact-form');
    await expectAccessible(page);
    await sendButton(page).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('شكراً للمراسلة');
    const [received] = await control.contactMessages();
    expect(difference(String(received?.name), NAME), 'the name as the service received it').toBeNull();
    expect(difference(String(received?.content), BODY), 'the message as the service received it').toBeNull();
  });

  test('a conversation opened with a hostile partner in its navigation state shows the name as text, within the screen', async ({
    page,
    control,
  }) => {
    const partner = await control.member(omar.email);
    await signedInWithoutAds(page, control, layla.email);
    const recipient = {
      recipientId: partner.id,
      name: QUERY_NAME,
      url: QUERY_NAME,
      email: QUERY_NAME,
      active: 0,
      lastSeen: QUERY_NAME,
    };
    // Inside the app, as the profile's message buttons go there: the details travel beside the address.
    await page.goto('/home/chats');
    await chatsShown(page);
    await page.evaluate(
      ({ state, address }) => {
        history.pushState(state, '', address);
        dispatchEvent(new PopStateEvent('popstate', { state }));
      },
      { state: { recipient }, address: `/home/conversation?recipientId=${partner.id}` },
    );
    await expect(conversation(page).locator('.partner .name')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectTextShownSafely(page, [{ at: conversation(page).locator('.partner .name'), text: QUERY_NAME }]);
    await snap(page, 'member-text-query');
    await expectAccessible(page);
  });
});
