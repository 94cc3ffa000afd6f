import { IText } from '@/common/kit/text/IText';
import { ENERGY, ENERGY_LEVELS, energyBar, energyLevel, energyScores } from './geometry';
import styles from './EnergyChart.module.css';

export interface EnergyChartProps {
  /** Twelve two-hour scores (25 strong … 100 weak); missing hours read as 0. */
  scores: readonly number[] | undefined;
  /** Labels under the bars; the odd hours 1 … 23 by default. */
  hours?: readonly (number | string)[];
  /** The area shown, for screen readers ("财富"). */
  title?: string;
}

/** How far a bar of `height` units sits below the top of its track: a height of 0 leaves one pixel. */
function offset(height: number): string {
  return height > 0 ? `translateY(calc(${ENERGY.track - height} * var(--w)))` : `translateY(calc(${ENERGY.track} * var(--w) - 1px))`;
}

function describe(v: number, hour: number | string): string {
  const level = energyLevel(v);
  return level < 0 ? `${hour}时 ${v}` : `${hour}时 ${v}（${ENERGY_LEVELS[level].word}）`;
}

/** The all-day energy bars: one per two-hour period, animating to new scores over 500 ms. */
export function EnergyChart({ scores, hours = ENERGY.hours, title }: EnergyChartProps) {
  const values = energyScores(scores);
  const label = `${title ? `${title}能量` : '全天能量'}：${values.map((v, i) => describe(v, hours[i] ?? '')).join('，')}`;
  return (
    <div className={styles.chart} role="img" aria-label={label}>
      {values.map((v, i) => {
        const bar = energyBar(v);
        return (
          <div key={i} className={styles.column} aria-hidden="true">
            <div className={styles.track}>
              <div className={styles.bar} data-bar={i} style={{ backgroundColor: bar.color, transform: offset(bar.height) }} />
            </div>
            <div className={styles.label}>
              <IText text={String(hours[i] ?? '')} fontSize={10} color="#999999" />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The key to the bar colours: 强, 中, 弱. */
export function EnergyLegend() {
  return (
    <div className={styles.legend}>
      {ENERGY_LEVELS.map((l) => (
        <div key={l.word} className={styles.legendItem}>
          <span className={styles.swatch} style={{ background: l.color }} aria-hidden="true" />
          <IText text={l.word} fontSize={12} color="#999999" />
        </div>
      ))}
    </div>
  );
}
