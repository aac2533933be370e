// Reads of goals and records turned into data records, and the linking of chosen labels to a record.
import { nowSeconds } from '../core/cache';
import { isEarlierTime, nowText, todayDateText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { currentUserId, userIdCondition } from '../db/currentUser';
import { monthRangeOf, weekRangeOf } from '../db/goals';
import { getDatabase, rawQuery, type DbResultSet, type DbRow } from '../db/pool';
import { actItemBeanText } from '../db/records/textForms';
import { closeSharedDb, ContentValues, sharedInsert, sharedRawQuery, sharedUpdate } from '../db/sharedDb';
import { translate } from '../i18n/translate';
import { T_ACT, T_ACT_ITEM, T_LABEL_LINK } from './recordTable';
import { datePartOf, durationText } from './timeTexts';
import { ActType } from '../db/enums';

/** One goal with its display texts. */
export class GoalDetailBean {
  id = 0;
  actName = '';
  shortName = '';
  intruction = '';
  image = '';
  color = '';
  startTime = '';
  createTime = '';
  createAtText = '';
  createAtShortText = '';
  deadline = '';
  level = '';
  timeOfEveryday = 0;
  finishTime = '';
  finishDateText = '';
  hadSpend = '';
  expectSpend = '';
  hadWaste = 0;
  periodDates: string[] = [];
  frequency = 0;
  isFinish = 0;
  isSubGoal = 0;
  type = 0;
  severId = 0;
}

/** Start, stop and end flag of a record. */
export interface RecordTimes {
  readonly startTime: string;
  readonly stopTime: string;
  readonly isEnd: number;
}

/** One record with its goal's display data. */
export class ActItemBean {
  id = 0;
  actId = 0;
  actName = '';
  image = '';
  color = '';
  actType = 0;
  startTime = '';
  take = 0;
  takeText = '';
  stopTime = '';
  isEnd = 0;
  isRecord = 0;
  isMaster = 1;
  remarks = '';
  isShowUnUpload = true;
  labels: LinkableLabel[] = [];

  toString(): string {
    return actItemBeanText(this);
  }
}

/** What the record links need of a label: its id and its selection state (1 = chosen). */
export interface LinkableLabel {
  readonly id: number | string;
  readonly notifier: { readonly value: number };
}

export function isLabelSelected(label: LinkableLabel): boolean {
  return label.notifier.value === 1;
}

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

function textOf(row: DbRow, column: string): string {
  return row.get(column) === null ? '' : row.text(column);
}

/** The result set of the current user's goal with that id (at most one row). */
export function queryGoalRowById(id: string | number): DbResultSet {
  return rawQuery(getDatabase(), `select * from ${T_ACT} where ${userIdCondition()} AND id = ? `, [String(id)]);
}

/** The goal's type, 0 when there is no such goal. */
export function getGoalType(id: string | number): number {
  const rs = rawQuery(getDatabase(), `select type from ${T_ACT} where ${userIdCondition()} AND id = ? `, [String(id)]);
  return rs.length > 0 ? parseInt(rs.rows[0].get('type')) : 0;
}

/** The goal with that id, or the default bean when there is none. */
export function getGoalDetailById(id: string | number): GoalDetailBean {
  const rs = rawQuery(getDatabase(), `select * from ${T_ACT} where ${userIdCondition()} AND id = ? `, [String(id)]);
  return rs.length > 0 ? goalDetailFromRow(rs.rows[0]) : new GoalDetailBean();
}

/** The dates of the goal's period around today: its week, its month, or today alone. */
function periodDatesOf(frequency: number): string[] {
  const today = todayDateText();
  if (frequency === 1) return weekRangeOf(today);
  if (frequency === 2) return monthRangeOf(today);
  return [today, today];
}

const TYPE_INSTRUCTIONS = new Map<number, string>([
  [ActType.sleep, 'str_ins_sleep'],
  [ActType.routine, 'str_ins_routine'],
  [ActType.waste, 'str_ins_waste'],
  [ActType.invest, 'str_ins_invest'],
]);

export function goalDetailFromRow(row: DbRow): GoalDetailBean {
  const g = new GoalDetailBean();
  const idValue = row.get('id');
  if (typeof idValue !== 'number' && typeof idValue !== 'bigint') throw new TypeError(`goal id is not a whole number: ${String(idValue)}`);
  g.id = Number(idValue);
  g.actName = textOf(row, 'actName');
  g.shortName = g.actName.length > 20 ? g.actName.slice(0, 20) : g.actName;
  g.intruction = textOf(row, 'intruction');
  g.image = textOf(row, 'image');
  g.color = textOf(row, 'color');
  g.startTime = textOf(row, 'startTime');
  g.createTime = textOf(row, 'createTime');
  g.deadline = textOf(row, 'deadline');
  g.level = textOf(row, 'level');
  g.timeOfEveryday = parseInt(row.get('timeOfEveryday'));
  g.finishTime = textOf(row, 'finishTime');
  g.hadSpend = textOf(row, 'hadSpend');
  g.expectSpend = textOf(row, 'expectSpend');
  g.hadWaste = parseInt(row.get('hadWaste'));
  g.frequency = parseInt(row.get('frequency'));
  g.isFinish = parseInt(row.get('isFinish'));
  g.isSubGoal = parseInt(row.get('isSubGoal'));
  g.type = parseInt(row.get('type'));
  g.severId = parseInt(row.get('severId'));
  const createdAt = g.createTime !== '' && g.startTime !== '' && isEarlierTime(g.startTime, g.createTime) ? g.startTime : g.createTime;
  g.periodDates = periodDatesOf(g.frequency);
  g.createAtShortText = translate('str_create_at_short') + datePartOf(createdAt);
  g.createAtText = translate('str_create_at') + datePartOf(createdAt);
  if (g.finishTime !== '') {
    g.finishDateText = `${translate(g.isFinish === 1 ? 'str_finish' : 'str_restart_date')}:${datePartOf(g.finishTime)}`;
  }
  const instruction = TYPE_INSTRUCTIONS.get(g.type);
  if (instruction) g.intruction = translate(instruction);
  return g;
}

/** The first not-deleted routine goal (rest time is counted on it), 0 when there is none. */
export function getRoutineTypeGoalId(): number {
  const rs = rawQuery(getDatabase(), `SELECT id FROM ${T_ACT} where ${userIdCondition()} AND type is  20 AND isDelete is not 1 LIMIT 1 `, []);
  return rs.length > 0 ? parseInt(rs.rows[0].get('id')) : 0;
}

/** Whether one of the running records belongs to the goal (ids compared as texts, ignoring case). */
export function isGoalRunning(id: string, running: DbResultSet | null | undefined): boolean {
  for (const row of running?.rows ?? []) {
    if (row.text('actId').toLowerCase() === id.toLowerCase()) {
      info(`${id} is counting`, '[CounterLogic]');
      return true;
    }
  }
  return false;
}

// --- goal info cache -------------------------------------------------------------------------

const actInfoMap = new Map<string, DbRow | number>();

/** Goal rows by id text, cleared when older than about 5 s. */
export function getActInfoMap(): Map<string, DbRow | number> {
  if (!actInfoMap.has('createTime')) actInfoMap.set('createTime', nowSeconds());
  if ((actInfoMap.get('createTime') as number) + 5 < nowSeconds()) {
    actInfoMap.clear();
    info('getActInfoMap clear cache');
    actInfoMap.set('createTime', nowSeconds());
  }
  return actInfoMap;
}

function cachedGoalRow(id: string): DbRow | null {
  const map = getActInfoMap();
  const hit = map.get(id);
  if (hit && typeof hit !== 'number') return hit;
  const rs = queryGoalRowById(id);
  if (rs.length === 0) return null;
  map.set(id, rs.rows[0]);
  return rs.rows[0];
}

// --- records ---------------------------------------------------------------------------------

/** The record with that id and its goal's display data, or null when there is none. */
export function getActItemById(id: string | number): ActItemBean | null {
  const rs = rawQuery(getDatabase(), `select * from ${T_ACT_ITEM} where ${userIdCondition()} AND id is ? `, [String(id)]);
  return rs.length > 0 ? actItemBeanFromRow(rs.rows[0]) : null;
}

function wholeNumber(row: DbRow, column: string, nullGives: number): number {
  const v = row.get(column);
  if (v === null) return nullGives;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v);
  throw new TypeError(`${column} is not a whole number: ${String(v)}`);
}

