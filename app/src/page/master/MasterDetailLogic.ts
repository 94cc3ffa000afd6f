import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import { ResponseCode, type BaseResponse } from '@/common/base/BaseResponse';
import { isJsonMap } from '@/common/base/asT';
import { showToast } from '@/common/kit';
import { MasterDetailBean } from '@/bean/teacher_bean';
import { ReportListBean, type ReportItem } from '@/bean/report_item';
import { QuestionCaseListBean, type QuestionCaseItem } from '@/bean/question_case_item';
import { CommentBean, type CommentItem } from '@/bean/comment_bean';
import { debugError } from '@/platform/log';
import { MasterApi, PRO_TYPE_CONSULT, QUE_TYPE_MASTER, type MasterApiType } from './api';

/** Above this scroll offset the master's name shows in the title bar; below HIDE_TITLE_AT it goes. */
export const SHOW_TITLE_AT = 70;
export const HIDE_TITLE_AT = 40;

export interface MasterDetailDeps {
  /** The arguments of the route the page opened with. */
  routeArgs: () => Record<string, unknown>;
  /** Opens the checkout for a product; resolves when the checkout closes. */
  openConsult: (productId: number) => Promise<unknown>;
  toast: (msg: string) => void;
}

const defaultDeps: MasterDetailDeps = {
  routeArgs: () => (Nav.routes.at(-1)?.args ?? {}) as Record<string, unknown>,
  openConsult: (productId) => Nav.push(RoutePaths.masterConsultPage, { productId }),
  toast: showToast,
};

const hasData = (res: BaseResponse): boolean =>
  res.code === ResponseCode.success && isJsonMap(res.data) && Object.keys(res.data).length > 0;

/** A master's page: the master, their products (one of them chosen), example consultations and reviews. */
export class MasterDetailLogic extends Controller {
  teacherId = -1;
  /** null until the first answer; false after a failed first load. */
  requestSuccess: boolean | null = null;
  bean: MasterDetailBean | null = null;
  reportList: ReportItem[] = [];
  qcList: QuestionCaseItem[] = [];
  commentList: CommentItem[] = [];
  chooseReportIndex = 0;
  /** The master's name shows in the title bar. */
  showTitle = false;
  /** The inline "立即咨询" is wholly on screen, so the fixed bottom bar is not needed. */
  showInlineBtn = true;
  /** Another page lies on top of this one. */
  covered = false;
  /** A follow toggle is on its way: further taps send nothing. */
  following = false;
  private consulting = false;
  private closed = false;
  private readonly deps: MasterDetailDeps;

