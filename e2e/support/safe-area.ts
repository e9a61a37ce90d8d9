import { Page } from '@playwright/test';

/** The system bars of a phone that draws edge to edge: a status bar on top and a gesture bar at the bottom. */
export const SYSTEM_BARS = { top: 24, bottom: 48 };

/**
 * Gives the page the insets a phone reports through `env(safe-area-inset-*)`, as Chromium's
 * DevTools emulation does; Ionic's `--ion-safe-area-*` values follow from them.
 */
export async function withSystemBars(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: SYSTEM_BARS.top, bottom: SYSTEM_BARS.bottom, left: 0, right: 0 },
  });
}

/** A control a member can tap, where the screen shows it. */
export interface TapTarget {
  what: string;
  top: number;
  bottom: number;
}

/**
 * Runs in the page before its own scripts: remembers every element that is given a click listener,
 * since a tap handler bound by the app leaves no attribute behind.
 */
export function recordClickListeners(): void {
  const listened = new Set<WeakRef<Element>>();
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (type === 'click' && this instanceof Element) listened.add(new WeakRef(this));
    return add.call(this, type, listener, options);
  };
  Object.defineProperty(window, '__clickListened', {
    value: () => [...listened].map((ref) => ref.deref()).filter((element) => element?.isConnected),
  });
}

/**
 * Every control on view that a member can tap, through shadow roots: native controls, elements with
 * an interactive role or a tab stop, Ionic's interactive elements and whatever has a click listener.
 * A control counts where it is not clipped away by a scrolling or overflow-hidden ancestor and where
 * a tap at its middle reaches it (not a control beneath a window or a backdrop).
 */
export function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(() => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[contenteditable="true"]',
      '[tabindex]:not([tabindex="-1"])',
      ...['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem', 'option', 'slider'].map(
        (role) => `[role="${role}"]`,
      ),
      'ion-button',
      'ion-tab-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-input',
      'ion-textarea',
      'ion-select',
      'ion-searchbar',
      'ion-segment-button',
      'ion-chip',
      'ion-fab-button',
      '.ion-activatable',
    ].join(',');

    const roots: (Document | ShadowRoot)[] = [document];
    for (let index = 0; index < roots.length; index++) {
      for (const element of roots[index].querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    const listened = (window as unknown as { __clickListened?: () => Element[] }).__clickListened?.() ?? [];
    const candidates = new Set<Element>([...roots.flatMap((root) => [...root.querySelectorAll(selector)]), ...listened]);

    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);

    /** The part of the element that overflow clipping of its ancestors leaves on the screen. */
    function visibleBox(element: Element) {
      const box = element.getBoundingClientRect();
      let top = Math.max(box.top, 0);
      let bottom = Math.min(box.bottom, innerHeight);
      let left = Math.max(box.left, 0);
      let right = Math.min(box.right, innerWidth);
      for (let node = parentOf(element); node; node = parentOf(node)) {
        const style = getComputedStyle(node);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || /paint|strict|content/.test(style.contain)) {
          const clip = node.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
      }
      return { top, bottom, left, right };
    }

    /** The element a tap at this point reaches, down through shadow roots. */
    function hitAt(x: number, y: number): Element | null {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    }

    function reaches(hit: Element | null, element: Element): boolean {
      for (let node = hit; node; node = parentOf(node)) if (node === element) return true;
      return false;
    }

    const describe = (element: Element) => {
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const classes = [...element.classList].slice(0, 3).join('.');
      return `${element.localName}${classes ? '.' + classes : ''} "${name}"`;
    };

    const targets: { what: string; top: number; bottom: number }[] = [];
    for (const element of candidates) {
      // A backdrop answers a tap anywhere outside its window; it is the screen, not a control on it.
      if (element.localName === 'ion-backdrop') continue;
      const box = visibleBox(element);
      if (box.bottom - box.top < 1 || box.right - box.left < 1) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A window or a list that listens for taps of its rows spans the screen; its controls are checked themselves.
      if (box.bottom - box.top > innerHeight * 0.6) continue;
      if (!reaches(hitAt((box.left + box.right) / 2, (box.top + box.bottom) / 2), element)) continue;
      targets.push({ what: describe(element), top: Math.round(box.top), bottom: Math.round(box.bottom) });
    }
    return targets;
  });
}

/** The height the app keeps free at the bottom of the screen for the banner, in CSS pixels; 0 without one. */
export function bannerHeight(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementById('hanivo-test-banner')?.getBoundingClientRect().height ?? 0);
}

/**
 * The controls on view that lie under a system bar: within the top inset, or within the bottom inset
 * and the banner that the ad platform draws above it.
 */
export async function targetsUnderSystemBars(page: Page): Promise<string[]> {
  const height = page.viewportSize()!.height;
  const bottomBand = height - SYSTEM_BARS.bottom - (await bannerHeight(page));
  return (await tapTargets(page))
    .filter((target) => target.top < SYSTEM_BARS.top || target.bottom > bottomBand)
    .map((target) => `${target.what} at ${target.top}–${target.bottom} (free: ${SYSTEM_BARS.top}–${bottomBand})`);
}
