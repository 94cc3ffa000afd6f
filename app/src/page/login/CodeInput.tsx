import { useEffect, useRef, useState } from 'react';
import { asciiDigits } from './digits';
import styles from './CodeInput.module.css';

interface Props {
  length?: number;
  /** Called once all cells are filled; the box gives up the focus first. */
  onComplete: (code: string) => void;
}

/**
 * The SMS code box: underlined cells over one invisible input, so the system keyboard, paste and
 * one-time-code autofill all work; the cell to be typed next shows a blinking cursor. The input has
 * no length cap of its own: a pasted SMS ("【Ovilo】验证码1234") must reach the digit filter whole.
 */
export function CodeInput({ length = 4, onComplete }: Props) {
  const input = useRef<HTMLInputElement>(null);
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);

  const onChange = (text: string) => {
    const digits = asciiDigits(text).replace(/\D/g, '').slice(0, length);
    // A key typed into a full box changes nothing and must not sign in a second time.
    if (digits === value) return;
    setValue(digits);
    if (digits.length === length) {
      input.current?.blur();
      onComplete(digits);
    }
  };

  const active = focused ? Math.min(value.length, length - 1) : -1;
  return (
    <div className={styles.box}>
      {Array.from({ length }, (_, i) => (
        <div key={i} className={`${styles.cell} ${i < value.length || i === active ? styles.filled : ''}`} data-testid="code-cell">
          {value[i] ?? ''}
          {i === active && i === value.length && <span className={styles.cursor} />}
        </div>
      ))}
      <input
        ref={input}
        className={styles.input}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        type="tel"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        aria-label="验证码"
      />
    </div>
  );
}
