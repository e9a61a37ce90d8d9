import { expect, Locator, Page } from '@playwright/test';

/** The option buttons of the action sheet that is up, without its cancel button. */
export function sheetOptions(page: Page): Locator {
  return page.locator('ion-action-sheet .action-sheet-group:not(.action-sheet-group-cancel) button');
}

/**
 * Taps the option showing `option` (the first one when none is named) of the action sheet that is up,
 * and waits until the sheet has gone. Yields the text of the option tapped.
 */
export async function pickSheetOption(page: Page, option?: string): Promise<string> {
  const options = sheetOptions(page);
  const picked = option ? options.filter({ hasText: option }) : options.first();
  const text = (await picked.innerText()).trim();
  await picked.click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  return text;
}
