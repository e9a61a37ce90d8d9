import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { signedInAs } from './support/member-area';
import { requestsTo } from './support/requests';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';
import { readStore, seedStore } from './support/stored-member';
import { signInScreenDrawn } from './support/sign-in';

test.describe('start-up and guards', () => {
  test('a fresh start lands on the sign-in screen, in Arabic, right to left', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByRole('button', { name: 'تسجيل دخول' })).toBeVisible();
    await signInScreenDrawn(page);
    // The logo painted before the scripts ran is gone once the first screen is drawn.
    await expect(page.locator('#app-shell')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('ar');
    await expectAccessible(page);
    await snap(page, 'start-up-sign-in');
  });

  test("a visitor's start writes no error to the console: what a browser lacks is a warning, in words", async ({
    page,
  }) => {
    const lines: { type: string; text: string }[] = [];
    page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
    await page.goto('/sign-in');
    await expect(page.getByRole('button', { name: 'تسجيل دخول' })).toBeVisible();
    const warnings = () => lines.filter((line) => line.type === 'warning').map((line) => line.text);
    await expect
      .poll(warnings)
      .toEqual(expect.arrayContaining(['Start-up load failed not running as an installed app', 'Token not found!']));
    expect(lines.filter((line) => line.type === 'error')).toEqual([]);
    expect(lines.filter((line) => line.text.includes('[object Object]'))).toEqual([]);
  });

  test('a stored valid token lands on the member area', async ({ page, control }) => {
    await signedInAs(page, control, demoAccounts.layla.email);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home\/chats$/);
  });

  test('a stored expired token lands on the sign-in screen and requests go out without a bearer header', async ({
    page,
    control,
  }) => {
    await signedInAs(page, control, demoAccounts.layla.email, -60);
    const requests = requestsTo(page, '/');
    await page.goto('/home');
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    for (const request of requests) expect(await request.headerValue('authorization')).toBeNull();
  });

  test('a stored member is set up for push only after the platform-ready steps', async ({ page, control }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await signedInAs(page, control, demoAccounts.layla.email);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home\/chats$/);
    // In the browser the push set-up stops at its first step, which says so in the log.
    await expect.poll(() => lines.indexOf('platform is NOT hybrid')).toBeGreaterThanOrEqual(0);
    const analyticsOn = lines.indexOf('analytics collection on');
    expect(analyticsOn).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf('platform is NOT hybrid')).toBeGreaterThan(analyticsOn);
  });

  for (const address of ['/sign-in', '/contact-us', '/usage']) {
    test(`a signed-in member sent to ${address} lands on the member area`, async ({ page, control }) => {
      await signedInAs(page, control, demoAccounts.omar.email);
      await page.goto(address);
      await expect(page).toHaveURL(/\/home\/chats$/);
    });
  }

  test('a stored record that is not valid JSON still starts on the sign-in screen and stays stored', async ({
    page,
  }) => {
    await seedStore(page, { user: '{"id": 3, "token": ' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole('button', { name: 'تسجيل دخول' })).toBeVisible();
    expect(await readStore(page, 'user')).toBe('{"id": 3, "token": ');
  });
});

test.describe('first screen', () => {
  test('the logo is painted before any script has run, and the sign-in screen takes its place without a jump', async ({
    page,
  }) => {
    // The app's script is held back, so that the screen shows only what index.html paints itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/sign-in', { waitUntil: 'commit' });
    const picture = page.locator('#app-shell img');
    await expect(picture).toBeVisible();
    const pictureBox = await picture.boundingBox();
    await snap(page, 'start-up-picture');

    release();
    await expect(page.getByRole('button', { name: 'تسجيل دخول' })).toBeVisible();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    const logoBox = await page.locator('page-sign-in img.logo').boundingBox();
    expect(logoBox).toEqual(pictureBox);
    // A visitor has no side menu; it is built once a member logs in.
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });

  test('the logo is painted while the stylesheet is still on its way, and no screen is drawn before it applies', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Whether the app's stylesheet had applied when the app first drew into the page.
      const observer = new MutationObserver(() => {
        const root = document.querySelector('app-root');
        if (!root?.firstElementChild) return;
        observer.disconnect();
        const styled = [...document.styleSheets].some((sheet) => /\/styles-[\w-]+\.css$/.test(sheet.href ?? ''));
        document.documentElement.dataset['styledAtFirstDraw'] = String(styled);
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/styles-[\w-]+\.css$/, async (route) => {
      await held;
      await route.continue();
    });
    const scriptLoaded = page.waitForResponse(/\/main-[\w-]+\.js$/);
    const textsLoaded = page.waitForResponse('**/assets/i18n/ar.json');
    await page.goto('/sign-in', { waitUntil: 'commit' });
    // The page paints without the stylesheet: the logo needs only the document.
    await page.waitForFunction(() =>
      performance.getEntriesByType('paint').some((entry) => entry.name === 'first-contentful-paint'),
    );
    await expect(page.locator('#app-shell img')).toBeVisible();
    await Promise.all([scriptLoaded, textsLoaded]);
    await expect(page.locator('app-root')).toBeEmpty();

    release();
    await expect(page.getByRole('button', { name: 'تسجيل دخول' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-styled-at-first-draw', 'true');
  });

  test('the first screen waits for its texts and never shows a raw key', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/i18n/ar.json', async (route) => {
      await held;
      await route.continue();
    });
    const keys: string[] = [];
    await page.exposeFunction('reportKey', (text: string) => keys.push(text));
    await page.addInitScript(() => {
      // Any text of the page that looks like a catalog key, the moment it appears.
      new MutationObserver(() => {
        const found = document.body?.innerText.match(/\bpage[A-Z]\w+\.\w+/);
        if (found) (window as unknown as { reportKey: (text: string) => void }).reportKey(found[0]);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // The screen asks for the settings as soon as it is built: with its texts held back, it must not be.
    const builtEarly = page.waitForRequest('**/hanivo/v1/home/settings', { timeout: 1500 }).then(
      () => true,
      () => false,
    );
    await page.goto('/sign-in');
    expect(await builtEarly, 'the sign-in screen was built before its texts arrived').toBe(false);
    release();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('لديك حساب؟');
    expect(keys).toEqual([]);
  });
});
