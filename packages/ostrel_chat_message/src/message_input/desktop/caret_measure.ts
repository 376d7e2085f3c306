/** Where the caret stands after `text` laid out at size 14 in a field `maxWidth` wide (x, y of its line). */
export type CaretMeasure = (text: string, maxWidth: number) => { x: number; y: number };

const LINE_HEIGHT = 21;
// Without a text layout at hand, an average advance of a size-14 character: close enough to put the
// mention panel near the caret.
const ADVANCE = 8;

/** Lays the text out at a fixed advance per character, breaking lines at the width and at line breaks. */
export const measureCaret: CaretMeasure = (text, maxWidth) => layOut(text, maxWidth, () => ADVANCE);

export function layOut(
  text: string,
  maxWidth: number,
  advance: (ch: string) => number,
): { x: number; y: number } {
  let x = 0;
  let line = 0;
  for (const ch of text) {
    if (ch === '\n') {
      x = 0;
      line += 1;
      continue;
    }
    const w = advance(ch);
    if (x + w > maxWidth && x > 0) {
      x = 0;
      line += 1;
    }
    x += w;
  }
  return { x, y: line * LINE_HEIGHT };
}
