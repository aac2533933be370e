// A 12-hour clock face with the span of one record as a sector.
import { getLogUtils } from '../../core/logger';
import { parseDateTimeText } from '../../core/dates';
import { withOpacity } from '../theme/argb';
import type { Argb } from '../theme/colorScheme';
import { HAIRLINE, type PaintEnv, type PaintOp, type Painter } from './paintOps';
import { layoutText } from './textLayout';

const FACE_LINE: Argb = 0xff979797;
const TWELVE_COLOR: Argb = 0xff757575;

/** Hours of the clock time of a date-time text (hour + minute / 60 + second / 3600); null when it is no date-time. */
export function clockHoursOf(text: string): number | null {
  try {
    const d = new Date(parseDateTimeText(text));
    // The fields are read in the local time zone; 13:30:00 gives 13.5.
    return d.getHours() + d.getMinutes() / 60 + d.getSeconds() / 3600;
  } catch (e) {
    getLogUtils().errorWithTrace('ClockArcPainter time error! ', e, e instanceof Error ? e.stack : undefined);
    return null;
  }
}

/** The sector of a span on the 12-hour face, in radians from 3 o'clock; a sweep of 0 draws nothing. */
export function clockArc(h1: number, h2: number): { start: number; sweep: number } {
  const startAngle = (h1 / 12) * 2 * Math.PI;
  const endAngle = (h2 / 12) * 2 * Math.PI;
  // An end earlier on the clock than the start is taken as the next day: 23 to 1 gives (1 + 24 -
  // 23) / 12 = 1/6 of a turn, not a negative sweep.
  const sweep = endAngle < startAngle ? ((h2 + 24 - h1) / 12) * 2 * Math.PI : ((h2 - h1) / 12) * 2 * Math.PI;
  // Angle 0 points to 3 o'clock, so a quarter turn is taken off to put hour 0 at the top; hour 3
  // comes out as 0.
  return { start: startAngle - Math.PI / 2, sweep };
}

export class ClockArcPainter implements Painter {
  constructor(
    readonly faceColor: Argb,
    readonly arcColor: Argb,
    readonly size: number,
    readonly dimMorning: boolean,
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  plan(env: PaintEnv): PaintOp[] {
    const S = this.size;
    const r = S / 2;
    // The face goes first, so that the sector, ticks and numeral added later lie over it.
    const ops: PaintOp[] = [
      { op: 'circle', cx: r, cy: r, r, color: this.faceColor },
      { op: 'circle', cx: r, cy: r, r, color: FACE_LINE, stroke: HAIRLINE },
    ];
    if (this.startTime !== '' && this.endTime !== '') {
      const h1 = clockHoursOf(this.startTime);
      const h2 = clockHoursOf(this.endTime);
      // Compared with null because midnight is 0, a valid hour that a truthiness test would drop.
      if (h1 !== null && h2 !== null) {
        const { start, sweep } = clockArc(h1, h2);
        // The start hour alone decides: a span from 11:30 to 13:00 is dimmed whole.
        const color = this.dimMorning && Math.floor(h1) < 12 ? withOpacity(this.arcColor, 0.65) : this.arcColor;
        // Over 12 hours the sector would overlap itself, so 8 to 22, 14/12 of a turn, is capped at
        // a full circle.
        if (sweep > 0) ops.push({ op: 'sector', cx: r, cy: r, r, start, sweep: Math.min(sweep, 2 * Math.PI), color });
      }
    }
    // Steps of 15 degrees are half hours; the multiples of 30, the hours, get the longer tick.
    for (let deg = 0; deg < 360; deg += 15) {
      const a = (deg / 180) * Math.PI;
      const inner = r - (deg % 30 === 0 ? r / 5 : r / 12);
      ops.push({ op: 'line', x1: r + inner * Math.cos(a), y1: r + inner * Math.sin(a), x2: r + r * Math.cos(a), y2: r + r * Math.sin(a), color: FACE_LINE, width: HAIRLINE });
    }
    const twelve = layoutText('12', S / 7, S, env.widthOf);
    // The numeral is moved left by half its font size, not half its measured width.
    ops.push({ op: 'text', x: r - S / 14, y: r / 5, layout: twelve, color: TWELVE_COLOR, align: 'left', role: 'dial' });
    return ops;
  }
}
