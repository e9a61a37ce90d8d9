import { Page } from '@playwright/test';

/** Prefix of the browser form of the protected store. */
const STORE_PREFIX = 'hanivo.';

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
