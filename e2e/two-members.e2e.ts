import { Page, Request } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { gridCells, overlay, overlayGone, stripCount } from './support/discovery';
import { expect, test } from './support/fixtures';
import { chatsShown, openSideMenu, tab, tapMenuEntry } from './support/member-area';
import { chatLine } from './support/messaging';
import { editScreen, expectProfileOf, withoutInterstitials } from './support/profiles';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { demoAccounts, DemoAccount, OperationName, ServiceControl } from './support/service-control';
import { MemberEntry, SignedInApi } from './support/signed-in-api';
import { logIn } from './support/sign-in';
import { browserStorage } from './support/stored-member';

const { layla, omar } = demoAccounts;

/** The strip's buttons, in order, with the list each counts. */
const STRIP = [
  { label: 'لائحة المفضّلين', path: '/user/favorites' },
  { label: 'لائحة المحجوبين', path: '/user/blocked' },
  { label: 'حسابات زرتها', path: '/user/me_visited' },
  { label: 'من زار حسابي', path: '/user/visited_me' },
] as const;

/** The requests whose answers fill the chats list, the strip and the search grid. */
const MEMBER_DATA: OperationName[] = ['orderedSenders', 'favorites', 'blocked', 'visitedMe', 'meVisited', 'searchPage'];

/** Stored keys that hold settings, not member data, and may outlive a login. */
const SETTINGS_KEYS = ['hanivo.app_version', 'hanivo.ads_on_open_profile_count'];

/** What one member has on the service, read directly, to tell their data apart on the screen. */
interface MemberData {
  account: DemoAccount;
  email: string;
  chatNames: string[];
  counts: number[];
  /** The lists of the strip, in strip order. */
  lists: MemberEntry[][];
  /** Every name and e-mail of the member's own data: none of it may be stored after the logout. */
  texts: string[];
}

async function memberData(control: ServiceControl, baseUrl: string, account: DemoAccount): Promise<MemberData> {
  const { token } = await control.mintToken(account.email, 3600);
  const api = new SignedInApi(baseUrl, token);
  const chats = await api.chatPartners();
  const lists = await Promise.all(STRIP.map(({ path }) => api.list(path)));
  const entries = [...chats, ...lists.flat()];
  return {
    account,
    email: account.email,
    chatNames: chats.map((chat) => chat.name),
    counts: lists.map((list) => list.length),
    lists,
    texts: [
      account.email,
      account.name,
      ...entries.flatMap((entry) => [entry.name, String(entry['email'] ?? '')]),
    ].filter((text) => text.length > 2),
  };
}

/** Requests to both visit lists from now on, as they are sent. */
function visitListRequests(page: Page): () => Request[] {
  const visitedMe = requestsTo(page, '/user/visited_me');
  const meVisited = requestsTo(page, '/user/me_visited');
  return () => [...visitedMe, ...meVisited];
}

/** Names on the first member's screens that the second member's screens never show: not his chats, not his own. */
function onlyOf(first: MemberData, second: MemberData): string[] {
  return first.chatNames.filter((name) => !second.chatNames.includes(name) && name !== second.account.name);
}

async function signIn(page: Page, account: DemoAccount): Promise<void> {
  if (!/\/sign-in$/.test(page.url())) await page.goto('/sign-in');
  await logIn(page, account.email, account.password);
  await expect(page).toHaveURL(/\/home\/chats$/);
}

async function logOut(page: Page): Promise<void> {
  await tapMenuEntry(page, 'تسجيل الخروج');
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.locator('page-home')).toHaveCount(0);
}

/**
 * The browser's store after a logout: settings may stay, nothing of a member's data may. Checked at
 * once and again ten seconds later on the page's clock, after every timer of the app has had its turn.
 */
async function expectNoMemberDataStored(page: Page, ...members: MemberData[]): Promise<void> {
  const check = async () => {
    const stored = await browserStorage(page);
    const memberKeys = Object.keys(stored).filter((key) => key.startsWith('hanivo.') && !SETTINGS_KEYS.includes(key));
    expect(memberKeys, 'member-bound keys in the store').toEqual([]);
    const leaks = Object.entries(stored).filter(([, value]) =>
      members.some((member) => member.texts.some((text) => value.includes(text))),
    );
    expect(leaks, 'member data in the store').toEqual([]);
  };
  await check();
  await page.clock.fastForward(10_000);
  await check();
}

