// The sleep of the two-week span: each day's main sleep and total, the averages, the rank of the average for the
// chosen age range, and the age chooser's entries.
import { dateMinusDays, datePlusDays, isEarlierTime, weekdayShortNames } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { parseInt } from '../../core/numbers';
import { userIdCondition } from '../../db/currentUser';
import { SP_USER_CHOOSE_AGE_FOR_SLEEP } from '../../db/userConfig';
import { getDatabase, rawQuery } from '../../db/pool';
import { getUserConfigList, saveUserConfigList } from '../../device/preferences';
import { secondsBetween } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import type { SleepDayBean as ChartSleepDay } from '../../ui/charts/chartBeans';
import { hourMinuteOfTimeText } from '../records/timeEntry';
import { isResponseError, statisticsSeams } from '../records/statistics/seams';
import { objectList, postForReply, replyData, replyMessage, textMember } from './serviceReplies';
import { mondayOfPreviousWeek } from './weeklyData';

export const SLEEP_PATH = 'WeeklyStat/getSleepDataByDate';
export const DEFAULT_SLEEP_AGE_RANGE: readonly string[] = ['18', '64'];

const log = (m: string) => getLogUtils().info(m);

/** One day of the two-week sleep span. */
export class SleepDayBean implements ChartSleepDay {
  weekdayText = '';
  goToBedTime = '';
  goToBedSecondOfDay = 0;
  goToBedHoursFromZero = 0;
  getUpTime = '';
  getUpHoursFromZero = 0;
  mainSleepSeconds = 0;
  allSleepSeconds = 0;
  allSleepHours = 0;

  constructor(
    public weekday = 0,
    public date = '',
  ) {}

  toString(): string {
    return (
      `date:${this.date},allSleepHours:${this.allSleepHours} weekday:${this.weekday}, goToBedTime:${this.goToBedTime}, getUpTime:${this.getUpTime}` +
      `,goToBedHoursFromZero:${this.goToBedHoursFromZero},getUpHoursFromZero: ${this.getUpHoursFromZero}`
    );
  }
}

/** The 14 days from the Monday of last week, without sleep. */
export function emptyTwoWeekSleepDays(date: string): SleepDayBean[] {
  const start = mondayOfPreviousWeek(date);
  return Array.from({ length: 14 }, (_, i) => new SleepDayBean((i % 7) + 1, datePlusDays(start, i)));
}

export function fillSleepDay(day: SleepDayBean, startText: string, startSecondOfDay: number, stopText: string, stopSecondOfDay: number, length: number): void {
  day.goToBedTime = hourMinuteOfTimeText(startText);
  day.getUpTime = hourMinuteOfTimeText(stopText);
  day.goToBedSecondOfDay = startSecondOfDay;
  day.goToBedHoursFromZero = (stopSecondOfDay - length) / 3600;
  day.getUpHoursFromZero = stopSecondOfDay / 3600;
  day.mainSleepSeconds = length;
}

/** A sleep record from the database or the service: its start, stop and length. */
export interface SleepRecord {
  readonly startTime: string;
  readonly stopTime: string;
  readonly take: unknown;
}

/** Groups the records by stop day: the earliest-stopping one is the day's main sleep, all count in its total. */
export function sleepDaysOf(date: string, records: readonly SleepRecord[]): SleepDayBean[] {
  const mains = new Map<string, { stop: string; row: SleepRecord; total: number }>();
  for (const r of records) {
    const stop = r.stopTime === '' ? 'null' : r.stopTime;
    const length = parseInt(r.take);
    const day = stop.split(' ')[0];
    const kept = mains.get(day);
    if (!kept) mains.set(day, { stop, row: r, total: length });
    else {
      kept.total += length;
      if (isEarlierTime(stop, kept.stop)) {
        kept.stop = stop;
        kept.row = r;
      }
    }
  }
  log(`getTwoWeekSleepItems dateToStopTime:{${[...mains].map(([d, m]) => `${d}: ${m.stop}`).join(', ')}}`);
  const days = emptyTwoWeekSleepDays(date);
  const short = weekdayShortNames();
  for (const day of days) {
    day.weekdayText = short.get(day.weekday) ?? '';
    const m = mains.get(day.date);
    if (!m) continue;
    const start = m.row.startTime;
    const startSecond = secondsBetween(`${start.split(' ')[0]} 00:00:00`, start);
    const stopSecond = Math.abs(secondsBetween(`${m.stop.split(' ')[0]} 00:00:00`, m.stop));
    fillSleepDay(day, start, startSecond, m.stop, stopSecond, parseInt(m.row.take));
    day.allSleepSeconds = m.total;
    day.allSleepHours = m.total / 3600;
  }
  return days;
}

/** The finished master sleep records that end on or after the first day, in start order. */
export function localSleepRecords(firstDay: string): SleepRecord[] {
  const rs = rawQuery(
    getDatabase(),
    `SELECT * FROM t_act_item WHERE ${userIdCondition()} AND actType = 30 AND isEnd = 1 AND isDelete is not 1 AND isMaster = 1 AND stopTime >= ? order by startTime `,
    [firstDay],
  );
  const text = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
  return rs.rows.map((r) => ({ startTime: text(r.get('startTime')), stopTime: text(r.get('stopTime')), take: r.get('take') }));
}

