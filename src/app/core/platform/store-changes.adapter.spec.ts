import { LocalStorageChanges } from './store-changes.adapter';

describe('LocalStorageChanges', () => {
  const elsewhere = (key: string | null, newValue: string | null = null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));

  it("reports another window's change of one key, or of the whole store, and nothing else", () => {
    const seen: (string | null)[] = [];
    const stop = new LocalStorageChanges().watch('offlineOutbox', (value) => seen.push(value));
    elsewhere('hanivo.user', '{}');
    elsewhere('offlineOutbox', '[]');
    expect(seen).toEqual([]);
    elsewhere('hanivo.offlineOutbox', '{"entries":[]}');
    elsewhere(null);
    expect(seen).toEqual(['{"entries":[]}', null]);
    stop();
    elsewhere('hanivo.offlineOutbox', '[]');
    expect(seen).toHaveLength(2);
  });
});
