// The production web build (npm run build), as a browser visitor gets it over a slow phone network:
// - Lighthouse with the slow 4G and the 4× slower CPU applied for real (devtools throttling) on
//   /sign-in, a first visit and a repeat visit in the same profile once the first visit's service
//   worker has installed (without a worker the repeat visit has only the HTTP cache);
// - the bytes a member's first session costs in a fresh profile: sign-in, the chats list, one
//   conversation, three pages of search results and one profile, service worker fetches included,
//   beside a bare Ionic tabs app's first visit.
// The build calls its service and media hosts by name; production-host.mjs answers them here.
import * as chromeLauncher from 'chrome-launcher';
import { chromium, devices } from '@playwright/test';
import lighthouse from 'lighthouse';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { MEMBER_EMAIL } from './browser.mjs';
import { browserFlags } from './chromium.mjs';
import { atMost, info, notMeasured } from './figures.mjs';
import { median } from './measure-lighthouse.mjs';
import { startProductionHost } from './production-host.mjs';
import { startService } from './service.mjs';
import { browserSocketUrl, startTransferMeter } from './transfer-meter.mjs';
import { browserDir } from '../scripts/build-output.mjs';

export const RUNS = 3;
export const title = `Production web build: slow 4G for real (Lighthouse devtools throttling, medians of ${RUNS}), first session`;

/**
 * The LCP targets are in seconds and the session target is in bytes, which `measure` divides by
 * 1000 to compare in kB.
 */
const TARGETS = { firstLcp: 1.5, repeatLcp: 1.0, sessionBytes: 1_000_000 };
/** Angular's worker registers once the app is stable, at the latest 30 s after start. */
const WORKER_WAIT_MS = 35_000;
/**
 * In milliseconds, and applied to each wait by itself: a session of several steps may take much
 * longer in all.
 */
const TIMEOUT = 30_000;

/**
 * Starts a headless Chrome with the shared flags followed by `extraFlags`. Its kill is registered
 * with `track` at once, and the returned `kill()` withdraws that registration before ending the
 * process, so callers must use this `kill()` in their own cleanup.
 */
async function launchChrome(chromePath, track, extraFlags) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...browserFlags(), ...extraFlags],
    logLevel: 'silent',
  });
  const untrack = track(() => chrome.kill());
  return {
    port: chrome.port,
    async kill() {
      untrack();
      await chrome.kill();
    },
  };
}

/** One Lighthouse run with devtools throttling; `keepStorage` keeps the cache and the worker. */
async function lighthouseRun(browser, url, keepStorage) {
  // The page is new but the browser is the caller's, so whatever an earlier run left in the
  // profile is still there unless Lighthouse resets the storage.
  const page = await browser.newPage();
  try {
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        throttlingMethod: 'devtools',
        disableStorageReset: keepStorage,
      },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    // Throwing here drops the whole visit: `measure` catches it and lists the message under the
    // runs left out. A report that merely lacks the LCP audit gives NaN instead, which `median`
    // filters out.
    if (!lhr || lhr.runtimeError) throw new Error(lhr?.runtimeError?.message ?? 'Lighthouse returned no report');
    return lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
  } finally {
    // A failed close is swallowed, because an error thrown in `finally` would replace the measured
    // value or the error that explains the failure.
    await page.close().catch(() => {});
  }
}

/** Opens `url` once more and waits for its service worker to be active; yields whether there is one. */
async function workerInstalled(browser, url) {
  const page = await browser.newPage();
  try {
    await page.goto(url, { waitUntil: 'networkidle0', timeout: TIMEOUT });
    // This function runs inside the page and cannot see this module's constants, so the limit is
    // handed over as an argument.
    return await page.evaluate(async (wait) => {
      const start = performance.now();
      while (performance.now() - start < wait) {
        // Where the page has no `navigator.serviceWorker`, the optional call yields undefined, and
        // the loop runs to its limit and answers false.
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration) {
          // A registration can exist while its worker is still installing; `ready` resolves once
          // there is an active one, which the repeat visit depends on.
          await navigator.serviceWorker.ready;
          return true;
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      return false;
    }, WORKER_WAIT_MS);
  } finally {
    await page.close().catch(() => {});
  }
}

/** First and repeat visit of `url` in one fresh profile. */
async function visitPair({ chromePath, track, flags, url }) {
  const chrome = await launchChrome(chromePath, track, flags);
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    // The order of these three steps matters. The first run resets the storage and so counts as a
    // first visit, the wait gives the worker time to install, and the last run keeps the storage
    // so that it finds the cache and the worker. All three share one Chrome and therefore one
    // profile.
    const first = await lighthouseRun(browser, url, false);
    const worker = await workerInstalled(browser, url);
    const repeat = await lighthouseRun(browser, url, true);
    return { first, repeat, worker };
  } finally {
    // `browser` is undefined if connecting failed. Disconnecting leaves Chrome running, so the
    // kill that follows is what ends it.
    await browser?.disconnect().catch(() => {});
    await chrome.kill();
  }
}

