// The fortune charts: presentational views over plain numbers.
export { HorizontalIndicationChart } from './HorizontalIndicationChart';
export type { HorizontalIndicationChartProps } from './HorizontalIndicationChart';
export { LuckWholeScore } from './LuckWholeScore';
export type { LuckWholeScoreProps } from './LuckWholeScore';
export { SectorScorePainter } from './SectorScorePainter';
export type { SectorScorePainterProps } from './SectorScorePainter';
export { LwmHorizontalView } from './LwmHorizontalView';
export type { LwmHorizontalViewProps } from './LwmHorizontalView';
export { EnergyChart, EnergyLegend } from './EnergyChart';
export type { EnergyChartProps } from './EnergyChart';
export { DestinyRing, DestinyShares } from './DestinyRing';
export type { DestinyRingProps } from './DestinyRing';
export { ELEMENTS, ENERGY, ENERGY_LEVELS, clampPercent, energyScores, litTicks, ringValues } from './geometry';
