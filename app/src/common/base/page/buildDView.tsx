import type { ReactNode } from 'react';
import { tevLoadingWidget } from '@/common/kit/overlay/widgets';
import styles from './BaseStatefulPage.module.css';

/**
 * The shared three-state body: the loading indicator while the request has no outcome, the main view
 * once it succeeded with data, an empty area otherwise (failed, or succeeded without data).
 */
export function buildDView(requestSuccess: boolean | null | undefined, data: unknown, mainView: ReactNode): ReactNode {
  if (requestSuccess == null) {
    return (
      <div className={styles.loading} data-state="loading">
        {tevLoadingWidget()}
      </div>
    );
  }
  if (requestSuccess && data != null) return mainView;
  return <div className={styles.empty} data-state="empty" />;
}
