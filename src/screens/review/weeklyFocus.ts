// The invested time and the focus of the week, from the local database or the service: the two-week invest
// map, the five-week building days, the focus seconds and ratings per day and the week's focus stars, with
// the texts of the focus section's three cells.
import { datePlusDays, thisWeekStartText, weekStartOf } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { parseInt, toDoubleValue } from '../../core/numbers';
import { userIdCondition } from '../../db/currentUser';
import { getDatabase, rawQuery } from '../../db/pool';
import { DeliberateRatingBean } from '../../db/records/beans';
import { durationText } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { isResponseError, statisticsSeams } from '../records/statistics/seams';
import { objectList, postForReply, replyData, replyMessage, textMember } from './serviceReplies';
import { changeText, mondayOfPreviousWeek, onOrAfter, type WeeklyGrowth } from './weeklyData';

export const TWO_WEEK_INVEST_PATH = 'WeeklyStat/getTwoWeekInvestByDate';
export const FOCUS_PATH = 'WeeklyStat/getTomatoFocusDurationAndFeedBackCount';

const log = (m: string) => getLogUtils().info(m);

function safeInt(v: unknown): number {
  try {
    return parseInt(v);
  } catch {
    return 0;
  }
}

/** A day's ratings from a row or a reply item. */
export function ratingBeanOf(o: { get(k: string): unknown } | Record<string, unknown>): DeliberateRatingBean {
  const get = (k: string) => ('get' in o && typeof o.get === 'function' ? (o as { get(k: string): unknown }).get(k) : (o as Record<string, unknown>)[k]);
  const num = (k: string) => {
    try {
      return toDoubleValue(get(k));
    } catch {
      return 0;
    }
  };
  return new DeliberateRatingBean(num('goalClearRating'), num('feedbackRating'), num('discomfortRating'), num('focusRating'), num('totalRating'));
}

/** The service's invested time: [two weeks from the Monday of last week (texts), five weeks (whole seconds)]. */
export async function getAllocationByStartEndDate(selectDate: string): Promise<[Map<string, string>, Map<string, number>]> {
  const first = mondayOfPreviousWeek(selectDate);
  const fourStart = weekStartOf(selectDate, 4);
  log(`getAllocationByStartEndDate fourStartDate:${fourStart} startDate:${first}`);
  const s = statisticsSeams();
  const fields = s.buildTokenParams(
    new Map([
      ['startDate', fourStart],
      ['endDate', datePlusDays(selectDate, 1)],
    ]),
  );
  const { ok, reply } = await postForReply(s.httpPost, TWO_WEEK_INVEST_PATH, fields);
  const twoWeeks = new Map<string, string>();
  const fiveWeeks = new Map<string, number>();
  if (!ok || isResponseError(reply)) {
    s.toastLong(replyMessage(ok, reply));
    return [twoWeeks, fiveWeeks];
  }
  const data = replyData(reply);
  for (const item of objectList(data?.allocation)) {
    const t = textMember(item, 'time');
    if (t !== '' && onOrAfter(t, first)) twoWeeks.set(t, textMember(item, 'invest'));
    fiveWeeks.set(t, safeInt(item.invest));
  }
  return [twoWeeks, fiveWeeks];
}

/** Ratings per start day of the rated records in [start, end). */
export function getFeedbackCountMapByStartEndTime(start: string, end: string): Map<string, DeliberateRatingBean> {
  const sql = [
    'SELECT DATE(t2.startTime) as curDate, count(*) AS totalCount, Sum(keyVal1) AS goalClearRating, Sum(keyVal2) AS feedbackRating, Sum(keyVal3) AS focusRating, Sum(keyVal4) AS discomfortRating, Sum(totalVal) AS totalRating',
    '\n\tFROM ',
    't_deliberate_record',
    ' t1 INNER JOIN ',
    't_act_item',
    ' t2 ON t1.itemsId = t2.id',
    '\n\tWHERE t1.',
    userIdCondition(),
    ' AND t2.startTime >= ? AND t2.startTime < ? AND t1.isDelete is not 1 AND t2.isDelete is not 1',
    '\n\tGROUP BY DATE(t2.startTime)',
  ].join('');
  const map = new Map<string, DeliberateRatingBean>();
  for (const r of rawQuery(getDatabase(), sql, [start, end]).rows) map.set(String(r.get('curDate')), ratingBeanOf(r));
  log(`getFeedbackCountMapByStartEndTime {${[...map].map(([k, v]) => `${k}: ${v.toString()}`).join(', ')}}`);
  return map;
}

