/*
 * Runs the profile editor's controller without a page, over fakes for requests, toasts, the
 * overlay, navigation, the account and the pickers. The fakes write to shared records: `request`
 * holds what was sent, by endpoint, and `calls` holds the order of the steps that follow a save,
 * which the saving tests compare as a whole. openLogic builds a controller over a fake route
 * stack, and filledLogic goes on to a form that passes validation. The records live at module
 * level, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocItemBean, DocLitBean } from '@/bean/doc_item_bean';
import type { UserInfoBean } from '@/bean/user_info_bean';
import { BaseResponse } from '@/common/base/BaseResponse';
import type { UserLogic } from '@/common/logic/UserLogic';
import { answerOf, done } from '@/config/http/answer';
import type { RouteRecord } from '@/toolkit/navigator';
import type { LoadingHandle } from '@/toolkit/overlay';
import { DocAddOrUpdateLogic, type DocEditorDeps } from './DocAddOrUpdateLogic';
import type { PlaceChoice } from './picker/place';
import type { BirthPick } from './picker/range';
import { storedDoc, storedDocForm } from './testDoc';

/**
 * Gets the endpoint and its parameters and gives back the envelope. Tests queue single answers on
 * top of the default success that beforeEach sets.
 */
const request = vi.fn();
const showToast = vi.fn();
/**
 * The handle has a fixed id so that a test can tell which overlay was closed.
 */
const showLoading = vi.fn(() => ({ id: 9 }));
const closeLoading = vi.fn(async (_handle?: unknown) => {});
const replaceAll = vi.fn(async (_name: string) => {});
const pop = vi.fn();
/**
 * The stack the controller reads its mode from. openLogic rewrites it, with the editor last under
 * id 2 and the page below, if there is one, under id 1.
 */
const nav = { routes: [] as { id: number; name: string; args: Record<string, unknown> }[] };
/**
 * Toasts, the overlay and the save request are not logged here, so an empty log means that none of
 * the logged steps after a save has run.
 */
const calls: string[] = [];

/** The session as the editor sees it: the account read back, the default profile, the main route's controller. */
const session = {
  userInfo: null as { default_archives_id: number | null } | null,
  nextUser: null as { default_archives_id: number | null } | null,
  controller: null as SessionFake | null,
};
/**
 * Plays the main route's controller: each setter logs its name and keeps its argument, so a test
 * can check the order as well as what was handed over.
 */
class SessionFake {
  observedUser: unknown = null;
  observedDoc: unknown = null;
  setUser(user: unknown) {
    calls.push('setUser');
    this.observedUser = user;
  }
  setDoc(doc: unknown) {
    calls.push('setDoc');
    this.observedDoc = doc;
  }
}

// The pickers answer what a test scripted; their openings are recorded.
const pickers = { answer: null as unknown, opened: [] as unknown[] };

/** The envelope the test scripted for the endpoint, read as the editor's api.ts reads it. */
async function answer<T>(url: string, params: Record<string, unknown>, decode: (data: unknown) => T | null) {
  // A plain record is wrapped here and a ready BaseResponse passes as it is, so both ways of
  // scripting an answer end in the same decoding.
  const res: unknown = await request(url, params);
  return answerOf(res instanceof BaseResponse ? res : new BaseResponse(res as ConstructorParameters<typeof BaseResponse>[0]), decode);
}

