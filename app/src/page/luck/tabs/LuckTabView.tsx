import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLogic } from '@/toolkit/controller';
import { TabController } from '@/common/kit/tab_bar';
import { LuckMainLogic } from '../LuckMainLogic';
import { LuckDayView } from '../day/LuckDayView';
import { lazyView } from '@/common/base/page/lazyView';
import { LuckTabsFrame } from './LuckTabsFrame';

// The week, month and year views come with their first showing.
const LuckWmyView = lazyView(() => import('../period/LuckWmyView').then((m) => m.LuckWmyView));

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
    <LuckTabsFrame controller={controller} barRef={setBar} barHeight={barHeight}>
      {titles.map((_, i) => (i <= 2 ? <LuckDayView key={i} index={i} /> : <LuckWmyView key={i} kind={i} />))}
    </LuckTabsFrame>
  );
}
