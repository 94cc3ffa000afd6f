import type { ReactNode } from 'react';
import type { Load } from '@/common/base/Load';
import { tevLoadingWidget } from '@/common/kit/overlay/widgets';
import { RetryView } from '@/common/kit/refresh_or_load/RetryView';
import styles from './BaseStatefulPage.module.css';

/**
 * The shared three-state body: the loading indicator while the request has no outcome, the main view
 * once it succeeded with data, an empty area otherwise (failed, or succeeded without data). A page that
 * can load again passes `onRetry`: a failed load then shows the retry bar instead of an empty area.
 */
export function buildDView(
  requestSuccess: boolean | null | undefined,
  data: unknown,
  mainView: ReactNode,
  onRetry?: () => void,
): ReactNode {
  if (requestSuccess == null) {
    return (
      <div className={styles.loading} data-state="loading">
        {tevLoadingWidget()}
      </div>
    );
  }
  if (requestSuccess && data != null) return mainView;
  if (requestSuccess === false && onRetry) {
    return (
      <div className={styles.retry} data-state="retry">
        <RetryView onTap={onRetry} />
      </div>
    );
  }
  return <div className={styles.empty} data-state="empty" />;
}

/** The same body, switched on a load: the indicator until it has an outcome, the retry bar (or nothing) when it failed. */
export function buildLoadView(load: Load<unknown>, mainView: ReactNode, onRetry?: () => void): ReactNode {
  switch (load.state) {
    case 'idle':
    case 'loading':
      return buildDView(null, null, mainView);
    case 'loaded':
      return mainView;
    case 'failed':
      return buildDView(false, null, mainView, onRetry);
  }
}
