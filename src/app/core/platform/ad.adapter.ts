import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { loadOnce } from './load-once';

/** The plugin is fetched on first use: a browser never needs it, and it would weigh on the first download. */
const adPlugin = loadOnce(() => import('@capacitor-community/admob'));

/** One ad request: the ad unit, whether test ads are asked for, and whether only non-personalised ads are. */
export interface AdRequest {
  adId: string;
  testing: boolean;
  nonPersonalised: boolean;
}

/** The ad platform: one banner at the bottom of the screen and full-screen interstitials. */
@Injectable({ providedIn: 'root', useFactory: adAdapterFactory })
export abstract class AdAdapter {
  /** Never asks the member for tracking permission. */
  abstract initialize(options: { testing: boolean }): Promise<void>;
  /**
   * The ad platform's consent flow: asks the member, in its consent form, where their region requires
   * a choice they have not made yet. The platform honours the choice, a refusal included, in every
   * later request.
   */
  abstract gatherConsent(): Promise<void>;
  /** An adaptive banner at the bottom centre, without margin. */
  abstract showBanner(request: AdRequest): Promise<void>;
  /** `listener` receives the banner's height, in points, each time its size changes. */
  abstract onBannerSizeChanged(listener: (height: number) => void): Promise<void>;
  abstract prepareInterstitial(request: AdRequest): Promise<void>;
  /** Shows the prepared interstitial; completes once it is on screen. */
  abstract showInterstitial(): Promise<void>;
}

@Injectable()
export class AdMobAdAdapter extends AdAdapter {
  async initialize(options: { testing: boolean }): Promise<void> {
    const { AdMob } = await adPlugin();
    return AdMob.initialize({ initializeForTesting: options.testing });
  }

  async gatherConsent(): Promise<void> {
    const { AdMob, AdmobConsentStatus } = await adPlugin();
    const info = await AdMob.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) await AdMob.showConsentForm();
  }

  async showBanner(request: AdRequest): Promise<void> {
    const { AdMob, BannerAdPosition, BannerAdSize } = await adPlugin();
    return AdMob.showBanner({
      adId: request.adId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      isTesting: request.testing,
      npa: request.nonPersonalised,
    });
  }

  async onBannerSizeChanged(listener: (height: number) => void): Promise<void> {
    const { AdMob, BannerAdPluginEvents } = await adPlugin();
    await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => listener(size.height));
  }

  async prepareInterstitial(request: AdRequest): Promise<void> {
    const { AdMob } = await adPlugin();
    await AdMob.prepareInterstitial({ adId: request.adId, isTesting: request.testing, npa: request.nonPersonalised });
  }

  async showInterstitial(): Promise<void> {
    const { AdMob } = await adPlugin();
    return AdMob.showInterstitial();
  }
}

/**
 * Switch for browser runs that need an ad to fail: a comma-separated list of "initialize", "consent",
 * "banner" and "interstitial", read from this localStorage key or from the page's `adFail` query parameter.
 * The key stays outside the protected store's "hanivo." prefix so that a logout does not erase it.
 */
export const AD_FAILURES_KEY = 'hanivoTest.adFailures';
export const AD_FAILURES_PARAMETER = 'adFail';
export type AdStep = 'initialize' | 'consent' | 'banner' | 'interstitial';

/** Height of the stand-in banner, in points, as the ad platform reports it. */
export const TEST_BANNER_HEIGHT = 50;
export const TEST_BANNER_ID = 'hanivo-test-banner';
export const TEST_INTERSTITIAL_ID = 'hanivo-test-interstitial';

/**
 * Browser stand-in, so that the local build shows where the ads go and the app's layout keeps room
 * for the banner. It draws plainly labelled test elements and never loads anything.
 */
@Injectable()
export class BrowserAdAdapter extends AdAdapter {
  private readonly document = inject(DOCUMENT);
  private readonly sizeListeners: ((height: number) => void)[] = [];
  private interstitialPrepared = false;