/**
 * Layla uses the phone: she sees her chats and the search grid, opens the contacts tab while both
 * visit lists answer slowly, and logs out before they arrive. Their answers are awaited (a request
 * the app gave up yields none) before the store is read.
 */
async function laylaUsesThePhoneAndLeaves(page: Page, control: ServiceControl, her: MemberData): Promise<void> {
  await page.clock.install();
  await withoutInterstitials(page);
  await signIn(page, layla);
  await chatsShown(page);
  for (const name of her.chatNames) await expect(chatLine(page, name)).toBeVisible();

  await tab(page, 'search-list').click();
  await expect(gridCells(page).first()).toBeVisible();
  await overlayGone(page);

  await tapMenuEntry(page, 'تعديل بياناتي');
  await expect(editScreen(page).locator('ion-title')).toHaveText(layla.name);

  // The service has answered with her lists, but the answers reach the phone only after she has left.
  for (const [operation, index] of [
    ['visitedMe', 3],
    ['meVisited', 2],
  ] as const) {
    const body = { success: true, data: her.lists[index], message: '' };
    await control.injectFault({ operation, delayMs: 6000, body });
  }
  const visitLists = visitListRequests(page);
  const abandoned: Request[] = [];
  page.on('requestfailed', (request) => abandoned.push(request));
  await tab(page, 'contacts').click();
  await expect(stripCount(page, STRIP[0].label)).toHaveText(String(her.counts[0]));
  await expect(stripCount(page, STRIP[1].label)).toHaveText(String(her.counts[1]));
  await expect.poll(() => visitLists().length).toBe(2);

  await logOut(page);
  const answers = await Promise.all(visitLists().map((request) => request.response()));
  await Promise.all(answers.map((answer) => answer?.finished()));
  await control.clearFaults();
  await expectNoMemberDataStored(page, her);
  // They ended with her login: the app gave them up instead of waiting for answers meant for nobody.
  expect(answers).toEqual([null, null]);
  expect(visitLists().every((request) => abandoned.includes(request))).toBe(true);
}

/** No screen of the earlier login is left over: one frame, one chats list, and no name of hers. */
async function expectNothingOf(page: Page, her: MemberData, him: MemberData): Promise<void> {
  await expect(page.locator('page-home')).toHaveCount(1);
  await expect(page.locator('page-chats')).toHaveCount(1);
  for (const name of onlyOf(her, him)) await expect(page.getByText(name, { exact: true })).toHaveCount(0);
}

