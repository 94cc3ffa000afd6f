/*
 * Gives the city and date-time pickers a shared header and layout around their wheels. It holds no
 * state and doesn't close anything itself: both buttons just call back, and the picker decides
 * what to report.
 */
import type { ReactNode } from 'react';
import styles from './SheetFrame.module.css';

interface Props {
  title: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
  testId: string;
}

/** 取消 / title / 确定 above a picker's wheels. */
export function SheetFrame({ title, onCancel, onConfirm, children, testId }: Props) {
  return (
    <div className={styles.frame} data-testid={testId}>
      <div className={styles.header}>
        <button type="button" className={styles.action} onClick={onCancel}>
          取消
        </button>
        <div className={styles.title}>{title}</div>
        <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={onConfirm}>
          确定
        </button>
      </div>
      {children}
    </div>
  );
}
