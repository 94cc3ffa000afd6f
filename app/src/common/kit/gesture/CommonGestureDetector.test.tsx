/*
 * Checks both shapes of CommonGestureDetector by mounting it and reading the DOM: a native button
 * when a role is given, and a bare div when none is.
 */
import { screen } from '@testing-library/dom';
import { fire, render } from '@/test/render';
import { CommonGestureDetector } from './CommonGestureDetector';

describe('CommonGestureDetector as a control', () => {
  // Each row holds the role passed in, its state props, the role to look up and the attributes
  // expected. The checkbox row uses false on purpose: the state must be written out as 'false',
  // not left off.
  it.each([
    ['button', {}, 'button', {}],
    ['tab', { selected: true }, 'tab', { 'aria-selected': 'true' }],
    ['checkbox', { checked: false }, 'checkbox', { 'aria-checked': 'false' }],
    ['radio', { checked: true }, 'radio', { 'aria-checked': 'true' }],
    ['link', {}, 'link', {}],
  ] as const)('%s: a real button with its role, name and state, reachable by keyboard', (role, state, expectedRole, attrs) => {
    const onTap = vi.fn();
    render(
      <CommonGestureDetector role={role} label="名称" onTap={onTap} {...state}>
        <i />
      </CommonGestureDetector>,
    );
    const control = screen.getByRole(expectedRole, { name: '名称' });
    expect(control.tagName).toBe('BUTTON');
    // A button without this type would submit a form around it.
    expect(control.getAttribute('type')).toBe('button');
    for (const [k, v] of Object.entries(attrs)) expect(control.getAttribute(k)).toBe(v);
    control.focus();
    expect(document.activeElement).toBe(control);
    // A keyboard's Enter or Space clicks a button.
    fire.click(control);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a role stays a plain tap area that adds no box', () => {
    const { container } = render(
      <CommonGestureDetector onTap={() => {}}>
        <i />
      </CommonGestureDetector>,
    );
    const area = container.firstElementChild as HTMLElement;
    expect(area.tagName).toBe('DIV');
    // With display contents the div generates no box, so the child is laid out as if the wrapper
    // were absent.
    expect(area.style.display).toBe('contents');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
