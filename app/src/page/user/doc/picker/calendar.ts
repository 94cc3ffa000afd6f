import { Lunar, LunarYear, Solar } from 'lunar-typescript';
import type { DateRange } from './range';

export type { BirthPick, DateRange } from './range';
export { EARLIEST_BIRTH_DATE, START_MOMENT, birthRange } from './range';

/**
 * The birth-moment picker's calendar model, free of React.
 *
 * A selection is [year, month, day, hour, minute]. In the lunar mode the month is the lunar month number,
 * negative for a leap month (闰), as `lunar-typescript` counts them; the day is the lunar day (1–30).
 */
export type Selection = [year: number, month: number, day: number, hour: number, minute: number];
export type CalendarMode = 'solar' | 'lunar';

export interface PickerOption {
  label: string;
  value: number;
}

const MS_PER_DAY = 86_400_000;

/** Days since 1970-01-01 of a calendar date, free of time zones and daylight saving. */
function dayNumber(y: number, m: number, d: number): number {
  return Math.round(Date.UTC(y, m - 1, d) / MS_PER_DAY);
}

function dayNumberOf(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

function range(lo: number, hi: number): number[] {
  const out: number[] = [];
  for (let i = lo; i <= hi; i++) out.push(i);
  return out;
}

function daysInSolarMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate();
}

const LUNAR_MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const LUNAR_DAY_TENS = ['初', '十', '廿', '三'];
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

export function lunarMonthLabel(month: number): string {
  return `${month < 0 ? '闰' : ''}${LUNAR_MONTH_NAMES[Math.abs(month) - 1]}月`;
}

export function lunarDayLabel(day: number): string {
  if (day === 10) return '初十';
  if (day === 20) return '二十';
  if (day === 30) return '三十';
  return LUNAR_DAY_TENS[Math.floor(day / 10)] + DIGITS[day % 10];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// ---- conversion ----

export function dateToSelection(date: Date, mode: CalendarMode): Selection {
  const h = date.getHours();
  const mi = date.getMinutes();
  if (mode === 'solar') return [date.getFullYear(), date.getMonth() + 1, date.getDate(), h, mi];
  const lunar = Lunar.fromSolar(Solar.fromYmdHms(date.getFullYear(), date.getMonth() + 1, date.getDate(), h, mi, 0));
  return [lunar.getYear(), lunar.getMonth(), lunar.getDay(), h, mi];
}

/** The local date-time of a selection; a lunar selection becomes its Gregorian day, hour and minute as picked. */
export function selectionToDate(sel: Selection, mode: CalendarMode): Date {
  const [y, m, d, h, mi] = sel;
  if (mode === 'solar') return new Date(y, m - 1, d, h, mi);
  const solar = Lunar.fromYmdHms(y, m, d, h, mi, 0).getSolar();
  return new Date(solar.getYear(), solar.getMonth() - 1, solar.getDay(), h, mi);
}

// ---- lunar months within the range ----

interface LunarMonthSpan {
  month: number;
  firstDay: number; // day number of its 初一
  dayCount: number;
}

const monthCache = new Map<number, LunarMonthSpan[]>();

function lunarMonthsOf(year: number): LunarMonthSpan[] {
  let spans = monthCache.get(year);
  if (!spans) {
    spans = LunarYear.fromYear(year)
      .getMonthsInYear()
      .map((lm) => {
        const s = Solar.fromJulianDay(lm.getFirstJulianDay());
        return { month: lm.getMonth(), firstDay: dayNumber(s.getYear(), s.getMonth(), s.getDay()), dayCount: lm.getDayCount() };
      });
    monthCache.set(year, spans);
  }
  return spans;
}

function lunarYearOf(date: Date): number {
  return Lunar.fromSolar(Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate())).getYear();
}

function monthsInRange(year: number, r: DateRange): LunarMonthSpan[] {
  const lo = dayNumberOf(r.min);
  const hi = dayNumberOf(r.max);
  return lunarMonthsOf(year).filter((s) => s.firstDay <= hi && s.firstDay + s.dayCount - 1 >= lo);
}

/** The month of the year nearest to the wanted one; a leap month the year lacks falls back to the plain month. */
function pickMonth(year: number, wanted: number, available: LunarMonthSpan[]): LunarMonthSpan {
  const exact = available.find((s) => s.month === wanted) ?? available.find((s) => s.month === Math.abs(wanted));
  if (exact) return exact;
  const all = lunarMonthsOf(year);
  let index = all.findIndex((s) => s.month === wanted);
  if (index < 0) index = all.findIndex((s) => s.month === Math.abs(wanted));
  const first = all.indexOf(available[0]);
  return index < first ? available[0] : available[available.length - 1];
}

