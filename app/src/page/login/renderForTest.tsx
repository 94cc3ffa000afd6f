/*
 * Mounts React nodes into hosts attached to the document and keeps each root, so that one
 * unmountAll call tears down whatever the tests left mounted.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Renders through the app's own react-dom, whatever copy a test library would pick up.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: Array<{ root: Root; host: HTMLElement }> = [];

export function renderForTest(node: ReactNode): { host: HTMLElement; rerender(node: ReactNode): void } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  act(() => root.render(node));
  return { host, rerender: (next) => act(() => root.render(next)) };
}

export function unmountAll(): void {
  // splice(0) empties the list as it hands over the entries, so a repeated call unmounts nothing
  // twice.
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
}
