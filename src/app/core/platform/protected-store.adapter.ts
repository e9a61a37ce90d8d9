import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { loadOnce } from './load-once';

/** The plugin is fetched on first use: a browser never needs it, and it would weigh on the first download. */
const securePlugin = loadOnce(() => import('@aparajita/capacitor-secure-storage'));

/** Protected, app-private key-value store of texts: Keychain / Keystore on a phone. */
@Injectable({ providedIn: 'root', useFactory: protectedStoreFactory })
export abstract class ProtectedStoreAdapter {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removes `key` and its value; a key that is not there is no failure. */
  abstract remove(key: string): Promise<void>;
  /** Removes every key of this store, and nothing else. */
  abstract clear(): Promise<void>;
  /** The keys this store holds. */
  abstract keys(): Promise<string[]>;
}

/**
 * Items are written readable only while the device is unlocked and never leave it: at the plugin's
 * default level the member's token would travel in backups to another device. The level is the
 * plugin's setting for what it writes next, used by the iOS Keychain; the Android Keystore's keys
 * never leave the device anyway.
 */
@Injectable()
export class SecureStorageProtectedStore extends ProtectedStoreAdapter {
  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await securePlugin();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    const { KeychainAccess, SecureStorage } = await securePlugin();
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    return SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await securePlugin();
    return SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    const { SecureStorage } = await securePlugin();
    return SecureStorage.clear();
  }

  async keys(): Promise<string[]> {
    const { SecureStorage } = await securePlugin();
    return SecureStorage.keys();
  }
}

/**
 * Browser form: the origin's localStorage. Keys carry a prefix so that clearing the store leaves
 * other data of the origin (the language setting among it) alone.
 */
@Injectable()
export class LocalStorageProtectedStore extends ProtectedStoreAdapter {
  static readonly prefix = 'hanivo.';

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(LocalStorageProtectedStore.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(LocalStorageProtectedStore.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(LocalStorageProtectedStore.prefix + key);
  }

  async clear(): Promise<void> {
    const own = Object.keys(localStorage).filter((key) => key.startsWith(LocalStorageProtectedStore.prefix));
    own.forEach((key) => localStorage.removeItem(key));
  }

  async keys(): Promise<string[]> {
    const { prefix } = LocalStorageProtectedStore;
    return Object.keys(localStorage)
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
  }
}

export function protectedStoreFactory(): ProtectedStoreAdapter {
  return Capacitor.isNativePlatform() ? new SecureStorageProtectedStore() : new LocalStorageProtectedStore();
}
