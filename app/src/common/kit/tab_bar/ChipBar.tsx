import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { IText } from '../text/IText';
import { cw } from '../units';
import styles from './tab_bar.module.css';

export interface CustomTabBarViewProps {
  selectedIndex: number;
  index: number;
  titles: readonly string[];
  onTap: (index: number) => void;
}

/** One chip of a row of chips: an accent pill when selected. It holds no state; the owner passes the selection. */
export function CustomTabBarView({ selectedIndex, index, titles, onTap }: CustomTabBarViewProps) {
  const selected = index === selectedIndex;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      className={styles.chip}
      data-index={index}
      style={{ marginLeft: index === 0 ? 0 : cw(6.2), background: selected ? '#7990F7' : '#FBFBFB' }}
      onClick={() => onTap(index)}
    >
      <IText text={titles[index] ?? ''} fontSize={12} color={selected ? '#FFFFFF' : '#666666'} textAlign="center" />
    </button>
  );
}

export interface ChipBarProps {
  titles: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
  /** Space before the first chip and after the last, in design units. */
  edge?: number;
  'aria-label'?: string;
  className?: string;
  style?: CSSProperties;
}

/** A row of chips that scrolls sideways and keeps the selected chip in view; arrow keys move the choice. */
export function ChipBar({ titles, selectedIndex, onTap, edge = 0, className, style, ...aria }: ChipBarProps) {
  const row = useRef<HTMLDivElement | null>(null);
  const placed = useRef(false);
  useLayoutEffect(() => {
    // A row that opens on its first chip is already in place: no layout is read while the page is built.
    const first = !placed.current;
    placed.current = true;
    if (first && selectedIndex === 0) return;
    const el = row.current?.querySelector<HTMLElement>(`[data-index="${selectedIndex}"]`);
    const box = row.current;
    if (!el || !box) return;
    const left = el.offsetLeft - box.offsetLeft;
    if (left < box.scrollLeft || left + el.offsetWidth > box.scrollLeft + box.clientWidth) {
      box.scrollLeft = Math.max(0, left + el.offsetWidth / 2 - box.clientWidth / 2);
    }
  }, [selectedIndex, titles.length]);

  const onKeyDown = (e: KeyboardEvent) => {
    const to = { ArrowRight: selectedIndex + 1, ArrowLeft: selectedIndex - 1, Home: 0, End: titles.length - 1 }[e.key];
    if (to === undefined || titles.length === 0) return;
    e.preventDefault();
    const i = Math.min(Math.max(0, to), titles.length - 1);
    if (i !== selectedIndex) onTap(i);
    row.current?.querySelector<HTMLElement>(`[data-index="${i}"]`)?.focus();
  };

  return (
    <div ref={row} className={`${styles.chips} ${className ?? ''}`} style={style} role="tablist" onKeyDown={onKeyDown} {...aria}>
      <span className={styles.chipEnd} style={{ width: cw(edge) }} aria-hidden="true" />
      {titles.map((_, i) => (
        <CustomTabBarView key={i} selectedIndex={selectedIndex} index={i} titles={titles} onTap={onTap} />
      ))}
      <span className={styles.chipEnd} style={{ width: cw(edge) }} aria-hidden="true" />
    </div>
  );
}