/** Seconds of finished study tomatoes per start day in [start, end). */
export function getFocusDurationMapByStartEndTime(start: string, end: string): Map<string, number> {
  const sql = [
    'SELECT  DATE(t2.startTime) as curDate, SUM(take) as totalSec',
    '\n\tFROM ',
    't_act_item',
    ' t2',
    '\n\tWHERE ',
    userIdCondition(),
    ' AND t2.startTime >= ? AND t2.startTime < ? AND t2.isDelete is not 1 AND isRecord = 3 AND isEnd = 1',
    '\n\tGROUP BY DATE(t2.startTime)',
  ].join('');
  const map = new Map<string, number>();
  for (const r of rawQuery(getDatabase(), sql, [start, end]).rows) map.set(String(r.get('curDate')), toDoubleValue(r.get('totalSec')));
  log(`getFocusDurationMapByStartEndTime {${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`);
  return map;
}

/** The average focus rating of the rated records in [start, end) whose focus rating is above 0; 0 without any. */
export function getFocusAverageStarByStartEndTime(start: string, end: string): number {
  const sql = [
    'SELECT count(*) AS totalCount, Sum(keyVal3) AS focusRating',
    '\n\tFROM ',
    't_deliberate_record',
    ' t1 INNER JOIN ',
    't_act_item',
    ' t2 ON t1.itemsId = t2.id',
    '\n\tWHERE t1.',
    userIdCondition(),
    ' AND t2.startTime >= ? AND t2.startTime < ? AND t1.isDelete is not 1 AND t2.isDelete is not 1 AND keyVal3 > 0',
  ].join('');
  const row = rawQuery(getDatabase(), sql, [start, end]).rows[0];
  const count = toDoubleValue(row?.get('totalCount'));
  const sum = toDoubleValue(row?.get('focusRating'));
  log(`getFocusAverageStarByStartEndTime ${count.toFixed(1)} ${sum.toFixed(1)}`);
  return count > 0 ? sum / count : 0;
}

export interface FocusData {
  readonly feedbackByDay: Map<string, DeliberateRatingBean>;
  readonly focusSecondsByDay: Map<string, number>;
  readonly focusStars: number;
}

export function emptyFocusData(): FocusData {
  return { feedbackByDay: new Map(), focusSecondsByDay: new Map(), focusStars: 0 };
}

/** The service's focus data of the two weeks up to the date. */
export async function fetchWeeklyFocusFromCloud(date: string): Promise<FocusData> {
  const s = statisticsSeams();
  const fields = s.buildTokenParams(
    new Map([
      ['startDate', mondayOfPreviousWeek(date)],
      ['endDate', datePlusDays(date, 1)],
      ['firstDateOfThisWeek', thisWeekStartText()],
    ]),
  );
  const { ok, reply } = await postForReply(s.httpPost, FOCUS_PATH, fields);
  const result = emptyFocusData();
  if (!ok || isResponseError(reply)) {
    s.toastLong(replyMessage(ok, reply));
    return result;
  }
  const data = replyData(reply);
  if (!data) return result;
  for (const item of objectList(data.feedbackCountList)) result.feedbackByDay.set(textMember(item, 'curDate'), ratingBeanOf(item));
  for (const item of objectList(data.focusTimeList)) result.focusSecondsByDay.set(textMember(item, 'curDate'), toDoubleValue(item.totalSec ?? 0));
  const avg = objectList(data.focusAverageStar)[0];
  let stars = 0;
  if (avg) {
    const count = toDoubleValue(avg.totalCount ?? 0);
    if (count > 0) stars = toDoubleValue(avg.focusRating ?? 0) / count;
  }
  return { ...result, focusStars: stars };
}

