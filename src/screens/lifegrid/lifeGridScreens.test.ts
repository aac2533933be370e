/*
 * Runs the state behind the life-grid page, the one-year card and the week details dialog against
 * a test database, without rendering any component. Each test starts on a fresh database whose
 * clock stands at 4 June 2025, with toasts and uploads recorded in place of the real ones. Rows
 * and settings are written first, then a view is set up and given one turn of the event loop to
 * load, and only then are its rows, cells or stored values compared. Failures are provoked by
 * dropping a table. The last group checks the calendar arithmetic of a year's final cell over many
 * years.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { lifeGridCell, type LifeGridCellBean } from '../../db/lifeGridCellBean';
import { lifeGridDao } from '../../db/lifeGridDao';
import { HttpResult } from '../../db/records/beans';
import { getUserConfig, saveUserConfig, SP_BIRTH_YEAR, SP_LIFE_EXPECTANCY, SP_LIFE_GRID_SHOW_YEAR_INSTEAD_OF_AGE, SP_WEEK_STARTS_ON_DAY } from '../../db/userConfig';
import { openTestDatabase, type TestDatabase } from '../../db/testDatabase';
import { translate } from '../../i18n/translate';
import { runStatement, type SqlParam } from '../../platform/sqlite/index';
import { resetApplicationForTests } from '../../ui/application';
import { installKitContext } from '../../ui/kit/kitTestContext';
import { localMs } from '../../platform/testing';
import { LifeGridController } from './LifeGridController';
import { LifeGridViewState } from './LifeGridViewState';
import { LifeGridYearViewState } from './LifeGridYearViewState';
import { installLifeGridSeams } from './seams';
import { cellDateText, WeekDetailsDialogState, type WeekDialogHost } from './WeekDetailsDialogState';
import { holdsDay, timeColour, weekCellStart } from './weekLayout';

/**
 * The page and the dialog host both get this base colour, so an expected fill can be computed with
 * timeColour and the same number.
 */
const BASE = 0xff2196f3;
let testDb: TestDatabase;
let toasts: string[];
let uploads: number;

beforeEach(() => {
  // The fixed clock decides what counts as this year: with the default birth year 2000 the current
  // row is that of age 25. A test that needs another day has to replace this database.
  testDb = openTestDatabase({ startMs: localMs(2025, 6, 4, 10, 0, 0) });
  installKitContext();
  toasts = [];
  uploads = 0;
  installLifeGridSeams({
    toast: (t) => toasts.push(t),
    uploadDataBatch: () => {
      uploads++;
      return Promise.resolve(new HttpResult());
    },
  });
  // Clears the first day of the week held by the DAO, so that a day set in one test does not shift
  // the week boundaries of the next.
  lifeGridDao().weekStartDay = null;
});
afterEach(() => {
  installLifeGridSeams();
  resetApplicationForTests();
  vi.restoreAllMocks();
  // testDb is read at this moment, so a test that opened a second database gets that one disposed
  // here and must dispose the first itself.
  testDb.dispose();
});

/**
 * Returns each row as an array of column values, hence expectations such as [['offline']]. It
 * looks up testDb at each call and so follows a database replaced within a test.
 */
const sql = (text: string, params: readonly SqlParam[] = []) => runStatement(testDb.db, text, params).rows;
/**
 * One day's invested time in seconds, for the same user id as the cell rows inserted below.
 */
const allocation = (time: string, invest: number) => sql("insert into t_allocation (userId, time, invest) values ('1', ?, ?)", [time, invest]);
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work started without
 * an await finish. It would not be enough for work that waits on a longer timer.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Whatever the page should load must be in the database before this call. The base colour is given
 * before setUp, and the check of the loading flag makes a load that outlasts the flush fail here
 * and not in a later comparison.
 */
async function loadedPage(): Promise<LifeGridViewState> {
  const page = new LifeGridViewState();
  page.readBaseColour(() => BASE);
  page.setUp();
  await flush();
  expect(page.loading).toBe(false);
  return page;
}