// Every call of the editor's API is recorded by endpoint in `request`.
const signals: (AbortSignal | undefined)[] = [];
const deps: Partial<DocEditorDeps> = {
  // The comma expression notes the signal first and then yields the answer. That way a test can
  // look at the signal while the request is still pending.
  addDoc: (fields, o = {}) => (signals.push(o.signal), answer('/user/archivesAdd', fields, done)),
  updateDoc: (fields, o = {}) => (signals.push(o.signal), answer('/user/archivesUpdate', fields, done)),
  listDocs: (page) => answer('/user/archivesList', { page }, DocLitBean.fromJson),
  toast: (m) => showToast(m),
  showLoading: () => showLoading() as unknown as LoadingHandle,
  closeLoading: (h) => closeLoading(h),
  routes: () => nav.routes as unknown as RouteRecord[],
  openMain: () => {
    calls.push('replaceAll /mainPage');
    return replaceAll('/mainPage');
  },
  popRoute: (id) => {
    calls.push('pop');
    pop(id);
  },
  // nextUser is what the server would say, and it reaches userInfo through this call alone. The
  // controller therefore sees the old account until it asks again; a null nextUser plays a read
  // that failed.
  getUserInfo: async () => {
    calls.push('getUserInfo');
    session.userInfo = session.nextUser;
    return session.nextUser as UserInfoBean | null;
  },
  userInfo: () => session.userInfo as UserInfoBean | null,
  // The logged id shows which account the profile was asked for. The null result is not what
  // setDoc receives: that comes from defaultDoc below.
  getDefaultDoc: async (id) => {
    calls.push(`getDefaultDoc ${id}`);
    return null;
  },
  defaultDoc: () => ({ id: 'default' }) as unknown as DocItemBean,
  // Null unless a test puts a SessionFake there, which is the case of an editor open with no main
  // page controller up.
  session: () => session.controller as unknown as UserLogic | null,
  docChanged: () => calls.push('updateDoc'),
  // Both pickers record into one list, marked by kind, with the options spread in so that a test
  // can compare a whole opening at once.
  pickDateTime: async (o) => {
    pickers.opened.push({ kind: 'date', ...o });
    return pickers.answer as BirthPick | null;
  },
  pickCity: async (o) => {
    pickers.opened.push({ kind: 'city', ...o });
    return pickers.answer as PlaceChoice | null;
  },
};

type Logic = InstanceType<typeof DocAddOrUpdateLogic>;

const beijing: PlaceChoice = {
  provinceName: '北京市',
  provinceCode: '110000',
  cityName: '北京市',
  cityCode: '110100',
  areaName: '东城区',
  areaCode: '110101',
};
const hangzhou: PlaceChoice = {
  provinceName: '浙江省',
  provinceCode: '330000',
  cityName: '杭州市',
  cityCode: '330100',
  areaName: '西湖区',
  areaCode: '330106',
};

/**
 * `below` null makes the editor the sole route. An undefined doc leaves the route argument out,
 * while a null doc is passed on as null; the two are separate cases for the controller.
 */
function openLogic(below: string | null, doc?: unknown): Logic {
  nav.routes = [
    ...(below === null ? [] : [{ id: 1, name: below, args: {} }]),
    { id: 2, name: '/createOrUpdateDocPage', args: doc === undefined ? {} : { doc } },
  ];
  const logic = new DocAddOrUpdateLogic(deps);
  // Called by hand, as no registry starts the controller here. The routes have to be in place by
  // now, because the mode depends on the page below.
  logic.onInit();
  return logic;
}

async function pickBirthday(logic: Logic, date: Date | null, lunar = true) {
  // `date && …` keeps a null date as a null answer, which is how a picker reports that it was
  // cancelled.
  pickers.answer = date && { date, lunar };
  await logic.chooseBirthday();
}

async function pickPlace(logic: Logic, choice: PlaceChoice | null) {
  pickers.answer = choice;
  await logic.choosePlace();
}

/**
 * A given doc fills the form by itself, so the inputs are made in create mode alone. They result
 * in sex 1, 小栎, 1995-01-01 10:00 lunar and 浙江省杭州市西湖区, the values the saving tests expect to be
 * sent.
 */
