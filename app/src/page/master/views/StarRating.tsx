import { useId } from 'react';

const FILL = '#7990F7';
const EMPTY = '#DDDDDD';
const STAR = 'M10 1.5l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3-5.4 3 1.2-6L1.3 7.8l6.1-.7z';

/** Five read-only stars filled in proportion to `score` (0–5). */
export function StarRating({ score, size = 14, gap = 2 }: { score: number; size?: number; gap?: number }) {
  // An id usable inside url(#…).
  const clip = `star${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const value = Math.max(0, Math.min(5, Number.isFinite(score) ? score : 0));
  const step = 20 + (gap * 20) / size;
  const width = step * 4 + 20;
  const stars = [0, 1, 2, 3, 4].map((i) => <path key={i} d={STAR} transform={`translate(${i * step} 0)`} />);
  // The filled part is the stars clipped to a share of the whole width, whole stars plus a part of the next.
  const whole = Math.floor(value);
  const filledWidth = whole * step + (value - whole) * 20;
  return (
    <svg
      role="img"
      aria-label={`${value}星`}
      viewBox={`0 0 ${width} 20`}
      style={{
        width: `calc(${(width * size) / 20} * var(--w, 1px))`,
        height: `calc(${size} * var(--w, 1px))`,
        flex: 'none',
        display: 'block',
      }}
      data-score={value}
    >
      <clipPath id={clip}>
        <rect x="0" y="0" width={filledWidth} height="20" />
      </clipPath>
      <g fill={EMPTY}>{stars}</g>
      <g fill={FILL} clipPath={`url(#${clip})`}>
        {stars}
      </g>
    </svg>
  );
}
