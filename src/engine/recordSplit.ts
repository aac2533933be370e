// Splitting a counted record around the finished records entered while its counter ran.
import { nowText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { userIdCondition } from '../db/currentUser';
import { getDatabase, insertRow, rawQuery, type DbRow } from '../db/pool';
import type { SqlParam } from '../platform/sqlite/index';
import { T_ACT_ITEM, T_LABEL_LINK, updateActItems } from './recordTable';
import { recordSpan, secondsFromTo } from './timeTexts';

function info(message: string): void {
  getLogUtils().info(message);
}

/** A piece of counted time: its start and stop texts and moments. */
interface Piece {
  start: string;
  startMs: number;
  stop: string;
  stopMs: number;
}

/**
 * The ended master record of a counter keeps only the time outside the finished master records entered
 * while it ran (not those ended with it): it becomes its first piece and every further piece is a record of
 * its own, so no second counts twice and the entered records keep their spans. False when no time is left
 * outside them.
 */
export function splitAroundEnteredRecords(row: DbRow, stop: string, take: number, endedTogether: ReadonlySet<string> = new Set()): boolean {
  const id = row.text('id');
  const start = row.text('startTime');
  const span = recordSpan(start, stop, take);
  const entered = rawQuery(
    getDatabase(),
    `select id, startTime, stopTime, take from ${T_ACT_ITEM} where ${userIdCondition()} AND isMaster = 1 AND isEnd = 1 AND isDelete is not 1 AND id is not ? AND startTime < ? AND stopTime > ? ORDER BY startTime`,
    [id, stop, start],
  );
  const others = entered.rows.filter((other) => !endedTogether.has(other.text('id')));
  if (others.length === 0) return true;
  const pieces: Piece[] = [];
  let cursor = { text: start, ms: span.startMs };
  for (const other of others) {
    const otherSpan = recordSpan(other.text('startTime'), other.text('stopTime'), parseInt(other.get('take')));
    if (otherSpan.stopMs <= cursor.ms || otherSpan.startMs >= span.stopMs) continue;
    if (otherSpan.startMs > cursor.ms) pieces.push({ start: cursor.text, startMs: cursor.ms, stop: other.text('startTime'), stopMs: otherSpan.startMs });
    cursor = { text: other.text('stopTime'), ms: otherSpan.stopMs };
  }
  if (cursor.ms < span.stopMs) pieces.push({ start: cursor.text, startMs: cursor.ms, stop, stopMs: span.stopMs });
  const kept = pieces.filter((p) => secondsFromTo(p.startMs, p.stopMs) >= 1);
  info(`splitAroundEnteredRecords id:${id}, entered:${others.length}, pieces:${kept.map((p) => `${p.start}~${p.stop}`).join(', ')}`);
  if (kept.length === 0) return false;
  const now = nowText();
  const [first, ...rest] = kept;
  updateActItems(
    ` id = ${id} `,
    new Map<string, SqlParam>([['startTime', first.start], ['stopTime', first.stop], ['take', secondsFromTo(first.startMs, first.stopMs)], ['endUpdateTime', now]]),
  );
  for (const piece of rest) {
    const values = new Map<string, SqlParam>();
    for (const column of ['userId', 'actId', 'actType', 'isRecord', 'isMaster', 'remarks']) values.set(column, row.get(column) as SqlParam);
    values.set('startTime', piece.start);
    values.set('stopTime', piece.stop);
    values.set('take', secondsFromTo(piece.startMs, piece.stopMs));
    values.set('isEnd', 1);
    values.set('createTime', now);
    values.set('locCreateTime', now);
    const pieceId = insertRow(getDatabase(), T_ACT_ITEM, values);
    if (pieceId > 0) copyLabelLinks(id, pieceId, secondsFromTo(piece.startMs, piece.stopMs), now);
  }
  return true;
}

/** Each further piece keeps the labels of the counted record, with its own take. */
function copyLabelLinks(fromId: string, toId: number, take: number, now: string): void {
  const links = rawQuery(
    getDatabase(),
    `select userId, goalId, goalType, subTypeId from ${T_LABEL_LINK} where ${userIdCondition()} AND itemsId = ? AND isDelete is not 1 AND subTypeId in (select id from t_label where isDelete is not 1)`,
    [fromId],
  );
  for (const link of links.rows) {
    const values = new Map<string, SqlParam>();
    for (const column of ['userId', 'goalId', 'goalType', 'subTypeId']) values.set(column, link.get(column) as SqlParam);
    values.set('itemsId', toId);
    values.set('take', take);
    values.set('createTime', now);
    values.set('locCreateTime', now);
    insertRow(getDatabase(), T_LABEL_LINK, values);
  }
}
