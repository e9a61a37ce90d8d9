// Start-up on a phone as the native shell runs the client: its files come from the phone itself, so
// there is no network latency, and the phone's CPU is slower than this machine's (four times, by
// CDP). Two spans, each beside the same span of the bare Ionic tabs app built in the same run:
// - from navigation to the sign-in screen usable: the first moment a typed key lands in the e-mail
//   field (the bare app: its first tab's first input);
// - from tapping sign-in to the first chat rows rendered (the bare app: its list after a tap).
// Runs alternate between the two apps, each in a fresh context, so that a busy spell of the machine
// falls on both alike.
import { devices } from '@playwright/test';
import { launchBrowser, MEMBER_EMAIL } from './browser.mjs';
import { info, notMeasured } from './figures.mjs';
import { median } from './measure-lighthouse.mjs';

export const RUNS = 5;
export const CPU_SLOWDOWN = 4;
export const title = `Start on a phone, CPU slowed ${CPU_SLOWDOWN}×, no network latency (medians of ${RUNS})`;

const TIMEOUT = 60_000;

/** How each app is driven: its address, its first field, its button and the rows that button brings. */
export function hanivoApp(service) {
  return {
    name: 'Hanivo',
    baseUrl: service.baseUrl,
    address: '/sign-in',
    locale: 'ar',
    field: 'ion-input[name="loginEmail"] input',
    fill: [
      ['ion-input[name="loginEmail"] input', MEMBER_EMAIL],
      ['ion-input[name="loginPassword"] input', service.memberPassword],
    ],
    button: 'ion-button.login',
    rows: 'page-chats ion-list.chats ion-item.chat',
  };
}

export function bareApp(baseUrl) {
  return {
    name: 'bare tabs app',
    baseUrl,
    address: '/',
    locale: 'en',
    field: 'ion-input[name="email"] input',
    fill: [['ion-input[name="email"] input', 'member@example.com']],
    button: 'ion-button.open-list',
    rows: 'app-list ion-list.rows ion-item',
  };
}

/**
 * Runs in the page before its scripts: notes when the first key lands in `field`, when `button` is
 * tapped, and the first frame after the tap in which one of `rows` is laid out. Times are
 * performance.now(), i.e. from the navigation's start.
 */
function recorder({ field, button, rows }) {
  const marks = (window.__benchStart = { keyLanded: null, tapped: null, rowsShown: null });
  document.addEventListener(
    'input',
    (event) => {
      if (marks.keyLanded === null && event.target instanceof Element && event.target.matches(field))
        marks.keyLanded = performance.now();
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      if (marks.tapped !== null || !(event.target instanceof Element) || !event.target.closest(button)) return;
      marks.tapped = performance.now();
      const look = () => {
        const row = document.querySelector(rows);
        if (row && row.getBoundingClientRect().height > 0) marks.rowsShown = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

const marks = (page) => page.evaluate(() => window.__benchStart);

/** Taps the field and types one key until a key lands; yields when it landed, or null. */
async function firstKeyLanded(page, app) {
  const field = page.locator(app.field).first();
  const deadline = Date.now() + TIMEOUT;
  while (Date.now() < deadline) {
    try {
      await field.waitFor({ state: 'visible', timeout: Math.max(1, deadline - Date.now()) });
      await field.click({ timeout: 5000 });
      await page.keyboard.press('m');
    } catch {
      continue;
    }
    const { keyLanded } = await marks(page);
    if (keyLanded !== null) return keyLanded;
  }
  return null;
}

/** One start of `app` in a fresh phone context: the two spans in ms, or why not. */
async function oneStart(browser, app) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: app.locale,
    timezoneId: 'Asia/Beirut',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(recorder, { field: app.field, button: app.button, rows: app.rows });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${app.baseUrl}${app.address}`, { waitUntil: 'commit' });
    const keyLanded = await firstKeyLanded(page, app);
    if (keyLanded === null) return { problem: `no typed key landed in ${app.field} within ${TIMEOUT / 1000} s` };

    // A member takes a while to type: the tap comes once the screen has settled.
    await page.waitForLoadState('networkidle');
    const typed = await page.locator(app.field).first().inputValue();
    const keyKept = typed.includes('m');
    for (const [selector, value] of app.fill) await page.locator(selector).first().fill(value);
    await page.locator(app.button).first().click();
    await page.waitForFunction(() => window.__benchStart.rowsShown !== null, null, { timeout: TIMEOUT });
    const { tapped, rowsShown } = await marks(page);
    return { usable: keyLanded, shown: rowsShown - tapped, keyKept };
  } catch (error) {
    return { problem: error?.message?.split('\n')[0] ?? String(error) };
  } finally {
    await context.close();
  }
}

/** Medians of both apps' starts, `runs` each, alternating. */
export async function compareStarts({ browser, apps, runs = RUNS }) {
  const results = apps.map(() => ({ usable: [], shown: [], lost: 0, problems: [] }));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? [1, 0] : [0, 1];
    for (const index of order) {
      const start = await oneStart(browser, apps[index]);
      const result = results[index];
      if (start.problem) {
        result.problems.push(start.problem);
        continue;
      }
      result.usable.push(start.usable);
      result.shown.push(start.shown);
      if (!start.keyKept) result.lost++;
    }
  }
  return results;
}

export async function measure({ service, chromePath, track, bare }) {
  if (!chromePath) return [notMeasured(title, 'Chromium not found (set CHROME_PATH or install chromium)')];
  if (!bare?.baseUrl) return [notMeasured(title, `the bare tabs app is not served: ${bare?.problem ?? 'unknown'}`)];
  const session = await launchBrowser(chromePath, track);
  try {
    const apps = [hanivoApp(service), bareApp(bare.baseUrl)];
    const [ours, theirs] = await compareStarts({ browser: session.browser, apps });
    const figures = [];
    const spans = [
      ['usable', 'navigation to the sign-in screen usable', "bare app: to its first tab's input usable"],
      ['shown', 'tap on sign-in to the chats list shown', 'bare app: tap to its list shown'],
    ];
    for (const [key, ourName, bareName] of spans) {
      const mine = Math.round(median(ours[key]));
      const base = Math.round(median(theirs[key]));
      if (!Number.isFinite(mine) || !Number.isFinite(base)) {
        const why = ours.problems[0] ?? theirs.problems[0] ?? 'no run';
        figures.push(notMeasured(ourName, why));
        continue;
      }
      figures.push(info(ourName, mine, 'ms'));
      figures.push(info(bareName, base, 'ms'));
      figures.push(info(`${ourName} / bare app`, Math.round((mine / base) * 100) / 100, '×'));
    }
    const each = (result) =>
      result.usable.map((value, index) => `${Math.round(value)}/${Math.round(result.shown[index])}`).join(' ');
    figures.push(info(`each run, Hanivo (${ours.usable.length} of ${RUNS}): usable/shown ms`, each(ours), ''));
    figures.push(info(`each run, bare app (${theirs.usable.length} of ${RUNS}): usable/shown ms`, each(theirs), ''));
    if (ours.lost || theirs.lost)
      figures.push(
        info('runs whose first typed key was later lost (Hanivo / bare)', `${ours.lost} / ${theirs.lost}`, ''),
      );
    const problems = [...new Set([...ours.problems, ...theirs.problems])];
    if (problems.length) figures.push(info('runs left out', problems.join(' | '), ''));
    return figures;
  } finally {
    await session.close();
  }
}
