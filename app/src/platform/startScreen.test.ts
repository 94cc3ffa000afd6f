/*
 * Checks when the still copy leaves the page: at the drop if nothing is held, otherwise at the
 * last release after it.
 */
import { START_SHELL_ID } from './startScreen';

const shellShown = () => document.getElementById(START_SHELL_ID) !== null;
// Each case is a page of its own: a fresh module, a fresh copy on screen.
const fresh = async () => {
  // The hold count and the drop flag live in the module, so without this they would carry over
  // from the case before.
  vi.resetModules();
  document.body.innerHTML = `<div id="${START_SHELL_ID}"></div>`;
  return import('./startScreen');
};

describe('dropStartShell', () => {
  it('takes the still copy away at once when no part of the first page is held', async () => {
    const { dropStartShell } = await fresh();
    dropStartShell();
    expect(shellShown()).toBe(false);
  });

  it('keeps the copy until every held part is in, a release called twice counting once', async () => {
    const { dropStartShell, holdStartShell } = await fresh();
    const first = holdStartShell();
    const second = holdStartShell();
    dropStartShell();
    expect(shellShown()).toBe(true);
    first();
    // Uncounted, this repeat would bring the holds from 1 to 0 and remove the copy while the
    // second part is still held.
    first();
    expect(shellShown()).toBe(true);
    second();
    expect(shellShown()).toBe(false);
  });

  it('a part released before the first page is drawn leaves the drop to it', async () => {
    const { dropStartShell, holdStartShell } = await fresh();
    holdStartShell()();
    expect(shellShown()).toBe(true);
    dropStartShell();
    expect(shellShown()).toBe(false);
  });
});
