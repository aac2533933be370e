// The life-grid table's access object: the cell loads and saves, the week keys of days and the invested time
// per week read from the daily totals; the table is created and upgraded by the schema module. Nothing here throws: each step logs its own failure
// and gives its fallback.
import { formatDateTime, localFieldsMs, nowText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { getCurrentUserId } from './currentUser';
import {
  argbHexText,
  lifeGridCell,
  lifeGridIconName,
  lifeGridIconOf,
  MATERIAL_ICONS_FAMILY,
  type LifeGridCellBean,
  type LifeGridCellMap,
} from './lifeGridCellBean';
import { getDatabase, insertRow, rawQuery, updateRows, type DbResultSet } from './pool';
import {
  backfillLifeGridIconNames,
  ensureLifeGridTable,
  LIFE_GRID_TABLE,
  lifeGridColumnExists,
  lifeGridTableExists,
  migrateLifeGridTable,
} from './schema';

export type LifeGridRow = Map<string, string | number | null>;

function logFailure(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

function rowMaps(rs: DbResultSet): LifeGridRow[] {
  return rs.rows.map((r) => {
    const map: LifeGridRow = new Map();
    r.columns.forEach((c, i) => {
      const v = r.values[i];
      map.set(c, typeof v === 'bigint' ? Number(v) : v instanceof Uint8Array ? null : (v as string | number | null));
    });
    return map;
  });
}

// --- calendar ---------------------------------------------------------------------------------

const DAY_MS = 86400000;

/** Days since 1970-01-01 of a calendar date, by the calendar alone (no time zone). */
function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** 1 Monday … 7 Sunday of a day number. */
function weekdayOfDayNumber(n: number): number {
  const w = new Date(n * DAY_MS).getUTCDay();
  return w === 0 ? 7 : w;
}

/** Days from the first day of a year's week 0 to its 1 January: 0 to 6. */
export function weekOffset(year: number, weekStartDay: number): number {
  return (weekdayOfDayNumber(dayNumber(year, 1, 1)) - weekStartDay + 7) % 7;
}

/** Day number of the first day of cell `week` of a year. */
function weekStartDayNumber(year: number, week: number, weekStartDay: number): number {
  return dayNumber(year, 1, 1) - weekOffset(year, weekStartDay) + 7 * week;
}

/** Local midnight of the first day of cell `week` of a year. */
export function weekCellStart(year: number, week: number, weekStartDay: number): number {
  return localFieldsMs(year, 1, 1 - weekOffset(year, weekStartDay) + 7 * week);
}

/** The calendar fields of a local moment. */
function fieldsOf(ms: number): [number, number, number] {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
}

/** Day number of the local calendar day of a moment. */
export function dayNumberOf(ms: number): number {
  return dayNumber(...fieldsOf(ms));
}

/** Day number of the first day after the cells of a year: the first day of the next year's cell 0. */
export function yearCellsEnd(year: number, weekStartDay: number): number {
  return weekStartDayNumber(year + 1, 0, weekStartDay);
}

function weekIndexOf(year: number, month: number, day: number, weekStartDay: number): number {
  return Math.floor((dayNumber(year, month, day) - weekStartDayNumber(year, 0, weekStartDay)) / 7);
}

/** "year_index" of a day: the year of the day and its week counted from that year's cell 0 (can be 52). */
export function lifeGridWeekKey(day: number, weekStartDay: number): string {
  const [y, m, d] = fieldsOf(day);
  return `${y}_${weekIndexOf(y, m, d, weekStartDay)}`;
}

/**
 * The key of the cell that shows a day. Days at the end of December past cell 51 belong to the next year's
 * cell 0 when that cell has begun, else (a year whose cells end before 31 December) to cell 51.
 */
export function lifeGridShownWeekKey(day: number, weekStartDay: number): string {
  const [y, m, d] = fieldsOf(day);
  const n = weekIndexOf(y, m, d, weekStartDay);
  if (n < 52) return `${y}_${n}`;
  return dayNumber(y, m, d) >= yearCellsEnd(y, weekStartDay) ? `${y + 1}_0` : `${y}_51`;
}

// --- the table access object -------------------------------------------------------------------

const SELECT_YEAR = 'SELECT * FROM t_life_grid_cells WHERE userId = ? AND year = ? AND isDelete IS NOT 1 ORDER BY week';
const SELECT_ALL = 'SELECT * FROM t_life_grid_cells WHERE userId = ? AND isDelete IS NOT 1 ORDER BY year, week';
const SELECT_CELL = 'SELECT * FROM t_life_grid_cells WHERE userId = ? AND year = ? AND week = ?';
const SELECT_INVEST = `
      SELECT time, invest FROM t_allocation
      WHERE userId = ?
    `;

export class LifeGridDao {
  /** First day of the week of the invest sums, 1 (Monday) to 7 (Sunday); 1 while unset. */
  weekStartDay: number | null = null;

  // The table's creation and upgrades live with the other tables' in the schema module.
  lifeGridTableExists(): boolean {
    return lifeGridTableExists();
  }

  lifeGridColumnExists(column: string): boolean {
    return lifeGridColumnExists(column);
  }

  ensureLifeGridTable(): void {
    ensureLifeGridTable();
  }

  migrateLifeGridTable(): void {
    migrateLifeGridTable();
  }

  backfillLifeGridIconNames(): void {
    backfillLifeGridIconNames();
  }

  /** The user's live cells of a year, in week order. */
  loadLifeGridYearRows(year: number): LifeGridRow[] {
    try {
      return rowMaps(rawQuery(getDatabase(), SELECT_YEAR, [getCurrentUserId(), year]));
    } catch (e) {
      logFailure('获取指定年份格子数据失败', e);
      return [];
    }
  }

  /** All the user's live cells, by year and week. */
  loadAllLifeGridRows(): LifeGridRow[] {
    try {
      return rowMaps(rawQuery(getDatabase(), SELECT_ALL, [getCurrentUserId()]));
    } catch (e) {
      logFailure('获取所有格子数据失败', e);
      return [];
    }
  }

  /** The row of a cell, soft-deleted or not (a save reuses it), or null. */
  findLifeGridCellRow(year: number, week: number): LifeGridRow | null {
    try {
      return rowMaps(rawQuery(getDatabase(), SELECT_CELL, [getCurrentUserId(), year, week]))[0] ?? null;
    } catch (e) {
      logFailure('获取格子数据失败', e);
      return null;
    }
  }

  /** Inserts or updates the row of (current user, year, week); true when a row was written. */
  saveLifeGridCell(map: LifeGridCellMap): boolean {
    try {
      const date = map.get('date');
      if (typeof date === 'string' && date.includes('T')) {
        try {
          map.set('date', formatDateTime(parseLocalIso(date)));
        } catch (e) {
          logFailure('Date format conversion failed', e);
        }
      }
      const now = nowText();
      map.set('userId', getCurrentUserId());
      map.set('endUpdateTime', now);
      const color = map.get('color');
      if (color !== undefined && color !== null) {
        if (map.get('colorFormat') == null) map.set('colorFormat', 'HEX');
        if (map.get('colorHex') == null) {
          try {
            map.set('colorHex', argbHexText(Number(color)));
          } catch (e) {
            logFailure('颜色转换失败', e);
          }
        }
      }
      const codePoint = map.get('iconCodePoint');
      if (codePoint !== undefined && codePoint !== null) {
        const name = lifeGridIconName(Number(codePoint));
        if (map.get('iconDisplayName') == null && name !== null) map.set('iconDisplayName', name);
        const family = map.get('iconFontFamily');
        if (family == null || family === '') map.set('iconFontFamily', MATERIAL_ICONS_FAMILY);
      }
      const existing = this.findLifeGridCellRow(Number(map.get('year')), Number(map.get('week')));
      if (existing === null) {
        map.set('createTime', now);
        return insertRow(getDatabase(), LIFE_GRID_TABLE, map) > 0;
      }
      // A soft-deleted cell that is saved again comes back to life.
      if (existing.get('isDelete') === 1) {
        map.set('isDelete', 0);
        map.set('deleteTime', null);
      }
      map.set('id', existing.get('id') ?? null);
      return updateRows(getDatabase(), LIFE_GRID_TABLE, map, 'id = ?', { whereArgs: [String(existing.get('id'))] }) > 0;
    } catch (e) {
      logFailure('保存格子数据失败', e);
      return false;
    }
  }

  /** Invested seconds per shown week key, summed from the user's daily totals. */
  loadInvestPerWeek(): Map<string, number> {
    const result = new Map<string, number>();
    try {
      const start = this.weekStartDay ?? 1;
      const rs = rawQuery(getDatabase(), SELECT_INVEST, [getCurrentUserId()]);
      for (const row of rs.rows) {
        const time = row.get('time');
        const invest = Number(row.get('invest') ?? 0) || 0;
        if (time === null || time === '') continue;
        const text = String(time);
        let key: string;
        try {
          key = lifeGridShownWeekKey(parseDayText(text), start);
        } catch (e) {
          getLogUtils().error(`解析时间失败: ${text} ${String(e)} \n ${e instanceof Error ? e.stack : ''} `);
          continue;
        }
        result.set(key, (result.get(key) ?? 0) + invest);
      }
    } catch (e) {
      logFailure('获取投入时间数据失败', e);
      return new Map();
    }
    return result;
  }
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" text; anything else throws. */
function parseDayText(text: string): number {
  const m = DAY_TEXT.exec(text);
  if (!m) throw new Error(`Invalid date format ${text}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) throw new Error(`Invalid date ${text}`);
  return localFieldsMs(y, mo, d);
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The moment of a stored date text: a bare date, a local date-time with a space or "T" (minutes, seconds and a
 * fraction optional, separators optional) or one with "Z" or an offset, which names that instant. Throws on
 * anything else and on fields out of range.
 */
export function parseLocalIso(text: string): number {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new Error(`Invalid date format ${text}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, sec] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate() || h > 23 || mi > 59 || sec > 59) {
    throw new Error(`Invalid date ${text}`);
  }
  if (m[8] === undefined) return localFieldsMs(y, mo, d, h, mi, sec, ms);
  const offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
  return Date.UTC(y, mo - 1, d, h, mi, sec, ms) - offsetMinutes * 60000;
}

/** The stored date text as the loaders read it: "T" becomes a space and the ".000" and other dots go. */
function storedDateMs(text: string): number {
  return parseLocalIso(text.replaceAll('T', ' ').replaceAll('.000', '').replaceAll('.', ''));
}

/**
 * A stored row as a cell; throws when the row holds no readable year or week. A date that cannot be read
 * throws too unless `weekStartOf` gives the first day of the row's week, which then stands in for it, so the
 * row's note still shows.
 */
export function lifeGridCellFromRow(row: LifeGridRow, weekStartOf?: (year: number, week: number) => number): LifeGridCellBean {
  const year = row.get('year');
  const week = row.get('week');
  if (typeof year !== 'number' || typeof week !== 'number') throw new Error('year or week missing');
  let date: number;
  try {
    date = storedDateMs(String(row.get('date') ?? ''));
  } catch (e) {
    if (!weekStartOf) throw e;
    getLogUtils().error(`处理格子数据失败: date ${String(row.get('date'))} of ${year}_${week} ${String(e)}`);
    date = weekStartOf(year, week);
  }
  const codePoint = row.get('iconCodePoint');
  const family = row.get('iconFontFamily');
  const color = row.get('color');
  const invested = row.get('timeInvested');
  return lifeGridCell({
    year,
    week,
    date,
    color: color === null || color === undefined ? 0 : Number(color) >>> 0,
    note: row.get('note') == null ? null : String(row.get('note')),
    timeInvested: invested === null || invested === undefined ? null : Number(invested),
    icon: codePoint === null || codePoint === undefined ? null : lifeGridIconOf(Number(codePoint), family == null ? MATERIAL_ICONS_FAMILY : String(family)),
    iconFontFamily: family == null ? null : String(family),
    iconDisplayName: row.get('iconDisplayName') == null ? null : String(row.get('iconDisplayName')),
    colorFormat: row.get('colorFormat') == null ? 'ARGB' : String(row.get('colorFormat')),
    colorHex: null,
  });
}

let dao: LifeGridDao | null = null;

/** The process-wide table access object of both life-grid views. */
export function lifeGridDao(): LifeGridDao {
  dao ??= new LifeGridDao();
  return dao;
}
