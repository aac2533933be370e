// The tomato engine: one running tomato, its tick, filing when its time is over, delays, chaining, resume.
import { addSecondsToDateTimeText, calSecForNow, nowText, parseDateTimeText, todayDateText, todayStartText } from '../core/dates';
import { send } from '../core/hub';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { currentUserId, userIdCondition } from '../db/currentUser';
import { deleteRows, getDatabase, insertRow, rawQuery, selectOneRow, updateRows } from '../db/pool';
import { TomatoCountingBean, tomatoCountingBeanToJson } from './tomatoCountingBean';
import { followZoneChanges, keepRunningCountsOnRealTime } from './zoneWatch';
import { SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, SP_TOMATO_BG_MUSIC_ANDROID, SP_TOMATO_REST_DEFAULT_TIME, SP_TOMATO_START_TIME, getIntUserConfig, getUserConfig, saveUserConfig } from '../db/userConfig';
import { translate } from '../i18n/translate';
import { clock } from '../platform/index';
import type { TimerHandle } from '../platform/clock/index';
import type { SqlParam } from '../platform/sqlite/index';
import { _addNewRecord } from './addRecord';
import { MAX_RECORD_SECONDS } from './allocation';
import { getRoutineTypeGoalId, type LinkableLabel } from './lookups';
import { T_ACT_ITEM } from './recordTable';
import { seams } from './seams';
import { secondsBetween } from './timeTexts';

export const T_UNHANDLER_TOMATO = 't_unhandler_tomato';
export const STUDY = 1;
export const REST = 2;


/** The tomato tab's tick callback: remaining and total seconds. */
export type TomatoTickCallback = (remainingSeconds: number, totalSeconds: number) => void;

/** Process-wide state of the one running tomato. */
export const CounterForTomatoLogic = {
  tomatoCountingBean: null as TomatoCountingBean | null,
  tomatoTimeCallback: null as TomatoTickCallback | null,
  tomatoTimer: null as TimerHandle | null,
};

// A running tomato's start follows a change of the time zone: its countdown keeps its real seconds.
followZoneChanges((reexpress) => {
  const bean = CounterForTomatoLogic.tomatoCountingBean;
  if (!bean?.startTime) return;
  bean.startTime = reexpress(bean.startTime);
  holdAndStore(bean);
});

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

function makeTomato(startTime: string, totalSec: number, timerType: number, delayArr: string): TomatoCountingBean {
  const bean = new TomatoCountingBean();
  bean.startTime = startTime;
  bean.totalSec = totalSec;
  bean.timerType = timerType;
  bean.delayArr = delayArr;
  return bean;
}

const runningTomatoListeners = new Set<() => void>();

/** Tells the listener of every change of the running tomato (a start, a delay, an end); returns its removal. */
export function onRunningTomatoChange(listener: () => void): () => void {
  runningTomatoListeners.add(listener);
  return () => runningTomatoListeners.delete(listener);
}

function runningTomatoChanged(): void {
  for (const l of [...runningTomatoListeners]) {
    try {
      l();
    } catch (e) {
      info(`running tomato listener error ${String(e)}`);
    }
  }
}

function holdAndStore(bean: TomatoCountingBean): void {
  CounterForTomatoLogic.tomatoCountingBean = bean;
  saveUserConfig(SP_TOMATO_START_TIME, tomatoCountingBeanToJson(bean));
  runningTomatoChanged();
}

function randomBelow(n: number): number {
  return Math.floor(Math.random() * n);
}

/** Starts a new tomato now, replacing the running one and the tick callback (none clears it). */
export function startTomato(totalSec: number, callback: TomatoTickCallback | null, timerType: number): void {
  keepRunningCountsOnRealTime();
  holdAndStore(makeTomato(nowText(), totalSec, timerType, ''));
  CounterForTomatoLogic.tomatoTimeCallback = callback;
  initTomatoTimer();
  startTomatoNotification();
  const key = timerType === STUDY ? `str_tomato_start_prompt${randomBelow(5)}` : `str_tomato_rest_start_prompt${randomBelow(9)}`;
  seams().toastShortToAndroid(translate(key));
}

