import { CDPSession, Page, Route } from '@playwright/test';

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

const abort = (route: Route) => route.abort('internetdisconnected');

/**
 * One window's network, cut and given back without touching any other window of the browser: the
 * DevTools network emulation of that page (its `navigator.onLine` and its online and offline
 * events) and routing that aborts every request of that page.
 */
export class WindowNetwork {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async of(page: Page): Promise<WindowNetwork> {
    const session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    return new WindowNetwork(page, session);
  }

  async cut(): Promise<void> {
    await this.page.route('**/*', abort);
    await this.emulate(true);
    await this.page.waitForFunction(() => !navigator.onLine);
  }

  async restore(): Promise<void> {
    await this.page.unroute('**/*', abort);
    await this.emulate(false);
    await this.page.waitForFunction(() => navigator.onLine);
  }

  private emulate(offline: boolean): Promise<unknown> {
    return this.session.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
}

/** Holds every send request of `page` until `release` is called; the service then gets it as sent. */
export async function holdSends(page: Page): Promise<{ release: () => void }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/hanivo/v1/user/send_message', async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}
