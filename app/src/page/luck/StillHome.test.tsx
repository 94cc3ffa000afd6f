import { BaseResponse } from '@/common/base/BaseResponse';
import { Load } from '@/common/base/Load';
import { DayLuckBean } from '@/bean/day_luck_bean';
import { dayLuckJson } from '@/bean/testJson';
import { act, render } from '@/test/render';
import { Get } from '@/toolkit/controller';
import { LuckMainLogic } from './LuckMainLogic';
import { LuckMainPage } from './LuckMainPage';
import { StillHome } from './StillHome';
import { luckDoc, luckEnv, showStillCopy } from './testEnv';

const doc = luckDoc(1, { head_img: '' });
const reading = DayLuckBean.fromJson(dayLuckJson())!;

/** Attributes that name this page's elements for scripts and tests only: a copy carries its own or none. */
const OWN = new Set(['id', 'data-testid', 'aria-controls', 'aria-labelledby']);
const attrs = (el: Element) =>
  [...el.attributes]
    .filter((a) => !OWN.has(a.name))
    // The ids React makes (useId) differ from one root to another.
    .map((a) => `${a.name}="${a.value.replace(/_r_[0-9a-z]+_/g, '_r_')}"`)
    .sort()
    .join(' ');

/**
 * Every element and text of the still copy stands where the live page has the same one: the live page may
 * have more after it (what lies below the first screen), never anything else in its place.
 */
function expectDrawnAlike(still: Element, live: Element | undefined, path: string): void {
  expect(live && `${path} <${live.tagName} ${attrs(live)}>`).toBe(`${path} <${still.tagName} ${attrs(still)}>`);
  const liveNodes = [...live!.childNodes];
  [...still.childNodes].forEach((n, i) => {
    const l = liveNodes[i];
    if (n instanceof Element) expectDrawnAlike(n, l instanceof Element ? l : undefined, `${path}/${i}`);
    else expect(`${path}/${i} ${l?.textContent}`).toBe(`${path}/${i} ${n.textContent}`);
  });
}

afterEach(() => Get.reset());

describe('StillHome', () => {
  it('draws the first screen of today’s reading as the live home draws it', async () => {
    // As over the still copy: both draw their charts as they end.
    const still = showStillCopy();
    try {
      const logic = new LuckMainLogic({
        ...luckEnv(doc),
        api: {
          getDayLuck: async () => new BaseResponse({ code: 2000, msg: '', data: dayLuckJson() }),
          getWMYLuck: () => new Promise(() => {}),
          getReports: () => new Promise(() => {}),
        },
        catalogue: undefined,
      });
      logic.onReady = () => {};
      Get.put(LuckMainLogic, logic);
      logic.state.header = Load.loaded(reading.head);
      const live = render(<LuckMainPage />);
      // The live page builds its parts a task apart over the copy.
      for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(live.container.querySelector('[data-block="scores"]')).not.toBeNull();

      const drawn = render(<StillHome reading={reading} doc={doc} docId={1} />);
      const page = drawn.container.firstElementChild!;
      expect(page.querySelector('[role="img"][aria-label^="整体评分"]')).not.toBeNull();
      expectDrawnAlike(page, live.container.querySelector('[data-start-copy]')!, '');
    } finally {
      still.remove();
    }
  });
});
