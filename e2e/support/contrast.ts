import { Locator } from '@playwright/test';

/**
 * The contrast ratio (WCAG 2) of an element's text against the first opaque background behind it in
 * the page's tree, for text the accessibility scan leaves undecided (inside an overlay, say).
 */
export function textContrast(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    let holder: Element | null = element;
    let background = [255, 255, 255];
    while (holder) {
      const [r, g, b, alpha = 1] = channels(getComputedStyle(holder).backgroundColor);
      if (alpha === 1) {
        background = [r, g, b];
        break;
      }
      holder = holder.parentElement;
    }
    const [lighter, darker] = [luminance(channels(getComputedStyle(element).color)), luminance(background)].sort(
      (a, b) => b - a,
    );
    return (lighter + 0.05) / (darker + 0.05);
  });
}
