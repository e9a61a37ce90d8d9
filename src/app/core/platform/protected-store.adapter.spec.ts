import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import type { MockInstance } from 'vitest';
import { LocalStorageProtectedStore, SecureStorageProtectedStore } from './protected-store.adapter';

/**
 * The plugin's own JavaScript runs; only its last step, the write the native side would make, is
 * watched. In the browser that write goes to localStorage, on a phone to the Keychain.
 */
interface NativeWrite {
  prefixedKey: string;
  data: string;
  sync: boolean;
  access: KeychainAccess;
}

/** The plugin's hand-over to its native side, a protected member of its classes. */
const nativeSide = SecureStorageWeb.prototype as unknown as { internalSetItem(options: NativeWrite): Promise<void> };

describe('SecureStorageProtectedStore', () => {
  let writes: MockInstance<(options: NativeWrite) => Promise<void>>;

  beforeEach(() => {
    localStorage.clear();
    writes = vi.spyOn(nativeSide, 'internalSetItem');
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    { what: 'at the plugin default', before: KeychainAccess.whenUnlocked },
    { what: 'after another level was set', before: KeychainAccess.afterFirstUnlock },
  ])('writes items for this device only, unsynchronised, $what', async ({ before }) => {
    await SecureStorage.setDefaultKeychainAccess(before);
    const store = new SecureStorageProtectedStore();
    const record = JSON.stringify({ id: 7, token: 'a.b.c' });

    await store.set('user', record);

    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0]![0]).toMatchObject({
      data: record,
      access: KeychainAccess.whenUnlockedThisDeviceOnly,
      sync: false,
    });
    expect(await store.get('user')).toBe(record);
  });
});

describe('LocalStorageProtectedStore', () => {
  beforeEach(() => localStorage.clear());

  it('lists and clears its own keys only', async () => {
    localStorage.setItem('language', 'ar');
    const store = new LocalStorageProtectedStore();
    await store.set('user', '{}');
    await store.set('offlineOutbox', '[]');
    expect((await store.keys()).sort()).toEqual(['offlineOutbox', 'user']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('language')).toBe('ar');
  });
});
