import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalStorageProtectedStore } from './protected-store.adapter';

/** Changes that other windows of the app make to the protected store. */
@Injectable({ providedIn: 'root', useFactory: storeChangesFactory })
export abstract class StoreChangesAdapter {
  /**
   * Calls `listener` with the new stored text of `key` (null once it is removed or the store is
   * cleared) whenever another window changes it, until the returned function is called. A window's
   * own writes are not reported to it.
   */
  abstract watch(key: string, listener: (value: string | null) => void): () => void;
}

/**
 * Browser form: the `storage` event, which the browser fires in every other window of the origin
 * as soon as one of them changes its localStorage.
 */
@Injectable()
export class LocalStorageChanges extends StoreChangesAdapter {
  watch(key: string, listener: (value: string | null) => void): () => void {
    const storedKey = LocalStorageProtectedStore.prefix + key;
    const handler = (event: StorageEvent) => {
      if (event.storageArea !== localStorage) return;
      // A null key is another window's localStorage.clear(): every key is gone.
      if (event.key === null) listener(null);
      else if (event.key === storedKey) listener(event.newValue);
    };
    window.addEventListener('storage', handler);
    return () => window.removeEventListener('storage', handler);
  }
}

/** On a phone the app has a single window: nobody else changes its store. */
@Injectable()
export class SingleWindowStoreChanges extends StoreChangesAdapter {
  watch(): () => void {
    return () => undefined;
  }
}

export function storeChangesFactory(): StoreChangesAdapter {
  return Capacitor.isNativePlatform() ? new SingleWindowStoreChanges() : new LocalStorageChanges();
}
