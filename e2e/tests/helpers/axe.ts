import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * No violations of the WCAG 2.1 A and AA rules on the screen as it is now. Colour contrast is left to the design (its
 * colours are fixed); the viewport is the phone shell's, which fixes the scale as native screens do.
 */
export async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).disableRules(['color-contrast', 'meta-viewport']).analyze();
  const found = result.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')})`);
  expect(found, `axe on ${what}`).toEqual([]);
}
