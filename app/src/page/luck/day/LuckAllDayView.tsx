/*
 * Draws the all-day block from the shared logic state and one day's scores. The selected chip
 * index drives both the chart's title and the scores that the logic picks. A tap goes to the
 * logic, not to local state, so the choice outlives this view and is shared by the day tabs.
 */
import type { DaySimscore } from '@/bean/day_luck_bean';
import { IText } from '@/common/kit/text/IText';
import { ChipBar } from '@/common/kit/tab_bar';
import { EnergyChart, EnergyLegend } from '../charts/EnergyChart';
import type { LuckMainLogic } from '../LuckMainLogic';
import styles from './day.module.css';

/** The all-day energy chart: category chips, the legend, twelve bars and the caption. */
export function LuckAllDayView({ logic, simscore }: { logic: LuckMainLogic; simscore: DaySimscore }) {
  // Read afresh on each render; a copy kept in local state would miss a chip change made through
  // the logic.
  const s = logic.state;
  return (
    <div className={styles.allDay} data-block="allday">
      <IText text="全天能量" fontSize={16} color="#333333" />
      <div className={styles.allDayChips}>
        <ChipBar titles={s.allDayTabs} selectedIndex={s.allDayIndex} onTap={(i) => logic.changeAllDayTab(i)} aria-label="能量类别" />
      </div>
      <EnergyLegend />
      <div className={styles.allDayChart}>
        <EnergyChart scores={logic.getAllDayData(simscore)} hours={s.hourList} title={s.allDayTabs[s.allDayIndex]} />
      </div>
      <div className={styles.allDayCaption}>
        <IText text="能量值/时辰" fontSize={14} color="#333333" textAlign="center" />
      </div>
    </div>
  );
}
