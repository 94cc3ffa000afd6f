/*
 * Checks how a text is cut into highlighted and plain parts, comparing the whole list so that
 * order, dropped markers and the absence of empty parts are covered together.
 */
import { BracketBackslashSTSpanBuilder } from './bracket';

/**
 * `build` does not use `this`, so it can be called detached.
 */
const build = BracketBackslashSTSpanBuilder.build;

describe('BracketBackslashSTSpanBuilder', () => {
  it('highlights both enclosed parts and drops the markers', () => {
    expect(build('今天[/宜出行/]，不宜[/动土/]。')).toEqual([
      { text: '今天', highlight: false },
      { text: '宜出行', highlight: true },
      { text: '，不宜', highlight: false },
      { text: '动土', highlight: true },
      { text: '。', highlight: false },
    ]);
  });

  // In the nested case the part opens at the first marker and collects `a[/b/]`; removing both
  // markers from that leaves `ab`.
  it.each([
    [
      'an unfinished last part keeps its marker',
      'a[/b/]c[/d',
      [
        { text: 'a', highlight: false },
        { text: 'b', highlight: true },
        { text: 'c', highlight: false },
        { text: '[/d', highlight: false },
      ],
    ],
    [
      'a bare opening marker at the end',
      'abc[/',
      [
        { text: 'abc', highlight: false },
        { text: '[/', highlight: false },
      ],
    ],
    ['a nested opening marker inside a part is removed', '[/a[/b/]', [{ text: 'ab', highlight: true }]],
    ['a closing marker outside a part is plain text', 'a/]b', [{ text: 'a/]b', highlight: false }]],
    ['"[/]" does not close itself', '[/]', [{ text: '[/]', highlight: false }]],
    ['no markers', '平安', [{ text: '平安', highlight: false }]],
    ['empty text', '', []],
  ])('%s', (_name, text, expected) => {
    expect(build(text as string)).toEqual(expected);
  });
});
