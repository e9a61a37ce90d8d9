import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../config/environment.token';
import { Environment } from '../config/environment.model';
import { LogService } from '../log/log.service';
import { AdAdapter, AdRequest } from '../platform/ad.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { AD_BANNER_SHOWN_PROPERTY, AD_MOB_HEIGHT_PROPERTY, AdMobService } from './admob.service';

class FakeAdAdapter extends AdAdapter {
  readonly calls: string[] = [];
  readonly requests: AdRequest[] = [];
  initOptions: { testing: boolean } | null = null;
  failing = new Set<string>();
  private sizeListener: ((height: number) => void) | null = null;

  async initialize(options: { testing: boolean }): Promise<void> {
    this.step('initialize');
    this.initOptions = options;
  }
  async gatherConsent(): Promise<void> {
    this.step('consent');
  }
  async showBanner(request: AdRequest): Promise<void> {
    this.step('banner');
    this.requests.push(request);
  }
  async onBannerSizeChanged(listener: (height: number) => void): Promise<void> {
    this.sizeListener = listener;
  }
  async prepareInterstitial(request: AdRequest): Promise<void> {
    this.step('prepare');
    this.requests.push(request);
  }
  async showInterstitial(): Promise<void> {
    this.step('show');
  }
  reportHeight(height: number): void {
    this.sizeListener?.(height);
  }
  private step(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
}

const units: Partial<Environment> = {
  adMobBannerIdAndroid: 'banner-android',
  adMobBannerIdIOS: 'banner-ios',
  adMobInterstitialIdAndroid: 'inter-android',
  adMobInterstitialIdIOS: 'inter-ios',
};

describe('AdMobService', () => {
  let ads: FakeAdAdapter;
  let log: { information: ReturnType<typeof vi.fn>; warning: ReturnType<typeof vi.fn> };

  function setUp(device: 'android' | 'ios' | 'browser', production = false): AdMobService {
    ads = new FakeAdAdapter();
    log = { information: vi.fn(), warning: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AdAdapter, useValue: ads },
        { provide: ENVIRONMENT, useValue: { ...units, production } },
        { provide: LogService, useValue: log },
        {
          provide: PlatformAdapter,
          useValue: {
            ready: async () => undefined,
            isAndroid: () => device === 'android',
            isIos: () => device === 'ios',
          },
        },
      ],
    });
    return TestBed.inject(AdMobService);
  }

  afterEach(() => {
    document.documentElement.style.removeProperty(AD_MOB_HEIGHT_PROPERTY);
    document.documentElement.style.removeProperty(AD_BANNER_SHOWN_PROPERTY);
  });

  it('initialises in test mode outside production, gathers consent, then shows the banner of the platform', async () => {
    await setUp('ios').configure();
    expect(ads.calls).toEqual(['initialize', 'consent', 'banner']);
    expect(ads.initOptions).toEqual({ testing: true });
    expect(ads.requests).toEqual([{ adId: 'banner-ios', testing: true, nonPersonalised: true }]);
    expect(log.information).toHaveBeenCalledWith('MY-LOG Banner Ads Ready!!');
  });

  it.each([
    ['android', true, { adId: 'banner-android', testing: false, nonPersonalised: false }],
    ['browser', false, { adId: '', testing: true, nonPersonalised: false }],
  ] as const)('on %s (production %s) asks for %o', async (device, production, expected) => {
    await setUp(device, production).configure();
    expect(ads.requests).toEqual([expected]);
  });

  it('sets the inset from the last reported banner height, and marks the banner shown only once it reports', async () => {
    await setUp('android').configure();
    expect(document.documentElement.style.getPropertyValue(AD_BANNER_SHOWN_PROPERTY)).toBe('');
    ads.reportHeight(32);
    expect(document.documentElement.style.getPropertyValue(AD_BANNER_SHOWN_PROPERTY)).toBe('1');
    ads.reportHeight(50);
    expect(document.documentElement.style.getPropertyValue(AD_MOB_HEIGHT_PROPERTY)).toBe('50pt');
    expect(log.information).toHaveBeenCalledWith('Banner Ad Height: ', '50pt');
  });

  it('swallows a failed initialisation without showing a banner', async () => {
    const service = setUp('android');
    ads.failing.add('initialize');
    await expect(service.configure()).resolves.toBeUndefined();
    expect(ads.calls).toEqual(['initialize']);
    expect(log.warning).toHaveBeenCalled();
  });

  it('prepares then shows an interstitial with the unit of the platform', async () => {
    await setUp('android').showInterstitial();
    expect(ads.calls).toEqual(['consent', 'prepare', 'show']);
    expect(ads.requests).toEqual([{ adId: 'inter-android', testing: true, nonPersonalised: false }]);
  });

  it('asks for consent once per run, before the first ad, whichever comes first', async () => {
    const service = setUp('android');
    await service.showInterstitial();
    await service.configure();
    await service.showInterstitial();
    expect(ads.calls).toEqual(['consent', 'prepare', 'show', 'initialize', 'banner', 'prepare', 'show']);
  });

  it.each(['android', 'ios'] as const)(
    'on %s still shows ads when the consent flow fails, non-personalised for the rest of the run',
    async (device) => {
      const service = setUp(device, true);
      ads.failing.add('consent');
      await service.configure();
      await service.showInterstitial();
      expect(ads.calls).toEqual(['initialize', 'consent', 'banner', 'prepare', 'show']);
      expect(ads.requests.map((request) => request.nonPersonalised)).toEqual([true, true]);
      expect(log.warning).toHaveBeenCalledWith('Ad consent not gathered', expect.any(Error));
    },
  );

  it.each(['prepare', 'show'])('fails to its caller when %s fails', async (step) => {
    const service = setUp('ios');
    ads.failing.add(step);
    await expect(service.showInterstitial()).rejects.toThrow(`${step} failed`);
  });
});
