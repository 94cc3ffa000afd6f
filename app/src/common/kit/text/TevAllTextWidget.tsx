import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useScreen, w } from '@/toolkit/screen';
import { csp } from '../units';

export const READ_ALL = ' 查看全文...';
const MAX_LINES = 3;

export interface TevAllTextWidgetProps {
  text: string;
  style?: CSSProperties;
  className?: string;
}

/** True when the box holds more than it shows (the text needs more than three lines). */
function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1;
}

/**
 * The text on at most three lines; when it needs more, " 查看全文..." takes the end of the third line.
 * The marker floats into the corner of the third line, so the text flows around it rather than under it.
 */
export function TevAllTextWidget({ text, style, className }: TevAllTextWidgetProps) {
  useScreen();
  const box = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const [linePx, setLinePx] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      setLinePx(parseFloat(getComputedStyle(el).lineHeight) || 0);
      setMore(overflows(el));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text]);

  const lineHeight = w(1.7);
  const textStyle: CSSProperties = {
    ...style,
    lineHeight,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    overflow: 'hidden',
    maxHeight: linePx > 0 ? `${linePx * MAX_LINES}px` : `${lineHeight * MAX_LINES}em`,
  };
  return (
    <div className={className} style={{ display: 'flex' }}>
      <div ref={box} style={textStyle}>
        {more && (
          <>
            {/* Half a pixel lower, so rounding never lets the marker touch the second line. */}
            <span aria-hidden="true" style={{ float: 'right', width: 0, height: `calc(100% - ${linePx}px + 0.5px)` }} />
            <span
              data-testid="read-all"
              style={{
                float: 'right',
                clear: 'both',
                fontSize: csp(14),
                lineHeight: `${linePx}px`,
                color: '#7990F7',
                fontWeight: style?.fontWeight,
                fontFamily: style?.fontFamily,
              }}
            >
              {READ_ALL}
            </span>
          </>
        )}
        {text}
      </div>
    </div>
  );
}
