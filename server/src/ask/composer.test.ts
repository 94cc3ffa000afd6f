/*
 * Checks the embedded interpretation from whole text to streamed chunks. One shared cast runs
 * through nearly all cases, with single fields replaced where a test needs another branch. The
 * composed text is the reference for the later groups: joined chunks must equal it, whether cut
 * directly or streamed by the writer. The last case aborts in the middle of a stream.
 */
import { describe, expect, it } from 'vitest';
import type { AiInput } from './ai.ts';
import { chunkText, composeInterpretation, EmbeddedWriter } from './composer.ts';

const input: AiInput = { question: '我今年适合换工作吗？', hexagram: 12, moving: 6, profile: { shenQiang: false, xiYong: ['水', '木'] } };

async function collect(it: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const c of it) out.push(c);
  return out;
}

describe('composeInterpretation', () => {
  it('writes the same text for the same input', () => {
    // The spread makes a separate object, so equality must come from the values.
    expect(composeInterpretation({ ...input })).toBe(composeInterpretation(input));
  });

  it('names the hexagram, the moving line, its text, the changed hexagram and the question', () => {
    const text = composeInterpretation(input);
    for (const part of ['天地否', '上九', '倾否，先否后喜。', '泽地萃', '我今年适合换工作吗？', '事业上']) expect(text).toContain(part);
  });

  it('reads the profile: strength and favourable elements', () => {
    const weak = composeInterpretation(input);
    expect(weak).toContain('身弱');
    expect(weak).toContain('喜用为水、木');
    const strong = composeInterpretation({ ...input, profile: { shenQiang: true, xiYong: ['土'] } });
    expect(strong).toContain('身强');
    // 体卦 坤 is 土: the favourable element itself.
    expect(strong).toContain('正合你的喜用');
  });

  it('leaves the profile out when there is none', () => {
    const text = composeInterpretation({ ...input, profile: null });
    expect(text).not.toContain('档案');
    expect(text).toContain('天地否');
  });

  it.each([1, 17, 33, 64])('composes every paragraph for hexagram %i', (hexagram) => {
    // Six successive lines give both odd and even sums with the hexagram number, so both wordings
    // of the opening are composed.
    for (let moving = 1; moving <= 6; moving++) {
      const text = composeInterpretation({ ...input, hexagram, moving });
      // Five paragraphs because the shared input has a profile; without one there would be four.
      expect(text.split('\n')).toHaveLength(5);
      // A gap in a text table would not throw but show up as the word "undefined" in the template
      // string.
      expect(text).not.toMatch(/undefined|null|NaN/);
    }
  });

  it('quotes a long question shortened to one line', () => {
    const text = composeInterpretation({ ...input, question: `工作\n${'很'.repeat(60)}` });
    // The line break becomes a space, so 工作 and the space take 3 of the 40 characters and 37
    // remain for 很.
    expect(text).toContain(`「工作 ${'很'.repeat(37)}…」`);
  });
});

describe('chunkText', () => {
  it('splits by character, never inside an emoji', () => {
    // The emoji is two UTF-16 units but one code point. Counting units would give 好运, 😀, 来了
    // instead.
    expect(chunkText('好运😀来了', 2)).toEqual(['好运', '😀来', '了']);
  });

  it('joins back to the text', () => {
    const text = composeInterpretation(input);
    expect(chunkText(text, 7).join('')).toBe(text);
  });
});

describe('EmbeddedWriter', () => {
  it('streams the composed text in chunks', async () => {
    const chunks = await collect(new EmbeddedWriter({ chunkSize: 5, paceMs: 0 }).stream(input, new AbortController().signal));
    expect(chunks.join('')).toBe(composeInterpretation(input));
    expect(chunks.every((c) => [...c].length <= 5)).toBe(true);
  });

  it('stops when the signal aborts', async () => {
    const ctrl = new AbortController();
    const got: string[] = [];
    for await (const c of new EmbeddedWriter({ chunkSize: 5, paceMs: 5 }).stream(input, ctrl.signal)) {
      got.push(c);
      // The writer is suspended at its second yield here; when resumed it sees the abort before
      // producing a third chunk.
      if (got.length === 2) ctrl.abort();
    }
    expect(got).toHaveLength(2);
  });
});
