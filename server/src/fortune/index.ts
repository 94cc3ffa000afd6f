export { birthChart, head, type BirthProfile, type Chart, type Head, type Pillar } from './chart.ts';
export { chinaDate, type Ymd } from './calendar.ts';
export { dayReading, dayTypes, hourLabels, type DayReading, type DaySimscore, type HourScore } from './day.ts';
export { periodReading, earliestYear, latestYear, type PeriodReading, type PeriodSimscore, type WMYListItem } from './period.ts';
export {
  destinyReading,
  destinyReportIds,
  reportIds,
  type DashiItem,
  type DashiProduct,
  type DestinyReading,
  type LuckDetailItem,
} from './destiny.ts';
export { topicOf, topicReading, topicTeaser, reportTopics, type Topic, type TopicReading } from './report.ts';
export { topicNames } from './texts/report.ts';
export { ReadingCache, readingKey, defaultReadingCap } from './cache.ts';
