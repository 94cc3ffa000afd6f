import { Controller, Get, type Binding } from '@/toolkit/controller';
import { ResponseCode, type BaseResponse } from '@/common/base/BaseResponse';
import { Load, type Result } from '@/common/base/Load';
import { DayLuckBean, type DaySimscore, type HourScoreJson } from '@/bean/day_luck_bean';
import { birthSignature, type DocItemBean } from '@/bean/doc_item_bean';
import { WMYLuckBean } from '@/bean/wmy_luck_bean';
import { USER_HAS_DOC } from '@/bean/user_info_bean';
import { chinaDay, KeptCopies } from '@/platform/keptCopies';
import { debugError } from '@/platform/log';
import { energyScores } from './charts/geometry';
import {
  LuckApi,
  canceled,
  isOffline,
  noReading,
  readDayLuck,
  readReports,
  readWmyLuck,
  thrown,
  type DayAnswer,
  type LuckApiType,
} from './api';
import { defaultLuckEnv, homeDocId, type LuckEnv } from './luckEnv';
import type { OtherApiType } from './other/api';
import { LuckMainState } from './LuckMainState';
import { takeTodayReading } from './todayPrefetch';
import { threeData } from './day/dayData';

/** Anything that can move a pager of chips. */
export interface TabMover {
  animateTo(index: number): void;
}

/** The content of a "宜" or "忌" card: title, colour and the word pairs shown. */
export type YjData = [title: string, color: string, pairs: [string, string][]];

const NO_CONNECTION = '网络连接失败，请重试';
const REPORT_MISSING = '该报告暂未上架，请稍后再试';
const REPORT_FAILED = '请求失败，请重试';
const REFUSED = '请求失败，点击重试';

/** The retry bar names why and what a tap does. */
function retryText(msg: string, fallback: string): string {
  if (!msg) return fallback;
  return msg.includes('重试') ? msg : `${msg}，点击重试`;
}

/** Report products behind the header card's entries 一生, 财富, 事业, 情感. */
const KONG_REPORTS: Record<number, number> = { 1: 16, 2: 17, 3: 19, 4: 18 };

/** A reading drawn from the device: what it is and when it arrived. */
export interface KeptReading<T> {
  reading: T;
  savedAt: number;
}

/** What a reading view shows: an answer, or (offline) the kept copy of one with its time. */
export interface ShownReading<T> {
  reading: T;
  /** When the copy shown instead of a fresh answer arrived; null for a fresh answer. */
  keptAt: number | null;
}

// Kept copies: the three days and the period chips of a few profiles.
const DAY_COPIES = 'day';
const PERIOD_COPIES = 'period';
const DAY_COPY_CAP = 12;
const PERIOD_COPY_CAP = 60;

/**
 * What the fortune home takes from outside: its endpoints, those of the catalogue block under every reading,
 * the session and navigator (LuckEnv), kept copies.
 */
export interface LuckMainDeps extends LuckEnv {
  api: LuckApiType;
  /** Unset: the block's own endpoints, which come with its code, after the first screen. */
  catalogue: OtherApiType | undefined;
  kept: Pick<typeof KeptCopies, 'get' | 'put'>;
  /** Today's answer asked for at start-up, if any (taken once). */
  prefetched: (docId: number, types: number) => Promise<BaseResponse | null> | null;
}

export const luckMainDeps: LuckMainDeps = {
  ...defaultLuckEnv,
  api: LuckApi,
  catalogue: undefined,
  kept: KeptCopies,
  prefetched: takeTodayReading,
};

/** A day's answer read; a start-up answer that failed on the way is a request failed. */
const readDay = (res: BaseResponse | null): Result<DayAnswer> => (res ? readDayLuck(res) : thrown);

/** The day tab's `types`: 2 today (tab 0), 3 tomorrow (tab 1), 1 yesterday (any other). */
export function dayTypesOf(index: number): number {
  return index === 0 ? 2 : index === 1 ? 3 : 1;
}

/**
 * The fortune home: the current profile, the header's element profile and every fortune request of the
 * home. Header answers are numbered, so only the answer to the latest request — always the current
 * profile's — reaches the header.
 */
