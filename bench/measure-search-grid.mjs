// The search grid while 20 further pages are appended: time and JS heap per appended page should
// stay flat, not grow with the list. The seeded service holds fewer members than 21 pages, so its
// pages are served again in turn, with member ids moved out of the way of the ones already shown.
import { appears, cdpFor, heapAfterGc, launchBrowser, signedInPage } from './browser.mjs';
import { atMost, info, notMeasured } from './figures.mjs';

export const title = 'Search grid after 20 pages';

const APPENDED = 20;
const TIMEOUT = 20_000;
/** Below this growth per page the heap is as good as flat, and ratios of it say nothing. */
const HEAP_NOISE_BYTES = 20_000;

async function repeatSearchPages(context) {
  let realLast = null;
  await context.route('**/hanivo/v1/search_pages/*', async (route) => {
    const address = new URL(route.request().url());
    const wanted = Number(address.pathname.split('/').pop());
    const real = realLast ? ((wanted - 1) % realLast) + 1 : wanted;
    address.pathname = address.pathname.replace(/\d+$/, String(real));
    const response = await route.fetch({ url: address.toString() });
    const json = await response.json();
    const result = json?.data;
    if (result && Array.isArray(result.data)) {
      realLast ??= result.last_page;
      const shift = Math.floor((wanted - 1) / (realLast || 1)) * 1_000_000;
      for (const member of result.data) member.id += shift;
      result.current_page = wanted;
      result.last_page = Math.max(result.last_page, APPENDED + 2);
    }
    await route.fulfill({ response, json });
  });
}

/** Scrolls the grid to its end and resolves with the ms until the appended page has made it taller. */
function appendOnePage(page) {
  return page.evaluate(async (timeout) => {
    const content = document.querySelector('page-search-list ion-content');
    const scroller = await content.getScrollElement();
    const before = scroller.scrollHeight;
    const start = performance.now();
    await content.scrollToBottom(0);
    return new Promise((resolve) => {
      const check = () => {
        if (scroller.scrollHeight > before) requestAnimationFrame(() => resolve(performance.now() - start));
        else if (performance.now() - start > timeout) resolve(null);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, TIMEOUT);
}

const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;
/** Rounded to `step`, without the binary fraction noise of the division ("0.83", not "0.8300000000000001"). */
const round = (value, step = 1) => {
  const decimals = Math.max(0, Math.ceil(-Math.log10(step)));
  return Number((Math.round(value / step) * step).toFixed(decimals));
};

export async function measure({ service, chromePath, track }) {
  if (!chromePath) return [notMeasured(title, 'Chromium not found (set CHROME_PATH or install chromium)')];
  const session = await launchBrowser(chromePath, track);
  try {
    const { context, page } = await signedInPage(session.browser, service);
    await repeatSearchPages(context);
    const firstPage = page
      .waitForResponse((response) => /\/search_pages\/1$/.test(response.url()), { timeout: TIMEOUT })
      .catch(() => null);
    await page.goto('/home/search-list');
    if (!(await appears(page, 'page-search-list ion-infinite-scroll')) || !(await firstPage)) {
      return [notMeasured(title, 'search screen (page-search-list with its scroll control) not built yet')];
    }
    await page.waitForLoadState('networkidle');
    const cdp = await cdpFor(context, page);

    const times = [];
    const heaps = [await heapAfterGc(cdp)];
    for (let appended = 1; appended <= APPENDED; appended++) {
      const elapsed = await appendOnePage(page);
      if (elapsed === null)
        return [notMeasured(title, `page ${appended + 1} did not appear within ${TIMEOUT / 1000} s`)];
      await page.waitForLoadState('networkidle');
      times.push(elapsed);
      heaps.push(await heapAfterGc(cdp));
    }

    const cells = await page.locator('page-search-list .grid .member').count();
    const half = APPENDED / 2;
    const firstTime = mean(times.slice(0, 5));
    const lastTime = mean(times.slice(-5));
    const firstGrowth = (heaps[half] - heaps[0]) / half;
    const lastGrowth = (heaps[APPENDED] - heaps[half]) / half;
    return [
      info('time per appended page, pages 2–6', round(firstTime), 'ms'),
      info('time per appended page, pages 17–21', round(lastTime), 'ms'),
      atMost('time per page, last 5 / first 5', round(lastTime / firstTime, 0.01), 1.5, '×'),
      info('JS heap growth per page, pages 2–11', round(firstGrowth / 1000, 0.1), 'kB'),
      info('JS heap growth per page, pages 12–21', round(lastGrowth / 1000, 0.1), 'kB'),
      info('members in the grid after 21 pages', cells, ''),
      atMost(
        'heap growth per page, last 10 / first 10',
        round(Math.max(lastGrowth, 0) / Math.max(firstGrowth, HEAP_NOISE_BYTES), 0.01),
        1.5,
        '×',
      ),
    ];
  } finally {
    await session.close();
  }
}
