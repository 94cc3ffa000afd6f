// Pure geometry of the fortune charts, in design units. The views only turn these numbers into SVG/CSS.
import { TevNumUtil } from '@/common/kit/util/TevNumUtil';

/** The five elements in their fixed order, with their segment/ring colours. */
export const ELEMENTS = [
  { text: '金', color: '#FFD84E' },
  { text: '木', color: '#0CBA28' },
  { text: '水', color: '#73B3FF' },
  { text: '火', color: '#FF5050' },
  { text: '土', color: '#734408' },
] as const;

/** A value from the server drawn on a 0–100 scale: anything outside (or not a number) is held to the scale. */
export function clampPercent(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(100, Math.max(0, v));
}

/** Exactly five shares in element order; missing ones count as 0. */
export function fiveShares(shares: readonly number[]): number[] {
  return ELEMENTS.map((_, i) => clampPercent(shares[i] ?? 0));
}

/** "金 20%，木 20%，…" for screen readers. */
export function sharesLabel(shares: readonly number[], format: (n: number) => string = TevNumUtil.removeDecimalZero): string {
  return fiveShares(shares)
    .map((s, i) => `${ELEMENTS[i].text} ${format(s)}%`)
    .join('，');
}

// ---- five-element bar ----

export const INDICATION = {
  /** The reveal runs to the screen width, in units (the design is 375 wide). */
  revealTo: 375,
  height: 10,
  radius: 5,
  overlap: 8,
  durationMs: 1500,
  /** Length of one percent: (screen width + 4) / 100. */
  perPercent: (375 + 4) / 100,
} as const;

export interface Segment {
  index: number;
  x: number;
  length: number;
  color: string;
}

/**
 * Segment i is `perPercent × share i` long and starts at the sum of the earlier shares less i overlaps, so
 * each slides under its left neighbour. Returned in drawing order: 土 first, 金 last (金 lies on top).
 */
export function indicationSegments(shares: readonly number[]): Segment[] {
  const s = fiveShares(shares);
  const out: Segment[] = [];
  let before = 0;
  s.forEach((share, i) => {
    out.push({
      index: i,
      x: INDICATION.perPercent * before - i * INDICATION.overlap,
      length: INDICATION.perPercent * share,
      color: ELEMENTS[i].color,
    });
    before += share;
  });
  return out.reverse();
}

// ---- the dial ----

export const DIAL = {
  size: 110,
  ticks: 20,
  stepDeg: 12,
  firstDeg: -115,
  tickLength: 8,
  stroke: 4,
  max: 100,
  countMs: 1000,
  track: '#CECECE',
  from: '#9ACFFF',
  to: '#9771FF',
} as const;

/** Ticks lit for a score: floor(score × 20 / 100), never past the 20 of the arc. */
export function litTicks(score: number): number {
  return Math.floor((clampPercent(score) * DIAL.ticks) / DIAL.max);
}

