/*
 * Paints the dial's ticks as two SVG paths, the full grey set first and the lit part over it. The
 * gradient spans the dial's whole width in user space, so a tick's colour depends on where it lies
 * and not on how many are lit.
 */
import { useId } from 'react';
import { DIAL, dialTicks, litTicks, ticksPath } from './geometry';

export interface SectorScorePainterProps {
  /** Size of the dial in units. */
  width: number;
  height: number;
  score: number;
  className?: string;
}

/** The dial's arc: 20 grey ticks and, over them, the lit ones in a left-to-right gradient. */
export function SectorScorePainter({ width, height, score, className }: SectorScorePainterProps) {
  // useId may return characters such as colons; they are stripped so that the id works inside
  // `url(#…)`.
  const gradient = `dial-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const ticks = dialTicks(width, height);
  // Ticks light from the start of the list: a score of 73 takes the first 14, and below 5 the
  // slice is empty and no second path is drawn.
  const lit = ticks.slice(0, litTicks(score));
  return (
    <svg className={className} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
          <stop offset={0} stopColor={DIAL.from} />
          <stop offset={1} stopColor={DIAL.to} />
        </linearGradient>
      </defs>
      <path d={ticksPath(ticks)} stroke={DIAL.track} strokeWidth={DIAL.stroke} strokeLinecap="butt" fill="none" />
      {lit.length > 0 && (
        <path
          data-lit={lit.length}
          d={ticksPath(lit)}
          stroke={`url(#${gradient})`}
          strokeWidth={DIAL.stroke}
          strokeLinecap="butt"
          fill="none"
        />
      )}
    </svg>
  );
}
