import { useState } from 'react';
import type { DayLuckBean } from '@/bean/day_luck_bean';
import type { DocItemBean } from '@/bean/doc_item_bean';
import { TabController } from '@/common/kit/tab_bar';
import { DayTop } from './day/blocks';
import { LuckDocMessageView } from './header/LuckDocMessageView';
import { LuckHeadView } from './header/LuckHeadView';
import { HomePage, HomeScroller } from './HomeFrame';
import { KONG_LIST, LUCK_TAB_TITLES } from './LuckMainState';
import { LuckTabsFrame } from './tabs/LuckTabsFrame';
import dayStyles from './day/day.module.css';

const none = () => {};

/**
 * The home's first screen drawn from today's reading alone, with the live page's own parts: the start's
 * still copy shows it while the app's code is still on its way, and the live page takes its place where it
 * stands. Nothing in it answers a tap (the still copy takes no input).
 */
export function StillHome({ reading, doc, docId }: { reading: DayLuckBean; doc: DocItemBean | null; docId: number }) {
  const [controller] = useState(() => new TabController(LUCK_TAB_TITLES.length));
  return (
    <HomePage band={<LuckDocMessageView doc={doc} onChange={none} />}>
      <HomeScroller
        bodyKey={String(docId)}
        head={<LuckHeadView head={reading.head} kongList={KONG_LIST} onKongItemClick={none} onOpenDestiny={none} />}
        tabs={
          <LuckTabsFrame controller={controller} barHeight={0}>
            {LUCK_TAB_TITLES.map((t, i) =>
              i === 0 ? (
                <div key={t} className={dayStyles.body}>
                  <DayTop simscore={reading.day_simscore} keptAt={null} />
                </div>
              ) : (
                <div key={t} />
              ),
            )}
          </LuckTabsFrame>
        }
      />
    </HomePage>
  );
}
