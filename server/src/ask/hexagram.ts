// Lookups over the hexagram table: by number or by line pattern, line labels, the changed hexagram.
import { hexagrams, type HexagramText } from './data/hexagrams.ts';
import { trigramByName } from './trigrams.ts';

/** The hexagram's six lines, bottom first, 1 yang and 0 yin. */
export function linesOf(h: HexagramText): string {
  return trigramByName(h.lower).lines + trigramByName(h.upper).lines;
}

const byLines = new Map(hexagrams.map((h) => [linesOf(h), h]));

export function hexagramByNo(no: number): HexagramText {
  const h = hexagrams[no - 1];
  if (!h || h.no !== no) throw new RangeError(`no hexagram ${no}`);
  return h;
}

export function hexagramByLines(lines: string): HexagramText {
  const h = byLines.get(lines);
  if (!h) throw new RangeError(`not a hexagram: ${lines}`);
  return h;
}

const positions = ['初', '二', '三', '四', '五', '上'];

/** 初九, 六二 … 上六: the first and the top line put the place first, the others the number. */
export function lineLabel(position: number, yang: boolean): string {
  const place = positions[position - 1];
  if (!place) throw new RangeError(`line ${position}`);
  const num = yang ? '九' : '六';
  return position === 1 || position === 6 ? place + num : num + place;
}

/** The hexagram that the moving line turns this one into (之卦). */
export function changedHexagram(h: HexagramText, moving: number): HexagramText {
  const lines = linesOf(h);
  const i = moving - 1;
  return hexagramByLines(lines.slice(0, i) + (lines[i] === '1' ? '0' : '1') + lines.slice(i + 1));
}
