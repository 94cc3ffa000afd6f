/*
 * Shows one kind of period as a row of chips above a pager with one reading page per chip. The
 * highlighted chip is read from the logic, while the visible page follows a controller owned by
 * this view. A chip tap therefore passes that controller to the logic along with the kind and
 * index.
 */
import { useEffect, useState } from 'react';
import { useLogic } from '@/toolkit/controller';
import { ChipBar, TabBarView, TabController } from '@/common/kit/tab_bar';
import { LuckMainLogic } from '../LuckMainLogic';
import { WmyTabView } from './WmyTabView';
import styles from './period.module.css';

/**
 * Accessible names for the chip bar; a kind outside 3 to 5 falls back to 时段.
 */
const NAMES: Record<number, string> = { 3: '星期', 4: '月份', 5: '年份' };

/** A period tab: the chips of its weekdays, months or years over a pager only the chips move. */
export function LuckWmyView({ kind }: { kind: number }) {
  const logic = useLogic(LuckMainLogic);
  const titles = logic.getWMYTabList(kind);
  // Created once per mount from the index the logic already holds, so the pager opens on the same
  // entry as the highlighted chip.
  const [controller] = useState(() => new TabController(titles.length, logic.getCurrentWMYTabIndex(kind)));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div className={styles.wmy} data-testid={`wmy-view-${kind}`}>
      <div className={styles.chipBand}>
        <ChipBar
          titles={titles}
          selectedIndex={logic.getCurrentWMYTabIndex(kind)}
          onTap={(i) => logic.changeWMYTab(kind, i, controller)}
          edge={16}
          aria-label={NAMES[kind] ?? '时段'}
        />
      </div>
      <TabBarView controller={controller} swipeable={false} className={styles.pager}>
        {titles.map((_, i) => (
          <WmyTabView key={i} kind={kind} index={i} />
        ))}
      </TabBarView>
    </div>
  );
}
