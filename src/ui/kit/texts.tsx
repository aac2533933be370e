// The shared text builders: sizes, weights, line limits and colours stay the same across the app.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, HIGHLIGHT_ORANGE, type Argb } from './colors';
import { MarqueeView } from './MarqueeView';
import { kitScheme } from './theme';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

export interface KitTextProps {
  readonly text: string | null | undefined;
  readonly size: number;
  readonly weight?: number;
  /** Number of lines; null or undefined: any number. */
  readonly maxLines?: number | null;
  readonly color?: Argb | null;
  readonly align?: TextAlign;
  readonly overflow?: TextOverflow;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Style of a text limited to maxLines with the given overflow. */
export function lineLimitStyle(maxLines: number | null | undefined, overflow: TextOverflow = 'clip'): CSSProperties {
  if (maxLines == null) return { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  if (maxLines === 1) {
    const style: CSSProperties = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
    if (overflow === 'fade') {
      style.maskImage = 'linear-gradient(to right, black 80%, transparent)';
      style.WebkitMaskImage = 'linear-gradient(to right, black 80%, transparent)';
    }
    if (overflow === 'visible') style.overflow = 'visible';
    return style;
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

/** One text element; user texts are rendered as text nodes, never as markup. */
export function KitText(props: KitTextProps): ReactNode {
  const style: CSSProperties = {
    display: 'block',
    fontSize: props.size,
    fontWeight: props.weight ?? 400,
    textAlign: props.align,
    lineHeight: 1.3,
    ...lineLimitStyle(props.maxLines, props.overflow),
    ...(props.color != null ? { color: cssColor(props.color) } : {}),
    ...props.style,
  };
  return (
    <span style={style} data-testid={props.testId}>
      {props.text ?? ''}
    </span>
  );
}

export interface NormalTextOptions {
  readonly align?: TextAlign;
  readonly size?: number;
  readonly weight?: number;
  /** Default 1; null lets the text wrap without a limit. */
  readonly maxLines?: number | null;
  readonly color?: Argb;
}

/** The app's common text: size 14, one line unless told otherwise, in the theme's text colour. */
export function normalText(text: string | null | undefined, o: NormalTextOptions = {}): ReactNode {
  return (
    <KitText
      text={text}
      align={o.align}
      size={o.size ?? 14}
      weight={o.weight ?? 400}
      maxLines={o.maxLines === undefined ? 1 : o.maxLines}
      color={o.color ?? kitScheme().text}
    />
  );
}

/** Text at size 18; the dialog title uses it without a line limit. */
export function singleLineText(text: string | null | undefined, o: { maxLines?: number | null; color?: Argb } = {}): ReactNode {
  return <KitText text={text} size={18} maxLines={o.maxLines === undefined ? 1 : o.maxLines} color={o.color ?? null} />;
}

/** A bold title, size 22 by default, in the surrounding colour unless one is given. */
export function titleText(text: string, o: { size?: number; maxLines?: number | null; color?: Argb } = {}): ReactNode {
  return <KitText text={text} size={o.size ?? 22} weight={700} maxLines={o.maxLines === undefined ? 1 : o.maxLines} color={o.color ?? null} />;
}

/** Orange text that ends an overflowing line with an ellipsis. */
export function highlightText(text: string, o: { size?: number; maxLines?: number | null } = {}): ReactNode {
  return (
    <KitText
      text={text}
      size={o.size ?? 16}
      maxLines={o.maxLines === undefined ? 1 : o.maxLines}
      overflow="ellipsis"
      color={HIGHLIGHT_ORANGE}
    />
  );
}

export const MARQUEE_PASS_MS = 6000;
export const MARQUEE_PAUSE_MS = 800;

/** One line at size 14 that scrolls sideways when it is too long for its box. */
export function marqueeText(text: string, o: { align?: TextAlign; color?: Argb } = {}): ReactNode {
  return (
    <MarqueeView passMs={MARQUEE_PASS_MS}>
      <KitText text={text} size={14} maxLines={null} align={o.align} color={o.color ?? kitScheme().text} style={{ whiteSpace: 'pre' }} />
    </MarqueeView>
  );
}

/** Like marqueeText, with its own size, line limit, colour and pass time. */
export function scrollingText(
  text: string,
  o: { size?: number; maxLines?: number | null; color?: Argb; durationMs?: number } = {},
): ReactNode {
  return (
    <MarqueeView passMs={o.durationMs ?? MARQUEE_PASS_MS}>
      <KitText text={text} size={o.size ?? 12} maxLines={null} color={o.color ?? kitScheme().text} style={{ whiteSpace: 'pre' }} />
    </MarqueeView>
  );
}

export interface LabelTextOptions {
  readonly weight?: number;
  readonly overflow?: TextOverflow;
  readonly align?: TextAlign;
  readonly maxLines?: number | null;
  readonly textColor?: Argb;
}

/** The small label of captions, units and chips: size 12, padded 2 left and right, any number of lines. */
export function labelText(text: string | null | undefined, o: LabelTextOptions = {}): ReactNode {
  return (
    <KitText
      text={text}
      size={12}
      weight={o.weight ?? 400}
      align={o.align}
      overflow={o.overflow}
      maxLines={o.maxLines ?? null}
      color={o.textColor ?? kitScheme().text}
      style={{ paddingLeft: 2, paddingRight: 2 }}
    />
  );
}

/** One line at size 16, in the surrounding colour unless one is given. */
export function simpleText(text: string | null | undefined, o: { textColor?: Argb } = {}): ReactNode {
  return <KitText text={text} size={16} maxLines={1} color={o.textColor ?? null} />;
}

export interface IconCaptionOptions {
  /** The same on all four sides; default 2. */
  readonly padding?: number;
  readonly color?: Argb;
  /** Number of lines; none: any number. */
  readonly maxLines?: number;
  readonly weight?: number;
}

/** The small centred caption under an icon or on a button: size 10, padded alike on all sides. */
export function iconCaptionText(text: string | null | undefined, o: IconCaptionOptions = {}): ReactNode {
  return (
    <KitText
      text={text}
      size={10}
      weight={o.weight}
      align="center"
      maxLines={o.maxLines ?? null}
      overflow="ellipsis"
      color={o.color ?? null}
      style={{ padding: o.padding ?? 2 }}
    />
  );
}