export interface Tick {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** The 20 ticks of the arc, from −115° (lower left) over the top to +113°, clockwise from straight up. */
export function dialTicks(width: number = DIAL.size, height: number = DIAL.size): Tick[] {
  const r = Math.min(width, height) / 2 - DIAL.tickLength;
  const cx = width / 2;
  const cy = height / 2;
  // Equal to cy for a square dial.
  const y = 2 * r + 2 * DIAL.tickLength - cy;
  return Array.from({ length: DIAL.ticks }, (_, i) => {
    const t = ((DIAL.stepDeg * i + DIAL.firstDeg) * Math.PI) / 180;
    const sin = Math.sin(t);
    const cos = Math.cos(t);
    const outer = r + DIAL.tickLength;
    return { x1: cx + r * sin, y1: y - r * cos, x2: cx + outer * sin, y2: y - outer * cos };
  });
}

/** One SVG path of the given ticks. */
export function ticksPath(ticks: readonly Tick[]): string {
  return ticks.map((t) => `M${round(t.x1)} ${round(t.y1)}L${round(t.x2)} ${round(t.y2)}`).join('');
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The number the dial shows `elapsed` ms into its 1 s linear count; ends on the score itself. */
export function countAt(elapsed: number, score: number, durationMs: number = DIAL.countMs): number {
  const target = clampPercent(score);
  if (elapsed >= durationMs) return roundHalfAway(target);
  return roundHalfAway((target * Math.max(0, elapsed)) / durationMs);
}

// ---- progress bar ----

export const LWM = {
  track: 160,
  height: 4,
  /** Full score runs the fill to 180, so the 160 track is full from 89 up. */
  scaleTo: 180,
  durationMs: 1000,
  delayMs: 100,
  trackColor: '#F5F5F5',
} as const;

/**
 * The fill's final width (score / 100 × 180 held to the track) and how long the linear 1 s run takes to get
 * there: a fill clipped by the track stops growing before the second is over.
 */
export function lwmFill(score: number): { width: number; durationMs: number } {
  const full = (clampPercent(score) / 100) * LWM.scaleTo;
  const width = Math.min(full, LWM.track);
  return { width, durationMs: full > 0 ? (LWM.durationMs * width) / full : 0 };
}

// ---- all-day energy chart ----

export const ENERGY = {
  bars: 12,
  track: 142,
  barWidth: 6,
  radius: 10,
  durationMs: 500,
  hours: [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23] as readonly number[],
} as const;

export const ENERGY_LEVELS = [
  { word: '强', color: '#A9B8F2' },
  { word: '中', color: '#FDC165' },
  { word: '弱', color: '#F27396' },
] as const;

/** Twelve hour scores: an absent or short list reads the missing hours as 0. */
export function energyScores(scores: readonly number[] | undefined): number[] {
  return Array.from({ length: ENERGY.bars }, (_, i) => {
    const v = scores?.[i];
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  });
}

/** Strength level of an hour score (0 强, 1 中, 2 弱), or −1 for any other value. */
export function energyLevel(v: number): number {
  if (v === 25) return 0;
  if (v === 50) return 1;
  if (v === 75 || v === 100) return 2;
  return -1;
}

export interface EnergyBar {
  color: string;
  /** Height in units; 0 means the one-pixel hairline. */
  height: number;
}

/** Colour by level (white for any other value) and height v / 100 × 142, held to the track. */
export function energyBar(v: number): EnergyBar {
  const level = energyLevel(v);
  return {
    color: level < 0 ? '#FFFFFF' : ENERGY_LEVELS[level].color,
    height: (clampPercent(v) / 100) * ENERGY.track,
  };
}

// ---- destiny ring ----

export const RING = {
  box: 234,
  /** A pie's default section thickness; the centre is left open for the element image. */
  thickness: 40,
  gap: 2,
} as const;

/** Ring values: each share with its fraction dropped, times ten (25.7 → 250). */
export function ringValues(shares: readonly number[]): number[] {
  return fiveShares(shares).map((s) => Math.trunc(s) * 10);
}

export interface Arc {
  index: number;
  color: string;
  /** Dash length and offset along a circle of circumference `circumference`, starting at 3 o'clock, clockwise. */
  dash: number;
  offset: number;
}

export interface Ring {
  radius: number;
  circumference: number;
  arcs: Arc[];
}

/** The ring's arcs, or none when the values sum to 0 (nothing to divide by). */
export function ringArcs(values: readonly number[]): Ring {
  const radius = RING.box / 2 - RING.thickness / 2;
  const circumference = 2 * Math.PI * radius;
  const total = values.reduce((a, v) => a + Math.max(0, v), 0);
  if (total <= 0) return { radius, circumference, arcs: [] };
  const shown = values.filter((v) => v > 0).length;
  const gap = shown > 1 ? RING.gap : 0;
  const arcs: Arc[] = [];
  let start = 0;
  values.forEach((v, index) => {
    if (v <= 0) return;
    const len = (v / total) * circumference;
    arcs.push({ index, color: ELEMENTS[index].color, dash: Math.max(0, len - gap), offset: -start });
    start += len;
  });
  return { radius, circumference, arcs };
}

/** A share as its plain decimal text: a whole number keeps one decimal zero (25 → "25.0"). */
export function plainDecimal(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
