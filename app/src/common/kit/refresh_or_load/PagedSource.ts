import type { BaseResponse } from '@/common/base/BaseResponse';
import { resultOf, type Result } from '@/common/base/Load';
import { asT, isJsonMap, type JsonMap } from '@/common/base/asT';
import { KeptCopies } from '@/platform/keptCopies';
import { debugError } from '@/platform/log';
import { Network } from '@/platform/network';
import { showToast } from '../overlay/dialogs';

/** The list's load state, which decides its footer. */
export type IndicatorStatus = 'none' | 'loadingMore' | 'fullScreenLoading' | 'error' | 'fullScreenError' | 'noMore' | 'empty';

/** One decoded page: its items and whether the server has another page. */
export interface PageRecord<T> {
  list: T[];
  /** Absent or null counts as false: a list never asks for a page the server did not promise. */
  hasData?: boolean | null;
}

export type PageDecoder<T> = (data: JsonMap) => PageRecord<T>;

/**
 * The usual page record {"list": [...], "has_data": bool}: each element through `fromJson`; an element that
 * fails to decode (throws or gives null) is skipped, a missing list is empty, a missing "has_data" is false.
 */
export function listPage<T>(fromJson: (json: JsonMap) => T | null | undefined): PageDecoder<T> {
  return (data) => {
    const list: T[] = [];
    for (const el of asT.list(data.list) ?? []) {
      if (!isJsonMap(el)) continue;
      try {
        const item = fromJson(el);
        if (item !== null && item !== undefined) list.push(item);
      } catch (e) {
        debugError('listPage', e);
      }
    }
    return { list, hasData: asT.bool(data.has_data) };
  };
}

export interface PagedSourceOptions<T> {
  /** The feature's typed endpoint: one page of the list, as an envelope (never rejects); `signal` aborts when the source is disposed. */
  fetchPage: (page: number, pageSize: number, signal: AbortSignal) => Promise<BaseResponse>;
  decode: PageDecoder<T>;
  pageSize?: number;
  /** Called with the page number after each page that arrived. */
  onPage?: (page: number) => void;
  /** Shows the envelope's message of a failed load; empty messages never reach it. */
  toast?: (msg: string) => void;
  /**
   * Where the first page is kept on the device (a name per list and account view): a first load that fails
   * shows the kept page instead, with its time in `keptAt`, until the network returns.
   */
  keep?: string;
}

/** Kept first pages: a few lists. */
const LIST_COPIES = 'list';
const LIST_COPY_CAP = 8;

export interface PagedState<T> {
  items: readonly T[];
  /** The page to request next. */
  page: number;
  hasMore: boolean;
  status: IndicatorStatus;
  refreshing: boolean;
  /** When the kept first page on screen arrived; null while the list is the server's answer of now. */
  keptAt: number | null;
}

type Outcome<T> = { ok: true; record: PageRecord<T>; data: unknown } | { ok: false };

const isEmptyData = (data: unknown) => !isJsonMap(data) || Object.keys(data).length === 0;

/**
 * A paged list source (a repository): items, the page to ask for next and whether more exist, plus the list's
 * load state. Every answer but a success is a failed load: the list keeps what it has and offers a retry; only
 * a tap on that retry asks again. A refresh replaces the items only when page 1 arrived, and any page still on
 * its way when a refresh starts is dropped, so pages never mix across a refresh.
 */
export class PagedSource<T> {
  private readonly fetchPage: PagedSourceOptions<T>['fetchPage'];
  private readonly decode: PageDecoder<T>;
  private readonly pageSize: number;
  private readonly toast: (msg: string) => void;
  onPage?: (page: number) => void;

  private state: PagedState<T> = { items: [], page: 1, hasMore: true, status: 'none', refreshing: false, keptAt: null };
  private readonly keep?: string;
  private unwatch: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  /** Bumped by each refresh; an answer of an older generation is stale. */
  private generation = 0;
  private firstRun: Promise<boolean> | null = null;
  private loadMoreRun: Promise<boolean> | null = null;
  private refreshRun: Promise<boolean> | null = null;
  private started = false;
  private disposed = false;
  /** Aborted by `dispose`: the pages on their way end with the list's owner. */
  private life = new AbortController();
  /** What `errorRefresh` repeats. */
  private failed: 'first' | 'more' | null = null;

