import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens an application's page in the device's app store. */
@Injectable({ providedIn: 'root', useFactory: storeOpenerFactory })
export abstract class StoreOpenerAdapter {
  /** `appId`: the App Store identifier on iOS, the package name on Android. */
  abstract openStoreListing(appId: string): Promise<void>;
}

/** The store app's own address of a listing on `platform`, and its web page for a phone without the store app. */
export function storeListingAddresses(platform: string, appId: string): { app: string; web: string } {
  const id = encodeURIComponent(appId);
  if (platform === 'ios') {
    return { app: `itms-apps://apps.apple.com/app/id${id}`, web: `https://apps.apple.com/app/id${id}` };
  }
  return { app: `market://details?id=${id}`, web: `https://play.google.com/store/apps/details?id=${id}` };
}

/** The store's own address, opened by the system: no store plugin of its own to keep up. */
@Injectable()
export class AppLauncherStoreOpener extends StoreOpenerAdapter {
  async openStoreListing(appId: string): Promise<void> {
    const { app, web } = storeListingAddresses(Capacitor.getPlatform(), appId);
    const { completed } = await AppLauncher.openUrl({ url: app });
    if (!completed) await AppLauncher.openUrl({ url: web });
  }
}

/** A browser has no store to open. */
@Injectable()
export class BrowserStoreOpener extends StoreOpenerAdapter {
  async openStoreListing(): Promise<void> {
    // Nothing to open outside the native shell.
  }
}

export function storeOpenerFactory(): StoreOpenerAdapter {
  return Capacitor.isNativePlatform() ? new AppLauncherStoreOpener() : new BrowserStoreOpener();
}
