// What a painter draws, as plain steps: made in plain TypeScript (and tested in Node), then replayed on a canvas.
import { argbToCss } from '../theme/argb';
import type { Argb } from '../theme/colorScheme';
import type { TextLayout, WidthOf } from './textLayout';

/** A stroke width of 0 is the thinnest line the canvas draws (one device pixel). */
export const HAIRLINE = 0;

export type TextRole = 'percent' | 'outer' | 'inner' | 'centre' | 'dial' | 'caption';

export type PaintOp =
  | { readonly op: 'circle'; readonly cx: number; readonly cy: number; readonly r: number; readonly color: Argb; readonly stroke?: number }
  | { readonly op: 'sector'; readonly cx: number; readonly cy: number; readonly r: number; readonly start: number; readonly sweep: number; readonly color: Argb }
  | { readonly op: 'line'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly color: Argb; readonly width: number }
  | {
      readonly op: 'text';
      readonly x: number;
      readonly y: number;
      readonly layout: TextLayout;
      readonly color: Argb;
      /** Lines left-aligned in the block, or each centred in it. */
      readonly align: 'left' | 'center';
      readonly role: TextRole;
    };

/** What a painter reads while it plans: the theme's brightness and a text measure. */
/** The room a painter's outer labels keep within, in its own coordinates; a side left out is open. */
export interface LabelRoom {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface PaintEnv {
  readonly dark: boolean;
  readonly widthOf: WidthOf;
  /** Where the canvas may draw: the page around the painter's box. */
  readonly room?: LabelRoom;
}

export interface Painter {
  plan(env: PaintEnv): PaintOp[];
  /** Told the size of its canvas before it plans, when it draws to that size (the divider). */
  resize?(width: number, height: number): void;
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box every step of the plan lies in. */
export function boundsOf(ops: readonly PaintOp[], start: Bounds): Bounds {
  const b = { ...start };
  const add = (l: number, t: number, r: number, bt: number) => {
    b.left = Math.min(b.left, l);
    b.top = Math.min(b.top, t);
    b.right = Math.max(b.right, r);
    b.bottom = Math.max(b.bottom, bt);
  };
  for (const o of ops) {
    if (o.op === 'circle' || o.op === 'sector') add(o.cx - o.r, o.cy - o.r, o.cx + o.r, o.cy + o.r);
    else if (o.op === 'line') add(Math.min(o.x1, o.x2) - 1, Math.min(o.y1, o.y2) - 1, Math.max(o.x1, o.x2) + 1, Math.max(o.y1, o.y2) + 1);
    else add(o.x, o.y, o.x + o.layout.width, o.y + o.layout.height);
  }
  return b;
}

export function fontOf(size: number, family: string): string {
  return `${size}px ${family}`;
}

/** Replays the plan on a canvas context already scaled to CSS pixels; dpr sizes the hairlines. */
export function paintOps(ctx: CanvasRenderingContext2D, ops: readonly PaintOp[], dpr: number, fontFamily: string): void {
  const width = (w: number) => (w <= 0 ? 1 / dpr : w);
  for (const o of ops) {
    switch (o.op) {
      case 'circle':
        ctx.beginPath();
        ctx.arc(o.cx, o.cy, Math.max(0, o.r), 0, Math.PI * 2);
        if (o.stroke === undefined) {
          ctx.fillStyle = argbToCss(o.color);
          ctx.fill();
        } else {
          ctx.strokeStyle = argbToCss(o.color);
          ctx.lineWidth = width(o.stroke);
          ctx.stroke();
        }
        break;
      case 'sector':
        ctx.beginPath();
        if (o.sweep >= Math.PI * 2) ctx.arc(o.cx, o.cy, o.r, 0, Math.PI * 2);
        else {
          ctx.moveTo(o.cx, o.cy);
          ctx.arc(o.cx, o.cy, o.r, o.start, o.start + o.sweep);
          ctx.closePath();
        }
        ctx.fillStyle = argbToCss(o.color);
        ctx.fill();
        break;
      case 'line':
        ctx.beginPath();
        ctx.moveTo(o.x1, o.y1);
        ctx.lineTo(o.x2, o.y2);
        ctx.strokeStyle = argbToCss(o.color);
        ctx.lineWidth = width(o.width);
        ctx.stroke();
        break;
      case 'text': {
        const l = o.layout;
        ctx.font = fontOf(l.fontSize, fontFamily);
        ctx.fillStyle = argbToCss(o.color);
        ctx.textBaseline = 'middle';
        ctx.textAlign = 'left';
        l.lines.forEach((line, i) => {
          const dx = o.align === 'center' ? (l.width - l.lineWidths[i]) / 2 : 0;
          ctx.fillText(line, o.x + dx, o.y + i * l.lineHeight + l.lineHeight / 2);
        });
        break;
      }
    }
  }
}
