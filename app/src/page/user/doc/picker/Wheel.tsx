import { useEffect, useId, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { useScreen, w } from '@/toolkit/screen';
import styles from './Wheel.module.css';

export type WheelValue = string | number;

export interface WheelOption<V extends WheelValue = WheelValue> {
  label: string;
  value: V;
}

interface ColumnProps<V extends WheelValue> {
  options: WheelOption<V>[];
  value: V;
  itemPx: number;
  /** Design units. */
  width: number;
  /** Space above the first and below the last row, so both can reach the middle. */
  pad: string;
  label: string;
  /** Takes the focus when its sheet opens. */
  autoFocus?: boolean;
  onChange: (value: V) => void;
}

// Scrolling counts as finished after this pause (browsers without the scrollend event).
const SETTLE_MS = 120;

/** The wheels span the screen: a column is this many design units wide divided by the column count. */
const SHEET_WIDTH = 375;
const FONT = 15;
const MIN_ONE_LINE_FONT = 13;
const MIN_FONT = 11;
const ROW_PADDING = 6;

/** Width of a label in em: ideographs are square, Latin letters and digits about half as wide. */
function labelEm(label: string): number {
  let em = 0;
  for (const ch of label) em += ch.charCodeAt(0) < 0x2e80 ? 0.6 : 1;
  return em;
}

/**
 * Font size (design units) and line count that fit a label into a wheel column: the full size when
 * it fits, else a little smaller on one line, else two lines ("黔西南布依族苗族自治州" would otherwise run
 * into the next wheel).
 */
export function fitLabel(label: string, columnWidth: number): { size: number; lines: 1 | 2 } {
  const room = columnWidth - 2 * ROW_PADDING;
  const em = labelEm(label);
  const one = Math.floor((room / em) * 10) / 10;
  if (one >= FONT) return { size: FONT, lines: 1 };
  if (one >= MIN_ONE_LINE_FONT) return { size: one, lines: 1 };
  return { size: Math.max(MIN_FONT, Math.min(FONT, Math.floor((room / Math.ceil(em / 2)) * 10) / 10)), lines: 2 };
}

/** One wheel: a snapping scroll column whose centred row is the value. */
function WheelColumn<V extends WheelValue>({ options, value, itemPx, width, pad, label, autoFocus, onChange }: ColumnProps<V>) {
  const ref = useRef<HTMLDivElement>(null);
  const id = useId();
  const scrolling = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ options, value, onChange });
  // Before anything after the commit can run: the scroll that the layout effect below causes reads it.
  useLayoutEffect(() => {
    latest.current = { options, value, onChange };
  });

  const index = Math.max(
    0,
    options.findIndex((o) => o.value === value),
  );
  // Rebuilt option lists with the same content must not move a wheel the finger is turning.
  const signature = `${index}|${options.length}|${String(options[0]?.value)}|${itemPx}`;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || scrolling.current) return;
    const top = index * itemPx;
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const settle = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    scrolling.current = false;
    const el = ref.current;
    const { options: opts, value: current, onChange: change } = latest.current;
    if (!el || opts.length === 0) return;
    const i = Math.min(opts.length - 1, Math.max(0, Math.round(el.scrollTop / itemPx)));
    if (opts[i].value !== current) change(opts[i].value);
    else if (Math.abs(el.scrollTop - i * itemPx) > 1) el.scrollTop = i * itemPx;
  };

  const onScroll = () => {
    scrolling.current = true;
    // The row in the middle is the value while the wheel still turns, so what the sheet says and what
    // 确定 takes never lag behind what the eye sees.
    const el = ref.current;
    const { options: opts, value: current, onChange: change } = latest.current;
    if (el && opts.length > 0) {
      const i = Math.min(opts.length - 1, Math.max(0, Math.round(el.scrollTop / itemPx)));
      if (opts[i].value !== current) {
        latest.current = { ...latest.current, value: opts[i].value };
        change(opts[i].value);
      }
    }
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  // The keyboard turns a wheel as a finger does: one row per arrow, five per page key, to either end.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5, Home: -Infinity, End: Infinity };
    const by = step[e.key];
    if (by === undefined || options.length === 0) return;
    e.preventDefault();
    const next = Math.min(options.length - 1, Math.max(0, index + by));
    if (next !== index) onChange(options[next].value);
  };

  return (
    <div
      ref={ref}
      className={styles.column}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      role="listbox"
      tabIndex={0}
      aria-label={label}
      aria-activedescendant={options.length ? `${id}-${index}` : undefined}
      data-wheel={label}
      data-autofocus={autoFocus || undefined}
      onScrollEnd={settle}
    >
      <div style={{ height: pad }} />
      {options.map((o, i) => {
        const fit = fitLabel(o.label, width);
        return (
          <div
            key={o.value}
            id={`${id}-${i}`}
            role="option"
            aria-selected={i === index}
            className={`${styles.item} ${i === index ? styles.selected : ''} ${fit.lines === 2 ? styles.twoLines : ''}`}
            style={fit.size === FONT ? undefined : { fontSize: `calc(${fit.size} * var(--sp))` }}
            onClick={() => onChange(o.value)}
          >
            {o.label}
          </div>
        );
      })}
      <div style={{ height: pad }} />
    </div>
  );
}

export interface WheelsProps {
  columns: WheelOption[][];
  value: WheelValue[];
  /** Accessible names of the wheels, one per column. */
  labels: string[];
  /** Row height in design units. */
  itemHeight: number;
  /** Rows in view, the picked one in the middle. */
  rows: number;
  onChange: (column: number, value: WheelValue) => void;
}

/** Side-by-side wheels, the picked rows level in the middle band. */
export function Wheels({ columns, value, labels, itemHeight, rows, onChange }: WheelsProps) {
  useScreen();
  const itemPx = w(itemHeight);
  const pad = `calc(${((rows - 1) / 2) * itemHeight} * var(--w))`;
  const style = { height: `calc(${rows * itemHeight} * var(--w))`, '--item': `calc(${itemHeight} * var(--w))` } as CSSProperties;
  return (
    <div className={styles.wheels} style={style}>
      <div className={styles.band} />
      {columns.map((options, i) => (
        <WheelColumn
          key={labels[i]}
          options={options}
          value={value[i]}
          itemPx={itemPx}
          width={SHEET_WIDTH / columns.length}
          pad={pad}
          label={labels[i]}
          autoFocus={i === 0}
          onChange={(v) => onChange(i, v)}
        />
      ))}
    </div>
  );
}
