import { expect, Page } from '@playwright/test';

/**
 * Runs in the page before its own scripts: counts Ionic overlays between the start and the end of
 * their entry or exit. Their animations target elements inside shadow roots and begin a moment
 * after the overlay is in the document, so the animations alone do not say that a window is still
 * on its way in.
 */
export function trackOverlayTransitions(): void {
  const moving = new Set<EventTarget>();
  const start = (event: Event) => event.target && moving.add(event.target);
  const end = (event: Event) => event.target && moving.delete(event.target);
  document.addEventListener('willPresent', start, true);
  document.addEventListener('didPresent', end, true);
  document.addEventListener('willDismiss', start, true);
  document.addEventListener('didDismiss', end, true);
  Object.defineProperty(window, '__overlaysInTransition', {
    // An overlay removed while it was moving no longer moves.
    value: () => [...moving].filter((target) => target instanceof Node && target.isConnected).length,
  });
}

/** What is still moving on the page: finite animations in the document and in every shadow root, and overlays in transition. */
function movingParts(): number {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let index = 0; index < roots.length; index++) {
    for (const element of roots[index].querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  const animations = roots
    .flatMap((root) => root.getAnimations())
    .filter((animation) => animation.playState === 'running' || animation.pending)
    // Endless ones (a blinking status, a spinner) never end.
    .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
  const overlays = (window as unknown as { __overlaysInTransition?: () => number }).__overlaysInTransition?.() ?? 0;
  return animations.length + overlays;
}

/**
 * Waits until nothing on the page moves any more: a window still fading in or a screen still
 * sliding reads as text with half its contrast, and a picture of it shows a screen in between.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(movingParts), { message: 'animations and overlay transitions still running' }).toBe(0);
}
