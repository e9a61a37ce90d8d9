import { Page } from '@playwright/test';

/**
 * Freezes a window as the browser freezes a tab in the background: its timers and events wait,
 * and run when it is resumed. The returned function resumes it.
 */
export async function frozen(page: Page): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setWebLifecycleState', { state: 'frozen' });
  return async () => {
    await session.send('Page.setWebLifecycleState', { state: 'active' });
    await session.detach();
  };
}

/** The member record the shared store holds, as every window of the browser reads it. */
export function storedMember(page: Page): Promise<{ id: number; email?: string } | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('hanivo.user') ?? 'null'));
}
