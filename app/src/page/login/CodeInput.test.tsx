/*
 * Tests the code box by putting whole texts into its one hidden input, as typing, paste or
 * autofill would, and reading the drawn cells. The main rule is that a full code is reported once,
 * however the digits arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CodeInput } from './CodeInput';

afterEach(cleanup);

function type(input: HTMLElement, value: string) {
  fireEvent.change(input, { target: { value } });
}

function cells() {
  return screen.getAllByTestId('code-cell').map((c) => c.textContent);
}

describe('CodeInput', () => {
  it('is focused on open and shows the cursor in the first cell', () => {
    render(<CodeInput onComplete={() => {}} />);
    const input = screen.getByLabelText('验证码');
    expect(document.activeElement).toBe(input);
    // The cursor is the only span a cell can hold.
    expect(screen.getAllByTestId('code-cell')[0].querySelector('span')).not.toBeNull();
  });

  it('keeps digits only and completes once at the fourth', () => {
    const onComplete = vi.fn();
    render(<CodeInput onComplete={onComplete} />);
    const input = screen.getByLabelText('验证码');
    type(input, '1a2');
    expect(cells()).toEqual(['1', '2', '', '']);
    expect(onComplete).not.toHaveBeenCalled();
    // The digits are 12345; the cut at four leaves 1234, which differs from the 12 held so far and
    // so completes.
    type(input, '12 345');
    expect(cells()).toEqual(['1', '2', '3', '4']);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('1234');
    // The box gives up the focus when it is full.
    expect(document.activeElement).not.toBe(input);
    // One more key into the full box is dropped, without a second completion.
    type(input, '12345');
    expect(cells()).toEqual(['1', '2', '3', '4']);
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it.each([
    ['full-width digits', '１２３４'],
    ['a pasted SMS', '【Ovilo】验证码1234，5分钟内有效'],
  ])('reads the code from %s', (_what, text) => {
    const onComplete = vi.fn();
    render(<CodeInput onComplete={onComplete} />);
    type(screen.getByLabelText('验证码'), text);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('1234');
  });

  it('starts empty again when remounted under a new key', () => {
    const { rerender } = render(<CodeInput key={0} onComplete={() => {}} />);
    type(screen.getByLabelText('验证码'), '12');
    // A new key makes React drop the old instance together with its typed value.
    rerender(<CodeInput key={1} onComplete={() => {}} />);
    expect(cells()).toEqual(['', '', '', '']);
  });
});
