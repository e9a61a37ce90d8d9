import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';
import { animationsSettled } from './settled';
import { expectReadableText, shownScheme } from './theme';

/**
 * Fails on any serious or critical accessibility finding of the screen as it is once its transitions
 * have ended, or any text below its contrast minimum (the scan cannot judge text in the kit's shadow
 * trees), in the colour scheme the page is shown in: the journeys run in the light theme, and the
 * accessibility journeys once more in the dark one (the phone-dark project of playwright.config.ts).
 */
export async function expectAccessible(page: Page): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(findings, `serious or critical accessibility findings in the ${await shownScheme(page)} theme`).toEqual([]);
  await expectReadableText(page);
}
