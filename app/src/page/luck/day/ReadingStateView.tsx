import type { Load } from '@/common/base/Load';
import { tevLoadingWidget } from '@/common/kit/overlay/widgets';
import { RetryView } from '@/common/kit/refresh_or_load/RetryView';
import styles from './day.module.css';

/** What a reading view shows before its reading: the loading indicator, or the retry bar after a failure. */
export function ReadingStateView({ load, onRetry }: { load: Exclude<Load<unknown>, { state: 'loaded' }>; onRetry: () => void }) {
  if (load.state !== 'failed') {
    return (
      <div className={styles.state} data-state="loading" role="status" aria-label="加载中">
        {tevLoadingWidget()}
      </div>
    );
  }
  return (
    <div className={styles.state} data-state="retry">
      <RetryView onTap={onRetry} height={44} />
    </div>
  );
}
