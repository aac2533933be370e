/*
 * Runs each painter's plan in Node and inspects the returned drawing steps, so geometry and texts
 * are checked without a canvas. Widths come from an estimate passed in through the environment,
 * which makes label positions repeatable. The donut and the 24-hour pie also keep the boxes of the
 * outer labels they placed, and many tests read those after calling plan. Collision, indent and
 * quadrant rules are tested directly as functions too. Angles are in radians, grow clockwise
 * because y points down, and start at 3 o'clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { DonutSegmentBean } from '../../db/records/beans';
import { saveUserConfig, SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE } from '../../db/userConfig';
import { useKitTestEnvironment } from '../kit/kitTestContext';
import { ClockArcPainter, clockArc } from './ClockArcPainter';
import { DonutChartPainter, donutCollisionY, percentText, segmentColorOf, shortenedText } from './DonutChartPainter';
import { boundsOf, type PaintEnv, type PaintOp } from './paintOps';
import { PieLabelRect } from './PieLabelRect';
import { innerIndent, pieCollisionY, quadrantOf, SequencePiePainter } from './SequencePiePainter';
import { SequencePieRecord } from './SequencePieRecord';
import { estimateWidth } from './textLayout';
import { TitledDividerPainter } from './TitledDividerPainter';

useKitTestEnvironment();

const LIGHT: PaintEnv = { dark: false, widthOf: estimateWidth };
const DARK: PaintEnv = { dark: true, widthOf: estimateWidth };
const TAU = 2 * Math.PI;

/**
 * These filters keep drawing order, so an index into their result follows the order in which the
 * plan emitted the steps.
 */
const sectors = (ops: PaintOp[]) => ops.filter((o) => o.op === 'sector');
const texts = (ops: PaintOp[], role?: string) => ops.filter((o) => o.op === 'text' && (!role || o.role === role)) as Extract<PaintOp, { op: 'text' }>[];
const lines = (ops: PaintOp[]) => ops.filter((o) => o.op === 'line') as Extract<PaintOp, { op: 'line' }>[];
const circles = (ops: PaintOp[]) => ops.filter((o) => o.op === 'circle') as Extract<PaintOp, { op: 'circle' }>[];

/**
 * Looks at the numbers directly on a step, then at the text layout's size separately, because that
 * sits one object deeper and the first check would pass over it.
 */
function allFinite(ops: PaintOp[]): boolean {
  return ops.every((o) => Object.values(o).every((v) => typeof v !== 'number' || Number.isFinite(v)) && (o.op !== 'text' || (Number.isFinite(o.layout.width) && Number.isFinite(o.layout.height))));
}

/**
 * Strict comparisons: two boxes that share only an edge do not overlap.
 */
