export interface TextSpanPart {
  text: string;
  highlight: boolean;
}

const OPEN = '[/';
const CLOSE = '/]';

/**
 * BracketBackslashSTSpanBuilder: splits a text into plain parts and the parts between "[/" and "/]".
 * The markers are dropped; an opening "[/" that is never closed stays as plain text, marker included.
 */
export const BracketBackslashSTSpanBuilder = {
  build(text: string): TextSpanPart[] {
    const parts: TextSpanPart[] = [];
    const emit = (t: string, highlight: boolean) => {
      if (t !== '') parts.push({ text: t, highlight });
    };
    let collected = '';
    let inside = false;
    for (const ch of text) {
      collected += ch;
      if (!inside && collected.endsWith(OPEN)) {
        emit(collected.slice(0, -OPEN.length), false);
        collected = '';
        inside = true;
      } else if (inside && collected.endsWith(CLOSE)) {
        emit(collected.split(OPEN).join('').split(CLOSE).join(''), true);
        collected = '';
        inside = false;
      }
    }
    emit(inside ? OPEN + collected : collected, false);
    return parts;
  },
};
