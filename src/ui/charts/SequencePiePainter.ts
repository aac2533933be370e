// The 24-hour pie of a day: midnight at the top, each record a wedge at its time, labels, and an hour dial.
import { getIntUserConfig, SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE } from '../../db/userConfig';
import type { Argb } from '../theme/colorScheme';
import { dialColors, elbowX, labelBox, sameSide } from './DonutChartPainter';
import { HAIRLINE, type PaintEnv, type PaintOp, type Painter } from './paintOps';
import type { PieLabelRect } from './PieLabelRect';
import type { SequencePieRecord } from './SequencePieRecord';
import { layoutText, type TextLayout } from './textLayout';

const DAY_SECONDS = 86400;
const INNER_TEXT_COLOR: Argb = 0xffeeeeee;
const OUTER_TEXT_COLOR: Argb = 0xff757575;
const DIAL_COLOR: Argb = 0xff757575;
const HOLE_OUTLINE: Argb = 0x42000000;
/** Shorter records get no label. */
export const PIE_LABEL_MIN_SECONDS = 600;
/** Inner labels of records this long or longer are never indented. */
const NO_INDENT_SECONDS = 6480;

/** The label threshold in seconds: records at least this long get an inner label. */
export function readPieLabelThreshold(): number {
  return getIntUserConfig(SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE, '2400');
}

/** 1 upper right, 4 lower right, 2 upper left, 3 lower left. */
export function quadrantOf(x: number, y: number, r: number): 1 | 2 | 3 | 4 {
  if (x > r) return y < r ? 1 : 4;
  return y < r ? 2 : 3;
}

/** The spaces that indent the second line of an inner label whose top-left corner is (x, y). */
export function innerIndent(x: number, y: number, S: number, shortLabel: string): number {
  const long = [...shortLabel].length > 2;
  switch (quadrantOf(x, y, S / 2)) {
    case 4:
      return y < 0.75 * S || long ? 5 : 2;
    case 2:
      return y < 0.25 * S ? 3 : 0;
    case 3:
      return y > 0.6 * S && long ? 2 : 0;
    case 1:
      return y > 0.25 * S ? 4 : 0;
  }
}

/**
 * The pie's rule: the new label is compared with up to three earlier ones, last first; in the upper half it
 * moves above the last one it meets, in the lower half below the lowest one examined.
 */
export function pieCollisionY(x: number, y: number, t: number, r: number, placed: readonly PieLabelRect[]): number {
  let lowest = 0;
  for (let k = placed.length - 1, examined = 0; k >= 0 && examined < 3; k--, examined++) {
    const q = placed[k];
    const top = y - t / 2;
    const bottom = y + t / 2;
    const same = sameSide(x, r, q);
    if (y < r) {
      const meets = (q.top <= bottom && bottom <= q.bottom) || (q.top < top && top < q.bottom) || (bottom >= q.bottom && top <= q.top);
      if (same && meets) return y - Math.abs(bottom - q.top);
      return y;
    }
    lowest = Math.max(lowest, q.bottom);
    if (same && ((q.top < top && top < q.bottom) || (q.top < bottom && bottom < q.bottom))) return y + Math.abs(top - lowest);
    if (top <= 1.5 * r) return y;
  }
  return y;
}

export class SequencePiePainter implements Painter {
  fontSize = 10.0;
  placedLabels: PieLabelRect[] = [];

  constructor(
    readonly records: readonly SequencePieRecord[],
    readonly discColor: Argb,
    readonly centerColor: Argb,
    readonly showLabels: boolean,
    readonly size: number,
    /** Read at every paint; the stored setting unless a caller gives its own. */
    private readonly labelThreshold: () => number = readPieLabelThreshold,
  ) {}

