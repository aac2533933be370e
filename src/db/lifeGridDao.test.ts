/*
 * Tests the life grid's storage against a new database for every test: creating and upgrading its
 * table, mapping days to week cells, summing invested time per week, and saving and loading cells.
 * Opening the database does not make the grid's table, so ensureLifeGridTable has to run before a
 * cell is saved or loaded. Results are checked partly through the DAO and partly by plain SQL on
 * the same connection, which also writes rows the DAO would not, such as another user's or those
 * of older forms. The week tests depend on the first day of the week, given as 1 for Monday, 6 for
 * Saturday and 7 for Sunday.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../core/logger';
import { runStatement, type SqlParam, type SqliteConnection } from '../platform/sqlite/index';
import { localMs } from '../platform/testing';
import { lifeGridCell, lifeGridCellToMap } from './lifeGridCellBean';
import { lifeGridCellFromRow, LifeGridDao, lifeGridShownWeekKey, lifeGridWeekKey, weekCellStart, weekOffset } from './lifeGridDao';
import { LIFE_GRID_CREATE_SQL, lifeGridTableExists } from './schema';
import { openTestDatabase, type TestDatabase } from './testDatabase';

let testDb: TestDatabase;
let db: SqliteConnection;
let dao: LifeGridDao;

beforeEach(() => {
  // The fixed start is what makes createTime exactly '2025-06-04 10:00:00' in the save tests.
  testDb = openTestDatabase({ startMs: localMs(2025, 6, 4, 10, 0, 0) });
  db = testDb.db;
  dao = new LifeGridDao();
});
afterEach(() => {
  vi.restoreAllMocks();
  testDb.dispose();
});

/**
 * Pairs the column names with the positional values of each row, reading past the DAO so that
 * stored values are seen as they are.
 */
function rows(sql: string, params: readonly SqlParam[] = []): Record<string, unknown>[] {
  const rs = runStatement(db, sql, params);
  return rs.rows.map((r) => Object.fromEntries(rs.columns.map((c, i) => [c, r[i]])));
}
/**
 * Names come in table order, which matters for the creation test; after an upgrade the added
 * columns stand last, so that test compares sets instead.
 */
const columnNames = () => rows('PRAGMA table_info(t_life_grid_cells)').map((r) => r.name);
const day = (y: number, m: number, d: number) => localMs(y, m, d);

