import { layOut, type CaretMeasure } from './caret_measure';

let context: CanvasRenderingContext2D | null | undefined;

/** The browser's own text metrics for the field's font, one character at a time. */
export const measureCaret: CaretMeasure = (text, maxWidth) => {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (context) context.font = '14px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
  }
  const c = context;
  return layOut(text, maxWidth, c ? (ch) => c.measureText(ch).width : () => 8);
};