  constructor(o: PagedSourceOptions<T>) {
    this.fetchPage = o.fetchPage;
    this.decode = o.decode;
    this.pageSize = o.pageSize ?? 20;
    this.onPage = o.onPage;
    this.toast = o.toast ?? showToast;
    this.keep = o.keep;
  }

  /** A failed list, or one showing its kept page, loads again by itself when the network returns. */
  private watchNetwork(): void {
    this.unwatch ??= Network.onChange((connected) => {
      if (!connected || this.disposed) return;
      const s = this.state;
      if (s.keptAt !== null) void this.refresh();
      else if (s.status === 'fullScreenError' || s.status === 'error') void this.errorRefresh();
    });
  }

  /** The kept first page in place of a failed first load; false when there is none. */
  private showKept(): boolean {
    const c = this.keep ? KeptCopies.get(LIST_COPIES, this.keep) : null;
    if (!c) return false;
    let record: PageRecord<T>;
    try {
      record = this.decode(c.data as JsonMap);
    } catch (e) {
      debugError('PagedSource.kept', e);
      return false;
    }
    // No further pages offline: a load-more could only fail.
    this.apply(1, { list: record.list, hasData: false }, true);
    this.set({ keptAt: c.savedAt });
    return true;
  }

  private keepFirst(out: Outcome<T>): void {
    if (this.keep && out.ok) KeptCopies.put(LIST_COPIES, this.keep, out.data, LIST_COPY_CAP);
  }