describe('the life-grid page', () => {
  it('loads the defaults: born 2000, 80 years, Monday weeks and age labels every fifth row', async () => {
    const page = await loadedPage();
    expect([page.controller.birthYear, page.controller.lifeExpectancy, page.weekStartDay, page.showYears]).toEqual([2000, 80, 1, false]);
    expect(page.itemCount).toBe(82);
    expect(page.birthYearInput.text).toBe('2000');
    page.checkCaches();
    const years = translate('str_years_old');
    expect([0, 4, 5, 10, 25].map((a) => page.lifeGridRow(a).label)).toEqual([
      { kind: 'text', text: `0${years}` },
      null,
      { kind: 'text', text: `5${years}` },
      { kind: 'text', text: `10${years}` },
      // The current year's row is a fifth row: its age, no chip.
      { kind: 'text', text: `25${years}` },
    ]);
    // Born in 1999, the current year falls on age 26, which is no fifth row, so the chip can
    // appear. The birth year is set on the controller directly, past the page's own settings path,
    // so the caches are dropped by hand.
    page.controller.setBirthYear(1999);
    page.dropCaches();
    page.checkCaches();
    expect(page.lifeGridRow(26).label).toEqual({ kind: 'chip', text: translate('str_this_year') });
    page.controller.setBirthYear(2000);
    page.dropCaches();
    // The gap doubles from 6 to 12 after ages 4 and 9, setting each fifth row apart. These extra 6
    // come back as Math.floor(age / 5) * 6 in the scroll offset checked further down.
    expect([3, 4, 5, 9].map((a) => page.lifeGridRow(a).gap)).toEqual([6, 12, 6, 12]);
    page.toggleYearLabels();
    page.checkCaches();
    expect(page.lifeGridRow(5).label).toEqual({ kind: 'text', text: '2005' });
    // The label changes at once, but the setting is read back only after a flush, because the
    // toggle does not hand over a promise to wait for.
    await flush();
    expect(getUserConfig(SP_LIFE_GRID_SHOW_YEAR_INSTEAD_OF_AGE, '')).toBe('true');
  });

  it('shades the weeks by the daily totals and loads no soft-deleted cell', async () => {
    // Monday 6 and Wednesday 8 January 2025 both lie in cell 1, which runs from 6 to 12 January,
    // so its shade must be that of 3600 + 1800 = 5400 seconds.
    allocation('2025-01-06', 3600);
    allocation('2025-01-08', 1800);
    // The cells are inserted before any view has loaded, so the table has to be made ready first.
    lifeGridDao().ensureLifeGridTable();
    sql("insert into t_life_grid_cells (userId, year, week, date, color, note) values ('1', 2025, 2, '2025-01-13 00:00:00', 4283215696, 'gone')");
    sql("insert into t_life_grid_cells (userId, year, week, date, color, note, isDelete) values ('1', 2025, 3, '2025-01-20 00:00:00', 4283215696, 'deleted', 1)");
    const page = await loadedPage();
    expect(page.controller.cellFor(2025, 2)?.note).toBe('gone');
    expect(page.controller.cellFor(2025, 3)).toBeNull();
    page.checkCaches();
    const row = page.lifeGridRow(25);
    expect(row.cells[1].fill).toBe(timeColour(5400, BASE));
    // Cell 3 has only the soft-deleted row and no invested time, so it shows the plain grey and
    // not the colour stored in that row.
    expect(row.cells[3].fill).toBe(0xffe0e0e0);
  });

  it('sums the invested time again for the new week boundaries after the first day of the week changes', async () => {
    allocation('2025-01-04', 100); // a Saturday
    allocation('2025-01-05', 10); // a Sunday
    const page = await loadedPage();
    // With Monday weeks cell 0 of 2025 runs from 30 December to 5 January and holds both days: 100
    // + 10 = 110. With Sunday weeks it ends on Saturday 4 January, and Sunday the 5th opens cell
    // 1, which splits the sum into 100 and 10.
    expect(page.investByWeek).toEqual(new Map([['2025_0', 110]]));
    expect(await page.chooseWeekStart(7)).toBe(true);
    expect(getUserConfig(SP_WEEK_STARTS_ON_DAY, '')).toBe('7');
    expect(page.investByWeek).toEqual(new Map([['2025_0', 100], ['2025_1', 10]]));
    page.checkCaches();
    expect(page.lifeGridRow(25).cells[1].fill).toBe(timeColour(10, BASE));
  });

  // Each value lies just outside the accepted range: birth years 1900 to the current 2025, life
  // expectancies 1 to 140. In the last case both are wrong and only the birth year is reported, so
  // it is checked first and a refusal gives a single toast.
  it.each([
    ['1899', '80', 'str_invalid_birth_year'],
    ['2026', '80', 'str_invalid_birth_year'],
    ['1990', '0', 'str_invalid_life_expectancy'],
    ['1990', '141', 'str_invalid_life_expectancy'],
    ['1899', '141', 'str_invalid_birth_year'],
  ])('refuses birth year %s with life expectancy %s', async (b, l, key) => {
    const page = await loadedPage();
    page.birthYearInput.text = b;
    page.lifeExpectancyInput.text = l;
    await page.applyAgeSettings();
    expect(toasts).toEqual([translate(key)]);
    expect(getUserConfig(SP_BIRTH_YEAR, 'none')).toBe('none');
  });

  // The outermost accepted values of both ranges, and an empty birth year, which is saved as the
  // default 2000 and not refused.
  it.each([
    ['1900', '1', 1900, 1],
    ['2025', '140', 2025, 140],
    ['', '90', 2000, 90],
  ])('saves birth year "%s" and life expectancy "%s"', async (b, l, year, years) => {
    const page = await loadedPage();
    page.birthYearInput.text = b;
    page.lifeExpectancyInput.text = l;
    await page.applyAgeSettings();
    expect(toasts).toEqual([translate('str_settings_updated')]);
    expect([page.controller.birthYear, page.controller.lifeExpectancy]).toEqual([year, years]);
    expect([getUserConfig(SP_BIRTH_YEAR, ''), getUserConfig(SP_LIFE_EXPECTANCY, '')]).toEqual([String(year), String(years)]);
  });

  it('reports a failed settings save and applies nothing', async () => {
    const page = await loadedPage();
    // Dropped only after the page has loaded, so the load succeeds and just the writes fail. The
    // old values remaining on the page show that a setting is applied only after it was stored.
    sql('DROP TABLE t_user_config');
    page.birthYearInput.text = '1990';
    page.lifeExpectancyInput.text = '90';
    await page.applyAgeSettings();
    expect(await page.chooseWeekStart(7)).toBe(false);
    expect(toasts).toEqual([translate('str_update_settings_failed'), translate('str_update_settings_failed')]);
    expect([page.controller.birthYear, page.controller.lifeExpectancy, page.weekStartDay]).toEqual([2000, 80, 1]);
  });

  it('drops its caches once on a new calendar day', async () => {
    const page = await loadedPage();
    page.checkCaches();
    const row = page.lifeGridRow(25);
    page.checkCaches(localMs(2025, 6, 4, 23, 59));
    // toBe compares object identity: the same row object at 23:59 means it came from the cache,
    // and a different one at 00:01 the next day means it was built again.
    expect(page.lifeGridRow(25)).toBe(row);
    page.checkCaches(localMs(2025, 6, 5, 0, 1));
    expect(page.lifeGridRow(25)).not.toBe(row);
  });

  it('scrolls only when the current year has a row', async () => {
    const page = await loadedPage();
    const metrics = { width: 400, height: 800, topInset: 24, titleBarHeight: 56 };
    // The row of age 25 starts at 25 * 51 + 5 * 6 = 1305. The target lies 240 above that, a third
    // of the 720 left of the height 800 after the inset of 24 and the title bar of 56.
    expect(page.scrollTarget(metrics)?.target).toBe(1065);
    saveUserConfig(SP_BIRTH_YEAR, '2026');
    page.controller.setBirthYear(2026);
    expect(page.scrollTarget(metrics)).toBeNull();
    // Counted from 1900 the year 2025 is age 125, which a life expectancy of 125 no longer covers:
    // the ages start at 0 and end at 124. Born in 2026, the current year comes before the first
    // row.
    page.controller.setBirthYear(1900);
    page.controller.setLifeExpectancy(125);
    expect(page.scrollTarget(metrics)).toBeNull();
  });

  // The current row follows the week's cell and not the calendar year: with a birth year of 2000,
  // the last days of 2026 can already belong to age 27. 27 December 2026 is a Sunday, so with
  // Monday weeks it still closes cell 51 of 2026 and stays on age 26.
  it.each([
    // Thursday 31 December 2026 lies in 2027's cell 0 (from Monday 28 December, or Sunday 27 with a Sunday start).
    ['2026-12-31', 1, 27],
    ['2026-12-31', 7, 27],
    ['2026-12-27', 1, 26],
    ['2026-06-10', 1, 26],
  ])('on %s with weeks from day %i the chip, the highlight and the scroll are on the row of age %i', async (day, weekStart, age) => {
    const [y, m, d] = day.split('-').map(Number);
    // The clock set in beforeEach is of no use here, so its database is disposed and one opened on
    // the day under test. The first day of the week is saved into the new one, before the page
    // loads.
    testDb.dispose();
    testDb = openTestDatabase({ startMs: localMs(y, m, d, 10, 0, 0) });
    saveUserConfig(SP_WEEK_STARTS_ON_DAY, String(weekStart));
    const page = await loadedPage();
    page.checkCaches();
    const rows = [25, 26, 27, 28].map((a) => page.lifeGridRow(a));
    // Comparing the whole filtered list also proves that no neighbouring row carries a second chip
    // or highlight. Ages 26 and 27 are not fifth rows, so their labels are free for the chip.
    expect(rows.filter((r) => r.label?.kind === 'chip').map((r) => r.age)).toEqual([age]);
    expect(rows.filter((r) => r.cells.some((c) => c.highlighted)).map((r) => r.age)).toEqual([age]);
    const metrics = { width: 400, height: 800, topInset: 24, titleBarHeight: 56 };
    // For age 27 this is 27 * 51 + 5 * 6 = 1407: 51 for each row before it, and 6 more for each
    // completed group of five.
    expect(page.scrollTarget(metrics)?.offset).toBe(age * 51 + Math.floor(age / 5) * 6);
  });

  it('brings this year into view again after the age settings change', async () => {
    const page = await loadedPage();
    // Stands for a first scroll already done, so that the true at the end can only come from the
    // changed settings.
    page.scrollPending = false;
    page.birthYearInput.text = '1990';
    page.lifeExpectancyInput.text = '90';
    await page.applyAgeSettings();
    expect(page.scrollPending).toBe(true);
  });

  it('logs an unreadable birth year and loads the default', async () => {
    saveUserConfig(SP_BIRTH_YEAR, 'abc');
    // 8 lies outside the days 1 to 7, so the page falls back to Monday, just as the unreadable
    // birth year falls back to 2000.
    saveUserConfig(SP_WEEK_STARTS_ON_DAY, '8');
    const error = vi.spyOn(getLogUtils(), 'errorWithTrace');
    const page = await loadedPage();
    expect([page.controller.birthYear, page.weekStartDay]).toEqual([2000, 1]);
    expect(error.mock.calls.map((c) => c[0])).toContain('获取出生年份失败');
  });
});

