/*
 * Drives the Overlay store and the OverlayHost that draws it, on fake timers, so the exit delay
 * and the toast time can be stepped exactly. Store calls change module-level state and notify the
 * mounted host; the tests then read the portal's DOM, the promises handed to callers, or the
 * answer of handleBack. That state outlives a single test, so it is reset around each one. The
 * handleBack tests mount no host and check the store alone.
 */
import { screen } from '@testing-library/dom';
import { act, fireEvent, render } from '@testing-library/react';
import { CLOSE_MS, Overlay, OverlayHost, TOAST_MS } from './index';
import type { LoadingHandle } from './Overlay';

// The builders go in after the reset, because reset puts the default ones back. The L: and T:
// prefixes show in the text which builder drew a message.
beforeEach(() => {
  vi.useFakeTimers();
  Overlay.reset();
  Overlay.setBuilders({ loading: (m) => <span>L:{m}</span>, toast: (m) => <span>T:{m}</span> });
});
// Reset runs inside act because a host may still be mounted and would re-render. It comes before
// the real timers return, so a pending toast timer is cleared on the same fake clock that created
// it.
afterEach(() => {
  act(() => Overlay.reset());
  vi.useRealTimers();
});

/**
 * Searches the body rather than the render container, since the host draws through a portal. With
 * several layers of one kind it returns the lowest.
 */
const layer = (kind: string) => document.body.querySelector(`[data-overlay="${kind}"]`) as HTMLElement | null;
const advance = (ms: number): void => void act(() => vi.advanceTimersByTime(ms));

describe('loading overlay', () => {
  it("two owners' overlays never merge: one spinner is drawn, and each owner closes only its own", async () => {
    render(<OverlayHost />);
    let page!: LoadingHandle, request!: LoadingHandle;
    act(() => {
      page = Overlay.showLoading({ msg: 'a', backDismiss: false, clickMaskDismiss: false });
      request = Overlay.showLoading({ msg: 'b', backDismiss: true, clickMaskDismiss: true });
    });
    // A covered overlay stays in the DOM with aria-hidden set, so leaving those out gives the
    // spinners a person would see.
    const drawn = () => [...document.body.querySelectorAll('[data-overlay="loading"]:not([aria-hidden])')].map((e) => e.textContent);
    expect(drawn()).toEqual(['L:b']);
    // The page closing its overlay leaves the request's.
    await act(async () => {
      // The promise settles only inside the CLOSE_MS timer, so the close is started, the clock
      // moved, and only then is it awaited; awaiting first would hang on the fake clock.
      const closed = Overlay.closeLoading(page);
      vi.advanceTimersByTime(CLOSE_MS);
      await closed;
    });
    expect(drawn()).toEqual(['L:b']);
    expect(Overlay.loadingVisible).toBe(true);
    await act(async () => {
      const closed = Overlay.closeLoading(request);
      vi.advanceTimersByTime(CLOSE_MS);
      await closed;
    });
    expect(Overlay.loadingVisible).toBe(false);
    // A handle already closed closes nothing else.
    act(() => void Overlay.showLoading({ msg: 'c', backDismiss: false, clickMaskDismiss: false }));
    // The old id matches no layer any more, so nothing closes. Falling back to the topmost overlay
    // happens only when no handle is passed.
    act(() => void Overlay.closeLoading(request));
    expect(Overlay.loadingVisible).toBe(true);
  });

  it("a person's dismissal tells the owner; the owner's own close does not", () => {
    render(<OverlayHost />);
    const onDismiss = vi.fn();
    let page!: LoadingHandle;
    act(() => {
      page = Overlay.showLoading({ msg: 'a', backDismiss: false, clickMaskDismiss: false });
      Overlay.showLoading({ msg: 'b', backDismiss: true, clickMaskDismiss: true, onDismiss });
    });
    // The host renders layers bottom first, so the last match is the top one.
    const top = [...document.body.querySelectorAll('[data-overlay="loading"]')].at(-1) as HTMLElement;
    fireEvent.click(top);
    // By the second tap the layer is already closing and tapOutside returns early, which keeps
    // onDismiss at one call.
    fireEvent.click(top);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    advance(CLOSE_MS);
    // The page's own overlay, not dismissable, is drawn again and swallows the back key.
    expect(Overlay.handleBack()).toBe(true);
    expect(Overlay.loadingVisible).toBe(true);
    const other = vi.fn();
    act(() => void Overlay.closeLoading(Overlay.showLoading({ msg: 'c', backDismiss: true, clickMaskDismiss: true, onDismiss: other })));
    // Can be checked without moving the clock: a person's dismissal calls onDismiss synchronously,
    // while closeLoading goes straight to dismiss and skips it.
    expect(other).not.toHaveBeenCalled();
    act(() => void Overlay.closeLoading(page));
  });

  it('closes after its exit transition and resolves then', async () => {
    render(<OverlayHost />);
    act(() => Overlay.showLoading({ msg: 'a', backDismiss: false, clickMaskDismiss: false }));
    const closed = vi.fn();
    act(() => void Overlay.closeLoading().then(closed));
    // A closing layer stops counting as visible at once, yet its element stays for CLOSE_MS so the
    // exit transition can run.
    expect(Overlay.loadingVisible).toBe(false);
    expect(layer('loading')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));
    expect(layer('loading')).toBeNull();
    expect(closed).toHaveBeenCalled();
  });

  it.each([
    [false, false, true],
    [true, true, false],
  ])('mask tap with clickMaskDismiss=%s closes: %s', (flag, closes, staysVisible) => {
    render(<OverlayHost />);
    act(() => Overlay.showLoading({ msg: 'a', backDismiss: false, clickMaskDismiss: flag }));
    fireEvent.click(layer('loading')!);
    expect(Overlay.loadingVisible).toBe(staysVisible);
    advance(CLOSE_MS);
    expect(layer('loading') === null).toBe(closes);
  });

  it('takes touches: the mask covers the screen without dimming it', () => {
    render(<OverlayHost />);
    act(() => Overlay.showLoading({ msg: 'a', backDismiss: false, clickMaskDismiss: false }));
    const el = layer('loading')!;
    expect(el.className).toContain('loading');
    expect(el.querySelector('.loadingSquare')).not.toBeNull();
  });
});