test.describe('two members on one phone', () => {
  let her: MemberData;
  let him: MemberData;

  test.beforeEach(async ({ control, service }) => {
    her = await memberData(control, service.baseUrl, layla);
    him = await memberData(control, service.baseUrl, omar);
    // The journeys only prove anything if the two members' data differ where they look.
    expect(onlyOf(her, him).length).toBeGreaterThan(0);
    expect(her.counts.slice(0, 2)).not.toEqual([0, 0]);
  });

  test("with the next member's requests failing, he sees empty lists and zeros, nothing of hers", async ({
    page,
    control,
  }) => {
    await laylaUsesThePhoneAndLeaves(page, control, her);
    for (const operation of MEMBER_DATA) await control.injectFault({ operation, status: 500 });
    const chatRequests = requestsTo(page, '/user/ordered_senders');

    await signIn(page, omar);
    await expect.poll(() => chatRequests.length).toBe(1);
    await chatRequests[0].response();
    await overlayGone(page);
    await expect(page.locator('page-chats ion-item.chat')).toHaveCount(0);
    await expectNothingOf(page, her, him);
    await expectAccessible(page);
    await snap(page, 'two-members-chats-failing');

    const stripRequests = requestsTo(page, '/user/');
    await tab(page, 'contacts').click();
    await expect.poll(() => stripRequests.length).toBeGreaterThanOrEqual(4);
    await Promise.all(stripRequests.map((request) => request.response()));
    await overlayGone(page);
    for (const { label } of STRIP) await expect(stripCount(page, label)).toHaveText('0');
    await expect(page.locator('page-contacts ion-item')).toHaveCount(0);
    await expectNothingOf(page, her, him);
    await expectAccessible(page);
    await snap(page, 'two-members-counts-failing');

    await tab(page, 'search-list').click();
    await overlayGone(page);
    await expect(gridCells(page)).toHaveCount(0);

    await logOut(page);
    await expectNoMemberDataStored(page, her, him);
  });

  test('with slow answers, the next member sees the loading overlay and zeros until his own data arrives', async ({
    page,
    control,
  }) => {
    await laylaUsesThePhoneAndLeaves(page, control, her);
    for (const operation of MEMBER_DATA) await control.injectFault({ operation, delayMs: 3000 });

    await signIn(page, omar);
    await expect(overlay(page)).toBeVisible();
    await expect(page.locator('page-chats ion-item.chat')).toHaveCount(0);
    await expectNothingOf(page, her, him);
    await snap(page, 'two-members-chats-slow');
    await chatsShown(page);
    for (const name of him.chatNames) await expect(chatLine(page, name)).toBeVisible();
    await expectNothingOf(page, her, him);

    await tab(page, 'contacts').click();
    for (const { label } of STRIP) await expect(stripCount(page, label)).toHaveText('0');
    await expectNothingOf(page, her, him);
    await snap(page, 'two-members-counts-slow');
    for (const [index, { label }] of STRIP.entries()) {
      await expect(stripCount(page, label)).toHaveText(String(him.counts[index]));
    }
    await overlayGone(page);

    await logOut(page);
    await expectNoMemberDataStored(page, her, him);
  });

  test('with the service answering, the next member sees exactly his own chats and counts', async ({
    page,
    control,
  }) => {
    await laylaUsesThePhoneAndLeaves(page, control, her);
    const visitLists = visitListRequests(page);

    await signIn(page, omar);
    await chatsShown(page);
    await expect(page.locator('page-chats ion-item.chat')).toHaveCount(him.chatNames.length);
    for (const name of him.chatNames) await expect(chatLine(page, name)).toBeVisible();
    await expectNothingOf(page, her, him);
    await expectAccessible(page);
    await snap(page, 'two-members-chats-own');

    await tab(page, 'contacts').click();
    for (const [index, { label }] of STRIP.entries()) {
      await expect(stripCount(page, label)).toHaveText(String(him.counts[index]));
    }
    // His visit counts were asked of the service: nothing of hers answered them from a cache.
    await expect.poll(() => visitLists().length).toBe(2);
    await overlayGone(page);
    await expectNothingOf(page, her, him);
    await snap(page, 'two-members-counts-own');

    // His own profile and edit screen are his, made anew, not hers kept from before.
    await tapMenuEntry(page, 'تعديل بياناتي');
    await expect(editScreen(page).locator('ion-title')).toHaveText(omar.name);
    await expect(page.locator('page-edit-profile')).toHaveCount(1);
    await openSideMenu(page);
    await page.locator('ion-menu').getByText(omar.name, { exact: true }).click();
    await expectProfileOf(page, omar.name);
    await expectNothingOf(page, her, him);

    await logOut(page);
    await expectNoMemberDataStored(page, her, him);
  });

  test('a logout forced while a window is open over a screen closes it: the next member never sees it', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await withoutInterstitials(page);
    await signIn(page, layla);
    await chatsShown(page);
    await tab(page, 'search-list').click();
    await expect(gridCells(page).first()).toBeVisible();
    await overlayGone(page);
    await page.getByRole('button', { name: 'بحث دقيق' }).first().click();
    await expect(page.locator('ion-modal page-search')).toBeVisible();

    // The next unread poll is told that her token is no longer valid: the app logs her out.
    await control.injectFault({
      operation: 'unreadMessages',
      status: 405,
      body: { success: false, data: null, message: 'token_invalid' },
      times: 1,
    });
    await page.clock.fastForward(10_000);
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(0);
    await expectNoMemberDataStored(page, her);

    await signIn(page, omar);
    await chatsShown(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectNothingOf(page, her, him);
  });
});