  plan(env: PaintEnv): PaintOp[] {
    const S = this.size;
    const r = S / 2;
    const f = S / 20;
    this.fontSize = f;
    this.placedLabels = [];
    const { line, gap } = dialColors(env.dark);
    const b = this.showLabels ? 4 : 1;
    const h = r / 2;
    const ops: PaintOp[] = [
      { op: 'circle', cx: r, cy: r, r: r + b, color: gap },
      { op: 'circle', cx: r, cy: r, r, color: this.discColor },
    ];
    if (this.records.length > 0) {
      const threshold = this.labelThreshold();
      for (const rec of this.records) {
        const start = (rec.startPoint / DAY_SECONDS) * 2 * Math.PI - Math.PI / 2;
        const sweep = (rec.range / DAY_SECONDS) * 2 * Math.PI;
        ops.push({ op: 'sector', cx: r, cy: r, r, start, sweep, color: rec.color });
        if (rec.range < PIE_LABEL_MIN_SECONDS || !this.showLabels) continue;
        const m = start + sweep / 2;
        if (rec.range >= threshold) this.innerLabel(ops, rec, m, r, f, env);
        else this.outerLabel(ops, rec, m, r, f, line, env);
      }
    }
    ops.push({ op: 'circle', cx: r, cy: r, r: h, color: this.centerColor }, { op: 'circle', cx: r, cy: r, r: h, color: HOLE_OUTLINE, stroke: HAIRLINE });
    this.hourDial(ops, r, h, S, env);
    return ops;
  }

  private innerLabel(ops: PaintOp[], rec: SequencePieRecord, m: number, r: number, f: number, env: PaintEnv): void {
    const S = this.size;
    let l: TextLayout = layoutText(`${rec.shortLabel}\n${rec.rangeText}`, f, S, env.widthOf);
    const x = r + 0.75 * r * Math.cos(m) - l.width / 2;
    const y = r + 0.75 * r * Math.sin(m) - l.height / 2;
    if (rec.range < NO_INDENT_SECONDS) {
      const spaces = innerIndent(x, y, S, rec.shortLabel);
      if (spaces > 0) l = layoutText(`${rec.shortLabel}\n${' '.repeat(spaces)}${rec.rangeText}`, f, S, env.widthOf);
    }
    ops.push({ op: 'text', x, y, layout: l, color: INNER_TEXT_COLOR, align: 'left', role: 'inner' });
  }

  private outerLabel(ops: PaintOp[], rec: SequencePieRecord, m: number, r: number, f: number, line: Argb, env: PaintEnv): void {
    const ex = r + 1.1 * r * Math.cos(m);
    const ey = r + 1.1 * r * Math.sin(m);
    ops.push({ op: 'line', x1: r + 0.9 * r * Math.cos(m), y1: r + 0.9 * r * Math.sin(m), x2: ex, y2: ey, color: line, width: HAIRLINE });
    const l = layoutText(`${rec.shortLabel}(${rec.rangeText})`, f, this.size, env.widthOf);
    const x = elbowX(ex, r, f);
    const y = pieCollisionY(x, ey, l.height, r, this.placedLabels);
    ops.push({ op: 'line', x1: ex, y1: ey, x2: x, y2: y, color: line, width: HAIRLINE });
    const box = labelBox(rec.label, x, y, l.width, l.height, r);
    this.placedLabels.push(box);
    ops.push({ op: 'text', x: box.left, y: box.top, layout: l, color: OUTER_TEXT_COLOR, align: 'left', role: 'outer' });
  }

  /** One tick per hour pointing into the hole, longer every second hour; 0, 6, 12 and 18 written inside. */
  private hourDial(ops: PaintOp[], r: number, h: number, S: number, env: PaintEnv): void {
    for (let deg = 0; deg < 360; deg += 15) {
      const a = (deg / 180) * Math.PI;
      const inner = h - (deg % 30 === 0 ? r / 9 : r / 16);
      ops.push({ op: 'line', x1: r + inner * Math.cos(a), y1: r + inner * Math.sin(a), x2: r + h * Math.cos(a), y2: r + h * Math.sin(a), color: DIAL_COLOR, width: HAIRLINE });
    }
    const k = h - r / 9;
    const fs = S / 20;
    const place = (text: string, at: (l: TextLayout) => [number, number]) => {
      const l = layoutText(text, fs, S, env.widthOf);
      const [x, y] = at(l);
      ops.push({ op: 'text', x, y, layout: l, color: DIAL_COLOR, align: 'left', role: 'dial' });
    };
    place('6', (l) => [r + k - l.width, r - l.height / 2]);
    place('12', (l) => [r - l.width / 2, r + k - l.height]);
    place('18', (l) => [r - k, r - l.height / 2]);
    place('0', (l) => [r - l.width / 2, r - k]);
  }
}
