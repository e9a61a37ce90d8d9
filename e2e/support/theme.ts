import { expect, Page } from '@playwright/test';

export type ColourScheme = 'light' | 'dark';

/** The colour scheme the page is shown in now: the system's light or dark mode. */
export async function shownScheme(page: Page): Promise<ColourScheme> {
  return (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
}

/** WCAG's relative luminance of a #rrggbb colour. */
export function colourLuminance(hex: string): number {
  const found = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!found) throw new Error(`not a #rrggbb colour: ${hex}`);
  const linear = (part: string) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = found.slice(1).map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A surface that stays light where the screen should be dark, as the page lays it out now. */
interface LightSurface {
  element: string;
  background: string;
  area: number;
}

/**
 * The light surfaces on screen: any element of the document or of a shadow tree, visible and in the
 * viewport, whose own background is mostly opaque and close to white (relative luminance above
 * `threshold`). Small marks (a status dot) do not count.
 */
function lightSurfaces(threshold: number): LightSurface[] {
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const name = (element: Element) =>
    [element.tagName.toLowerCase(), ...[...element.classList].slice(0, 3).map((c) => `.${c}`)].join('');
  const roots: (Document | ShadowRoot)[] = [document];
  for (let index = 0; index < roots.length; index++) {
    for (const element of roots[index].querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  const found: LightSurface[] = [];
  for (const element of roots.flatMap((root) => [...root.querySelectorAll('*')])) {
    const style = getComputedStyle(element);
    const [r, g, b, alpha = 1] = channels(style.backgroundColor);
    if (alpha < 0.5 || luminance([r, g, b]) <= threshold) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
    const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
    if (width <= 0 || height <= 0 || width * height < 400) continue;
    found.push({ element: name(element), background: style.backgroundColor, area: Math.round(width * height) });
  }
  return found;
}

/** Fails when anything on screen is still drawn on a light surface (a white card, a white page). */
export async function expectNoLightSurfaces(page: Page): Promise<void> {
  const found = await page.evaluate(lightSurfaces, 0.45);
  expect(found, 'light surfaces on a dark screen').toEqual([]);
}

/**
 * How bright a screenshot is: its mean relative luminance and the share of its pixels that are near
 * white. The page decodes it, since it has the picture decoder at hand.
 */
export async function pictureBrightness(
  page: Page,
  png: Buffer,
): Promise<{ meanLuminance: number; lightShare: number }> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    let total = 0;
    let light = 0;
    const pixels = data.length / 4;
    for (let index = 0; index < data.length; index += 4) {
      const luminance =
        0.2126 * linear(data[index]) + 0.7152 * linear(data[index + 1]) + 0.0722 * linear(data[index + 2]);
      total += luminance;
      if (luminance > 0.8) light++;
    }
    return { meanLuminance: total / pixels, lightShare: light / pixels };
  }, png.toString('base64'));
}

/** A text drawn below its contrast minimum. */
interface FaintText {
  text: string;
  element: string;
  ratio: number;
}

/**
 * Every text on screen whose colour reads below WCAG's minimum against what is drawn behind it: 4.5:1,
 * 3:1 for large text. The accessibility scan leaves text inside the kit's shadow trees undecided (it
 * cannot see their backgrounds); this walks the composed tree instead, taking the kit's own
 * background layers (a content's, a toolbar's) where the text's ancestors have none. A disabled
 * control is exempt, as in WCAG, and so is the browser's photo sheet: the phone shows the system's
 * own sheet in its place, and the browser's draws fixed colours in a closed style of its own.
 */
function faintTexts(): FaintText[] {
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const parentOf = (node: Element): Element | null =>
    node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  // The kit draws some backgrounds on a layer beside the slot, not around it.
  const layerOf = (element: Element): Element | null =>
    element.shadowRoot?.querySelector('#background-content, .toolbar-background') ?? null;
  const opaque = (element: Element): number[] | null => {
    const [r, g, b, alpha = 1] = channels(getComputedStyle(element).backgroundColor);
    return alpha >= 0.9 ? [r, g, b] : null;
  };
  const backgroundOf = (element: Element): number[] => {
    for (let holder: Element | null = element; holder; holder = parentOf(holder)) {
      const own = opaque(holder);
      if (own) return own;
      const layer = layerOf(holder);
      const drawn = layer && opaque(layer);
      if (drawn) return drawn;
    }
    return channels(getComputedStyle(document.body).backgroundColor);
  };
  const roots: (Document | ShadowRoot)[] = [document];
  for (let index = 0; index < roots.length; index++) {
    for (const element of roots[index].querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  const found: FaintText[] = [];
  const browserSheet = (element: Element) => (element.getRootNode() as ShadowRoot).host?.tagName === 'PWA-ACTION-SHEET';
  for (const element of roots.flatMap((root) => [...root.querySelectorAll('*')])) {
    if (browserSheet(element)) continue;
    const texts = [...element.childNodes].filter(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    ) as Text[];
    if (texts.length === 0 || ['SCRIPT', 'STYLE', 'TITLE'].includes(element.tagName)) continue;
    const text = texts.map((node) => node.textContent!.trim()).join(' ');
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (element.closest('[disabled], [aria-disabled="true"], .button-disabled, .item-disabled')) continue;
    const box = element.getBoundingClientRect();
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
    // The text of a host of a shadow tree is drawn where its slot is, in the slot's colours.
    const drawnIn: Element = texts[0].assignedSlot ?? element;
    const style = getComputedStyle(drawnIn);
    const [r, g, b, alpha = 1] = channels(style.color);
    const background = backgroundOf(drawnIn);
    // A see-through text colour is drawn over its background.
    const drawn = [r, g, b].map((value, index) => value * alpha + background[index] * (1 - alpha));
    const [lighter, darker] = [luminance(drawn), luminance(background)].sort((x, y) => y - x);
    const ratio = (lighter + 0.05) / (darker + 0.05);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (ratio < (large ? 3 : 4.5)) {
      found.push({
        text: text.slice(0, 30),
        element: element.tagName.toLowerCase(),
        ratio: Math.round(ratio * 100) / 100,
      });
    }
  }
  return found;
}

/** Fails when any text on screen reads below its contrast minimum, shadow trees included. */
export async function expectReadableText(page: Page): Promise<void> {
  expect(
    await page.evaluate(faintTexts),
    `texts below their contrast minimum in the ${await shownScheme(page)} theme`,
  ).toEqual([]);
}