export class LuckMainLogic extends Controller {
  private headSeq = 0;
  private docSeq = 0;
  private signature = '';
  /** The header shows the reading kept on the device (drawn at start), not an answer of this visit. */
  private headKept = false;
  private closed = false;
  private askingReports = false;
  /**
   * The header's request for today, handed once to the today tab of the same bodies instead of a second one;
   * at start also the other way round, when the tab asks first.
   */
  private todayShare: { by: 'head' | 'tab'; docId: number; bodyKey: string; answer: Promise<Result<DayAnswer>> } | null = null;
  readonly state = new LuckMainState();
  private readonly d: LuckMainDeps;

  constructor(deps: Partial<LuckMainDeps> = {}) {
    super();
    this.d = { ...luckMainDeps, ...deps };
  }

  /** The endpoints of the catalogue block under the readings. */
  get catalogue(): OtherApiType | undefined {
    return this.d.catalogue;
  }

  get docId(): number {
    return this.state.docId;
  }

  override onInit(): void {
    const s = this.state;
    const stored = this.d.defaultDoc();
    s.docId = homeDocId(this.d);
    // A stored profile that is not the user's default (changed on another device) is not shown.
    s.currentDoc = stored && stored.id === s.docId ? stored : null;
    this.signature = birthSignature(s.currentDoc);
    s.bodyKey = String(s.docId);

    const today = this.d.now();
    const weekday = today.getDay() === 0 ? 7 : today.getDay();
    const year = today.getFullYear();
    s.yearTabs = [-3, -2, -1, 0, 1, 2, 3].map((d) => String(year + d));
    s.weekIndex = weekday - 1;
    s.monthIndex = today.getMonth();
    s.yearIndex = s.yearTabs.indexOf(String(year));

    // A returning start draws today's reading kept from the last visit; the fresh answer replaces it.
    const kept = this.keptDay(0);
    if (kept) {
      s.header = Load.loaded(kept.reading.head);
      this.headKept = true;
    }
  }

  /** Where the copies of one profile's readings live: its id and birth data, so an edit never meets them. */
  private copyKey(docId: number, signature: string, ...args: number[]): string | null {
    return docId > 0 && signature ? [docId, signature, ...args].join('|') : null;
  }

  /**
   * The profile key a copy of the home's first screen may be kept under for the next start: while the header
   * shows this visit's answer and the category chips stand as a start draws them; null otherwise.
   */
  startCopyKey(docId: number): string | null {
    const s = this.state;
    if (this.closed || this.headKept || !s.head || s.allDayIndex !== 0 || s.docId !== docId) return null;
    return this.copyKey(docId, this.signature);
  }

  /**
   * The kept daily reading of tab `index` for the current profile as it is now: the one of this China day,
   * or with `anyDay` the last one kept (shown offline, with its time).
   */
  keptDay(index: number, anyDay = false): KeptReading<DayLuckBean> | null {
    const key = this.copyKey(this.state.docId, this.signature, dayTypesOf(index));
    const c = key ? this.d.kept.get<{ day: string; json: unknown }>(DAY_COPIES, key) : null;
    if (!c || (!anyDay && c.data.day !== chinaDay(this.d.now().getTime()))) return null;
    const reading = DayLuckBean.fromJson(c.data.json);
    return reading ? { reading, savedAt: c.savedAt } : null;
  }

  /** The last kept reading of a period chip for the current profile as it is now. */
  keptPeriod(periodIndex: number, kind: number): KeptReading<WMYLuckBean> | null {
    const q = this.periodQuery(periodIndex, kind);
    const key = q && this.copyKey(this.state.docId, this.signature, q.types, q.times);
    const c = key ? this.d.kept.get<{ day: string; json: unknown }>(PERIOD_COPIES, key) : null;
    const reading = c ? WMYLuckBean.fromJson(c.data.json) : null;
    return reading && c ? { reading, savedAt: c.savedAt } : null;
  }

  /** A tab's daily reading: fresh, else (offline) the last kept one with its time, else why there is none. */
  async dayReading(index: number): Promise<Result<ShownReading<DayLuckBean>>> {
    const fresh = await this.getDayLuck({ index });
    if (fresh.ok && fresh.value) return { ok: true, value: { reading: fresh.value, keptAt: null } };
    const kept = this.closed ? null : this.keptDay(index, true);
    if (kept) return { ok: true, value: { reading: kept.reading, keptAt: kept.savedAt } };
    return fresh.ok ? noReading() : fresh;
  }

