import { Environment } from '../app/core/config/environment.model';

/**
 * Local build: the API lives on the same origin as the page (the local members' service serves both),
 * and the ad units are Google's public test units. Its page keeps the same-origin policy of src/index.html.
 */
export const environment: Environment = {
  production: false,
  baseUrl: `${globalThis.location?.origin ?? 'http://localhost:8100'}/hanivo/v1`,
  mediaOrigin: globalThis.location?.origin ?? 'http://localhost:8100',
  adMobBannerIdAndroid: 'ca-app-pub-3940256099942544/6300978111',
  adMobBannerIdIOS: 'ca-app-pub-3940256099942544/2934735716',
  adMobInterstitialIdAndroid: 'ca-app-pub-3940256099942544/1033173712',
  adMobInterstitialIdIOS: 'ca-app-pub-3940256099942544/4411468910',
  systemAccountEmail: 'system@hanivo.example',
  cacheLifetimeInMinutes: 60,
  iOSAppId: '0000000000',
  webAddress: 'https://www.hanivo.example',
  contactEmail: 'contact@hanivo.example',
};