// ---- normalising and columns ----

interface Bounds {
  years: [number, number];
  months: number[];
  days: [number, number];
}

function solarBounds([y, m]: Selection, r: DateRange): Bounds {
  const minY = r.min.getFullYear();
  const maxY = r.max.getFullYear();
  const mLo = y === minY ? r.min.getMonth() + 1 : 1;
  const mHi = y === maxY ? r.max.getMonth() + 1 : 12;
  const dLo = y === minY && m === mLo ? r.min.getDate() : 1;
  const dHi = y === maxY && m === mHi ? r.max.getDate() : daysInSolarMonth(y, m);
  return { years: [minY, maxY], months: range(mLo, mHi), days: [dLo, dHi] };
}

/** Brings a selection inside the calendar and the range: a day past the month's end becomes its last day. */
export function normalize(sel: Selection, mode: CalendarMode, r: DateRange): Selection {
  const hour = clamp(Math.trunc(sel[3]), 0, 23);
  const minute = clamp(Math.trunc(sel[4]), 0, 59);
  if (mode === 'solar') {
    const year = clamp(sel[0], r.min.getFullYear(), r.max.getFullYear());
    const { months } = solarBounds([year, 1, 1, 0, 0], r);
    const month = clamp(sel[1], months[0], months[months.length - 1]);
    const { days } = solarBounds([year, month, 1, 0, 0], r);
    return [year, month, clamp(sel[2], days[0], days[1]), hour, minute];
  }
  const year = clamp(sel[0], lunarYearOf(r.min), lunarYearOf(r.max));
  const span = pickMonth(year, sel[1], monthsInRange(year, r));
  const lo = Math.max(1, dayNumberOf(r.min) - span.firstDay + 1);
  const hi = Math.min(span.dayCount, dayNumberOf(r.max) - span.firstDay + 1);
  return [year, span.month, clamp(sel[2], lo, hi), hour, minute];
}

const option = (value: number, label: string): PickerOption => ({ value, label });
const hours = range(0, 23).map((h) => option(h, `${pad2(h)}时`));
const minutes = range(0, 59).map((m) => option(m, `${pad2(m)}分`));

/** The five wheels for a normalised selection. */
export function columns(sel: Selection, mode: CalendarMode, r: DateRange): PickerOption[][] {
  if (mode === 'solar') {
    const b = solarBounds(sel, r);
    return [
      range(b.years[0], b.years[1]).map((y) => option(y, `${y}年`)),
      b.months.map((m) => option(m, `${m}月`)),
      range(b.days[0], b.days[1]).map((d) => option(d, `${d}日`)),
      hours,
      minutes,
    ];
  }
  const months = monthsInRange(sel[0], r);
  const span = months.find((s) => s.month === sel[1]) ?? months[0];
  const lo = Math.max(1, dayNumberOf(r.min) - span.firstDay + 1);
  const hi = Math.min(span.dayCount, dayNumberOf(r.max) - span.firstDay + 1);
  return [
    range(lunarYearOf(r.min), lunarYearOf(r.max)).map((y) => option(y, `${y}年`)),
    months.map((s) => option(s.month, lunarMonthLabel(s.month))),
    range(lo, hi).map((d) => option(d, lunarDayLabel(d))),
    hours,
    minutes,
  ];
}

/** The same moment in the other calendar, kept inside the range. */
export function switchMode(sel: Selection, from: CalendarMode, to: CalendarMode, r: DateRange): Selection {
  if (from === to) return sel;
  return normalize(dateToSelection(selectionToDate(sel, from), to), to, r);
}

/**
 * The line by the wheels: the Gregorian date and hour that will be stored (a lunar pick is stored by its
 * Gregorian day), and in the Gregorian mode the same day in the lunar calendar.
 */
export function describeStored(sel: Selection, mode: CalendarMode): string {
  const date = selectionToDate(sel, mode);
  const stored = `公历 ${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${pad2(date.getHours())}:00`;
  if (mode === 'lunar') return stored;
  const [y, m, d] = dateToSelection(date, 'lunar');
  const ganZhi = LunarYear.fromYear(y).getGanZhi();
  return `${stored}（阴历 ${ganZhi}年${lunarMonthLabel(m)}${lunarDayLabel(d)}）`;
}
