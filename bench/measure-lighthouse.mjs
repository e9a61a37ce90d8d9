// Lighthouse with its default phone form factor and simulated throttling: the sign-in screen a
// visitor sees first, and the home tabs a signed-in member sees first. Each figure is the median of
// RUNS runs, each in a fresh browser, because one run varies too much to judge by (TBT by ±100 ms).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { storedMemberEntry } from './browser.mjs';
import { browserFlags } from './chromium.mjs';
import { atLeast, atMost, info, notMeasured } from './figures.mjs';

export const RUNS = 5;

/**
 * One Lighthouse run of `address` in a fresh browser. With `storedEntry` the page's origin finds
 * that localStorage entry, and nothing else, on its first load: the cache is emptied after seeding,
 * since Lighthouse's own storage reset would remove the entry too.
 */
export async function runLighthouse({ baseUrl, address, chromePath, track, storedEntry = null }) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...browserFlags()],
    logLevel: 'silent',
  });
  const untrack = track(() => chrome.kill());
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    if (storedEntry) {
      await page.goto(`${baseUrl}/favicon.ico`);
      await page.evaluate(({ key, value }) => localStorage.setItem(key, value), storedEntry);
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      await page.goto('about:blank');
    }
    const result = await lighthouse(
      `${baseUrl}${address}`,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        disableStorageReset: storedEntry !== null,
      },
      undefined,
      page,
    );
    return result?.lhr ?? null;
  } finally {
    untrack();
    await browser?.disconnect().catch(() => {});
    await chrome.kill();
  }
}

export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The numbers of one report that the figures are made of. */
export function readings(lhr) {
  const score = (id) => (lhr.categories[id]?.score ?? NaN) * 100;
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    requests: requests.length,
    transferred: requests.reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
  };
}

/** Audits of these categories that cost points, and the console's error lines, over all runs. */
function findings(reports) {
  const failing = new Set();
  const errors = new Set();
  for (const lhr of reports) {
    for (const ref of ['accessibility', 'best-practices'].flatMap((id) => lhr.categories[id]?.auditRefs ?? [])) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit?.score !== null && audit?.score < 1) failing.add(ref.id);
    }
    for (const item of lhr.audits['errors-in-console']?.details?.items ?? []) {
      const where = item.sourceLocation?.url ?? item.url;
      errors.add(where ? `${new URL(where).pathname}: ${item.description}` : String(item.description));
    }
  }
  return { failing: [...failing], errors: [...errors] };
}

const seconds = (ms) => Math.round(ms / 10) / 100;

/**
 * Runs Lighthouse `runs` times on one screen and turns the medians into figures. `targets` names
 * which figures have a target on this screen; the others are printed for information.
 */
async function measureScreen(
  { title, address, signedIn, targets },
  { service, baseUrl, chromePath, track, runs = RUNS },
) {
  if (!chromePath) return [notMeasured(title, 'Chromium not found (set CHROME_PATH or install chromium)')];
  const reports = [];
  const problems = [];
  for (let run = 0; run < runs; run++) {
    const storedEntry = signedIn ? await storedMemberEntry(service) : null;
    const lhr = await runLighthouse({ baseUrl, address, chromePath, track, storedEntry });
    if (!lhr) problems.push('Lighthouse returned no report');
    else if (lhr.runtimeError) problems.push(`Lighthouse: ${lhr.runtimeError.message}`);
    else if (signedIn && !new URL(lhr.finalDisplayedUrl).pathname.startsWith('/home'))
      problems.push(`ended on ${new URL(lhr.finalDisplayedUrl).pathname}, not signed in`);
    else reports.push(lhr);
  }
  if (reports.length === 0) return [notMeasured(title, problems[0] ?? 'no run')];

  const all = reports.map(readings);
  const middle = (key) => median(all.map((reading) => reading[key]));
  const figures = [];
  const add = (name, value, make) =>
    figures.push(Number.isFinite(value) ? make(value) : notMeasured(name, 'no value in the reports'));
  const perf = middle('performance');
  add('performance', perf, (value) => atLeast('performance', Math.round(value), targets.performance, ''));
  add('first contentful paint', middle('fcp'), (value) => info('first contentful paint', seconds(value), 's'));
  add('largest contentful paint', middle('lcp'), (value) =>
    targets.lcp
      ? atMost('largest contentful paint', seconds(value), targets.lcp, 's', targets.lcp.toFixed(1))
      : info('largest contentful paint', seconds(value), 's'),
  );
  add('total blocking time', middle('tbt'), (value) =>
    targets.tbt
      ? atMost('total blocking time', Math.round(value), targets.tbt, 'ms')
      : info('total blocking time', Math.round(value), 'ms'),
  );
  add('cumulative layout shift', middle('cls'), (value) =>
    targets.cls !== undefined
      ? atMost('cumulative layout shift', Math.round(value * 1000) / 1000, targets.cls, '')
      : info('cumulative layout shift', Math.round(value * 1000) / 1000, ''),
  );
  add('requests', middle('requests'), (value) => info('requests', value, ''));
  add('transferred', middle('transferred'), (value) => info('transferred', Math.round(value / 1000), 'kB'));
  add('accessibility', middle('accessibility'), (value) =>
    targets.accessibility
      ? atLeast('accessibility', Math.round(value), targets.accessibility, '')
      : info('accessibility', Math.round(value), ''),
  );
  add('best practices', middle('bestPractices'), (value) =>
    targets.bestPractices
      ? atLeast('best practices', Math.round(value), targets.bestPractices, '')
      : info('best practices', Math.round(value), ''),
  );
  const each = (key, round) => all.map((reading) => round(reading[key])).join(' ');
  figures.push(
    info(
      `each run (${all.length} of ${runs}): performance / TBT ms`,
      `${each('performance', Math.round)} / ${each('tbt', Math.round)}`,
      '',
    ),
  );
  if (problems.length) figures.push(info('runs left out', [...new Set(problems)].join(' | '), ''));
  const { failing, errors } = findings(reports);
  // Name what costs points, so that a missed score says where to look.
  if (failing.length) figures.push(info('audits below full marks', failing.join(', '), ''));
  if (errors.length) figures.push(info('console errors', errors.join(' | '), ''));
  return figures;
}

export const signIn = {
  title: `Lighthouse, simulated phone, /sign-in (medians of ${RUNS})`,
  address: '/sign-in',
  signedIn: false,
  targets: { performance: 90, lcp: 2.0, tbt: 250, cls: 0.02, accessibility: 100, bestPractices: 100 },
  measure(context) {
    return measureScreen(this, context);
  },
};

export const homeTabs = {
  title: `Lighthouse, simulated phone, /home signed in (medians of ${RUNS})`,
  address: '/home',
  signedIn: true,
  targets: { performance: 85 },
  measure(context) {
    return measureScreen(this, context);
  },
};
