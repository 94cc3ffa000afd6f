/*
 * Drives the dialog, loading and toast helpers against a real `OverlayHost` and reads the result
 * from the document. The overlay state lives outside React and is shared between tests, so each
 * test starts and ends with a reset and installs the kit's builders again. Closing takes
 * `CLOSE_MS`, and the fake timers must be advanced by that much before an overlay is gone or its
 * promise settles. Changes to the overlay are wrapped in `act` so the host has re-rendered before
 * the checks.
 */
import { screen } from '@testing-library/dom';
import { CLOSE_MS, Overlay, OverlayHost } from '@/toolkit/overlay';
import { act, fire, render } from '@/test/render';
import { initScreen } from '@/toolkit/screen';
import { closeLoading, showCommonBusinessDialog, showConfirmDialog, showLoading, showToast } from './dialogs';
import { TevLoadingWidget, loadingFontSize, overlayBuilders } from './widgets';

beforeEach(() => {
  vi.useFakeTimers();
  Overlay.reset();
  Overlay.setBuilders(overlayBuilders);
});
// The reset comes while the fake timers are still installed, and within `act` because it can
// re-render a mounted host.
afterEach(() => {
  act(() => Overlay.reset());
  vi.useRealTimers();
});

/**
 * Button texts in document order, so comparing the list also checks left to right order; it is
 * empty when there are no buttons.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('showCommonBusinessDialog', () => {
  it('shows "取消" then the right button, or the right button alone with onlyOneBtn', () => {
    render(<OverlayHost />);
    // `void` drops the returned promise. If the callback returned it, `act` would turn
    // asynchronous and need awaiting.
    act(() => void showCommonBusinessDialog('确定删除吗？', '删除'));
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    expect(buttons()).toEqual(['取消', '删除']);
    // named for a screen reader by its question
    expect(screen.getByRole('dialog', { name: '确定删除吗？' })).toBeTruthy();
    // Clears the first dialog at once, so the next list of buttons holds those of the second
    // dialog alone.
    act(() => Overlay.reset());
    act(() => void showCommonBusinessDialog('已提交', '知道了', { onlyOneBtn: true }));
    expect(buttons()).toEqual(['知道了']);
  });

  it('keeps its card at screen width − 75 when the window is resized while it is open', async () => {
    const size = (width: number) => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 });
    };
    // The starting size is set before `initScreen`, since the first check expects a width based on
    // 375.
    size(375);
    const stop = initScreen();
    render(<OverlayHost />);
    act(() => void showCommonBusinessDialog('确定删除吗？', '删除'));
    // Looks the card up anew at each call, so the second check reads what is in the document after
    // the resize.
    const card = () => (document.body.querySelector('[role="dialog"] > div') as HTMLElement).style.width;
    expect(card()).toBe('calc(375px - 75 * var(--w, 1px))');
    size(320);
    // The event alone is not enough: the timers are advanced too, so a delayed update of the
    // metrics can reach the card.
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(card()).toBe('calc(320px - 75 * var(--w, 1px))');
    // Ends what `initScreen` started, so it does not outlive this test.
    stop();
  });

  it('the right button closes the dialog first and calls onRightClick once it has closed', async () => {
    render(<OverlayHost />);
    const events: string[] = [];
    act(() => {
      void showCommonBusinessDialog('内容', '确定', {
        onRightClick: () => events.push(`click, dialog open: ${!!document.querySelector('[data-overlay="dialog"]')}`),
      }).then(() => events.push('closed'));
    });
    fire.click(screen.getByText('确定'));
    // Nothing may have run straight after the tap, as the dialog is still closing. Once `CLOSE_MS`
    // has passed, the promise's `closed` entry must come before the click entry.
    expect(events).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(CLOSE_MS));
    expect(events).toEqual(['closed', 'click, dialog open: false']);
  });

  it('"取消" only closes; the mask and the back key close it too', async () => {
    render(<OverlayHost />);
    // One mock serves all three rounds, so the last check fails if any way of dismissing the
    // dialog calls it.
    const onRightClick = vi.fn();
    act(() => void showCommonBusinessDialog('内容', '确定', { onRightClick }));
    fire.click(screen.getByText('取消'));
    await act(async () => vi.advanceTimersByTimeAsync(CLOSE_MS));
    expect(document.querySelector('[data-overlay="dialog"]')).toBeNull();

    act(() => void showCommonBusinessDialog('内容', '确定', { onRightClick }));
    // The click goes to the overlay element itself rather than to the card inside it, which is
    // what makes it a tap on the mask.
    fire.click(document.querySelector('[data-overlay="dialog"]')!);
    await act(async () => vi.advanceTimersByTimeAsync(CLOSE_MS));
    expect(document.querySelector('[data-overlay="dialog"]')).toBeNull();

    act(() => void showCommonBusinessDialog('内容', '确定', { onRightClick }));
    act(() => void Overlay.handleBack());
    await act(async () => vi.advanceTimersByTimeAsync(CLOSE_MS));
    expect(document.querySelector('[data-overlay="dialog"]')).toBeNull();
    expect(onRightClick).not.toHaveBeenCalled();
  });
});

describe('showLoading', () => {
  it('shows "加载中" by default, not dismissable by the back key or a tap', async () => {
    render(<OverlayHost />);
    act(() => showLoading());
    expect(screen.getByText('加载中')).toBeTruthy();
    fire.click(document.querySelector('[data-overlay="loading"]')!);
    // True means the back key was consumed, even though the loading stays up.
    expect(Overlay.handleBack()).toBe(true);
    expect(Overlay.loadingVisible).toBe(true);
    await act(async () => {
      // The promise is held, not awaited, until the clock has moved. Awaiting it first would hang,
      // because the fake timer it waits for would never fire.
      const closed = closeLoading();
      vi.advanceTimersByTime(CLOSE_MS);
      await closed;
    });
    expect(document.querySelector('[data-overlay="loading"]')).toBeNull();
  });

  it('honours backDismiss and clickMaskDismiss', () => {
    render(<OverlayHost />);
    act(() => showLoading({ backDismiss: true, str: '提交中' }));
    expect(screen.getByText('提交中')).toBeTruthy();
    act(() => void Overlay.handleBack());
    // The flag drops as soon as the dismissal starts, without waiting for the closing time.
    expect(Overlay.loadingVisible).toBe(false);
    // Lets the first loading finish closing before the second is shown.
    act(() => vi.advanceTimersByTime(CLOSE_MS));
    act(() => showLoading({ clickMaskDismiss: true }));
    fire.click(document.querySelector('[data-overlay="loading"]')!);
    expect(Overlay.loadingVisible).toBe(false);
  });
});

describe('tevLoadingWidget', () => {
  // The rows of two and three characters expect size 10, those of four and eight expect 12; the
  // dots count as characters.
  it.each([
    ['加载中', 10],
    ['加载', 10],
    ['正在加载中...', 12],
    ['提交中.', 12],
  ])('draws %j at font %s', (msg, size) => {
    expect(loadingFontSize(msg)).toBe(size);
    render(<TevLoadingWidget msg={msg} />);
    expect(screen.getByText(msg).style.fontSize).toContain(`${size} * var(--sp`);
  });

  it('defaults to "正在加载中..." beside the animated image', () => {
    render(<TevLoadingWidget />);
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    // The pattern is anchored at the end only, so the address may have any prefix.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/common\/loading\.gif$/);
  });
});

describe('showToast', () => {
  // A text of spaces alone counts as empty, just like undefined and null.
  it.each([[''], ['  '], [undefined], [null]])('shows nothing for %j', (msg) => {
    render(<OverlayHost />);
    act(() => showToast(msg));
    expect(document.querySelector('[data-overlay="toast"]')).toBeNull();
  });

  it('draws the message in the toast body', () => {
    render(<OverlayHost />);
    act(() => showToast('网络异常'));
    expect(document.querySelector('[data-overlay="toast"]')?.textContent).toBe('网络异常');
  });
});

describe('showConfirmDialog', () => {
  // Each way to close is a function because the table is built before any dialog is rendered; the
  // lookup has to wait until the test calls it.
  it.each([
    ['the right button', true, () => fire.click(screen.getByText('确定'))],
    ['"取消"', false, () => fire.click(screen.getByText('取消'))],
    ['the mask', false, () => fire.click(document.querySelector('[data-overlay="dialog"]')!)],
  ])('answers %s with %s once the dialog has closed', async (_, expected, close) => {
    render(<OverlayHost />);
    // Starts undefined, so a dialog that never answers fails the rows expecting false as well.
    let answer: boolean | undefined;
    act(() => void showConfirmDialog('内容', '确定').then((a) => (answer = a)));
    close();
    await act(async () => vi.advanceTimersByTimeAsync(CLOSE_MS + 10));
    expect(answer).toBe(expected);
  });
});
