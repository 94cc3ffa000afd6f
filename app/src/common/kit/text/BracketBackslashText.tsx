import { useMemo, type CSSProperties } from 'react';
import { cw } from '../units';
import { BracketBackslashSTSpanBuilder } from './bracket';

export interface BracketBackslashTextProps {
  text: string;
  /** The base text style; highlighted parts draw black, 14 and weight 500 on top of it. */
  style?: CSSProperties;
  className?: string;
}

const HIGHLIGHT: CSSProperties = { color: '#000000', fontSize: cw(14), fontWeight: 500 };

/** A wrapping text whose "[/…/]" parts are highlighted. */
export function BracketBackslashText({ text, style, className }: BracketBackslashTextProps) {
  const parts = useMemo(() => BracketBackslashSTSpanBuilder.build(text), [text]);
  return (
    <span className={className} style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {parts.map((p, i) =>
        p.highlight ? (
          <span key={i} style={HIGHLIGHT} data-highlight="">
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}
