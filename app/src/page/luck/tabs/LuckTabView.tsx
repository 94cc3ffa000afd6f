import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useLogic } from '@/toolkit/controller';
import { CommonTabBar, TabBarView, TabController } from '@/common/kit/tab_bar';
import { LuckMainLogic } from '../LuckMainLogic';
import { LuckDayView } from '../day/LuckDayView';
import { lazyView } from '@/common/base/page/lazyView';

// The week, month and year views come with their first showing.
const LuckWmyView = lazyView(() => import('../period/LuckWmyView').then((m) => m.LuckWmyView));
import styles from './tabs.module.css';

const tabId = (i: number) => `luck-tab-${i}`;
const panelId = (i: number) => `luck-panel-${i}`;

/** The six tabs of the fortune home: three day views, then the week, month and year views. */
export function LuckTabView() {
  const logic = useLogic(LuckMainLogic);
  const titles = logic.state.tabTitles;
  const [controller] = useState(() => new TabController(titles.length));
  useEffect(() => () => controller.dispose(), [controller]);
  const index = useSyncExternalStore(
    controller.subscribe,
    () => controller.index,
    () => controller.index,
  );
  const [bar, setBar] = useState<HTMLDivElement | null>(null);

  // A tab chosen while the header is scrolled away starts at its own top, under the pinned tab bar.
  const shownIndex = useRef(index);
  useEffect(() => {
    // Only a change of tab moves the page; the first showing reads no layout.
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    const scroller = logic.state.nestedSVC.element;
    const area = bar?.parentElement;
    if (!scroller || !area) return;
    const pinned = bar.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const top = area.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - pinned;
    if (scroller.scrollTop > top) scroller.scrollTop = top;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  // The periods' chips stick right below the tab bar: they need its height.
  const [barHeight, setBarHeight] = useState(0);
  useEffect(() => {
    if (!bar) return;
    const measure = () => setBarHeight(bar.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(bar);
    return () => ro.disconnect();
  }, [bar]);

  return (
    <div className={styles.area} data-testid="luck-tabs" style={{ '--luck-tabbar': `${barHeight}px` } as CSSProperties}>
      <div className={styles.bar} ref={setBar}>
        <CommonTabBar controller={controller} titles={titles} aria-label="运势" tabId={tabId} panelId={panelId} />
      </div>
      <div className={styles.gap12} />
      <TabBarView controller={controller} className={styles.pager} tabId={tabId} panelId={panelId}>
        {titles.map((_, i) => (i <= 2 ? <LuckDayView key={i} index={i} /> : <LuckWmyView key={i} kind={i} />))}
      </TabBarView>
    </div>
  );
}