export function actItemBeanFromRow(row: DbRow): ActItemBean {
  const b = new ActItemBean();
  b.id = wholeNumber(row, 'id', 0);
  b.actId = wholeNumber(row, 'actId', 0);
  b.actType = wholeNumber(row, 'actType', 0);
  b.startTime = row.get('startTime') === null ? 'null' : row.text('startTime');
  b.take = wholeNumber(row, 'take', 0);
  b.takeText = durationText(b.take);
  b.stopTime = textOf(row, 'stopTime');
  b.isEnd = wholeNumber(row, 'isEnd', 0);
  b.isRecord = wholeNumber(row, 'isRecord', 0);
  b.isMaster = wholeNumber(row, 'isMaster', 1);
  b.remarks = textOf(row, 'remarks');
  b.isShowUnUpload = isShowUnUpload(row);
  const goal = cachedGoalRow(textOf(row, 'actId'));
  if (goal) {
    b.actName = textOf(goal, 'actName');
    b.image = textOf(goal, 'image');
    b.color = textOf(goal, 'color');
  }
  return b;
}

/** Whether the record differs from what the service has. */
export function isShowUnUpload(row: DbRow): boolean {
  try {
    if (!row.has('isUpload') || parseInt(row.get('isUpload')) === 0) return true;
    if (row.has('endUpdateTime') && row.has('uploadTime') && row.get('endUpdateTime') !== null && row.get('uploadTime') !== null) {
      return isEarlierTime(row.text('uploadTime'), row.text('endUpdateTime'));
    }
    return false;
  } catch (e) {
    getLogUtils().errorWithTrace('isShowUnUpload check error!', e, e instanceof Error ? e.stack : '');
    return true;
  }
}