export function initTomatoTimer(): void {
  CounterForTomatoLogic.tomatoTimer?.cancel();
  CounterForTomatoLogic.tomatoTimer = clock().setInterval(onTomatoTick, 1000);
  info('_initTimer');
}

/** True while the tomato's one-second timer exists and is active. */
export function isTomatoTimerRunning(): boolean {
  return CounterForTomatoLogic.tomatoTimer?.active === true;
}

/** One tick: the remaining time from the start time (no drift), and the finish once it is below 0. */
export function onTomatoTick(): void {
  if (!CounterForTomatoLogic.tomatoCountingBean) return;
  try {
    keepRunningCountsOnRealTime();
  } catch (e) {
    getLogUtils().errorWithTrace('keepRunningCountsOnRealTime error!', e, e instanceof Error ? e.stack : '');
  }
  const bean = CounterForTomatoLogic.tomatoCountingBean;
  if (!bean) return;
  const elapsed = calSecForNow(bean.startTime);
  CounterForTomatoLogic.tomatoTimeCallback?.(bean.totalSec - elapsed, bean.totalSec);
  if (bean.totalSec - elapsed < 0) {
    _onTimerFinish(bean);
    stopTomatoTimer(false);
  }
}

/** Files the finished tomato, stops the background sound, shows the submit notification and the finish view. */
export function _onTimerFinish(bean: TomatoCountingBean): void {
  info(`_timerCallbackPerSec _onTimerFinish _tomatoTimeCallback:${CounterForTomatoLogic.tomatoTimeCallback ? 'Closure' : 'null'}, _tomatoCountingBean:${tomatoCountingBeanToJson(bean)}`);
  saveUnhandleTomato(bean.startTime, bean.totalSec, bean.timerType, new Map([['delayArr', bean.delayArr]]));
  try {
    try {
      info('receive from ios call; Current method: onBackgroundMusicStoppedFromIos');
      seams().stopBackgroundMusic();
    } catch (e) {
      getLogUtils().errorWithTrace('onBackgroundMusicStoppedFromIos: stop background music error!', e, e instanceof Error ? e.stack : '');
    }
    showSubmitTomatoNotification().catch((e: unknown) => info(`_onTimerFinish Error! ${String(e)}`));
  } catch (e) {
    info(`_onTimerFinish Error! ${String(e)}`);
  }
  seams().openSubmitTomatoView(bean);
}

function notificationCount(): number {
  return getIntUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '6');
}

function fireNative(method: string, argument: string): void {
  seams()
    .callNativeReturnT(method, argument)
    .catch((e: unknown) => info(`callNativeReturnT ${method} error ${String(e)}`));
}

export function startTomatoNotification(): void {
  const count = notificationCount();
  if (count > 0) {
    const extra = new Map<string, unknown>([['backgroundMusicUri', getUserConfig(SP_TOMATO_BG_MUSIC_ANDROID, '')]]);
    fireNative('startCountDownTomato', seams().buildNotificationInfoJson(extra));
  } else {
    info(`startCounting _showGoalOnNotification:${count}, call nothing.`);
  }
}

export async function showSubmitTomatoNotification(): Promise<void> {
  if (!(await seams().isNotificationPermissionGranted())) {
    info("showSubmitTomatoNoti didn't have notification permission!");
    return;
  }
  const count = notificationCount();
  if (count > 0) fireNative('showSubmitTomatoNoti', seams().buildNotificationInfoJson());
  else info(`startCounting _showGoalOnNotification:${count}, call nothing.`);
}

/** Forgets the running tomato; the tick callback stays. */
export function stopTomatoTimer(resendGoalList: boolean): void {
  saveUserConfig(SP_TOMATO_START_TIME, '');
  CounterForTomatoLogic.tomatoCountingBean = null;
  if (CounterForTomatoLogic.tomatoTimer) {
    CounterForTomatoLogic.tomatoTimer.cancel();
    info('_tomatoTimer?.cancel()');
  }
  if (resendGoalList) {
    seams()
      .sendGoalListToNativeAfterChange()
      .catch((e: unknown) => info(`sendGoalListToNativeAfterChange error ${String(e)}`));
  }
  runningTomatoChanged();
}

