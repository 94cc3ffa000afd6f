/*
 * Draws one period's reading as useReading delivers it. Until the load reaches 'loaded',
 * ReadingStateView stands in and offers the retry; after that the score block, one card per list
 * entry and the lazily loaded block are laid out together. The products that last block reports go
 * back into the state of the shared LuckMainLogic.
 */
import { useState } from 'react';
import { useLogic } from '@/toolkit/controller';
import { LuckMainLogic } from '../LuckMainLogic';
import { LuckScoreAndLWMView } from '../day/blocks';
import { ReadingStateView } from '../day/ReadingStateView';
import { OfflineLine } from '../day/LuckDayView';
import { useReading } from '../day/useReading';
import { LazyOtherView } from '../other/LazyOtherView';
import { WmyListItemView } from './WmyListItemView';
import styles from './period.module.css';

/** The reading of one period chip (kind 3 week, 4 month, 5 year): scores, topic cards, the catalogue block. */
export function WmyTabView({ kind, index }: { kind: number; index: number }) {
  const logic = useLogic(LuckMainLogic);
  // The initializer runs on the first render only, so this stays the profile the view was mounted
  // for. Comparing it with the live logic.docId below turns false once the profile changes.
  const [docId] = useState(() => logic.docId);
  const reading = useReading(
    () => logic.periodReading(index, kind),
    () => logic.docId === docId,
    { isStandIn: (v) => v.keptAt !== null },
  );
  const { load } = reading;
  if (load.state !== 'loaded') return <ReadingStateView load={load} onRetry={reading.retry} />;
  const { days_simscore: simscore, list } = load.value.reading;
  return (
    <div className={styles.body} data-testid={`period-view-${kind}-${index}`}>
      <OfflineLine keptAt={load.value.keptAt} />
      <div className={styles.gap20} />
      <LuckScoreAndLWMView simscore={simscore} />
      <div className={styles.gap16} />
      {list.map((item, i) => (
        <WmyListItemView key={`${item.detail_key}-${i}`} index={i} item={item} />
      ))}
      <LazyOtherView
        tabIndex={kind}
        api={logic.catalogue}
        onProducts={(products) => {
          logic.state.reportList = products;
        }}
      />
    </div>
  );
}
