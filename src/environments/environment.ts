import { Environment } from '../app/core/config/environment.model';

/**
 * Production build. The host, ad units and addresses are supplied by the service's owner;
 * the values under the reserved ".example" domain are placeholders until then. The page's
 * Content-Security-Policy is generated from `baseUrl` and `mediaOrigin` when this build is made.
 */
export const environment: Environment = {
  production: true,
  baseUrl: 'https://api.hanivo.example/hanivo/v1',
  mediaOrigin: 'https://media.hanivo.example',
  adMobBannerIdAndroid: 'ca-app-pub-0000000000000000/0000000001',
  adMobBannerIdIOS: 'ca-app-pub-0000000000000000/0000000002',
  adMobInterstitialIdAndroid: 'ca-app-pub-0000000000000000/0000000003',
  adMobInterstitialIdIOS: 'ca-app-pub-0000000000000000/0000000004',
  systemAccountEmail: 'system@hanivo.example',
  cacheLifetimeInMinutes: 60,
  iOSAppId: '0000000000',
  webAddress: 'https://www.hanivo.example',
  contactEmail: 'contact@hanivo.example',
};