function overlaps(a: PieLabelRect, b: PieLabelRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

const seg = (label: string, value: number, color: unknown = 0xff3dd494) => new DonutSegmentBean(label, color, value);

describe('donut', () => {
  it.each([
    [0.25, '25%'], [0.125, '12.5%'], [1, '100%'], [1 / 3, '33.3%'], [0.1, '10%'], [0.0016, '0.2%'],
  ])('the share %d reads %s', (share, text) => {
    expect(percentText(share)).toBe(text);
  });

  // For size 200 the radii are 100 for the disc, 104 for the ring around it, 54 for the inner ring
  // and 50 for the hole.
  it('an empty list draws the disc, the ring, the hole and the centre texts only', () => {
    const ops = new DonutChartPainter([], true, 0xfff1f1f1, 200, { centerTexts: ['a', 'b'] }).plan(LIGHT);
    expect(ops.map((o) => o.op)).toEqual(['circle', 'circle', 'circle', 'circle', 'text', 'text']);
    expect(circles(ops).map((c) => c.r)).toEqual([100, 104, 54, 50]);
  });

  // With a total of 0 every share would be 0 / 0, and a NaN angle or position must not reach the
  // steps.
  it('a zero total draws no wedge and nothing that is not a number', () => {
    const ops = new DonutChartPainter([seg('a', 0), seg('b', 0)], true, 0xfff1f1f1, 200, { centerTexts: ['0h'] }).plan(LIGHT);
    expect(sectors(ops)).toEqual([]);
    expect(allFinite(ops)).toBe(true);
  });

  // The values add up to 10000, so the middle one is exactly 0.1 % and gets no wedge. It still
  // counts in the total, which is why the last one reads 74.9%, and the last wedge starts right
  // where the first ends.
  it('starts at 3 o\'clock and goes clockwise in list order; a share of 0.1 % or less is skipped and takes no angle', () => {
    const ops = new DonutChartPainter([seg('a', 2500), seg('tiny', 10), seg('b', 7490)], false, 0, 200).plan(LIGHT);
    const s = sectors(ops) as Extract<PaintOp, { op: 'sector' }>[];
    expect(s).toHaveLength(2);
    expect(s[0].start).toBe(0);
    expect(s[0].sweep).toBeCloseTo(0.25 * TAU, 10);
    expect(s[1].start).toBeCloseTo(s[0].sweep, 10);
    expect(texts(ops, 'percent').map((t) => t.layout.text)).toEqual(['25%', '74.9%']);
  });

  // Two equal halves: the first runs from 0 to 180°, its mid-angle is 90° and points down, so its
  // percent is centred at (100, 100 + 0.75 × 100) = (100, 175).
  it('centres each percent on the point at 0.75 r on its mid-angle', () => {
    const ops = new DonutChartPainter([seg('a', 1), seg('b', 1)], false, 0, 200).plan(LIGHT);
    const [first] = texts(ops, 'percent');
    expect(first.x + first.layout.width / 2).toBeCloseTo(100, 10);
    expect(first.y + first.layout.height / 2).toBeCloseTo(175, 10);
  });

  // At size 60 the radii are 30 and 15, each with a ring only 1 wider. The percents inside the
  // wedges do not depend on the label switch.
  it('without labels the rings are 1 wide and no leader lines or outer labels are drawn', () => {
    const ops = new DonutChartPainter([seg('a', 3), seg('b', 1)], false, 0, 60).plan(LIGHT);
    expect(circles(ops).map((c) => c.r)).toEqual([30, 31, 16, 15]);
    expect(lines(ops)).toEqual([]);
    expect(texts(ops, 'outer')).toEqual([]);
    expect(texts(ops, 'percent')).toHaveLength(2);
  });

  // 7500 s is 2h5m. Each label brings two line pieces, hence four lines. The first elbow lies 110
  // below the centre, at y = 210, and the label starts 10 to the right of it, at x = 110.
  it('an outer label carries the duration, sits outside the elbow and is recorded', () => {
    const p = new DonutChartPainter([seg('Invest', 7500), seg('Sleep', 7500)], true, 0, 200);
    const ops = p.plan(LIGHT);
    expect(texts(ops, 'outer').map((t) => t.layout.text)).toEqual(['Invest(2h5m)', 'Sleep(2h5m)']);
    expect(lines(ops)).toHaveLength(4);
    // The mid-angles point straight down and up: labels on the vertical through the centre go to the right.
    const [down, up] = p.placedLabels;
    expect(down.left).toBeCloseTo(110, 6);
    expect(up.left).toBeCloseTo(110, 6);
    expect(down.top + (down.bottom - down.top) / 2).toBeCloseTo(210, 6);
    expect(p.fontSize).toBe(10);
  });

  // The painter keeps its placed labels between calls, so each plan has to start from an empty
  // list. Otherwise the second would hold six and push its labels away from the boxes of the
  // first.
  it('a repeated paint lays out the same labels', () => {
    const p = new DonutChartPainter([seg('a', 1), seg('b', 1), seg('c', 1)], true, 0, 200);
    const first = p.plan(LIGHT);
    const again = p.plan(LIGHT);
    expect(again).toEqual(first);
    expect(p.placedLabels).toHaveLength(3);
  });

  // The rectangle to avoid is given as exactly two corners, upper left then lower right. Any other
  // number of points, or a negative coordinate, switches the avoidance off, and the label stays at
  // its natural height.
  it.each([
    ['two points around the label\'s elbow move it above', [{ x: 150, y: 100 }, { x: 260, y: 240 }], true],
    ['one point is ignored', [{ x: 150, y: 100 }], false],
    ['three points are ignored', [{ x: 150, y: 100 }, { x: 260, y: 240 }, { x: 0, y: 0 }], false],
    ['a negative coordinate is ignored', [{ x: -1, y: 100 }, { x: 260, y: 240 }], false],
    ['a rectangle beside the label is ignored', [{ x: 200, y: 100 }, { x: 260, y: 140 }], false],
  ])('avoid rectangle: %s', (_n, avoid, moved) => {
    // One segment of a third: its mid-angle is 60°, E = (155, 195.3), elbow x = 165.
    const p = new DonutChartPainter([seg('a', 1), seg('b', 2)], true, 0, 200, { avoidRect: avoid });
    p.plan(LIGHT);
    const box = p.placedLabels[0];
    const t = box.bottom - box.top;
    const ey = 100 + 110 * Math.sin(Math.PI / 3);
    // A moved label is centred one label height above the rectangle's top edge at y = 100, which
    // leaves half a height of space between them.
    if (moved) expect(box.top + t / 2).toBeCloseTo(100 - t, 6);
    else expect(box.top + t / 2).toBeCloseTo(ey, 6);
  });

  // The y passed in and returned is the label's vertical centre, and 12 is its height. At y = 50
  // the label spans 44 to 56 and meets the box from 40 to 52, so it moves to 40 − 6 = 34. In the
  // lower half, 144 to 156 meets 145 to 157 and moves to 157 + 6 = 163.
  it.each([
    ['upper half, overlapping the previous label on its side: stacked above it', 140, 50, new PieLabelRect('q', 150, 40, 200, 52), 40 - 6],
    ['lower half: stacked below it', 140, 150, new PieLabelRect('q', 150, 145, 200, 157), 157 + 6],
    ['the other side: unchanged', 60, 150, new PieLabelRect('q', 150, 145, 200, 157), 150],
    ['no overlap: unchanged', 140, 150, new PieLabelRect('q', 150, 100, 200, 112), 150],
    ['a top touching the previous bottom does not count', 140, 163, new PieLabelRect('q', 150, 145, 200, 157), 163],
  ])('collision: %s', (_n, x, y, q, expected) => {
    expect(donutCollisionY(x, y, 12, 100, [q])).toBeCloseTo(expected, 10);
  });

  // Compares consecutive labels only; the pairwise checks further down are stricter.
  it('labels of many small neighbours on one side do not overlap their neighbours', () => {
    const p = new DonutChartPainter([seg('投入', 30000), seg('日常', 2400), seg('睡眠', 2400), seg('浪费', 2400), seg('未分配', 49200)], true, 0, 214);
    p.plan(LIGHT);
    for (let i = 1; i < p.placedLabels.length; i++) expect(overlaps(p.placedLabels[i - 1], p.placedLabels[i])).toBe(false);
  });

  // A custom range: a large waste share on the left, several small shares on the right, unallocated time on top.
  const range = [seg('浪费', 679200), seg('投入', 18000), seg('日常', 9000), seg('睡眠', 12600), seg('其他', 7200), seg('未分配(很长的名字)', 27660)];
  // The statistics donut at 390 px: 214 wide, 88 from either edge, 8 below the top of its page.
  const room = { left: -86, top: -8, right: 300 };
  // Yields each unordered pair once and never pairs an item with itself.
  const pairs = <T,>(xs: readonly T[]) => xs.flatMap((a, i) => xs.slice(i + 1).map((b) => [a, b] as const));
  // Boxes that only touch (up to rounding) do not overlap.
  const apart = (a: PieLabelRect, b: PieLabelRect) => !(a.left < b.right - 1e-6 && b.left < a.right - 1e-6 && a.top < b.bottom - 1e-6 && b.top < a.bottom - 1e-6);

  // The large share is about 90.1 % of the total, so the five others crowd into the remaining
  // tenth of the circle, where both outer labels and percents compete for space.
  it.each([
    ['in a room', room],
    ['without a room', undefined],
  ])('no two outer labels overlap, nor two percent labels (%s)', (_n, within) => {
    const p = new DonutChartPainter(range, true, 0, 214);
    const ops = p.plan({ ...LIGHT, room: within });
    for (const [a, b] of pairs(p.placedLabels)) expect(apart(a, b), `${a.text} / ${b.text}`).toBe(true);
    const pct = texts(ops, 'percent').map((t) => new PieLabelRect(t.layout.text, t.x, t.y, t.x + t.layout.width, t.y + t.layout.height));
    for (const [a, b] of pairs(pct)) expect(apart(a, b), `${a.text} / ${b.text}`).toBe(true);
    // The large share keeps its percent.
    expect(pct.map((t) => t.text)).toContain(percentText(679200 / range.reduce((n, s) => n + s.value, 0)));
  });

  it('an outer label stays in the room: drawn smaller or shortened where it is too wide, never above its top', () => {
    const p = new DonutChartPainter(range, true, 0, 214);
    const ops = p.plan({ ...LIGHT, room });
    // All six labels must still be placed; making them fit may shrink or shorten a label but not
    // drop it.
    expect(p.placedLabels).toHaveLength(6);
    for (const b of p.placedLabels) {
      expect(b.left, b.text).toBeGreaterThanOrEqual(room.left - 1e-9);
      expect(b.right, b.text).toBeLessThanOrEqual(room.right + 1e-9);
      expect(b.top, b.text).toBeGreaterThanOrEqual(room.top - 1e-9);
    }
    const outer = texts(ops, 'outer').map((t) => t.layout.text);
    expect(outer.some((t) => t.endsWith('…'))).toBe(true);
    // The label of the large share stands alone on the left and keeps its full text, 679200 s
    // being 188h40m, while at least one other label ends in an ellipsis.
    expect(outer).toContain('浪费(188h40m)');
  });

  // The daily view at 390 px in the evening: the small slices and the unallocated rest of the day end in the
  // upper right, where the small pie stands (a = 214.5, b = 58.5); the room is the page, 16 above the donut.
  const evening = [seg('Wasted Time', 46260), seg('Sleep', 25200), seg('Routine', 360), seg('Investment', 180), seg('Unallocated', 14340)];
  const pie = { left: 214.5, top: 0, right: 273, bottom: 58.5 };
  const dailyRoom = { left: -82.75, top: -14, right: 303.25 };
  it.each([
    ['in the page', dailyRoom],
    ['without a room', undefined],
  ])('outer labels keep clear of the small pie beside the donut, and of one another (%s)', (_n, within) => {
    // The two corners of the small pie's box are the rectangle the labels must avoid.
    const p = new DonutChartPainter(evening, true, 0, 214.5, { avoidRect: [{ x: pie.left, y: pie.top }, { x: pie.right, y: pie.bottom }] });
    p.plan({ ...LIGHT, room: within });
    expect(p.placedLabels).toHaveLength(5);
    for (const b of p.placedLabels) {
      const meets = b.left < pie.right && pie.left < b.right && b.top < pie.bottom && pie.top < b.bottom;
      expect(meets, b.text).toBe(false);
      // Nor does any lie over the disc, where the wedges drawn after it would cover it.
      const r = 214.5 / 2;
      // Clamping the centre into the label's box gives the box's point nearest to the centre. Its
      // distance must exceed r + 4, the outer edge of the ring, so the whole box lies outside the
      // ring.
      const nx = Math.max(b.left, Math.min(r, b.right));
      const ny = Math.max(b.top, Math.min(r, b.bottom));
      expect(Math.hypot(nx - r, ny - r), b.text).toBeGreaterThan(r + 4);
      // The top limit applies only when a room was passed.
      if (within) expect(b.top, b.text).toBeGreaterThanOrEqual(within.top - 1e-9);
    }
    for (const [a, b] of pairs(p.placedLabels)) expect(apart(a, b), `${a.text} / ${b.text}`).toBe(true);
  });

  it.each([
    ['fits', 'Sleep(8h)', 200, 'Sleep(8h)'],
    ['is cut with an ellipsis', 'Investment(2h45m)', 60, null],
    ['has no room at all', 'Investment(2h45m)', 0, ''],
  ])('a label that %s', (_n, text, width, expected) => {
    // An expected null means the exact cut is left open: the result must end in an ellipsis and
    // fit the width with the ellipsis included. With a width of 0 even the ellipsis has no room,
    // so the text is empty.
    const cut = shortenedText(text, width, 10, estimateWidth);
    if (expected !== null) expect(cut).toBe(expected);
    else {
      expect(cut.endsWith('…')).toBe(true);
      expect(estimateWidth(cut, 10)).toBeLessThanOrEqual(width);
    }
  });

  // With two lines of equal height the block's middle falls between them: the first ends at the
  // centre's y = 100 and the second begins there.
  it('draws the centre texts as a block centred on the centre', () => {
    const ops = new DonutChartPainter([], true, 0, 200, { centerTexts: ['本周', '12h'] }).plan(LIGHT);
    const [a, b] = texts(ops, 'centre');
    expect(a.y).toBeCloseTo(100 - a.layout.height, 10);
    expect(b.y).toBeCloseTo(100, 10);
    expect(a.x + a.layout.width / 2).toBeCloseTo(100, 10);
  });

  it('uses the dark gap and line colours in the dark theme', () => {
    const ops = new DonutChartPainter([seg('a', 1)], true, 0xff404040, 200).plan(DARK);
    // The second circle is the ring around the disc.
    expect(circles(ops)[1].color).toBe(0x1effffff);
    expect(lines(ops)[0].color).toBe(0xff757575);
  });

  // Numbers pass through, both text forms are parsed, and "#" text gets full opacity. A colour
  // name or null falls back to grey.
  it.each([
    [0xff112233, 0xff112233], ['0xFF2196F3', 0xff2196f3], ['#3dd494', 0xff3dd494], ['red', 0xff9e9e9e], [null, 0xff9e9e9e],
  ])('the segment colour %s', (c, argb) => {
    expect(segmentColorOf(c)).toBe(argb);
  });
});

/**
 * Start and length are in seconds, the start counted from midnight. The duration text is derived
 * from the length, so a 1200 s record reads 0h20m.
 */
const rec = (startPoint: number, range: number, shortLabel = '阅读', label = '阅读') =>
  new SequencePieRecord(1, label, shortLabel, '', '', `${Math.floor(range / 3600)}h${Math.floor((range % 3600) / 60)}m`, startPoint, range, 0xff3dd494);

describe('24-hour pie', () => {
  // The threshold is passed as a function because the painter asks for it when it plans. Here it
  // defaults to 2400 s, the length from which a label moves inside the wedge.
  const pie = (records: SequencePieRecord[], show = true, threshold = () => 2400) => new SequencePiePainter(records, 0xfff1f1f1, 0xfff1f1f1, show, 200, threshold);

  // Midnight sits at the top, −90° on the canvas, and a full turn is 24 hours, so 6 hours are a
  // quarter turn.
  it('a record from midnight lasting 6 hours fills the quarter from 12 to 3 o\'clock', () => {
    const [s] = sectors(pie([rec(0, 6 * 3600)]).plan(LIGHT)) as Extract<PaintOp, { op: 'sector' }>[];
    expect(s.start).toBeCloseTo(-Math.PI / 2, 10);
    expect(s.sweep).toBeCloseTo(Math.PI / 2, 10);
  });

  // The record is not split at the top or bottom: one sector starts at its hour and simply sweeps
  // on. From 23:00, 2 hours sweep 30° and end 15° past the top.
  it.each([
    ['a record over midnight from 23:00 runs past the top', 23 * 3600, 2 * 3600, (23 / 24) * TAU - Math.PI / 2, (2 / 24) * TAU],
    ['a record over noon from 11:00 runs past the bottom', 11 * 3600, 2 * 3600, (11 / 24) * TAU - Math.PI / 2, (2 / 24) * TAU],
  ])('%s', (_n, startPoint, range, start, sweep) => {
    const [s] = sectors(pie([rec(startPoint, range)]).plan(LIGHT)) as Extract<PaintOp, { op: 'sector' }>[];
    expect(s.start).toBeCloseTo(start, 10);
    expect(s.sweep).toBeCloseTo(sweep, 10);
  });

  // The two limits are 600 and 2400 s: below the first there is no label, from the second on the
  // label is inner, and in between it is outer. Only outer labels are recorded as placed.
  it.each([
    [599, 0, 0],
    [600, 0, 1],
    [2399, 0, 1],
    [2400, 1, 0],
  ])('a record of %i s gets %i inner and %i outer labels, and always its wedge', (range, inner, outer) => {
    const p = pie([rec(8 * 3600, range)]);
    const ops = p.plan(LIGHT);
    expect(sectors(ops)).toHaveLength(1);
    expect(texts(ops, 'inner')).toHaveLength(inner);
    expect(texts(ops, 'outer')).toHaveLength(outer);
    expect(p.placedLabels).toHaveLength(outer);
  });

  // The recorded box carries the full label although a shorter text is drawn, so code reading the
  // placed labels sees the unshortened name.
  it('an outer label shows the short label with the range and records the full label', () => {
    const p = pie([rec(8 * 3600, 1200, '长时间阅', '长时间阅读与笔记')]);
    const ops = p.plan(LIGHT);
    expect(texts(ops, 'outer')[0].layout.text).toBe('长时间阅(0h20m)');
    expect(p.placedLabels[0].text).toBe('长时间阅读与笔记');
  });

  // With labels shown, the 8-hour record would have an inner label and the 1200 s one an outer
  // label, so both kinds are covered here.
  it('with labels hidden the ring is 1 wide and no label is drawn, but the hour dial is', () => {
    const ops = pie([rec(0, 8 * 3600), rec(9 * 3600, 1200)], false).plan(LIGHT);
    expect(circles(ops)[0].r).toBe(101);
    expect(texts(ops, 'inner').length + texts(ops, 'outer').length).toBe(0);
    expect(lines(ops)).toHaveLength(24);
    expect(texts(ops, 'dial').map((t) => t.layout.text)).toEqual(['6', '12', '18', '0']);
  });

  it('an empty list draws the disc, the ring, the hole and the dial only, without reading the threshold', () => {
    const threshold = vi.fn(() => 2400);
    const ops = pie([], true, threshold).plan(LIGHT);
    expect(sectors(ops)).toEqual([]);
    expect(circles(ops)).toHaveLength(4);
    expect(texts(ops).every((t) => t.role === 'dial')).toBe(true);
    expect(threshold).not.toHaveBeenCalled();
  });

  // Without the last argument the threshold comes from the stored setting. The same painter is
  // reused on purpose: 700 s is outer at first, and once 600 is saved it becomes inner without a
  // new painter.
  it('reads the threshold at every paint; a stored text that is no number gives every labelled record an inner label', () => {
    const p = new SequencePiePainter([rec(3600, 700)], 0, 0, true, 200);
    expect(texts(p.plan(LIGHT), 'outer')).toHaveLength(1);
    saveUserConfig(SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE, 'many');
    expect(texts(p.plan(LIGHT), 'inner')).toHaveLength(1);
    saveUserConfig(SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE, '600');
    expect(texts(p.plan(LIGHT), 'inner')).toHaveLength(1);
  });

  // The indent is spaces put before the duration line. A start at 7:00 with 6479 s has its
  // mid-angle about 28° below 3 o'clock, above 0.75 of the size, which gives five spaces.
  it('an inner label of 6480 s or more is never indented; a shorter one is, by its quadrant', () => {
    // Mid-angle in the lower right: quadrant 4.
    const long = texts(pie([rec(7 * 3600, 6480)], true, () => 600).plan(LIGHT), 'inner')[0];
    expect(long.layout.text).toBe('阅读\n1h48m');
    const short = texts(pie([rec(7 * 3600, 6479)], true, () => 600).plan(LIGHT), 'inner')[0];
    expect(short.layout.text).toBe('阅读\n     1h47m');
  });

  // Each result is a number of spaces. At size 200 the limit of 0.75 S is y = 150, so in quadrant
  // 4 a point at 120 gets 5, while at 160 the label's length decides between 2 and 5.
  it.each([
    ['quadrant 4 above 0.75 S', 150, 120, '阅读', 5],
    ['quadrant 4 low with a short label', 150, 160, '阅读', 2],
    ['quadrant 4 low with a long label', 150, 160, '阅读笔记', 5],
    ['quadrant 2 high', 50, 40, '阅读', 3],
    ['quadrant 2 lower', 50, 60, '阅读', 0],
    ['quadrant 3 low with a long label', 50, 130, '阅读笔记', 2],
    ['quadrant 3 low with a short label', 50, 130, '阅读', 0],
    ['quadrant 1 lower', 150, 60, '阅读', 4],
    ['quadrant 1 high', 150, 40, '阅读', 0],
  ])('indent in %s', (_n, x, y, label, spaces) => {
    expect(innerIndent(x, y, 200, label)).toBe(spaces);
  });

  // Quadrants count from the upper right through upper left and lower left to lower right. A point
  // on the horizontal axis counts as lower and one on the vertical axis as left, so the centre
  // itself is in quadrant 3.
  it.each([
    [150, 50, 1], [150, 100, 4], [100, 50, 2], [100, 100, 3],
  ])('the point (%d, %d) lies in quadrant %d', (x, y, q) => {
    expect(quadrantOf(x, y, 100)).toBe(q);
  });

  // As in the donut, y is the label's centre and 12 its height. Above the centre only the last
  // placed label is compared. Below it, once the label's top reaches 150, earlier labels are
  // examined too: the label at 180 meets the box from 175 to 195 and goes under the lowest box
  // examined, to 210 + 6 = 216.
  it.each([
    ['nothing moves while no label is placed', 160, 150, [], 150],
    ['upper half: above the last label on its side', 160, 50, [new PieLabelRect('q', 170, 40, 220, 52)], 34],
    ['upper half: only the last label counts', 160, 50, [new PieLabelRect('q', 170, 44, 220, 56), new PieLabelRect('p', 170, 10, 220, 22)], 50],
    ['upper half: a label spanning the last one moves', 160, 50, [new PieLabelRect('q', 170, 46, 220, 50)], 40],
    ['lower half: below the last label it meets', 160, 180, [new PieLabelRect('a', 170, 180, 220, 200), new PieLabelRect('b', 170, 170, 220, 186)], 192],
    ['lower half: below the lowest of the labels examined', 160, 180, [new PieLabelRect('a', 170, 175, 220, 195), new PieLabelRect('b', 170, 196, 220, 210)], 216],
    ['lower half with its top above 1.5 r: only the last is compared', 160, 140, [new PieLabelRect('a', 170, 130, 220, 142), new PieLabelRect('b', 170, 100, 220, 112)], 140],
    ['lower half on the other side: unchanged', 40, 180, [new PieLabelRect('a', 170, 175, 220, 187)], 180],
  ])('collision: %s', (_n, x, y, placed, expected) => {
    expect(pieCollisionY(x, y, 12, 100, placed)).toBeCloseTo(expected, 10);
  });

  // Six records of 1200 s start 1300 s apart, all of the length that gets an outer label, and
  // every pair of boxes is checked, not only neighbours.
  it('outer labels of a busy morning do not overlap', () => {
    const records = [0, 1, 2, 3, 4, 5].map((i) => rec(8 * 3600 + i * 1300, 1200, `事${i}`, `事${i}`));
    const p = pie(records);
    p.plan(LIGHT);
    const boxes = p.placedLabels;
    for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) expect(overlaps(boxes[i], boxes[j]), `${i} ${j}`).toBe(false);
  });
});