/**
 * A host without a view: a real controller, so the tests can see which cell a save applied, and a
 * list of the cells passed to afterCellSaved. Age lines count from the birth year 2000.
 */
function host(kind: 'card' | 'page' = 'page'): WeekDialogHost & { saved: LifeGridCellBean[] } {
  const controller = new LifeGridController();
  controller.setBirthYear(2000);
  const saved: LifeGridCellBean[] = [];
  return { kind, controller, weekStartDay: 1, base: BASE, afterCellSaved: (c) => saved.push(c), saved };
}

/**
 * Cell 0 of 2025 with Monday weeks, which begins on 30 December 2024. Overriding the year or week
 * does not move the date, so a test that reads the date has to pass a matching one.
 */
const week = (fields: Partial<LifeGridCellBean> = {}) => lifeGridCell({ year: 2025, week: 0, date: localMs(2024, 12, 30), ...fields });

describe('the week details dialog', () => {
  // These tests open no view that would prepare the table, so it is made ready here.
  beforeEach(() => lifeGridDao().ensureLifeGridTable());
  const storedColour = () => sql('select color from t_life_grid_cells')[0]?.[0];

  it('reads the week and the age of its view', () => {
    // Weeks are stored from 0 and shown from 1, so week 0 reads as 1. The page counts the age from
    // the host's birth year, 2030 - 2000 = 30, and 61 hours stay hours and do not turn into days.
    expect(new WeekDetailsDialogState(week(), host('card')).weekLine).toBe(`${translate('str_week').replace('{number}', '1')}, 2025 ${translate('str_year')}`);
    expect(new WeekDetailsDialogState(week({ year: 2030 }), host()).weekLine).toContain(`: 30 ${translate('str_years_old')}`);
    expect(new WeekDetailsDialogState(week({ timeInvested: 61 * 3600 }), host()).investedLine).toContain('61h 0m 0s');
  });

  it('offers the picker at the time colour for a week of 0 s, without the time box', () => {
    // Zero seconds is an entry, unlike null, so the colour is compared with the time colour and
    // found equal. It is also less than one second, which hides the invested line and the box and
    // leaves the picker as the only control. The alpha of 26 out of 255 is that of the faintest
    // time colour.
    const d = new WeekDetailsDialogState(week({ color: timeColour(0, BASE), timeInvested: 0 }), host());
    expect([d.investedLine, d.showsTimeColourBox, d.showsColourPicker, d.chosenColour >>> 24]).toEqual([null, false, true, 26]);
  });

  it('keeps an own colour unticked; ticking hides the picker and takes the time colour', () => {
    const d = new WeekDetailsDialogState(week({ color: 0xff4caf50, timeInvested: 3600 }), host());
    expect([d.timeColourTicked, d.showsColourPicker, d.chosenColour]).toEqual([false, true, 0xff4caf50]);
    d.setTimeColourTicked(true);
    expect([d.showsColourPicker, d.chosenColour]).toEqual([false, timeColour(3600, BASE)]);
  });

  it('stores no own colour for a week that follows its invested time, so it keeps following it', async () => {
    const h = host();
    // The colour equals the time colour of 3600 seconds, so the box starts ticked. The save then
    // stores 0, the transparent value, and not the shade on screen; a stored shade would stay
    // fixed while the invested time grows. The note of blanks is trimmed to nothing and stored as
    // null.
    const d = new WeekDetailsDialogState(week({ color: timeColour(3600, BASE), timeInvested: 3600 }), h);
    expect([d.timeColourTicked, d.showsColourPicker]).toEqual([true, false]);
    d.note.text = '   ';
    expect(await d.save()).toBe(true);
    expect(storedColour()).toBe(0);
    expect(h.controller.cellFor(2025, 0)).toMatchObject({ color: 0, note: null });
    expect(toasts).toEqual([translate('str_saved_successfully')]);
    expect(uploads).toBe(1);
  });

  it('stores a chosen colour and icon; tapping the chosen icon again clears it', async () => {
    const h = host();
    const d = new WeekDetailsDialogState(week({ timeInvested: 3600, color: timeColour(3600, BASE) }), h);
    // The second tap on the same tile clears the icon; the tap on another tile then sets a new one
    // along with its name. The note is stored without the blanks around it.
    d.tapIcon(57583);
    d.tapIcon(57583);
    expect(d.icon).toBeNull();
    d.tapIcon(58009);
    d.chooseColour(0xffff9800);
    d.note.text = ' Flight home ';
    await d.save();
    expect(sql('select color, note, iconCodePoint, iconDisplayName from t_life_grid_cells')).toEqual([[0xffff9800, 'Flight home', 58009, 'flight']]);
    expect(h.saved.map((c) => c.week)).toEqual([0]);
  });

  it('saves without network and uploads nothing', async () => {
    // An empty list of connections means no network. The save still succeeds, because the row is
    // written before the network is looked at; the upload is then queued and the direct upload is
    // not called.
    testDb.platform.connectivity.set([]);
    const d = new WeekDetailsDialogState(week(), host());
    d.note.text = 'offline';
    expect(await d.save()).toBe(true);
    expect(uploads).toBe(0);
    expect(toasts).toEqual([translate('str_saved_successfully')]);
    expect(sql('select note from t_life_grid_cells')).toEqual([['offline']]);
  });

  it('reports a failed save and applies nothing', async () => {
    // Without the table the save fails inside its try block and ends in false with one toast. The
    // controller, the host and the upload all come after the write, so none of them may have been
    // touched.
    sql('DROP TABLE t_life_grid_cells');
    const h = host();
    const d = new WeekDetailsDialogState(week(), h);
    d.note.text = 'lost?';
    expect(await d.save()).toBe(false);
    expect(toasts).toEqual([translate('str_operation_fail')]);
    expect(h.controller.cellFor(2025, 0)).toBeNull();
    expect([h.saved, uploads]).toEqual([[], 0]);
  });
});

