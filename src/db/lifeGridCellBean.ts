// One week cell of the life grid in memory, its map form for a save, and the icons a cell can carry.
import { formatDateTime } from '../core/dates';

export const MATERIAL_ICONS_FAMILY = 'MaterialIcons';

export interface LifeGridIcon {
  readonly codePoint: number;
  readonly fontFamily: string;
}

/** The icons a week can carry, in the editor's order; storage names an icon by its code point. */
export const LIFE_GRID_ICONS: readonly (readonly [name: string, codePoint: number])[] = [
  ['work', 59122],
  ['sports', 58851],
  ['school', 58713],
  ['family', 57943],
  ['favorite', 57947],
  ['hospital', 58262],
  ['run', 57820],
  ['event', 57900],
  ['flight', 58009],
  ['hotel', 58146],
  ['restaurant', 58674],
  ['movie', 58381],
  ['music', 58111],
  ['book', 57583],
  ['beach', 57558],
  ['celebration', 57673],
  ['fitness', 57997],
  ['shopping', 58780],
  ['pets', 58529],
  ['home', 58136],
  ['bar', 58252],
  ['video', 59045],
  ['bike', 57810],
  ['cafe', 58253],
];

/** The name of the first listed icon with the code point, or null. */
export function lifeGridIconName(codePoint: number): string | null {
  return LIFE_GRID_ICONS.find(([, c]) => c === codePoint)?.[0] ?? null;
}

/** The listed icon of a code point and font family, or null. */
export function lifeGridIconOf(codePoint: number, fontFamily: string): LifeGridIcon | null {
  if (fontFamily !== MATERIAL_ICONS_FAMILY) return null;
  return lifeGridIconName(codePoint) === null ? null : { codePoint, fontFamily };
}

export interface LifeGridCellBean {
  readonly year: number;
  /** 0 to 51: the cell's place in its year row. */
  readonly week: number;
  /** Local midnight of the week's first day, epoch milliseconds. */
  readonly date: number;
  /** ARGB; 0 (transparent) when the user gave the week no colour. */
  color: number;
  readonly note: string | null;
  /** Whole seconds, or null. */
  timeInvested: number | null;
  readonly icon: LifeGridIcon | null;
  readonly iconFontFamily: string | null;
  readonly iconDisplayName: string | null;
  readonly colorFormat: string;
  readonly colorHex: string | null;
}

export function lifeGridCell(fields: Partial<LifeGridCellBean> & Pick<LifeGridCellBean, 'year' | 'week' | 'date'>): LifeGridCellBean {
  return {
    color: 0,
    note: null,
    timeInvested: null,
    icon: null,
    iconFontFamily: null,
    iconDisplayName: null,
    colorFormat: 'HEX',
    colorHex: null,
    ...fields,
  };
}

/** "year:week", the key of a stored cell in a controller. */
export function lifeGridCellKey(year: number, week: number): string {
  return `${year}:${week}`;
}

/** "#" and the eight upper-case hex digits of an ARGB colour, alpha first. */
export function argbHexText(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

export type LifeGridCellMap = Map<string, string | number | null>;

/** The map form that a save takes. */
export function lifeGridCellToMap(cell: LifeGridCellBean): LifeGridCellMap {
  return new Map<string, string | number | null>([
    ['year', cell.year],
    ['week', cell.week],
    ['date', formatDateTime(cell.date, 'yyyy-MM-ddTHH:mm:ss.SSS')],
    ['color', cell.color >>> 0],
    ['colorHex', argbHexText(cell.color)],
    ['note', cell.note],
    ['timeInvested', cell.timeInvested],
    ['iconCodePoint', cell.icon?.codePoint ?? null],
    ['iconFontFamily', cell.iconFontFamily ?? (cell.icon ? MATERIAL_ICONS_FAMILY : null)],
    ['iconDisplayName', cell.iconDisplayName],
    ['colorFormat', 'HEX'],
  ]);
}
