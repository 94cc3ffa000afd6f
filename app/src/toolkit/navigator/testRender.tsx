/*
 * Renders React nodes into containers attached to the document body, with each update wrapped in
 * act. Each render records its root in a shared list, which cleanup later works through.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Test helper: renders through the app's own react-dom (a test library may bring another copy).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: Array<{ root: Root; container: HTMLElement }> = [];

export function render(node: ReactNode): { container: HTMLElement; unmount(): void } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  act(() => root.render(node));
  return { container, unmount: () => act(() => root.unmount()) };
}

export function cleanup(): void {
  // Taking the entries out with splice empties the list, so a later cleanup handles only newer
  // renders.
  for (const { root, container } of mounted.splice(0)) {
    act(() => root.unmount());
    container.remove();
  }
}

export { act };
