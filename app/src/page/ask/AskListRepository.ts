import { ResponseCode } from '@/common/base/BaseResponse';
import { isJsonMap } from '@/common/base/asT';
import type { Result } from '@/common/base/Load';
import { AskQuestionItem, AskQuestionListBean, AskUrlType } from '@/bean/question_bean';
import type { IndicatorStatus } from '@/common/kit/refresh_or_load';
import { KeptCopies } from '@/platform/keptCopies';
import { debugError } from '@/platform/log';

export const ASK_PAGE_SIZE = 20;

export interface AskListState {
  /** Index 0 is the newest item (drawn at the bottom). */
  items: readonly AskQuestionItem[];
  status: IndicatorStatus;
  /** When the kept first page on screen arrived (offline); null while the list is the server's answer of now. */
  keptAt: number | null;
}

/** The conversation's first page kept on the device (one per account: sign-out clears every kept copy). */
const ASK_COPIES = 'ask';
const ASK_COPY_KEY = 'conversation';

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
  private state: AskListState = { items: [], status: 'none', keptAt: null };
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private loading: Promise<boolean> | null = null;
  private firstPage: Promise<boolean> | null = null;
  private disposed = false;

  constructor(
    private readonly fetchPage: (page: number, pageSize: number) => Promise<Result<AskQuestionListBean>>,
    private readonly toast: (msg: string) => void,
    /** Keeps page 1 on the device and shows it when the first load finds no network. */
    private readonly keep = false,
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
  notify(status: IndicatorStatus = this.state.status, keptAt: number | null = this.state.keptAt): void {
    if (this.disposed) return;
    this.state = { items: [...this.list], status, keptAt };
    this.listeners.forEach((l) => l());
  }

  insertAt0(items: AskQuestionItem[]): void {
    this.list.unshift(...items);
    this.notify(this.list.length > 0 && this.state.status === 'empty' ? 'noMore' : this.state.status);
  }

  /**
   * Keeps the conversation as it is now in place of the last first page (a question the server has just
   * taken, offline the next time): what the server holds, not the screen's own items or an unsent question.
   */
  keepShown(): void {
    if (!this.keep) return;
    const held: AskQuestionItem[] = [];
    this.list.forEach((it, i) => {
      if (it.urlType === AskUrlType.loading || it.urlType === AskUrlType.failed || it.urlType === AskUrlType.suggestion) return;
      // A question whose answer below it failed never reached the server.
      if (it.urlType === AskUrlType.question && this.list[i - 1]?.urlType === AskUrlType.failed) return;
      held.push(it);
    });
    const page = held.slice(0, ASK_PAGE_SIZE).reverse();
    KeptCopies.put(ASK_COPIES, ASK_COPY_KEY, { list: page.map((it) => it.toJson()), has_data: false }, 1);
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
    let res: Result<AskQuestionListBean>;
    try {
      res = await this.fetchPage(this.page, ASK_PAGE_SIZE);
    } catch (e) {
      debugError('AskListRepository.loadData', e);
      if (gen === this.generation && (isLoadMore || !this.showKept())) this.notify(isLoadMore ? 'error' : 'fullScreenError');
      return false;
    }
    // A refresh started meanwhile (or the screen closed): this page belongs to the list as it was.
    if (gen !== this.generation || (!res.ok && res.code === ResponseCode.canceled)) return false;
    if (res.ok) {
      const bean = res.value;
      if (!isLoadMore && this.keep) KeptCopies.put(ASK_COPIES, ASK_COPY_KEY, bean.toJson(), 1);
      const older = [...bean.list].reverse();
      if (isLoadMore) this.list.push(...older);
      else this.list = older;
      this.hasMore = bean.has_data === true;
      if (this.hasMore) this.page += 1;
      this.notify(this.endStatus(), isLoadMore ? this.state.keptAt : null);
      return true;
    }
    // Offline with nothing newer on screen: the conversation as last seen, with its time; the network's return refreshes it.
    if (!isLoadMore && res.code === ResponseCode.noNetwork && this.showKept()) return false;
    // The client has said so already for a request that broke, and a success it cannot read has no reason to give.
    if (res.code !== ResponseCode.failed) this.toast(res.msg);
    // Any refusal, not only a dropped network, leaves the list with its retry: never a blank chat.
    this.notify(isLoadMore ? 'error' : this.list.length === 0 ? 'fullScreenError' : 'error');
    return false;
  }

  /** The kept first page in place of a first load that found no network; false when there is none. */
  private showKept(): boolean {
    if (!this.keep) return false;
    // A list already on screen (a refresh) stays as it is.
    if (this.list.length > 0) return this.state.keptAt !== null;
    const c = KeptCopies.get(ASK_COPIES, ASK_COPY_KEY);
    if (!c || !isJsonMap(c.data)) return false;
    let bean: AskQuestionListBean | null = null;
    try {
      bean = AskQuestionListBean.fromJson(c.data);
    } catch (e) {
      debugError('AskListRepository.kept', e);
    }
    if (!bean || bean.list.length === 0) return false;
    this.list = [...bean.list].reverse();
    // No older pages offline: a load-more could only fail.
    this.hasMore = false;
    this.notify('noMore', c.savedAt);
    return true;
  }

  private endStatus(): IndicatorStatus {
    if (this.list.length === 0) return 'empty';
    return this.hasMore ? 'none' : 'noMore';
  }
}
