/*
 * Checks start-up by recording the name of each step in one shared list and comparing the order.
 * The ports, SDK helpers and the app itself are replaced by mocks that push to that list and read
 * switches from the same hoisted object, which must exist before the mock factories run. A test
 * sets its switches, calls start() for a fresh copy of the start-up code, and then reads the list
 * or the Application values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Start-up with every port mocked: which steps run, and in which order, for each consent state.
const h = vi.hoisted(() => ({
  steps: [] as string[],
  ios: false,
  consent: false,
  keychain: null as string | null,
  wxFails: false,
  jgMissing: false,
  prefetchHangs: false,
  signedIn: false,
}));
const step = (name: string) => async () => {
  h.steps.push(name);
};

// Functions, not fixed values: the platform is read at each call, so one mock serves both the iOS
// and the Android cases.
vi.mock('@/platform/platform', () => ({ isIos: () => h.ios, isAndroid: () => !h.ios, isNative: () => false }));
vi.mock('@/platform/app', () => ({
  AppPort: {
    // Does its work unrecorded, so it can move within start-up without changing the expected
    // lists.
    fixTextScale: async () => {},
    lockPortrait: step('lockPortrait'),
    // Both listeners hand back an empty function in place of an unsubscribe.
    onBackButton: () => () => {},
    onResume: () => () => {},
    exit: () => {},
  },
}));
vi.mock('@/platform/statusBar', () => ({ StatusBarPort: { show: step('showSystemBars'), applyAppStyle: step('barStyle') } }));
vi.mock('@/platform/kv', () => ({ KvStore: { init: step('kv.init') } }));
vi.mock('@/platform/device', () => ({
  DeviceInfo: {
    // The comma expression records the step and then yields the value after it.
    appVersion: async () => (h.steps.push('appVersion'), '1.2.3'),
    info: async () => (h.steps.push('deviceInfo'), { serial: 'SERIAL-1', brand: 'Brand' }),
  },
}));
vi.mock('@/util/key_chain', () => ({
  KeyChain: {
    readValueForKey: async () => (h.steps.push('keychain.read'), h.keychain),
    // Records only the length, since a generated UUID differs on each run: a full one gives
    // keychain.write:36.
    writeKeyWithValue: async (v: string) => void h.steps.push(`keychain.write:${v.length}`),
  },
}));
vi.mock('@/util/system', () => ({ SystemUtil: { setNavigationBarTextColor: step('systemBarStyle') } }));
vi.mock('@/util/wx_util', () => ({
  WxUtil: {
    init: async () => {
      h.steps.push('wx.init');
      // Thrown after the step is recorded, so a failed start still shows in the list.
      if (h.wxFails) throw new Error('no wechat');
      return true;
    },
  },
}));
vi.mock('@/util/j_util', () => ({
  // A getter, so the switch is read each time JUtil is used, and the error surfaces at that point
  // in the code under test.
  get JUtil() {
    // Stands for the helper's code failing to arrive.
    if (h.jgMissing) throw new TypeError('Failed to fetch dynamically imported module');
    return { init: step('jg.init') };
  },
}));
vi.mock('@/util/mob_util', () => ({ MobUtil: {} }));
// Consent and sign-in are separate switches; opensHome needs both, as the early request for the
// reading does in the tests below.
vi.mock('@/common/logic/UserLogic', () => ({
  UserLogic: {
    saveSpDataToApp: step('session.load'),
    hasAgreeProtocol: () => h.consent,
    getToken: () => (h.signedIn ? 'token-1' : ''),
    get hasDoc() {
      return h.signedIn;
    },
    get opensHome() {
      return h.consent && h.signedIn;
    },
  },
}));
// One route is enough to draw a first page; its loader returns at once with an empty page.
vi.mock('@/config/route/RoutePaths', () => ({
  RoutePaths: { mainPage: '/mainPage', getPages: [{ name: '/mainPage', load: () => ({ default: { page: () => null } }) }] },
}));
vi.mock('@/config/MyApp', () => ({ MyApp: () => null }));
vi.mock('@/page/pay/install', () => ({ installPay: () => {} }));
vi.mock('@/page/luck', () => ({
  // The hanging variant returns a promise that never settles, which would block start-up for good
  // if the first frame waited on it without a limit.
  prefetchHomeReading: () => (h.steps.push('prefetch'), h.prefetchHangs ? new Promise<void>(() => {}) : Promise.resolve()),
}));
// Nothing is really drawn: the call to render is the mark for the first frame in the list.
vi.mock('react-dom/client', () => ({ createRoot: () => ({ render: () => h.steps.push('render') }) }));

// Each test loads the start-up code afresh. Its first load compiles the whole graph, which on a busy machine
// takes longer than a test's time: that is done here, while the file is collected, so the tests only run it.
await import('./main');
await import('@/config/Application');

async function start() {
  // Clears the module cache so that state kept in modules does not pass from one start to the
  // next. Application is imported after main from the same fresh cache, so it is the instance that
  // startUp filled in.
  vi.resetModules();
  const { startUp } = await import('./main');
  const { Application } = await import('@/config/Application');
  await startUp(document.createElement('div'));
  return Application;
}

/**
 * The steps before the first frame on iOS; Android adds showSystemBars straight after
 * lockPortrait.
 */
