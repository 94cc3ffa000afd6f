import { dayLuckJson, docItemJson, headJson } from '@/bean/testJson';
import { liveHomeStarts, startCopyShown, type StartRequest } from '@/platform/startReading';
import { drawStillReading } from './stillHome';

const w = window as unknown as { __ovStill?: Partial<StartRequest> | null; __ovStartCopy?: boolean; __ovLiveHome?: boolean };
/** The stored profile the start asked for, as the app keeps it. */
const DOC = { ...docItemJson(), id: 7, nick_name: '小明', head_img: '' };
const ok = (data: unknown = dayLuckJson()) => ({ code: 2000, msg: '', data });

/** The still copy of the main page as the start draws it, its home still loading; and the start's request. */
function start(json: unknown, doc: unknown = DOC) {
  document.body.innerHTML = '<div id="ov-shell" inert><section><div data-start-copy=""><p>加载中</p></div></section></div>';
  let answer: (v: unknown) => void = () => {};
  const r = { docId: 7, doc, json: new Promise((resolve) => (answer = resolve)) };
  w.__ovStill = r;
  return { arrives: () => answer(json) };
}

const shell = () => document.getElementById('ov-shell')!;

afterEach(() => {
  document.body.innerHTML = '';
  delete w.__ovStill;
  delete w.__ovStartCopy;
  delete w.__ovLiveHome;
});

describe('the still copy draws the start’s reading', () => {
  it('in place of the loading home, as the live page would draw it, with nothing a script looks for twice', async () => {
    const { arrives } = start(ok());
    const drawn = drawStillReading();
    arrives();
    expect(await drawn).toBe(true);
    const score = dayLuckJson().day_simscore.average_score;
    expect(shell().querySelector(`[role="img"][aria-label="整体评分 ${score} 分"]`)).not.toBeNull();
    expect(shell().querySelector('h1')!.textContent).toBe(`${headJson().ShenQiang} · ${headJson().ShangGuanJu}`);
    expect(shell().textContent).toContain('小明');
    expect(shell().textContent).not.toContain('加载中');
    expect(shell().querySelector('[data-testid]')).toBeNull();
    // Its ids are its own, and what pointed at them points at them still.
    const ids = [...shell().querySelectorAll('[id]')].map((el) => el.id);
    expect(ids.every((id) => id.startsWith('ovs-'))).toBe(true);
    for (const el of shell().querySelectorAll('[stroke^="url(#"],[fill^="url(#"]')) {
      const ref = /url\(#([^)]+)\)/.exec(el.getAttribute('stroke') ?? el.getAttribute('fill')!)![1];
      expect(ids).toContain(ref);
    }
    // The live page then takes it over as it stands.
    expect(startCopyShown()).toBe(true);
  });

  it('without the profile line of another profile', async () => {
    const { arrives } = start(ok(), { ...DOC, id: 8, nick_name: '别人' });
    const drawn = drawStillReading();
    arrives();
    expect(await drawn).toBe(true);
    expect(shell().textContent).not.toContain('别人');
  });

  it.each([
    ['a refusal', { code: 4001, msg: '请先登录', data: null }],
    ['a day without a reading', ok(null)],
    ['a reading without its header', ok({ ...dayLuckJson(), head: null })],
    ['no answer to read', null],
  ])('leaves the loading copy for %s', async (_case, json) => {
    const { arrives } = start(json);
    const drawn = drawStillReading();
    arrives();
    expect(await drawn).toBe(false);
    expect(shell().textContent).toBe('加载中');
    expect(startCopyShown()).toBe(false);
  });

  it('leaves the copy as it is once the live home has begun, or once the copy is gone', async () => {
    const first = start(ok());
    const late = drawStillReading();
    // The app's home is built while the answer is on its way: a reading drawn now would vanish with the copy.
    expect(liveHomeStarts()).toBe(false);
    // Nor does the request (with its token) stay on the page.
    expect(w.__ovStill).toBeNull();
    first.arrives();
    expect(await late).toBe(false);
    expect(shell().textContent).toBe('加载中');

    delete w.__ovLiveHome;
    const second = start(ok());
    const gone = drawStillReading();
    shell().remove();
    second.arrives();
    expect(await gone).toBe(false);
  });

  it('draws nothing where the start asked for nothing (a phone, a kept copy on screen)', async () => {
    start(ok());
    delete w.__ovStill;
    expect(await drawStillReading()).toBe(false);
    start(ok());
    w.__ovStartCopy = true;
    expect(await drawStillReading()).toBe(false);
  });
});
