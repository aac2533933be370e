// The record editor's reads: the overlap counts before a save, the stop-time prediction from the user's own
// history, and the recent labels of a goal. Every time and id is a bound parameter.
import { addDaysToDateTimeText, addSecondsToDateTimeText, datePlusDays, isEarlierTime, nowText, parseDateTimeText, todayDateText, weekdayOf } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { currentUserId, userIdCondition } from '../../db/currentUser';
import { getDatabase, rawQuery } from '../../db/pool';
import { LabelBean, PredictRecord } from '../../db/records/beans';
import { closeSharedDb, sharedRawQuery } from '../../db/sharedDb';
import { translate } from '../../i18n/translate';
import { T_ACT_ITEM, T_LABEL_LINK } from '../../engine/recordTable';
import { datePartOf, durationText, secondsBetween, timePartOf } from '../../engine/timeTexts';
import { hourMinuteOfTimeText } from './timeEntry';

function info(message: string): void {
  getLogUtils().info(message);
}

/** A record id as a bound whole number; anything else is refused before it reaches SQL. */
export function checkedRecordId(id: unknown): number {
  const n = Number(id);
  if (!Number.isSafeInteger(n)) throw new Error(`record id is not a whole number: ${String(id)}`);
  return n;
}

/** What the overlap check reads of the record being changed. */
export interface OverlapItem {
  readonly id: number;
  readonly isMaster: number;
}

const FINISHED_MASTER = ' and isDelete is not 1 and isEnd is 1 AND isMaster is 1 ';

function countOf(sql: string, params: (string | number)[]): number {
  const cursor = sharedRawQuery(sql, params);
  const count = cursor.moveToNext() ? cursor.getInt('id_count') : 0;
  closeSharedDb();
  return count;
}

/**
 * The warning before saving start..stop: records that lie inside, or one that contains the start or the stop.
 * The record being changed is never counted, and a subsidiary record is never warned about. "" for none.
 */
export function isOverlapOtherRecord(start: string, stop: string, idText: string, item: OverlapItem | null): string {
  info(`isOverlapOtherRecord addStartTime:${start}, addEndTime:${stop}`);
  if (item && item.id > 0 && item.isMaster === 0) return '';
  const id = checkedRecordId(idText);
  const notSelf = id !== 0 ? ' and id is not ? ' : '';
  const self = id !== 0 ? [id] : [];
  const base = `select  count(id) as id_count  from ${T_ACT_ITEM} where ${userIdCondition()}${FINISHED_MASTER}`;
  // Inside the range also means starting at or before its stop: the bound that lets the start-time index serve it.
  const inside = countOf(`${base}and startTime >= ? and startTime <= ? and stopTime <= ? ${notSelf} limit 1 `, [start, stop, stop, ...self]);
  if (inside > 0) return translate('str_contain_records_and_will_delete_it').replaceAll('{number}', String(inside));
  // A record around the whole span keeps its parts before and after: the warning names what is replaced.
  const around = sharedRawQuery(
    `select startTime, stopTime from ${T_ACT_ITEM} where ${userIdCondition()}${FINISHED_MASTER}and startTime < ? and stopTime > ? ${notSelf} order by startTime limit 1 `,
    [start, stop, ...self],
  );
  const aroundSpan = around.moveToNext() ? [around.getString('startTime'), around.getString('stopTime')] : null;
  closeSharedDb();
  if (aroundSpan) {
    const clock = (text: string) => text.slice(11, 16);
    return translate('str_span_inside_other_record_will_split')
      .replaceAll('{start}', clock(aroundSpan[0]))
      .replaceAll('{stop}', clock(aroundSpan[1]))
      .replaceAll('{newStart}', clock(start))
      .replaceAll('{newStop}', clock(stop));
  }
  const containing = (t: string) => countOf(`${base}and startTime < ? and stopTime > ? ${notSelf} limit 1 `, [t, t, ...self]);
  if (containing(start) > 0) return translate('str_starttime_contain_other_ok_will_override_other');
  if (containing(stop) > 0) return translate('str_endtime_contain_other_ok_will_override_other');
  return '';
}

