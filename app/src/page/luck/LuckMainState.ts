import type { DocItemBean } from '@/bean/doc_item_bean';
import type { Head } from '@/bean/day_luck_bean';
import type { ReportItem } from '@/bean/report_item';
import { Load } from '@/common/base/Load';
import { Images } from '@/res/images';

/** Entry grid of the header card. */
export const KONG_LIST: readonly { img: string; title: string }[] = [
  { img: Images.luckMg, title: '命格' },
  { img: Images.luckYs, title: '一生' },
  { img: Images.luckCf, title: '财富' },
  { img: Images.luckSy, title: '事业' },
  { img: Images.luckQg, title: '情感' },
];
/** 0 今日, 1 明日, 2 昨日, 3 周度, 4 月度, 5 年度; 3–5 double as the period kind. */
export const LUCK_TAB_TITLES: readonly string[] = ['今日', '明日', '昨日', '周度', '月度', '年度'];

/** The page's scroll position: the one scroller of the home, the header scrolls away inside it. */
export class ScrollController {
  element: HTMLElement | null = null;

  attach = (el: HTMLElement | null): void => {
    this.element = el;
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
}

/** The fortune home's screen state, owned by LuckMainLogic for its whole life. */
export class LuckMainState {
  /** Entry grid of the header card. */
  readonly kongList = KONG_LIST;
  readonly tabTitles = LUCK_TAB_TITLES;
  /** Category chips of the all-day energy chart. */
  readonly allDayTabs: readonly string[] = ['财富', '事学', '桃花', '人际', '健康', '家庭'];
  readonly weekTabs: readonly string[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
  readonly monthTabs: readonly string[] = [
    '一月',
    '二月',
    '三月',
    '四月',
    '五月',
    '六月',
    '七月',
    '八月',
    '九月',
    '十月',
    '十一月',
    '十二月',
  ];
  /** Seven years around the current one, as decimal texts; filled by onInit. */
  yearTabs: string[] = [];
  /** Labels under the 12 bars of the all-day chart. */
  readonly hourList: readonly number[] = [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23];
  /** Selected category chip, shared by the three day tabs. */
  allDayIndex = 0;
  weekIndex = 0;
  monthIndex = 0;
  yearIndex = 0;
  // nestedSVC: the nested scroll view controller (SVC) of the home.
  readonly nestedSVC = new ScrollController();
  /** The current profile. */
  currentDoc: DocItemBean | null = null;
  /**
   * The header: loading while its request runs with nothing on screen; loaded with the element profile
   * (always the current profile's), or with null for an answer without a reading; failed when the person
   * can try again. A refresh with a profile on screen keeps it loaded.
   */
  header: Load<Head | null> = Load.idle;
  /** Id of the profile whose readings are requested. */
  docId = -1;
  /** Report products known to the home, filled by the day view's product list. */
  reportList: ReportItem[] = [];

  /** The element profile on screen, if any. */
  get head(): Head | null {
    return Load.valueOf(this.header);
  }
  /**
   * Keys the tab bodies: changes with the profile's id and with the birth data its readings are
   * computed from, so an edited birth moment reloads every tab too.
   */
  bodyKey = '-1';
}
