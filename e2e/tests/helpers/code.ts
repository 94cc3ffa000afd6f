import type { Page } from '@playwright/test';

/**
 * Holds back every script the app asks for from now on (but those `except` names), until the returned
 * function lets them through.
 */
export async function holdPageCode(page: Page, except?: RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/.*\.js$/, async (r) => {
    if (!except?.test(new URL(r.request().url()).pathname)) await held;
    await r.continue();
  });
  return release;
}
