/*
 * Draws the fortune charts from fixed sample numbers in white cards, so their look and their edge
 * cases can be seen without a server. The samples include shares below 0 and above 100, an hour
 * list that is too short, scores of 5 and 100, and shares that add up to only 0.6. Two pieces of
 * state drive it: the chosen area of the energy chart, and a run counter whose change mounts all
 * the charts again.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IText, commonButton } from '@/common/kit';
import { cr, cw } from '@/common/kit/units';
import {
  DestinyRing,
  DestinyShares,
  ENERGY,
  EnergyChart,
  EnergyLegend,
  HorizontalIndicationChart,
  LuckWholeScore,
  LwmHorizontalView,
} from '@/page/luck/charts';
import styles from './KitGallery.module.css';

// Sample readings for the fortune charts, drawn as the fortune pages place them.
const SHARES = [30, 25.5, 20, 15, 9.5];
/**
 * Each entry is one chip and the scores behind it; the chosen index picks the entry. The title
 * doubles as the chip's React key, so titles must stay distinct. The first two lists hold twelve
 * scores.
 */
const AREAS: { title: string; scores: number[] }[] = [
  { title: '财富', scores: [25, 50, 75, 100, 50, 25, 75, 50, 25, 100, 50, 25] },
  { title: '健康', scores: [100, 75, 50, 25, 25, 50, 75, 100, 75, 50, 25, 50] },
  // A short list: the missing hours read as 0.
  { title: '家庭', scores: [50, 25, 75] },
];
/**
 * The title is the React key, the text and the bar's label at once, so two entries may not share
 * it.
 */
const BARS = [
  { title: '爱情', score: 85, from: '#FFCACA', to: '#FF6452' },
  { title: '事业', score: 95, from: '#88C8FF', to: '#0085FF' },
  { title: '财富', score: 40, from: '#FAE365', to: '#F2C355' },
];

/**
 * Spread first wherever it is used, so a later property wins: { ...column, gap: cw(8) } has a gap
 * of 8, not 12.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: cw(12) };
const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center' };

/**
 * The caller's style is spread after the defaults and can replace them, as the ring's section does
 * with its grey background. There is no default padding, so a section that passes none runs to the
 * card's edge. Border-box sizing keeps padding inside the width: 12 on both sides of 351 leaves
 * 327 for the content.
 */
function ChartSection({ title, children, style }: { title: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <section data-kit-section={title}>
      <div className={styles.heading}>
        <IText text={title} fontSize={13} color="#999999" />
      </div>
      <div className={styles.card}>
        <div style={{ width: cw(351), maxWidth: '100%', boxSizing: 'border-box', borderRadius: cr(8), background: '#FFFFFF', ...style }}>
          {children}
        </div>
      </div>
    </section>
  );
}

/**
 * The gap is the left margin of each chip but the first, so the row starts flush: three chips take
 * 3 × 52 + 2 × 6.2 = 168.4 units. With flex "none" they keep that width beside the legend.
 */
function Chip({ title, selected, first, onTap }: { title: string; selected: boolean; first: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: cw(52),
        height: cw(26),
        marginLeft: first ? 0 : cw(6.2),
        padding: 0,
        border: 'none',
        borderRadius: cr(29),
        background: selected ? '#7990F7' : '#FBFBFB',
        flex: 'none',
      }}
    >
      <IText text={title} fontSize={12} color={selected ? '#FFFFFF' : '#666666'} textAlign="center" />
    </button>
  );
}

function Energy() {
  // An index into AREAS, set only from the map over that same array, so the lookups below find an
  // entry.
  const [area, setArea] = useState(0);
  // The chart has no key of its own: choosing another area hands new scores and a new title to the
  // mounted chart instead of replacing it.
  return (
    <div style={column}>
      <IText text="全天能量" fontSize={16} color="#333333" />
      <div style={{ ...row, justifyContent: 'space-between' }}>
        <div style={row}>
          {AREAS.map((a, i) => (
            <Chip key={a.title} title={a.title} selected={i === area} first={i === 0} onTap={() => setArea(i)} />
          ))}
        </div>
        <EnergyLegend />
      </div>
      <EnergyChart scores={AREAS[area].scores} hours={ENERGY.hours} title={AREAS[area].title} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IText text="能量值/时辰" fontSize={14} color="#333333" />
      </div>
    </div>
  );
}

/** The fortune charts with sample values; "重播动画" mounts them again to watch their animations. */
export function KitCharts() {
  // Kept above the keyed element, so the count survives the remount it causes. The button adds to
  // the previous value, so two quick taps count as two.
  const [run, setRun] = useState(0);
  // A changed key makes React drop the old tree and build a new one. That is what starts the
  // animations over; it also puts the energy chart back on its first area.
  return (
    <div key={run}>
      <ChartSection
        title="五行条 HorizontalIndicationChart"
        style={{ padding: `${cw(16)} 0`, background: 'linear-gradient(#7E92FF, #8293F0)' }}
      >
        <div style={column}>
          <HorizontalIndicationChart shares={SHARES} />
          <HorizontalIndicationChart shares={[20, 20, 20, 20, 20]} />
          <HorizontalIndicationChart shares={[-10, 60, 0, 0, 150]} />
        </div>
      </ChartSection>
      <ChartSection
        title="整体评分与进度条 LuckWholeScore · LwmHorizontalView"
        style={{ padding: `${cw(12)} ${cw(12)} ${cw(12)} ${cw(10)}` }}
      >
        <div style={{ ...row, justifyContent: 'space-between' }}>
          <LuckWholeScore score={73} />
          <div style={{ ...column, gap: cw(8) }}>
            {BARS.map((b) => (
              <div key={b.title} style={{ width: cw(160), display: 'flex', flexDirection: 'column', gap: cw(5) }}>
                <div style={{ ...row, justifyContent: 'space-between' }}>
                  <IText text={b.title} fontSize={12} color="#666666" />
                  <IText text={`+${b.score}`} fontSize={12} color="#666666" />
                </div>
                <LwmHorizontalView score={b.score} startColor={b.from} endColor={b.to} label={b.title} />
              </div>
            ))}
          </div>
        </div>
        <div style={{ ...row, justifyContent: 'space-around', marginTop: cw(12) }}>
          {[5, 100].map((s) => (
            <LuckWholeScore key={s} score={s} />
          ))}
        </div>
      </ChartSection>
      <ChartSection title="全天能量 EnergyChart" style={{ padding: cw(12) }}>
        <Energy />
      </ChartSection>
      <ChartSection title="命格五行 DestinyRing" style={{ background: '#F5F5F5' }}>
        <div style={{ ...column, alignItems: 'center' }}>
          <DestinyRing shares={SHARES} />
          <DestinyShares shares={SHARES} />
          <IText text="五行合计为 0：不画圆环，占比照常显示" fontSize={12} color="#999999" />
          <DestinyRing shares={[0.4, 0, 0.2, 0, 0]} centreIndex={2} />
          <DestinyShares shares={[0.4, 0, 0.2, 0, 0]} />
        </div>
      </ChartSection>
      <div className={styles.card} style={{ marginTop: cw(16) }}>
        {commonButton('重播动画', 14, { width: 160, paddingVertical: 8, onTap: () => setRun((n) => n + 1) })}
      </div>
    </div>
  );
}