// --- prediction ----------------------------------------------------------------------------------

function isAfterNow(t: string): boolean {
  return t !== '' && isEarlierTime(nowText(), t);
}

/** Now for a start of today, else an hour after the start. */
export function defaultStop(pr: PredictRecord): string {
  return datePartOf(pr.startTime) === todayDateText() ? nowText() : addSecondsToDateTimeText(pr.startTime, 3600);
}

function predictText(pr: TippedPredictRecord): string {
  return `${String(pr)},tip:${pr.tip}`;
}

/** A predicted record with the shortcut's tip. */
export class TippedPredictRecord extends PredictRecord {
  tip = '';
}

function predict(startTime: string, endTime: string, actId: number, isHit: boolean, tip = ''): TippedPredictRecord {
  const pr = new TippedPredictRecord(startTime, endTime, actId, 0, isHit);
  pr.tip = tip;
  return pr;
}

/** The latest finished master record that stopped in [from, to], as its stop and goal. */
function lastStopBetween(from: string, fromInclusive: boolean, to: string): { stopTime: string; actId: number } | null {
  const cursor = sharedRawQuery(
    `select stopTime,actId from ${T_ACT_ITEM} where ${userIdCondition()} and isDelete is not 1 AND isMaster is 1 AND isEnd is 1 and stopTime ${fromInclusive ? '>=' : '>'} ? and stopTime <= ? order by stopTime desc limit 1`,
    [from, to],
  );
  const row = cursor.moveToNext() ? { stopTime: cursor.getString('stopTime'), actId: cursor.getInt('actId') } : null;
  closeSharedDb();
  return row;
}

/**
 * The first record of a day with nothing given: it starts where the day's last record stopped (else
 * yesterday's last, else the day's midnight). A record that ends at midnight is stored as 23:59:59 and counts.
 */
export function predictFirstRecordOfDay(dayText: string): TippedPredictRecord {
  const day = datePartOf(dayText);
  let pr = predict(`${day} 00:00:00`, '', 0, false);
  let found = lastStopBetween(`${day} 00:00:00`, true, `${day} 23:59:59`);
  if (!found) {
    info("there isn't any today record, query the records in last day");
    const p = datePlusDays(day, -1);
    found = lastStopBetween(`${p} 00:00:00`, false, `${p} 23:59:59`);
  }
  if (found) {
    pr.startTime = found.stopTime;
    pr.actId = found.actId;
  }
  pr = queryLastRecordStopTime(pr, 0);
  const now = nowText();
  if (isAfterNow(pr.startTime)) pr.startTime = now;
  if (isAfterNow(pr.endTime)) pr.endTime = now;
  return pr;
}

/**
 * The stop of a record that starts at pr.startTime. Mode 0: where the next record starts, else a similar
 * record; 1: a similar record; 2: the same goal's record of the day before (a record being changed).
 */
