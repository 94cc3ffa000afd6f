import type { CSSProperties, ReactNode, Ref } from 'react';
import { CommonTabBar, TabBarView, type TabController } from '@/common/kit/tab_bar';
import { LUCK_TAB_TITLES } from '../LuckMainState';
import styles from './tabs.module.css';

const tabId = (i: number) => `luck-tab-${i}`;
const panelId = (i: number) => `luck-panel-${i}`;

/**
 * The tab area of the home, shared by the live tabs and the still copy a start draws (StillHome): the tab
 * bar, then the pager with the tab views (each built when first shown).
 */
export function LuckTabsFrame({
  controller,
  barRef,
  barHeight,
  children,
}: {
  controller: TabController;
  barRef?: Ref<HTMLDivElement>;
  /** The bar's measured height, under which the periods' chips stick. */
  barHeight: number;
  children: ReactNode[];
}) {
  return (
    <div className={styles.area} data-testid="luck-tabs" style={{ '--luck-tabbar': `${barHeight}px` } as CSSProperties}>
      <div className={styles.bar} ref={barRef}>
        <CommonTabBar controller={controller} titles={LUCK_TAB_TITLES} aria-label="运势" tabId={tabId} panelId={panelId} />
      </div>
      <div className={styles.gap12} />
      <TabBarView controller={controller} className={styles.pager} tabId={tabId} panelId={panelId}>
        {children}
      </TabBarView>
    </div>
  );
}