describe('the one-year card', () => {
  it('loads the cells of its year with the stored first day of the week', async () => {
    // With Saturday weeks cell 0 of 2025 starts on 28 December 2024, so cell 4 starts 28 days
    // later, on 25 January, the date of the row below.
    saveUserConfig(SP_WEEK_STARTS_ON_DAY, '6');
    lifeGridDao().ensureLifeGridTable();
    sql("insert into t_life_grid_cells (userId, year, week, date, note) values ('1', 2025, 4, '2025-01-25 00:00:00', 'mine')");
    sql("insert into t_life_grid_cells (userId, year, week, date, note) values ('1', 2024, 4, '2024-01-27 00:00:00', 'old')");
    const card = new LifeGridYearViewState();
    card.setUp();
    await flush();
    // One cell in the controller means that the row of 2024 was left out. The mark is the first
    // letter of the note, and cell 0 has a date although no row is stored for it.
    expect([card.loading, card.year, card.weekStartDay, card.controller.cells.size]).toEqual([false, 2025, 6, 1]);
    expect(card.cells()[4].mark).toMatchObject({ kind: 'text', text: 'm' });
    expect(card.displayCell(0)?.date).toBe(localMs(2024, 12, 28));
  });
});

describe('stored notes the views could not read', () => {
  // Writes straight into the table, past the DAO's save, so that the date column can hold text in
  // forms a normal save might not produce.
  const row = (year: number, week: number, date: string, note: string) =>
    sql('insert into t_life_grid_cells (userId, year, week, date, note) values (?, ?, ?, ?, ?)', ['1', year, week, date, note]);

  beforeEach(() => lifeGridDao().ensureLifeGridTable());

  // With Monday weeks cell 4 of 2025 starts on 27 January. The text that is no date takes that day
  // as a fallback, so it gives the same result as the readable dates. The two forms with a zone
  // name an instant, UTC midnight, which differs from local midnight wherever the local zone is
  // not UTC.
  it.each([
    ['a bare date', '2025-01-27', localMs(2025, 1, 27)],
    ['ISO local text with milliseconds', '2025-01-27T00:00:00.000', localMs(2025, 1, 27)],
    ['a UTC time', '2025-01-27T00:00:00Z', Date.UTC(2025, 0, 27)],
    ['a zoned ISO time', '2025-01-27T08:00:00+08:00', Date.UTC(2025, 0, 27)],
    ['minutes only', '2025-01-27 00:00', localMs(2025, 1, 27)],
    ['no separators', '20250127', localMs(2025, 1, 27)],
    ['a date that is no date', 'next monday', localMs(2025, 1, 27)],
  ])('%s: both views show the note, on the week of its row', async (_name, date, ms) => {
    row(2025, 4, date, 'dentist');
    const page = await loadedPage();
    const card = new LifeGridYearViewState();
    card.setUp();
    await flush();
    for (const c of [page.controller.cellFor(2025, 4), card.controller.cellFor(2025, 4)]) {
      expect(c).toMatchObject({ note: 'dentist', date: ms });
    }
    expect(card.cells()[4].mark).toMatchObject({ kind: 'text', text: 'd' });
  });

  it('one unreadable row does not hide the rows after it on the card', async () => {
    row(2025, 2, 'garbage', 'first');
    // The unreadable date is inserted ahead of the good one, so a load that stopped at the first
    // failure would lose the later note too.
    row(2025, 9, '2025-03-03 00:00:00', 'second');
    const card = new LifeGridYearViewState();
    card.setUp();
    await flush();
    expect([2, 9].map((w) => card.controller.cellFor(2025, w)?.note)).toEqual(['first', 'second']);
  });

  it.each([
    ['a note stored after the view loaded', 'written elsewhere', 'mine', 'written elsewhere\nmine'],
    ['the user clears the note the view never showed', 'written elsewhere', '', 'written elsewhere'],
    ['the stored note is the one the user typed', 'mine', 'mine', 'mine'],
  ])('a save keeps %s', async (_name, storedNote, typed, kept) => {
    const h = host();
    // The order matters: the dialog opens on a cell without a note, and the row is inserted
    // afterwards, so its text was not shown to the user. A typed note is then added on a new line,
    // an empty one leaves the stored text alone, and an identical one is not doubled.
    const d = new WeekDetailsDialogState(week(), h);
    row(2025, 0, '2024-12-30 00:00:00', storedNote);
    d.note.text = typed;
    expect(await d.save()).toBe(true);
    expect(sql('select note from t_life_grid_cells')).toEqual([[kept]]);
    expect(h.controller.cellFor(2025, 0)?.note).toBe(kept);
  });

  it('a save replaces the note the dialog showed', async () => {
    row(2025, 0, '2024-12-30 00:00:00', 'old plan');
    // Here the cell carries the stored note, so the user has seen it and the new text replaces it
    // without keeping the old.
    const d = new WeekDetailsDialogState(week({ note: 'old plan' }), host());
    d.note.text = 'new plan';
    await d.save();
    expect(sql('select note from t_life_grid_cells')).toEqual([['new plan']]);
  });
});

