import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Screenshots land in e2e/screenshots (git-ignored), to be looked at after a run.
const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../screenshots');
mkdirSync(dir, { recursive: true });

/**
 * Waits until page transitions and overlay fades have finished (endless ones, like a cursor, aside).
 * Reads each animation's state rather than awaiting `finished`: under a covered page (content-visibility:
 * hidden) Chromium stops updating animations, so their promise never settles though their time has run out.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** A screenshot of the settled screen. */
export async function snap(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
