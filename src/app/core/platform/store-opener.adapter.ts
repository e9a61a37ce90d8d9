import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeMarket } from '@capacitor-community/native-market';

/** Opens an application's page in the device's app store. */
@Injectable({ providedIn: 'root', useFactory: storeOpenerFactory })
export abstract class StoreOpenerAdapter {
  /** `appId`: the App Store identifier on iOS, the package name on Android. */
  abstract openStoreListing(appId: string): Promise<void>;
}

@Injectable()
export class NativeMarketStoreOpener extends StoreOpenerAdapter {
  openStoreListing(appId: string): Promise<void> {
    return NativeMarket.openStoreListing({ appId });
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
  return Capacitor.isNativePlatform() ? new NativeMarketStoreOpener() : new BrowserStoreOpener();
}
