import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../config/environment.token';
import { LogService } from '../log/log.service';
import { AdAdapter, AdRequest } from '../platform/ad.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';

/** The layout value that keeps the bottom of the screen free for the banner. */
export const AD_MOB_HEIGHT_PROPERTY = '--ad-mob-height';
/**
 * Set to 1 once the banner reports a size. The ad platform draws the banner just above the system's
 * gesture bar, so from then on the app keeps the bar's height free beneath the banner's.
 */
export const AD_BANNER_SHOWN_PROPERTY = '--ad-banner-shown';

/**
 * One adaptive banner at the bottom for the whole run, and interstitials on request. Ads run in test
 * mode in every build but production. Failures never reach the member: the app goes on without the ad.
 *
 * The ad platform's consent flow runs before the first ad of the run. On iOS every ad is
 * non-personalised, so the app never asks for tracking (no App Tracking Transparency prompt, and
 * the privacy manifest declares no tracking); elsewhere the member's consent choice decides, and a
 * consent flow that fails leaves the run's ads non-personalised.
 */
@Injectable({ providedIn: 'root' })
export class AdMobService {
  private readonly ads = inject(AdAdapter);
  private readonly platform = inject(PlatformAdapter);
  private readonly environment = inject(ENVIRONMENT);
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(LogService);
  private consent: Promise<boolean> | null = null;

  async configure(): Promise<void> {
    try {
      await this.platform.ready();
      await this.ads.onBannerSizeChanged((height) => {
        const inset = `${height}pt`;
        this.document.documentElement.style.setProperty(AD_MOB_HEIGHT_PROPERTY, inset);
        this.document.documentElement.style.setProperty(AD_BANNER_SHOWN_PROPERTY, '1');
        this.log.information('Banner Ad Height: ', inset);
      });
      await this.ads.initialize({ testing: this.testing });
      this.log.information('MY-LOG AdMob initialized!!');
      const consented = await this.consentGathered();
      await this.ads.showBanner(
        this.request(this.environment.adMobBannerIdAndroid, this.environment.adMobBannerIdIOS, consented),
      );
      this.log.information('MY-LOG Banner Ads Ready!!');
    } catch (error) {
      this.log.warning('Banner ad not shown', error);
    }
  }

  /** Completes once the interstitial is on screen; a failure reaches the caller. */
  async showInterstitial(): Promise<void> {
    await this.platform.ready();
    const consented = await this.consentGathered();
    await this.ads.prepareInterstitial(
      this.request(this.environment.adMobInterstitialIdAndroid, this.environment.adMobInterstitialIdIOS, consented),
    );
    await this.ads.showInterstitial();
  }

  private get testing(): boolean {
    return !this.environment.production;
  }

  /** Once per run, shared by the banner and the interstitials; yields whether the flow completed. */
  private consentGathered(): Promise<boolean> {
    this.consent ??= this.ads.gatherConsent().then(
      () => true,
      (error: unknown) => {
        this.log.warning('Ad consent not gathered', error);
        return false;
      },
    );
    return this.consent;
  }

  private request(androidUnit: string, iosUnit: string, consented: boolean): AdRequest {
    const adId = this.platform.isAndroid() ? androidUnit : this.platform.isIos() ? iosUnit : '';
    return { adId, testing: this.testing, nonPersonalised: this.platform.isIos() || !consented };
  }
}
