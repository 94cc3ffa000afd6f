/*
 * Renders the answer card against a real AskLogic with a faked API, and checks what the user and a
 * screen reader get while an answer is typed, cut or already kept. A tap on the button makes the
 * logic ask for the address and open the stream; the fake sendSSE captures the handlers, through
 * which a test then feeds chunks and the end. Fake timers pace both the card's first frame and the
 * typing ticks. The last group tests syncTypedText alone, on plain DOM nodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@/test/render';
import { Get } from '@/toolkit/controller';
import { BaseResponse } from '@/common/base/BaseResponse';
import type { SseHandlers } from '@/config/http/sse';
import { readAnswer, readQuota, readStreamUrl, type AskApiType } from './api';
import { AskLogic } from './AskLogic';
import { AiAnswerView, syncTypedText } from './AiAnswerView';
import { TYPING_TICK_MS } from './AiAnswerSession';

const reading = {
  id: 1800,
  title: '我今年适合换工作吗？',
  answer: { liuyao: [{ image: '/ask/yao-yang.svg', text: '初九' }], xiang: '乾', xiang_list: [{ title: '卦辞', desc: '元亨利贞' }] },
  ai_answer: '',
};

/**
 * Null until the logic opens a stream, so a test may use it only after the tap has been processed.
 */
let handlers: SseHandlers | null;
let api: AskApiType;

beforeEach(() => {
  vi.useFakeTimers();
  handlers = null;
  api = {
    addQuestion: vi.fn(),
    getConversation: vi.fn(),
    getAnswer: vi.fn(async () => readAnswer(new BaseResponse({ code: 2000, data: reading }))),
    aiAnswer: vi.fn(async () => readStreamUrl(new BaseResponse({ code: 2000, data: 'http://localhost:3000/v1/question/aiStream/1800' }))),
    clearAll: vi.fn(),
    aiQuota: vi.fn(async () => readQuota(new BaseResponse({ code: 2000, data: { left: 2, total: 3 } }))),
    getQuestionCaseList: vi.fn(),
    sendSSE: vi.fn((_u: string, _b: Record<string, unknown>, h: SseHandlers) => {
      handlers = h;
      return { cancel: vi.fn(), done: new Promise<never>(() => {}) };
    }),
  } as unknown as AskApiType;
  // Must come before the first render: the card looks the logic up while building its initial
  // state.
  Get.put(AskLogic, new AskLogic(api, { toast: vi.fn() }));
});
afterEach(() => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function frame() {
  // 20 ms covers one animation frame, in which the card asks for its reading. The async advance
  // also lets the mocked promise settle inside act, so the redraw with the reading is done on
  // return.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

describe('AiAnswerView', () => {
  it('a card drawn again shows the text typed so far and keeps following; the address is asked once', async () => {
    const first = render(<AiAnswerView id={1800} />);
    await frame();
    expect(first.getByText('元亨利贞')).toBeTruthy();
    await act(async () => {
      first.getByRole('button', { name: '查看AI解读' }).click();
      // Zero milliseconds lets the promises from the address to the opened stream settle without
      // using up a typing tick.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(first.getByRole('status', { name: '小栎AI加载中' })).toBeTruthy();
    act(() => handlers!.onChunk('天地否卦'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2 * TYPING_TICK_MS);
    });
    expect(first.getByTestId('ai-text').textContent).toBe('天地');
    first.unmount();

    // Scrolled away and back: a new card for the same question.
    await act(async () => {
      // The session belongs to the logic, so its timer goes on without a card: the third character
      // is typed while nothing is mounted.
      await vi.advanceTimersByTimeAsync(TYPING_TICK_MS);
    });
    const again = render(<AiAnswerView id={1800} />);
    // No frame is awaited here: the reading comes from the logic's cache in the first render, and
    // the layout effect fills in the text before paint.
    expect(again.getByTestId('ai-text').textContent).toBe('天地否');
    expect(again.queryByRole('button', { name: '查看AI解读' })).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TYPING_TICK_MS);
    });
    expect(again.getByTestId('ai-text').textContent).toBe('天地否卦');
    // One text node all along, grown at its end.
    expect(again.getByTestId('ai-text').childNodes).toHaveLength(1);
    expect(api.sendSSE).toHaveBeenCalledTimes(1);
    expect(api.aiAnswer).toHaveBeenCalledTimes(1);
  });
});

