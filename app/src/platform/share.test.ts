/*
 * Checks how SharePort turns each browser outcome into a ShareOutcome. Only the clipboard is
 * mocked, so calls pass through the real ShareWeb, and each test decides whether navigator.share
 * exists and how it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before ordinary constants are initialised.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_: string) => {}) }));
vi.mock('./clipboard', () => ({ ClipboardPort: clipboard }));

import { SharePort } from './share';

/**
 * Calling it without an argument leaves share undefined, which sends ShareWeb to the clipboard.
 * The property must be configurable to be redefined for each test.
 */
const setShare = (share?: (d: ShareData) => Promise<void>) =>
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });

afterEach(() => {
  setShare(undefined);
  clipboard.write.mockReset();
});

describe('SharePort in the browser', () => {
  it('uses the Web Share API when there is one', async () => {
    const share = vi.fn(async () => {});
    setShare(share);
    expect(await SharePort.share('【Ovilo】https://x')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: '【Ovilo】https://x' });
    expect(clipboard.write).not.toHaveBeenCalled();
  });

  it.each([
    ['closing the sheet is a cancel', Object.assign(new Error('Share canceled'), { name: 'AbortError' }), 'cancelled'],
    ['any other refusal is a failure', Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }), 'failed'],
  ])('%s', async (_, error, outcome) => {
    setShare(async () => Promise.reject(error));
    expect(await SharePort.share('t')).toBe(outcome);
  });

  it('copies the text where the browser cannot share', async () => {
    expect(await SharePort.share('【Ovilo】https://x')).toBe('copied');
    expect(clipboard.write).toHaveBeenCalledWith('【Ovilo】https://x');
  });

  it('a copy that fails is a failure, not an exception', async () => {
    // Rejects once only; SharePort catches it, and "denied" does not read as a cancel.
    clipboard.write.mockRejectedValueOnce(new Error('denied'));
    expect(await SharePort.share('t')).toBe('failed');
  });
});
