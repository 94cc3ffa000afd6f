import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

// The navigator keeps every open route mounted: while a page is pushed or popped the one below is still
// drawn, and a closing page can still be sliding out next to its replacement. A person sees and touches
// only the page on top, so tests look for things there, never at "the first of several" across pages.

/** The selector of the page on top, for tools that take CSS (axe's include). */
export const TOP = 'section[data-route][data-top="true"]';

/** The page on top of the navigator. */
export const top = (page: Page): Locator => page.locator(TOP);

/** The web page in the web view on top (the pay page, a report, an agreement). */
export const topWeb = (page: Page): FrameLocator => top(page).locator('[data-testid="web-view"] iframe').contentFrame();

/**
 * Waits until `route` is on top and the navigator is at rest: the page has finished coming in and nothing
 * is still sliding out over it, so what is measured on it (a row's box for a drag) is where it stays.
 * Returns the page.
 */
export async function arrived(page: Page, route: string): Promise<Locator> {
  await expect(top(page)).toHaveAttribute('data-route', route);
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');
  await expect(page.locator('section[data-route][data-phase="enter"], section[data-route][data-phase="exit"]')).toHaveCount(0);
  return top(page);
}