describe('AiAnswerView endings', () => {
  it('shows the answers left by the button; a tap on the typing text shows the rest; a cut answer is marked with its retry', async () => {
    const view = render(<AiAnswerView id={1800} />);
    Get.find(AskLogic).onReady();
    await frame();
    expect(view.getByTestId('ai-quota').textContent).toBe('今日还可查看2次AI解读');
    await act(async () => {
      view.getByRole('button', { name: '查看AI解读' }).click();
      await vi.advanceTimersByTimeAsync(0);
    });
    act(() => handlers!.onChunk('天地否卦，先否后喜'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TYPING_TICK_MS);
    });
    expect(view.getByTestId('ai-text').textContent).toBe('天');
    // While typing, the whole block is the button with this label, and a click on it calls
    // showRest.
    act(() => view.getByRole('button', { name: '显示全部解读' }).click());
    expect(view.getByTestId('ai-text').textContent).toBe('天地否卦，先否后喜');
    // All text is already shown, so the error changes only the phase, which swaps the block for
    // the one with the retry.
    act(() => handlers!.onEnd?.('error'));
    expect(view.getByTestId('ai-text').textContent).toBe('天地否卦，先否后喜');
    expect(view.getByRole('button', { name: '解读中断，点击重试' })).toBeTruthy();
    expect(view.queryByRole('status', { name: '小栎AI加载中' })).toBeNull();
  });

  it('an answer already kept appears whole at once, and is not announced as new', async () => {
    // Set before the render, because the card asks for its reading in the first frame.
    vi.mocked(api.getAnswer).mockImplementation(async () =>
      readAnswer(new BaseResponse({ code: 2000, data: { ...reading, ai_answer: '恒卦讲持之以恒。' } })),
    );
    const view = render(<AiAnswerView id={1800} />);
    await frame();
    expect(view.getByTestId('ai-text').textContent).toBe('恒卦讲持之以恒。');
    expect(view.queryByRole('button', { name: '查看AI解读' })).toBeNull();
    // showWhole marks the answer as not streamed, so typedOut is false and the live region stays
    // empty although the phase is done.
    expect(view.getByTestId('ai-done').textContent).toBe('');
    expect(api.sendSSE).not.toHaveBeenCalled();
  });
});

describe('the finished answer for screen readers', () => {
  it('is announced once, politely, when typing ends; nothing is read while it types', async () => {
    const view = render(<AiAnswerView id={1800} />);
    await frame();
    await act(async () => {
      view.getByRole('button', { name: '查看AI解读' }).click();
      await vi.advanceTimersByTimeAsync(0);
    });
    act(() => handlers!.onChunk('天地否'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TYPING_TICK_MS);
    });
    const done = view.getByTestId('ai-done');
    // The region is already on the page, empty, while typing runs; screen readers announce a
    // change inside a live region more dependably than a region inserted with its text.
    expect([done.getAttribute('role'), done.getAttribute('aria-live'), done.textContent]).toEqual(['status', 'polite', '']);
    expect(view.getByTestId('ai-text').getAttribute('aria-live')).toBe('off');
    act(() => handlers!.onEnd?.('stop'));
    await act(async () => {
      // Two characters still wait: two ticks type them, the third finishes, and the fourth is to
      // spare.
      await vi.advanceTimersByTimeAsync(4 * TYPING_TICK_MS);
    });
    expect(view.getByTestId('ai-done').textContent).toBe('小栎AI解读：天地否');
  });
});

describe('syncTypedText', () => {
  it.each([
    ['grows the one text node at its end', '天地', '天地否卦', ['appendData']],
    ['the same text: nothing', '天地', '天地', []],
    ['text that does not extend the old is put whole', '天地否', '山水', ['data']],
    ['a shorter text is put whole', '天地否', '天地', ['data']],
  ])('%s', (_name, before, after, calls) => {
    const el = document.createElement('div');
    el.textContent = before;
    const node = el.firstChild as Text;
    const seen: string[] = [];
    // Bound before the method is replaced, so the recording wrapper can still do the real append.
    const append = node.appendData.bind(node);
    // Keeps a write to data made during an append from being recorded as a whole replacement.
    let appending = false;
    node.appendData = (d: string) => {
      seen.push('appendData');
      appending = true;
      append(d);
      appending = false;
    };
    const desc = Object.getOwnPropertyDescriptor(CharacterData.prototype, 'data')!;
    // An own property shadows the prototype's accessor for this node only; reads and writes are
    // passed on to the real one.
    Object.defineProperty(node, 'data', {
      get: () => desc.get!.call(node) as string,
      set: (v: string) => {
        if (!appending) seen.push('data');
        desc.set!.call(node, v);
      },
    });
    syncTypedText(el, after);
    expect(el.textContent).toBe(after);
    // The node survives in each row, even where its text is replaced whole.
    expect(el.firstChild).toBe(node);
    expect(seen).toEqual(calls);
  });

  it('an element without its one text node gets one', () => {
    const el = document.createElement('div');
    // The first child is a text node but not the last child, so the text is set through
    // textContent, which replaces both children with one node.
    el.append('天', document.createElement('span'));
    syncTypedText(el, '天地');
    expect(el.childNodes).toHaveLength(1);
    expect(el.textContent).toBe('天地');
  });
});
