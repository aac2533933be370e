// The data of one day's review: the allocation donut of the four kinds of time, the day's runs of master
// records for the 24-hour pie, and the day's summary and morning voice.
import { nowText, parseDateTimeText, todayDateText } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { parseInt, toDoubleValue } from '../../core/numbers';
import { userIdCondition } from '../../db/currentUser';
import { getDatabase, rawQuery, selectOneRow, updateRows } from '../../db/pool';
import { DonutSegmentBean } from '../../db/records/beans';
import { durationText, secondsBetween, secondsFromTo } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { SequencePieRecord } from '../../ui/charts/SequencePieRecord';
import { colorNameMaps } from '../../ui/labels/labelColors';
import type { Argb } from '../../ui/theme/colorScheme';
import { getGoalInfoCached } from '../records/statistics/statisticsData';
import { getActNameOrTypeName, INVEST_COLOR, ROUTINE_COLOR, SECONDS_PER_DAY, SLEEP_COLOR, WASTE_COLOR } from '../statistics/statisticsData';
import { clippedTake, DAY_RECORDS_CLAUSE, dayBounds, dayRecordParams } from './dailyGrade';

export const DAY_SECONDS = SECONDS_PER_DAY;
/** Two runs of one goal closer than this many seconds are one wedge of the pie. */
export const PIE_MERGE_GAP_SECONDS = 180;

const log = (m: string) => getLogUtils().info(m);

/** The day's `t_allocation` row as texts, or null. */
export function getAllocationOfDay(date: string): Map<string, string> | null {
  return selectOneRow('t_allocation', '  time = ? ', [date]);
}

export interface DonutData {
  readonly segments: DonutSegmentBean[];
  /** The invested seconds of the row; null without a row. */
  readonly investSeconds: number | null;
  readonly remarks: string;
  readonly morningVoice: string;
}

function segment(label: string, color: Argb, value: number): DonutSegmentBean {
  return new DonutSegmentBean(label, color, value);
}

/** The day's length in real seconds, as the daily totals count it: 23 or 25 hours on a day with a clock change. */
export function dayLengthSeconds(date: string): number {
  return secondsFromTo(parseDateTimeText(`${date} 00:00:00`), parseDateTimeText(`${date} 24:00:00`));
}

/** Stores a past day's waste; the rows written. */
export function updateDayWaste(date: string, waste: string): number {
  return updateRows(getDatabase(), 't_allocation', new Map([['waste', waste], ['endUpdateTime', nowText()]]), `${userIdCondition()} AND time is ? `, { whereArgs: [date] });
}

/**
 * The donut of a day: waste, sleep, routine and invest from the day's totals. Today (and a day still to come)
 * shows the time not allocated yet in the divider colour; a past day's unrecorded rest was wasted, so it is
 * added to the day's stored waste.
 */
export function getDonutData(date: string, dividerColor: Argb): DonutData {
  const names = getActNameOrTypeName();
  const row = getAllocationOfDay(date);
  const today = todayDateText();
  log(`_getDonutData selectDate:${date}  allocation:${row ? JSON.stringify(Object.fromEntries(row)) : 'null'} today:${today}`);
  if (!row) return { segments: [segment(names.waste, WASTE_COLOR, DAY_SECONDS)], investSeconds: null, remarks: '', morningVoice: '' };
  const invest = toDoubleValue(row.get('invest'));
  const routine = toDoubleValue(row.get('routine'));
  const sleep = toDoubleValue(row.get('sleep'));
  let waste = toDoubleValue(row.get('waste'));
  const rest = dayLengthSeconds(date) - invest - routine - sleep - waste;
  const past = date < today;
  if (past && rest > 0) {
    waste = parseInt(waste + rest);
    updateDayWaste(date, String(waste));
  }
  const segments = [
    segment(names.waste, WASTE_COLOR, waste),
    segment(names.sleep, SLEEP_COLOR, sleep),
    segment(names.routine, ROUTINE_COLOR, routine),
    segment(names.invest, INVEST_COLOR, invest),
  ];
  if (!past) segments.push(segment(translate('str_un_allocate'), dividerColor, Math.max(0, rest)));
  log(`_getDonutData donutData:${segments.map((s) => s.toString()).join(',')}`);
  return { segments, investSeconds: invest, remarks: row.get('remarks') ?? '', morningVoice: row.get('morningVoice') ?? '' };
}

/** The name shortened for the pie: 4 characters of an all-Chinese name, else 6. */
export function pieShortLabel(name: string): string {
  const chars = [...name];
  const allChinese = chars.length > 0 && chars.every((c) => c >= '\u4e00' && c <= '\u9fa5');
  return chars.slice(0, allChinese ? 4 : 6).join('');
}

function goalColor(name: string): Argb {
  return colorNameMaps().get(name) ?? INVEST_COLOR;
}

/**
 * The day's master records as runs for the 24-hour pie, each clipped to the day; a record that follows the
 * last run's goal within 180 s joins that run.
 */
export function loadDayPieRecords(date: string): SequencePieRecord[] {
  const { dayStart, dayEnd } = dayBounds(date);
  const sql = `SELECT * FROM t_act_item WHERE ${userIdCondition()} AND isMaster is 1 ${DAY_RECORDS_CLAUSE}`;
  const rs = rawQuery(getDatabase(), sql, dayRecordParams(date));
  const list: SequencePieRecord[] = [];
  for (const row of rs.rows) {
    const actId = parseInt(row.get('actId'));
    const startTime = row.get('startTime') === null || row.get('startTime') === undefined ? 'null' : String(row.get('startTime'));
    const stopTime = row.get('stopTime') === null || row.get('stopTime') === undefined ? 'null' : String(row.get('stopTime'));
    const { take, before } = clippedTake(row, dayStart, dayEnd);
    const goal = getGoalInfoCached(String(actId));
    const last = list[list.length - 1];
    if (last && last.actId === actId && secondsBetween(last.endTime, startTime) < PIE_MERGE_GAP_SECONDS) {
      last.range += take;
      last.endTime = stopTime;
      last.rangeText = durationText(last.range, true);
      continue;
    }
    const startPoint = before < 1 ? -before : 0;
    list.push(new SequencePieRecord(actId, goal.actName, pieShortLabel(goal.actName), startTime, stopTime, durationText(take, true), startPoint, take, goalColor(goal.color)));
  }
  return list;
}

/** [summary, morning voice] of a day; empty texts without a row. */
export function readDayRemark(date: string): [string, string] {
  const rs = rawQuery(
    getDatabase(),
    `SELECT  time, remarks, morningVoice  FROM  t_allocation  WHERE  ${userIdCondition()}  AND  time = ?  order by time desc LIMIT 1`,
    [date],
  );
  const row = rs.rows[0];
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return row ? [text(row.get('remarks')), text(row.get('morningVoice'))] : ['', ''];
}
