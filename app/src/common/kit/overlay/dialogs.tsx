import type { ReactNode } from 'react';
import { Overlay, type LoadingHandle } from '@/toolkit/overlay';
import { useScreen } from '@/toolkit/screen';
import { IText } from '../text/IText';
import { commonButton } from '../button/buttons';
import { cr, cw } from '../units';

export const DEFAULT_LOADING_STR = '加载中';
export const ACCENT = '#7990F7';

/** Opens the caller's own loading overlay; close it with the handle it returns. */
export function showLoading(
  o: { backDismiss?: boolean; clickMaskDismiss?: boolean; str?: string; onDismiss?: () => void } = {},
): LoadingHandle {
  return Overlay.showLoading({
    msg: o.str ?? DEFAULT_LOADING_STR,
    backDismiss: o.backDismiss ?? false,
    clickMaskDismiss: o.clickMaskDismiss ?? false,
    onDismiss: o.onDismiss,
  });
}

/** Closes the overlay of that handle (without one, the topmost). */
export function closeLoading(handle?: LoadingHandle): Promise<void> {
  return Overlay.closeLoading(handle);
}

/** Queues a toast; an empty message (a server answer without "msg") shows nothing rather than a blank pill. */
export function showToast(msg: string | null | undefined): void {
  if (typeof msg !== 'string' || msg.trim() === '') return;
  Overlay.showToast(msg);
}

/** Shows `child` centred over a half-black mask; resolves when the dialog has closed. */
export function tevShowDialog(
  child: ReactNode,
  o: { backDismiss?: boolean; clickBgDismiss?: boolean; label?: string } = {},
): Promise<void> {
  return Overlay.showDialog(child, { backDismiss: o.backDismiss ?? false, clickBgDismiss: o.clickBgDismiss ?? false, label: o.label });
}

export function closeDialog(): Promise<void> {
  return Overlay.closeDialog();
}

export interface BusinessDialogOptions {
  bgColor?: string;
  onRightClick?: () => void;
  onlyOneBtn?: boolean;
  /** The grey button that only closes the dialog ("取消" unless set). */
  leftText?: string;
}

export function BusinessDialog({
  content,
  rightText,
  bgColor = ACCENT,
  onRightClick,
  onlyOneBtn = false,
  leftText = '取消',
}: BusinessDialogOptions & { content: string; rightText: string }) {
  // Follows the screen: a window resized while the dialog is open resizes the card too.
  const { sw } = useScreen();
  const right = async () => {
    // The dialog is gone before the action runs, so the action may open another overlay.
    await closeDialog();
    onRightClick?.();
  };
  return (
    <div
      style={{
        width: `calc(${sw}px - 75 * var(--w, 1px))`,
        background: '#FFFFFF',
        borderRadius: cr(8),
        padding: cw(24),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <IText text={content} fontSize={16} color="#333333" textAlign="center" wrap />
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', marginTop: cw(24), width: '100%' }}>
        {!onlyOneBtn && (
          <>
            {commonButton(leftText, 14, { bgColor: '#DDDDDD', width: 113, paddingVertical: 8, onTap: () => void closeDialog() })}
            <div style={{ width: cw(26), flex: 'none' }} />
          </>
        )}
        {commonButton(rightText, 14, { bgColor, width: 113, paddingVertical: 8, onTap: () => void right() })}
      </div>
    </div>
  );
}

/** The two-button confirmation dialog; back key and mask tap close it. */
export function showCommonBusinessDialog(content: string, rightText: string, o: BusinessDialogOptions = {}): Promise<void> {
  return tevShowDialog(<BusinessDialog content={content} rightText={rightText} {...o} />, {
    backDismiss: true,
    clickBgDismiss: true,
    label: content,
  });
}

/** The confirmation dialog as a question: true when its right button was pressed, false when it was dismissed. */
export function showConfirmDialog(
  content: string,
  rightText: string,
  o: Omit<BusinessDialogOptions, 'onRightClick'> = {},
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void showCommonBusinessDialog(content, rightText, { ...o, onRightClick: () => resolve(true) }).then(() => {
      // The right button's action runs just after the dialog has closed: let it win.
      setTimeout(() => resolve(false), 0);
    });
  });
}

/** A modal bottom sheet holding `child`; resolves with the value it was closed with. */
export function showCommonBottomSheet<T = unknown>(child: ReactNode, o: { label?: string } = {}): Promise<T | undefined> {
  return Overlay.showSheet(child, o) as Promise<T | undefined>;
}

export function closeBottomSheet(result?: unknown): Promise<void> {
  return Overlay.closeSheet(result);
}