describe('creation and upgrade of the table', () => {
  it('creates the table with its 20 columns and the uniqueness constraint, and alters nothing', () => {
    // Opening the file makes every other table but not this one.
    expect(lifeGridTableExists()).toBe(false);
    // Watching starts before the creation, so the absence of an ALTER message shows that the
    // create statement alone already gives all the columns.
    const info = vi.spyOn(getLogUtils(), 'info');
    dao.ensureLifeGridTable();
    expect(lifeGridTableExists()).toBe(true);
    expect(columnNames()).toEqual([
      'id', 'userId', 'year', 'week', 'date', 'color', 'colorHex', 'iconCodePoint', 'note', 'timeInvested', 'iconFontFamily',
      'iconDisplayName', 'colorFormat', 'sLifeGirdId', 'isDelete', 'deleteTime', 'createTime', 'endUpdateTime', 'uploadTime', 'isUpload',
    ]);
    const logged = info.mock.calls.map((c) => String(c[0]));
    expect(logged).toContain('人生格子表创建成功');
    expect(logged.some((l) => l.includes('ALTER'))).toBe(false);
    runStatement(db, "insert into t_life_grid_cells (userId, year, week) values ('1', 2025, 3)", []);
    // One user can hold one row per year and week; saving a week twice therefore has to update.
    expect(() => runStatement(db, "insert into t_life_grid_cells (userId, year, week) values ('1', 2025, 3)", [])).toThrow(/UNIQUE/);
  });

  // Each older form of the table: the columns it lacked, and what its rows hold after the upgrade.
  const OLDER_FORMS: readonly (readonly [name: string, missing: readonly string[]])[] = [
    ['first form', ['iconFontFamily', 'iconDisplayName', 'colorFormat', 'colorHex', 'uploadTime', 'isUpload', 'sLifeGirdId']],
    ['with icon names', ['colorFormat', 'colorHex', 'uploadTime', 'isUpload', 'sLifeGirdId']],
    ['with the colour format', ['colorHex', 'uploadTime', 'isUpload', 'sLifeGirdId']],
    ['with the hex colour', ['uploadTime', 'isUpload', 'sLifeGirdId']],
    ['with the upload time', ['isUpload', 'sLifeGirdId']],
    ['without the service id', ['sLifeGirdId']],
  ];

  it.each(OLDER_FORMS)('upgrades the %s to every column, filling the colour texts and icon names', (_name, missing) => {
    // Derives the older table from the current create statement. The UNIQUE tail must go before
    // the split, since it contains ", " itself and would fall into pieces; it is put back when the
    // table is created. A column added to the current statement thus appears in all these older
    // forms unless it is listed as missing.
    const columns = LIFE_GRID_CREATE_SQL.replace(/^CREATE TABLE t_life_grid_cells \(/, '')
      .replace(/, UNIQUE\(userId, year, week\)\)$/, '')
      .split(', ')
      .filter((def) => !missing.includes(def.split(' ')[0]));
    runStatement(db, `CREATE TABLE t_life_grid_cells (${columns.join(', ')}, UNIQUE(userId, year, week))`, []);
    const has = (c: string) => !missing.includes(c);
    // iconDisplayName is named only where the form has that column, and then stored as ''. The
    // upgrade is so tested both on a missing name and on an empty one.
    const insert = (week: number, color: number | null, codePoint: number | null) => {
      const names = ['userId', 'year', 'week', 'date', 'color', 'iconCodePoint', ...(has('iconDisplayName') ? ['iconDisplayName'] : [])];
      const values: SqlParam[] = ['1', 2025, week, '2025-01-06 00:00:00', color, codePoint, ...(has('iconDisplayName') ? [''] : [])];
      runStatement(db, `insert into t_life_grid_cells (${names.join(',')}) values (${names.map(() => '?').join(',')})`, values);
    };
    // Week 1 has a colour and a listed icon (57583 is 'book'); week 2 has neither, as 12345 is not
    // in LIFE_GRID_ICONS and must get no name.
    insert(1, 0xff2196f3, 57583);
    insert(2, null, 12345);
    dao.ensureLifeGridTable();
    // slice(1) drops the id column's own definition, which is named separately here.
    expect(new Set(columnNames())).toEqual(new Set(['id', ...columns.map((d) => d.split(' ')[0]).slice(1), ...missing]));
    const [withColor, without] = rows('select * from t_life_grid_cells order by week');
    expect(without.iconDisplayName ?? '').toBe('');
    expect(withColor.iconDisplayName).toBe('book');
    expect(withColor.iconFontFamily).toBe('MaterialIcons');
    // The colour text is checked where the upgrade adds colorHex, that is for the first three
    // forms; the third already had colorFormat, and its row must read 'HEX' as well.
    if (missing.includes('colorHex')) {
      expect(withColor.colorHex).toBe('#FF2196F3');
      expect(withColor.colorFormat).toBe('HEX');
    }
    // A row without a colour gets 'ARGB' when colorFormat is new, unlike the coloured row beside
    // it.
    if (missing.includes('colorFormat')) expect(without.colorFormat).toBe('ARGB');
    // A second load finds nothing to add.
    const info = vi.spyOn(getLogUtils(), 'info');
    dao.ensureLifeGridTable();
    expect(info.mock.calls.some((c) => String(c[0]).includes('ALTER'))).toBe(false);
  });
});

describe('week keys', () => {
  // The offset is the number of days from the start of cell 0 back in the old year to 1 January.
  // With a Monday start, Wednesday 1 January 2025 gives 2, so cell 0 begins on 30 December 2024,
  // and cell 51 begins 51 × 7 = 357 days later, on 22 December 2025.
  it.each([
    // 2025 begins on a Wednesday.
    [1, 2, '2024-12-30', '2025-12-22'],
    [6, 4, '2024-12-28', '2025-12-20'],
    [7, 3, '2024-12-29', '2025-12-21'],
  ])('week start %i: offset %i, cell 0 on %s, cell 51 on %s', (start, offset, first, last) => {
    expect(weekOffset(2025, start)).toBe(offset);
    // The Swedish locale writes a local date as yyyy-MM-dd, matching the expected texts.
    const text = (ms: number) => new Date(ms).toLocaleDateString('sv-SE');
    expect(text(weekCellStart(2025, 0, start))).toBe(first);
    expect(text(weekCellStart(2025, 51, start))).toBe(last);
    expect(new Date(weekCellStart(2025, 51, start)).getHours()).toBe(0);
  });

  // The plain key counts weeks from the day's own year and can reach 52, although a year row ends
  // at cell 51. For 29 December 2025 with a Monday start, 362 days after 1 January plus offset 2
  // make 364, and 364 / 7 = 52. The shown key moves such a day to cell 0 of the next year if that
  // cell has begun, else back to cell 51.
  it.each([
    [1, day(2025, 1, 1), '2025_0', '2025_0'],
    [1, day(2025, 1, 5), '2025_0', '2025_0'],
    [1, day(2025, 1, 6), '2025_1', '2025_1'],
    [1, day(2025, 12, 28), '2025_51', '2025_51'],
    // The last days of 2025 lie in the cell that begins 2026.
    [1, day(2025, 12, 29), '2025_52', '2026_0'],
    [1, day(2025, 12, 31), '2025_52', '2026_0'],
    [7, day(2025, 1, 4), '2025_0', '2025_0'],
    [7, day(2025, 1, 5), '2025_1', '2025_1'],
    // 2024 begins on a Monday: with a Monday start the days after 2023's cell 51 begin no cell of 2024, so
    // they are shown in 2023's last cell.
    [1, day(2023, 12, 25), '2023_52', '2023_51'],
    [1, day(2023, 12, 31), '2023_52', '2023_51'],
    [1, day(2024, 1, 1), '2024_0', '2024_0'],
  ])('start %i, day %s: key %s, shown under %s', (start, d, key, shown) => {
    expect(lifeGridWeekKey(d, start)).toBe(key);
    expect(lifeGridShownWeekKey(d, start)).toBe(shown);
  });
});

