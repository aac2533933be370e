// Sample records for showing the statistics, review and goal screens: two sample goals, random records of the
// 36 days before today (which replace every record of those days), a rating and the first goal's steps.
import { send } from '../../../core/hub';
import { getLogUtils } from '../../../core/logger';
import { addDaysToDateTimeText, addSecondsToDateTimeText, dateMinusDays, isEarlierTime, nowText, todayDateText } from '../../../core/dates';
import { currentUser, ensureTestUserLogin, getTestUserId } from '../../../db/currentUser';
import { deleteRows, getDatabase } from '../../../db/pool';
import { ContentValues, sharedInsert, sharedRawQuery } from '../../../db/sharedDb';
import { addStepper, addTodo } from '../../../db/steppers';
import { allocationByDateWillModifyDb, calcTodayInvestWasteAndSaveDb } from '../../../engine/allocation';
import { INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../../ui/root/InternationalViewState';
import { INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY } from '../../review/EveryDayDailyViewState';
import { TODAY_HUB } from '../../today/TodayViewState';

/** The days whose records the fill replaces: the 36 before today. */
export const SAMPLE_DAYS = 36;
/**
 * Has the shape parseSampleDialogText accepts: two names, a bar, two descriptions.
 */
export const SAMPLE_DIALOG_TEXT = 'name1,name2|desc1,desc2';

function log(message: string): void {
  getLogUtils().info(message);
}

/**
 * A field left undefined falls back to the fill's own text; an empty string counts as given and is
 * stored as it is.
 */
export interface SampleTexts {
  readonly firstName?: string;
  readonly secondName?: string;
  readonly firstDesc?: string;
  readonly secondDesc?: string;
}

/** The names and descriptions of the dialog text; an empty text keeps the defaults. A malformed text throws. */
export function parseSampleDialogText(text: string): SampleTexts {
  if (text === '') return {};
  const bar = text.indexOf('|');
  if (bar < 0) throw new Error('sample data text needs "|" between names and descriptions');
  // The split is at the first bar, so later bars stay in the descriptions. Parts past the second
  // are dropped and nothing is trimmed: 'a,b,c|x, y' gives the names a and b and the descriptions
  // 'x' and ' y'.
  const names = text.slice(0, bar).split(',');
  const descs = text.slice(bar + 1).split(',');
  if (names.length < 2 || descs.length < 2) throw new Error('sample data text needs two names and two descriptions');
  return { firstName: names[0], secondName: names[1], firstDesc: descs[0], secondDesc: descs[1] };
}

/** The first and last day (yyyy-MM-dd) the fill replaces. */
export function sampleDayRange(): { readonly from: string; readonly to: string } {
  // Read once, so both ends come from the same day even if midnight passes between the calls. With
  // today 2026-03-10 the range is 2026-02-02 to 2026-03-09, both included.
  const today = todayDateText();
  return { from: dateMinusDays(today, SAMPLE_DAYS), to: dateMinusDays(today, 1) };
}

/** A uniform whole number in [0, n). */
export type RandomInt = (n: number) => number;

export const unseededRandom: RandomInt = (n) => Math.floor(Math.random() * n);

/** A generator seeded with a whole number (a small linear congruential one). */
export function seededRandom(seed: number): RandomInt {
  // The state is an unsigned 32-bit number; a seed of 0 is replaced by 1.
  let s = (seed >>> 0) || 1;
  return (n) => {
    // Math.imul keeps the low 32 bits of the product exact, where a plain multiplication could
    // leave the range of whole numbers a double can hold. Seed 1 gives 1103527590.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    // Uses the upper 24 bits, since the lowest bits of such a generator repeat in short cycles,
    // and divides by 2 to the 24th for a fraction below 1. State 1103527590 gives about 0.2569, so
    // n = 100 returns 25.
    return Math.floor(((s >>> 8) / 0x1000000) * n);
  };
}

/**
 * The where text is pasted into the SQL, so it must be fixed text with question marks, its values
 * following in params. "is not 1" also accepts a null isDelete. Of several matches the first by id
 * is taken, and '' means none.
 */
function liveGoalId(userId: string, where: string, params: (string | number)[]): string {
  const c = sharedRawQuery(`SELECT id FROM t_act WHERE userId = ? AND isDelete is not 1 AND ${where} ORDER BY id LIMIT 1`, [userId, ...params]);
  return c.moveToNext() ? c.getString('id') : '';
}

/**
 * A live goal of that name is returned as it stands, so new values, such as another description,
 * do not reach it. A deleted goal is not found, so a new one is inserted beside it.
 */
function ensureGoal(userId: string, name: string, values: ReadonlyMap<string, string | number | null>): string {
  const found = liveGoalId(userId, 'actName = ?', [name]);
  if (found !== '') return found;
  const v = new ContentValues();
  v.putValue('userId', userId);
  v.putValue('actName', name);
  for (const [k, value] of values) v.putValue(k, value);
  sharedInsert('t_act', v);
  log('insertExampleDataForTestUser insert into t_act');
  return liveGoalId(userId, 'actName = ?', [name]);
}

/**
 * startOffset counts seconds from midnight and take is a length in seconds: 75600 and 28800 on
 * 2026-03-01 start at 21:00 and stop at 05:00 on 2026-03-02. Returns the result of the insert,
 * which the fill uses as the record's id, or 0 for a skipped record.
 */
function insertRecord(userId: string, actId: string, actType: number, day: string, startOffset: number, take: number, isMaster: number, isRecord: number): number {
  const start = addSecondsToDateTimeText(`${day} 00:00:00`, startOffset);
  const now = nowText();
  // Records are never written into the future.
  if (!isEarlierTime(start, now)) return 0;
  const v = new ContentValues();
  v.putValue('userId', userId);
  v.putValue('actId', actId);
  v.putValue('actType', actType);
  v.putValue('startTime', start);
  v.putValue('take', take);
  v.putValue('stopTime', addSecondsToDateTimeText(start, take));
  v.putValue('isEnd', 1);
  v.putValue('isMaster', isMaster);
  v.putValue('isRecord', isRecord);
  v.putValue('locCreateTime', now);
  v.putValue('createTime', now);
  v.putValue('remarks', '');
  return sharedInsert('t_act_item', v);
}

/** Whether the user is a service account, whose records must not be replaced by sample ones. */
export function isServiceAccount(): boolean {
  return currentUser().uid !== 0;
}

/**
 * The fill. Without a user id it signs the local offline user in and fills its rows. It refuses a service
 * account: its records are the account's and would be replaced and uploaded.
 */
export function insertExampleDataForTestUser(texts: SampleTexts, userIdArg?: number, random: RandomInt = unseededRandom): boolean {
  // The sign-in comes first because the check after it looks at the current user.
  if (userIdArg === undefined) {
    ensureTestUserLogin();
  }
  if (isServiceAccount()) {
    log('insertExampleDataForTestUser refused: a service account is signed in');
    return false;
  }
  const userId = String(userIdArg ?? getTestUserId());
  const firstName = texts.firstName ?? '英语考90分';
  const secondName = texts.secondName ?? '背1000个单词';
  const firstDesc = texts.firstDesc ?? '时常回忆';
  const secondDesc = texts.secondDesc ?? '每天进步一点点';
  const startTime = addDaysToDateTimeText(nowText(), -SAMPLE_DAYS);
  // Comes before the second goal, which stores this id. The expected total is the daily time over
  // the whole span: 10800 times 100 days is 1080000.
  const firstId = ensureGoal(userId, firstName, new Map<string, string | number | null>([
    ['image', 'book_abc'], ['color', 'bg_green2'], ['type', 11], ['startTime', startTime], ['deadline', addDaysToDateTimeText(startTime, 100)],
    ['level', '学期考试'], ['timeOfEveryday', 10800], ['frequency', 0], ['expectSpend', 1080000], ['hadSpend', 0], ['isDelete', 0],
    ['intruction', firstDesc], ['position', 1], ['endUpdateTime', '2023-01-09 22:25:04'], ['isSubGoal', null],
    ['locCreateTime', '2023-01-09 22:15:58'], ['createTime', '2023-01-09 22:15:58'],
  ]));
  // Here 3600 times 30 days gives 108000. An empty firstId becomes null, as Number('') would store
  // 0 for a goal.
  const secondId = ensureGoal(userId, secondName, new Map<string, string | number | null>([
    ['image', 'book_note'], ['color', 'bg_blue2'], ['type', 11], ['startTime', startTime], ['deadline', addDaysToDateTimeText(startTime, 30)],
    ['level', '一月习惯'], ['timeOfEveryday', 3600], ['frequency', 0], ['expectSpend', 108000], ['hadSpend', 0], ['isDelete', 0],
    ['intruction', secondDesc], ['position', 1], ['endUpdateTime', '2023-01-09 22:28:56'], ['isSubGoal', firstId === '' ? null : Number(firstId)],
    ['locCreateTime', '2023-01-09 22:17:36'], ['createTime', '2023-01-09 22:17:36'],
  ]));
  // Either id is '' when the user has no such goal; the sleep and routine records are then still
  // written, with an empty actId.
  const sleepId = liveGoalId(userId, 'type = ?', [30]);
  const routineId = liveGoalId(userId, 'type = ?', [20]);
  const days: string[] = [];
  for (let n = SAMPLE_DAYS; n >= 1; n--) days.push(dateMinusDays(todayDateText(), n));
  for (const day of days) {
    log('insertExampleDataForTestUser insert t_act_items ' + day);
    // Must run before the day's inserts, which it would otherwise delete. The bounds compare as
    // text, so '24:00:00' takes in 23:59:59 yet sorts before the next date. A record is judged by
    // its start, so a sleep begun the evening before stays.
    deleteRows(getDatabase(), 't_act_item', 'userId = ? AND startTime >= ? AND startTime < ?', [userId, `${day} 00:00:00`, `${day} 24:00:00`]);
    const isRecord = random(40) < 25 ? 3 : 0;
    // The offsets keep a start inside its day: 25200 is 07:00, and with the largest draw, 61199,
    // it reaches 86399, which is 23:59:59. A take of 0 is possible.
    const investId = insertRecord(userId, firstId, 11, day, 25200 + random(61200), random(7200), 1, isRecord);
    insertRecord(userId, secondId, 11, day, 28800 + random(57600), random(7200), 1, 0);
    insertRecord(userId, sleepId, 30, day, 75600 + random(7200), 28800 + random(7200), 1, 0);
    const noon = 43200 + random(1800);
    // The length, 2000 to 3699 seconds, is seeded with the start offset, so equal starts give
    // equal lengths and no draw is taken from random.
    insertRecord(userId, routineId, 20, day, noon, 2000 + seededRandom(noon)(1700), 1, 0);
    const evening = 64800 + random(1800);
    insertRecord(userId, routineId, 20, day, evening, 1800 + seededRandom(evening)(1800), 1, 0);
    // This record and the next begin at the same second as the day's two routine records and carry
    // isMaster 0, where the others have 1.
    insertRecord(userId, secondId, 11, day, noon, 1000 + random(1500), 0, 0);
    insertRecord(userId, secondId, 11, day, evening, 1000 + random(2000), 0, 0);
    if (investId > 0 || isRecord === 3) {
      const k = [random(50) / 10, random(50) / 10, random(50) / 10, random(50) / 10];
      const v = new ContentValues();
      v.putValue('userId', userId);
      v.putValue('itemsId', investId > 0 ? investId : 0);
      v.putValue('keyVal1', k[0]);
      v.putValue('keyVal2', k[1]);
      v.putValue('keyVal3', k[2]);
      v.putValue('keyVal4', k[3]);
      // The weights add up to 1, so the total stays within the range of the four values, 0 to 4.9.
      // Values of 1, 2, 3 and 4 give 0.8 + 1.2 + 0.15 + 0.45 = 2.6.
      v.putValue('totalVal', 0.4 * k[1] + 0.3 * k[3] + 0.15 * k[0] + 0.15 * k[2]);
      v.putValue('locCreateTime', nowText());
      v.putValue('createTime', nowText());
      sharedInsert('t_deliberate_record', v);
    }
  }
  // A second pass after all inserts: a sleep record starts at 21:00 or later and lasts at least 8
  // hours, so it reaches into the next day, and the records of neighbouring days are in place
  // before a day is worked out.
  for (const day of days) {
    log('insertExampleDataForTestUser insert allocationByDateWillModifyDb ' + day);
    allocationByDateWillModifyDb(day);
    calcTodayInvestWasteAndSaveDb(day);
  }
  send(TODAY_HUB, INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY);
  send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
  if (firstId !== '') {
    const step1 = addStepper(firstId, '复习英语语法', '约988个');
    addTodo(firstId, step1, '九种基本时态');
    addTodo(firstId, step1, '定语从句');
    addStepper(firstId, '做10篇阅读理解', '');
    addStepper(firstId, '练习写作，多用英语表达', '');
  }
  return true;
}
