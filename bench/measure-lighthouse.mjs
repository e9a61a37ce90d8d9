// Lighthouse on the sign-in screen, with its default phone form factor and simulated throttling.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { atLeast, atMost, info, notMeasured } from './figures.mjs';
import { browserFlags } from './chromium.mjs';

export const title = 'Lighthouse, simulated phone, /sign-in';

export async function measure({ baseUrl, chromePath, track }) {
  if (!chromePath) return [notMeasured(title, 'Chromium not found (set CHROME_PATH or install chromium)')];
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...browserFlags()],
    logLevel: 'silent',
  });
  const untrack = track(() => chrome.kill());
  let lhr;
  try {
    const result = await lighthouse(`${baseUrl}/sign-in`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    lhr = result?.lhr;
  } finally {
    untrack();
    await chrome.kill();
  }
  if (!lhr) return [notMeasured(title, 'Lighthouse returned no report')];
  if (lhr.runtimeError) return [notMeasured(title, `Lighthouse: ${lhr.runtimeError.message}`)];

  const score = (id) => lhr.categories[id]?.score;
  const audit = (id) => lhr.audits[id]?.numericValue;
  const figures = [];
  const add = (name, value, make) =>
    figures.push(
      typeof value === 'number' && Number.isFinite(value) ? make(value) : notMeasured(name, 'no value in the report'),
    );
  add('performance', score('performance'), (value) => atLeast('performance', Math.round(value * 100), 95, ''));
  add('largest contentful paint', audit('largest-contentful-paint'), (value) =>
    atMost('largest contentful paint', Math.round(value / 10) / 100, 2.0, 's', '2.0'),
  );
  add('total blocking time', audit('total-blocking-time'), (value) =>
    atMost('total blocking time', Math.round(value), 150, 'ms'),
  );
  add('cumulative layout shift', audit('cumulative-layout-shift'), (value) =>
    atMost('cumulative layout shift', Math.round(value * 1000) / 1000, 0.02, ''),
  );
  add('accessibility', score('accessibility'), (value) => atLeast('accessibility', Math.round(value * 100), 100, ''));
  add('best practices', score('best-practices'), (value) =>
    atLeast('best practices', Math.round(value * 100), 100, ''),
  );
  // Name what costs points, so that a missed score says where to look.
  const failing = ['accessibility', 'best-practices']
    .flatMap((id) => lhr.categories[id]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1)
    .map((ref) => ref.id);
  if (failing.length) figures.push(info('audits below full marks', failing.join(', '), ''));
  const consoleErrors = (lhr.audits['errors-in-console']?.details?.items ?? []).map((item) => {
    const where = item.sourceLocation?.url ?? item.url;
    return where ? `${new URL(where).pathname}: ${item.description}` : String(item.description);
  });
  if (consoleErrors.length) figures.push(info('console errors', [...new Set(consoleErrors)].join(' | '), ''));
  return figures;
}
