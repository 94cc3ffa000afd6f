import { BaseResponse } from '@/common/base/BaseResponse';
import { Load } from '@/common/base/Load';
import { DayLuckBean } from '@/bean/day_luck_bean';
import { DocItemBean } from '@/bean/doc_item_bean';
import { dayLuckJson } from '@/bean/testJson';
import { act, render } from '@/test/render';
import { Get } from '@/toolkit/controller';
import { LuckMainLogic } from './LuckMainLogic';
import { LuckMainPage } from './LuckMainPage';
import { StillHome } from './StillHome';

const doc = new DocItemBean({
  id: 1,
  nick_name: '小明',
  head_img: '',
  gender: 1,
  birth_type: 1,
  birth_year: '1990',
  birth_month: '5',
  birth_day: '6',
  birth_hour: '7',
});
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
    const w = window as unknown as { __ovStartCopy?: boolean };
    const shell = document.createElement('div');
    shell.id = 'ov-shell';
    document.body.appendChild(shell);
    w.__ovStartCopy = true;
    try {
      const logic = new LuckMainLogic({
        api: {
          getDayLuck: async () => new BaseResponse({ code: 2000, msg: '', data: dayLuckJson() }),
          getWMYLuck: () => new Promise(() => {}),
          getReports: () => new Promise(() => {}),
        },
        catalogue: undefined,
        defaultDocId: () => 1,
        defaultDoc: () => doc,
        refreshUser: async () => null,
        loadDoc: async () => doc,
        chooseDoc: async () => null,
        openReport: () => {},
        openDestiny: () => {},
        openFirstDocEditor: () => {},
        toast: () => {},
        now: () => new Date(2025, 2, 16, 10),
      });
      logic.onReady = () => {};
      Get.put(LuckMainLogic, logic);
      logic.state.header = Load.loaded(reading.head);
      const live = render(<LuckMainPage />);
      // The live page builds its parts a task apart over the copy.
      for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(live.container.querySelector('[data-block="scores"]')).not.toBeNull();

      const still = render(<StillHome reading={reading} doc={doc} docId={1} />);
      const page = still.container.firstElementChild!;
      expect(page.querySelector('[role="img"][aria-label^="整体评分"]')).not.toBeNull();
      expectDrawnAlike(page, live.container.querySelector('[data-start-copy]')!, '');
    } finally {
      shell.remove();
      delete w.__ovStartCopy;
    }
  });
});
