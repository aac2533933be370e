/*
 * Pins the pure arithmetic of the week cells: colour, month marks, the highlighted week, the drawn
 * mark, and the page's row positions. The cases build a stored cell or a whole set of row inputs
 * from defaults, override the few fields under test, and compare the returned model or number with
 * values worked out by hand. Nothing is rendered. Moments are made in local time, because cells
 * begin at local midnight, and each case builds its own controller, so no cell leaks from one case
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { lifeGridCell, type LifeGridCellBean } from '../../db/lifeGridCellBean';
import { localMs } from '../../platform/testing';
import { LifeGridController } from './LifeGridController';
import {
  cellsPerRow,
  currentYearScrollTarget,
  investedTimeText,
  lifeGridCellColour,
  rowsPerYear,
  rowTop,
  timeColour,
  visibleAges,
  weekCellModel,
  weekMonthLabel,
  type YearRowInputs,
} from './weekLayout';

/**
 * An opaque base, so the alpha of a result comes from the time alone.
 */
const BASE = 0xff2196f3;
/**
 * The default date is the Monday on which cell 3 of 2025 begins with a Monday start, so key and
 * date agree.
 */
const stored = (fields: Partial<LifeGridCellBean> = {}) => lifeGridCell({ year: 2025, week: 3, date: localMs(2025, 1, 20), ...fields });
const alpha = (c: number) => c >>> 24;

describe('cell colours', () => {
  // 7200 s is full strength: 1800 s gives 0.25 × 255 = 63.75, hence 64. The floor of 0.1 keeps 0 s
  // visible at 26, and 90000 s stays at 255.
  it.each([
    [0, 26],
    [1800, 64],
    [3600, 128],
    [5400, 191],
    [7200, 255],
    [90000, 255],
  ])('%i s of invested time give alpha %i of the base colour', (seconds, a) => {
    expect(alpha(timeColour(seconds, BASE))).toBe(a);
    expect(timeColour(seconds, BASE) & 0xffffff).toBe(BASE & 0xffffff);
  });

  // A total of null and a total of 0 differ: null leaves a past week grey, 0 gives the faintest
  // tint. A stored time below 1 s counts as none, so the last case is grey again.
  it.each([
    ['a past week without totals', true, null, null, 0xffe0e0e0],
    ['a past week of 0 s', true, 0, null, timeColour(0, BASE)],
    ['a future week without a cell', false, null, null, 0],
    ['a future week with totals', false, 3600, null, timeColour(3600, BASE)],
    ['an own colour, whatever the time', true, 7200, stored({ color: 0xff4caf50 }), 0xff4caf50],
    ['a cell without colour with its stored time and no totals', true, null, stored({ timeInvested: 5400 }), timeColour(5400, BASE)],
    ['a cell without colour and without time in the past', true, null, stored({ timeInvested: 0 }), 0xffe0e0e0],
  ] as const)('%s', (_name, past, m, cell, colour) => {
    expect(lifeGridCellColour(past, m, cell, BASE)).toBe(colour);
  });
});

/**
 * The default moment is Wednesday 4 June 2025, 10:00, inside cell 22, which begins on Monday 2
 * June.
 */
function input(fields: Partial<YearRowInputs> = {}): YearRowInputs {
  return {
    year: 2025,
    weekStartDay: 1,
    reference: localMs(2025, 6, 4, 10),
    invest: new Map(),
    controller: new LifeGridController(),
    base: BASE,
    themePrimary: null,
    kind: 'page',
    ...fields,
  };
}

/**
 * Goes through all 52 cells, so an expected [22] also proves that no other cell is highlighted.
 */
const highlightedWeeks = (i: YearRowInputs) => Array.from({ length: 52 }, (_, w) => w).filter((w) => weekCellModel(i, w).highlighted);