/** The local focus data of the two-week days. */
export function loadLocalFocusData(firstDay: string): FocusData {
  const a = firstDay;
  const b = `${datePlusDays(firstDay, 14)} 00:00:00`;
  const m = thisWeekStartText();
  return {
    feedbackByDay: getFeedbackCountMapByStartEndTime(a, b),
    focusSecondsByDay: getFocusDurationMapByStartEndTime(a, b),
    focusStars: getFocusAverageStarByStartEndTime(m, b),
  };
}

/** The rate suffix of a growth: "(>999%)", "(+200%)", "(-50%)", or "" at 0. */
export function rateSuffix(rate: number): string {
  if (rate > 999) return '(>999%)';
  if (rate > 0) return `(+${Math.round(rate)}%)`;
  if (rate < 0) return `(${Math.round(rate)}%)`;
  return '';
}

/** The shortest text of a real number that keeps one decimal of a whole one: 12 gives "12.0", 7.5 "7.5". */
export function realNumberText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export interface FocusCell {
  readonly title: string;
  readonly value: string;
  readonly tooltip: string;
}

/** The change text for a focus cell: the increase text above 0, the decrease text below, none at 0. */
function changeTail(rate: number, amount: string): string {
  if (rate === 0) return '';
  return changeText(rate > 0 ? 1 : -1, amount);
}

/** The three summary cells of the focus section. */
export function focusCells(focusGrowth: WeeklyGrowth, feedbackGrowth: WeeklyGrowth, stars: number): FocusCell[] {
  const [gTotal, , gRate, gSeconds] = focusGrowth;
  const [hTotal, , hRate, hDiff] = feedbackGrowth;
  const count = translate('str_count');
  return [
    {
      title: translate('str_focus_duration_this_week'),
      value: gTotal > 0 ? durationText(Math.trunc(gTotal)) + rateSuffix(gRate) : '-',
      tooltip: translate('str_focus_duration_tooltip') + changeTail(gRate, durationText(Math.trunc(Math.abs(gSeconds)))),
    },
    {
      title: translate('str_feedback_count_this_week'),
      value: hTotal > 0 ? `${realNumberText(hTotal)}${count}${rateSuffix(hRate)}` : '-',
      tooltip: translate('str_feedback_count2_tooltip') + changeTail(hRate, `${Math.abs(hDiff).toFixed(1)}${count}`),
    },
    {
      title: translate('str_degree_of_focus_this_week'),
      value: stars > 0 ? `${stars.toFixed(1)}${translate('str_star')}` : '-',
      tooltip: translate('str_degree_of_focus2_tooltip'),
    },
  ];
}

/** The comparison chart's series: last week's values moved onto this week's dates, in hours in duration mode. */
export function compareSeries(
  days: readonly { date: string }[],
  focus: ReadonlyMap<string, number>,
  feedback: ReadonlyMap<string, number>,
  durationMode: boolean,
): { dates: string[]; lastWeek: Map<string, number>; thisWeek: Map<string, number>; unit: string } {
  const source = durationMode ? focus : feedback;
  const h = Math.trunc(days.length / 2);
  const lastWeek = new Map<string, number>();
  const thisWeek = new Map<string, number>();
  const dates: string[] = [];
  days.forEach((d, k) => {
    let v = source.get(d.date) ?? 0;
    if (durationMode) v /= 3600;
    if (k < h) lastWeek.set(datePlusDays(d.date, h), v);
    else {
      thisWeek.set(d.date, v);
      dates.push(d.date);
    }
  });
  log(`getMultiCurveChart dateList2:[${dates.join(', ')}], dateMap1:${JSON.stringify(Object.fromEntries(lastWeek))}, dateMap2:${JSON.stringify(Object.fromEntries(thisWeek))}`);
  return { dates, lastWeek, thisWeek, unit: durationMode ? 'h' : translate('str_count') };
}

