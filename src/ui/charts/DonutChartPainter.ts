// The allocation donut: a wedge per segment with its percent, outer labels with leader lines, texts in the hole.
import type { DonutSegmentBean } from '../../db/records/beans';
import { durationText } from '../../engine/timeTexts';
import type { Argb } from '../theme/colorScheme';
import { HAIRLINE, type LabelRoom, type PaintEnv, type PaintOp, type Painter } from './paintOps';
import { PieLabelRect } from './PieLabelRect';
import { layoutText, type TextLayout, type WidthOf } from './textLayout';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DonutOptions {
  readonly centerColor?: Argb;
  /** Exactly two points, top-left and bottom-right, of a rectangle the outer labels keep out of. */
  readonly avoidRect?: readonly Point[];
  readonly centerTexts?: readonly string[];
}

const OUTER_TEXT_COLOR: Argb = 0xff757575;
const PERCENT_COLOR: Argb = 0xb3ffffff;
const CENTRE_TEXT_COLOR: Argb = 0xff979797;

/** A segment's colour: an ARGB number, or a text "0xAARRGGBB" or "#RRGGBB"; grey when it is neither. */
export function segmentColorOf(color: unknown): Argb {
  if (typeof color === 'number' && Number.isFinite(color)) return color >>> 0;
  if (typeof color === 'string') {
    const hex = /^0x([0-9a-f]{8})$/i.exec(color.trim());
    if (hex) return Number.parseInt(hex[1], 16) >>> 0;
    const css = /^#([0-9a-f]{6})$/i.exec(color.trim());
    if (css) return (0xff000000 | Number.parseInt(css[1], 16)) >>> 0;
  }
  return 0xff9e9e9e;
}

/** The share as a percent text: one decimal unless it is 0 ("25%", "12.5%", "100%"). */
export function percentText(share: number): string {
  return `${(share * 100).toFixed(1).replace('.0', '')}%`;
}

/** The line and gap colours of the donut and the pie. */
export function dialColors(dark: boolean): { line: Argb; gap: Argb } {
  return dark ? { line: 0xff757575, gap: 0x1effffff } : { line: 0x61000000, gap: 0xffeeeeee };
}

/** The elbow x of an outer label: one font size outwards, to the right on the vertical through the centre. */
export function elbowX(ex: number, r: number, f: number): number {
  // cos(3π/2) is not exactly 0: a point a rounding error left of the vertical counts as on it.
  return ex < r - 1e-9 ? ex - f : ex + f;
}

/** The box of an outer label whose elbow is (x, y): to the left of the elbow on the left half. */
export function labelBox(text: string, x: number, y: number, w: number, t: number, r: number): PieLabelRect {
  const left = x < r ? x - w : x;
  const top = y - t / 2;
  return new PieLabelRect(text, left, top, left + w, top + t);
}

export function sameSide(x: number, r: number, q: PieLabelRect): boolean {
  return (x > r && q.left > r) || (x <= r && q.left < r);
}

/** The donut's rule: a label that overlaps the previous one on its side is stacked above it (upper half) or below it. */
export function donutCollisionY(x: number, y: number, t: number, r: number, placed: readonly PieLabelRect[]): number {
  const q = placed[placed.length - 1];
  if (!q || !sameSide(x, r, q)) return y;
  const top = y - t / 2;
  const bottom = y + t / 2;
  const overlaps = (q.top < bottom && bottom < q.bottom) || (q.top < top && top < q.bottom);
  if (!overlaps) return y;
  return y < r ? y - Math.abs(bottom - q.top) : y + Math.abs(top - q.bottom);
}

