import { ReportItem, ReportListBean } from '@/bean/report_item';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { debugError } from '@/platform/log';
import { ReportApi, type ReportApiType } from './api';

/** My reports: the first 20 reports, the bought ones apart from the others. */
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
        const page = ReportListBean.fromJson(res.data);
        if (page && page.list.length > 0) {
          this.all = page.list;
          this.bought = page.list.filter((p) => p.bought);
          this.others = page.list.filter((p) => !p.bought);
        }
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
}

export class MyReportBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MyReportLogic, () => new MyReportLogic());
  }
}