describe('the days of a cell', () => {
  it('from 1990 to 2040 the days of cell 51 lie in it alone and its dialog names its first and last day', () => {
    for (const start of [1, 6, 7]) {
      // Counts the years whose last cell spans two weeks. Cell 51 takes in the days up to the next
      // year's cell 0, which makes it seven or fourteen days long.
      let fourteen = 0;
      for (let year = 1990; year <= 2040; year++) {
        const first = weekCellStart(year, 51, start);
        const text = cellDateText(year, 51, start, first);
        const end = weekCellStart(year + 1, 0, start);
        const days: number[] = [];
        // Stepping with setDate moves by calendar days, where adding 24 hours would drift when the
        // clocks change. Each day is kept as its noon, well away from the midnight boundaries.
        for (let d = new Date(first); d.getTime() < end; d.setDate(d.getDate() + 1)) days.push(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime());
        if (days.length === 14) fourteen++;
        // The Swedish locale writes dates as year-month-day, the form the dialog's text uses,
        // while staying independent of formatDay, which is under test through cellDateText.
        const day = (ms: number) => new Date(ms).toLocaleDateString('sv-SE');
        // The dialog names the cell's first day and, for a two-week cell, its last.
        expect(text).toBe(days.length === 7 ? day(first) : `${day(first)} – ${day(days[13])}`);
        for (const noon of days) {
          // Asks all 52 cells of the year and cell 0 of the next. Exactly one may claim the day,
          // so both an overlap with the next year and a day in no cell would fail.
          const holders = [...Array.from({ length: 52 }, (_, w) => [year, w] as const), [year + 1, 0] as const].filter(([y, w]) => holdsDay(y, w, start, noon));
          expect(holders).toEqual([[year, 51]]);
        }
      }
      // For each of the three first days, 9 of the 51 years from 1990 to 2040 end in a two-week
      // cell.
      expect(fourteen).toBe(9);
    }
  });

  it('2023 with a Monday start: cell 51 names 18 to 31 December', () => {
    // Cell 0 of 2024 starts on Monday 1 January, so cell 51 of 2023 runs on from 18 December for
    // fourteen days. Cell 50 is an ordinary week and names only its first day.
    expect(cellDateText(2023, 51, 1, weekCellStart(2023, 51, 1))).toBe('2023-12-18 – 2023-12-31');
    expect(cellDateText(2023, 50, 1, weekCellStart(2023, 50, 1))).toBe('2023-12-11');
    expect(new WeekDetailsDialogState(lifeGridCell({ year: 2023, week: 51, date: weekCellStart(2023, 51, 1) }), host()).dateText).toBe('2023-12-18 – 2023-12-31');
  });
});
