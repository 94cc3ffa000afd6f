import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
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
  /** Space above the first and below the last row, so both can reach the middle. */
  pad: string;
  label: string;
  onChange: (value: V) => void;
}

// Scrolling counts as finished after this pause (browsers without the scrollend event).
const SETTLE_MS = 120;

/** One wheel: a snapping scroll column whose centred row is the value. */
function WheelColumn<V extends WheelValue>({ options, value, itemPx, pad, label, onChange }: ColumnProps<V>) {
  const ref = useRef<HTMLDivElement>(null);
  const scrolling = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ options, value, onChange });
  useEffect(() => {
    latest.current = { options, value, onChange };
  });

  const index = Math.max(0, options.findIndex((o) => o.value === value));
  // Rebuilt option lists with the same content must not move a wheel the finger is turning.
  const signature = `${index}|${options.length}|${String(options[0]?.value)}|${itemPx}`;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || scrolling.current) return;
    const top = index * itemPx;
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);

  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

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
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };


  return (
    <div ref={ref} className={styles.column} onScroll={onScroll} role="listbox" aria-label={label} data-wheel={label} onScrollEnd={settle}>
      <div style={{ height: pad }} />
      {options.map((o, i) => (
        <div key={o.value} role="option" aria-selected={i === index} className={`${styles.item} ${i === index ? styles.selected : ''}`} onClick={() => onChange(o.value)}>
          {o.label}
        </div>
      ))}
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
        <WheelColumn key={labels[i]} options={options} value={value[i]} itemPx={itemPx} pad={pad} label={labels[i]} onChange={(v) => onChange(i, v)} />
      ))}
    </div>
  );
}
