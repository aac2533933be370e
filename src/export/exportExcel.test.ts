/*
 * Runs the workbook export against a test database and compares the finished file with the seeded
 * rows. Each test gets its own database in t, with the clock at 14:32 on 20 May 2024, so a range
 * that ends tomorrow ends at 2024-05-21. The same expectations are put to several workbook
 * writers; a wrapper around a writer's finish step keeps the bytes, which are then read back as
 * cell texts or unpacked to raw XML. Ranges, file names and error messages are checked apart from
 * the export itself.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { inflateRawSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../core/logger';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { translate } from '../i18n/translate';
import { installKitContext } from '../ui/kit/kitTestContext';
import { localMs } from '../platform/testing';
import type { WorkbookWriter } from '../platform/workbook/index';
import { createStreamedWorkbook, NodeExportFiles } from '../platform/workbook/node';
import { createPagedWorkbook, readZip } from '../platform/workbook/paged';
import { createMemoryWorkbook } from '../platform/workbook/web';
import { EmptyWorkbookError, exportErrorMessage, exportErrorShortText, exportExcel, exportFileName, exportRange, EXPORT_RANGE_KEYS } from './exportExcel';
import { EXPORT_PAGE_ROWS } from './exportQueries';

let t: TestDatabase;

/**
 * Steps the statement once and finalizes it, which is enough for the inserts here; any result row
 * is ignored.
 */
function run(sql: string, params: (string | number | null)[] = []): void {
  const s = t.db.prepare(sql);
  s.bind(params);
  s.step();
  s.finalize();
}

/** Goals, records, labels and day reviews of user 1, with rows of user 2 and rows outside the range around them. */
function seedFixture(): void {
  run("insert into t_user (userName, isLogin) values ('other', 0)");
  // The names matter to the expected sheet: the manuscript goal is shown by its id, "2", while the
  // deleted goal still gives its name.
  for (const [id, userId, name, manuscript, deleted] of [
    [1, 1, 'Reading', 0, 0],
    [2, 1, 'Draft', 1, 0],
    [3, 1, 'Old goal', 0, 1],
    [4, 2, 'Not mine', 0, 0],
  ] as const) {
    run('insert into t_act (id, userId, actName, type, isManuscript, isDelete) values (?, ?, ?, 10, ?, ?)', [id, userId, name, manuscript, deleted]);
  }
  const record = (id: number, userId: number, actId: number, actType: number, start: string, stop: string | null, take: number | null, remarks: string | null, isEnd = 1, isDelete = 0) =>
    run('insert into t_act_item (id, userId, actId, actType, startTime, stopTime, take, remarks, isEnd, isDelete) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      id, userId, actId, actType, start, stop, take, remarks, isEnd, isDelete,
    ]);
  // For the range from 2024-05-01 up to 2024-05-21, records 1 to 5 are the ones expected in the
  // sheet. Record 4 covers the gaps: goal 99 has no row, type 55 has no text, and stop time and
  // duration are null, which come out as "99", an empty type, an empty stop and "0".
  record(1, 1, 1, 10, '2024-05-02 08:00:00', '2024-05-02 09:00:00', 3600, 'chapter 3');
  record(2, 1, 2, 20, '2024-05-03 08:00:00', '2024-05-03 08:30:00', 1800, null);
  record(3, 1, 3, 30, '2024-05-04 23:00:00', '2024-05-05 07:00:00', 28800, '');
  record(4, 1, 99, 55, '2024-05-20 06:00:00', null, null, null);
  record(5, 1, 1, 11, '2024-05-20 08:00:00', '2024-05-20 08:10:00', 600, 'today');
  // Starts exactly on the end of the range, so it fails the test if the end is ever treated as
  // included.
  record(6, 1, 1, 10, '2024-05-21 00:00:00', '2024-05-21 01:00:00', 3600, 'tomorrow'); // after the range
  record(7, 1, 1, 10, '2024-05-10 08:00:00', null, 100, 'running', 0); // not ended
  record(8, 1, 1, 10, '2024-05-11 08:00:00', '2024-05-11 09:00:00', 3600, 'deleted', 1, 1);
  record(9, 2, 4, 10, '2024-05-12 08:00:00', '2024-05-12 09:00:00', 3600, 'other user');
  // Starts one second before the range and ends inside it: the start time alone decides whether a
  // record belongs.
  record(10, 1, 1, 40, '2024-04-30 23:59:59', '2024-05-01 00:30:00', 1801, 'april');
  const label = (id: number, name: string, position: number, lastUse: string, isDelete = 0) =>
    run('insert into t_label (id, userId, name, labelPosition, lastUseTime, isDelete) values (?, 1, ?, ?, ?, ?)', [id, name, position, lastUse, isDelete]);
  // The expected order is by position, then by latest use: "early" has position 1, and of the two
  // at position 2 "library" was used after "focus". The deleted label has position 0, so it would
  // come first if it slipped through.
  label(1, 'focus', 2, '2024-05-01 10:00:00');
  label(2, 'library', 2, '2024-05-19 10:00:00');
  label(3, 'early', 1, '2024-01-01 10:00:00');
  label(4, 'gone', 0, '2024-05-19 10:00:00', 1);
  const link = (itemsId: number, subTypeId: number, isDelete = 0) =>
    run('insert into t_label_link (userId, itemsId, subTypeId, isDelete) values (1, ?, ?, ?)', [itemsId, subTypeId, isDelete]);
  // Linked in the order focus, library, early, the reverse of the expected text, so an export that
  // kept the order of the links would fail.
  link(1, 1);
  link(1, 2);
  link(1, 3);
  link(1, 4); // the label is deleted
  link(2, 1, 1); // the link is deleted
  const day = (userId: number, time: string, morning: string | null, remarks: string | null) =>
    run('insert into t_allocation (userId, time, morningVoice, remarks) values (?, ?, ?, ?)', [userId, time, morning, remarks]);
  // The later day goes in first, so the ascending dates expected in the sheet cannot come from
  // insertion order.
  day(1, '2024-05-03', 'up early', 'good day');
  day(1, '2024-05-01', null, 'first');
  day(1, '2024-04-30', 'april', 'april');
  day(2, '2024-05-02', 'not mine', 'not mine');
  day(1, '2024-05-21', 'later', 'later');
}

