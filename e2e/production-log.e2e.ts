import type { BrowserContext, Page, Request as PlaywrightRequest } from '@playwright/test';
import { request as httpRequest } from 'node:http';
import { existsSync } from 'node:fs';
import { browserDir } from '../scripts/build-output.mjs';
import { expect, test } from './support/fixtures';
import { RunningService, startLocalService } from './support/local-service';
import { chatsShown } from './support/member-area';
import { openChat } from './support/messaging';
import { snap } from './support/screenshots';
import { demoAccounts, ServiceControl } from './support/service-control';
import { logIn } from './support/sign-in';

/**
 * The production build, as the native shell ships it, against the local service: its page is served
 * by a second service from the production folder, and its calls to the production host are answered
 * by that service through the browser's routing. Beside it the local build, whose log keeps replies
 * in full, shows that the check would see member data if it were there.
 */
const PRODUCTION_DIR = browserDir('.', 'production');
const PRODUCTION_API = 'https://api.hanivo.example';
const PORT_BASE = Number(process.env['HANIVO_E2E_PORT_BASE'] || 8200);

let production: RunningService;
test.beforeAll(async ({}, workerInfo) => {
  expect(existsSync(`${PRODUCTION_DIR}/index.html`), `a production build in ${PRODUCTION_DIR} (npm run build)`).toBe(
    true,
  );
  production = await startLocalService(PORT_BASE + 40 + workerInfo.parallelIndex, { staticDir: PRODUCTION_DIR });
});
test.afterAll(async () => production?.stop());

// Routing sees no request of a service worker; the production build registers one.
test.use({ serviceWorkers: 'block' });

/**
 * A request passed on to the local service with its address exactly as the page made it: Playwright's
 * own fetch drops the bare "?" of the login address, which the service insists on.
 */
function forward(
  request: PlaywrightRequest,
  origin: string,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  const target = new URL(origin);
  const { pathname, search } = new URL(request.url());
  const path = request.url().endsWith('?') ? `${pathname}?` : `${pathname}${search}`;
  const headers = { ...request.headers(), host: target.host };
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { host: target.hostname, port: target.port, path, method: request.method(), headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const replyHeaders = Object.fromEntries(
            Object.entries(incoming.headers).map(([name, value]) => [
              name,
              Array.isArray(value) ? value.join(', ') : String(value),
            ]),
          );
          resolve({ status: incoming.statusCode ?? 0, headers: replyHeaders, body: Buffer.concat(chunks) });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.postDataBuffer() ?? undefined);
  });
}

/** Answers the production host's calls from the local service, as the real host would across origins. */
async function answerProductionHost(context: BrowserContext, service: RunningService): Promise<void> {
  const crossOrigin = {
    'access-control-allow-origin': service.baseUrl,
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'Authorization, Content-Type',
  };
  await context.route(`${PRODUCTION_API}/**`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: crossOrigin });
    const reply = await forward(route.request(), service.baseUrl);
    return route.fulfill({ status: reply.status, headers: { ...reply.headers, ...crossOrigin }, body: reply.body });
  });
}

/** Every member's name and e-mail in the seed: data that belongs to members, not to a log. */
async function memberData(service: RunningService): Promise<string[]> {
  const reply = await fetch(`${service.baseUrl}/__control/members`);
  const { members } = (await reply.json()) as { members: { name: string; email: string }[] };
  return [...new Set(members.flatMap((member) => [member.name, member.email]))];
}

/** The console as a developer reads it: every argument of every line, objects as JSON. */
function consoleOf(page: Page): () => Promise<string[]> {
  const lines: Promise<string>[] = [];
  page.on('console', (message) => {
    const values = Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg))));
    lines.push(
      values.then((all) => all.map((value) => (typeof value === 'string' ? value : JSON.stringify(value))).join(' ')),
    );
  });
  return () => Promise.all(lines);
}

async function signInToChats(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await logIn(page, demoAccounts.layla.email, demoAccounts.layla.password);
  await chatsShown(page);
}

test.describe('the device log of replies', () => {
  test('the production build logs the shape of each reply and no member data', async ({ page, context }) => {
    await new ServiceControl(production.baseUrl).reset();
    await answerProductionHost(context, production);
    const readConsole = consoleOf(page);
    await signInToChats(page, `${production.baseUrl}/sign-in`);
    await snap(page, 'production-build-chats');
    const lines = await readConsole();

    const members = await memberData(production);
    expect(
      members.filter((value) => lines.some((line) => line.includes(value))),
      'member data in the log',
    ).toEqual([]);
    // The names were on the screen, so the replies did carry them.
    const shown = await page.locator('page-chats ion-list.chats').innerText();
    expect(members.some((value) => shown.includes(value))).toBe(true);
    const chats = lines.find((line) => line.startsWith(`GET ${PRODUCTION_API}/hanivo/v1/user/ordered_senders 200 `));
    expect(chats, 'the chats reply is logged').toMatch(/ 200 \{success: boolean, data: \[\d+ × \{.*\}\]/);
  });

  test('the production build logs a failed request by its shape, also where a screen logs the failure', async ({
    page,
    context,
  }) => {
    const control = new ServiceControl(production.baseUrl);
    await control.reset();
    await answerProductionHost(context, production);
    const readConsole = consoleOf(page);
    await signInToChats(page, `${production.baseUrl}/sign-in`);
    const omar = await control.member(demoAccounts.omar.email);
    // A refusal whose body carries a member's data, as an error reply of the service may.
    const body = { success: false, message: `no list for ${omar.email}`, data: { name: omar.name, email: omar.email } };
    await control.injectFault({ operation: 'blocked', status: 500, body });
    const refused = page.waitForResponse((reply) => reply.url().endsWith('/user/blocked') && reply.status() === 500);
    await openChat(page, omar.name);
    await refused;
    await expect
      .poll(async () => (await readConsole()).some((line) => line.startsWith('Blocked list not loaded')))
      .toBe(true);
    const lines = await readConsole();

    expect(
      lines.filter((line) => line.includes(omar.email)),
      'the refused body in the log',
    ).toEqual([]);
    const failure = lines.find((line) => line.startsWith('Blocked list not loaded'));
    expect(failure, 'the screen logs the failure by status and shape').toMatch(/500.*text\(\d+\)/);
  });

  test('the local build keeps the reply in full', async ({ page, service, control }) => {
    await control.reset();
    const readConsole = consoleOf(page);
    await signInToChats(page, '/sign-in');
    const lines = await readConsole();
    const logged = (await memberData(service)).filter((value) => lines.some((line) => line.includes(value)));
    expect(logged.length).toBeGreaterThan(0);
  });
});
