import { useState } from 'react';
import {
  type BirthPick,
  type CalendarMode,
  type DateRange,
  type Selection,
  columns,
  dateToSelection,
  describeStored,
  normalize,
  selectionToDate,
  switchMode,
} from './calendar';
import { SheetFrame } from './SheetFrame';
import { Wheels } from './Wheel';
import styles from './DateTimePicker.module.css';

export interface DateTimePickerProps {
  start: Date;
  range: DateRange;
  /** Opens in the lunar mode. */
  lunar: boolean;
  /** The pick, or null when cancelled. */
  onFinish: (pick: BirthPick | null) => void;
}

const MODES: [CalendarMode, string][] = [
  ['solar', '公历'],
  ['lunar', '阴历'],
];
// Readings go by the two-hour period of the birth hour, and the record keeps the hour only: no minute wheel.
const LABELS = ['年', '月', '日', '时'];
const WHEELS = LABELS.length;

const onTheHour = (sel: Selection): Selection => [sel[0], sel[1], sel[2], sel[3], 0];

/** The birth-moment picker: year, month, day and hour in the Gregorian or the lunar calendar. */
export function DateTimePicker({ start, range, lunar, onFinish }: DateTimePickerProps) {
  const [picking, setPicking] = useState(() => {
    const mode: CalendarMode = lunar ? 'lunar' : 'solar';
    return { mode, sel: onTheHour(normalize(dateToSelection(start, mode), mode, range)) };
  });
  const { mode, sel } = picking;

  const onChange = (column: number, value: string | number) => {
    const next = [...sel] as Selection;
    next[column] = Number(value);
    setPicking({ mode, sel: normalize(next, mode, range) });
  };
  const changeMode = (to: CalendarMode) => {
    if (to !== mode) setPicking({ mode: to, sel: switchMode(sel, mode, to, range) });
  };

  // Right above the wheels, so the calendar they turn in is never missed.
  const modes = (
    <div className={styles.modes} role="tablist" aria-label="历法">
      {MODES.map(([m, label]) => (
        <button
          key={m}
          type="button"
          role="tab"
          aria-selected={m === mode}
          className={`${styles.mode} ${m === mode ? styles.selected : ''}`}
          onClick={() => changeMode(m)}
        >
          {label}
        </button>
      ))}
    </div>
  );

  return (
    <SheetFrame
      title="选择出生时间"
      testId="date-time-picker"
      onCancel={() => onFinish(null)}
      onConfirm={() => onFinish({ date: selectionToDate(sel, mode), lunar: mode === 'lunar' })}
    >
      {modes}
      <div className={styles.other}>{describeStored(sel, mode)}</div>
      <Wheels
        columns={columns(sel, mode, range).slice(0, WHEELS)}
        value={sel.slice(0, WHEELS)}
        labels={LABELS}
        itemHeight={40}
        rows={5}
        onChange={onChange}
      />
    </SheetFrame>
  );
}