/** Sheets as name → rows of cell texts (empty cells as ""), read back by the library's own reader. */
async function readBack(bytes: Uint8Array): Promise<Map<string, string[][]>> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  const sheets = new Map<string, string[][]>();
  book.eachSheet((sheet) => {
    const rows: string[][] = [];
    // Empty rows are visited too and each row is stored under its own number less one, so a blank
    // row would show up in the comparison instead of closing up.
    sheet.eachRow({ includeEmpty: true }, (row, n) => {
      const cells: string[] = [];
      // Cells are read up to the row's own last one, so rows of one sheet can differ in length
      // when trailing cells are empty.
      for (let c = 1; c <= row.cellCount; c++) {
        const v = row.getCell(c).value;
        cells.push(v === null || v === undefined ? '' : String(v));
      }
      rows[n - 1] = cells;
    });
    sheets.set(sheet.name, rows);
  });
  return sheets;
}

/** The raw cells of each sheet's XML: their type attribute, from an unzip of the container. */
function cellTypes(bytes: Uint8Array): string[] {
  const buf = Buffer.from(bytes);
  const types: string[] = [];
  let at = 0;
  // Finds each entry by its header signature and reads the fields at fixed offsets from it. The
  // name begins 30 bytes in, and the data follows the name and the extra field.
  while ((at = buf.indexOf('PK\x03\x04', at, 'latin1')) >= 0) {
    const method = buf.readUInt16LE(at + 8);
    const size = buf.readUInt32LE(at + 18);
    const nameLen = buf.readUInt16LE(at + 26);
    const extraLen = buf.readUInt16LE(at + 28);
    const name = buf.toString('utf8', at + 30, at + 30 + nameLen);
    const start = at + 30 + nameLen + extraLen;
    if (/^xl\/worksheets\/sheet\d+\.xml$/.test(name)) {
      // Streamed entries carry their sizes after the data; inflate up to the end of the deflate stream.
      const data = buf.subarray(start, size > 0 ? start + size : undefined);
      const xml = (method === 8 ? inflateRawSync(data, { finishFlush: 2 }) : data).toString('utf8');
      // A cell without a type attribute is a number by the format's default, so it is recorded as
      // "n" and stays visible to the check for text cells.
      for (const m of xml.matchAll(/<c\b([^>]*)>/g)) types.push(/\bt="([^"]*)"/.exec(m[1])?.[1] ?? 'n');
    }
    // Goes on from the start of the data, not its end, because the size in the header may be zero;
    // the next signature is found by searching.
    at = start;
  }
  return types;
}

/**
 * Each entry makes a fresh writer per call, and its name fills the %s in the test titles.
 */
const WRITERS: [string, () => Promise<WorkbookWriter>][] = [
  ['streamed', createStreamedWorkbook],
  ['in memory', createMemoryWorkbook],
  ['paged', createPagedWorkbook],
];

