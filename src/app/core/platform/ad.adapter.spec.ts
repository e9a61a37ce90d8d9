import { AdmobConsentStatus } from '@capacitor-community/admob';
import { AdMobWeb } from '@capacitor-community/admob/dist/esm/web';
import { AdMobAdAdapter } from './ad.adapter';

/** The phone adapter, run through the ad plugin's web form. */
describe('AdMobAdAdapter', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true, form: 1 },
    { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: false, form: 0 },
    { status: AdmobConsentStatus.OBTAINED, isConsentFormAvailable: true, form: 0 },
    { status: AdmobConsentStatus.NOT_REQUIRED, isConsentFormAvailable: false, form: 0 },
  ])(
    'shows the consent form $form time(s) when consent is $status (form available: $isConsentFormAvailable)',
    async ({ status, isConsentFormAvailable, form }) => {
      const request = vi
        .spyOn(AdMobWeb.prototype, 'requestConsentInfo')
        .mockResolvedValue({ status, isConsentFormAvailable, canRequestAds: true } as never);
      const showForm = vi
        .spyOn(AdMobWeb.prototype, 'showConsentForm')
        .mockResolvedValue({ status: AdmobConsentStatus.OBTAINED } as never);
      await new AdMobAdAdapter().gatherConsent();
      expect(request).toHaveBeenCalledTimes(1);
      expect(showForm).toHaveBeenCalledTimes(form);
    },
  );

  it('fails when the consent information cannot be had, so that its caller keeps ads non-personalised', async () => {
    vi.spyOn(AdMobWeb.prototype, 'requestConsentInfo').mockRejectedValue(new Error('Request consent info failed'));
    await expect(new AdMobAdAdapter().gatherConsent()).rejects.toThrow('Request consent info failed');
  });

  it('asks for non-personalised ads when the request says so, for the banner and the interstitial alike', async () => {
    const banner = vi.spyOn(AdMobWeb.prototype, 'showBanner').mockResolvedValue();
    const interstitial = vi.spyOn(AdMobWeb.prototype, 'prepareInterstitial').mockResolvedValue({ adUnitId: 'i' });
    const adapter = new AdMobAdAdapter();
    await adapter.showBanner({ adId: 'b', testing: true, nonPersonalised: true });
    await adapter.prepareInterstitial({ adId: 'i', testing: false, nonPersonalised: false });
    expect(banner.mock.calls[0][0]).toEqual(expect.objectContaining({ adId: 'b', isTesting: true, npa: true }));
    expect(interstitial.mock.calls[0][0]).toEqual({ adId: 'i', isTesting: false, npa: false });
  });
});
