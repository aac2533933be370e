// Renders a marked-up text as text nodes in coloured spans; nothing is ever set as HTML.
import type { CSSProperties } from 'react';
import { argbToCss } from '../theme/argb';
import { parseColorMarkup } from './colorMarkup';

export interface ColorMarkupTextProps {
  readonly text: string;
  readonly fontSize: number;
  readonly style?: CSSProperties;
}

export function ColorMarkupText({ text, fontSize, style }: ColorMarkupTextProps) {
  const rich = parseColorMarkup(text, fontSize);
  return (
    <span style={{ whiteSpace: 'pre-wrap', ...style }}>
      {rich.children.map((span, i) => (
        <span key={i} style={{ color: argbToCss(span.color), fontSize: span.fontSize }}>
          {span.text}
        </span>
      ))}
    </span>
  );
}
