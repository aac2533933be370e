// Starting a goal counter: the running record, the master counter, the start message and the resume offer.
import { send } from '../core/hub';
import { formatDateTime, nowText } from '../core/dates';
import { clock } from '../platform/index';
import { getLogUtils } from '../core/logger';
import { toIntOrZero, parseInt } from '../core/numbers';
import { currentUserId, userIdCondition } from '../db/currentUser';
import { getDatabase, insertRow, rawQuery, type DbResultSet } from '../db/pool';
import { StartCountBean } from './startCountBean';
import { SP_LAST_FOCUS_GOAL_ID, SP_RESUMPTION_RECORD, getUserConfig, saveIntUserConfig } from '../db/userConfig';
import { StartCountBeanChannel } from '../db/enums';
import { translate } from '../i18n/translate';
import type { SqlParam } from '../platform/sqlite/index';
import {
  closeCounterRestTimeOutView,
  closeCounterStudyTimeOutView,
  CounterLogic,
  followZone,
  initCounterTimer,
  isRestCounter,
  loadRemindSettings,
  remindsForType,
  setMasterCounterBean,
} from './counterTimer';
import { stopCounter } from './counterStop';
import { getGoalDetailById, isGoalRunning, queryGoalRowById, readRecordTimes, type RecordTimes } from './lookups';
import { noteRunningStart, queryRunningActItems, T_ACT_ITEM, updateActItems } from './recordTable';
import { seams } from './seams';
import { durationText, secondsBetween, timePartOf } from './timeTexts';

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

/** The goal is missing: a start of it inserts nothing. */
export class GoalNotFoundError extends Error {
  constructor(readonly actId: string) {
    super(`goal ${actId} does not exist`);
    this.name = 'GoalNotFoundError';
  }
}

/** The goal's row; a missing goal fails the start. */
function goalRowOf(actId: string) {
  const rs = queryGoalRowById(actId);
  if (rs.length !== 1) throw new GoalNotFoundError(actId);
  return rs.rows[0];
}

/**
 * Starts a counter. The goal is checked first, so a start of a missing goal stops nothing; a master
 * start whose goal is not running yet then ends every running record.
 */
export function _startLogic(bean: StartCountBean): void {
  goalRowOf(bean.actId);
  // Counts already running are set on the current zone's clock before a new start is written in it.
  followZone();
  const running = queryRunningActItems();
  if (running.length > 0 && bean.isMaster && !isGoalRunning(bean.actId, running)) stopCounter(bean);
  else if (bean.isMaster && !keepsOneRunningMaster(bean, running)) return;
  const id = addActItem(bean);
  info(`_startLogic insertId:${id}, isRecord:${String(bean.fromChanel)}`);
  if (id > 0) initCounterTimer(false);
  bean.addedActItemID = id;
  bean.runningRows = queryRunningActItems();
  if (bean.isMaster) {
    setMasterCounterBean(bean);
    if (!isRestCounter(bean)) saveIntUserConfig(SP_LAST_FOCUS_GOAL_ID, toIntOrZero(bean.actId));
  }
  loadRemindSettings(bean);
  info('broadcast VConst.INTENT_UPDATE_TODAY_TAB_GOALLIST_UI', 'FBroadcast');
  send('today', 'UPDATE_TODAY_TAB_GOALLIST_UI', bean);
  _startStep3ToastAndRind(bean);
  closeCounterStudyTimeOutView();
  closeCounterRestTimeOutView();
  requestUpload('start');
}

/**
 * A master start of a goal that is already running keeps a single running master record: when the goal
 * runs as the master already, that record goes on and nothing is added (false); when it runs as a
 * subsidiary, the master records of the other goals are ended first (true: the start goes on).
 */
function keepsOneRunningMaster(bean: StartCountBean, running: DbResultSet): boolean {
  const masters = running.rows.filter((r) => r.text('isMaster') === '1');
  const own = masters.find((r) => r.text('actId') === bean.actId);
  if (own) {
    info(`_startLogic ${bean.actId} already counts as the master record ${own.text('id')}`);
    bean.addedActItemID = toIntOrZero(own.text('id'));
    bean.startTime = own.text('startTime');
    bean.runningRows = running;
    setMasterCounterBean(bean);
    send('today', 'UPDATE_TODAY_TAB_GOALLIST_UI', bean);
    return false;
  }
  for (const other of masters) stopCounter(new StartCountBean(other.text('actId'), StartCountBeanChannel.TODAY_TAB_GOAL_LIST_LEFT, false));
  return true;
}

export function requestUpload(operation: string): void {
  seams()
    .uploadItemBatch(operation)
    .catch((e: unknown) => info(`uploadItemBatch error ${String(e)}`));
}