const boxesOverlap = (a: { left: number; top: number; right: number; bottom: number }, b: PieLabelRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The elbow y at which a label of height t clears every placed label on its side: stacked further out (up in the
 * upper half, down in the lower) past each one it meets, and kept within the room's top and bottom, where it
 * stacks the other way.
 */
export function clearedY(x: number, y: number, t: number, r: number, placed: readonly PieLabelRect[], room: LabelRoom = {}): number {
  const side = placed.filter((q) => sameSide(x, r, q));
  const hit = (v: number) => side.find((q) => q.top < v + t / 2 && v - t / 2 < q.bottom);
  const settle = (v: number, up: boolean) => {
    for (let q = hit(v), n = 0; q && n <= side.length; q = hit(v), n++) v = up ? q.top - t / 2 : q.bottom + t / 2;
    return v;
  };
  let v = settle(y, y < r);
  if (room.top !== undefined && v - t / 2 < room.top) v = settle(room.top + t / 2, false);
  if (room.bottom !== undefined && v + t / 2 > room.bottom) v = settle(room.bottom - t / 2, true);
  return v;
}

/** The text cut at its end with "…" to fit `width`; the whole text when it fits. */
export function shortenedText(text: string, width: number, f: number, widthOf: WidthOf): string {
  if (widthOf(text, f) <= width) return text;
  const chars = [...text];
  for (let n = chars.length - 1; n > 0; n--) {
    const cut = chars.slice(0, n).join('') + '…';
    if (widthOf(cut, f) <= width) return cut;
  }
  return '';
}

/** The avoid rectangle as {left, top, right, bottom}, or null when it does not count. */
function avoidBox(avoid: readonly Point[]): { left: number; top: number; right: number; bottom: number } | null {
  if (avoid.length !== 2) return null;
  const [{ x: left, y: top }, { x: right, y: bottom }] = avoid;
  return left >= 0 && right > 0 && top >= 0 && bottom >= 0 ? { left, top, right, bottom } : null;
}

/**
 * The elbow y of a label whose box, after the stacking and the room's limits, still meets the avoid rectangle:
 * below the rectangle, past the labels already placed there on its side. Otherwise y unchanged.
 */
export function belowAvoidRect(avoid: readonly Point[], x: number, y: number, w: number, t: number, r: number, placed: readonly PieLabelRect[]): number {
  const a = avoidBox(avoid);
  if (!a) return y;
  const left = x < r ? x - w : x;
  if (!(left < a.right && a.left < left + w && y - t / 2 < a.bottom && a.top < y + t / 2)) return y;
  const side = placed.filter((q) => sameSide(x, r, q));
  const hit = (v: number) => side.find((q) => q.top < v + t / 2 && v - t / 2 < q.bottom);
  let v = a.bottom + t / 2;
  for (let q = hit(v), n = 0; q && n <= side.length; q = hit(v), n++) v = q.bottom + t / 2;
  return v;
}

/** The x of the right edge of a disc of the given radius around (r, r) at height y; r when y misses it. */
function discEdgeX(y: number, r: number, radius: number): number {
  const dy = y - r;
  return r + Math.sqrt(Math.max(0, radius * radius - dy * dy));
}

function avoidedY(avoid: readonly Point[], ey: number, x: number, w: number, t: number): number {
  const a = avoidBox(avoid);
  if (!a) return ey;
  const { left, top, right, bottom } = a;
  const inside = (v: number) => left < v && v < right;
  return top < ey && ey < bottom && (inside(x) || inside(x + w / 2)) ? top - t : ey;
}

/**
 * Where a percent label is drawn: centred at 0.75 r on its mid-angle, else a little further in or out when that
 * overlaps an earlier one; null when every place overlaps, and the label is left out.
 */
function percentPlace(l: TextLayout, m: number, r: number, placed: readonly PieLabelRect[]): { x: number; y: number } | null {
  for (const k of [0.75, 0.62, 0.88]) {
    const x = r + k * r * Math.cos(m) - l.width / 2;
    const y = r + k * r * Math.sin(m) - l.height / 2;
    if (!placed.some((q) => boxesOverlap({ left: x, top: y, right: x + l.width, bottom: y + l.height }, q))) return { x, y };
  }
  return null;
}

export class DonutChartPainter implements Painter {
  fontSize = 10.0;
  placedLabels: PieLabelRect[] = [];
  readonly showDurations = true;
  readonly centerColor: Argb;
  readonly avoidRect: readonly Point[];
  readonly centerTexts: readonly string[];

  constructor(
    readonly segments: readonly DonutSegmentBean[],
    readonly showLabels: boolean,
    readonly discColor: Argb,
    readonly size: number,
    options: DonutOptions = {},
  ) {
    this.centerColor = options.centerColor ?? 0xfff5f5f5;
    this.avoidRect = options.avoidRect ?? [];
    this.centerTexts = options.centerTexts ?? [];
  }

  plan(env: PaintEnv): PaintOp[] {
    const S = this.size;
    const r = S / 2;
    const h = r / 2;
    const b = this.showLabels ? 4 : 1;
    const f = S / 20;
    this.fontSize = f;
    // A repeated paint lays its labels out afresh instead of stacking them on the last paint's.
    this.placedLabels = [];
    const { line, gap } = dialColors(env.dark);
    const ops: PaintOp[] = [
      { op: 'circle', cx: r, cy: r, r, color: this.discColor },
      { op: 'circle', cx: r, cy: r, r: r + b, color: gap },
    ];
    const total = this.segments.reduce((sum, s) => sum + (Number.isFinite(s.value) ? s.value : 0), 0);
    let a = 0;
    const percents: PieLabelRect[] = [];
    if (total > 0) {
      for (const seg of this.segments) {
        const p = seg.value / total;
        if (!(p > 0.001)) continue;
        const sweep = p * 2 * Math.PI;
        ops.push({ op: 'sector', cx: r, cy: r, r, start: a, sweep, color: segmentColorOf(seg.color) });
        const m = a + sweep / 2;
        const pct = layoutText(percentText(p), f, S, env.widthOf);
        const at = percentPlace(pct, m, r, percents);
        if (at) {
          percents.push(new PieLabelRect(pct.text, at.x, at.y, at.x + pct.width, at.y + pct.height));
          ops.push({ op: 'text', x: at.x, y: at.y, layout: pct, color: PERCENT_COLOR, align: 'left', role: 'percent' });
        }
        if (this.showLabels) this.outerLabel(ops, seg, m, r, f, line, env);
        a += sweep;
      }
    }
    ops.push({ op: 'circle', cx: r, cy: r, r: h + b, color: gap }, { op: 'circle', cx: r, cy: r, r: h, color: this.centerColor });
    const n = this.centerTexts.length;
    this.centerTexts.forEach((text, k) => {
      const l = layoutText(text, f, S, env.widthOf);
      ops.push({ op: 'text', x: r - l.width / 2, y: r + (k - n / 2) * l.height, layout: l, color: CENTRE_TEXT_COLOR, align: 'left', role: 'centre' });
    });
    return ops;
  }

  private outerLabel(ops: PaintOp[], seg: DonutSegmentBean, m: number, r: number, f: number, line: Argb, env: PaintEnv): void {
    const S = this.size;
    const ex = r + 1.1 * r * Math.cos(m);
    const ey = r + 1.1 * r * Math.sin(m);
    ops.push({ op: 'line', x1: r + 0.9 * r * Math.cos(m), y1: r + 0.9 * r * Math.sin(m), x2: ex, y2: ey, color: line, width: HAIRLINE });
    const room = env.room ?? {};
    let x = elbowX(ex, r, f);
    const whole = `${seg.label}(${durationText(Math.trunc(seg.value), true)})`;
    // A label wider than the room beside its elbow is drawn smaller, down to 0.8 of the size, then cut to fit it.
    const fitted = (at: number) => {
      const free = Math.min(S, at < r ? (room.left === undefined ? S : at - room.left) : room.right === undefined ? S : room.right - at);
      const natural = env.widthOf(whole, f);
      const size = natural <= free ? f : Math.max(0.8 * f, Math.floor(((f * free) / natural) * 100) / 100);
      return layoutText(shortenedText(whole, free, size, env.widthOf), size, S, env.widthOf);
    };
    let l = fitted(x);
    let y = avoidedY(this.avoidRect, ey, x, l.width, l.height);
    y = donutCollisionY(x, y, l.height, r, this.placedLabels);
    y = clearedY(x, y, l.height, r, this.placedLabels, room);
    const below = belowAvoidRect(this.avoidRect, x, y, l.width, l.height, r, this.placedLabels);
    if (below !== y) {
      // Under the rectangle, the label starts beside the disc's border ring, so that no wedge drawn later covers it.
      y = below;
      x = Math.max(x, discEdgeX(y, r, r + 4) + f / 2);
      l = fitted(x);
    }
    const text = l.text;
    ops.push({ op: 'line', x1: ex, y1: ey, x2: x, y2: y, color: line, width: HAIRLINE });
    const box = labelBox(text, x, y, l.width, l.height, r);
    this.placedLabels.push(box);
    ops.push({ op: 'text', x: box.left, y: box.top, layout: l, color: OUTER_TEXT_COLOR, align: 'left', role: 'outer' });
  }
}