/** An export of [start, end) through a writer: the workbook's bytes. */
async function exportBytes(writer: () => Promise<WorkbookWriter>, start: string, end: string): Promise<Uint8Array> {
  let bytes: Uint8Array = new Uint8Array();
  const files = new NodeExportFiles(() => null, async () => {
    const inner = await writer();
    // Passes the sheets straight through and keeps a copy of the reference to what finish returns,
    // so the caller gets the bytes without reading the file.
    return { addSheet: (n) => inner.addSheet(n), finish: async () => (bytes = await inner.finish()) };
  });
  await exportExcel(files, t.platform.dataDir, 'out.xlsx', start, end);
  return bytes;
}

/** Every part of a workbook by name, as text; the creation and change times left out. */
function partTexts(bytes: Uint8Array): Map<string, string> {
  return new Map(
    readZip(bytes).map((e) => {
      const text = (e.method === 8 ? inflateRawSync(e.data) : Buffer.from(e.data)).toString('utf8');
      // Only the text between the tags is dropped. The elements stay, so a workbook that lacks one
      // of them still differs. The map keeps the order of the entries, which lets a caller compare
      // that as well.
      return [e.name, text.replace(/(<dcterms:(created|modified)[^>]*>)[^<]*/g, '$1')];
    }),
  );
}

beforeEach(() => {
  // 20 May 2024 is a Monday, which is why this week and today start on the same date in the range
  // tests.
  t = openTestDatabase({ startMs: localMs(2024, 5, 20, 14, 32, 0) });
  installKitContext();
});
afterEach(() => t.dispose());

