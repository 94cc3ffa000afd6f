import { useState } from 'react';
import { startCopyShown } from '@/platform/startReading';
import { INDICATION, indicationSegments, sharesLabel } from './geometry';
import styles from './HorizontalIndicationChart.module.css';

export interface HorizontalIndicationChartProps {
  /** The element shares in percent, in the order 金 木 水 火 土. */
  shares: readonly number[];
}

/** One bar of five overlapping element segments, revealed from left to right once, when it appears. */
export function HorizontalIndicationChart({ shares }: HorizontalIndicationChartProps) {
  const segments = indicationSegments(shares);
  // In place of the start's still copy the bar stands revealed, as that copy drew it.
  const [calm] = useState(startCopyShown);
  return (
    <div className={calm ? `${styles.clip} ${styles.calm}` : styles.clip} role="img" aria-label={`五行占比：${sharesLabel(shares)}`}>
      <div className={styles.front}>
        <svg
          className={styles.bar}
          viewBox={`0 0 ${INDICATION.revealTo} ${INDICATION.height}`}
          preserveAspectRatio="none"
          aria-hidden="true"
          focusable="false"
        >
          {segments.map((s) =>
            s.length > 0 ? (
              <rect
                key={s.index}
                data-element={s.index}
                x={s.x}
                y={0}
                width={s.length}
                height={INDICATION.height}
                rx={INDICATION.radius}
                fill={s.color}
              />
            ) : null,
          )}
        </svg>
      </div>
    </div>
  );
}
