import { IText } from '@/common/kit/text/IText';
import { cw } from '@/common/kit/units';
import { DIAL, clampPercent, roundHalfAway } from './geometry';
import { SectorScorePainter } from './SectorScorePainter';
import { useCountUp } from './useCountUp';
import styles from './LuckWholeScore.module.css';

export interface LuckWholeScoreProps {
  /** The overall score, 0–100. */
  score: number;
  /** Size of the dial in units (110 by 110 in the day and period views). */
  width?: number;
  height?: number;
}

// Apart from the painter, so the count repaints only the number.
function DialNumber({ score }: { score: number }) {
  const shown = useCountUp(score, DIAL.countMs);
  return <IText text={String(shown)} fontSize={50} color="#666666" />;
}

/** The "整体评分" dial: the lit ticks of the score, with the score counting up in the centre. */
export function LuckWholeScore({ score, width = DIAL.size, height = DIAL.size }: LuckWholeScoreProps) {
  return (
    <div
      className={styles.dial}
      style={{ width: cw(width), height: cw(height) }}
      role="img"
      aria-label={`整体评分 ${roundHalfAway(clampPercent(score))} 分`}
    >
      <SectorScorePainter className={styles.painter} width={width} height={height} score={score} />
      <div className={styles.number} aria-hidden="true">
        <DialNumber score={score} />
      </div>
      <div className={styles.caption} aria-hidden="true">
        <IText text="整体评分" fontSize={12} color="#999999" />
      </div>
    </div>
  );
}
