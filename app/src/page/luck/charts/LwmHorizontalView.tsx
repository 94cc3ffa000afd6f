import { useState } from 'react';
import { cw } from '@/common/kit/units';
import { startCopyShown } from '@/platform/startReading';
import { LWM, clampPercent, lwmFill, roundHalfAway } from './geometry';
import { useDelayedStart } from './delayedStart';
import styles from './LwmHorizontalView.module.css';

export interface LwmHorizontalViewProps {
  /** The score, 0–100. */
  score: number;
  /** Left and right colours of the fill's gradient. */
  startColor: string;
  endColor: string;
  /** What the score is of, for screen readers ("爱情"). */
  label?: string;
}

// Lwm: the period scores drawn as horizontal bars.
/** A thin track whose gradient fill grows to the score, 100 ms after the view appears. */
export function LwmHorizontalView({ score, startColor, endColor, label = '评分' }: LwmHorizontalViewProps) {
  // In place of the start's still copy the fill stands where that copy drew it.
  const [calm] = useState(startCopyShown);
  const started = useDelayedStart(LWM.delayMs, calm);
  const fill = lwmFill(score);
  return (
    <div className={styles.track} role="img" aria-label={`${label} ${roundHalfAway(clampPercent(score))} 分`}>
      <div
        className={started ? `${styles.fill} ${styles.started}` : styles.fill}
        data-started={started || undefined}
        style={{
          width: cw(fill.width),
          background: `linear-gradient(to right, ${startColor}, ${endColor})`,
          // The run is linear to score / 100 × 180; a fill held to the track stops when it gets there.
          transition: started && !calm ? `transform ${fill.durationMs}ms linear` : undefined,
        }}
      />
    </div>
  );
}
