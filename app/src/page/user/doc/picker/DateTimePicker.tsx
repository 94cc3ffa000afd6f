import { useState } from 'react';
import PickerView from 'antd-mobile/es/components/picker-view';
import type { BirthPick } from '../DocAddOrUpdateLogic';
import { type CalendarMode, type DateRange, type Selection, columns, dateToSelection, describeOther, normalize, selectionToDate, switchMode } from './calendar';
import { PickerSheet, wheelsClass } from './PickerSheet';
import styles from './DateTimePicker.module.css';

export interface DateTimeRequest {
  start: Date;
  range: DateRange;
  /** Opens in the lunar mode. */
  lunar: boolean;
}

interface Props {
  /** The open request; null closes the sheet. */
  request: DateTimeRequest | null;
  onFinish: (pick: BirthPick | null) => void;
}

const MODES: [CalendarMode, string][] = [
  ['solar', '公历'],
  ['lunar', '阴历'],
];

function initial(req: DateTimeRequest): { mode: CalendarMode; sel: Selection } {
  const mode: CalendarMode = req.lunar ? 'lunar' : 'solar';
  return { mode, sel: normalize(dateToSelection(req.start, mode), mode, req.range) };
}

/** The birth-moment picker: year, month, day, hour and minute in the Gregorian or the lunar calendar. */
export function DateTimePicker({ request, onFinish }: Props) {
  // The last request stays on screen while the sheet slides away.
  const [shown, setShown] = useState<DateTimeRequest | null>(request);
  const [picking, setPicking] = useState(() => (request ? initial(request) : null));
  if (request && request !== shown) {
    setShown(request);
    setPicking(initial(request));
  }

  const range = shown?.range;
  const onChange = (value: (string | number | null)[]) => {
    if (!picking || !range) return;
    const next = value.map((v, i) => (typeof v === 'number' ? v : picking.sel[i])) as Selection;
    setPicking({ mode: picking.mode, sel: normalize(next, picking.mode, range) });
  };
  const changeMode = (mode: CalendarMode) => {
    if (!picking || !range || mode === picking.mode) return;
    setPicking({ mode, sel: switchMode(picking.sel, picking.mode, mode, range) });
  };
  const confirm = () => {
    if (!picking) return;
    onFinish({ date: selectionToDate(picking.sel, picking.mode), lunar: picking.mode === 'lunar' });
  };

  const title = (
    <div className={styles.modes} role="tablist">
      {MODES.map(([mode, label]) => (
        <button
          key={mode}
          type="button"
          role="tab"
          aria-selected={picking?.mode === mode}
          className={[styles.mode, picking?.mode === mode ? styles.selected : ''].join(' ')}
          onClick={() => changeMode(mode)}
        >
          {label}
        </button>
      ))}
    </div>
  );

  return (
    <PickerSheet
      visible={request !== null}
      title={title}
      onCancel={() => onFinish(null)}
      onConfirm={confirm}
      afterClose={() => setShown(null)}
      testId="date-time-picker"
    >
      {picking && range && (
        <>
          <div className={styles.other}>{describeOther(picking.sel, picking.mode)}</div>
          <PickerView
            className={[wheelsClass, styles.wheels].join(' ')}
            columns={columns(picking.sel, picking.mode, range)}
            value={picking.sel}
            onChange={onChange}
            mouseWheel
          />
        </>
      )}
    </PickerSheet>
  );
}
