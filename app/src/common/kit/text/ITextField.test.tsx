/*
 * Drives a controlled text field the way a user would and checks what reaches the parent and the
 * DOM. A small wrapper holds the value in state, so accepted text makes the full round trip:
 * formatters, length limit, `onChange`, then a new render of the input. The other checks cover the
 * Enter key, the attributes and the default styles.
 */
import { useState } from 'react';
import { act, render } from '@/test/render';
import { ITextField, type ITextFieldProps } from './ITextField';

function Field(p: Partial<ITextFieldProps> & { onValue?: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <ITextField
      value={value}
      onChange={(v) => {
        setValue(v);
        p.onValue?.(v);
      }}
      {...p}
    />
  );
}

function type(input: HTMLInputElement, text: string) {
  act(() => {
    // React records the last value through its own `value` property on the element. Plain
    // assignment would update that record too, the event would look like no change, and `onChange`
    // would not run. The prototype's setter bypasses it.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('ITextField', () => {
  it('keeps what the formatters and the length limit let through', () => {
    const seen: string[] = [];
    const { container } = render(<Field maxLength={11} inputFormatters={[(t) => t.replace(/\D/g, '')]} onValue={(v) => seen.push(v)} />);
    const input = container.querySelector('input')!;
    // Formatters run before the limit: stripping leaves 14 digits, 13800138000999, and the empty
    // field has room, so the first 11 are kept.
    type(input, '138a0013 8000999');
    expect(seen.at(-1)).toBe('13800138000');
    expect(input.value).toBe('13800138000');
  });

  it.each([
    ['in the middle', '你好世X界', '你好世界'],
    ['at the end', '你好世界X', '你好世界'],
  ])('a full field refuses a key typed %s instead of dropping its last character', (_case, typed, kept) => {
    const seen: string[] = [];
    const { container } = render(<Field maxLength={4} onValue={(v) => seen.push(v)} />);
    const input = container.querySelector('input')!;
    type(input, '你好世界');
    // Five characters against a limit of 4, with 4 already held: `format` returns null, so
    // `onChange` is not called and the old value is written back.
    type(input, typed);
    expect(seen).toEqual(['你好世界']);
    expect(input.value).toBe(kept);
  });

  it('a paste into a field with room left keeps what fits', () => {
    const { container } = render(<Field maxLength={4} />);
    const input = container.querySelector('input')!;
    type(input, '你好');
    type(input, '你好世界再见');
    expect(input.value).toBe('你好世界');
  });

  it("calls the editing-complete action on the keyboard's done key", () => {
    const done = vi.fn();
    const { container } = render(<Field onEditingComplete={done} hintText="请输入手机号" keyboardType="phone" />);
    const input = container.querySelector('input')!;
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    expect(input.getAttribute('placeholder')).toBe('请输入手机号');
    expect(input.type).toBe('tel');
    act(() => void input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('uses the default text and hint styles', () => {
    const input = render(<Field />).container.querySelector('input')!;
    expect(input.style.fontSize).toContain('18 * var(--sp');
    expect(input.style.getPropertyValue('--hint-size')).toContain('16 * var(--sp');
    expect(input.style.getPropertyValue('--hint-color')).toMatch(/#C0C4CC/i);
  });
});
