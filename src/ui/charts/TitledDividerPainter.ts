// A thin horizontal line with a caption in its middle.
import type { Argb } from '../theme/colorScheme';
import type { PaintEnv, PaintOp, Painter } from './paintOps';
import { layoutText } from './textLayout';

const DIVIDER_COLOR: Argb = 0xff9e9e9e;

export class TitledDividerPainter implements Painter {
  /** The canvas size, set by the view before it plans. */
  width = 0;
  height = 8;

  constructor(readonly caption: string) {}

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  plan(env: PaintEnv): PaintOp[] {
    const W = this.width;
    const H = this.height;
    const l = layoutText(this.caption, 12, W, env.widthOf);
    const cw = l.width;
    const x = (W - cw) / 2;
    return [
      { op: 'line', x1: 0, y1: H / 2, x2: x - 5, y2: H / 2, color: DIVIDER_COLOR, width: 0.5 },
      { op: 'line', x1: x + cw + 5, y1: H / 2, x2: W, y2: H / 2, color: DIVIDER_COLOR, width: 0.5 },
      { op: 'text', x, y: (H - l.height) / 2, layout: l, color: DIVIDER_COLOR, align: 'center', role: 'caption' },
    ];
  }
}
