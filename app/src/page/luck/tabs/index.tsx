import { useEffect, useState } from 'react';
import { useLogic } from '@/toolkit/controller';
import { tevLoadingWidget } from '@/common/kit';
import { CommonTabBar, TabBarView, TabController } from '@/common/kit/tab_bar';
import { LuckMainLogic } from '../LuckMainLogic';

/** The six tabs of the fortune home; each shows its loading state until its reading view is in. */
export function LuckTabView() {
  const logic = useLogic(LuckMainLogic);
  const titles = logic.state.tabTitles;
  const [controller] = useState(() => new TabController(titles.length));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div>
      <CommonTabBar controller={controller} titles={titles} aria-label="运势" />
      <TabBarView controller={controller}>
        {titles.map((t) => (
          <div key={t} style={{ padding: '40px 0', display: 'flex', justifyContent: 'center' }}>
            {tevLoadingWidget()}
          </div>
        ))}
      </TabBarView>
    </div>
  );
}
