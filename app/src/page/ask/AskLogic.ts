import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import { ResponseCode } from '@/common/base/BaseResponse';
import { isJsonMap } from '@/common/base/asT';
import type { Result } from '@/common/base/Load';
import { HttpUtils } from '@/config/http/HttpUtils';
import { AskQuestionAnswerBean, AskQuestionItem, AskUrlType } from '@/bean/question_bean';
import type { QuestionCaseItem } from '@/bean/question_case_item';
import { showCommonBusinessDialog, showToast } from '@/common/kit';
import { SystemUtil } from '@/util/system';
import { NetUtil } from '@/util/network';
import { KeptCopies } from '@/platform/keptCopies';
import { isNative } from '@/platform/platform';
import { debugError } from '@/platform/log';
import { AskApi, type AiQuota, type AskApiType, type CasePage } from './api';
import { AskListRepository } from './AskListRepository';
import { AiAnswerSession } from './AiAnswerSession';

export const BUSY_TOAST = '请稍等,小栎AI正在解读中...';
export const TOO_SHORT_TOAST = '至少输入两个文字';
export const TIRED_MESSAGE = '小栎已经没力气了，今天不能回答问题啦';
export const CLEAR_MESSAGE = '记录清空将不可恢复，请谨慎操作';
/** The tired dialog's way on: the paid question checkout for the question. */
export const PAID_QUESTION_TEXT = '付费提问';
export const MENU_TEXTS = ['猜你喜欢', '清空记录', '帮助', '取消'] as const;
/** Offline: what needs the server's answer says so, and nothing is kept to be sent later. */
export const OFFLINE_ASK_TOAST = '网络连接失败，提问需要网络';
export const OFFLINE_AI_TOAST = '网络连接失败，AI解读需要网络';
export const OFFLINE_CLEAR_TOAST = '网络连接失败，清空记录需要网络';
/** The readings of the questions last seen, kept on the device for the conversation shown offline. */
const ANSWER_COPIES = 'askAnswer';
const ANSWER_COPY_CAP = 40;
/** The id `handleLoadToResult` is given when the question was not accepted. */
export const FAILED_ID = -1000;
/** The server's code for today's AI answers used up. */
const AI_ANSWERS_USED_UP = 1013;

/** Whether a stream address may be given the session token: our API's origin, or https on the API host. */
export function isTrustedStreamUrl(url: string, apiBase: string = HttpUtils._domainHeader): boolean {
  try {
    const u = new URL(url);
    const api = new URL(apiBase);
    if (u.origin === api.origin) return true;
    return u.protocol === 'https:' && u.hostname === api.hostname;
  } catch {
    return false;
  }
}

export type { AiQuota } from './api';

export interface AskDeps {
  toast: (msg: string) => void;
  /** Connectivity; on the web known at once, so a question sent online goes into the list in the same turn. */
  online: () => boolean | Promise<boolean>;
  /** The app's two-button dialog. */
  dialog: typeof showCommonBusinessDialog;
  /** Opens the paid question checkout for a question. */
  openConsult: (args: { askId: number; question: string }) => Promise<unknown>;
  /** The arguments of the ask route. */
  routeArgs: () => Record<string, unknown>;
}

const defaultDeps: AskDeps = {
  toast: showToast,
  online: () => (isNative() ? NetUtil.hasNetWork() : navigator.onLine !== false),
  dialog: showCommonBusinessDialog,
  openConsult: (args) => Nav.push(RoutePaths.askConsultPage, args),
  routeArgs: () => {
    const top = Nav.routes.at(-1);
    return top?.name === RoutePaths.askPage ? top.args : {};
  },
};

/** A request that threw is one that failed; the client has logged why. */
async function settled<T>(what: string, request: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await request();
  } catch (e) {
    debugError(what, e);
    return { ok: false, code: ResponseCode.failed, msg: '' };
  }
}

/**
 * Whether a failure's own message is for the user: not after a request that broke (the client said so
 * already), an answer that cannot be read (its message is the success's), or a cancel (nothing to say).
 */
