import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';
import { animationsSettled } from './settled';

/** Fails on any serious or critical accessibility finding of the screen as it is once its transitions have ended. */
export async function expectAccessible(page: Page): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(findings, 'serious or critical accessibility findings').toEqual([]);
}
