// The idle home tabs on Playwright's clock: API requests in every simulated minute of an hour,
// requests after the member leaves the member area, and the JS heap over that hour. The hour
// starts once the first poll has told the frame the member's unread count: that first change
// (from 0) reloads the chats list once, and is reported on its own line.
import { setTimeout as sleep } from 'node:timers/promises';
import { apiRequests, appears, cdpFor, heapAfterGc, launchBrowser, signedInPage } from './browser.mjs';
import { exactly, figure, info, notMeasured, within } from './figures.mjs';

export const title = 'Idle home tabs';

const MINUTE = 60_000;
const POLL = 10_000;
const MINUTES = 60;
const MINUTES_AFTER_LEAVING = 5;

/** Runs the page's clock on by one simulated minute and counts the requests sent in it. */
async function oneMinute(page, requests) {
  const before = requests.length;
  await page.clock.runFor(MINUTE);
  // Request events reach this process a moment after the page sends them.
  await sleep(50);
  return requests.slice(before);
}

/** Pauses the page's clock a little after its present time. */
async function pauseNow(page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

/** Logs out through the Menu tab and the side menu, on a running clock so that their animations play. */
async function logOut(page) {
  await page.clock.resume();
  await page.locator('page-home ion-tab-button.menu-button').click();
  await page.locator('menu-component ion-menu.show-menu').waitFor();
  await page.locator('menu-component ion-button.logout').click();
  await page.waitForURL(/\/sign-in$/, { timeout: 15_000 });
}

export async function measure({ service, chromePath, track }) {
  if (!chromePath) return [notMeasured(title, 'Chromium not found (set CHROME_PATH or install chromium)')];
  const session = await launchBrowser(chromePath, track);
  try {
    const { context, page } = await signedInPage(session.browser, service, { clock: true });
    const requests = apiRequests(page);
    await page.goto('/home');
    if (!(await appears(page, 'page-home'))) return [notMeasured(title, 'home tabs (page-home) not built yet')];
    await page.waitForLoadState('networkidle');
    await pauseNow(page);
    const cdp = await cdpFor(context, page);

    // The frame started polling before the pause, so one period runs exactly one tick.
    const beforeFirstPoll = requests.length;
    await page.clock.runFor(POLL);
    await page.waitForLoadState('networkidle');
    await sleep(200);
    const firstPoll = requests.slice(beforeFirstPoll);

    const perMinute = [];
    let firstHeap = NaN;
    for (let minute = 1; minute <= MINUTES; minute++) {
      perMinute.push((await oneMinute(page, requests)).length);
      if (minute === 1) firstHeap = await heapAfterGc(cdp);
    }
    const lastHeap = await heapAfterGc(cdp);

    await logOut(page);
    await page.waitForLoadState('networkidle');
    await pauseNow(page);
    const afterLeaving = [];
    for (let minute = 1; minute <= MINUTES_AFTER_LEAVING; minute++)
      afterLeaving.push(...(await oneMinute(page, requests)));

    const lowest = Math.min(...perMinute);
    const highest = Math.max(...perMinute);
    const everyMinute = lowest === highest ? lowest : `${lowest} to ${highest}`;
    const growth = Math.round(((lastHeap - firstHeap) / firstHeap) * 1000) / 10;
    return [
      info('API requests of the first poll and what it set off', firstPoll.join(', '), ''),
      figure(
        `API requests in each of ${MINUTES} simulated minutes`,
        everyMinute,
        '',
        '= 6',
        lowest === 6 && highest === 6,
      ),
      exactly(`API requests in ${MINUTES_AFTER_LEAVING} simulated minutes after logout`, afterLeaving.length, 0, ''),
      ...(afterLeaving.length ? [info('requested after logout', [...new Set(afterLeaving)].join(', '), '')] : []),
      info('JS heap after the first minute', Math.round(firstHeap / 1000), 'kB'),
      within('JS heap after an hour, change from the first minute', growth, 10, '%'),
    ];
  } finally {
    await session.close();
  }
}
