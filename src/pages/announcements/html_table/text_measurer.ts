import type { CellTextStyle, TextMeasurer } from './table_layout';

/** Line height of cell texts, shared by the measurer and the cells' CSS. */
export const CELL_LINE_HEIGHT = 1.4;
const MAX_LINES = 100;

// Latin words and numbers wrap as a whole, like the browser does; everything
// else (Chinese above all) may break after any character.
const TOKENS = /[\p{Script=Latin}\d_.,:;!?'"()@/%+&=#-]+|\s+|./gu;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

/**
 * Measures with a canvas in the given font family (CSS pixels); where no
 * canvas exists every character counts as one em.
 */
export function canvasTextMeasurer(fontFamily: string): TextMeasurer {
  return (text: string, style: CellTextStyle, maxWidth: number): number => {
    const ctx = canvasContext();
    const widthOf = (s: string): number => {
      if (ctx === null) return s.length * style.fontSize;
      ctx.font = `${style.fontWeight} ${style.fontSize}px ${fontFamily}`;
      return ctx.measureText(s).width;
    };
    const limit = Math.max(maxWidth, 1);
    let lines = 1;
    let line = 0;
    for (const token of text.match(TOKENS) ?? []) {
      const w = widthOf(token);
      if (line + w <= limit) {
        line += w;
      } else if (/^\s+$/.test(token)) {
        // A blank at a break is not carried to the next line.
        lines += 1;
        line = 0;
      } else if (w <= limit) {
        lines += 1;
        line = w;
      } else {
        // A word wider than the cell breaks between its characters.
        for (const ch of token) {
          const cw = widthOf(ch);
          if (line + cw > limit && line > 0) {
            lines += 1;
            line = 0;
          }
          line += cw;
        }
      }
    }
    return Math.min(lines, MAX_LINES) * style.fontSize * CELL_LINE_HEIGHT;
  };
}
