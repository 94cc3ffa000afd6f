import { useRef, type CSSProperties, type HTMLAttributes, type KeyboardEvent, type Ref } from 'react';
import { csp } from '../units';
import { SYSTEM_FONT } from './IText';
import styles from './ITextField.module.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'decimal' | 'email' | 'url';

/** Turns the typed text into the text kept, e.g. digits only. */
export type InputFormatter = (text: string) => string;

export interface ITextFieldProps {
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  keyboardType?: KeyboardType;
  maxLength?: number;
  inputFormatters?: InputFormatter[];
  hintText?: string;
  /** Hint style; 16 sp #C0C4CC by default. */
  hintStyle?: { fontSize?: number; color?: string };
  /** Text style; 18 sp #666666 by default. */
  textStyle?: { fontSize?: number; color?: string; fontWeight?: number };
  cursorColor?: string;
  contentPadding?: string;
  onEditingComplete?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  className?: string;
  'aria-label'?: string;
}

const INPUT_MODE: Record<KeyboardType, { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  decimal: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

/** A single-line borderless input with "done" as its keyboard action. */
export function ITextField(p: ITextFieldProps) {
  const composing = useRef(false);
  const mode = INPUT_MODE[p.keyboardType ?? 'text'];

  /** The text kept, or null when a full field refuses the key (the text stays as it was). */
  const format = (raw: string): string | null => {
    let text = raw;
    for (const f of p.inputFormatters ?? []) text = f(text);
    if (p.maxLength !== undefined) {
      const chars = [...text];
      if (chars.length > p.maxLength) {
        if ([...p.value].length >= p.maxLength) return null;
        // A paste into a field with room left keeps what fits.
        text = chars.slice(0, p.maxLength).join('');
      }
    }
    return text;
  };

  const apply = (input: HTMLInputElement) => {
    const text = format(input.value);
    if (text !== null) {
      p.onChange(text);
      return;
    }
    // Put the caret back where it was before the refused key.
    const caret = Math.max(0, (input.selectionStart ?? 0) - (input.value.length - p.value.length));
    input.value = p.value;
    input.setSelectionRange?.(caret, caret);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !composing.current) {
      e.preventDefault();
      p.onEditingComplete?.();
    }
  };

  const style = {
    '--hint-size': csp(p.hintStyle?.fontSize ?? 16),
    '--hint-color': p.hintStyle?.color ?? '#C0C4CC',
    fontSize: csp(p.textStyle?.fontSize ?? 18),
    color: p.textStyle?.color ?? '#666666',
    fontWeight: p.textStyle?.fontWeight,
    fontFamily: SYSTEM_FONT,
    caretColor: p.cursorColor ?? '#7990F7',
    padding: p.contentPadding ?? 0,
  } as CSSProperties;

  return (
    <input
      ref={p.inputRef}
      className={`${styles.input} ${p.className ?? ''}`}
      style={style}
      type={mode.type}
      inputMode={mode.inputMode}
      enterKeyHint="done"
      autoCorrect="on"
      spellCheck
      placeholder={p.hintText}
      aria-label={p['aria-label'] ?? p.hintText}
      value={p.value}
      onChange={(e) => {
        // Text being composed by an input method is kept as typed until the composition ends.
        if (composing.current) p.onChange(e.target.value);
        else apply(e.target);
      }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        apply(e.currentTarget);
      }}
      onKeyDown={onKeyDown}
      onFocus={p.onFocus}
      onBlur={p.onBlur}
    />
  );
}
