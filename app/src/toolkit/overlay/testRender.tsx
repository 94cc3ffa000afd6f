// Test helper. @testing-library/react resolves the workspace root's React 18 while the app runs
// React 19, so views are mounted with the app's own react-dom; queries come from @testing-library/dom.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { fireEvent } from '@testing-library/dom';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: Array<{ root: Root; host: HTMLElement }> = [];

export function render(node: ReactNode): { container: HTMLElement; rerender(next: ReactNode): void; unmount(): void } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(node));
  const entry = { root, host };
  mounted.push(entry);
  return {
    container: host,
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
      mounted.splice(mounted.indexOf(entry), 1);
    },
  };
}

export function cleanup(): void {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
}

afterEach(cleanup);

export { act };

/** Events that update React state, dispatched inside act(). */
export const fire = {
  click: (el: Element) => act(() => void fireEvent.click(el)),
  dblClick: (el: Element) => act(() => void fireEvent.dblClick(el)),
};
