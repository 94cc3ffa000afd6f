/*
 * Simulates a touch pull on a small box wired to the hook, then checks the mode its header shows
 * once the refresh callback settles. Each case differs only in what the callback answers: just
 * `false` or a rejection counts as failed.
 */
import { useRef } from 'react';
import { fireEvent } from '@testing-library/react';
import { act, render } from '@/test/render';

const fire = fireEvent;
import { PullToRefreshHeader } from './PullToRefreshHeader';
import { usePullToRefresh } from './usePullToRefresh';

function Box({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const ref = useRef<HTMLDivElement>(null);
  const info = usePullToRefresh(ref, onRefresh);
  return (
    <div ref={ref} data-testid="box">
      <PullToRefreshHeader info={info} />
    </div>
  );
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

async function pull(onRefresh: () => Promise<unknown>): Promise<string | null> {
  const view = render(<Box onRefresh={onRefresh} />);
  const box = view.getByTestId('box');
  fire.touchStart(box, touch(0));
  fire.touchMove(box, touch(40));
  // The offset is (400 - 6) * 0.5 = 197, capped at the hook's maximum; reaching that cap arms the
  // refresh, without which release would end in 'canceled'.
  fire.touchMove(box, touch(400));
  await act(async () => {
    fire.touchEnd(box);
    await Promise.resolve();
  });
  await act(async () => {
    // Flushes the hook's promise chain by microtasks alone, reading the mode before the 400 ms
    // spring-back timer removes the header.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return view.queryByTestId('pull-header')?.getAttribute('data-mode') ?? null;
}

describe('usePullToRefresh', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refresh that loaded', async () => true, 'done'],
    ['one that gives no answer', async () => undefined, 'done'],
    ['a refresh that failed', async () => false, 'failed'],
    ['one that threw', async () => Promise.reject(new Error('x')), 'failed'],
  ])('%s ends in the mode %s', async (_, onRefresh, mode) => {
    expect(await pull(onRefresh)).toBe(mode);
  });
});
