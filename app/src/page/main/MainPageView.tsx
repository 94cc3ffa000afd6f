import { useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import { KeepAliveContext } from '@/common/base/page/useBasePage';
import styles from './MainPage.module.css';

/**
 * The tab pages side by side, one per viewport. A tab is built when first shown; once left, it stays
 * only if its page asked to be kept alive.
 */
export function MainPageView({ pages, index }: { pages: readonly ComponentType[]; index: number }) {
  const keep = useRef<boolean[]>([]);
  const [mounted, setMounted] = useState<number[]>([index]);
  const [shown, setShown] = useState(index);
  if (shown !== index) {
    setShown(index);
    setMounted((list) => [...list.filter((i) => i !== index && keep.current[i]), index]);
  }
  const setters = useMemo(() => pages.map((_, i) => (k: boolean) => (keep.current[i] = k)), [pages]);
  const isMounted = useCallback((i: number) => mounted.includes(i), [mounted]);

  return (
    <div className={styles.body} data-testid="main-page-view">
      {pages.map((Page, i) =>
        isMounted(i) ? (
          <div key={i} className={i === index ? styles.slot : `${styles.slot} ${styles.offscreen}`} inert={i !== index} data-tab={i}>
            <KeepAliveContext.Provider value={setters[i]}>
              <Page />
            </KeepAliveContext.Provider>
          </div>
        ) : null,
      )}
    </div>
  );
}
