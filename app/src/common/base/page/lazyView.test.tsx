/*
 * Covers the three ways a lazily fetched view can arrive: on first showing, after a failed fetch
 * and a retry, and through preload. Each test builds its own view from a counting or failing
 * loader, since the loaded component is remembered per lazyView call.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { act, fire, render } from '@/test/render';
import { lazyView } from './lazyView';

const Hello = () => <p>报告页</p>;
/**
 * The zero timeout fires only after the pending promise callbacks have run, and act then applies
 * the state updates they made.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('lazyView', () => {
  it('shows the loading state, then the view; a second mount and preload reuse the code', async () => {
    const load = vi.fn(async () => Hello);
    const View = lazyView(load);
    const first = render(<View />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    await settle();
    expect(screen.getByText('报告页')).toBeTruthy();
    first.unmount();
    render(<View />);
    // Known already: drawn at once, without a loading frame.
    expect(screen.getByText('报告页')).toBeTruthy();
    await View.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch offers the retry, which fetches again and shows the view', async () => {
    // The first call rejects and later ones resolve, so the view can only appear if the tap really
    // runs the loader again; the count of 2 below confirms it.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Hello);
    const View = lazyView(load);
    render(<View />);
    await settle();
    const retry = screen.getByRole('button', { name: '请求失败，点击重试' });
    expect(screen.queryByText('报告页')).toBeNull();
    fire.click(retry);
    await settle();
    expect(screen.getByText('报告页')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed preload is forgotten: the first showing fetches again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(Hello);
    const View = lazyView(load);
    // The rejection reaches the caller of preload, and must not be kept as the answer for the
    // mount that follows.
    await expect(View.preload()).rejects.toThrow('offline');
    render(<View />);
    await settle();
    expect(screen.getByText('报告页')).toBeTruthy();
  });
});
