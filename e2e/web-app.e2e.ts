import { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserDir } from '../scripts/build-output.mjs';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { RunningService, startLocalService } from './support/local-service';
import { chatsShown, openSideMenu, tab, tapMenuEntry } from './support/member-area';
import { composer, conversation, openChat } from './support/messaging';
import { expectToast, toast } from './support/notices';
import { snap } from './support/screenshots';
import { animationsSettled } from './support/settled';
import { demoAccounts } from './support/service-control';
import { logIn, signInScreenDrawn } from './support/sign-in';
import { everythingKept, isControlled, pngSize } from './support/web-app';

/**
 * The app as a web app, on the local build with its service worker: kept for use without the
 * network after one visit, installable, updated when the member agrees, and a phone's column on a
 * wide screen. Other journeys block service workers, so that the browser's routing sees every request.
 */
test.use({ serviceWorkers: 'allow' });

const LOCAL_DIR = browserDir('.', 'local');
const PORT_BASE = Number(process.env['HANIVO_E2E_PORT_BASE'] || 8200);
const SCREEN_NOT_OPENED = 'تعذر فتح الصفحة';
const { layla, omar } = demoAccounts;

/** Opens a screen and checks that it is drawn and that no notice says it could not be opened. */
async function expectScreen(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).last()).toBeVisible();
  await expect(toast(page, SCREEN_NOT_OPENED)).toHaveCount(0);
}

