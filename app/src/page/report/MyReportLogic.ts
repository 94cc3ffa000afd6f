import { ReportItem, ReportListBean } from '@/bean/report_item';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { debugError } from '@/platform/log';
import { ReportApi, type ReportApiType } from './api';

/** My reports: every report, page by page, the bought ones apart from the others. */
const MAX_PAGES = 50;

export class MyReportLogic extends Controller {
  /** Absent before the first answer; false after no network or an exception. */
  requestSuccess: boolean | null = null;
  all: ReportItem[] = [];
  bought: ReportItem[] = [];
  others: ReportItem[] = [];
  private loading: Promise<void> | null = null;

  constructor(private readonly api: Pick<ReportApiType, 'getProduct'> = ReportApi) {
    super();
  }

  override onReady(): void {
    void this.getList();
  }

  /** The retry of a list that could not load: back to the loading state, then the load again. */
  retry(): void {
    if (this.requestSuccess !== false) return;
    this.requestSuccess = null;
    this.update();
    void this.getList();
  }

  /** One load at a time; a reload while one runs joins it. */
  getList(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const res = await this.api.getProduct(1);
      this.requestSuccess = true;
      if (res.code === 2000 && res.data && typeof res.data === 'object' && Object.keys(res.data).length > 0) {
        const first = ReportListBean.fromJson(res.data);
        if (first && first.list.length > 0) this.show(await this.morePages(first.list, first.has_data));
      } else if (res.code === -1001) {
        // Without network the page shows its empty body, unless it already has something to show.
        if (this.all.length === 0) this.requestSuccess = false;
      }
    } catch (e) {
      debugError('my reports', e);
      if (this.all.length === 0) this.requestSuccess = false;
    }
    this.update();
  }

  /** The pages after the first, while the server says there are more: a bought report may be on any of them. */
  private async morePages(list: ReportItem[], hasMore: boolean): Promise<ReportItem[]> {
    const out = [...list];
    const seen = new Set(out.map((p) => p.id));
    for (let page = 2; hasMore && page <= MAX_PAGES; page++) {
      const res = await this.api.getProduct(page).catch(() => null);
      const next = res?.code === 2000 ? ReportListBean.fromJson(res.data) : null;
      // A page that fails keeps what the earlier ones gave.
      if (!next) break;
      for (const p of next.list) {
        if (seen.has(p.id)) continue;
        seen.add(p.id);
        out.push(p);
      }
      hasMore = next.has_data && next.list.length > 0;
    }
    return out;
  }

  private show(list: ReportItem[]): void {
    this.all = list;
    this.bought = list.filter((p) => p.bought);
    this.others = list.filter((p) => !p.bought);
  }
}

export class MyReportBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MyReportLogic, () => new MyReportLogic());
  }
}