const hasReason = (code: number): boolean => code !== ResponseCode.failed && code !== ResponseCode.canceled;

/** A value the cards can follow without following the whole screen. */
export class QuotaStore {
  private value: AiQuota | null = null;
  private readonly listeners = new Set<() => void>();
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): AiQuota | null => this.value;
  set(v: AiQuota | null): void {
    this.value = v;
    this.listeners.forEach((l) => l());
  }
}

/** The ask screen: the conversation, the input and the AI answers of its questions. */
export class AskLogic extends Controller {
  /** The conversation list's scroll box. */
  scrollElement: HTMLElement | null = null;
  inputElement: HTMLInputElement | null = null;
  readonly menuTexts = MENU_TEXTS;
  repository: AskListRepository | null = null;
  inputContent = '';
  questionCases: QuestionCaseItem[] = [];
  isBusy = false;
  readonly quota = new QuotaStore();
  /** The page of example questions shown; "换一换" asks for the next one. */
  casePage = 0;
  private caseHasMore = false;
  /** Readings already loaded, so a card drawn again shows at once. */
  private readonly readings = new Map<number, AskQuestionAnswerBean>();
  private readonly aiSessions = new Map<number, AiAnswerSession>();
  private readonly deps: AskDeps;

  constructor(
    private readonly api: AskApiType = AskApi,
    deps: Partial<AskDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  private toast(msg: string): void {
    this.deps.toast(msg);
  }

  override update(): void {
    if (!this.hasEnded) super.update();
  }

  get inputContentIsNotEmpty(): boolean {
    return this.inputContent.length > 0;
  }

  get questionItem(): AskQuestionItem {
    return new AskQuestionItem({ is_left: 1, urlType: AskUrlType.suggestion, text: '', id: -1 });
  }

  /** The route's argument `content` pre-fills the input. */
  override onInit(args: Record<string, unknown> = this.deps.routeArgs()): void {
    const content = args.content;
    if (typeof content === 'string' && content !== '') this.inputContent = content;
  }

  override onReady(): void {
    if (this.repository) return;
    const signal = this.signal;
    this.repository = new AskListRepository(
      (page, size) => this.api.getConversation(page, size, { signal }),
      (msg) => this.toast(msg),
      true,
    );
    this.update();
    void this.loadQuota();
  }

  /** Today's answers left, shown by the AI button. Quiet on failure: the button works without it. */
  async loadQuota(): Promise<void> {
    const res = await settled('loadQuota', () => this.api.aiQuota({ signal: this.signal }));
    if (!this.hasEnded && res.ok) this.quota.set(res.value);
  }

  override onClose(): void {
    this.repository?.dispose();
    for (const s of this.aiSessions.values()) s.close();
    this.aiSessions.clear();
  }

  /** Every edit of the input. */
  onInputChanged(text: string): void {
    this.inputContent = text;
    this.update();
  }

  onInputFocus(): void {
    this.jump0();
  }

  unFocus(): void {
    this.inputElement?.blur();
  }

  jump0(): void {
    // The list runs bottom-up: offset 0 is the newest item.
    if (this.scrollElement) this.scrollElement.scrollTop = 0;
  }

  insertData(items: AskQuestionItem[]): void {
    if (!this.repository) return;
    this.repository.insertAt0(items);
  }

  async sendQuestion(): Promise<void> {
    if (this.isBusy) {
      this.toast(BUSY_TOAST);
      return;
    }
    const text = this.inputContent;
    if (text === '' || !SystemUtil.hasMultipleChinese(text)) {
      this.toast(TOO_SHORT_TOAST);
      return;
    }
    this.isBusy = true;
    this.unFocus();
    // The input empties as the question goes out; what is typed meanwhile is the user's next question.
    this.inputContent = '';
    const check = this.deps.online();
    const connected = typeof check === 'boolean' ? check : await check;
    if (this.hasEnded) return;
    if (!connected) {
      // Back into the input: nothing goes into the conversation that the server has not taken.
      this.isBusy = false;
      if (this.inputContent === '') this.inputContent = text;
      this.toast(OFFLINE_ASK_TOAST);
      this.update();
      return;
    }
    const listing = this.repository?.listing;
    if (listing) {
      // The conversation's first page is still coming and will replace the list: the question goes in after it.
      this.update();
      await listing;
      if (this.hasEnded) return;
    }
    this.insertData([
      new AskQuestionItem({ is_left: 1, urlType: AskUrlType.loading, text: '', id: -1 }),
      new AskQuestionItem({ is_left: 0, urlType: AskUrlType.question, text, id: -1 }),
    ]);
    this.update();
    const res = await settled('addQuestion', () => this.api.addQuestion(text, { signal: this.signal }));
    if (this.hasEnded) return;
    this.isBusy = false;
    if (res.ok) {
      this.handleLoadToResult(res.value);
    } else {
      this.handleLoadToResult(FAILED_ID);
      if (hasReason(res.code)) this.toast(res.msg);
      if (this.inputContent === '') this.inputContent = text;
    }
    this.update();
  }

  handleLoadToResult(id: number): void {
    const repo = this.repository;
    if (!repo) return;
    const pending = repo.items.find((it) => it.urlType === AskUrlType.loading);
    if (pending) {
      if (id === FAILED_ID) {
        pending.urlType = AskUrlType.failed;
      } else {
        pending.urlType = AskUrlType.answer;
        pending.id = id;
      }
    }
    repo.notify();
    if (id !== FAILED_ID) repo.keepShown();
  }

  clickMore(open: () => Promise<void>): Promise<void> {
    return open();
  }

  async clickMoreItem(index: number): Promise<void> {
    const repo = this.repository;
    if (!repo) return;
    const newest = repo.items[0];
    switch (index) {
      case 0:
        if (newest?.urlType !== AskUrlType.suggestion) this.insertData([this.questionItem]);
        break;
      case 1:
        await this.deps.dialog(CLEAR_MESSAGE, '清空记录', { onRightClick: () => void this.clearAll() });
        break;
      case 2: {
        // An empty conversation has nothing to show again.
        const oldest = repo.items.at(-1);
        if (oldest && newest?.urlType !== AskUrlType.leftText) {
          this.insertData([new AskQuestionItem({ id: oldest.id, is_left: oldest.is_left, urlType: oldest.urlType, text: oldest.text })]);
        }
        break;
      }
      default:
        break;
    }
  }

  /** Confirmed "清空记录": the list is emptied only when the server has cleared it. */
  async clearAll(): Promise<boolean> {
    const res = await settled('clearAll', () => this.api.clearAll({ signal: this.signal }));
    if (this.hasEnded || !this.repository) return false;
    if (!res.ok) {
      if (res.code === ResponseCode.noNetwork) this.toast(OFFLINE_CLEAR_TOAST);
      else if (hasReason(res.code)) this.toast(res.msg);
      return false;
    }
    for (const s of this.aiSessions.values()) s.close();
    this.aiSessions.clear();
    this.readings.clear();
    this.repository.clear();
    await this.repository.refresh();
    return true;
  }

  clickQuestion(item: QuestionCaseItem): void {
    this.inputContent = item.title;
    this.update();
  }

  /**
   * The example questions: the first page when the card opens, the next page on each "换一换", and page 1
   * again after the last.
   */
  async getQuestionCaseList(next = false): Promise<void> {
    const page = next && this.caseHasMore ? this.casePage + 1 : 1;
    const res: Result<CasePage> = await settled('questionCases', () => this.api.getQuestionCaseList(1, 4, page, { signal: this.signal }));
    if (this.hasEnded || !res.ok) return;
    const { list, hasMore } = res.value;
    // Past the end (the list shrank meanwhile): start again from the first page.
    if (list.length === 0 && page > 1) {
      this.caseHasMore = false;
      await this.getQuestionCaseList(true);
      return;
    }
    this.casePage = page;
    this.caseHasMore = hasMore;
    this.questionCases = list;
    this.update();
  }

  /** The reading of a question, or null. Loaded once per question while the screen is open. */
  cachedReading(id: number): AskQuestionAnswerBean | null {
    return this.readings.get(id) ?? null;
  }

  async getQuestionDetail(id: number): Promise<AskQuestionAnswerBean | null> {
    const cached = this.readings.get(id);
    if (cached) return cached;
    const res = await settled('getAnswer', () => this.api.getAnswer(id, { signal: this.signal }));
    if (this.hasEnded) return null;
    let bean: AskQuestionAnswerBean | null;
    if (res.ok) {
      bean = res.value;
      KeptCopies.put(ANSWER_COPIES, String(id), bean.toJson(), ANSWER_COPY_CAP);
    } else if (res.code === ResponseCode.noNetwork) {
      // Offline: the reading as last seen, so the kept conversation shows its answers.
      const data = KeptCopies.get(ANSWER_COPIES, String(id))?.data;
      bean = isJsonMap(data) ? AskQuestionAnswerBean.fromJson(data) : null;
    } else {
      return null;
    }
    if (bean) {
      this.readings.set(id, bean);
      // An answer already read is shown whole, at once.
      if (bean.ai_answer !== '') this.aiSession(id).showWhole(bean.ai_answer);
    }
    return bean;
  }

  /** A finished AI answer goes into the kept reading, so offline the card shows it as it was seen. */
  private keepAiAnswer(id: number, text: string): void {
    const c = KeptCopies.get(ANSWER_COPIES, String(id));
    if (text && c && isJsonMap(c.data)) KeptCopies.put(ANSWER_COPIES, String(id), { ...c.data, ai_answer: text }, ANSWER_COPY_CAP);
  }

  /** The stream address of a question's AI answer, or "" (1013: today's answers are used up). */
  async clickAiAnswer(id: number): Promise<string> {
    const res = await settled('clickAiAnswer', () => this.api.aiAnswer(id, { signal: this.signal }));
    // Closed meanwhile: no dialog or toast over another page.
    if (this.hasEnded) return '';
    if (res.ok) {
      void this.loadQuota();
      return res.value;
    }
    if (res.code === AI_ANSWERS_USED_UP) {
      this.quota.set({ left: 0, total: this.quota.getSnapshot()?.total ?? 0 });
      void this.loadQuota();
      // Beside "知道啦", the way on: a master answers the question for a fee.
      const title = this.readings.get(id)?.title ?? '';
      void this.deps.dialog(TIRED_MESSAGE, PAID_QUESTION_TEXT, {
        leftText: '知道啦',
        onRightClick: () => void this.deps.openConsult({ askId: id, question: title }),
      });
    } else if (res.code === ResponseCode.noNetwork) this.toast(OFFLINE_AI_TOAST);
    else if (hasReason(res.code)) this.toast(res.msg);
    return '';
  }

  /** The AI answer of question `id`; one per question while the screen is open. */
  aiSession(id: number): AiAnswerSession {
    let s = this.aiSessions.get(id);
    if (!s) {
      s = new AiAnswerSession();
      this.aiSessions.set(id, s);
    }
    return s;
  }

  /** The AI button (and the retry of an unfinished answer): asks for the stream address and opens the stream. */
  async sendAiAnswer(id: number): Promise<void> {
    const session = this.aiSession(id);
    if (!session.begin()) return;
    const url = await this.clickAiAnswer(id);
    if (this.hasEnded) return;
    if (!url) {
      session.reset();
      return;
    }
    if (!isTrustedStreamUrl(url)) {
      // The stream is given the session token: never to another host.
      debugError('answer stream address refused', url);
      session.reset();
      return;
    }
    session.start((h) => this.api.sendSSE(url, { id }, h));
    const off = session.subscribe(() => {
      if (session.phase === 'done') this.keepAiAnswer(id, session.receivedText);
      if (session.phase !== 'streaming') off();
    });
  }
}

export class AskBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AskLogic, () => new AskLogic());
  }
}