  constructor(
    private readonly api: MasterApiType = MasterApi,
    deps: Partial<MasterDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override onInit(): void {
    const id = this.deps.routeArgs().id;
    this.teacherId = typeof id === 'number' && Number.isInteger(id) ? id : -1;
  }

  override onReady(): void {
    void this.getData();
  }

  override onClose(): void {
    this.closed = true;
  }

  override update(): void {
    if (!this.closed) super.update();
  }

  /** The retry of a page that could not load: back to the loading state, then the load again. */
  retry(): void {
    if (this.requestSuccess !== false) return;
    this.requestSuccess = null;
    this.update();
    void this.getData();
  }

  /** The product the checkout is for: the chosen one, when the products have loaded. */
  get chosenProduct(): ReportItem | null {
    return this.reportList[this.chooseReportIndex] ?? null;
  }

  /**
   * Loads the master, and with it (unless this is the reload after a follow) the three lists. A reload after
   * a follow never takes a shown page away: when it fails, the page stays as it was.
   */
  async getData({ follow = false }: { follow?: boolean } = {}): Promise<void> {
    const shown = follow && this.bean !== null;
    try {
      const res = await this.api.getTeacherDetail(this.teacherId);
      if (this.closed) return;
      if (hasData(res)) {
        const bean = MasterDetailBean.fromJson(res.data);
        if (bean) {
          this.bean = bean;
          this.requestSuccess = true;
          if (!follow) this.loadLists(bean.id);
        } else if (!shown) {
          this.requestSuccess = true;
        }
      } else if (!shown) {
        this.requestSuccess = res.code !== ResponseCode.noNetwork;
      }
    } catch (e) {
      debugError('MasterDetailLogic.getData', e);
      if (!shown) this.requestSuccess = false;
    }
    this.update();
  }

  private loadLists(id: number): void {
    const load = async (request: () => Promise<BaseResponse>, apply: (data: unknown) => boolean, what: string) => {
      try {
        const res = await request();
        if (this.closed || !hasData(res)) return;
        if (apply(res.data)) this.update();
      } catch (e) {
        debugError(`MasterDetailLogic.${what}`, e);
      }
    };
    void load(
      () => this.api.getProduct(1, { teacherId: id, proType: PRO_TYPE_CONSULT }),
      (data) => {
        const page = ReportListBean.fromJson(data);
        if (!page) return false;
        this.reportList = page.list;
        return true;
      },
      'products',
    );
    void load(
      () => this.api.getQuestionCaseList(QUE_TYPE_MASTER, { teacherId: id }),
      (data) => {
        const page = QuestionCaseListBean.fromJson(data);
        if (!page) return false;
        this.qcList = page.list;
        return true;
      },
      'cases',
    );
    void load(
      () => this.api.getCommentList({ teacherId: id }),
      (data) => {
        const page = CommentBean.fromJson(data);
        if (!page) return false;
        this.commentList = page.list;
        return true;
      },
      'reviews',
    );
  }

  /** Title in the bar: on above 70, off below 40, unchanged in between. */
  onScroll(offset: number): void {
    if (offset < HIDE_TITLE_AT && this.showTitle) {
      this.showTitle = false;
      this.update();
    } else if (offset > SHOW_TITLE_AT && !this.showTitle) {
      this.showTitle = true;
      this.update();
    }
  }

  /**
   * Follows or stops following (the server toggles), then reads the master again, so the button shows what
   * the server holds. One toggle at a time.
   */
  async followOrUnFollow(): Promise<void> {
    if (this.following || !this.bean) return;
    this.following = true;
    this.update();
    try {
      let res: BaseResponse | null = null;
      try {
        res = await this.api.relationAdd(this.bean.id);
      } catch (e) {
        debugError('MasterDetailLogic.relationAdd', e);
      }
      if (this.closed) return;
      if (res && res.code !== ResponseCode.success) this.deps.toast(res.msg ?? '');
      // The toggle's own answer is what the server holds, should the reload below not get through.
      if (res?.code === ResponseCode.success && isJsonMap(res.data) && this.bean) {
        const { is_follow, fans_nums } = res.data;
        if (typeof is_follow === 'number' && typeof fans_nums === 'number') {
          this.bean = new MasterDetailBean({ ...this.bean.toJson(), is_follow, fans_nums });
        }
      }
      await this.getData({ follow: true });
    } finally {
      this.following = false;
      this.update();
    }
  }

  /** Opens the checkout for the chosen product; without a loaded product it says so and stays. */
  async consult(): Promise<void> {
    if (this.consulting || this.covered) return;
    const product = this.chosenProduct;
    if (!product) {
      this.deps.toast('咨询项目加载中，请稍后再试');
      return;
    }
    this.consulting = true;
    try {
      await this.deps.openConsult(product.id);
    } finally {
      this.consulting = false;
    }
  }

  changeReportItem(index: number): void {
    if (index === this.chooseReportIndex || index < 0 || index >= this.reportList.length) return;
    this.chooseReportIndex = index;
    this.update();
  }

  changeQcItemLookAllStatus(item: QuestionCaseItem): void {
    const found = this.qcList.find((q) => q.id === item.id);
    if (found) found.lookAll = true;
    this.update();
  }

  /** What the visibility watch reports of the inline button: the share of it on screen (0–1). */
  onInlineButtonVisibility(fraction: number): void {
    if (this.covered) return;
    if (fraction >= 1 && !this.showInlineBtn) {
      this.showInlineBtn = true;
      this.update();
    } else if (fraction < 1 && this.showInlineBtn) {
      this.showInlineBtn = false;
      this.update();
    }
  }

  setCovered(covered: boolean): void {
    this.covered = covered;
  }
}

export class MasterDetailBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MasterDetailLogic, () => new MasterDetailLogic());
  }
}
