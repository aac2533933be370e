// One calendar year as a row of 52 week cells: the days of each cell, month marks, the past and the current
// week, the colour of a cell and how it is drawn. Shared by the one-year card and the life-grid page.
import { dayNumberOf, weekCellStart, weekOffset, yearCellsEnd } from '../../db/lifeGridDao';
import { lifeGridCell, type LifeGridCellBean } from '../../db/lifeGridCellBean';
import { withAlpha, withOpacity } from '../../ui/theme/argb';
import type { LifeGridController } from './LifeGridController';

export { weekCellStart, weekOffset };

export const WEEKS_PER_ROW = 52;
export const TRANSPARENT = 0x00000000;
export const FALLBACK_BASE_COLOUR = 0xff2196f3;
export const PAST_EMPTY_COLOUR = 0xffe0e0e0;
export const HIGHLIGHT_FALLBACK_BORDER = 0xff1976d2;
export const CELL_BORDER = 0xffbdbdbd;
export const MARK_GREY = 0xff9e9e9e;
export const ICON_BLACK = 0xff000000;
export const MARK_WHITE = 0xffffffff;

/** The month number (1 to 12) that cell `week` carries: on the first cell whose week begins in that month. */
export function weekMonthLabel(year: number, week: number, weekStartDay: number): number | null {
  const first = new Date(weekCellStart(year, week, weekStartDay));
  if (first.getFullYear() !== year) return null;
  if (week === 0) return first.getMonth() + 1;
  const previous = new Date(weekCellStart(year, week - 1, weekStartDay));
  return previous.getMonth() === first.getMonth() ? null : first.getMonth() + 1;
}

export function isSameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * Whether the reference moment falls in the days of cell `week`: its seven days, and for cell 51 every day up to
 * the next year's cell 0, so each day of the calendar lies in exactly one cell.
 */
export function holdsDay(year: number, week: number, weekStartDay: number, reference: number): boolean {
  const first = dayNumberOf(weekCellStart(year, week, weekStartDay));
  const end = week === WEEKS_PER_ROW - 1 ? yearCellsEnd(year, weekStartDay) : first + 7;
  const d = dayNumberOf(reference);
  return d >= first && d < end;
}

/**
 * The year whose row holds the day of `moment`: its calendar year, or the next one for the last days of December
 * that fall in the next year's cell 0.
 */
export function rowYearOf(moment: number, weekStartDay: number): number {
  const year = new Date(moment).getFullYear();
  return dayNumberOf(moment) >= yearCellsEnd(year, weekStartDay) ? year + 1 : year;
}

/** The base colour with an alpha of its whole seconds ÷ 7200, kept within 0.1 and 1. */
export function timeColour(seconds: number, base: number): number {
  const o = Math.min(Math.max(Math.trunc(seconds) / 7200, 0.1), 1);
  return withOpacity(base, o);
}

const hasInvested = (seconds: number | null | undefined): seconds is number => seconds !== null && seconds !== undefined && seconds >= 1;

/** The colour of a cell from the past test, its week's invested time m and its stored cell. */
export function lifeGridCellColour(past: boolean, m: number | null, stored: LifeGridCellBean | null, base: number): number {
  if (stored && stored.color >>> 0 !== TRANSPARENT) return stored.color >>> 0;
  const storedEmpty = !stored || !hasInvested(stored.timeInvested);
  if (past && m === null && storedEmpty) return PAST_EMPTY_COLOUR;
  if (m === null && storedEmpty) return TRANSPARENT;
  return timeColour(stored?.timeInvested ?? m ?? 0, base);
}

export type LifeGridViewKind = 'card' | 'page';

/** What a cell draws: its fill, border and at most one mark. */
export interface WeekCellModel {
  readonly key: string;
  readonly display: LifeGridCellBean;
  readonly highlighted: boolean;
  readonly month: number | null;
  readonly fill: number;
  readonly borderColour: number;
  readonly borderWidth: number;
  readonly mark: { readonly kind: 'icon'; readonly codePoint: number; readonly colour: number } | { readonly kind: 'text'; readonly text: string; readonly bold: boolean; readonly colour: number } | null;
}

export interface YearRowInputs {
  readonly year: number;
  readonly weekStartDay: number;
  /** The view's reference moment, fixed at its creation. */
  readonly reference: number;
  readonly invest: ReadonlyMap<string, number>;
  readonly controller: LifeGridController;
  readonly base: number;
  /** The theme's primary colour for the highlight border, or null. */
  readonly themePrimary: number | null;
  readonly kind: LifeGridViewKind;
}

