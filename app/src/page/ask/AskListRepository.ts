import type { BaseResponse } from '@/common/base/BaseResponse';
import { ResponseCode } from '@/common/base/BaseResponse';
import { isJsonMap } from '@/common/base/asT';
import { AskQuestionItem, AskQuestionListBean } from '@/bean/question_bean';
import type { IndicatorStatus } from '@/common/kit/refresh_or_load';
import { debugError } from '@/platform/log';

export const ASK_PAGE_SIZE = 20;

export interface AskListState {
  /** Index 0 is the newest item (drawn at the bottom). */
  items: readonly AskQuestionItem[];
  status: IndicatorStatus;
}

let nextKey = 1;
const keys = new WeakMap<AskQuestionItem, number>();

/** A stable React key per item object, so inserting in front never rebuilds the cards behind. */
export function itemKey(item: AskQuestionItem): number {
  let k = keys.get(item);
  if (k === undefined) {
    k = nextKey++;
    keys.set(item, k);
  }
  return k;
}

/**
 * The conversation: a paged source that loads older pages as the user scrolls up. Page 1 is the newest; each
 * page arrives oldest first and is turned round, so index 0 is always the newest item.
 */
export class AskListRepository {
  page = 1;
  hasMore = false;
  private list: AskQuestionItem[] = [];
  private state: AskListState = { items: [], status: 'none' };
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private loading: Promise<boolean> | null = null;
  private firstPage: Promise<boolean> | null = null;
  private disposed = false;

  constructor(
    private readonly fetchPage: (page: number, pageSize: number) => Promise<BaseResponse>,
    private readonly toast: (msg: string) => void,
  ) {}

  get items(): readonly AskQuestionItem[] {
    return this.list;
  }

  /**
   * Page 1 while it is on its way (null otherwise). It replaces the list when it arrives, so whatever is to
   * be put in front (a question just sent) waits for it, or it would vanish.
   */
  get listing(): Promise<boolean> | null {
    return this.firstPage;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): AskListState => this.state;

  /** Redraws the list after items were changed in place. */
  notify(status: IndicatorStatus = this.state.status): void {
    if (this.disposed) return;
    this.state = { items: [...this.list], status };
    this.listeners.forEach((l) => l());
  }

  insertAt0(items: AskQuestionItem[]): void {
    this.list.unshift(...items);
    this.notify(this.list.length > 0 && this.state.status === 'empty' ? 'noMore' : this.state.status);
  }

  clear(): void {
    this.list = [];
    this.notify();
  }

  /** Page 1 again: has-more on, the page number back to 1, the list replaced when the page arrives. */
  refresh(): Promise<boolean> {
    this.hasMore = true;
    this.page = 1;
    this.generation++;
    this.loading = null;
    return this.run(false);
  }

  /** The next older page, when there is one and nothing is loading. */
  loadMore(): Promise<boolean> {
    if (this.loading) return this.loading;
    if (!this.hasMore || this.state.status !== 'none') return Promise.resolve(false);
    return this.run(true);
  }

  /** The retry of the failure view: the load that failed. */
  retry(): Promise<boolean> {
    if (this.state.status === 'fullScreenError') return this.refresh();
    if (this.state.status === 'error') {
      this.notify('none');
      return this.loadMore();
    }
    return Promise.resolve(false);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }

  private run(isLoadMore: boolean): Promise<boolean> {
    const gen = this.generation;
    this.notify(isLoadMore ? 'loadingMore' : this.list.length === 0 ? 'fullScreenLoading' : this.state.status);
    const p = this.loadData(isLoadMore, gen).finally(() => {
      if (this.loading === p) this.loading = null;
      if (this.firstPage === p) this.firstPage = null;
    });
    this.loading = p;
    if (!isLoadMore) this.firstPage = p;
    return p;
  }

  /** One page; true when it succeeded. Any other answer fails, and the list offers its retry. */
  async loadData(isLoadMore: boolean, gen = this.generation): Promise<boolean> {
    let res: BaseResponse;
    try {
      res = await this.fetchPage(this.page, ASK_PAGE_SIZE);
    } catch (e) {
      debugError('AskListRepository.loadData', e);
      if (gen === this.generation) this.notify(isLoadMore ? 'error' : 'fullScreenError');
      return false;
    }
    // A refresh started meanwhile: this page belongs to the list as it was.
    if (gen !== this.generation) return false;
    if (res.code === ResponseCode.success && isJsonMap(res.data) && Object.keys(res.data).length > 0) {
      try {
        const bean = AskQuestionListBean.fromJson(res.data);
        if (bean) {
          const older = [...bean.list].reverse();
          if (isLoadMore) this.list.push(...older);
          else this.list = older;
          this.hasMore = bean.has_data === true;
          if (this.hasMore) this.page += 1;
        } else if (!isLoadMore) {
          this.list = [];
          this.hasMore = false;
        }
      } catch (e) {
        debugError('AskListRepository.decode', e);
      }
      this.notify(this.endStatus());
      return true;
    }
    this.toast(res.msg ?? '');
    // Any refusal, not only a dropped network, leaves the list with its retry: never a blank chat.
    this.notify(isLoadMore ? 'error' : this.list.length === 0 ? 'fullScreenError' : 'error');
    return false;
  }

  private endStatus(): IndicatorStatus {
    if (this.list.length === 0) return 'empty';
    return this.hasMore ? 'none' : 'noMore';
  }
}
