// Text laid out for the painters: lines wrapped at a maximum width, with the measured size of the block.

/** The width of a one-line text at a font size. */
export type WidthOf = (text: string, fontSize: number) => number;

export interface TextLayout {
  readonly text: string;
  readonly lines: readonly string[];
  readonly lineWidths: readonly number[];
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly width: number;
  readonly height: number;
}

export const LINE_HEIGHT_FACTOR = 1.2;

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** A measure for Node: ideographs and full-width forms one em wide, everything else 0.55 em. */
export const estimateWidth: WidthOf = (text, fontSize) => {
  let w = 0;
  for (const ch of text) w += WIDE.test(ch) ? fontSize : fontSize * 0.55;
  return w;
};

function wrapLine(line: string, fontSize: number, maxWidth: number, widthOf: WidthOf): string[] {
  if (widthOf(line, fontSize) <= maxWidth) return [line];
  const out: string[] = [];
  let current = '';
  let lastSpace = -1;
  for (const ch of line) {
    const next = current + ch;
    if (current !== '' && widthOf(next, fontSize) > maxWidth) {
      if (ch !== ' ' && lastSpace > 0) {
        out.push(current.slice(0, lastSpace));
        current = current.slice(lastSpace + 1) + ch;
      } else {
        out.push(current);
        current = ch === ' ' ? '' : ch;
      }
      lastSpace = -1;
      continue;
    }
    current = next;
    if (ch === ' ' && current.trim() !== '') lastSpace = current.length - 1;
  }
  out.push(current);
  return out;
}

/** Lays the text out at the font size: its line breaks kept, longer lines wrapped at maxWidth. */
export function layoutText(text: string, fontSize: number, maxWidth: number, widthOf: WidthOf): TextLayout {
  const lines = text.split('\n').flatMap((l) => wrapLine(l, fontSize, maxWidth, widthOf));
  const lineWidths = lines.map((l) => widthOf(l, fontSize));
  const lineHeight = fontSize * LINE_HEIGHT_FACTOR;
  return {
    text,
    lines,
    lineWidths,
    fontSize,
    lineHeight,
    width: Math.min(maxWidth, Math.max(0, ...lineWidths)),
    height: lines.length * lineHeight,
  };
}
