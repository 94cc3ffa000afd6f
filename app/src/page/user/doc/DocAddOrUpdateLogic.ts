import { Controller, Get } from '@/toolkit/controller';
import { Nav, type RouteRecord } from '@/toolkit/navigator';
import type { LoadingHandle } from '@/toolkit/overlay';
import { RoutePaths } from '@/config/route/RouteNames';
import { ResponseCode } from '@/common/base/BaseResponse';
import { UserLogic } from '@/common/logic/UserLogic';
import { closeLoading, showLoading, showToast } from '@/common/kit';
import { DocItemBean } from '@/bean/doc_item_bean';
import { USER_HAS_DOC, type UserInfoBean } from '@/bean/user_info_bean';
import { ITimeUtil } from '@/util/time_util';
import { notifyDocChanged } from '@/page/luck';
import { debugError } from '@/platform/log';
import { DocApi, type DocApiType } from './api';
import { DocAddOrUpdateState } from './DocAddOrUpdateState';
import { START_MOMENT, birthRange } from './picker/range';
import { type PlaceChoice, isMunicipality } from './picker/place';
import { showCityPicker, showDateTimePicker } from './picker';

/** What the editor does outside itself; tests pass fakes. */
export interface DocEditorDeps extends DocApiType {
  toast: (msg: string) => void;
  showLoading: () => LoadingHandle;
  closeLoading: (handle: LoadingHandle) => Promise<void>;
  /** The navigator's stack, the editor's own route on top. */
  routes: () => readonly RouteRecord[];
  openMain: () => Promise<void>;
  /** Closes the route with this id, only while it is on top. */
  popRoute: (id: number) => void;
  getUserInfo: () => Promise<UserInfoBean | null>;
  userInfo: () => UserInfoBean | null;
  getDefaultDoc: typeof UserLogic.getDefaultDoc;
  defaultDoc: () => DocItemBean | null;
  /** The main route's session controller, when it is up. */
  session: () => UserLogic | null;
  /** The fortune home reloads for the edited profile. */
  docChanged: () => void;
  pickDateTime: typeof showDateTimePicker;
  pickCity: typeof showCityPicker;
}

export const docEditorDeps: DocEditorDeps = {
  addDoc: (fields, o) => DocApi.addDoc(fields, o),
  updateDoc: (fields, o) => DocApi.updateDoc(fields, o),
  listDocs: (page, o) => DocApi.listDocs(page, o),
  toast: showToast,
  showLoading: () => showLoading(),
  closeLoading: (handle) => closeLoading(handle),
  routes: () => Nav.routes,
  openMain: () => Nav.replaceAll(RoutePaths.mainPage),
  popRoute: (id) => Nav.popRoute(id),
  getUserInfo: () => UserLogic.getUserInfo(),
  userInfo: () => UserLogic.userInfo,
  getDefaultDoc: (id) => UserLogic.getDefaultDoc(id),
  defaultDoc: () => UserLogic.defaultDocInfo,
  session: () => (Get.isRegistered(UserLogic) ? Get.find(UserLogic) : null),
  docChanged: () => notifyDocChanged(),
  pickDateTime: (o) => showDateTimePicker(o),
  pickCity: (o) => showCityPicker(o),
};

/** How far a cancelled add is looked for among the profiles (50 to a page). */
const MAX_PAGES_CHECKED = 10;

function parseDecimal(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10);
}

/** The local date-time of a stored profile, minute 0; null when its date fields are unusable. */
function momentOf(doc: DocItemBean): Date | null {
  const [y, m, d, h] = [doc.birth_year, doc.birth_month, doc.birth_day, doc.birth_hour].map(parseDecimal);
  if ([y, m, d, h].some(Number.isNaN)) return null;
  return new Date(y, m - 1, d, h, 0);
}

export class DocAddOrUpdateLogic extends Controller {
  readonly state = new DocAddOrUpdateState();
  /** Right after sign-in, without a profile yet: no way back, and the save leads into the app. */
  isFirstDoc = false;
  placeChoice: PlaceChoice | null = null;
  birthMoment: Date | null = null;
  isLunar = false;
  private saving = false;
  /** The first profile is saved but the account could not be read back: a new tap only reads it again. */
  private firstDocSaved = false;
  private addMayHaveLanded = false;
  private stopListening: (() => void) | null = null;
  /** The editor's own route: a late save closes this page only, and only while it is on top. */
  private routeId: number | null = null;
  private readonly d: DocEditorDeps;

