import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import { ResponseCode } from '@/common/base/BaseResponse';
import { Load, type Result } from '@/common/base/Load';
import { showToast } from '@/common/kit';
import { MasterDetailBean } from '@/bean/teacher_bean';
import type { ReportItem } from '@/bean/report_item';
import type { QuestionCaseItem } from '@/bean/question_case_item';
import type { CommentItem } from '@/bean/comment_bean';
import { debugError } from '@/platform/log';
import { MasterApi, PRO_TYPE_CONSULT, QUE_TYPE_MASTER, type FollowState, type MasterApiType } from './api';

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

/** A request that threw is a failed one: the page offers its retry. */
async function settled<T>(what: string, request: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await request();
  } catch (e) {
    debugError(`MasterDetailLogic.${what}`, e);
    return { ok: false, code: ResponseCode.failed, msg: '' };
  }
}

/**
 * Whether a failed load is worth a retry: the network, or a request that failed or answered what cannot
 * be read. The server's own refusal (an unknown master) is not.
 */
export function isRetryable(load: Load<unknown>): boolean {
  return load.state === 'failed' && (load.code === ResponseCode.noNetwork || load.code === ResponseCode.failed);
}

/** A master's page: the master, their products (one of them chosen), example consultations and reviews. */
export class MasterDetailLogic extends Controller {
  teacherId = -1;
  /** The master: failed with the code of the first load that failed; a later failed reload keeps the page. */
  load: Load<MasterDetailBean> = Load.idle;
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
  private readonly deps: MasterDetailDeps;

  constructor(
    private readonly api: MasterApiType = MasterApi,
    deps: Partial<MasterDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  get bean(): MasterDetailBean | null {
    return Load.valueOf(this.load);
  }

  override onInit(): void {
    const id = this.deps.routeArgs().id;
    this.teacherId = typeof id === 'number' && Number.isInteger(id) ? id : -1;
  }

  override onReady(): void {
    void this.getData();
  }

  override update(): void {
    if (!this.hasEnded) super.update();
  }

  /** The retry of a page that could not load: back to the loading state, then the load again. */
  retry(): void {
    if (!isRetryable(this.load)) return;
    this.load = Load.loading;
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
    const res = await settled('getData', () => this.api.getTeacherDetail(this.teacherId, { signal: this.signal }));
    if (this.hasEnded) return;
    if (res.ok) {
      this.load = Load.loaded(res.value);
      if (!follow) this.loadLists(res.value.id);
    } else if (!shown) {
      this.load = Load.failed(res.code, res.msg);
    }
    this.update();
  }

  /** Each list shows once it came; one that fails stays empty. */
  private loadLists(id: number): void {
    const signal = this.signal;
    const load = async <T>(what: string, request: () => Promise<Result<T>>, apply: (value: T) => void) => {
      const res = await settled(what, request);
      if (this.hasEnded || !res.ok) return;
      apply(res.value);
      this.update();
    };
    void load(
      'products',
      () => this.api.getProduct(1, { teacherId: id, proType: PRO_TYPE_CONSULT, signal }),
      (list) => (this.reportList = list),
    );
    void load(
      'cases',
      () => this.api.getQuestionCaseList(QUE_TYPE_MASTER, { teacherId: id, signal }),
      (list) => (this.qcList = list),
    );
    void load(
      'reviews',
      () => this.api.getCommentList({ teacherId: id, signal }),
      (list) => (this.commentList = list),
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
      let res: Result<FollowState | undefined> | null = null;
      try {
        res = await this.api.relationAdd(this.bean.id, { signal: this.signal });
      } catch (e) {
        debugError('MasterDetailLogic.relationAdd', e);
      }
      if (this.hasEnded) return;
      if (res && !res.ok) this.deps.toast(res.msg);
      // The toggle's own answer is what the server holds, should the reload below not get through.
      if (res?.ok && res.value && this.bean) this.load = Load.loaded(new MasterDetailBean({ ...this.bean.toJson(), ...res.value }));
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