/** The first grapheme of a text. */
export function firstGrapheme(text: string): string {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** The cell `week` of a year row. */
export function weekCellModel(input: YearRowInputs, week: number): WeekCellModel {
  const { year, weekStartDay, reference, invest, controller, base, kind } = input;
  const key = `${year}_${week}`;
  const first = weekCellStart(year, week, weekStartDay);
  const past = first < reference;
  const highlighted = holdsDay(year, week, weekStartDay, reference);
  const month = weekMonthLabel(year, week, weekStartDay);
  const m = invest.has(key) ? invest.get(key)! : null;
  const stored = controller.cellFor(year, week);
  const colour = lifeGridCellColour(past, m, stored, base);
  // The stored cell stays as it is: its colour only ever holds the user's own choice.
  const display = stored
    ? { ...stored, color: colour, timeInvested: kind === 'page' && m !== null ? m : stored.timeInvested }
    : lifeGridCell({ year, week, date: first, color: colour, timeInvested: m });
  const coloured = colour !== TRANSPARENT;
  const invested = hasInvested(display.timeInvested);
  const note = display.note ?? '';
  let mark: WeekCellModel['mark'] = null;
  if (display.icon) mark = { kind: 'icon', codePoint: display.icon.codePoint, colour: invested || coloured ? MARK_WHITE : ICON_BLACK };
  else if (note !== '') mark = { kind: 'text', text: firstGrapheme(note), bold: true, colour: coloured ? MARK_WHITE : MARK_GREY };
  else if (month !== null) mark = { kind: 'text', text: String(month), bold: false, colour: withAlpha(kind === 'page' && invested ? MARK_WHITE : MARK_GREY, 153) };
  const thin =
    kind === 'card' ? (month !== null ? 1 : 0.5) : (month !== null && note !== '') || display.icon !== null ? 1 : 0.5;
  return {
    key,
    display,
    highlighted,
    month,
    fill: colour,
    borderColour: highlighted ? (input.themePrimary ?? HIGHLIGHT_FALLBACK_BORDER) : CELL_BORDER,
    borderWidth: highlighted ? 2 : thin,
    mark,
  };
}

/** "H" "h " "M" "m " "S" "s" of whole seconds: 61 hours read 61h 0m 0s. */
export function investedTimeText(seconds: number): string {
  const s = Math.trunc(seconds);
  return `${Math.floor(s / 3600)}h ${Math.floor((s % 3600) / 60)}m ${s % 60}s`;
}

// --- the page's rows and scroll arithmetic --------------------------------------------------------

/** One cell of 14 with its gap of 1. */
export const PAGE_CELL_STEP = 15;
export const PAGE_MAX_ROW_WIDTH = 840;
/** The label box of 40 and its space of 8. */
export const PAGE_LABEL_WIDTH = 48;

export function cellsPerRow(screenWidth: number): number {
  return Math.max(1, Math.floor((Math.min(screenWidth - 64, PAGE_MAX_ROW_WIDTH) - PAGE_LABEL_WIDTH) / PAGE_CELL_STEP));
}

export function rowsPerYear(screenWidth: number): number {
  return Math.ceil(WEEKS_PER_ROW / cellsPerRow(screenWidth));
}

/** The gap below the row of an age: 12 after every fifth row, else 6. */
export function rowGap(age: number): number {
  return (age + 1) % 5 === 0 ? 12 : 6;
}

/** Top of the row of an age within the rows' block. */
export function rowTop(age: number, screenWidth: number): number {
  return age * (rowsPerYear(screenWidth) * PAGE_CELL_STEP + 6) + Math.floor(age / 5) * 6;
}

export interface ScrollTarget {
  readonly cellsPerRow: number;
  readonly rowsPerYear: number;
  readonly yearHeight: number;
  readonly offset: number;
  readonly target: number;
}

/**
 * Where the list scrolls for the row of age g: a third of the visible height above that row. W and H are the
 * screen's size, T the top inset and A the title bar's height.
 */
export function currentYearScrollTarget(g: number, W: number, H: number, T: number, A: number): ScrollTarget {
  const perRow = cellsPerRow(W);
  const lines = rowsPerYear(W);
  const yearHeight = lines * PAGE_CELL_STEP + 6;
  const offset = g * yearHeight + Math.floor(g / 5) * 6;
  return { cellsPerRow: perRow, rowsPerYear: lines, yearHeight, offset, target: Math.max(0, offset - (H - A - T) / 3) };
}

/** The ages whose rows meet the window [top, top + height) of the rows' block. */
export function visibleAges(top: number, height: number, count: number, screenWidth: number): [first: number, end: number] {
  let first = 0;
  while (first < count && rowTop(first + 1, screenWidth) <= top) first++;
  let end = first;
  while (end < count && rowTop(end, screenWidth) < top + height) end++;
  return [first, end];
}
