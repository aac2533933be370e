// Relative luminance and contrast ratio of colours (WCAG 2), and the choice of a readable colour.
import type { Argb } from './colorScheme';

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's opaque part. */
export function relativeLuminance(color: Argb): number {
  const c = color >>> 0;
  return 0.2126 * channel((c >>> 16) & 0xff) + 0.7152 * channel((c >>> 8) & 0xff) + 0.0722 * channel(c & 0xff);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The normal-size text contrast of WCAG AA. */
export const AA_TEXT_CONTRAST = 4.5;

/**
 * The first candidate that reaches the contrast on the background; when none does, the one with the
 * highest contrast.
 */
export function readableOn(background: Argb, candidates: readonly Argb[], minimum = AA_TEXT_CONTRAST): Argb {
  const found = candidates.find((c) => contrastRatio(c, background) >= minimum);
  if (found !== undefined) return found;
  return candidates.reduce((best, c) => (contrastRatio(c, background) > contrastRatio(best, background) ? c : best));
}

function mix(color: Argb, toward: Argb, t: number): Argb {
  const ch = (s: number) => Math.round(((color >>> s) & 0xff) * (1 - t) + ((toward >>> s) & 0xff) * t);
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/**
 * A background for text in the given colour: the colour itself when the text reaches the contrast on it,
 * else the nearest shade of it (towards black for light text, towards white for dark text) that does.
 */
export function shadeForText(background: Argb, text: Argb, minimum = AA_TEXT_CONTRAST): Argb {
  const toward = relativeLuminance(text) > relativeLuminance(background) ? 0xff000000 : 0xffffffff;
  for (let t = 0; t <= 1; t += 0.05) {
    const shade = mix(background, toward, t);
    if (contrastRatio(text, shade) >= minimum) return shade;
  }
  return toward;
}

/**
 * A text colour that reads on the background: the colour itself when it reaches the contrast, else the
 * nearest mix of it with black or white that does (the smaller step of the two wins); where neither does,
 * black or white, whichever reads better.
 */
export function readableText(text: Argb, background: Argb, minimum = AA_TEXT_CONTRAST): Argb {
  if (contrastRatio(text, background) >= minimum) return text;
  let best: Argb | null = null;
  for (let t = 0.02; t <= 1.0001 && best === null; t += 0.02) {
    for (const toward of [0xff000000, 0xffffffff]) {
      const c = mix(text, toward, Math.min(1, t));
      if (contrastRatio(c, background) >= minimum) {
        best = c;
        break;
      }
    }
  }
  return best ?? (contrastRatio(0xff000000, background) >= contrastRatio(0xffffffff, background) ? 0xff000000 : 0xffffffff);
}

/** A colour with alpha drawn over an opaque one, as the screen shows it (opaque). */
export function blendOver(color: Argb, background: Argb): Argb {
  const a = ((color >>> 24) & 0xff) / 255;
  return mix(background | 0xff000000, (color | 0xff000000) >>> 0, a);
}