async function filledLogic(below: string | null = '/docListPage', doc?: DocItemBean) {
  const logic = openLogic(below, doc);
  if (!doc) {
    logic.changeSex(0);
    logic.state.nickNameController.text = '小栎';
    // Month 0 is January. The five minutes are there on purpose: the record keeps whole hours, so
    // they must not show up in what is sent.
    await pickBirthday(logic, new Date(1995, 0, 1, 10, 5));
    await pickPlace(logic, hangzhou);
  }
  return logic;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations. A test that gave `request` a standing
  // implementation is undone by the default success set at the end.
  vi.clearAllMocks();
  calls.length = 0;
  signals.length = 0;
  session.userInfo = null;
  session.nextUser = { default_archives_id: 7 };
  session.controller = null;
  pickers.opened.length = 0;
  request.mockResolvedValue({ code: 2000, msg: 'ok', data: {} });
});

describe('modes', () => {
  // The table covers both inputs of the mode: the route below and whether a doc was passed.
  // Nothing below and the sign-in page below both mean a first profile.
  it.each<[string, string | null, boolean, string, string, boolean]>([
    ['after sign-in (nothing below)', null, false, '创建档案', '进入Ovilo', false],
    ['above the sign-in page', '/loginPage', false, '创建档案', '进入Ovilo', false],
    ['from the profile list', '/docListPage', false, '新建档案', '保存', true],
    ['editing from the main page', '/mainPage', true, '编辑档案', '保存', true],
  ])('%s', (_name, below, withDoc, title, button, back) => {
    const logic = openLogic(below, withDoc ? storedDoc() : undefined);
    expect([logic.state.appBarTitle, logic.state.bottomBtnTitle, logic.state.showBackIcon]).toEqual([title, button, back]);
    // The back arrow and isFirstDoc are opposites in each row: a first profile has no page
    // underneath, or just the sign-in page, to go back to.
    expect(logic.isFirstDoc).toBe(!back);
    expect(logic.updateDoc).toBe(withDoc);
  });

  it('a null doc (no default profile stored) opens create mode', () => {
    // Null is a doc argument that is present but empty; it must not be taken for a profile to
    // edit, nor for a first profile.
    expect(openLogic('/mainPage', null).state.appBarTitle).toBe('新建档案');
  });

  it('fills the fields from the edited profile; a municipality reads province twice', () => {
    const { state } = openLogic('/mainPage', storedDoc());
    expect([state.nickName, state.nickNameController.text, state.sex]).toEqual(['小明', '小明', 2]);
    expect(state.birthDay).toBe('1988-03-07 08:00');
    expect(state.place).toBe('上海市上海市徐汇区');
  });

  it('accepts the profile as a plain record too', () => {
    // toJson gives up the class, so the controller has to decode the argument and cannot count on
    // its being a DocItemBean.
    expect(openLogic('/mainPage', storedDoc().toJson()).state.nickName).toBe('小明');
  });
});