  /** A period chip's reading: fresh, else (offline) the last kept one with its time, else why there is none. */
  async periodReading(periodIndex: number, kind: number): Promise<Result<ShownReading<WMYLuckBean>>> {
    const fresh = await this.getWMYLuck(periodIndex, kind);
    if (fresh.ok) return { ok: true, value: { reading: fresh.value, keptAt: null } };
    const kept = this.closed ? null : this.keptPeriod(periodIndex, kind);
    return kept ? { ok: true, value: { reading: kept.reading, keptAt: kept.savedAt } } : fresh;
  }

  override onReady(): void {
    void this.getDocInfo();
    void this.followAccount();
  }

  /**
   * The stored user record may be old (the default profile changed on another device): it is read again in
   * the background, and a changed default is shown and read for.
   */
  private async followAccount(): Promise<void> {
    let user: Awaited<ReturnType<LuckEnv['refreshUser']>> = null;
    try {
      user = await this.d.refreshUser();
    } catch (e) {
      debugError('LuckMainLogic.followAccount', e);
    }
    if (this.closed || !user) return;
    // Only a record that says so (a record without the flag is no reason to leave the home).
    if (user.user_ar_empty != null && user.user_ar_empty !== USER_HAS_DOC) {
      // Every profile was deleted elsewhere: a home without one has nothing to show.
      this.d.openFirstDocEditor();
      return;
    }
    const id = user.default_archives_id;
    if (id === null || id === undefined || id <= 0 || id === this.state.docId) return;
    const doc = await this.d.loadDoc(id).catch(() => null);
    if (this.closed || !doc || doc.id !== id || this.state.docId === id) return;
    this.updateDoc();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Makes sure the current profile is known, then loads today's reading for the header. */
  async getDocInfo(): Promise<void> {
    const s = this.state;
    if (!s.currentDoc) {
      const seq = ++this.docSeq;
      const id = s.docId;
      this.headStarts();
      let doc: DocItemBean | null = null;
      try {
        doc = await this.d.loadDoc(id);
      } catch (e) {
        debugError('LuckMainLogic.getDocInfo', e);
      }
      if (this.closed) return;
      // A profile chosen meanwhile wins over this answer.
      if (seq === this.docSeq && !s.currentDoc && s.docId === id) {
        const stored = this.d.defaultDoc();
        s.currentDoc = doc ?? (stored && stored.id === id ? stored : null);
        this.signature = birthSignature(s.currentDoc);
      }
      this.update();
    }
    await this.getDayLuck({ first: true });
  }

  /** A header request starts: with nothing on screen (and no retry offered), the page shows its loading state. */
  private headStarts(): void {
    const h = this.state.header;
    if (h.state === 'idle' || (h.state === 'loaded' && h.value === null)) this.state.header = Load.loading;
  }

  /**
   * The daily reading of tab `index` (a success with null: answered, no reading that day); with `first` it
   * also refreshes the header.
   */
  async getDayLuck({ first = false, index = 0 }: { first?: boolean; index?: number } = {}): Promise<Result<DayLuckBean | null>> {
    const s = this.state;
    const docId = s.docId;
    const signature = this.signature;
    const seq = first ? ++this.headSeq : 0;
    if (first) this.headStarts();
    const request = (): Promise<Result<DayAnswer>> =>
      this.d.api.getDayLuck(docId, dayTypesOf(index), undefined, this.signal).then(readDayLuck, (e: unknown) => {
        debugError('LuckMainLogic.getDayLuck', e);
        return thrown;
      });
    const share = this.todayShare;
    const kind = first ? 'head' : 'tab';
    // At start the header and today's tab may ask in either order (a kept reading draws the tab at once).
    const startUp = first ? this.headSeq === 1 : this.headSeq === 0;
    let answer: Result<DayAnswer>;
    if (
      index === 0 &&
      share &&
      share.by !== kind &&
      (share.by === 'head' || startUp) &&
      share.docId === docId &&
      share.bodyKey === s.bodyKey
    ) {
      // The first screen asks for today twice (header and tab): one request serves both. A shared
      // answer that brought no reading is not reused: the second asks again.
      this.todayShare = null;
      answer = await share.answer;
      if (!answer.ok || !answer.value.reading) answer = await request();
    } else {
      const opens = index === 0 && (first || startUp);
      // Today's answer asked for at start-up goes to whichever of the two asks first.
      const early = opens ? this.d.prefetched(docId, dayTypesOf(0)) : null;
      const pending = early ? early.then(readDay) : request();
      if (opens) this.todayShare = { by: kind, docId, bodyKey: s.bodyKey, answer: pending };
      answer = await pending;
    }
    // A closed home takes nothing from a late answer (an aborted one included) and says nothing.
    if (this.closed) return canceled;
    const reading = answer.ok ? answer.value.reading : null;
    const key = reading && this.copyKey(docId, signature, dayTypesOf(index));
    if (key && answer.ok)
      this.d.kept.put(DAY_COPIES, key, { day: chinaDay(this.d.now().getTime()), json: answer.value.json }, DAY_COPY_CAP);
    const result: Result<DayLuckBean | null> = answer.ok ? { ok: true, value: reading } : answer;
    // Overtaken by a later header request (a profile change, a retry): not this header's answer.
    if (!first || seq !== this.headSeq || docId !== s.docId) return result;
    if (reading) {
      s.header = Load.loaded(reading.head);
      this.headKept = false;
    } else if (!answer.ok) {
      // Offline, refused by the server, or a reading that could not be read: with a reading on screen the
      // header keeps it and says why; without one the page says why and offers a retry.
      const offline = isOffline(answer);
      const msg = offline ? answer.msg || NO_CONNECTION : retryText(answer.msg, REFUSED);
      // A header drawn from the device says so itself: the tab under it shows the kept copy with "离线 · 更新于 …".
      if (s.head) {
        if (!(offline && this.headKept)) this.d.toast(offline ? msg : answer.msg || msg);
      } else s.header = Load.failed(answer.code, msg);
    } else if (s.head) {
      // Answered, but no reading for today: a reading on screen stays, with the server's words.
      if (answer.value.msg) this.d.toast(answer.value.msg);
    } else {
      // Nothing on screen: the page says there is no reading.
      s.header = Load.loaded(null);
    }
    this.update();
    return result;
  }

  /** The retry of a header that could not load: back to the loading state, then the load again. */
  retry(): void {
    if (this.state.header.state !== 'failed') return;
    this.state.header = Load.loading;
    this.update();
    void this.getDocInfo();
  }

  /** The reading of one chip of "周度" (kind 3), "月度" (4) or "年度" (5). */
  async getWMYLuck(periodIndex: number, kind: number): Promise<Result<WMYLuckBean>> {
    const q = this.periodQuery(periodIndex, kind);
    if (!q) return noReading();
    const { docId } = this.state;
    const signature = this.signature;
    let answer: Result<{ reading: WMYLuckBean; json: unknown }>;
    try {
      answer = readWmyLuck(await this.d.api.getWMYLuck(docId, q.types, q.times, this.signal));
    } catch (e) {
      debugError('LuckMainLogic.getWMYLuck', e);
      answer = thrown;
    }
    if (this.closed) return canceled;
    if (!answer.ok) return answer;
    const key = this.copyKey(docId, signature, q.types, q.times);
    if (key) this.d.kept.put(PERIOD_COPIES, key, { day: chinaDay(this.d.now().getTime()), json: answer.value.json }, PERIOD_COPY_CAP);
    return { ok: true, value: answer.value.reading };
  }

  /** The `types` and `times` of a period chip; null for a chip that names no period. */
  private periodQuery(periodIndex: number, kind: number): { types: number; times: number } | null {
    const types = kind === 3 ? 1 : kind === 4 ? 2 : kind === 5 ? 3 : 0;
    if (!types) return null;
    const times = kind === 5 ? Number.parseInt(this.state.yearTabs[periodIndex] ?? '', 10) : periodIndex + 1;
    return Number.isFinite(times) ? { types, times } : null;
  }

  getWMYTabList(kind: number): readonly string[] {
    const s = this.state;
    return kind === 3 ? s.weekTabs : kind === 4 ? s.monthTabs : kind === 5 ? s.yearTabs : [];
  }

  getCurrentWMYTabIndex(kind: number): number {
    const s = this.state;
    return kind === 3 ? s.weekIndex : kind === 4 ? s.monthIndex : s.yearIndex;
  }

  changeWMYTab(kind: number, index: number, tabController: TabMover): void {
    const key = kind === 3 ? 'weekIndex' : kind === 4 ? 'monthIndex' : kind === 5 ? 'yearIndex' : null;
    if (!key || this.state[key] === index) return;
    tabController.animateTo(index);
    this.state[key] = index;
    this.update();
  }

  changeAllDayTab(index: number): void {
    if (index === this.state.allDayIndex) return;
    this.state.allDayIndex = index;
    this.update();
  }

  /** The 12 bar values of the all-day chart for the selected category; missing hours read as 0. */
  getAllDayData(simscore: DaySimscore): number[] {
    const lists: (HourScoreJson[] | null)[] = [
      simscore.caifu_hour_score,
      simscore.shiye_hour_score,
      simscore.ganqin_hour_score,
      simscore.renji_hour_score,
      simscore.jiankang_hour_score,
      simscore.jiating_hour_score,
    ];
    const i = this.state.allDayIndex;
    if (!Number.isInteger(i) || i < 0 || i >= lists.length) return [];
    return energyScores(lists[i]?.map((e) => e.score));
  }

  /** One row of the direction / colour / number cards: [area label, value]. */
  getThreeData(row: number, kind: number, simscore: DaySimscore): [string, string] {
    return threeData(row, kind, simscore);
  }

  /** The "宜" (kind 0) or "忌" card: words taken two by two; an odd last word is not shown. */
  getYjData(simscore: DaySimscore, kind: number): YjData {
    const [title, color, text] = kind === 0 ? ['宜', '#1CC78D', simscore.yi_arr] : ['忌', '#EE484E', simscore.ji_arr];
    const words = (text ?? '').split(' ').filter((w) => w !== '');
    const pairs: [string, string][] = [];
    for (let i = 0; i + 1 < words.length; i += 2) pairs.push([words[i], words[i + 1]]);
    return [title, color, pairs];
  }

  // Kong = 金刚区, the row of big entry icons under the header (see GLOSSARY.md).
  onKongItemClick(index: number): void {
    if (index === 0) {
      this.d.openDestiny();
      return;
    }
    const id = KONG_REPORTS[index];
    if (id !== undefined) void this._goReportH5(id);
  }

  /**
   * Opens the report product `id`. Before the block under the reading has brought the products, they are
   * asked for at once (with the loading overlay), so a tap never does nothing.
   */
  async _goReportH5(id: number): Promise<void> {
    const find = () => this.state.reportList.find((p) => p.id === id);
    const known = find();
    if (known) {
      this.d.openReport(known);
      return;
    }
    if (this.askingReports) return;
    this.askingReports = true;
    try {
      const res = readReports(await this.d.api.getReports({ signal: this.signal }));
      // Closed, or the person dismissed the overlay: nothing to say.
      if (this.hasEnded || (!res.ok && res.code === ResponseCode.canceled)) return;
      if (res.ok && res.value.length > 0 && !find()) this.state.reportList = res.value;
      const product = find();
      if (product) this.d.openReport(product);
      else if (!res.toastShown) this.d.toast(res.ok ? REPORT_MISSING : res.msg || REPORT_FAILED);
    } catch (e) {
      debugError('LuckMainLogic._goReportH5', e);
    } finally {
      this.askingReports = false;
    }
  }

  /** The default profile changed (the profile list or editor): show it and reload the header. */
  updateDoc(): void {
    const doc = this.d.defaultDoc();
    // Without a default profile the current one stays.
    if (doc && doc.id != null) this.setProfile(doc);
    this.update();
    void this.getDayLuck({ first: true });
  }

  /** The change icon of the profile line: the profile list in select mode. */
  async changeSelfDoc(): Promise<void> {
    const doc = await this.d.chooseDoc(this.state.currentDoc);
    if (this.closed || !doc || doc.id == null) return;
    const changed = this.setProfile(doc);
    this.update();
    if (changed) void this.getDayLuck({ first: true });
  }

  /**
   * Makes `doc` the current profile. Another profile, or the same one with other birth data, clears the
   * header and rebuilds the tab bodies; returns whether it did.
   */
  private setProfile(doc: DocItemBean): boolean {
    const s = this.state;
    const id = doc.id ?? s.docId;
    const signature = birthSignature(doc);
    const changed = id !== s.docId || (this.signature !== '' && signature !== this.signature);
    this.docSeq++;
    s.currentDoc = doc;
    s.docId = id;
    this.signature = signature;
    if (changed) {
      // An answer still on its way for the previous profile must not land.
      this.headSeq++;
      s.header = Load.loading;
      this.headKept = false;
      s.bodyKey = `${id}:${signature}`;
      s.nestedSVC.jumpTo(0);
    }
    return changed;
  }
}

export class LuckMainBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LuckMainLogic, () => new LuckMainLogic());
  }
}
