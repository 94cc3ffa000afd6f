/*
 * Drives SwipeRow with raw pointer events and reads the settled result from its `data-open`
 * attribute. A small stateful parent holds `open`, so what the row reports comes back to it as a
 * prop, as in real use. `mount` gives each test the sliding face, the tap target and a reader of
 * the current state. How events are grouped in `act` decides whether React renders between them.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@/test/render';
import { SwipeRow } from './SwipeRow';

// The row is 300 wide: its actions take 150, and a drag past 75 opens it.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 80));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Row({ onTap }: { onTap?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <SwipeRow open={open} onOpenChange={setOpen} onTap={onTap} actions={[{ label: '删除', color: '#FF4C4C', onTap: () => {} }]}>
      <span>档案1</span>
    </SwipeRow>
  );
}

/**
 * The row ignores a move or lift whose `pointerId` differs from the press, so the events share id
 * 1. They bubble because React listens at the root.
 */
const pointer = (el: Element, type: string, clientX: number) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX, clientY: 40 }));

function mount(onTap?: () => void) {
  const view = render(<Row onTap={onTap} />);
  // The face is the nearest ancestor with an inline style, its transform.
  const face = view.getByText('档案1').closest('[style]')!;
  const state = () => view.container.querySelector('[data-open]')!.getAttribute('data-open');
  return { face, state, tapTarget: view.getByText('档案1') };
}

describe('SwipeRow', () => {
  it('settles on where the finger was lifted, though the last moves were not drawn yet', () => {
    const { face, state } = mount();
    // One act: nothing is drawn between the events, as when a busy phone hands over a move and the lift together.
    act(() => {
      pointer(face, 'pointerdown', 250);
      pointer(face, 'pointermove', 230);
      pointer(face, 'pointermove', 110);
      pointer(face, 'pointerup', 110);
    });
    expect(state()).toBe('true');
  });

  it('after a swipe whose click never came, the next tap on the face closes the row', () => {
    const onTap = vi.fn();
    const { face, state, tapTarget } = mount(onTap);
    // One `act` per event lets React draw each step. No click follows the lift, so the row is
    // still set to swallow one.
    for (const [type, x] of [
      ['pointerdown', 250],
      ['pointermove', 230],
      ['pointermove', 110],
      ['pointerup', 110],
    ] as const)
      act(() => void pointer(face, type, x));
    expect(state()).toBe('true');
    // A tap: down, up on the spot, then its click.
    act(() => {
      pointer(tapTarget, 'pointerdown', 60);
      pointer(tapTarget, 'pointerup', 60);
      tapTarget.click();
    });
    expect(state()).toBe('false');
    act(() => {
      pointer(tapTarget, 'pointerdown', 60);
      pointer(tapTarget, 'pointerup', 60);
      tapTarget.click();
    });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
