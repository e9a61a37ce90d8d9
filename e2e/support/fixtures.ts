import { expect, Page, test as base } from '@playwright/test';
import { demoAccounts, ServiceControl } from './service-control';
import { RunningService, startLocalService } from './local-service';
import { trackOverlayTransitions } from './settled';

/** Anything shaped like a JSON Web Token. */
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;

/** First port of the per-worker services; a setting so that two checkouts can run their journeys at once. */
const PORT_BASE = Number(process.env['HANIVO_E2E_PORT_BASE'] || 8200);

export interface Secrets {
  /** Registers a text (a typed password, a push address) that must never appear in the console. */
  add(secret: string): void;
}

interface WorkerFixtures {
  service: RunningService;
}

interface TestFixtures {
  control: ServiceControl;
  /** A second window of the app: another page of the same browser context, with the same guard. */
  otherWindow: Page;
  secrets: Secrets;
  secretSet: Set<string>;
}

/**
 * Every journey gets a freshly seeded service and a console guard: the test fails when the
 * console shows a token or a registered secret or a load the page's policy blocked, or when the
 * page throws an uncaught error.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    async ({}, use, workerInfo) => {
      const service = await startLocalService(PORT_BASE + workerInfo.parallelIndex);
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.baseUrl),
  control: async ({ service }, use) => {
    const control = new ServiceControl(service.baseUrl);
    await control.reset();
    await use(control);
  },
  secretSet: async ({}, use) => use(new Set(Object.values(demoAccounts).map((account) => account.password))),
  secrets: async ({ secretSet }, use) => use({ add: (secret) => secretSet.add(secret) }),
  page: async ({ page, secretSet }, use) => {
    await page.addInitScript(trackOverlayTransitions);
    const problems = guardConsole(page, secretSet);
    await use(page);
    expect(problems, 'console guard').toEqual([]);
  },
  otherWindow: async ({ page, secretSet }, use) => {
    const other = await page.context().newPage();
    await other.addInitScript(trackOverlayTransitions);
    const problems = guardConsole(other, secretSet);
    await use(other);
    expect(problems, 'console guard of the other window').toEqual([]);
  },
});

export { expect };

/** Collects what the console and the page must never show: a token, a registered secret, a blocked load, an uncaught error. */
function guardConsole(page: Page, secretSet: Set<string>): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (JWT.test(text)) problems.push(`console shows a token: ${text.slice(0, 60)}…`);
    for (const secret of secretSet) {
      if (secret && text.includes(secret)) problems.push(`console shows a secret in: ${text.slice(0, 30)}…`);
    }
    // Ionic reports a misuse of its components (a reserved property, a deprecated element) this way.
    if (/^\[Ionic (Error|Warning)\]/.test(text)) problems.push(`Ionic reports: ${text.slice(0, 160)}`);
    // Something the page's Content-Security-Policy blocked is something that silently does not work.
    if (/violates the following Content Security Policy directive/.test(text)) {
      problems.push(`blocked by the page's policy: ${text.slice(0, 160)}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`uncaught error: ${error.message}`));
  return problems;
}