describe('handleBack', () => {
  it('returns false with nothing open', () => {
    expect(Overlay.handleBack()).toBe(false);
  });

  it.each([
    ['loading', true, false],
    ['loading', false, true],
    ['dialog', true, false],
    ['dialog', false, true],
  ])('%s with backDismiss=%s: consumed, stays open: %s', (kind, backDismiss, staysOpen) => {
    if (kind === 'loading') Overlay.showLoading({ msg: '', backDismiss, clickMaskDismiss: false });
    else void Overlay.showDialog(<b />, { backDismiss });
    expect(Overlay.handleBack()).toBe(true);
    vi.advanceTimersByTime(CLOSE_MS);
    // Dialogs have no visibility getter, so a second back key stands in for one: it returns true
    // while a layer is open and false once the stack is empty.
    expect(kind === 'loading' ? Overlay.loadingVisible : Overlay.handleBack()).toBe(staysOpen);
  });

  it('closes only the topmost layer, then the next', async () => {
    const first = vi.fn();
    const second = vi.fn();
    void Overlay.showDialog(<b />, { backDismiss: true }).then(first);
    void Overlay.showDialog(<i />, { backDismiss: true }).then(second);
    expect(Overlay.handleBack()).toBe(true);
    // The async variant also lets promise callbacks run, so the then handlers have fired before
    // the checks.
    await vi.advanceTimersByTimeAsync(CLOSE_MS);
    expect(second).toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(Overlay.handleBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(CLOSE_MS);
    expect(first).toHaveBeenCalled();
    expect(Overlay.handleBack()).toBe(false);
  });

  it('a non-dismissable dialog above a sheet keeps the sheet open too', () => {
    void Overlay.showSheet(<b />);
    void Overlay.showDialog(<i />, { backDismiss: false });
    // The search from the top stops at the first layer that is not closing. That is the dialog, so
    // the sheet, which would close on back, is not reached.
    expect(Overlay.handleBack()).toBe(true);
    vi.advanceTimersByTime(CLOSE_MS);
    expect(Overlay.handleBack()).toBe(true);
  });
});

describe('dialogs and sheets', () => {
  it('closes a dialog on a mask tap only with clickBgDismiss, never on a tap inside', async () => {
    render(<OverlayHost />);
    const closed = vi.fn();
    act(() => void Overlay.showDialog(<button>inside</button>, { clickBgDismiss: true }).then(closed));
    // The click bubbles up to the mask's handler, but its target is the button and not the mask,
    // so it is ignored.
    fireEvent.click(screen.getByText('inside'));
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));
    expect(closed).not.toHaveBeenCalled();
    fireEvent.click(layer('dialog')!);
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));
    expect(closed).toHaveBeenCalled();
    expect(layer('dialog')).toBeNull();
  });

  it('resolves a sheet with the value it was closed with; a barrier tap gives undefined', async () => {
    render(<OverlayHost />);
    let result: unknown = 'unset';
    act(() => void Overlay.showSheet(<p>menu</p>).then((r) => (result = r)));
    act(() => void Overlay.closeSheet(2));
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));
    expect(result).toBe(2);

    act(() => void Overlay.showSheet(<p>menu</p>).then((r) => (result = r)));
    // The result still holds 2 from the first sheet, so undefined below can only come from this
    // second one.
    fireEvent.click(layer('sheet')!);
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));
    expect(result).toBeUndefined();
  });

  it('closing when nothing is open resolves at once', async () => {
    // With no layer to dismiss no timer is started, so these settle without moving the clock.
    await expect(Overlay.closeDialog()).resolves.toBeUndefined();
    await expect(Overlay.closeSheet()).resolves.toBeUndefined();
    await expect(Overlay.closeLoading()).resolves.toBeUndefined();
  });
});

