import { useThrottled } from '../gesture/useThrottled';
import { IText } from '../text/IText';
import { cw } from '../units';
import styles from './refresh_or_load.module.css';

export const RETRY_TEXT = '请求失败，点击重试';

export interface RetryViewProps {
  onTap?: () => void;
  /** In design units. */
  height?: number;
  /** What failed, when the caller knows better than the list default. */
  text?: string;
}

/** The grey bar of a failed load; a tap (or Enter/Space) runs the list's retry. */
export function RetryView({ onTap, height = 44, text = RETRY_TEXT }: RetryViewProps) {
  const tap = useThrottled(onTap);
  return (
    <button type="button" className={styles.retry} style={{ height: cw(height) }} onClick={tap}>
      <IText text={text} fontSize={12} color="#FFFFFF" />
    </button>
  );
}