/** Inserts the running record of the bean; the new row id, 0 when nothing was added. */
export function addActItem(bean: StartCountBean): number {
  const goal = goalRowOf(bean.actId);
  const actType = parseInt(goal.get('type'));
  // One reading of the clock, to the whole second the texts hold.
  const nowMs = Math.floor(clock().nowMs() / 1000) * 1000;
  const now = formatDateTime(nowMs);
  let isRecord = 1;
  if (bean.fromChanel === StartCountBeanChannel.CLICK_REST_FROM_STUDY_TIME_OUT_REMIDER_REST_DIALOG) isRecord = 7;
  else if (bean.fromChanel === StartCountBeanChannel.CLICK_STUDY_FROM_REST_TIME_OUT_REMIDER_STUDY_DIALOG) isRecord = 8;
  info(`addActItem countBean:${String(bean)}`);
  const startsNow = bean.startTime === null || bean.startTime === undefined;
  if (startsNow) bean.startTime = now;
  const values = new Map<string, SqlParam>([
    ['userId', currentUserId()],
    ['actId', bean.actId],
    ['actType', actType],
    ['startTime', bean.startTime],
    ['createTime', now],
    ['locCreateTime', now],
    ['stopTime', now],
    ['isRecord', isRecord],
    ['isMaster', bean.isMaster ? 1 : 0],
  ]);
  const id = insertRow(getDatabase(), T_ACT_ITEM, values);
  if (startsNow && id > 0) noteRunningStart(id, nowMs);
  return id;
}

/** The start message: a snack bar that offers to resume from the last master stop, or a short toast. */
export function _startStep3ToastAndRind(bean: StartCountBean): void {
  const shortName = bean.actId !== '' ? getGoalDetailById(bean.actId).shortName : '';
  const namePart = shortName !== '' ? `'${shortName}'` : '';
  info(
    `_startStep3ToastAndRind _isEnabledRestReminder: ${CounterLogic.isEnabledRestReminder}, _isEnabledReminderGlobal:${CounterLogic.isEnabledReminderGlobal}, isMaster:${bean.isMaster}, countBean.actType :${bean.actType}`,
  );
  const reminderPart =
    bean.isMaster && remindsForType(bean.actType)
      ? translate('str_reminder_enabled_you_will_be_reminded_in_x_minutes').replaceAll('{minutes}', String(Math.trunc(CounterLogic.remindTotalSecond / 60)))
      : '';
  const message = `${namePart}(${translate(bean.isMaster ? 'str_main_record' : 'str_secondary_record')})${translate('str_start_counting')} ${reminderPart}`;
  const resumption = toIntOrZero(getUserConfig(SP_RESUMPTION_RECORD, '1'));
  const proposal = isShowResetStartTime(bean);
  if (proposal && resumption === 1) {
    seams().showSnackBarWithAction(message, () => resetStartTimeToLastStop(bean, proposal), translate('str_resumption_record'));
  } else {
    seams().toastShortToAndroid(message);
  }
}

/** The stop of the last master record when it lies more than 30 s and less than 18 h before the start. */
export function isShowResetStartTime(bean: StartCountBean): string | null {
  try {
    if (!(typeof bean.addedActItemID === 'number' && bean.addedActItemID > 0) || !bean.startTime) return null;
    const last = queryLastMasterRecordStoppedBy(bean.startTime);
    info(`isShowResetStartTime: ${last?.stopTime ?? 'null'} ${bean.startTime} `);
    if (last && last.stopTime !== '') {
      const gap = secondsBetween(last.stopTime, bean.startTime);
      if (gap > 30 && gap < 64800) return last.stopTime;
    }
    return null;
  } catch (e) {
    getLogUtils().errorWithTrace('isShowResetStartTime error!', e, e instanceof Error ? e.stack : '');
    return null;
  }
}

/** The last ended master record stopped at or before the time. */
export function queryLastMasterRecordStoppedBy(time: string): RecordTimes | null {
  const sql = `SELECT *  FROM ${T_ACT_ITEM} where ${userIdCondition()} AND stopTime <= ? AND isMaster = 1 AND isDelete is not 1 AND isEnd = 1 ORDER BY stopTime DESC LIMIT 1`;
  const rs = rawQuery(getDatabase(), sql, [time]);
  return rs.length > 0 ? readRecordTimes(rs.rows[0]) : null;
}

/** Moves the counter's record start back to the last master stop, unless its start changed meanwhile. */
export function resetStartTimeToLastStop(bean: StartCountBean, proposal: string): void {
  const elapsed = secondsBetween(proposal, nowText());
  const rangeText = durationText(elapsed, true);
  updateActItems(
    `${userIdCondition()} AND id = ${toIntOrZero(bean.addedActItemID)} AND startTime = ? `,
    new Map<string, SqlParam>([['startTime', proposal], ['endUpdateTime', nowText()]]),
    [bean.startTime ?? ''],
  );
  seams().toastShortToAndroid(translate('str_resumption_start_time').replaceAll('{startTime}', timePartOf(proposal)).replaceAll('{timeRange}', rangeText));
  send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME', [bean.actId, proposal]);
  requestUpload('reset_time');
}
