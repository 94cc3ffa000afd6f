import { useEffect, useState, type ReactNode } from 'react';
import type { DayLuckBean, DaySimscore } from '@/bean/day_luck_bean';
import { useLogic } from '@/toolkit/controller';
import { LuckMainLogic, type ShownReading } from '../LuckMainLogic';
import { LazyOtherView } from '../other/LazyOtherView';
import { LuckAllDayView } from './LuckAllDayView';
import { DayTop, LuckRdOrBlueView, LuckYjView } from './blocks';
import { ReadingStateView } from './ReadingStateView';
import { useReading } from './useReading';
import { keepStartCopy, scheduleStartCopy } from '../startCopy';
import { startCopyShown } from '@/platform/startReading';
import styles from './day.module.css';

export { OfflineLine } from './blocks';

/** The reading of one day tab (0 今日, 1 明日, 2 昨日), top to bottom, then the catalogue block. */
export function LuckDayView({ index }: { index: number }) {
  const logic = useLogic(LuckMainLogic);
  // The profile this view was built for; answers for any other are not shown.
  const [docId] = useState(() => logic.docId);
  // Today's reading kept from the last visit is drawn at once; the fresh answer takes its place.
  const [kept] = useState<ShownReading<DayLuckBean> | null>(() => {
    const k = logic.keptDay(index);
    return k ? { reading: k.reading, keptAt: null } : null;
  });
  const reading = useReading(
    () => logic.dayReading(index),
    () => logic.docId === docId,
    { initial: kept, isStandIn: (v) => v.keptAt !== null },
  );
  const { load } = reading;
  // Today's fresh reading, drawn: the next start's still copy draws this screen.
  const fresh = index === 0 && load.state === 'loaded' && load.value !== kept && load.value.keptAt === null;
  useEffect(() => {
    if (!fresh) return;
    return scheduleStartCopy(() => keepStartCopy(document.querySelector('[data-start-copy]'), logic.startCopyKey(docId), Date.now()));
  }, [fresh, load, logic, docId]);
  if (load.state !== 'loaded') return <ReadingStateView load={load} onRetry={reading.retry} />;
  return <DayBody logic={logic} simscore={load.value.reading.day_simscore} index={index} keptAt={load.value.keptAt} />;
}

/**
 * Blocks the first screen does not show. Over the kept reading's still copy they are built a task after the
 * rest: the live page then takes the copy's place in a shorter task, so the charts' frames keep coming.
 */
function BelowTheFold({ children }: { children: ReactNode }) {
  const [waiting, setWaiting] = useState(startCopyShown);
  useEffect(() => {
    if (!waiting) return;
    const t = setTimeout(() => setWaiting(false), 0);
    return () => clearTimeout(t);
  }, [waiting]);
  return waiting ? null : children;
}

export function DayBody({
  logic,
  simscore,
  index,
  keptAt = null,
}: {
  logic: LuckMainLogic;
  simscore: DaySimscore;
  index: number;
  keptAt?: number | null;
}) {
  return (
    <div className={styles.body} data-testid={`day-view-${index}`}>
      <DayTop simscore={simscore} keptAt={keptAt} />
      <BelowTheFold>
        <div className={styles.yjRow}>
          <LuckYjView logic={logic} kind={0} simscore={simscore} />
          <LuckYjView logic={logic} kind={1} simscore={simscore} />
        </div>
        <div className={styles.gap32} />
        <LuckAllDayView logic={logic} simscore={simscore} />
        <div className={styles.gap32} />
        <LuckRdOrBlueView kind={0} simscore={simscore} />
        <div className={styles.gap16} />
        <LuckRdOrBlueView kind={1} simscore={simscore} />
      </BelowTheFold>
      <LazyOtherView
        tabIndex={index}
        api={logic.catalogue}
        onProducts={(list) => {
          logic.state.reportList = list;
        }}
      />
    </div>
  );
}