  get snapshot(): PagedState<T> {
    return this.state;
  }
  get items(): readonly T[] {
    return this.state.items;
  }
  get page(): number {
    return this.state.page;
  }
  get hasMore(): boolean {
    return this.state.hasMore;
  }
  get status(): IndicatorStatus {
    return this.state.status;
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = (): PagedState<T> => this.state;

  private set(patch: Partial<PagedState<T>>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  /**
   * The first load, once; later calls join it or return at once. A source shown again after `dispose` whose
   * first page never arrived asks for it again.
   */
  start(): Promise<boolean> {
    this.disposed = false;
    this.watchNetwork();
    if (this.firstRun) return this.firstRun;
    if (this.started && this.state.status !== 'fullScreenLoading') return Promise.resolve(true);
    this.started = true;
    return this.firstLoad();
  }

  private firstLoad(): Promise<boolean> {
    this.generation++;
    const gen = this.generation;
    this.set({ status: 'fullScreenLoading' });
    const run = (async () => {
      const out = await this.request(1);
      if (gen !== this.generation) return false;
      if (!out.ok) {
        this.failed = 'first';
        if (!this.showKept()) this.set({ status: 'fullScreenError' });
        return false;
      }
      this.failed = null;
      this.keepFirst(out);
      this.apply(1, out.record, true);
      this.set({ keptAt: null });
      return true;
    })();
    this.firstRun = run;
    void run.finally(() => {
      if (this.firstRun === run) this.firstRun = null;
    });
    return run;
  }

  /**
   * Changes the loaded rows in place (a row deleted or edited on this screen); paging goes on as it was.
   * An emptied list shows the empty view.
   */
  update(change: (items: readonly T[]) => readonly T[]): void {
    const items = change(this.state.items);
    const status: IndicatorStatus =
      items.length === 0 && (this.state.status === 'none' || this.state.status === 'noMore') ? 'empty' : this.state.status;
    this.set({ items, status });
  }

  /**
   * Asks for the next page when there is one and nothing else is loading. A failed load-more leaves the error
   * footer, and only `errorRefresh` (its retry) asks again.
   */
  loadMore(): Promise<boolean> {
    const s = this.state;
    if (this.loadMoreRun) return this.loadMoreRun;
    if (!this.started || this.refreshRun || !s.hasMore || s.status !== 'none') return Promise.resolve(false);
    return this.runLoadMore();
  }

  private runLoadMore(): Promise<boolean> {
    const gen = this.generation;
    const page = this.state.page;
    this.set({ status: 'loadingMore' });
    const run = (async () => {
      const out = await this.request(page);
      // A refresh started meanwhile: this page belongs to the list as it was.
      if (gen !== this.generation) return false;
      if (!out.ok) {
        this.failed = 'more';
        this.set({ status: 'error' });
        return false;
      }
      this.failed = null;
      this.apply(page, out.record, false);
      return true;
    })();
    this.loadMoreRun = run;
    void run.finally(() => {
      if (this.loadMoreRun === run) this.loadMoreRun = null;
    });
    return run;
  }

  /**
   * Loads page 1 again. On success the items are replaced; on failure the items, the page number and the
   * has-more flag stay as they were, so the next load-more continues where the list was.
   */
  refresh(): Promise<boolean> {
    if (this.refreshRun) return this.refreshRun;
    this.started = true;
    this.generation++;
    const gen = this.generation;
    this.loadMoreRun = null;
    this.firstRun = null;
    const before = this.state.status;
    // The footer of a dropped load-more must not stay.
    const status: IndicatorStatus = before === 'loadingMore' ? 'none' : before === 'fullScreenError' ? 'fullScreenLoading' : before;
    this.set({ refreshing: true, status });
    const run = (async () => {
      const out = await this.request(1);
      if (gen !== this.generation) return false;
      if (!out.ok) {
        const nothing = this.state.items.length === 0;
        if (nothing) this.failed = 'first';
        if (nothing && this.showKept()) {
          this.set({ refreshing: false });
          return false;
        }
        this.set({ refreshing: false, status: nothing ? 'fullScreenError' : status === 'fullScreenLoading' ? 'none' : status });
        return false;
      }
      this.failed = null;
      this.keepFirst(out);
      this.apply(1, out.record, true);
      this.set({ refreshing: false, keptAt: null });
      return true;
    })();
    this.refreshRun = run;
    void run.finally(() => {
      if (this.refreshRun === run) this.refreshRun = null;
    });
    return run;
  }

  /** Repeats the load that failed: the first page, or the page the load-more asked for. */
  errorRefresh(): Promise<boolean> {
    if (this.failed === 'more' && this.state.status === 'error') return this.runLoadMore();
    if (this.failed === 'first' && this.state.status === 'fullScreenError') return this.firstLoad();
    return Promise.resolve(false);
  }

  /** The owner is gone: late answers change nothing. */
  dispose(): void {
    this.life.abort();
    // A source shown again asks with a signal of its own.
    this.life = new AbortController();
    this.generation++;
    this.firstRun = null;
    this.loadMoreRun = null;
    this.refreshRun = null;
    // Loads cut short leave no spinner behind if the source is shown again.
    const s = this.state.status;
    this.state = { ...this.state, refreshing: false, status: s === 'loadingMore' ? 'none' : s };
    this.disposed = true;
    this.listeners.clear();
    this.unwatch?.();
    this.unwatch = null;
  }

  private apply(page: number, record: PageRecord<T>, replace: boolean): void {
    const hasMore = record.hasData === true;
    const next = hasMore ? page + 1 : page;
    const items = replace ? record.list : [...this.state.items, ...record.list];
    const status: IndicatorStatus = items.length === 0 ? 'empty' : hasMore ? 'none' : 'noMore';
    this.set({ items, page: next, hasMore, status });
    this.onPage?.(next);
  }

  private async request(page: number): Promise<Outcome<T>> {
    let res: BaseResponse;
    try {
      res = await this.fetchPage(page, this.pageSize, this.life.signal);
    } catch (e) {
      // The endpoints answer with an envelope; a rejection is a fault of the caller's function.
      debugError('PagedSource.fetchPage', e);
      return { ok: false };
    }
    // Success without data: nothing (more) to show.
    const nothing = () => ({ record: { list: [], hasData: false }, data: { list: [], has_data: false }, empty: true });
    let read: Result<{ record: PageRecord<T>; data: unknown; empty?: boolean }>;
    try {
      read = resultOf(res, (data) => (isEmptyData(data) ? nothing() : { record: this.decode(data as JsonMap), data }));
    } catch (e) {
      debugError('PagedSource.decode', e);
      return { ok: false };
    }
    if (read.ok && !read.value.empty) return { ok: true, record: read.value.record, data: read.value.data };
    // A failure the request already told about (its own toast) is not told twice.
    const msg = res.toastShown ? '' : (res.msg ?? '');
    if (msg.trim() !== '') this.toast(msg);
    return read.ok ? { ok: true, record: read.value.record, data: read.value.data } : { ok: false };
  }
}
