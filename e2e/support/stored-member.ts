import { Page } from '@playwright/test';

/** Prefix of the browser form of the protected store. */
const STORE_PREFIX = 'hanivo.';

/** Writes raw texts into the protected store before the app starts. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, values }) => {
      // Only on the first document of the test, so that a reload sees what the app wrote itself.
      if (sessionStorage.getItem('hanivo.e2e.seeded')) return;
      sessionStorage.setItem('hanivo.e2e.seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, values: entries },
  );
}

/** Reads one raw entry of the protected store. */
export function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((fullKey) => localStorage.getItem(fullKey), STORE_PREFIX + key);
}

/** Every key of the protected store. */
export function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length)),
    STORE_PREFIX,
  );
}

/** Makes every write under `key` of the protected store fail, as a full or locked device store does. */
export async function failStoreWrites(page: Page, key: string): Promise<void> {
  await page.addInitScript((fullKey) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === fullKey) throw new DOMException('The store refused the write', 'QuotaExceededError');
      return setItem.call(this, name, value);
    };
  }, STORE_PREFIX + key);
}

/** Every entry of the origin's localStorage, the protected store's and any other, by full key. */
export function browserStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])),
  );
}
