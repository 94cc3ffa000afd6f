import type { CSSProperties, MouseEventHandler } from 'react';
import { csp } from '../units';
import styles from './IText.module.css';
import './fonts.css';

export const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
export const BOLD_FAMILY = 'PingFangBold';
export const CUSTOM_FAMILY = 'tevCustomFont';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** Only weights 500 and 700 select the bold family; the custom flag comes next; else the system font. */
export function fontFamilyFor(fontWeight: number, customFont: boolean): string | undefined {
  if (fontWeight === 500 || fontWeight === 700) return BOLD_FAMILY;
  if (customFont) return CUSTOM_FAMILY;
  return undefined;
}

export interface ITextProps {
  text: string;
  fontSize: number;
  color: string;
  fontWeight?: number;
  textAlign?: TextAlign;
  maxLines?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** Fixes the line box to this multiple of the font size. */
  strutHeight?: number;
  /** Replaces the whole computed style when given. */
  style?: CSSProperties;
  wrap?: boolean;
  customFont?: boolean;
  className?: string;
  onClick?: MouseEventHandler<HTMLSpanElement>;
}

/** The computed text style of `IText` (without layout). */
export function iTextStyle(p: Pick<ITextProps, 'fontSize' | 'color' | 'fontWeight' | 'height' | 'customFont'>): CSSProperties {
  const weight = p.fontWeight ?? 400;
  const family = fontFamilyFor(weight, p.customFont ?? false);
  return {
    color: p.color,
    fontSize: csp(p.fontSize),
    fontWeight: weight,
    fontStyle: 'normal',
    lineHeight: p.height,
    fontFamily: family ? `"${family}", ${SYSTEM_FONT}` : SYSTEM_FONT,
  };
}

function layout(p: ITextProps): CSSProperties {
  const wrap = p.wrap ?? false;
  const s: CSSProperties = { display: 'block', minWidth: 0, maxWidth: '100%', textAlign: p.textAlign ?? 'start' };
  if (p.strutHeight !== undefined) s.lineHeight = p.strutHeight;
  if (!wrap) {
    // One line, cut with "…".
    return { ...s, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  }
  s.whiteSpace = 'pre-wrap';
  s.overflowWrap = 'anywhere';
  if (p.maxLines !== undefined) Object.assign(s, { '--max-lines': p.maxLines, display: undefined });
  return s;
}

/** The styled text used for nearly all text of the app. */
export function IText(p: ITextProps) {
  const base = p.style ?? iTextStyle(p);
  const clamp = p.wrap && p.maxLines !== undefined ? styles.clamp : '';
  return (
    <span className={`${clamp} ${p.className ?? ''}`.trim() || undefined} style={{ ...base, ...layout(p) }} onClick={p.onClick}>
      {p.text}
    </span>
  );
}
