/*
 * Shows the AI loading line, its text both visible and set as the status label, as a component or
 * through a plain function call.
 */
import { ThreeDotsLoading } from '@/common/kit/tab_bar';
import styles from './ask.module.css';

export const LOADING_TEXT = '小栎AI加载中';

/** "小栎AI加载中" with the walking dots. */
export function LoadView() {
  return (
    <div className={styles.loadLine} role="status" aria-label={LOADING_TEXT}>
      <span>{LOADING_TEXT}</span>
      <ThreeDotsLoading size={6} colors={['#B7B7B7', '#D7D7D7']} duration={300} />
    </div>
  );
}

export function buildLoadView() {
  return <LoadView />;
}
