import type { Page } from '@playwright/test';

/**
 * Waits until the page has drawn its next frame. A finger's drag is one step a frame: waiting on the frame
 * (not on a number of milliseconds) keeps the pace on a busy machine, where frames come late.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