  constructor(deps: Partial<DocEditorDeps> = {}) {
    super();
    this.d = { ...docEditorDeps, ...deps };
  }

  get updateDoc(): boolean {
    return this.state.currentDoc !== null;
  }
  /** A name of blanks only is no name. */
  get inputNickNameIsNotEmpty(): boolean {
    return this.state.nickName.trim().length !== 0;
  }
  get birthdayIsNotEmpty(): boolean {
    return this.state.birthDay.length !== 0;
  }
  get placeIsNotEmpty(): boolean {
    return this.state.place.length !== 0;
  }

  /** Created by the editor's first frame, so its route is the top one. */
  override onInit(): void {
    const routes = this.d.routes();
    this.routeId = routes.at(-1)?.id ?? null;
    const args = routes.at(-1)?.args ?? {};
    const below = routes.length > 1 ? routes[routes.length - 2].name : '';
    const doc = args.doc instanceof DocItemBean ? args.doc : DocItemBean.fromJson(args.doc);
    this.open(doc, below);
  }

  override onClose(): void {
    this.stopListening?.();
  }

  /** Fixes the mode and fills the fields from the profile to edit. */
  open(doc: DocItemBean | null, routeBelow: string): void {
    const s = this.state;
    s.currentDoc = doc;
    if (doc) {
      s.nickNameController.text = doc.nick_name ?? '';
      s.nickName = doc.nick_name ?? '';
      s.sex = doc.gender ?? -1;
      this.placeChoice = {
        provinceName: doc.province ?? '',
        provinceCode: '',
        cityName: doc.city ?? '',
        cityCode: '',
        areaName: doc.area ?? '',
        areaCode: '',
      };
      s.place = this.placeText(this.placeChoice);
      this.isLunar = doc.birth_type === 2;
      this.birthMoment = momentOf(doc);
      if (this.birthMoment) this.handleBirthdayTime(this.birthMoment);
    }
    this.isFirstDoc = routeBelow === '' || routeBelow.includes(RoutePaths.loginPage);
    s.appBarTitle = doc ? '编辑档案' : this.isFirstDoc ? '创建档案' : '新建档案';
    s.bottomBtnTitle = this.isFirstDoc ? '进入Ovilo' : '保存';
    s.showBackIcon = !this.isFirstDoc;
    this.stopListening?.();
    this.stopListening = s.nickNameController.addListener((text) => {
      s.nickName = text;
      this.update();
    });
  }

  changeSex(index: number): void {
    if (this.state.sex === index + 1) return;
    this.state.sex = index + 1;
    this.update();
  }

  async chooseBirthday(): Promise<void> {
    this.unFocus();
    // At the moment already chosen (the edited profile's own, in its own calendar), so a confirm without a
    // turn keeps it; a new profile starts at 1995-01-01 in the lunar mode.
    const chosen = this.birthMoment;
    const pick = await this.d.pickDateTime({ start: chosen ?? START_MOMENT, range: birthRange(), lunar: chosen ? this.isLunar : true });
    if (!pick) return;
    // The record keeps the hour: a minute would be shown and then lost.
    const date = new Date(pick.date);
    date.setMinutes(0, 0, 0);
    this.birthMoment = date;
    this.isLunar = pick.lunar;
    this.handleBirthdayTime(date);
    this.update();
  }

  handleBirthdayTime(moment: Date): void {
    this.state.birthDay = ITimeUtil.generatorDocTime(
      String(moment.getFullYear()),
      String(moment.getMonth() + 1),
      String(moment.getDate()),
      String(moment.getHours()),
      String(moment.getMinutes()),
    );
  }

  async choosePlace(): Promise<void> {
    this.unFocus();
    const provinceCode = this.placeChoice?.provinceCode ?? '';
    const choice = await this.d.pickCity({ provinceCode });
    if (!choice) return;
    this.placeChoice = choice;
    this.state.place = this.placeText(choice);
    this.update();
  }

  /** A municipality's city is the municipality itself. */
  handleCityName(choice: PlaceChoice): string {
    if (choice.cityName.includes('城区') || isMunicipality(choice)) return choice.provinceName ?? '';
    return choice.cityName;
  }

  unFocus(): void {
    this.state.nickNameFn.unfocus();
  }

