/*
 * Checks the block's pure rules on tables of input and expected output, edge cases included.
 */
import { caseTypeOf, ratingText, splitCaseRows } from './rows';

describe('catalogue block rules', () => {
  it.each([
    [0, 5],
    [1, 5],
    [2, 5],
    [3, 6],
    [4, 7],
    [5, 8],
  ])('tab %i asks for question type %i', (tab, type) => {
    expect(caseTypeOf(tab)).toBe(type);
  });

  // An odd count puts the extra case in the first row: ceil(5 / 2) = 3.
  it.each([
    [
      [1, 2, 3, 4, 5],
      [1, 2, 3],
      [4, 5],
    ],
    [[1], [1], []],
    [[1, 2], [1], [2]],
    [[], [], []],
  ])('splits %j into the rows %j and %j', (cases, first, second) => {
    expect(splitCaseRows(cases)).toEqual([first, second]);
  });

  // 4.85 keeps both digits, and NaN falls back to 0.0.
  it.each([
    [5, '5.0'],
    [4.9, '4.9'],
    [4.85, '4.85'],
    [0, '0.0'],
    [Number.NaN, '0.0'],
  ])('writes the rating %d as %s', (x, text) => {
    expect(ratingText(x)).toBe(text);
  });
});
