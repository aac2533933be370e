// Plain boxes: the rounded border box, the outlined card of the empty-list placeholder, the loading row.
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { cssColor, Material, WHITE, type Argb } from './colors';

/** The child padded symmetrically, over a 1-wide rounded border and an optional background. */
export function roundedBorderBox(
  child: ReactNode,
  o: { borderColor?: Argb; radius?: number; background?: Argb; horizontal?: number; vertical?: number } = {},
): ReactNode {
  return (
    <div
      style={{
        border: `1px solid ${cssColor(o.borderColor ?? Material.grey500)}`,
        borderRadius: o.radius ?? 6,
        background: o.background !== undefined ? cssColor(o.background) : undefined,
        padding: `${o.vertical ?? 0}px ${o.horizontal ?? 0}px`,
        display: 'inline-flex',
        boxSizing: 'border-box',
      }}
    >
      {child}
    </div>
  );
}

/** Black at alpha 10 behind the child, corners of radius 4 and a 1-wide transparent border. */
export function outlinedCardBox(child: ReactNode): ReactNode {
  return (
    <div style={{ background: cssColor(0x0a000000), borderRadius: 4, border: '1px solid transparent', display: 'flex', alignItems: 'center' }}>
      {child}
    </div>
  );
}

/** A spinner, a gap 8 wide and the text in white, padded 8 left and 16 right. */
export function loadingMessageRow(text: string): ReactNode[] {
  return [
    <CircularProgress key="spinner" size={24} />,
    <span key="gap" style={{ width: 8, display: 'inline-block' }} />,
    <span key="text" style={{ color: cssColor(WHITE), paddingLeft: 8, paddingRight: 16 }}>
      {text}
    </span>,
  ];
}