export function queryLastRecordStopTime(input: PredictRecord, mode: 0 | 1 | 2 = 0): TippedPredictRecord {
  let pr = input instanceof TippedPredictRecord ? input : predict(input.startTime, input.endTime, input.actId, input.isHit);
  info(`queryLastRecordStopTime lastEndTime:${pr.startTime}`);
  pr.endTime = defaultStop(pr);
  let found = false;
  if (mode === 0) {
    const cursor = sharedRawQuery(
      `select id,startTime,actId from ${T_ACT_ITEM} where ${userIdCondition()} and isDelete is not 1 AND isMaster is 1 AND isEnd is 1 and startTime > ? AND startTime < ? order by startTime  limit 1`,
      [addSecondsToDateTimeText(pr.startTime, 60), addSecondsToDateTimeText(pr.startTime, 86400)],
    );
    if (cursor.moveToNext()) {
      const next = cursor.getString('startTime');
      if (secondsBetween(pr.startTime, next) < 86400) {
        pr.endTime = next;
        pr.actId = cursor.getInt('actId');
        found = true;
      }
    }
    closeSharedDb();
  } else if (mode === 2) {
    const list = _getSimilarRecordForModifyItemByStartTime(pr);
    if (list.length > 0) pr = list[0];
    found = true;
  }
  if (!found) {
    const list = _getSimilarRecordByStartTime(pr.startTime);
    if (list.length === 0) {
      pr.endTime = defaultStop(pr);
      info(`queryLastRecordStopTime no similar record, startTime:${pr.startTime}`);
    } else {
      pr = list[0];
      if (isEarlierTime(pr.startTime, pr.endTime)) {
        // A record (running ones too) that starts inside the predicted span cuts it.
        const cursor = sharedRawQuery(
          `SELECT startTime from ${T_ACT_ITEM}  WHERE ${userIdCondition()} AND isDelete is not 1 AND isMaster is 1  and startTime >= ? and startTime < ? ORDER BY startTime ASC LIMIT 1`,
          [pr.startTime, pr.endTime],
        );
        if (cursor.moveToNext()) {
          pr.endTime = cursor.getString('startTime');
          info(`Predict startTime stopTime include other time, replace addEndTime:${pr.endTime}`);
        }
        closeSharedDb();
      }
    }
  }
  const now = nowText();
  if (isAfterNow(pr.startTime)) {
    pr.startTime = now;
    pr.isHit = false;
  }
  if (isAfterNow(pr.endTime)) {
    pr.endTime = now;
    pr.isHit = false;
  }
  return pr;
}

/** The first finished master record that stopped after the moment, up to the end of that day. */
function firstStopAfter(moment: string): { stopTime: string; actId: number } | null {
  const cursor = sharedRawQuery(
    `SELECT id,stopTime,actId,actType FROM ${T_ACT_ITEM}  WHERE ${userIdCondition()} AND isDelete is not 1 AND isMaster is 1 AND isEnd is 1 AND stopTime > ? AND stopTime < ? ORDER BY stopTime ASC LIMIT 1`,
    [moment, `${datePartOf(moment)} 24:00:00`],
  );
  const row = cursor.moveToNext() ? { stopTime: cursor.getString('stopTime'), actId: cursor.getInt('actId') } : null;
  closeSharedDb();
  return row;
}

/** Stops of similar records: the one that ended soonest after the same moment yesterday, or a week ago (first on weekends). */
export function _getSimilarRecordByStartTime(start: string): TippedPredictRecord[] {
  info(`Predict _getSimilarRecordByStartTime, startTime:${start}`);
  const weekend = weekdayOf(parseDateTimeText(start)) >= 6;
  const s = addSecondsToDateTimeText(start, 180);
  let preDay: TippedPredictRecord | null = null;
  const y = firstStopAfter(addDaysToDateTimeText(s, -1));
  if (y) {
    let e = `${datePartOf(start)} ${timePartOf(y.stopTime)}`;
    if (!isEarlierTime(start, e)) {
      info(`Predict ${e} is not after startTime:${start}, add 1 day.`);
      e = addSecondsToDateTimeText(e, 86400);
    }
    preDay = predict(start, e, y.actId, true);
    info(predictText(preDay));
  }
  let pre7Day: TippedPredictRecord | null = null;
  if (weekend || !preDay) {
    const w = firstStopAfter(addDaysToDateTimeText(s, -7));
    if (w) {
      pre7Day = predict(start, `${datePartOf(start)} ${timePartOf(w.stopTime)}`, w.actId, true);
      info(predictText(pre7Day));
    }
  }
  const order = weekend ? [pre7Day, preDay] : [preDay ?? pre7Day];
  return order.filter((p): p is TippedPredictRecord => p !== null);
}