describe('workbook export', () => {
  it.each(WRITERS)('writes both sheets with titles, headers, rows and label order (%s writer)', async (_name, writer) => {
    seedFixture();
    let bytes: Uint8Array = new Uint8Array();
    const files = new NodeExportFiles(() => null, async () => {
      const inner = await writer();
      return { addSheet: (n) => inner.addSheet(n), finish: async () => (bytes = await inner.finish()) };
    });
    // The test does not create these nested folders, so the export has to make them before it can
    // write.
    const folder = nodePath.join(t.platform.dataDir, 'exports', 'deep');
    const path = await exportExcel(files, folder, 'out.xlsx', '2024-05-01', '2024-05-21');
    expect(path).toBe(`${folder}/out.xlsx`);
    expect(new Uint8Array(fs.readFileSync(path))).toEqual(bytes);

    const sheets = await readBack(bytes);
    expect([...sheets.keys()]).toEqual(['Sheet1', translate('str_summarize_everyday')]);
    const records = sheets.get('Sheet1')!;
    expect(records[0]).toEqual([translate('str_time_line')]);
    expect(records[1]).toEqual(
      ['str_serial_number', 'str_goal', 'str_type', 'str_startTime', 'str_stopTime'].map(translate)
        .concat([translate('str_spend_time') + translate('str_unit_second'), translate('str_remark'), translate('str_label')]),
    );
    // Skips the title and header rows and fills each row up to the eight columns, since the reader
    // stops at a row's last cell.
    const body = records.slice(2).map((r) => r.concat(Array(8 - r.length).fill('')));
    // Records come in the database's order; the check sorts by start time to stay independent of it.
    const byStart = [...body].sort((a, b) => (a[3] < b[3] ? -1 : 1));
    // The serial number is cut off here because it follows the database's order, not the sorted
    // one; the unsorted rows are checked for 1 to 5 below.
    expect(byStart.map((r) => r.slice(1))).toEqual([
      ['Reading', translate('str_invest'), '2024-05-02 08:00:00', '2024-05-02 09:00:00', '3600', 'chapter 3', 'early, library, focus'],
      ['2', translate('str_routine'), '2024-05-03 08:00:00', '2024-05-03 08:30:00', '1800', '', ''],
      ['Old goal', translate('str_sleep'), '2024-05-04 23:00:00', '2024-05-05 07:00:00', '28800', '', ''],
      ['99', '', '2024-05-20 06:00:00', '', '0', '', ''],
      ['Reading', translate('str_invest'), '2024-05-20 08:00:00', '2024-05-20 08:10:00', '600', 'today', ''],
    ]);
    expect(body.map((r) => r[0])).toEqual(['1', '2', '3', '4', '5']);

    const days = sheets.get(translate('str_summarize_everyday'))!;
    expect(days).toEqual([
      [translate('str_morning_voice_and_summary')],
      ['str_serial_number', 'str_date', 'str_morning_voice', 'str_summarize2'].map(translate),
      ['1', '2024-05-01', '', 'first'],
      ['2', '2024-05-03', 'up early', 'good day'],
    ]);
  });

  it.each(WRITERS)('writes every cell as text, numbers included (%s writer)', async (_name, writer) => {
    seedFixture();
    let bytes: Uint8Array = new Uint8Array();
    const files = new NodeExportFiles(() => null, async () => {
      const inner = await writer();
      return { addSheet: (n) => inner.addSheet(n), finish: async () => (bytes = await inner.finish()) };
    });
    // Starting from 1970 brings in the April record and day review too, so more cells are covered
    // than in the month's range.
    await exportExcel(files, t.platform.dataDir, 'out.xlsx', '1970-01-01', '2024-05-21');
    const types = cellTypes(bytes);
    expect(types.length).toBeGreaterThan(40);
    // Shared, formula and inline strings count alike as text, since writers may store them
    // differently. A single numeric cell would add "n" to the set and fail the comparison.
    expect(new Set(types.map((ty) => (['s', 'str', 'inlineStr'].includes(ty) ? 'text' : ty)))).toEqual(new Set(['text']));
  });

  it('writes a history of several pages, read between turns of the event loop, as the whole-workbook writer does', async () => {
    seedFixture();
    // Values that a writer could easily alter: outer spaces, a line break, XML markup, control
    // characters, non-Latin text, an empty text, something like a formula, and digits with leading
    // zeros.
    const texts = ['plain', ' leading space', 'trailing ', 'two\nlines', 'a<b & "c" \'d\'', 'ctrl\u0001\u007f', '早起', '', '=1+1', '0042'];
    // Two full pages and 37 rows more, so reading has to carry on correctly over page borders and
    // end on a page that is not a multiple of the page size.
    const many = EXPORT_PAGE_ROWS * 2 + 37;
    for (let i = 0; i < many; i++) {
      // Days stop at 28, so each combination with a month is a real date.
      const day = `2023-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
      const start = `${day} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
      run('insert into t_act_item (userId, actId, actType, startTime, stopTime, take, remarks, isEnd) values (1, ?, ?, ?, ?, ?, ?, 1)', [
        (i % 3) + 1, [10, 20, 30, 40, 11][i % 5], start, start, i * 7, texts[i % texts.length],
      ]);
      // Must directly follow the insert of its record, because last_insert_rowid names the row
      // inserted last. Every fourth record gets one label.
      if (i % 4 === 0) run('insert into t_label_link (userId, itemsId, subTypeId) values (1, last_insert_rowid(), ?)', [(i % 3) + 1]);
    }
    for (let i = 0; i < EXPORT_PAGE_ROWS + 3; i++) {
      // These are not real dates, only distinct texts of equal width: "2021-0000", "2021-0001" and
      // so on. Compared as text they fall inside the range and sort in the order of i.
      run('insert or ignore into t_allocation (userId, time, morningVoice, remarks) values (1, ?, ?, ?)', [`2021-${String(i).padStart(4, '0')}`, texts[i % texts.length], texts[(i + 3) % texts.length]]);
    }
    const before = t.platform.clock.yields;
    // Watches the log during the paged export only; it is restored before the second export, whose
    // own label query would otherwise be counted.
    const logged = vi.spyOn(getLogUtils(), 'info');
    const paged = await exportBytes(createPagedWorkbook, '1970-01-01', '2024-05-21');
    expect(t.platform.clock.yields - before).toBeGreaterThanOrEqual(3);
    // The labels of all records come through one statement, logged once.
    expect(logged.mock.calls.filter(([line]) => line.includes('t_label_link')).length).toBe(1);
    logged.mockRestore();
    const whole = await exportBytes(createMemoryWorkbook, '1970-01-01', '2024-05-21');
    const [got, want] = [partTexts(paged), partTexts(whole)];
    // Compares the part names as ordered lists, so the same parts in another order fail too.
    expect([...got.keys()]).toEqual([...want.keys()]);
    for (const [name, text] of want) expect(got.get(name), name).toBe(text);
    // Title and header make 2 rows; the seeded records give 6, the five of May and the one of
    // April.
    expect((await readBack(paged)).get('Sheet1')).toHaveLength(2 + 6 + many);
  });

  it('writes only titles and headers for an empty range', async () => {
    seedFixture();
    const files = new NodeExportFiles(() => null);
    const path = await exportExcel(files, t.platform.dataDir, 'empty.xlsx', '2030-01-01', '2030-01-02');
    const sheets = await readBack(new Uint8Array(fs.readFileSync(path)));
    expect([...sheets.values()].map((rows) => rows.length)).toEqual([2, 2]);
  });

  it('fails and writes no file when the writer gives no bytes', async () => {
    // A writer that accepts rows but finishes with zero bytes, which the export must report as an
    // error before a file appears.
    const files = new NodeExportFiles(() => null, async () => ({ addSheet: () => ({ addRow: () => {} }), finish: async () => new Uint8Array() }));
    await expect(exportExcel(files, t.platform.dataDir, 'none.xlsx', '2024-05-01', '2024-05-21')).rejects.toBeInstanceOf(EmptyWorkbookError);
    expect(fs.existsSync(nodePath.join(t.platform.dataDir, 'none.xlsx'))).toBe(false);
  });

  it('replaces the file of an earlier export of the same name', async () => {
    const files = new NodeExportFiles(() => null);
    const path = nodePath.join(t.platform.dataDir, 'same.xlsx');
    fs.writeFileSync(path, 'old content that is not a workbook');
    await exportExcel(files, t.platform.dataDir, 'same.xlsx', '2024-05-01', '2024-05-21');
    // A workbook is a zip container and begins with "PK", so the old text is no longer at the
    // start of the file.
    expect(fs.readFileSync(path).subarray(0, 2).toString('latin1')).toBe('PK');
  });
});

