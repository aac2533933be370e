// Paints one painter on a canvas at the device pixel ratio, once the fonts are ready. The layout box is the
// painter's square (or the given size); what it draws outside (outer labels) overflows the box, unclipped.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isDarkTheme } from '../theme/themeAccessors';
import { boundsOf, fontOf, paintOps, type LabelRoom, type PaintOp, type Painter } from './paintOps';

export interface PainterViewProps {
  readonly painter: Painter;
  readonly width?: number;
  readonly height: number;
  readonly testId?: string;
}

/** The texts a paint laid out, in the box's coordinates: read back by the browser tests. */
export interface PaintedText {
  readonly role: string;
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function paintedTexts(ops: readonly PaintOp[]): PaintedText[] {
  return ops.flatMap((o) =>
    o.op === 'text' ? [{ role: o.role, text: o.layout.text, left: o.x, top: o.y, right: o.x + o.layout.width, bottom: o.y + o.layout.height }] : [],
  );
}

/**
 * The room around the box, in its coordinates: the nearest clipping or scrolling ancestor's width, and the top
 * of its content, less a margin of 2.
 */
function roomOf(box: HTMLElement): LabelRoom {
  const at = box.getBoundingClientRect();
  for (let p = box.parentElement; p; p = p.parentElement) {
    const s = getComputedStyle(p);
    if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
    const r = p.getBoundingClientRect();
    return { left: r.left - at.left + 2, right: r.right - at.left - 2, top: r.top - p.scrollTop - at.top + 2 };
  }
  return { left: -at.left + 2, right: document.documentElement.clientWidth - at.left - 2 };
}

export function PainterView({ painter, width, height, testId }: PainterViewProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const dark = isDarkTheme();
  // Without a width the painter fills its box: a new box width paints again.
  const [boxWidth, setBoxWidth] = useState(0);
  useEffect(() => {
    const b = box.current;
    if (width !== undefined || !b) return;
    const observer = new ResizeObserver(() => setBoxWidth(b.clientWidth));
    observer.observe(b);
    return () => observer.disconnect();
  }, [width]);

  useEffect(() => {
    let cancelled = false;
    const fonts = typeof document !== 'undefined' && document.fonts ? document.fonts.ready : Promise.resolve();
    void fonts.then(() => {
      const el = canvas.current;
      const b = box.current;
      const ctx = el?.getContext('2d');
      if (cancelled || !el || !b || !ctx) return;
      const w = width ?? b.clientWidth;
      painter.resize?.(w, height);
      const family = getComputedStyle(b).fontFamily || 'sans-serif';
      const widthOf = (text: string, size: number) => {
        ctx.font = fontOf(size, family);
        return ctx.measureText(text).width;
      };
      const ops = painter.plan({ dark, widthOf, room: roomOf(b) });
      const bounds = boundsOf(ops, { left: 0, top: 0, right: w, bottom: height });
      const left = Math.floor(bounds.left) - 1;
      const top = Math.floor(bounds.top) - 1;
      const cssW = Math.ceil(bounds.right) + 1 - left;
      const cssH = Math.ceil(bounds.bottom) + 1 - top;
      const dpr = window.devicePixelRatio || 1;
      el.style.left = `${left}px`;
      el.style.top = `${top}px`;
      el.style.width = `${cssW}px`;
      el.style.height = `${cssH}px`;
      el.width = Math.ceil(cssW * dpr);
      el.height = Math.ceil(cssH * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, -left * dpr, -top * dpr);
      ctx.clearRect(left, top, cssW, cssH);
      paintOps(ctx, ops, dpr, family);
      b.dataset.texts = JSON.stringify(paintedTexts(ops));
      b.dataset.painted = String(Number(b.dataset.painted ?? '0') + 1);
    });
    return () => {
      cancelled = true;
    };
  }, [painter, width, height, dark, boxWidth]);

  return (
    <div ref={box} data-testid={testId} data-painter="canvas" style={{ position: 'relative', width: width ?? '100%', height }}>
      <canvas ref={canvas} style={{ position: 'absolute', pointerEvents: 'none' }} />
    </div>
  );
}