describe('invest per week', () => {
  // Writes straight to t_allocation, with user '1' as the default owner and null allowed for both
  // time and invest.
  const allocation = (time: string | null, invest: number | null, userId = '1') =>
    runStatement(db, 'insert into t_allocation (userId, time, invest) values (?, ?, ?)', [userId, time, invest]);

  it('sums the days of each shown week, keeps weeks of no invested time, and skips empty and bad dates', () => {
    // The 6th and 8th of January share cell 1: 3600 + 1800 = 5400. The null invest of the 13th
    // still yields an entry of 0, and 30 December 2025 counts for 2026_0. The row of user '2'
    // falls in cell 1 too, so a missing user filter would show as 10400.
    allocation('2025-01-06', 3600);
    allocation('2025-01-08', 1800);
    allocation('2025-01-13', null);
    allocation('', 999);
    allocation(null, 999);
    allocation('2025-02-30', 999);
    allocation('2025-12-30', 600);
    allocation('2025-01-07', 5000, '2');
    const error = vi.spyOn(getLogUtils(), 'error');
    dao.weekStartDay = 1;
    expect(dao.loadInvestPerWeek()).toEqual(
      new Map([
        ['2025_1', 5400],
        ['2025_2', 0],
        ['2026_0', 600],
      ]),
    );
    // 30 February does not exist, so the row is left out of the sums and reported once, without
    // failing the load.
    expect(error.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('解析时间失败: 2025-02-30 '))).toHaveLength(1);
  });

  // The same DAO is reloaded after each change of weekStartDay, so sums kept from an earlier load
  // would fail here. Monday puts both days at the end of cell 0, Sunday splits them, and Saturday
  // makes the 4th the first day of cell 1, which takes both: 100 + 10 = 110.
  it('moves the sums with the first day of the week', () => {
    allocation('2025-01-04', 100); // Saturday
    allocation('2025-01-05', 10); // Sunday
    dao.weekStartDay = 1;
    expect(dao.loadInvestPerWeek()).toEqual(new Map([['2025_0', 110]]));
    dao.weekStartDay = 7;
    expect(dao.loadInvestPerWeek()).toEqual(new Map([['2025_0', 100], ['2025_1', 10]]));
    dao.weekStartDay = 6;
    expect(dao.loadInvestPerWeek()).toEqual(new Map([['2025_1', 110]]));
  });
});

