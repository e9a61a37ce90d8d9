import { Locator, Page } from '@playwright/test';

/** The parts of an information screen (terms, privacy, safety) that journeys read. */
export interface InformationPage {
  title: Locator;
  back: Locator;
  content: Locator;
  heading: Locator;
  lead: Locator;
}

export function readPage(page: Page, selector: 'page-usage' | 'page-privacy' | 'page-policy'): InformationPage {
  const screen = page.locator(selector);
  const content = screen.locator('ion-content');
  return {
    title: screen.locator('ion-title'),
    back: screen.locator('button-back-component'),
    content,
    heading: content.locator('article > h1'),
    lead: content.locator('article > p.lead'),
  };
}

/** Scrolls the screen's content so that the element `target` (inside its article) is at the top. */
export async function scrollPageTo(page: Page, selector: string, target: string): Promise<void> {
  await page.locator(`${selector} ion-content`).evaluate(async (element: HTMLIonContentElement, inner) => {
    const scroller = await element.getScrollElement();
    const found = element.querySelector(`article ${inner}`) as HTMLElement | null;
    if (!found) throw new Error(`nothing matches ${inner}`);
    const top = found.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await element.scrollToPoint(0, top - 8, 0);
  }, target);
}