export function readRecordTimes(row: DbRow): RecordTimes {
  return {
    startTime: row.get('startTime') === null ? 'null' : row.text('startTime'),
    stopTime: row.get('stopTime') === null ? 'null' : row.text('stopTime'),
    isEnd: parseInt(row.get('isEnd')),
  };
}

// --- label links -----------------------------------------------------------------------------

function toWhole(text: string): number {
  return text === '' || text === 'null' ? 0 : parseInt(text);
}

/** Links the chosen labels to a record that has a duration; a label already linked is skipped. */
export function addLabelLinksForItem(labels: readonly LinkableLabel[], recordId: number | string): void {
  const chosen = labels.filter(isLabelSelected);
  if (chosen.length === 0) return;
  let record: { take: number; actId: number; actType: number } | null = null;
  let looked = false;
  for (const label of chosen) {
    if (!looked) {
      const cursor = sharedRawQuery(`select * from ${T_ACT_ITEM} where  userId is ${currentUserId()}  AND  id is ? `, [recordId]);
      if (cursor.moveToNext()) {
        record = { take: toWhole(cursor.getString('take')), actId: toWhole(cursor.getString('actId')), actType: toWhole(cursor.getString('actType')) };
        looked = true;
      }
      closeSharedDb();
    }
    if (!record || record.take <= 0) continue;
    // A deleted label is never linked, whether its deletion was uploaded (soft) or not (gone).
    const live = sharedRawQuery(`select id from t_label where id is ? AND isDelete is not 1 `, [label.id]);
    closeSharedDb();
    if (live.getCount() === 0) {
      getLogUtils().info(`addLabelLinksForItem skips the deleted label ${String(label.id)}`);
      continue;
    }
    // A soft-deleted link does not count: the label chosen again gets a live link.
    const existing = sharedRawQuery(`select id from ${T_LABEL_LINK} where ${userIdCondition()} AND itemsId is ? AND subTypeId is ? AND isDelete is not 1 `, [recordId, label.id]);
    closeSharedDb();
    if (existing.getCount() > 0) continue;
    const now = nowText();
    const cv = new ContentValues();
    cv.putValue('userId', String(currentUserId()));
    cv.putValue('itemsId', String(recordId));
    cv.putValue('take', String(record.take));
    cv.putValue('goalId', String(record.actId));
    cv.putValue('goalType', String(record.actType));
    cv.putValue('subTypeId', String(label.id));
    cv.putValue('createTime', now);
    cv.putValue('locCreateTime', now);
    sharedInsert(T_LABEL_LINK, cv);
    const lastUse = new ContentValues();
    lastUse.putValue('lastUseTime', now);
    lastUse.putValue('endUpdateTime', now);
    sharedUpdate('t_label', lastUse, ` userId is ${currentUserId()}  AND id is ? `, [label.id]);
  }
  closeSharedDb();
}