/**
 * One first visit in a Chrome of its own, without the production host's flags; `measure` uses it
 * for the bare app, whose LCP is printed for comparison without a target.
 */
async function firstVisitLcp({ chromePath, track, url }) {
  const chrome = await launchChrome(chromePath, track, []);
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    return await lighthouseRun(browser, url, false);
  } finally {
    await browser?.disconnect().catch(() => {});
    await chrome.kill();
  }
}

/** A member's first session, as a member taps through it. */
async function memberSession(page, origin, password) {
  await page.goto(`${origin}/sign-in`);
  await page.locator('ion-input[name="loginEmail"] input').fill(MEMBER_EMAIL);
  await page.locator('ion-input[name="loginPassword"] input').fill(password);
  await page.locator('ion-button.login').click();
  await page.locator('page-chats ion-list.chats ion-item.chat').first().waitFor({ timeout: TIMEOUT });
  // Waits until the loading overlay has left the DOM, so that the next tap meets the chats list
  // and not the overlay.
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: TIMEOUT });

  await page.locator('page-chats ion-item.chat').first().click();
  await page.locator('page-conversation message-component').first().waitFor({ timeout: TIMEOUT });
  await page.waitForLoadState('networkidle');

  await page.locator('page-home ion-tab-button[tab="search-list"]').click();
  const cells = page.locator('page-search-list .grid .member');
  // `nth` counts from 0, so 11 is the twelfth cell: the first page of results is in the grid.
  await cells.nth(11).waitFor({ timeout: TIMEOUT });
  // Two scrolls bring pages two and three, with waits on `nth(23)` and `nth(35)`. Each wait must
  // finish before the next scroll, otherwise both scrolls could reach the same end of the list and
  // ask for one page between them.
  for (const shown of [24, 36]) {
    await page.locator('page-search-list ion-content').evaluate((content) => content.scrollToBottom(0));
    await cells.nth(shown - 1).waitFor({ timeout: TIMEOUT });
  }
  await page.waitForLoadState('networkidle');

  await cells.first().click();
  // Ionic keeps pages in the DOM after they are left and marks them `ion-page-hidden`, so the
  // selector asks for a profile page that is showing.
  await page.locator('page-profile:not(.ion-page-hidden) ion-title .member-name').waitFor({ timeout: TIMEOUT });
  await page.waitForLoadState('networkidle');
}

/** Lets the network quieten, a service worker's caching included. */
async function settled(page) {
  await page.waitForLoadState('networkidle');
  // An idle page does not prove that its worker has finished fetching, so two more seconds pass
  // before the caller reads the meter.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 2000)));
}

async function sessionBytes({ chromePath, track, flags, origin, password, bareUrl }) {
  const chrome = await launchChrome(chromePath, track, flags);
  // The meter listens on the browser's own socket, beside Playwright's connection, and is attached
  // before either context exists.
  const meter = await startTransferMeter(await browserSocketUrl(chrome.port));
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const phone = { ...devices['Pixel 7'], timezoneId: 'Asia/Beirut', serviceWorkers: 'allow' };
    const member = await browser.newContext({ ...phone, locale: 'ar' });
    const page = await member.newPage();
    // Counting starts here, right before the first navigation, so traffic from starting the
    // browser is left out.
    meter.reset();
    await memberSession(page, origin, password);
    await settled(page);
    const ours = meter.read();
    // The registration has to be queried while the member's page is still open. Closing the
    // context afterwards also keeps this session's late traffic out of the bare app's count.
    const worker = await page.evaluate(async () => Boolean(await navigator.serviceWorker?.getRegistration()));
    await member.close();

    // Stays null without a bare app address, and `measure` then leaves the comparison out.
    let bare = null;
    if (bareUrl) {
      const visitor = await browser.newContext({ ...phone, locale: 'en' });
      const barePage = await visitor.newPage();
      meter.reset();
      await barePage.goto(bareUrl);
      await barePage.locator('ion-input[name="email"] input').waitFor({ timeout: TIMEOUT });
      await settled(barePage);
      bare = meter.read();
      await visitor.close();
    }
    return { ours, bare, worker };
  } finally {
    meter.close();
    await browser.close().catch(() => {});
    await chrome.kill();
  }
}

/**
 * Milliseconds to seconds with two decimals: 1234 becomes 123 hundredths, then 1.23.
 */
const seconds = (ms) => Math.round(ms / 10) / 100;
const kB = (bytes) => Math.round(bytes / 1000);

