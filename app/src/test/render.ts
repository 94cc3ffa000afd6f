// Views under test mount through Testing Library; clicks that update state go through its act-wrapped events.
import { fireEvent } from '@testing-library/react';

export { act, cleanup, render } from '@testing-library/react';

export const fire = {
  click: (el: Element) => void fireEvent.click(el),
  dblClick: (el: Element) => void fireEvent.dblClick(el),
};