describe('validation', () => {
  // The first four rows each fill in one field more than the row before, which also settles the
  // order of the checks: sex, nickname, birthday, place. The last row leaves out the first field
  // alone, so the later ones being filled must not hide it.
  it.each<[string, (l: Logic) => Promise<void> | void, string]>([
    ['nothing filled in', () => {}, '请选择性别'],
    ['sex only', (l) => l.changeSex(1), '请输入昵称'],
    [
      'sex and nickname',
      (l) => {
        l.changeSex(1);
        l.state.nickNameController.text = '阿福';
      },
      '请选择出生时间',
    ],
    [
      'all but the place',
      async (l) => {
        l.changeSex(0);
        l.state.nickNameController.text = '阿福';
        await pickBirthday(l, new Date(2000, 1, 2, 3, 4));
      },
      '请选择出生地址',
    ],
    [
      'nickname, birthday and place but no sex',
      async (l) => {
        l.state.nickNameController.text = '阿福';
        await pickBirthday(l, new Date(2000, 1, 2, 3, 4));
        await pickPlace(l, hangzhou);
      },
      '请选择性别',
    ],
  ])('%s → %s', async (_name, fill, toast) => {
    const logic = openLogic('/docListPage');
    await fill(logic);
    await logic.bottomBtnClick();
    // One toast, for the first missing field, even when several are missing. The checks come
    // before the overlay and the request, so neither may have started.
    expect(showToast.mock.calls).toEqual([[toast]]);
    expect(request).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('a nickname of blanks is no nickname; a name is sent without its surrounding blanks', async () => {
    const logic = await filledLogic();
    logic.state.nickNameController.text = '   ';
    await logic.bottomBtnClick();
    expect(showToast.mock.calls).toEqual([['请输入昵称']]);
    expect(request).not.toHaveBeenCalled();
    // The first tap stopped at validation and sent nothing, so the save that follows is the first
    // recorded request.
    logic.state.nickNameController.text = ' 小栎 ';
    await logic.bottomBtnClick();
    expect(request.mock.calls[0][1].nick_name).toBe('小栎');
  });
});

describe('pickers', () => {
  it('for a new profile the birthday picker opens in lunar mode at 1995-01-01 00:00 with 1901 … today', async () => {
    await pickBirthday(openLogic('/docListPage'), null);
    // The upper limit is today at local midnight, so the time of day at which the test runs does
    // not matter unless the date changes between the two readings.
    const today = new Date();
    expect(pickers.opened).toEqual([
      {
        kind: 'date',
        lunar: true,
        start: new Date(1995, 0, 1, 0, 0),
        range: { min: new Date(1901, 0, 1), max: new Date(today.getFullYear(), today.getMonth(), today.getDate()) },
      },
    ]);
  });

  it.each<[string, number, boolean]>([
    ['a lunar profile', 2, true],
    ['a Gregorian profile', 1, false],
  ])('editing %s opens the picker at its own date, hour and calendar', async (_name, birthType, lunar) => {
    const doc = storedDoc();
    // birth_type chooses just the calendar the picker shows. The start is 7 March 1988, 08:00 in
    // both rows (month index 2 is March), so the stored date is not converted on the way in.
    doc.birth_type = birthType;
    await pickBirthday(openLogic('/docListPage', doc), null);
    expect(pickers.opened).toMatchObject([{ kind: 'date', lunar, start: new Date(1988, 2, 7, 8, 0) }]);
  });

  it('after a pick the picker opens again at that pick, in its calendar', async () => {
    const logic = openLogic('/docListPage');
    // This pick is answered, the next one cancelled; opened[1] is then the second opening, which
    // has to start from the first answer and not from the 1995 default.
    await pickBirthday(logic, new Date(2001, 4, 6, 7, 0), false);
    await pickBirthday(logic, null);
    expect(pickers.opened[1]).toMatchObject({ lunar: false, start: new Date(2001, 4, 6, 7, 0) });
  });

  it('the record keeps the hour only: a moment at 10:05 shows and stays 10:00; cancelling keeps it', async () => {
    const logic = openLogic('/docListPage');
    await pickBirthday(logic, new Date(2023, 2, 22, 10, 5));
    expect(logic.state.birthDay).toBe('2023-03-22 10:00');
    await pickBirthday(logic, null);
    // A cancelled pick leaves the calendar flag alone too, or the kept date would be saved under
    // the wrong birth_type.
    expect([logic.state.birthDay, logic.isLunar]).toEqual(['2023-03-22 10:00', true]);
  });

  it('the city picker starts at the province of the last pick, empty for a stored profile', async () => {
    // The stored profile offers no province code, so the first opening starts with an empty one.
    // The pick of 杭州市 brings 330000, and the second opening starts there.
    const logic = openLogic('/mainPage', storedDoc());
    await pickPlace(logic, hangzhou);
    await pickPlace(logic, null);
    expect(pickers.opened).toEqual([
      { kind: 'city', provinceCode: '' },
      { kind: 'city', provinceCode: '330000' },
    ]);
  });

  it('after a cancelled city picker the earlier place is still sent', async () => {
    const logic = await filledLogic();
    // The null answer must leave the chosen place as it was, both in the row's text and in the
    // fields that are sent.
    await pickPlace(logic, null);
    expect(logic.state.place).toBe('浙江省杭州市西湖区');
    await logic.bottomBtnClick();
    expect(request.mock.calls[0][1]).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区' });
  });

  it('a picker closes the keyboard first', async () => {
    const logic = openLogic('/docListPage');
    const blur = vi.fn();
    // An object with nothing but blur is enough here, since closing the keyboard means blurring
    // the field's element.
    logic.state.nickNameFn.element = { blur } as unknown as HTMLInputElement;
    await pickBirthday(logic, null);
    await pickPlace(logic, null);
    expect(blur).toHaveBeenCalledTimes(2);
  });
});

describe('handleCityName', () => {
  const logic = () => openLogic('/docListPage');
  // 城区 and 县 name a level and not a city, so the province's name takes their place; 九龙 is a name
  // of its own and stays. The rows with and without a province code show that a municipality is
  // recognised either way.
  it.each<[string, Partial<PlaceChoice>, string]>([
    ['an ordinary city', hangzhou, '杭州市'],
    ['a city level named 城区', { provinceName: '天津市', cityName: '城区', provinceCode: '' }, '天津市'],
    ['a municipality named after itself', beijing, '北京市'],
    ["Chongqing's counties (县)", { provinceName: '重庆市', provinceCode: '500000', cityName: '县', areaName: '城口县' }, '重庆市'],
    ['a stored municipality without codes', { provinceName: '重庆市', provinceCode: '', cityName: '重庆市' }, '重庆市'],
    ['Hong Kong keeps its city level', { provinceName: '香港特别行政区', provinceCode: '810000', cityName: '九龙' }, '九龙'],
  ])('%s', (_name, choice, city) => {
    // Each row is laid over 杭州市 with the province code blanked, so a row has to list just the
    // parts that matter to it.
    expect(logic().handleCityName({ ...hangzhou, provinceCode: '', ...choice })).toBe(city);
  });

  it("a Chongqing county's place reads 重庆市重庆市城口县", async () => {
    const l = logic();
    await pickPlace(l, {
      provinceName: '重庆市',
      provinceCode: '500000',
      cityName: '县',
      cityCode: '500200',
      areaName: '城口县',
      areaCode: '500229',
    });
    // Province, city and area are joined in that order, and the middle part is 重庆市 because 县 has
    // been replaced before the joining.
    expect(l.state.place).toBe('重庆市重庆市城口县');
  });
});

describe('saving', () => {
  it('creates with the form fields; a lunar pick sends birth_type 2 and no minute', async () => {
    const logic = await filledLogic();
    await logic.bottomBtnClick();
    // The parts of the date go as strings without leading zeros, while gender and birth_type go as
    // numbers. The moment picked at 10:05 becomes birth_hour "10", and a new profile has an empty
    // id.
    expect(request).toHaveBeenCalledWith('/user/archivesAdd', {
      id: '',
      nick_name: '小栎',
      gender: 1,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      birth_year: '1995',
      birth_month: '1',
      birth_day: '1',
      birth_hour: '10',
      birth_type: 2,
    });
  });

  it('an edited lunar profile saved unchanged sends the same Gregorian date and birth_type 2', async () => {
    const logic = await filledLogic('/mainPage', storedDoc());
    await logic.bottomBtnClick();
    // Opening and saving must leave the record as it was. Were the lunar flag used to convert the
    // date on either way, an untouched profile would move to another day.
    expect(request).toHaveBeenCalledWith('/user/archivesUpdate', storedDocForm);
  });

  it('first profile: reloads the user, then replaces all routes with the main page', async () => {
    const logic = await filledLogic(null);
    await logic.bottomBtnClick();
    // No setUser, setDoc or pop on this path: the whole route stack is replaced, so there is no
    // page below to bring up to date or return to.
    expect(calls).toEqual(['getUserInfo', 'replaceAll /mainPage']);
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(closeLoading).toHaveBeenCalled();
  });

  it('first profile saved but the account not read back: stays, and the next tap only reads it again', async () => {
    // The add itself succeeds here; it is the reading of the account afterwards that fails.
    session.nextUser = null;
    const logic = await filledLogic(null);
    await logic.bottomBtnClick();
    expect(calls).toEqual(['getUserInfo']);
    expect(closeLoading).toHaveBeenCalled();

    session.nextUser = { default_archives_id: 7 };
    await logic.bottomBtnClick();
    // Still one request after two taps: the profile is already stored, and a repeated add would
    // create it twice.
    expect(request).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['getUserInfo', 'getUserInfo', 'replaceAll /mainPage']);
  });

  it.each<[string, boolean, string[]]>([
    ['create mode', false, ['getUserInfo', 'setUser', 'getDefaultDoc 7', 'setDoc', 'pop']],
    ['edit mode', true, ['getUserInfo', 'setUser', 'getDefaultDoc 7', 'setDoc', 'updateDoc', 'pop']],
  ])('%s: reloads the user and the default profile, then closes the page', async (_name, edit, expected) => {
    // Put in place before the save, because the controller's setters are part of the order under
    // test.
    const userLogic = (session.controller = new SessionFake());
    const logic = await filledLogic('/mainPage', edit ? storedDoc() : undefined);
    await logic.bottomBtnClick();
    // The account is read first because it supplies the id, 7, for the default profile. The page
    // closes last, when the session already holds both. Editing adds one notice, updateDoc, just
    // before the close.
    expect(calls).toEqual(expected);
    expect([userLogic.observedUser, userLogic.observedDoc]).toEqual([{ default_archives_id: 7 }, { id: 'default' }]);
  });

  it('closes its own page only: the save asks the navigator to pop the editor route by its id', async () => {
    const logic = await filledLogic('/docListPage');
    await logic.bottomBtnClick();
    // 2 is the id openLogic gives the editor. Popping by id, and not simply the top route, leaves
    // a page that has been opened above it alone.
    expect(pop.mock.calls).toEqual([[2]]);
  });

  it('the save request goes with the controller: closing the editor aborts it', async () => {
    let answer: (v: unknown) => void = () => {};
    // A promise the test settles by hand keeps the save hanging, so that the editor can be closed
    // in the middle of it.
    request.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const logic = await filledLogic();
    const saving = logic.bottomBtnClick();
    // The API may be reached some asynchronous steps after the tap, so the test waits for the
    // signal before it looks at it.
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    expect(signals[0]?.aborted).toBe(false);
    logic.endLife();
    expect(signals[0]?.aborted).toBe(true);
    // The aborted request still answers, with an envelope marked as toasted. The save then ends
    // without a further step and without a message.
    answer({ code: -1002, msg: '', data: {}, toastShown: true });
    await saving;
    expect(calls).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it("its own overlay is closed by its own handle, never the request's", async () => {
    const logic = await filledLogic();
    await logic.bottomBtnClick();
    // Exactly one close, and with the handle that showLoading gave out; closing without a handle
    // would fail this comparison.
    expect(closeLoading.mock.calls).toEqual([[{ id: 9 }]]);
  });

  it('edit mode without the session controller up still reads the account and closes the page', async () => {
    const logic = await filledLogic('/mainPage', storedDoc());
    await logic.bottomBtnClick();
    // With no controller to receive them, setUser and setDoc drop out; the other steps run in the
    // same order as with one.
    expect(calls).toEqual(['getUserInfo', 'getDefaultDoc 7', 'updateDoc', 'pop']);
  });

  it.each([
    ['a success', { code: 2000, msg: 'ok', data: {} }],
    ['a refusal', { code: 1002, msg: '昵称不合法', data: {} }],
    ['no network', { code: -1001, msg: '网络连接失败，请重试', data: {} }],
  ])('closed mid-save, %s that still arrives changes nothing and says nothing', async (_name, late) => {
    // A first profile and one from the list go different ways after a save, so a late answer is
    // tried on both.
    for (const below of [null, '/docListPage']) {
      let answer: (v: unknown) => void = () => {};
      request.mockReturnValueOnce(new Promise((r) => (answer = r)));
      const logic = await filledLogic(below);
      const saving = logic.bottomBtnClick();
      await vi.waitFor(() => expect(request).toHaveBeenCalled());
      logic.endLife();
      answer(late);
      await saving;
      expect([calls, showToast.mock.calls]).toEqual([[], []]);
      // The overlay has to go although the editor is already closed, since no other step here
      // would take it off the screen.
      expect(closeLoading).toHaveBeenCalled();
      // Mocks are otherwise cleared between tests, not between rounds. Without this the waitFor of
      // the second round would be met by the first round's request, and the editor would be closed
      // too early.
      request.mockClear();
    }
  });

  it.each([
    ['no network', { code: -1001, msg: '网络连接失败，请重试', data: {} }],
    ['a server refusal', { code: 1002, msg: '昵称不合法', data: {} }],
  ])('%s: the overlay closes, the message shows, the page stays with its input', async (_name, envelope) => {
    // Queued once, so the second tap falls through to the default success.
    request.mockResolvedValueOnce(envelope);
    const logic = await filledLogic();
    // Copied before the save, because comparing the live state with itself would prove nothing.
    // The moment and the place are kept on the controller beside the state, so they are added by
    // name.
    const before = { ...logic.state, birthMoment: logic.birthMoment, placeChoice: logic.placeChoice };
    await logic.bottomBtnClick();
    expect(closeLoading).toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(showToast.mock.calls).toEqual([[envelope.msg]]);
    expect({ ...logic.state, birthMoment: logic.birthMoment, placeChoice: logic.placeChoice }).toEqual(before);
    // and the button works again
    await logic.bottomBtnClick();
    // Two requests show that the failed save has released its guard against double taps.
    expect(request).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['getUserInfo', 'getDefaultDoc 7', 'pop']);
  });

  it('a failure the request already toasted (a body that is not JSON) shows no second toast', async () => {
    // toastShown says that the user has already been told, so the controller keeps quiet and just
    // closes the overlay.
    request.mockResolvedValueOnce(new BaseResponse({ code: -1, msg: '请求失败，请重试', data: {}, toastShown: true }));
    const logic = await filledLogic();
    await logic.bottomBtnClick();
    expect(closeLoading).toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(logic.state.nickName).toBe('小栎');
  });

  it('an exception still closes the overlay', async () => {
    // The request throws here where the other failures give an envelope. The tap must still
    // resolve, or the await below would fail the test.
    request.mockRejectedValueOnce(new Error('boom'));
    const logic = await filledLogic();
    await logic.bottomBtnClick();
    expect(closeLoading).toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // The last number is the total of add requests. Both rows expect the same log, so that number
  // alone tells them apart: an account read back with 5 needs no second add, one with 1 does.
  it.each<[string, number, string[], number]>([
    ['it did land', 5, ['getUserInfo', 'getUserInfo', 'replaceAll /mainPage'], 1],
    ['it did not', 1, ['getUserInfo', 'getUserInfo', 'replaceAll /mainPage'], 2],
  ])(
    'first profile, add cancelled (overlay tapped away): the next tap reads the account first; %s',
    async (_name, arEmpty, expected, adds) => {
      // After a cancelled request it is unknown whether the server stored the profile, which is
      // why the next tap has to look before it adds.
      request.mockResolvedValueOnce(new BaseResponse({ code: -1002, msg: '', data: {}, toastShown: true }));
      const logic = await filledLogic(null);
      await logic.bottomBtnClick();
      expect([calls, showToast.mock.calls]).toEqual([[], []]);
      session.nextUser = { default_archives_id: 7, user_ar_empty: arEmpty } as { default_archives_id: number };
      if (arEmpty !== 5)
        request.mockImplementationOnce(async () => {
          // The second add changes the account as the server would, so the read that follows it
          // finds the profile and the flow can go on to the main page.
          session.nextUser = { default_archives_id: 7, user_ar_empty: 5 } as { default_archives_id: number };
          return { code: 2000, data: {} };
        });
      await logic.bottomBtnClick();
      // The account is read through its own fake and not through `request`, so this count is made
      // up of adds alone.
      expect(request).toHaveBeenCalledTimes(adds);
      expect(calls).toEqual(expected);
    },
  );

  // A match needs more than the name: the single profile in the second row agrees in name, place
  // and birth but has gender 2 where the form has 1, so it is another profile and the add is sent
  // again.
  it.each<[string, Record<string, unknown>[], number]>([
    [
      'the profile is there (it did land)',
      [
        { id: 3, nick_name: '别的' },
        {
          id: 9,
          nick_name: '小栎',
          gender: 1,
          province: '浙江省',
          city: '杭州市',
          area: '西湖区',
          birth_year: '1995',
          birth_month: '1',
          birth_day: '1',
          birth_hour: '10',
          birth_type: 2,
        },
      ],
      1,
    ],
    [
      'only other profiles',
      [
        {
          id: 9,
          nick_name: '小栎',
          gender: 2,
          province: '浙江省',
          city: '杭州市',
          area: '西湖区',
          birth_year: '1995',
          birth_month: '1',
          birth_day: '1',
          birth_hour: '10',
          birth_type: 2,
        },
      ],
      2,
    ],
  ])('from the list, add cancelled: the next tap looks for it first; %s', async (_name, list, adds) => {
    request.mockImplementation(async (url: string) => {
      // has_data false ends the search after one page.
      if (url === '/user/archivesList') return new BaseResponse({ code: 2000, data: { list, has_data: false } });
      return new BaseResponse({ code: 2000, data: {} });
    });
    // The queued answer is used before the standing implementation, so the first request, the add,
    // is cancelled and the later ones are answered by endpoint.
    request.mockImplementationOnce(async () => new BaseResponse({ code: -1002, msg: '', data: {}, toastShown: true }));
    const logic = await filledLogic('/docListPage');
    await logic.bottomBtnClick();
    expect(calls).toEqual([]);
    await logic.bottomBtnClick();
    // The list is read through `request` as well, so the adds have to be picked out by endpoint.
    expect(request.mock.calls.filter(([url]) => url === '/user/archivesAdd')).toHaveLength(adds);
    expect(calls.at(-1)).toBe('pop');
  });

  it('a second tap while a save runs sends nothing more', async () => {
    let answer: (v: unknown) => void = () => {};
    request.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const logic = await filledLogic();
    const first = logic.bottomBtnClick();
    // This has to return while the first save is still waiting. If it waited for that save, the
    // test would hang here, because the answer is given on the next line.
    await logic.bottomBtnClick();
    answer({ code: 2000, data: {} });
    await first;
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('nickname and sex', () => {
  it('every text change copies into nickName and redraws', () => {
    const logic = openLogic('/docListPage');
    // Subscribed after the controller has started, so redraws from its start are not counted.
    const redraw = vi.fn();
    logic.subscribe(redraw);
    logic.state.nickNameController.text = '栎';
    // One assignment gives one redraw, and nickName has followed the text without a call of its
    // own.
    expect([logic.state.nickName, redraw.mock.calls.length]).toEqual(['栎', 1]);
  });

  it('changeSex redraws only on a change', () => {
    const logic = openLogic('/docListPage');
    const redraw = vi.fn();
    logic.subscribe(redraw);
    logic.changeSex(1);
    // Index 1 is stored as sex 2. The repeated tap finds the same value and returns without a
    // redraw, so the count stays at 1.
    logic.changeSex(1);
    expect([logic.state.sex, redraw.mock.calls.length]).toEqual([2, 1]);
  });
});