describe('12-hour clock', () => {
  // Gives the first sector of the plan, or undefined when none is drawn, although the cast hides
  // that from the type.
  const sector = (start: string, end: string, dim = false) =>
    (sectors(new ClockArcPainter(0xffeeeeee, 0xff3dd494, 50, dim, start, end).plan(LIGHT)) as Extract<PaintOp, { op: 'sector' }>[])[0];

  // One hour is 30° on this face, so 2 hours sweep 60° and 45 minutes 22.5°. A null start skips
  // the start check, since a whole face looks the same from wherever it begins.
  it.each([
    ['23:00 to 01:00 over midnight: 60° from 11 o\'clock', '2024-05-19 23:00:00', '2024-05-20 01:00:00', -Math.PI / 2 - Math.PI / 6, Math.PI / 3],
    ['11:00 to 13:00 over noon: 60° from 11 o\'clock', '2024-05-20 11:00:00', '2024-05-20 13:00:00', -Math.PI / 2 - Math.PI / 6, Math.PI / 3],
    ['10:00 to 09:00: the whole face', '2024-05-20 10:00:00', '2024-05-21 09:00:00', null, TAU],
    ['03:30 to 04:15', '2024-05-20 03:30:00', '2024-05-20 04:15:00', (3.5 / 12) * TAU - Math.PI / 2, (0.75 / 12) * TAU],
  ])('%s', (_n, a, b, start, sweep) => {
    const s = sector(a, b);
    // The difference is folded into one turn first, so a start given a whole turn away still
    // matches.
    if (start !== null) expect(((s.start - start) % TAU + TAU) % TAU).toBeCloseTo(0, 10);
    expect(s.sweep).toBeCloseTo(sweep, 10);
  });

  it.each([
    ['equal times', '2024-05-20 08:00:00', '2024-05-20 08:00:00'],
    ['an empty start', '', '2024-05-20 08:00:00'],
    ['an empty end', '2024-05-20 08:00:00', ''],
    ['a text that is no time', 'soon', '2024-05-20 08:00:00'],
  ])('%s draws no sector', (_n, a, b) => {
    expect(sector(a, b)).toBeUndefined();
  });

  // An opacity of 0.65 is 0.65 × 255 ≈ 166, which is the alpha byte a6.
  it('dims a morning arc to 0.65 when asked, and not an afternoon one', () => {
    expect(sector('2024-05-20 09:00:00', '2024-05-20 10:00:00', true).color).toBe(0xa63dd494);
    expect(sector('2024-05-20 13:00:00', '2024-05-20 14:00:00', true).color).toBe(0xff3dd494);
    expect(sector('2024-05-20 09:00:00', '2024-05-20 10:00:00', false).color).toBe(0xff3dd494);
  });

  // From 10 round to 9 is 23 hours, nearly two turns of a 12-hour face. The arc function returns
  // that sweep as it is, and the painter cuts it to one turn.
  it('a sweep past a full turn is drawn as the whole face', () => {
    expect(clockArc(10, 9).sweep).toBeGreaterThan(TAU);
    expect(sector('2024-05-20 10:00:00', '2024-05-20 09:00:00').sweep).toBe(TAU);
  });

  // At size 38 the radius is 19 and the font size 38 / 7. The text starts half a font size left of
  // the centre, at 19 − 38 / 14.
  it('draws 24 ticks and the 12 inside the top tick', () => {
    const ops = new ClockArcPainter(0xffeeeeee, 0xff3dd494, 38, false, '', '').plan(LIGHT);
    expect(lines(ops)).toHaveLength(24);
    const [twelve] = texts(ops);
    expect([twelve.x, twelve.y, twelve.layout.fontSize]).toEqual([19 - 38 / 14, 19 / 5, 38 / 7]);
  });
});