describe('week layout', () => {
  it('marks each month on the first cell whose week begins in it', () => {
    const marks = (year: number, start: number) =>
      Array.from({ length: 52 }, (_, w) => [w, weekMonthLabel(year, w, start)] as const).filter(([, m]) => m !== null);
    // Cell 0 begins on 30 December 2024, outside the year, and carries no mark; January therefore
    // lands on cell 1, which begins on 6 January.
    expect(marks(2025, 1)).toEqual([[1, 1], [5, 2], [9, 3], [14, 4], [18, 5], [22, 6], [27, 7], [31, 8], [35, 9], [40, 10], [44, 11], [48, 12]]);
    expect(weekMonthLabel(2024, 0, 1)).toBe(1);
    // With a Saturday start cell 5 begins exactly on 1 February.
    expect(weekMonthLabel(2025, 5, 6)).toBe(2);
  });

  it('highlights the current week on each of its seven days', () => {
    // Monday 2 June to Sunday 8 June 2025 is cell 22 with a Monday start.
    for (let d = 2; d <= 8; d++) expect(highlightedWeeks(input({ reference: localMs(2025, 6, d, 23, 30) }))).toEqual([22]);
    // The end of a cell is exclusive: midnight on Monday already belongs to cell 23.
    expect(highlightedWeeks(input({ reference: localMs(2025, 6, 9, 0, 0) }))).toEqual([23]);
    // With a Sunday start the week of Wednesday 4 June began on 1 June.
    expect(highlightedWeeks(input({ weekStartDay: 7 }))).toEqual([22]);
  });

  it('highlights the last days of December in the row whose cell holds them', () => {
    // 2025-12-30 lies in 2026's cell 0, which begins on 29 December.
    const reference = localMs(2025, 12, 30, 12);
    expect(highlightedWeeks(input({ reference }))).toEqual([]);
    expect(highlightedWeeks(input({ reference, year: 2026 }))).toEqual([0]);
    // 2024 begins on a Monday, so 2023's last cell runs to the end of the year.
    expect(highlightedWeeks(input({ reference: localMs(2023, 12, 29), year: 2023 }))).toEqual([51]);
  });

  it('counts the week that holds the reference moment as past, the next one not', () => {
    const i = input();
    // Cell 22 began before the reference moment and has no time, so it is grey; cell 23 begins on
    // 9 June and stays transparent.
    expect(weekCellModel(i, 22).fill).toBe(0xffe0e0e0);
    expect(weekCellModel(i, 23).fill).toBe(0);
  });

  it('draws one mark: the icon before the note, the note before the month number', () => {
    // Cells 1, 5 and 9 all carry a month number, so each expected mark shows what takes precedence
    // over it.
    const controller = new LifeGridController();
    controller.putCell(stored({ week: 1, date: localMs(2025, 1, 6), note: '🏖️ sea', icon: { codePoint: 57558, fontFamily: 'MaterialIcons' } }));
    controller.putCell(stored({ week: 5, date: localMs(2025, 2, 3), note: '🏖️ sea' }));
    const i = input({ controller, invest: new Map([['2025_9', 3600]]) });
    expect(weekCellModel(i, 1).mark).toMatchObject({ kind: 'icon', codePoint: 57558, colour: 0xffffffff });
    expect(weekCellModel(i, 1).borderWidth).toBe(1);
    expect(weekCellModel(i, 5).mark).toMatchObject({ kind: 'text', text: '🏖️', bold: true });
    expect(weekCellModel(i, 5).borderWidth).toBe(1);
    // Alpha 0x99 is 153. White needs both the page and invested time; the card keeps grey.
    expect(weekCellModel(i, 9).mark).toMatchObject({ kind: 'text', text: '3', colour: 0x99ffffff });
    expect(weekCellModel(input({ kind: 'card' }), 9).mark).toMatchObject({ text: '3', colour: 0x999e9e9e });
  });

  it('gives the page the week totals and leaves the stored cell as it was', () => {
    const controller = new LifeGridController();
    const cell = stored({ timeInvested: 600 });
    controller.putCell(cell);
    const model = weekCellModel(input({ controller, invest: new Map([['2025_3', 3600]]) }), 3);
    expect(model.display.timeInvested).toBe(3600);
    // The stored 600 s decides the fill although the page displays 3600 s; 600 / 7200 is below
    // 0.1, so the floor applies.
    expect(model.fill).toBe(timeColour(600, BASE));
    expect(weekCellModel(input({ controller, kind: 'card', invest: new Map([['2025_3', 3600]]) }), 3).display.timeInvested).toBe(600);
    expect(controller.cellFor(2025, 3)).toBe(cell);
    // If the computed fill were written back here, the next call would take it for the user's own
    // colour.
    expect(cell.color).toBe(0);
  });

  it('writes invested time in hours, minutes and seconds', () => {
    expect(investedTimeText(3 * 3600 + 5 * 60 + 7)).toBe('3h 5m 7s');
    expect(investedTimeText(61 * 3600)).toBe('61h 0m 0s');
  });
});

describe('scroll to the current year', () => {
  it('puts the row a third of the visible height down', () => {
    // On a 400 wide screen (336 − 48) / 15 gives 19 cells, so 3 lines and a height of 51. Row 25
    // lies at 25 × 51 + 5 × 6 = 1305, less 720 / 3 = 240.
    expect(currentYearScrollTarget(25, 400, 800, 24, 56)).toEqual({ cellsPerRow: 19, rowsPerYear: 3, yearHeight: 51, offset: 1305, target: 1065 });
    expect(currentYearScrollTarget(1, 400, 800, 24, 56).target).toBe(0);
  });

  it('keeps one cell per line on a very narrow screen', () => {
    // Here (56 − 48) / 15 rounds down to 0, which would make the row count a division by zero.
    expect(cellsPerRow(120)).toBe(1);
    expect(rowsPerYear(120)).toBe(52);
  });

  it('lays the rows where the arithmetic expects them and finds the rows in view', () => {
    const gaps = Array.from({ length: 10 }, (_, a) => rowTop(a + 1, 400) - rowTop(a, 400) - 45);
    expect(gaps).toEqual([6, 6, 6, 6, 12, 6, 6, 6, 6, 12]);
    expect(rowTop(25, 400)).toBe(1305);
    // Row 26 begins at 1356, exactly where the window ends, and is left out.
    expect(visibleAges(1305, 51, 140, 400)).toEqual([25, 26]);
    expect(visibleAges(0, 100000, 80, 400)).toEqual([0, 80]);
  });
});
