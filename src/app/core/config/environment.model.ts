/** Build-time configuration; one record per build, read-only at run time. */
export interface Environment {
  /** Live advertising when true, test ads otherwise. */
  readonly production: boolean;
  /** Scheme and host of the members' service followed by the base path "/hanivo/v1". */
  readonly baseUrl: string;
  /**
   * Scheme and host the service's pictures and voice messages are served from (the service's own
   * origin when it serves them itself). Only the page's Content-Security-Policy reads it, at build time.
   */
  readonly mediaOrigin: string;
  readonly adMobBannerIdAndroid: string;
  readonly adMobBannerIdIOS: string;
  readonly adMobInterstitialIdAndroid: string;
  readonly adMobInterstitialIdIOS: string;
  /** The service's own account; conversations with it are read-only. */
  readonly systemAccountEmail: string;
  /** Lifetime of the timed caches of visit lists. */
  readonly cacheLifetimeInMinutes: number;
  /** The app's identifier in the iOS App Store. */
  readonly iOSAppId: string;
  /** The service's public web address, shown on the sign-in screen. */
  readonly webAddress: string;
  /** The staff's contact e-mail, linked from the safety advice. */
  readonly contactEmail: string;
}