describe('titled divider', () => {
  it('draws the caption centred between two lines 5 away from it', () => {
    const p = new TitledDividerPainter('标签');
    // The divider draws to the width of its canvas, so the width has to be set before plan is
    // called.
    p.width = 300;
    const ops = p.plan(LIGHT);
    const [left, right] = lines(ops);
    const [caption] = texts(ops);
    expect(caption.layout.width).toBe(24);
    // The caption is 24 wide and centred in 300, so it spans 138 to 162; with 5 free on both sides
    // the lines end at 133 and resume at 167.
    expect([left.x1, left.x2, right.x1, right.x2]).toEqual([0, 133, 167, 300]);
    expect([left.y1, left.width]).toEqual([4, 0.5]);
    expect(caption.y).toBeCloseTo((8 - caption.layout.height) / 2, 10);
  });
});

describe('plan bounds', () => {
  // The donut's ring reaches 4 beyond the square on each side, so only the labels can push the
  // bounds past −4 and 204. The mid-angles of 120° and 300° put one label on the left and one on
  // the right.
  it('take in the outer labels outside the donut\'s square', () => {
    const ops = new DonutChartPainter([seg('Invest', 3600), seg('Sleep', 1800)], true, 0, 200).plan(LIGHT);
    const b = boundsOf(ops, { left: 0, top: 0, right: 200, bottom: 200 });
    expect(b.left).toBeLessThan(-4);
    expect(b.right).toBeGreaterThan(204);
  });
});