/** For a long record being changed: the stop of the same goal's record that started near the same time the day before. */
export function _getSimilarRecordForModifyItemByStartTime(pr: PredictRecord): TippedPredictRecord[] {
  info(`Predict _getSimilarRecordForModifyItemByStartTime, startTime:${pr.startTime},endTime:${pr.startTime}`);
  const y = addDaysToDateTimeText(pr.startTime, -1);
  const rs = rawQuery(
    getDatabase(),
    `SELECT id,startTime,stopTime,actId,actType,take FROM ${T_ACT_ITEM}  WHERE ${userIdCondition()} AND isDelete is not 1 AND isEnd is 1 AND actId = ? AND startTime >= ? AND startTime < ? ORDER BY startTime ASC`,
    [String(pr.actId), addSecondsToDateTimeText(y, -7200), addSecondsToDateTimeText(y, 7200)],
  );
  if (rs.length === 0) return [];
  const text = (i: number, c: string) => (rs.rows[i].get(c) === null ? '' : rs.rows[i].text(c));
  let best = 0;
  let bestDistance = 86400;
  for (let i = 0; i < rs.length; i++) {
    const st = text(i, 'startTime');
    if (st === '') continue;
    const d = Math.abs(secondsBetween(st, pr.startTime));
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  const bestStart = text(best, 'startTime');
  const bestStop = text(best, 'stopTime');
  let e = '';
  if (bestStart !== '' && bestStop !== '') {
    e = datePartOf(bestStart) === datePartOf(bestStop)
      ? `${datePartOf(pr.startTime)} ${timePartOf(bestStop)}`
      : `${datePlusDays(pr.startTime, 1)} ${timePartOf(bestStop)}`;
  }
  if (e !== '' && isEarlierTime(pr.startTime, e)) {
    return [predict(pr.startTime, e, pr.actId, true, translate('str_is_set_last_stop_time').replaceAll('{stopTime}', hourMinuteOfTimeText(e)))];
  }
  const take = Number(text(best, 'take')) || 0;
  const e2 = addSecondsToDateTimeText(pr.startTime, take);
  if (isEarlierTime(pr.startTime, e2)) {
    const tip = translate('str_is_set_last_same_length_stop_time').replaceAll('{stopTime}', hourMinuteOfTimeText(e2)).replaceAll('{take}', durationText(take));
    return [predict(pr.startTime, e2, pr.actId, true, tip)];
  }
  return [];
}

// --- labels --------------------------------------------------------------------------------------

/**
 * The labels most used lately by the goal's records: its 80 newest live links grouped by label, most first,
 * equal counts in the grouped rows' own order. The join walks the labels rather than the grouped rows, so the
 * grouped rows carry the link id they are ordered by and the joined rows are put in that order again.
 */
export function queryRecentLabelsByGoalId(goalId: number, limit: number): LabelBean[] {
  const rs = rawQuery(
    getDatabase(),
    `Select * from t_label t5 RIGHT JOIN  (SELECT subTypeId,count(id) AS myCount, ID AS groupLinkId FROM ( select * from ${T_LABEL_LINK} where ${userIdCondition()} AND  isDelete is not 1 AND goalId = ? ORDER BY id DESC LIMIT 80 ) t1 GROUP BY subTypeId ORDER BY  myCount DESC, ID DESC LIMIT ?)  t2 ON t5.id = t2.subTypeId AND t5.isDelete is not 1 ORDER BY t2.myCount DESC, t2.groupLinkId DESC ;`,
    [String(goalId), Math.max(0, limit)],
  );
  const labels: LabelBean[] = [];
  for (const row of rs.rows) {
    const name = row.get('name');
    if (name === null || name === undefined || String(name) === '') continue;
    labels.push(new LabelBean(Number(row.get('id')), String(name)));
  }
  return labels;
}

/** The labels a record is linked to now, each chosen, in link order: what the editor shows for a record that came without them. */
export function queryRecordLabels(recordId: number): LabelBean[] {
  const rs = rawQuery(
    getDatabase(),
    `select t5.id as id, t5.name as name from ${T_LABEL_LINK} t1 join t_label t5 on t5.id = t1.subTypeId and t5.isDelete is not 1 where t1.userId is ? and t1.isDelete is not 1 and t1.itemsId = ? order by t1.id`,
    [currentUserId(), checkedRecordId(recordId)],
  );
  const labels: LabelBean[] = [];
  for (const row of rs.rows) {
    const id = Number(row.get('id'));
    if (labels.some((l) => l.id === id)) continue;
    const label = new LabelBean(id, String(row.get('name') ?? ''));
    label.notifier.value = 1;
    labels.push(label);
  }
  return labels;
}