/** Ends the running tomato everywhere: its filed row (after a delay), the native count-down and the state. */
export function stopAndClearTomato(): void {
  const bean = getRunningTomatoBean();
  if (bean) deleteUnhandleTomato(bean.startTime);
  info('stopAndClearTomato cancelOrStopTomato');
  fireNative('cancelOrStopTomato', '');
  stopTomatoTimer(true);
}

/** Restarts ticking for a tomato stored before a restart. */
export function resumeRecord(): void {
  const running = isTomatoTimerRunning();
  info(`CounterForTomatoLogic resumeRecord isRunning:${running}`);
  if (running) return;
  const text = getUserConfig(SP_TOMATO_START_TIME, '');
  const held = CounterForTomatoLogic.tomatoCountingBean;
  info(`CounterForTomatoLogic resumeRecord timerInfo:${text},  _tomatoCountingBean:${held ? tomatoCountingBeanToJson(held) : 'null'}`);
  if (text === '' || held) return;
  const bean = parseTimer(text);
  if (!bean) return;
  CounterForTomatoLogic.tomatoCountingBean = bean;
  initTomatoTimer();
  seams()
    .handleBackgroundMusic()
    .catch((e: unknown) => info(`_handleBackgroundMusic error ${String(e)}`));
}

/** Lengthens a finished tomato so that it ends delay seconds from now, and runs it again. */
export function delayTomatoLogic(bean: TomatoCountingBean, delaySeconds: number): void {
  info(`delayTomatoLogic _tomatoCountingBean?.totalSec:${tomatoCountingBeanToJson(bean)}`);
  bean.totalSec = delaySeconds + secondsBetween(bean.startTime, nowText());
  bean.delayArr = `${bean.delayArr},${delaySeconds}`;
  saveUnhandleTomato(bean.startTime, bean.totalSec, bean.timerType, new Map([['delayArr', bean.delayArr]]));
  holdAndStore(bean);
  initTomatoTimer();
}

export function getTomatoLearningDefaultMinutes(): number {
  const v = getIntUserConfig('SP_TOSP_TOMATO_LEARNING_BUTTON_VALUESMATO_LEARNING_DEFAULT_TIME', '25');
  return v > 0 ? v : 25;
}

export function getTomatoRestDefaultMinutes(): number {
  const v = getIntUserConfig(SP_TOMATO_REST_DEFAULT_TIME, '5');
  return v > 0 ? v : 5;
}

/** Today's submitted study tomatoes. */
export function getTodayFinishedTomatoCount(): number {
  const sql =
    `SELECT count(*) as mycount FROM ${T_ACT_ITEM} t5 WHERE ${userIdCondition()} AND t5.isDelete is not 1 AND isRecord is 3 AND isEnd is 1 ` +
    `AND startTime >= '${todayStartText()}' AND startTime < '${todayDateText()} 24:00:00';`;
  const rs = rawQuery(getDatabase(), sql, []);
  return rs.length > 0 ? parseInt(rs.rows[0].get('mycount')) : 0;
}

/** Starts the tomato after a submitted one: rest after study (three times as long after every fourth), study after rest. */
export function nextTomatoTimer(finished: TomatoCountingBean): void {
  if (finished.timerType === STUDY) {
    const count = getTodayFinishedTomatoCount();
    const factor = count >= 1 && count % 4 === 0 ? 3 : 1;
    startTomato(getTomatoRestDefaultMinutes() * 60 * factor + 1, null, REST);
  } else {
    startTomato(getTomatoLearningDefaultMinutes() * 60 + 1, null, STUDY);
  }
  send('TomatoView', 'INTENT_UPDATE_TOMATO_TAB_UI');
}

// --- unhandled tomatoes ----------------------------------------------------------------------

