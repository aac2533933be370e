// Coloured runs inside texts: plain text with "<color=0xAARRGGBB>words</color>" runs.
import { getLogUtils } from '../../core/logger';
import { parseInt } from '../../core/numbers';
import type { Argb } from '../theme/colorScheme';
import { themeTextColor } from '../theme/themeAccessors';

export interface MarkupSpan {
  readonly text: string;
  readonly color: Argb;
  readonly fontSize: number;
}

/** A root span with empty text and the spans, in order, as its children. */
export interface MarkupRichText {
  readonly text: '';
  readonly children: readonly MarkupSpan[];
}

/** Splits at every "</color>", then each chunk at every "<color="; empty chunks stay. */
export function splitColorMarkup(text: string): string[] {
  const parts: string[] = [];
  for (const chunk of text.split('</color>')) parts.push(...chunk.split('<color='));
  getLogUtils().info(`returnList:${listText(parts)}`);
  return parts;
}

function listText(parts: readonly string[]): string {
  return `[${parts.join(', ')}]`;
}

/** The colour piece read by the app's parseInt ("0x" hexadecimal or decimal); null when it is no finite integer. */
function colorInteger(text: string): number | null {
  try {
    const value = parseInt(text);
    return Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

/** Alpha from bits 24–31, red 16–23, green 8–15, blue 0–7 of the integer. */
function colorOf(value: number): Argb {
  return Number(BigInt.asUintN(32, BigInt(value)));
}

/**
 * The rich text of a marked-up text. A part without ">" is plain (the theme's text colour); a part
 * with ">" is a colour and its words, further ">" chunks dropped. A colour that is not an integer
 * shows the words in the text colour.
 */
export function parseColorMarkup(text: string, fontSize: number): MarkupRichText {
  if (text === '') return { text: '', children: [] };
  const spans: MarkupSpan[] = [];
  for (const part of splitColorMarkup(text)) {
    if (!part.includes('>')) {
      spans.push({ text: part, color: themeTextColor(), fontSize });
      continue;
    }
    const [colorText, words = ''] = part.split('>');
    const value = colorInteger(colorText);
    spans.push({ text: words, color: value === null ? themeTextColor() : colorOf(value), fontSize });
  }
  return { text: '', children: spans };
}
