import { BrowserContext, CDPSession, Page, Route } from '@playwright/test';
import { trackOverlayTransitions } from './settled';

/** Anything shaped like a JSON Web Token. */
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;

/** Another window of the same browser: the same store, the same locks, its own network. */
export interface AppWindow {
  page: Page;
  /** Uncaught errors and tokens its console showed, for the journey to assert empty. */
  problems: string[];
}

/** Opens one more window of the app in `context`, watched as the journeys' own page is. */
export async function openWindow(context: BrowserContext): Promise<AppWindow> {
  const page = await context.newPage();
  await page.addInitScript(trackOverlayTransitions);
  const problems: string[] = [];
  page.on('console', (message) => {
    if (JWT.test(message.text())) problems.push(`console shows a token: ${message.text().slice(0, 60)}…`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught error: ${error.message}`));
  return { page, problems };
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
