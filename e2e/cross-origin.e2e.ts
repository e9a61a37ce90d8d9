import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoAccounts } from './support/service-control';

/**
 * A phone build's page runs on its shell's origin and calls the service on another one, with a
 * preflight for the bearer header. Here the shell's page is an empty document served under that
 * origin by the browser's own routing; the call to the service is real.
 */
async function openShellPage(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>shell</title>' }),
  );
  await page.goto(`${origin}/`);
}

/** What a page of that origin can read of an own-record request with the bearer header. */
function readOwnRecord(page: Page, address: string, token: string): Promise<string> {
  return page.evaluate(
    async ({ address, token }) => {
      try {
        const reply = await fetch(address, { headers: { Authorization: `Bearer ${token}` } });
        const { data } = await reply.json();
        return `${reply.status} ${data.email}`;
      } catch (error) {
        return `refused: ${(error as Error).name}`;
      }
    },
    { address, token },
  );
}

test.describe('calls from a phone shell origin', () => {
  test.beforeEach(async ({ context }) => {
    // The browser's own gate for pages that reach a loopback address; a development shell has it open.
    await context.grantPermissions(['local-network-access']);
  });

  test('the Android shell origin gets through the preflight and reads the answer', async ({
    page,
    service,
    control,
  }) => {
    const { token } = await control.mintToken(demoAccounts.layla.email, 3600);
    await openShellPage(page, 'https://localhost');
    expect(await readOwnRecord(page, `${service.baseUrl}/hanivo/v1/user/info`, token)).toBe(
      `200 ${demoAccounts.layla.email}`,
    );
  });

  test('a page of another site is refused', async ({ page, service, control }) => {
    const { token } = await control.mintToken(demoAccounts.layla.email, 3600);
    await openShellPage(page, 'https://attacker.example');
    expect(await readOwnRecord(page, `${service.baseUrl}/hanivo/v1/user/info`, token)).toBe('refused: TypeError');
  });
});