/** Files a tomato whose time is over; the new id after an insert, nothing after an update of its row. */
export function saveUnhandleTomato(startTime: string, length: number, type: number, other: ReadonlyMap<string, unknown>): number | undefined {
  const otherJson = other.size === 0 ? '' : JSON.stringify(Object.fromEntries(other));
  const row = selectOneRow(T_UNHANDLER_TOMATO, ' startTime  =  ? ', [startTime]);
  if (!row) {
    const now = nowText();
    const values = new Map<string, SqlParam>([
      ['userId', currentUserId()],
      ['startTime', startTime],
      ['length', String(Math.trunc(length))],
      ['type', String(Math.trunc(type))],
      ['createTime', now],
      ['locCreateTime', now],
      ['otherJson', otherJson],
    ]);
    const id = insertRow(getDatabase(), T_UNHANDLER_TOMATO, values);
    info(`saveUnhandleTomato insert id:${id}, startTime:${startTime}, length:${length}, type:${type}, otherJson:${otherJson}`, 'userConfig');
    return id;
  }
  updateRows(
    getDatabase(),
    T_UNHANDLER_TOMATO,
    new Map<string, SqlParam>([
      ['startTime', startTime],
      ['length', String(Math.trunc(length))],
      ['type', String(Math.trunc(type))],
      ['otherJson', otherJson],
    ]),
    `id = ${parseInt(row.get('id'))}`,
  );
  return undefined;
}

/** Deletes the current user's filed tomatoes with that start; the deleted count. */
export function deleteUnhandleTomato(startTime: string): number {
  return deleteRows(getDatabase(), T_UNHANDLER_TOMATO, ' userId = ? AND startTime = ? ', [currentUserId(), startTime]);
}

/** The newest filed tomato of the current user, or null. */
export function getLatestUnhandledTomatoRow(): Map<string, string> | null {
  return selectOneRow(T_UNHANDLER_TOMATO, '', null, { suffix: ' ORDER BY startTime DESC ' });
}

/** What the native notification shows as the current tomato: the running one, else the newest filed one. */
export function getCurrentTomatoInfoJson(): string {
  const stored = getUserConfig(SP_TOMATO_START_TIME, '');
  if (stored !== '') return stored;
  const row = getLatestUnhandledTomatoRow();
  if (!row) return '';
  info(`showSubmitTomatoNoti, unHandleMap:${JSON.stringify(Object.fromEntries(row))}`);
  const bean = parseDbUnhandleTomato(row);
  return bean ? tomatoCountingBeanToJson(bean) : '';
}

/**
 * The newest filed tomato that still waits to be booked, converted or discarded, or null. A delayed tomato keeps
 * its row while it runs on; it waits only once it has ended again.
 */
export function unbookedFinishedTomato(): TomatoCountingBean | null {
  const running = getRunningTomatoBean();
  const row = running
    ? selectOneRow(T_UNHANDLER_TOMATO, ' startTime != ? ', [running.startTime], { suffix: ' ORDER BY startTime DESC ' })
    : getLatestUnhandledTomatoRow();
  return row ? parseDbUnhandleTomato(row) : null;
}

export function getRunningTomatoBean(): TomatoCountingBean | null {
  const text = getUserConfig(SP_TOMATO_START_TIME, '');
  return text === '' ? null : parseTimer(text);
}

export function isTimerRunningFromDb(): boolean {
  const bean = getRunningTomatoBean();
  if (!bean) return false;
  const pass = calSecForNow(bean.startTime);
  info(`isTimerRunningFromDb pass:${pass}, bean.totalSec:${bean.totalSec} `);
  return pass < bean.totalSec;
}

/** A tomato from its stored JSON text, or null (logged) when the text cannot be read. */
export function parseTimer(json: string): TomatoCountingBean | null {
  try {
    const o = JSON.parse(json) as Record<string, unknown>;
    if (o === null || typeof o !== 'object') throw new TypeError('not an object');
    if (o.startTime !== undefined && typeof o.startTime !== 'string') throw new TypeError('startTime is not a text');
    const startTime = (o.startTime as string | undefined) ?? '';
    const bean = makeTomato(startTime, parseInt(o.totalSec), parseInt(o.timerType), o.delayArr === undefined || o.delayArr === null ? '' : String(o.delayArr));
    parseDateTimeText(startTime);
    return bean;
  } catch (e) {
    info(`TomatoCountingBean? parseTimer error! ${String(e)}`);
    return null;
  }
}