describe('saving and loading cells', () => {
  // Runs after the outer beforeEach, which supplies the new DAO and a database still lacking this
  // table.
  beforeEach(() => dao.ensureLifeGridTable());

  // The date is not derived from year and week, so a test that overrides the week passes the
  // matching date along with it.
  const cell = (fields: Partial<Parameters<typeof lifeGridCell>[0]> = {}) =>
    lifeGridCell({ year: 2025, week: 1, date: day(2025, 1, 6), color: 0xff4caf50, note: 'trip', timeInvested: 3600, icon: { codePoint: 57583, fontFamily: 'MaterialIcons' }, ...fields });

  // The map carries a null iconDisplayName, since the cell sets none; the stored 'book' is
  // therefore filled in by the save from code point 57583. The date also changes form, from the
  // "T" text with milliseconds to one with a blank and whole seconds.
  it('writes the map form with the local date, the hex colour and the icon name', () => {
    const map = lifeGridCellToMap(cell());
    expect([...map.keys()]).toEqual(['year', 'week', 'date', 'color', 'colorHex', 'note', 'timeInvested', 'iconCodePoint', 'iconFontFamily', 'iconDisplayName', 'colorFormat']);
    expect(map.get('date')).toBe('2025-01-06T00:00:00.000');
    expect(dao.saveLifeGridCell(map)).toBe(true);
    const [row] = rows('select * from t_life_grid_cells');
    expect(row).toMatchObject({
      userId: '1', year: 2025, week: 1, date: '2025-01-06 00:00:00', color: 0xff4caf50, colorHex: '#FF4CAF50', note: 'trip', timeInvested: 3600,
      iconCodePoint: 57583, iconFontFamily: 'MaterialIcons', iconDisplayName: 'book', colorFormat: 'HEX', isUpload: null, uploadTime: null,
    });
    expect(row.createTime).toBe('2025-06-04 10:00:00');
  });

  it('updates the one row of a week on a second save, keeping its creation time and clearing what was cleared', () => {
    dao.saveLifeGridCell(lifeGridCellToMap(cell()));
    // 60000 ms move the clock to 10:01:00, which tells endUpdateTime from the createTime that must
    // stay.
    testDb.platform.clock.advance(60000);
    // Null and 0 are values to store here, not fields to skip, or a cleared note or icon would
    // survive the save. Colour 0 is padded to eight digits, '#00000000'.
    expect(dao.saveLifeGridCell(lifeGridCellToMap(cell({ note: null, icon: null, color: 0 })))).toBe(true);
    const all = rows('select * from t_life_grid_cells');
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ createTime: '2025-06-04 10:00:00', endUpdateTime: '2025-06-04 10:01:00', note: null, iconCodePoint: null, color: 0, colorHex: '#00000000' });
  });

  it('loads the live cells of the user only, and a soft-deleted week saved again comes back', () => {
    dao.saveLifeGridCell(lifeGridCellToMap(cell()));
    dao.saveLifeGridCell(lifeGridCellToMap(cell({ week: 2, date: day(2025, 1, 13) })));
    dao.saveLifeGridCell(lifeGridCellToMap(cell({ year: 2024, week: 40, date: day(2024, 9, 30) })));
    // Inserted by SQL because the row has to belong to a user other than the current one.
    runStatement(db, "insert into t_life_grid_cells (userId, year, week, date) values ('2', 2025, 5, '2025-02-03 00:00:00')", []);
    runStatement(db, "update t_life_grid_cells set isDelete = 1, deleteTime = '2025-06-01 00:00:00' where week = 2", []);
    expect(dao.loadLifeGridYearRows(2025).map((r) => r.get('week'))).toEqual([1]);
    // The 2024 cell was saved last but comes first, so the order is by year and not by insertion.
    expect(dao.loadAllLifeGridRows().map((r) => `${r.get('year')}:${r.get('week')}`)).toEqual(['2024:40', '2025:1']);
    // The soft-deleted row still occupies its unique key of user, year and week, so a second
    // insert would break the constraint; the save has to revive that row instead.
    expect(dao.saveLifeGridCell(lifeGridCellToMap(cell({ week: 2, date: day(2025, 1, 13), note: 'again' })))).toBe(true);
    expect(dao.loadLifeGridYearRows(2025).map((r) => r.get('note'))).toEqual(['trip', 'again']);
  });

  it('reads stored rows of older forms as cells', () => {
    runStatement(
      db,
      "insert into t_life_grid_cells (userId, year, week, date, color, colorFormat, iconCodePoint, iconFontFamily) values ('1', 2025, 3, '2025-01-20T00:00:00.000', NULL, NULL, 58111, NULL)",
      [],
    );
    // Nulls of older rows get defaults: colour 0, format 'ARGB' and the MaterialIcons family,
    // without which the icon could not be resolved. colorHex stays null rather than being
    // computed, and the date text with "T" is read as local midnight.
    const c = lifeGridCellFromRow(dao.loadLifeGridYearRows(2025)[0]);
    expect(c).toMatchObject({ year: 2025, week: 3, date: day(2025, 1, 20), color: 0, colorFormat: 'ARGB', icon: { codePoint: 58111, fontFamily: 'MaterialIcons' }, colorHex: null });
  });

  it('reports a failed write as false and logs it', () => {
    // Dropping the table makes the write fail. The caller gets false instead of an exception, so
    // the return value has to be checked to notice a lost save.
    runStatement(db, 'DROP TABLE t_life_grid_cells', []);
    const error = vi.spyOn(getLogUtils(), 'errorWithTrace');
    expect(dao.saveLifeGridCell(lifeGridCellToMap(cell()))).toBe(false);
    expect(error.mock.calls.map((c) => c[0])).toContain('保存格子数据失败');
  });
});