  async bottomBtnClick(): Promise<void> {
    const s = this.state;
    const problem =
      s.sex === -1
        ? '请选择性别'
        : !this.inputNickNameIsNotEmpty
          ? '请输入昵称'
          : !this.birthdayIsNotEmpty || !this.birthMoment
            ? '请选择出生时间'
            : !this.placeIsNotEmpty || !this.placeChoice
              ? '请选择出生地址'
              : null;
    if (problem) {
      this.d.toast(problem);
      return;
    }
    // One save at a time (a tap on the request's overlay cancels it and frees the button).
    if (this.saving) return;
    this.saving = true;
    // The page's own overlay; the request shows and closes its own above it.
    const loading = this.d.showLoading();
    try {
      const saved = this.firstDocSaved || (await this.firstDocLanded()) || (await this.addLanded()) || (await this.send());
      await this.d.closeLoading(loading);
      // Closed meanwhile: whatever came back belongs to a page that is gone.
      if (saved && !this.hasEnded) await this.afterSave();
    } catch (e) {
      debugError('profile save failed', e);
      await this.d.closeLoading(loading);
    } finally {
      this.saving = false;
    }
  }

  private async send(): Promise<boolean> {
    const fields = this.formFields();
    const o = { signal: this.signal };
    const res = await (this.updateDoc ? this.d.updateDoc(fields, o) : this.d.addDoc(fields, o));
    if (res.ok) return true;
    // A cancelled add may still have reached the server before the cancel.
    if (res.code === ResponseCode.canceled && !this.updateDoc) this.addMayHaveLanded = true;
    // Say why nothing happened (no network, a refused field); the input stays for another try.
    if (res.msg && !this.hasEnded) this.d.toast(res.msg);
    return false;
  }

  /**
   * After a cancelled first add, the account is read before adding again: when the profile did land, the
   * app opens with it rather than with a second copy.
   */
  private async firstDocLanded(): Promise<boolean> {
    if (!this.isFirstDoc || !this.addMayHaveLanded) return false;
    const user = await this.d.getUserInfo();
    if (user?.user_ar_empty !== USER_HAS_DOC) return false;
    this.addMayHaveLanded = false;
    return true;
  }

  /**
   * After a cancelled add from the list, the profiles are read before adding again: one with exactly these
   * fields is the one that landed, and is not added a second time.
   */
  private async addLanded(): Promise<boolean> {
    if (this.isFirstDoc || this.updateDoc || !this.addMayHaveLanded) return false;
    const { id: _id, ...wanted } = this.formFields();
    const same = (doc: DocItemBean) =>
      Object.entries(wanted).every(([k, v]) => String((doc as unknown as Record<string, unknown>)[k] ?? '') === String(v));
    for (let page = 1; page <= MAX_PAGES_CHECKED; page++) {
      const res = await this.d.listDocs(page, { signal: this.signal });
      // Not readable now: the add is sent again, as the person asked.
      if (!res.ok) return false;
      const list = res.value;
      if (list.list.some(same)) {
        this.addMayHaveLanded = false;
        return true;
      }
      if (list.has_data !== true) break;
    }
    return false;
  }

  private placeText(choice: PlaceChoice): string {
    return choice.provinceName + this.handleCityName(choice) + choice.areaName;
  }

  private formFields(): Record<string, unknown> {
    const moment = this.birthMoment!;
    const place = this.placeChoice!;
    return {
      id: this.state.currentDoc?.id ?? '',
      nick_name: this.state.nickName.trim(),
      gender: this.state.sex,
      province: place.provinceName,
      city: this.handleCityName(place),
      area: place.areaName,
      birth_year: String(moment.getFullYear()),
      birth_month: String(moment.getMonth() + 1),
      birth_day: String(moment.getDate()),
      birth_hour: String(moment.getHours()),
      birth_type: this.isLunar ? 2 : 1,
    };
  }

  private async afterSave(): Promise<void> {
    if (this.isFirstDoc) {
      // Without the account read back (the network dropped just now) the main page's guard would still
      // see no profile and send the user to sign in again; a second add would make a duplicate.
      this.firstDocSaved = (await this.d.getUserInfo()) === null;
      if (!this.firstDocSaved && !this.hasEnded) await this.d.openMain();
      return;
    }
    await this.d.getUserInfo();
    // The main route's session controller; absent when the editor was opened some other way.
    const session = this.d.session();
    session?.setUser(this.d.userInfo());
    await this.d.getDefaultDoc(this.d.userInfo()?.default_archives_id);
    session?.setDoc(this.d.defaultDoc());
    if (this.updateDoc) this.d.docChanged();
    // The person may have gone back while the account was read again: never close the page below.
    if (this.routeId !== null) this.d.popRoute(this.routeId);
  }
}