/** A tomato from its filed row, or null (logged) when the row cannot be read. */
export function parseDbUnhandleTomato(row: ReadonlyMap<string, string>): TomatoCountingBean | null {
  try {
    let delayArr = '';
    const other = row.get('otherJson') ?? '';
    if (other !== '') {
      const o = JSON.parse(other) as unknown;
      if (o !== null && typeof o === 'object' && 'delayArr' in o) delayArr = String((o as Record<string, unknown>).delayArr);
    }
    const startTime = row.get('startTime') ?? '';
    const bean = makeTomato(startTime, parseInt(row.get('length')), parseInt(row.get('type')), delayArr);
    parseDateTimeText(startTime);
    return bean;
  } catch (e) {
    info(`TomatoCountingBean? parseDbUnhandleTomato error! ${String(e)}`);
    return null;
  }
}

// --- submit ----------------------------------------------------------------------------------

export interface TomatoSubmit {
  /** The goal of a study tomato; a rest goes on the first routine goal (0 when there is none). */
  readonly goalId?: number;
  readonly labels?: readonly LinkableLabel[];
  readonly remarks?: string;
  /** Book until now instead of until the tomato's end. */
  readonly untilNow?: boolean;
  /** Runs once the record is written (the finish view stores its ratings here); returns the rating id or 0. */
  readonly onBooked?: (recordId: number) => number;
}

/**
 * Books a finished tomato as a record, then forgets its filed row and starts the next tomato. The filed
 * row is deleted only after the record was written, so a refused or failed booking keeps the tomato.
 * Returns the new record id, or 0 when nothing was booked.
 */
export function submitFinishedTomato(bean: TomatoCountingBean, submit: TomatoSubmit = {}): number {
  const stop = submit.untilNow ? nowText() : addSecondsToDateTimeText(bean.startTime, bean.totalSec);
  const isRest = bean.timerType === REST;
  // Without a routine goal a rest is booked on goal 0, which counts as routine time.
  const goalId = isRest ? getRoutineTypeGoalId() : (submit.goalId ?? 0);
  if (!isRest && goalId <= 0) {
    seams().toastShortToAndroid(translate('str_please_select_goal_first'));
    return 0;
  }
  if (secondsBetween(bean.startTime, stop) >= MAX_RECORD_SECONDS + 1) {
    seams().toastShortToAndroid(translate('str_the_length_of_items_more_than_7days'));
    return 0;
  }
  const [id] = _addNewRecord(bean.startTime, stop, goalId, isRest ? 'TomatoViewRest' : 'TomatoViewStudy', submit.labels ?? [], submit.remarks ?? '');
  if (id <= 0) return 0;
  info(`deleteUnhandleTomato startTime:${bean.startTime}`);
  deleteUnhandleTomato(bean.startTime);
  const ratingId = submit.onBooked?.(id) ?? 0;
  finishBookedTomato(bean, ratingId);
  return id;
}

/**
 * The steps after a tomato's record (and its ratings) are stored: the tab's count, the notification, the
 * next tomato and the upload. A booking whose ratings failed runs them once its retry stored the ratings.
 */
export function finishBookedTomato(bean: TomatoCountingBean, ratingId: number): void {
  send('TomatoView', 'INTENT_UPDATE_TOMATO_TAB_TOMATO_COUNT');
  fireNative('cancelOrCloseSubmitTomatoNoti', '');
  nextTomatoTimer(bean);
  clock().setTimeout(() => {
    seams()
      .syncDataToServer(ratingId)
      .catch((e: unknown) => info(`syncDataToServer error ${String(e)}`));
  }, 200);
}

/** Back to the state of a fresh process: for tests. */
export function resetTomatoLogicForTests(): void {
  runningTomatoListeners.clear();
  CounterForTomatoLogic.tomatoTimer?.cancel();
  CounterForTomatoLogic.tomatoCountingBean = null;
  CounterForTomatoLogic.tomatoTimeCallback = null;
  CounterForTomatoLogic.tomatoTimer = null;
}