/** The service's sleep records of [start, end); [] after an error, which shows as a long toast. */
export async function fetchSleepRecordsFromCloud(start: string, end: string): Promise<SleepRecord[]> {
  const s = statisticsSeams();
  const fields = s.buildTokenParams(
    new Map([
      ['startDate', start],
      ['endDate', end],
    ]),
  );
  const { ok, reply } = await postForReply(s.httpPost, SLEEP_PATH, fields);
  if (!ok || isResponseError(reply)) {
    s.toastLong(replyMessage(ok, reply));
    return [];
  }
  const data = replyData(reply);
  if (!data) return [];
  return objectList(data.sleepRecord).map((o) => ({ startTime: textMember(o, 'startTime') || 'null', stopTime: textMember(o, 'stopTime') || 'null', take: o.take }));
}

export async function getTwoWeekSleepItems(fromCloud: boolean, date: string): Promise<SleepDayBean[]> {
  const first = mondayOfPreviousWeek(date);
  const records = fromCloud ? await fetchSleepRecordsFromCloud(dateMinusDays(first, 1), datePlusDays(date, 1)) : localSleepRecords(first);
  return sleepDaysOf(date, records);
}

export interface SleepAverages {
  /** Seconds; −1 without data. */
  readonly sleep: number;
  readonly getUp: number;
  readonly bedtime: number;
}

/** The averages over the days with a main sleep; a bedtime before noon counts as the next day's. */
export function sleepAverages(days: readonly SleepDayBean[]): SleepAverages {
  let k = 0;
  let sleep = 0;
  let getUp = 0;
  let bed = 0;
  for (const d of days) {
    if (!(d.mainSleepSeconds > 0)) continue;
    k++;
    sleep += d.allSleepSeconds;
    getUp += d.getUpHoursFromZero * 3600;
    bed += d.goToBedSecondOfDay < 43200 ? d.goToBedSecondOfDay + 86400 : d.goToBedSecondOfDay;
  }
  if (k === 0) return { sleep: -1, getUp: -1, bedtime: -1 };
  return { sleep: sleep / k, getUp: getUp / k, bedtime: (bed / k) % 86400 };
}

const SLEEP_TABLES: readonly (readonly [test: (u: number) => boolean, bounds: readonly number[]])[] = [
  [(u) => u <= 2 && u !== 0, [32400, 39600, 50400, 57600]],
  [(u) => u >= 3 && u <= 5, [28800, 36000, 46800, 54000]],
  [(u) => u >= 6 && u <= 12, [25200, 32400, 43200, 50400]],
  [(u) => u >= 13 && u <= 17, [21600, 28800, 36000, 43200]],
  [(u) => u >= 65 && u <= 140, [18000, 25200, 28800, 36000]],
];
const ADULT_BOUNDS = [18000, 25200, 32400, 39600];
const RANK_KEYS = ['str_week_sleep_rank_too_short', 'str_week_sleep_rank_short', 'str_week_sleep_rank_normal', 'str_week_sleep_rank_more', 'str_week_sleep_rank_too_more'];

/** The rank key of an average sleep for an upper age. */
export function sleepRankKey(seconds: number, upperAge: number): string {
  const bounds = SLEEP_TABLES.find(([test]) => test(upperAge))?.[1] ?? ADULT_BOUNDS;
  const s = Math.abs(seconds);
  const i = bounds.findIndex((b) => s < b);
  return RANK_KEYS[i < 0 ? 4 : i];
}

export function sleepAgeRange(): string[] {
  const list = getUserConfigList(SP_USER_CHOOSE_AGE_FOR_SLEEP, DEFAULT_SLEEP_AGE_RANGE);
  return list.length === 0 ? [...DEFAULT_SLEEP_AGE_RANGE] : list;
}

/** The localised rank of the seconds for the stored age range. */
export function sleepRankText(seconds: number): string {
  const range = sleepAgeRange();
  let upper: number;
  try {
    upper = parseInt(range[range.length - 1]);
  } catch {
    upper = 0;
  }
  log(`_getSleepAvgRank sleepSec:${seconds} `);
  return translate(sleepRankKey(Math.trunc(seconds), upper));
}

export const AGE_RANGE_KEYS = ['str_age_1_2', 'str_age_3_5', 'str_age_6_12', 'str_age_13_17', 'str_age_18_64', 'str_age_65_140'];

/** The recommended hours of an upper age. */
export function recommendedHours(upperAge: number): string {
  if (upperAge <= 2) return '11-14';
  if (upperAge <= 5) return '10-13';
  if (upperAge <= 12) return '9-12';
  if (upperAge <= 17) return '8-10';
  if (upperAge <= 64) return '7-9';
  if (upperAge <= 140) return '7-8';
  return '7-9';
}

/** The chooser's entries and the position of the stored range (−1 when it matches none). */
export function ageChooserEntries(): { entries: string[]; selected: number } {
  const entries = AGE_RANGE_KEYS.map((k) => {
    const upper = Number(k.split('_').pop());
    return `${translate(k)} ${translate('str_need_short')}${recommendedHours(upper)}${translate('str_hour')}`;
  });
  const range = sleepAgeRange();
  const key = `str_age_${range[0]}_${range[range.length - 1]}`;
  const selected = AGE_RANGE_KEYS.indexOf(key);
  log(`_onClickSleepAvgRank tmpKey:${key}, tmpIndex:${selected}, itemsKeyList:[${AGE_RANGE_KEYS.join(', ')}]`);
  return { entries, selected };
}

/** Stores the range of the chosen entry: ["13", "17"] for the fourth. */
export function chooseAgeEntry(index: number, shownText: string): void {
  log(`_onClickSleepAvgRank select item:${shownText}`);
  const key = AGE_RANGE_KEYS[index];
  if (!key) return;
  const parts = key.split('_');
  saveUserConfigList(SP_USER_CHOOSE_AGE_FOR_SLEEP, [parts[parts.length - 2], parts[parts.length - 1]]);
}