const common = ['lockPortrait', 'kv.init', 'session.load', 'systemBarStyle'];
const android = ['lockPortrait', 'showSystemBars', 'kv.init', 'session.load', 'systemBarStyle'];

// The platform and consent switches are not reset here, so each test has to set both itself. The
// list is emptied in place because the mocks hold on to the same object.
beforeEach(() => {
  h.steps.length = 0;
  h.keychain = null;
  h.wxFails = false;
  h.jgMissing = false;
  h.prefetchHangs = false;
  h.signedIn = false;
});

describe('start-up', () => {
  // Each row gives the platform, the consent and the expected main steps, then the device steps if
  // there are any. A row without device steps filters none out of the main list, so on Android
  // without consent a stray appVersion or deviceInfo would fail the first comparison.
  it.each([
    ['Android without consent', false, false, [...android, 'render']],
    ['Android with consent', false, true, [...android, 'render', 'wx.init', 'jg.init'], ['appVersion', 'deviceInfo']],
    ['iOS without consent', true, false, [...common, 'render', 'wx.init'], ['appVersion', 'keychain.read', 'keychain.write:36']],
    ['iOS with consent', true, true, [...common, 'render', 'wx.init', 'jg.init'], ['appVersion', 'keychain.read', 'keychain.write:36']],
  ])('%s runs its steps in order; the first frame waits for no SDK', async (_case, ios, consent, expected, device = []) => {
    h.ios = ios;
    h.consent = consent;
    await start();
    // The device values are read beside the SDK starts, in their own order.
    expect(h.steps.filter((s) => !device.includes(s) && !s.startsWith('keychain'))).toEqual(expected);
    // Compared apart from the main steps because the two sequences may interleave; within each one
    // the order still counts.
    expect(h.steps.filter((s) => device.includes(s))).toEqual(device);
  });

  it('signed in, asks for today’s reading before the first frame; the SDKs come after it', async () => {
    h.ios = false;
    h.consent = true;
    h.signedIn = true;
    await start();
    // Narrowed to four steps, so this test holds only their order relative to each other.
    expect(h.steps.filter((s) => ['prefetch', 'render', 'wx.init', 'jg.init'].includes(s))).toEqual([
      'prefetch',
      'render',
      'wx.init',
      'jg.init',
    ]);
  });

  it('draws the first frame even when today’s reading cannot get on its way', async () => {
    h.ios = false;
    h.consent = true;
    h.signedIn = true;
    // The request never settles here, so reaching render shows that start-up stops waiting for it.
    h.prefetchHangs = true;
    await start();
    expect(h.steps.filter((s) => ['prefetch', 'render', 'wx.init'].includes(s))).toEqual(['prefetch', 'render', 'wx.init']);
  });

  it('fills the device values on Android from the device information', async () => {
    h.ios = false;
    h.consent = true;
    const app = await start();
    // The device id on Android is the serial from the device information, not a generated UUID.
    expect([app.appVersion, app.deviceId, app.deviceBrand]).toEqual(['1.2.3', 'SERIAL-1', 'Brand']);
  });

  it('keeps the keychain UUID on iOS and makes a time-based one when it is missing', async () => {
    h.ios = true;
    h.consent = true;
    h.keychain = 'stored-uuid';
    let app = await start();
    expect(app.deviceId).toBe('stored-uuid');
    // A stored id is used as it stands and not written back.
    expect(h.steps.some((s) => s.startsWith('keychain.write'))).toBe(false);

    // The second start loads fresh modules, so the id of the first one cannot carry over and a new
    // one has to be made.
    h.keychain = null;
    app = await start();
    // Version 1: the 13th hex digit is "1".
    expect(app.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // No brand is filled in on iOS, where the device information is not read.
    expect(app.deviceBrand).toBeUndefined();
  });

  it('replaces an empty keychain value with a new UUID', async () => {
    h.ios = true;
    h.consent = false;
    h.keychain = '';
    const app = await start();
    expect(app.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(h.steps).toContain('keychain.write:36');
  });

  it('goes on to the first screen when an SDK fails to start', async () => {
    h.ios = false;
    h.consent = true;
    h.wxFails = true;
    await start();
    expect(h.steps).toContain('render');
    // The device values are read although the WeChat start threw, so one failed SDK does not stop
    // the work beside it.
    expect(h.steps).toContain('deviceInfo');
  });

  it('lets whoever waits for the one-click setup go on when its helper cannot load', async () => {
    h.ios = false;
    h.consent = true;
    // Loading fails both during start-up and in the direct call below, and start() itself must
    // still resolve.
    h.jgMissing = true;
    const app = await start();
    const finished = vi.fn();
    await app.initJg({ onFinishCallBack: finished });
    // Exactly once: a caller waiting on this callback must be released, but not told twice.
    expect(finished).toHaveBeenCalledTimes(1);
    // The getter throws before init can be reached, so the step is never recorded.
    expect(h.steps).not.toContain('jg.init');
  });
});
