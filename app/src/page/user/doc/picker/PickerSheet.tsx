/*
 * Wraps picker content in an antd-mobile popup that its parent opens and closes through the
 * visible flag. The buttons and the mask only report back through callbacks, so the sheet stays up
 * until the parent changes that flag.
 */
import type { CSSProperties, ReactNode } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import styles from './PickerSheet.module.css';

export interface PickerSheetProps {
  visible: boolean;
  title: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  afterClose?: () => void;
  children: ReactNode;
  bodyStyle?: CSSProperties;
  testId?: string;
}

/** A bottom sheet with 取消 / title / 确定 above its wheels; a tap on the mask cancels. */
export function PickerSheet({ visible, title, onCancel, onConfirm, afterClose, children, bodyStyle, testId }: PickerSheetProps) {
  // destroyOnClose unmounts the content after closing, so state kept inside the children doesn't
  // survive to the next opening.
  return (
    <Popup visible={visible} onMaskClick={onCancel} afterClose={afterClose} bodyClassName={styles.body} bodyStyle={bodyStyle} destroyOnClose>
      <div data-testid={testId}>
        <div className={styles.header}>
          <button type="button" className={styles.action} onClick={onCancel}>
            取消
          </button>
          <div className={styles.title}>{title}</div>
          <button type="button" className={styles.action} onClick={onConfirm}>
            确定
          </button>
        </div>
        {children}
      </div>
    </Popup>
  );
}

export const wheelsClass = styles.wheels;