export async function measure({ root, chromePath, track, bare, runs = RUNS }) {
  if (!chromePath) return [notMeasured(title, 'Chromium not found (set CHROME_PATH or install chromium)')];
  const staticDir = browserDir(root, 'production');
  if (!existsSync(join(staticDir, 'index.html')))
    return [notMeasured(title, `no production build in ${staticDir.slice(root.length + 1)}`)];
  // The service comes first because the production host needs its address.
  const service = await startService(root, { staticDir });
  const untrackService = track(() => service.stop());
  const host = await startProductionHost({ root, serviceUrl: service.baseUrl });
  const untrackHost = track(() => host.stop());
  const figures = [];
  try {
    const url = `${service.baseUrl}/sign-in`;
    const pairs = [];
    const bareLcps = [];
    const problems = [];
    for (let run = 0; run < runs; run++) {
      // Each visit has its own catch, so a failed run costs one value and the medians are taken
      // over the runs that succeeded.
      try {
        pairs.push(await visitPair({ chromePath, track, flags: host.browserFlags, url }));
      } catch (error) {
        problems.push(error?.message?.split('\n')[0] ?? String(error));
      }
      if (bare?.baseUrl) {
        try {
          bareLcps.push(await firstVisitLcp({ chromePath, track, url: `${bare.baseUrl}/` }));
        } catch (error) {
          problems.push(`bare app: ${error?.message?.split('\n')[0] ?? error}`);
        }
      }
    }
    if (pairs.length) {
      // With three values the middle one counts, with two their mean: 1400 and 1608 ms give 1504.
      // `seconds` rounds before the comparison with the target, so 1504 ms is compared as 1.5.
      const first = median(pairs.map((pair) => pair.first));
      const repeat = median(pairs.map((pair) => pair.repeat));
      figures.push(
        atMost('/sign-in first visit: LCP', seconds(first), TARGETS.firstLcp, 's', '1.5'),
      );
      figures.push(
        atMost('/sign-in repeat visit: LCP', seconds(repeat), TARGETS.repeatLcp, 's', '1.0'),
      );
      // A worker may turn up in some runs and not in others, for instance 2 of 3, hence the third
      // wording below.
      const workers = pairs.filter((pair) => pair.worker).length;
      figures.push(
        info(
          'repeat visit served by',
          workers === pairs.length
            ? 'the service worker installed by the first visit'
            : workers === 0
              ? 'the HTTP cache only: the build registers no service worker'
              : `a service worker in ${workers} of ${pairs.length} runs, else the HTTP cache`,
          '',
        ),
      );
      figures.push(
        info(
          `each run (${pairs.length} of ${runs}): first / repeat LCP s`,
          `${pairs.map((pair) => seconds(pair.first)).join(' ')} / ${pairs.map((pair) => seconds(pair.repeat)).join(' ')}`,
          '',
        ),
      );
    } else figures.push(notMeasured('/sign-in first and repeat visit', problems[0] ?? 'no run'));
    if (bareLcps.length)
      figures.push(info('bare tabs app, first visit: LCP', seconds(median(bareLcps)), 's'));

    // Caught separately, so that a session that breaks off becomes one unmeasured figure and the
    // Lighthouse figures above are still returned.
    try {
      const session = await sessionBytes({
        chromePath,
        track,
        flags: host.browserFlags,
        origin: service.baseUrl,
        password: service.memberPassword,
        bareUrl: bare?.baseUrl ? `${bare.baseUrl}/` : null,
      });
      const { ours } = session;
      figures.push(
        atMost(
          "member's first session: transferred",
          kB(ours.bytes),
          TARGETS.sessionBytes / 1000,
          'kB',
        ),
      );
      figures.push(
        info(
          '  sign-in, chats, a conversation, 3 search pages, a profile: pages / worker',
          `${kB(ours.byType.page)} / ${kB(ours.byType.service_worker)} kB in ${ours.requests} responses`,
          '',
        ),
      );
      if (!session.worker)
        figures.push(info('  service worker', 'none registered: every byte came through the page', ''));
      if (session.bare) figures.push(info('bare tabs app, first visit: transferred', kB(session.bare.bytes), 'kB'));
    } catch (error) {
      figures.push(notMeasured("a member's first session", error?.message?.split('\n')[0] ?? String(error)));
    }
    // The set prints a message once even if several runs failed with it.
    if (problems.length) figures.push(info('runs left out', [...new Set(problems)].join(' | '), ''));
    return figures;
  } finally {
    // Stopped in the reverse of the starting order, the host before the service it was given; each
    // is withdrawn from `track` just before its own stop.
    untrackHost();
    await host.stop();
    untrackService();
    await service.stop();
  }
}