  async initialize(): Promise<void> {
    this.failIfAsked('initialize');
  }

  /** A browser shows no consent form: the stand-in reads nothing about the member. */
  async gatherConsent(): Promise<void> {
    this.failIfAsked('consent');
  }

  async showBanner(): Promise<void> {
    this.failIfAsked('banner');
    if (!this.document.getElementById(TEST_BANNER_ID)) {
      const banner = this.document.createElement('div');
      banner.id = TEST_BANNER_ID;
      banner.setAttribute('role', 'complementary');
      banner.setAttribute('aria-label', 'إعلان تجريبي (Test Ad)');
      banner.textContent = 'إعلان تجريبي · Test Ad';
      // Style properties rather than a style attribute: the page's content policy forbids inline styles.
      Object.assign(banner.style, {
        position: 'fixed',
        insetInline: '0',
        // Where the ad platform draws it on a phone that draws edge to edge: just above the gesture bar.
        bottom: 'var(--ion-safe-area-bottom, 0px)',
        // The app keeps "<height>pt" free, so the stand-in is drawn in the same unit.
        height: `${TEST_BANNER_HEIGHT}pt`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--app-ad-stand-in-background, #e8e8e8)',
        color: 'var(--app-ad-stand-in-text, #1a1a1a)',
        borderTop: '1px solid var(--app-ad-stand-in-border, #9e9e9e)',
        font: '14px sans-serif',
        zIndex: '1',
        // A stand-in must never take a tap meant for the screen beneath it.
        pointerEvents: 'none',
        boxSizing: 'border-box',
      });
      this.document.body.appendChild(banner);
    }
    this.sizeListeners.forEach((listener) => listener(TEST_BANNER_HEIGHT));
  }

  async onBannerSizeChanged(listener: (height: number) => void): Promise<void> {
    this.sizeListeners.push(listener);
  }

  async prepareInterstitial(): Promise<void> {
    this.interstitialPrepared = false;
    this.failIfAsked('interstitial');
    this.interstitialPrepared = true;
  }

  async showInterstitial(): Promise<void> {
    if (!this.interstitialPrepared) throw new Error('no test interstitial prepared');
    this.interstitialPrepared = false;
    this.document.getElementById(TEST_INTERSTITIAL_ID)?.remove();
    const overlay = this.document.createElement('div');
    overlay.id = TEST_INTERSTITIAL_ID;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'إعلان تجريبي (Test Ad)');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      background: 'var(--app-ad-stand-in-background, #f2f2f2)',
      color: 'var(--app-ad-stand-in-text, #1a1a1a)',
      font: '18px sans-serif',
      zIndex: '100000',
    });
    const label = this.document.createElement('p');
    label.textContent = 'إعلان تجريبي · Test Ad';
    const close = this.document.createElement('button');
    close.type = 'button';
    close.textContent = 'إغلاق · Close';
    Object.assign(close.style, { minWidth: '88px', minHeight: '44px', font: 'inherit' });
    close.addEventListener('click', () => overlay.remove());
    overlay.append(label, close);
    this.document.body.appendChild(overlay);
    close.focus();
  }

  private failIfAsked(step: AdStep): void {
    if (this.failingSteps().includes(step)) throw new Error(`test ${step} failed as asked`);
  }

  private failingSteps(): string[] {
    const view = this.document.defaultView;
    let switches = '';
    try {
      switches = view?.localStorage.getItem(AD_FAILURES_KEY) ?? '';
    } catch {
      // Storage can be unavailable (privacy mode); the query parameter still works.
    }
    const fromQuery = new URLSearchParams(view?.location.search ?? '').get(AD_FAILURES_PARAMETER) ?? '';
    return `${switches},${fromQuery}`.split(',').map((step) => step.trim());
  }
}

export function adAdapterFactory(): AdAdapter {
  return Capacitor.isNativePlatform() ? new AdMobAdAdapter() : new BrowserAdAdapter();
}