test.describe('the app without the network', () => {
  test('after one visit the page is controlled by the worker, and every screen opens offline', async ({
    page,
    context,
    control,
  }) => {
    test.setTimeout(90_000);
    await control.reset();
    await page.goto('/sign-in');
    await logIn(page, layla.email, layla.password);
    await chatsShown(page);
    await everythingKept(page);
    await page.reload();
    await chatsShown(page);
    expect(await isControlled(page)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expectScreen(page, 'page-chats');
    await expect(page.locator('page-home ion-tab-bar')).toBeVisible();
    await snap(page, 'web-app-offline-chats');

    await tab(page, 'contacts').click();
    await expectScreen(page, 'page-contacts');
    await tab(page, 'search-list').click();
    await expectScreen(page, 'page-search-list');
    await tab(page, 'chats').click();
    await expectScreen(page, 'page-chats');

    const menuScreens: [string, string][] = [
      ['شروط الاستخدام', 'page-usage'],
      ['سياسة الخصوصية', 'page-privacy'],
      ['تحذيرات الأمان', 'page-policy'],
      ['اتصل بالإدارة', 'page-contact-us'],
    ];
    for (const [entry, selector] of menuScreens) {
      await tapMenuEntry(page, entry);
      await expectScreen(page, selector);
    }
    // The edit screen starts from the service's own record, which needs the network: it says so.
    await tapMenuEntry(page, 'تعديل بياناتي');
    await expectToast(page, 'لا يوجد اتصال بالإنترنت');
    await expect(page.locator('page-edit-profile')).toHaveCount(0);
    await openSideMenu(page);
    await page.locator('ion-menu .member-link').click();
    await expectScreen(page, 'page-profile');
    await snap(page, 'web-app-offline-profile');
  });

  test('the screens before sign-in open offline too, the first one on a reload', async ({ page, context }) => {
    await page.goto('/sign-in');
    await expect(page.locator('page-sign-in')).toBeVisible();
    await everythingKept(page);

    await context.setOffline(true);
    await page.reload();
    await expectScreen(page, 'page-sign-in');
    await expect(page.locator('page-sign-in img[src*="hanivo-logo"]').first()).toBeVisible();
    for (const [address, selector] of [
      ['/usage', 'page-usage'],
      ['/contact-us', 'page-contact-us'],
    ]) {
      await page.goto(address!);
      await expectScreen(page, selector!);
    }
    await expectAccessible(page);
  });

  test('member data never passes through the worker: it is neither kept nor answered by it', async ({
    page,
    context,
    control,
  }) => {
    await control.reset();
    await page.goto('/sign-in');
    await logIn(page, layla.email, layla.password);
    await chatsShown(page);
    await everythingKept(page);
    const answered: { address: string; byWorker: boolean }[] = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      answered.push({ address: pathname, byWorker: response.fromServiceWorker() });
    });
    await page.reload();
    await chatsShown(page);
    await page.locator('page-chats .avatar img').first().evaluate((image: HTMLImageElement) => image.decode());
    const memberData = answered.filter(({ address }) => /^\/(hanivo|media)\//.test(address) && !/\.woff2$/.test(address));
    expect(memberData.map(({ address }) => address)).toEqual(
      expect.arrayContaining(['/hanivo/v1/user/ordered_senders', expect.stringMatching(/^\/media\//)]),
    );
    expect(memberData.filter(({ byWorker }) => byWorker)).toEqual([]);
    expect(answered.filter(({ address }) => /^\/main-.*\.js$/.test(address))).toEqual([
      { address: expect.any(String), byWorker: true },
    ]);
    const kept = await page.evaluate(async () => {
      const addresses: string[] = [];
      for (const name of await caches.keys()) {
        // The worker's own caches; the app's offline reading keeps its own, per login.
        if (!name.startsWith('ngsw:')) continue;
        for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname);
      }
      return addresses;
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((address) => /^\/(hanivo|media)\//.test(address) && !/\.woff2$/.test(address))).toEqual([]);

    await context.setOffline(true);
    const reply = await page.evaluate(() =>
      fetch('hanivo/v1/user/ordered_senders').then(
        (answer) => `status ${answer.status}`,
        () => 'no answer',
      ),
    );
    expect(reply).toBe('no answer');
  });
});

test.describe('installing', () => {
  test('the manifest names the app, its language and direction, and icons that are there in their sizes', async ({
    page,
    context,
  }) => {
    await page.goto('/sign-in');
    await expect(page.locator('page-sign-in')).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url());
    const manifest = await (await page.request.get(manifestUrl.href)).json();
    expect(manifest).toMatchObject({
      name: 'Hanivo',
      short_name: 'Hanivo',
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      start_url: './',
      scope: './',
    });
    const themeColour = await page.locator('meta[name="theme-color"]:not([media])').getAttribute('content');
    expect(manifest.theme_color).toBe(themeColour);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);

    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    const described = icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
    expect(described).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const { src, sizes } of [...icons, { src: appleIcon!, sizes: '180x180' }]) {
      const reply = await page.request.get(new URL(src, manifestUrl).href);
      expect(reply.ok(), src).toBe(true);
      expect(reply.headers()['content-type']).toBe('image/png');
      const { width, height } = pngSize(await reply.body());
      expect(`${width}x${height}`, src).toBe(sizes);
    }

    // Chromium's own reading of the manifest. (Whether it would offer to install is not asked: a
    // test browser's profile is a private one, where it never does.)
    const devtools = await context.newCDPSession(page);
    const { errors } = await devtools.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  });
});

/** A build's copy that a journey may change, served by a service of its own. */
interface ServedCopy {
  folder: string;
  service: RunningService;
}

/** Makes the copy a new version of the app: a marked index document, listed with its new hash. */
function publishVersion(copy: ServedCopy, mark: string): void {
  const indexPath = join(copy.folder, 'index.html');
  const index = readFileSync(indexPath, 'utf8').replace(
    /<meta name="app-build" content="[^"]*" \/>|(?=<\/head>)/,
    `<meta name="app-build" content="${mark}" />`,
  );
  writeFileSync(indexPath, index);
  const manifestPath = join(copy.folder, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? null);

test.describe('a new version', () => {
  let copy: ServedCopy;
  test.beforeEach(async ({}, workerInfo) => {
    const folder = mkdtempSync(join(tmpdir(), 'hanivo-web-app-'));
    cpSync(LOCAL_DIR, folder, { recursive: true });
    const service = await startLocalService(PORT_BASE + 44 + workerInfo.parallelIndex, { staticDir: folder });
    copy = { folder, service };
  });
  test.afterEach(async () => {
    await copy?.service.stop();
    if (copy) rmSync(copy.folder, { recursive: true, force: true });
  });

  test('is offered once ready: later keeps this one until the next start, now takes it at once', async ({ page }) => {
    test.setTimeout(150_000);
    await page.goto(`${copy.service.baseUrl}/sign-in`);
    await expect(page.locator('page-sign-in')).toBeVisible();
    await everythingKept(page, copy.folder);
    await page.reload();
    await expect(page.locator('page-sign-in')).toBeVisible();
    expect(await isControlled(page)).toBe(true);
    expect(await buildMark(page)).toBeNull();

    // The worker looks for a new version when it has been idle for a while after a navigation.
    publishVersion(copy, 'second');
    await page.reload();
    const prompt = page.locator('ion-alert', { hasText: 'يتوفر إصدار جديد من التطبيق' });
    await expect(prompt).toBeVisible({ timeout: 60_000 });
    await expect(prompt.locator('.alert-button')).toHaveText(['لاحقاً', 'تحديث الآن']);
    await expectAccessible(page);
    await snap(page, 'web-app-update-prompt');
    await prompt.locator('.alert-button', { hasText: 'لاحقاً' }).click();
    await expect(prompt).toHaveCount(0);
    expect(await buildMark(page)).toBeNull();
    await page.reload();
    await expect(page.locator('page-sign-in')).toBeVisible();
    expect(await buildMark(page)).toBe('second');

    publishVersion(copy, 'third');
    await page.reload();
    await expect(prompt).toBeVisible({ timeout: 60_000 });
    const reloaded = page.waitForEvent('load');
    await prompt.locator('.alert-button', { hasText: 'تحديث الآن' }).click();
    await reloaded;
    await expect(page.locator('page-sign-in')).toBeVisible();
    expect(await buildMark(page)).toBe('third');
  });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  /** The left and right edges of the first element that `selector` finds. */
  const edges = (page: Page, selector: string) =>
    page.locator(selector).first().evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { left: Math.round(box.left), right: Math.round(box.right) };
    });

  test('the app is a centred column of a phone width, with its menu and windows inside it', async ({
    page,
    control,
  }) => {
    await control.reset();
    await page.goto('/sign-in');
    await signInScreenDrawn(page);
    const column = { left: 400, right: 880 };
    expect(await edges(page, 'ion-app')).toEqual(column);
    expect(await edges(page, 'page-sign-in ion-content')).toEqual(column);
    await expectAccessible(page);
    await snap(page, 'web-app-wide-sign-in');

    await logIn(page, layla.email, layla.password);
    const notice = await edges(page, 'ion-toast');
    expect(notice.left).toBeGreaterThanOrEqual(column.left);
    expect(notice.right).toBeLessThanOrEqual(column.right);
    await chatsShown(page);
    expect(await edges(page, 'page-home ion-tab-bar')).toEqual(column);
    expect(await edges(page, 'page-chats ion-list.chats')).toEqual(column);
    // Beside the column, the page shows its plain background, not the app.
    const besides = await page.evaluate(() => document.elementFromPoint(100, 400)?.tagName ?? null);
    expect(besides).toBe('HTML');
    await expectAccessible(page);
    await snap(page, 'web-app-wide-chats');

    await openSideMenu(page);
    await animationsSettled(page);
    const menu = await edges(page, 'ion-menu .menu-inner');
    expect(menu.left).toBeGreaterThanOrEqual(column.left);
    expect(menu.right).toBeLessThanOrEqual(column.right);
    await snap(page, 'web-app-wide-menu');
    await page.keyboard.press('Escape');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await openChat(page, omar.name);
    await conversation(page).getByRole('button', { name: 'رسالة نصية' }).click();
    await expect(composer(page, 'page-text').locator('ion-input input')).toBeFocused();
    expect(await edges(page, 'ion-modal .modal-wrapper')).toEqual(column);
    await expectAccessible(page);
    await snap(page, 'web-app-wide-window');
  });
});
