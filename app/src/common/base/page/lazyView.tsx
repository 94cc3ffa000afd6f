import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { RetryView } from '@/common/kit/refresh_or_load/RetryView';
import { tevLoadingWidget } from '@/common/kit/overlay/widgets';
import { retryableLoad } from '@/util/retryableLoad';
import styles from './lazyView.module.css';

export type LazyView<P extends object = object> = ((props: P) => ReactElement) & {
  /** Fetches the view's code ahead of its first showing. */
  preload(): Promise<void>;
};

/**
 * A view whose code is fetched when it is first shown (or preloaded), so it stays out of the first screen's
 * code. While it arrives the slot shows the loading widget; a failed fetch offers a retry, which loads again.
 */
export function lazyView<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  const get = retryableLoad(() => load().then((view) => (loaded = view)));

  function Lazy(props: P) {
    const [View, setView] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (View) return;
      let live = true;
      get().then(
        (view) => live && setView(() => view),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [View, attempt]);
    if (View) return <View {...props} />;
    if (failed) {
      return (
        <div className={styles.state}>
          <RetryView
            onTap={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      );
    }
    return (
      <div className={styles.state} role="status" aria-label="加载中">
        {tevLoadingWidget()}
      </div>
    );
  }
  return Object.assign(Lazy, { preload: () => get().then(() => undefined) });
}
