/*
 * Runs the customer-service flow against fakes and compares the ordered log of what it did: keep a
 * link, open the chat, copy, toast. Each case starts from deps(), whose defaults describe the
 * smooth path, and overrides only the steps that should go otherwise. Comparing the whole log also
 * proves that no further logged step ran. The default fetch and confirm fakes leave no entry, so
 * they are checked as spies.
 */
import { describe, expect, it, vi } from 'vitest';

import { CHAT_NOT_OPENED, COPY_LINK, NO_SERVICE_LINK, contactCustomerService, type CustomerServiceDeps } from './customerService';

function deps(o: Partial<CustomerServiceDeps> = {}) {
  // A new log for each call, so one case never sees the entries of another.
  const events: string[] = [];
  const d: CustomerServiceDeps = {
    heldUrl: () => 'https://kf.example/held',
    keepUrl: (u) => void events.push(`keep ${u}`),
    fetchUrl: vi.fn(async () => 'https://kf.example/fetched'),
    open: vi.fn(async (u: string) => (events.push(`open ${u}`), true)),
    confirm: vi.fn(async () => true),
    copy: vi.fn(async (t: string) => void events.push(`copy ${t}`)),
    toast: (m) => void events.push(`toast ${m}`),
    ...o,
  };
  return { d, events };
}

describe('contactCustomerService (every help button)', () => {
  it('opens the chat at the link the app holds', async () => {
    const { d, events } = deps();
    await contactCustomerService(d);
    expect(events).toEqual(['open https://kf.example/held']);
    expect(d.fetchUrl).not.toHaveBeenCalled();
  });

  it('without a held link (a build without one) it asks /customer first and keeps its answer', async () => {
    const { d, events } = deps({ heldUrl: () => '' });
    await contactCustomerService(d);
    // The link is kept before the chat opens, so it stays held even when opening then fails.
    expect(events).toEqual(['keep https://kf.example/fetched', 'open https://kf.example/fetched']);
  });

  it('no link anywhere: says so', async () => {
    // A null answer ends the flow early: the toast is the only entry, with no keep and no open.
    const { d, events } = deps({ heldUrl: () => '', fetchUrl: async () => null });
    await contactCustomerService(d);
    expect(events).toEqual([`toast ${NO_SERVICE_LINK}`]);
  });

  it.each([
    ['confirmed: the address is copied', true, ['open https://kf.example/held', 'copy https://kf.example/held', 'toast 客服地址已复制']],
    ['dismissed: nothing more', false, ['open https://kf.example/held']],
  ])('the chat cannot open: says why and offers to copy the address; %s', async (_n, yes, want) => {
    // This open still logs its attempt but resolves to false, which is what leads on to the
    // dialog.
    const { d, events } = deps({ open: vi.fn(async (u: string) => (events.push(`open ${u}`), false)), confirm: vi.fn(async () => yes) });
    await contactCustomerService(d);
    expect(d.confirm).toHaveBeenCalledWith(CHAT_NOT_OPENED, COPY_LINK);
    expect(events).toEqual(want);
  });

  it('a copy that fails shows the address in the toast', async () => {
    // The default confirm says yes, so the copy is tried; its rejection is caught and the address
    // still reaches the user as text.
    const { d, events } = deps({ open: async () => false, copy: async () => Promise.reject(new Error('denied')) });
    await contactCustomerService(d);
    expect(events.at(-1)).toBe('toast 复制失败，客服地址：https://kf.example/held');
  });
});
