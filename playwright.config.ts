import { defineConfig, devices } from '@playwright/test';

/**
 * Browser journeys run on a phone viewport, in Arabic, at a fixed time zone, against the local
 * members' service (one per worker, see e2e/support/fixtures.ts). The browser is Debian's Chromium,
 * found by e2e/support/run-e2e.mjs and handed over in CHROME_PATH.
 */
const phone = {
  ...devices['Pixel 7'],
  locale: 'ar',
  timezoneId: 'Asia/Beirut',
  // The local build registers the app's service worker, and routing and going offline would not
  // see the requests it answers; the journeys of the web app itself allow it.
  serviceWorkers: 'block' as const,
  launchOptions: {
    executablePath: process.env['CHROME_PATH'] || undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: process.env['CI'] ? 4 : 3,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: phone },
    // The app follows the system's dark mode: the accessibility journeys scan every screen and state of
    // theirs once more in the dark theme. HANIVO_E2E_DARK=all runs every journey in it.
    {
      name: 'phone-dark',
      testMatch: process.env['HANIVO_E2E_DARK'] === 'all' ? '**/*.e2e.ts' : '**/accessibility*.e2e.ts',
      use: { ...phone, colorScheme: 'dark' },
    },
  ],
});
