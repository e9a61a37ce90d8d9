import { AppLauncherWeb } from '@capacitor/app-launcher/dist/esm/web';
import { Capacitor } from '@capacitor/core';
import { AppLauncherStoreOpener, storeListingAddresses } from './store-opener.adapter';

describe('store listing addresses', () => {
  it.each([
    ['ios', '1234567890', 'itms-apps://apps.apple.com/app/id1234567890', 'https://apps.apple.com/app/id1234567890'],
    [
      'android',
      'com.hanivo.app',
      'market://details?id=com.hanivo.app',
      'https://play.google.com/store/apps/details?id=com.hanivo.app',
    ],
    ['android', 'a&b=c', 'market://details?id=a%26b%3Dc', 'https://play.google.com/store/apps/details?id=a%26b%3Dc'],
  ])('on %s for %s', (platform, appId, app, web) => {
    expect(storeListingAddresses(platform, appId)).toEqual({ app, web });
  });
});

/** The phone opener, run through the app launcher plugin's web form. */
describe('AppLauncherStoreOpener', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'opens the store app', completed: [true], opened: ['market://details?id=com.hanivo.app'] },
    {
      name: 'falls back to the store web page when no store app opens',
      completed: [false, true],
      opened: ['market://details?id=com.hanivo.app', 'https://play.google.com/store/apps/details?id=com.hanivo.app'],
    },
  ])('$name', async ({ completed, opened }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const answers = [...completed];
    const openUrl = vi
      .spyOn(AppLauncherWeb.prototype, 'openUrl')
      .mockImplementation(async () => ({ completed: answers.shift() ?? false }));
    await new AppLauncherStoreOpener().openStoreListing('com.hanivo.app');
    expect(openUrl.mock.calls.map(([options]) => options.url)).toEqual(opened);
  });
});
