import { Page } from '@playwright/test';

/** The texts of the errors the page writes to its console from now on. */
export function consoleErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(message.text());
  });
  return seen;
}
