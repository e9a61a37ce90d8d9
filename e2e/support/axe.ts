import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/**
 * Waits until no finite animation or transition runs on the page: a window still fading in or a
 * screen still sliding reads as text with half its contrast. Endless ones (a blinking status) never end.
 */
async function transitionsEnded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.playState === 'running')
            .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** Fails on any serious or critical accessibility finding of the screen as it is once its transitions have ended. */
export async function expectAccessible(page: Page): Promise<void> {
  await transitionsEnded(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(findings, 'serious or critical accessibility findings').toEqual([]);
}