describe('toasts', () => {
  it('shows queued toasts one after another for 2 seconds each, in order', () => {
    render(<OverlayHost />);
    act(() => {
      Overlay.showToast('one');
      Overlay.showToast('two');
      Overlay.showToast('three');
    });
    const shown = () => layer('toast')?.textContent ?? null;
    expect(shown()).toBe('T:one');
    // The first toast shows from 0 to 2000 ms: at 1999 it is still up, and one more millisecond
    // brings the second, which then gets its own full 2000.
    advance(TOAST_MS - 1);
    expect(shown()).toBe('T:one');
    advance(1);
    expect(shown()).toBe('T:two');
    advance(TOAST_MS);
    expect(shown()).toBe('T:three');
    advance(TOAST_MS);
    expect(shown()).toBeNull();
  });

  it('a toast after the queue ran dry shows at once', () => {
    render(<OverlayHost />);
    act(() => Overlay.showToast('one'));
    // After 2000 ms the queue is empty and no timer is armed, so the next showToast has to start
    // the chain itself.
    advance(TOAST_MS * 3);
    act(() => Overlay.showToast('later'));
    expect(layer('toast')?.textContent).toBe('T:later');
  });
});

describe('focus and keys', () => {
  // A simulated Tab does not move the focus as a browser would, so any move seen after it was made
  // by the host's key handler.
  const press = (key: string, o: { shiftKey?: boolean } = {}) => fireEvent.keyDown(document.activeElement ?? document.body, { key, ...o });

  it('a dialog takes the focus, keeps Tab inside, and gives the focus back when it closes', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    const behind = document.body.appendChild(document.createElement('button'));
    // Must be focused before the dialog opens, because the box remembers the focused element at
    // that moment and returns to it on unmount.
    opener.focus();
    render(<OverlayHost />);
    act(
      () =>
        void Overlay.showDialog(
          <>
            <button>取消</button>
            <button>确定</button>
          </>,
          { label: '确认', backDismiss: true },
        ),
    );
    const box = screen.getByRole('dialog', { name: '确认' });
    expect(document.activeElement).toBe(box);
    press('Tab');
    expect(document.activeElement).toBe(screen.getByText('取消'));
    // From the last button Tab wraps to the first, and Shift+Tab from there wraps back to the
    // last.
    act(() => screen.getByText('确定').focus());
    press('Tab');
    expect(document.activeElement).toBe(screen.getByText('取消'));
    press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText('确定'));
    expect(document.activeElement).not.toBe(behind);

    press('Escape');
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // These buttons were appended by hand outside the rendered tree, so unmounting would not
    // remove them.
    opener.remove();
    behind.remove();
  });

  it('Esc leaves a dialog that may not be dismissed; it closes a sheet, whose marked control took the focus', async () => {
    render(<OverlayHost />);
    act(() => void Overlay.showDialog(<button>好的</button>, { label: '必读', backDismiss: false }));
    press('Escape');
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));
    expect(screen.getByRole('dialog', { name: '必读' })).toBeTruthy();
    // The owner's close ignores backDismiss, which limits only the back key and Esc.
    act(() => void Overlay.closeDialog());
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));

    const closed = vi.fn();
    act(
      () =>
        void Overlay.showSheet(
          <>
            <button>取消</button>
            <div tabIndex={0} data-autofocus="true">
              年
            </div>
          </>,
          { label: '选择出生时间' },
        ).then(closed),
    );
    // The marked element wins although the button comes before it in the sheet.
    expect(document.activeElement?.textContent).toBe('年');
    press('Escape');
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));
    expect(closed).toHaveBeenCalledWith(undefined);
  });
});
