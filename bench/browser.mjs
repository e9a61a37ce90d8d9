// Browser sessions for the screen measurements: Playwright on the Chromium found, a Pixel 7 in
// Arabic, signed in by seeding the stored member the way the app itself keeps it.
import { chromium, devices } from '@playwright/test';
import { browserFlags } from './chromium.mjs';

export const MEMBER_EMAIL = 'layla@hanivo.example';
/** Prefix of the browser form of the protected store; the member record is under "user". */
const STORE_PREFIX = 'hanivo.';
/** A token for `email` that outlives any simulated time a measurement runs through. */
const TOKEN_LIFETIME_SECONDS = 6 * 3600;

/**
 * The localStorage entry that makes the app's first document find `email` signed in, as the app
 * itself keeps the member record in a browser.
 */
export async function storedMemberEntry(service, email = MEMBER_EMAIL) {
  const { user } = await service.control('mint-token', { email, expiresInSeconds: TOKEN_LIFETIME_SECONDS });
  return { key: `${STORE_PREFIX}user`, value: JSON.stringify(user), user };
}

export async function launchBrowser(chromePath, track) {
  const browser = await chromium.launch({ executablePath: chromePath, args: browserFlags() });
  const untrack = track(() => browser.close());
  return {
    browser,
    async close() {
      untrack();
      await browser.close();
    },
  };
}

/** A new phone context whose first document finds `email` signed in. */
export async function signedInPage(browser, service, { email = MEMBER_EMAIL, clock = false } = {}) {
  const { key, value, user } = await storedMemberEntry(service, email);
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'ar',
    timezoneId: 'Asia/Beirut',
    baseURL: service.baseUrl,
    // These figures are the app's own; the worker is measured on the production build (measure-web),
    // and a page it controls would bypass the routes that serve the bench's reference pages.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await page.addInitScript(
    ({ key, value }) => {
      // Only into the first document, so that a logout is not undone by the next navigation.
      if (sessionStorage.getItem('hanivo.bench.seeded')) return;
      sessionStorage.setItem('hanivo.bench.seeded', '1');
      localStorage.setItem(key, value);
    },
    { key, value },
  );
  return { context, page, user };
}

/** Whether `selector` appears on the page within `timeout` ms. */
export async function appears(page, selector, timeout = 10_000) {
  try {
    await page.locator(selector).first().waitFor({ state: 'attached', timeout });
    return true;
  } catch {
    return false;
  }
}

/** Requests the page sends to the members' service, as they go out. */
export function apiRequests(page) {
  const seen = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/hanivo/v1/')) seen.push(path);
  });
  return seen;
}

/** Used JS heap after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

export async function cdpFor(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}