describe('export ranges and file names', () => {
  it.each([
    ['str_export_all', '1970-01-01'],
    ['str_export_this_month', '2024-05-01'],
    ['str_export_this_week', '2024-05-20'],
    ['str_export_this_today', '2024-05-20'],
  ] as const)('%s starts at %s and ends tomorrow', (key, start) => {
    // The end date is excluded, so it has to be tomorrow for today's records to be part of the
    // export.
    expect(exportRange(key)).toEqual([start, '2024-05-21']);
  });

  it('lists the ranges in the dialog order', () => {
    expect(EXPORT_RANGE_KEYS).toEqual(['str_export_all', 'str_export_this_month', 'str_export_this_week', 'str_export_this_today']);
  });

  it('names the file by range and the minute of the export', () => {
    // The 59 seconds are cut, not rounded: 14:32:59 gives 1432. The second case shows that single
    // digits are padded, with 3:04 as 0304.
    t.platform.clock.setNow(localMs(2024, 5, 9, 14, 32, 59));
    expect(exportFileName('1970-01-01', '2024-05-10')).toBe('WD_1970-01-01-2024-05-10_20240509_1432.xlsx');
    t.platform.clock.setNow(localMs(2024, 1, 2, 3, 4, 0));
    expect(exportFileName(...exportRange('str_export_this_today'))).toBe('WD_2024-01-02-2024-01-03_20240102_0304.xlsx');
  });
});

describe('export error messages', () => {
  // Carries both a code and a message, while the next case has only its message, so that one must
  // be recognised by its wording. The quota case is a DOMException with a name of its own.
  const denied = Object.assign(new Error("EACCES: permission denied, open '/x/WD.xlsx'"), { code: 'EACCES' });
  it.each([
    ['access denied', denied, 'str_export_path_android_fail'],
    ['not permitted', new Error('Operation not permitted'), 'str_export_path_android_fail'],
    ['missing folder', new Error("ENOENT: No such file or directory, open '/x'"), 'str_export_path_not_exist'],
    ['full store', new Error('No space left on device'), 'str_export_storage_full'],
    ['quota', new DOMException('Storage full', 'QuotaExceededError'), 'str_export_storage_full'],
    ['no bytes', new EmptyWorkbookError(), 'str_export_fail'],
    ['anything else', new Error('boom'), 'str_export_fail'],
  ])('%s', (_name, error, key) => {
    const message = exportErrorMessage(error, 'at a\nat b');
    const template = translate(key);
    // Whether a message has room for the error details depends on the translated text, so both
    // forms are accepted; without the placeholder the message is the template unchanged.
    if (template.includes('{error_short_msg}')) {
      expect(message).toBe(template.replace('{error_short_msg}', exportErrorShortText(error, 'at a\nat b')));
    } else expect(message).toBe(template);
  });

  it('numbers the first five stack lines, skipping blank ones but keeping their numbers', () => {
    // The blank second line uses up number 2, and "at six" is the sixth line and is left out.
    // Outer spaces are trimmed.
    const stack = '  at one  \n\n  at three\nat four\nat five\nat six';
    expect(exportErrorShortText(new Error('denied'), stack)).toBe('denied\n\nStack trace:\n1. at one\n3. at three\n4. at four\n5. at five');
    // A thrown value that is no Error is shown as its own text, and an empty stack leaves just the
    // heading.
    expect(exportErrorShortText('plain', '')).toBe('plain\n\nStack trace:');
  });
});
