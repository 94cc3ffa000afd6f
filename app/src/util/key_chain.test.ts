/*
 * Checks KeyChain against an in-memory map in place of the secure store: a missing or empty value
 * reads as null, and a write lands under the expected key.
 */
import { describe, expect, it, vi } from 'vitest';

const secure = vi.hoisted(() => {
  const m = new Map<string, string>();
  return {
    m,
    store: { get: async (k: string) => m.get(k) ?? null, set: async (k: string, v: string) => void m.set(k, v), remove: async () => {} },
  };
});
vi.mock('@/platform/secure', () => ({ SecureStore: secure.store }));

import { KeyChain } from './key_chain';

describe('KeyChain', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['6f1c-uuid', '6f1c-uuid'],
  ])('stored %j reads as %j', async (stored, want) => {
    // The map is shared by the rows, so the `undefined` row needs it emptied to find no entry.
    secure.m.clear();
    if (stored !== undefined) secure.m.set('TEV_APP_UUID', stored);
    expect(await KeyChain.readValueForKey()).toBe(want);
  });

  it('writes under TEV_APP_UUID', async () => {
    await KeyChain.writeKeyWithValue('abc');
    expect(secure.m.get('TEV_APP_UUID')).toBe('abc');
  });
});
