/*
 * Draws the share of the five elements as a ring around an element image, and as a card of texts.
 * Both take the shares in the order of ELEMENTS and write them through the same helper, so the
 * ring's accessible name and the card agree. The arcs themselves are computed in the geometry
 * module.
 */
import { Fragment } from 'react';
import { IImage } from '@/common/kit/image/iImage';
import { IText } from '@/common/kit/text/IText';
import { Images } from '@/res/images';
import { ELEMENTS, RING, plainDecimal, ringArcs, ringValues } from './geometry';
import styles from './DestinyRing.module.css';

/**
 * Must stay in the order of ELEMENTS, because `centreIndex` picks from it. The index is truncated
 * and held to 0–4, so 3.9 gives 火, -1 gives 金 and 9 gives 土; NaN finds no entry and falls back to
 * 金.
 */
const CENTRE_IMAGES = [Images.wxJin, Images.wxMu, Images.wxWater, Images.wxHuo, Images.wxTu];

/**
 * Goes through ELEMENTS and not the shares, so there is one text per element: a missing share
 * reads "0.0%" and surplus ones are ignored.
 */
function percents(shares: readonly number[]): string[] {
  return ELEMENTS.map((_, i) => `${plainDecimal(shares[i] ?? 0)}%`);
}

export interface DestinyRingProps {
  /** The element shares in percent, in the order 金 木 水 火 土. */
  shares: readonly number[];
  /** Which element's image sits in the centre (0 金 … 4 土). */
  centreIndex?: number;
}

/** The five-element ring in its frame, with an element image in the centre. */
export function DestinyRing({ shares, centreIndex = 0 }: DestinyRingProps) {
  // The arcs use the values from `ringValues` while the texts use the raw shares, so the ring can
  // be empty when the label still names small shares.
  const ring = ringArcs(ringValues(shares));
  const text = percents(shares);
  const label = `五行占比：${ELEMENTS.map((e, i) => `${e.text} ${text[i]}`).join('，')}`;
  // Arcs are circles about this one centre. The dash pattern shows `dash` units and then a gap of
  // a full circumference, so no second dash appears, and the offset moves the visible part to its
  // place on the ring.
  const c = RING.box / 2;
  return (
    <div className={styles.box} role="img" aria-label={label}>
      {ring.arcs.length > 0 && (
        <div className={`${styles.layer} ${styles.ring}`} data-ring>
          <svg viewBox={`0 0 ${RING.box} ${RING.box}`} aria-hidden="true" focusable="false">
            {ring.arcs.map((a) => (
              <circle
                key={a.index}
                data-element={a.index}
                cx={c}
                cy={c}
                r={ring.radius}
                fill="none"
                stroke={a.color}
                strokeWidth={RING.thickness}
                strokeDasharray={`${a.dash} ${ring.circumference}`}
                strokeDashoffset={a.offset}
              />
            ))}
          </svg>
        </div>
      )}
      <IImage className={styles.layer} name={Images.wxBg} width={375} height={300} boxFit="contain" />
      <IImage
        className={styles.layer}
        name={CENTRE_IMAGES[Math.min(4, Math.max(0, Math.trunc(centreIndex)))] ?? Images.wxJin}
        width={40}
        height={40}
        boxFit="contain"
      />
    </div>
  );
}

/** The card under the ring: each element over its share, written as given (25 → "25.0%"). */
export function DestinyShares({ shares }: { shares: readonly number[] }) {
  const text = percents(shares);
  return (
    <div className={styles.card}>
      {ELEMENTS.map((e, i) => (
        <Fragment key={e.text}>
          {i > 0 && <span className={styles.divider} aria-hidden="true" />}
          <div className={styles.element}>
            <IText text={e.text} fontSize={16} fontWeight={500} color={e.color} />
            <IText text={text[i]} fontSize={12} color="#999999" />
          </div>
        </Fragment>
      ))}
    </div>
  );
}
