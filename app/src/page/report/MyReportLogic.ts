import type { ReportItem } from '@/bean/report_item';
import { ResponseCode } from '@/common/base/BaseResponse';
import { Load } from '@/common/base/Load';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { debugError } from '@/platform/log';
import { ReportApi, type ReportApiType } from './api';

/** My reports: every report, page by page, the bought ones apart from the others. */
const MAX_PAGES = 50;

export class MyReportLogic extends Controller {
  /**
   * Every report once an answer came; failed only without network (or on an exception) while there is
   * nothing to show. Any other answer shows what is there.
   */
  load: Load<ReportItem[]> = Load.idle;
  bought: ReportItem[] = [];
  others: ReportItem[] = [];
  private loading: Promise<void> | null = null;

  constructor(private readonly api: Pick<ReportApiType, 'getReportPage'> = ReportApi) {
    super();
  }

  get all(): ReportItem[] {
    return Load.valueOf(this.load) ?? [];
  }

  override onReady(): void {
    void this.getList();
  }

  /** The retry of a list that could not load: back to the loading state, then the load again. */
  retry(): void {
    if (this.load.state !== 'failed') return;
    this.load = Load.loading;
    this.update();
    void this.getList();
  }

  /** One load at a time; a reload while one runs joins it. */
  getList(): Promise<void> {
    this.loading ??= this.fetch().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async fetch(): Promise<void> {
    try {
      const first = await this.api.getReportPage(1);
      if (first.ok && first.value.list.length > 0) {
        this.show(await this.morePages(first.value.list, first.value.has_data));
      } else if (!first.ok && first.code === ResponseCode.noNetwork && this.all.length === 0) {
        // Without network the page shows its failed body, unless it already has something to show.
        this.load = Load.failed(first.code, first.msg);
      } else {
        this.show(this.all);
      }
    } catch (e) {
      debugError('my reports', e);
      this.load = this.all.length === 0 ? Load.failed(ResponseCode.failed, '') : this.load;
    }
    this.update();
  }

  /** The pages after the first, while the server says there are more: a bought report may be on any of them. */
  private async morePages(list: ReportItem[], hasMore: boolean): Promise<ReportItem[]> {
    const out = [...list];
    const seen = new Set(out.map((p) => p.id));
    for (let page = 2; hasMore && page <= MAX_PAGES; page++) {
      const res = await this.api.getReportPage(page).catch(() => null);
      // A page that fails keeps what the earlier ones gave.
      if (!res?.ok) break;
      const next = res.value;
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
    this.load = Load.loaded(list);
    this.bought = list.filter((p) => p.bought);
    this.others = list.filter((p) => !p.bought);
  }
}

export class MyReportBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MyReportLogic, () => new MyReportLogic());
  }
}
