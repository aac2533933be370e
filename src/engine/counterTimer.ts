// The counters' shared state: the master counter, the one-second tick, the time-out reminders and views.
import { calSecForNow, nowText } from '../core/dates';
import { send } from '../core/hub';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { ActType, StartCountBeanChannel } from '../db/enums';
import { StartCountBean } from './startCountBean';
import { SP_CURRENT_REMIND_TOTAL_SECOND, SP_FOCUS_TIME, SP_MAX_DELAY_COUNT, SP_REST_REMINDER_ENABLED, SP_REST_REMINDER_GLOBAL_ENABLED, SP_REST_TIME, getIntUserConfig, getUserConfig, saveUserConfig } from '../db/userConfig';
import { clock } from '../platform/index';
import type { TimerHandle } from '../platform/clock/index';
import { queryRunningActItems } from './recordTable';
import { seams, type TimeOutViewKind } from './seams';
import { secondsBetween } from './timeTexts';
import { followZoneChanges, keepRunningCountsOnRealTime } from './zoneWatch';

const RECALIBRATION_TICKS = 120;

interface TimeOutViewState {
  showing: boolean;
  context: unknown;
  /** Counts the shows, so that a view closed late does not clear the flag of a newer one. */
  generation: number;
}

/** Process-wide state of the counters. */
export const CounterLogic = {
  masterCounterBean: null as StartCountBean | null,
  counterTimer: null as TimerHandle | null,
  isEnabledRestReminder: false,
  isEnabledReminderGlobal: false,
  remindTotalSecond: 0,
  restView: { showing: false, context: null, generation: 0 } as TimeOutViewState,
  studyView: { showing: false, context: null, generation: 0 } as TimeOutViewState,
};

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

/** The default bean: actId "-1", no channel, master. */
// The master counter's start text follows a change of the time zone like its record's.
followZoneChanges((reexpress) => {
  const bean = CounterLogic.masterCounterBean;
  if (bean?.startTime) bean.startTime = reexpress(bean.startTime);
});

export function defaultStartCountBean(): StartCountBean {
  return new StartCountBean('-1', StartCountBeanChannel.NONE, true);
}

/** The bean of the last master start (the default bean until the first one). */
export function masterCounterBean(): StartCountBean {
  CounterLogic.masterCounterBean ??= defaultStartCountBean();
  return CounterLogic.masterCounterBean;
}

export function setMasterCounterBean(bean: StartCountBean): void {
  CounterLogic.masterCounterBean = bean;
}

export function isRestCounter(bean: StartCountBean): boolean {
  return bean.fromChanel === StartCountBeanChannel.CLICK_REST_FROM_STUDY_TIME_OUT_REMIDER_REST_DIALOG;
}

// --- reminder settings -----------------------------------------------------------------------

/** Stores the reminder total for the native notification (device-only). */
export function saveCurrentRemindTotalSecond(seconds: number): void {
  saveUserConfig(SP_CURRENT_REMIND_TOTAL_SECOND, String(seconds), '0');
}

/** Loads the reminder switches and the reminder total of a master bean; a subsidiary bean changes nothing. */
export function loadRemindSettings(bean: StartCountBean): void {
  if (!bean.isMaster) return;
  CounterLogic.isEnabledRestReminder = getUserConfig(SP_REST_REMINDER_ENABLED, '1') === '1';
  CounterLogic.isEnabledReminderGlobal = getUserConfig(SP_REST_REMINDER_GLOBAL_ENABLED, '1') === '1';
  const focusMinutes = getIntUserConfig(SP_FOCUS_TIME, '35');
  const restMinutes = getIntUserConfig(SP_REST_TIME, '5');
  const total = (isRestCounter(bean) ? restMinutes : focusMinutes) * 60;
  saveCurrentRemindTotalSecond(total);
  CounterLogic.remindTotalSecond = total;
}

/** Whether a master counter of this type is reminded with the switches as loaded. */
export function remindsForType(actType: number): boolean {
  return (
    CounterLogic.isEnabledRestReminder &&
    (actType === ActType.invest || actType === ActType.goal || (CounterLogic.isEnabledReminderGlobal && actType !== ActType.sleep))
  );
}

/** The delay-count limit of the study time-out view; -1 means no limit. */
export function maxDelayCount(): number {
  return getIntUserConfig(SP_MAX_DELAY_COUNT, '3');
}

/** Whether the study time-out view may delay the counter once more. */
export function isDelayAllowed(bean: StartCountBean): boolean {
  const limit = maxDelayCount();
  return limit === -1 || bean.remindCount < limit;
}

/**
 * Delay of a counter's time-out reminder by d seconds: the reminder fires again d seconds from now, and the
 * native reminder is re-armed. A delay whose new total lies below the counted seconds is refused: nothing is
 * stored and false comes back.
 */
export function delayCounterTimeOut(bean: StartCountBean, delaySeconds: number): boolean {
  const elapsed = bean.startTime ? secondsBetween(bean.startTime, nowText()) : -1;
  const total = delaySeconds + elapsed;
  if (total < bean.passSecond) {
    info(
      `error! 无效的延迟！！！delayTomatoLogic tmpStartCountingBean.startTime:${bean.startTime ?? ''} handleSec:${elapsed}, totalSec:${total} _masterCounterBean.passSecond:${bean.passSecond} `,
    );
    return false;
  }
  CounterLogic.remindTotalSecond = total;
  saveCurrentRemindTotalSecond(total);
  bean.remindCount += 1;
  bean.isReminded = false;
  info(`delayTomatoLogic totalSec:${total}, delaySec:${delaySeconds} _masterCounterBean.remindCount:${bean.remindCount}`);
  const json = JSON.stringify(Object.fromEntries(seams().buildRestReminderInfo(false)));
  seams()
    .callNativeReturnT('onClickDelayFromRestOrStudyView', json)
    .catch((e: unknown) => info(`onClickDelayFromRestOrStudyView error ${String(e)}`));
  return true;
}

/** Delay of the master counter's reminder (the notification's delay with no view open). */
export function delayCounterReminder(delaySeconds: number): boolean {
  return delayCounterTimeOut(masterCounterBean(), delaySeconds);
}

// --- restart ---------------------------------------------------------------------------------

/** The channel a running record was started from, by its isRecord. */
function channelOfRecord(isRecord: number): StartCountBeanChannel {
  if (isRecord === 7) return StartCountBeanChannel.CLICK_REST_FROM_STUDY_TIME_OUT_REMIDER_REST_DIALOG;
  if (isRecord === 8) return StartCountBeanChannel.CLICK_STUDY_FROM_REST_TIME_OUT_REMIDER_STUDY_DIALOG;
  return StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT;
}

/**
 * After a restart the master bean is the default one while a master record may still run: the bean is
 * rebuilt from that record and the reminder settings are loaded again, so reminders keep firing. A reminder
 * total saved after a delay is kept.
 */
function restoreMasterCounterFromDb(): void {
  if (masterCounterBean().startTime) return;
  const row = queryRunningActItems(true).rows.find((r) => r.text('isMaster') === '1');
  if (!row) return;
  const bean = new StartCountBean(row.text('actId'), channelOfRecord(parseInt(row.get('isRecord'))), true, { startTime: row.text('startTime') });
  bean.actType = parseInt(row.get('actType'));
  bean.addedActItemID = parseInt(row.get('id'));
  bean.passSecond = Math.max(0, calSecForNow(bean.startTime ?? ''));
  // Read before the settings are loaded again: loading them stores the default total over it.
  const saved = parseInt(getUserConfig(SP_CURRENT_REMIND_TOTAL_SECOND, '0', '0'));
  setMasterCounterBean(bean);
  loadRemindSettings(bean);
  // A delay only lengthens the period: a smaller saved total belongs to another counter.
  if (saved > CounterLogic.remindTotalSecond) {
    CounterLogic.remindTotalSecond = saved;
    saveCurrentRemindTotalSecond(saved);
  }
  info(`restoreMasterCounterFromDb actId:${bean.actId}, passSecond:${bean.passSecond}, remindTotalSecond:${CounterLogic.remindTotalSecond}`);
}

// --- the tick --------------------------------------------------------------------------------

/**
 * (Re)starts the one-second tick. Called after a restart while records run, the master counter is
 * restored from its running record first.
 */
export function initCounterTimer(restore = true): void {
  info('_initTimer');
  if (restore) {
    try {
      keepRunningCountsOnRealTime();
      restoreMasterCounterFromDb();
    } catch (e) {
      getLogUtils().errorWithTrace('restoreMasterCounterFromDb error!', e, e instanceof Error ? e.stack : '');
    }
  }
  CounterLogic.counterTimer?.cancel();
  CounterLogic.counterTimer = clock().setInterval(onCounterTick, 1000);
}

export function isCounterTimerRunning(): boolean {
  return CounterLogic.counterTimer?.active === true;
}

export function cancelCounterTimer(): void {
  if (CounterLogic.counterTimer) {
    CounterLogic.counterTimer.cancel();
    info('timer?.cancel()');
  }
}

export function onCounterTick(): void {
  followZone();
  send('today', 'UPDATE_TODAY_TAB_GOALLIST_TIMER');
  masterCounterBean().passSecond += 1;
  _checkIsNeedRemind();
}

/** After a change of the time zone the running starts are re-expressed; a failure leaves the tick running. */
export function followZone(): void {
  try {
    keepRunningCountsOnRealTime();
  } catch (e) {
    getLogUtils().errorWithTrace('keepRunningCountsOnRealTime error!', e, e instanceof Error ? e.stack : '');
  }
}

/** Every 120 ticks the count is set again from the start time; then the reminder check. */
export function _checkIsNeedRemind(): void {
  const bean = masterCounterBean();
  if (bean.passSecond % RECALIBRATION_TICKS === 0) {
    try {
      if (bean.actId !== '0' && bean.startTime) {
        const s = calSecForNow(bean.startTime);
        if (s !== -1 && s !== bean.passSecond) bean.passSecond = s;
      } else {
        const row = queryRunningActItems(true).rows.find((r) => r.text('isMaster') === '1');
        if (row) {
          const s = calSecForNow(row.text('startTime'));
          info(`每2分钟，校准时长 _masterCounterSecond:${bean.passSecond} diff:${s}`);
          bean.passSecond = s;
        }
      }
    } catch (e) {
      // A start time that cannot be read skips this recalibration; the reminder check still runs.
      getLogUtils().errorWithTrace('_checkIsNeedRemind error! DateTimeUtils.calSecForNow(_masterCounterBean.startTime!)', e, e instanceof Error ? e.stack : '');
    }
  }
  if (remindsForType(bean.actType) && bean.passSecond >= CounterLogic.remindTotalSecond && !bean.isReminded) {
    if (isRestCounter(bean)) _restTimeOutRemind();
    else _investTimeOutRemind();
  }
}

export function _restTimeOutRemind(): void {
  info('_restTimeOutRemind');
  masterCounterBean().isReminded = true;
  showTimeOutView('rest');
  void _showNotificationWhenTimeOut();
}

export function _investTimeOutRemind(): void {
  info('_investTimeOutRemind');
  masterCounterBean().isReminded = true;
  showTimeOutView('study');
  void _showNotificationWhenTimeOut();
}

// --- the time-out views ----------------------------------------------------------------------

function viewState(kind: TimeOutViewKind): TimeOutViewState {
  return kind === 'rest' ? CounterLogic.restView : CounterLogic.studyView;
}

export function isRestTimeOutViewShowing(): boolean {
  return CounterLogic.restView.showing;
}

export function isStudyTimeOutViewShowing(): boolean {
  return CounterLogic.studyView.showing;
}

function showTimeOutView(kind: TimeOutViewKind): void {
  const state = viewState(kind);
  if (state.showing) closeTimeOutView(kind);
  state.showing = true;
  state.context = seams().uiContext();
  const generation = ++state.generation;
  seams().showTimeOutView(kind, masterCounterBean(), state.context, () => {
    if (state.generation !== generation) return;
    state.showing = false;
    state.context = null;
  });
}

function closeTimeOutView(kind: TimeOutViewKind): void {
  const state = viewState(kind);
  if (!state.showing || state.context === null || state.context === undefined) return;
  try {
    seams().closeTimeOutView(kind, state.context);
    state.showing = false;
    state.context = null;
  } catch (e) {
    getLogUtils().errorWithTrace('closeCounterRestTimeOutView error!', e, e instanceof Error ? e.stack : '');
  }
}

export function closeCounterRestTimeOutView(): void {
  closeTimeOutView('rest');
}

export function closeCounterStudyTimeOutView(): void {
  closeTimeOutView('study');
}

/** Asks the native part for the time-out notification unless it shows one already. */
export async function _showNotificationWhenTimeOut(): Promise<void> {
  try {
    const showing = await seams().callNativeReturnT('isInvestOrRestTimeOutNotiShowing', 'isInvestOrRestTimeOutNotiShowing');
    info(`_showNotificationWhenTimeOut isInvestOrRestTimeOutNotiShowing:${String(showing)}`);
    if (showing === true) return;
    const map = seams().buildRestReminderInfo(true);
    map.set('isNotiNow', 1);
    await seams().callNativeReturnT('showNotiWhenInvestOrRestTimeOutFromFlutter', JSON.stringify(Object.fromEntries(map)));
  } catch (e) {
    getLogUtils().errorWithTrace('_showNotificationWhenTimeOut error!', e, e instanceof Error ? e.stack : '');
  }
}

/** Back to the state of a fresh process: for tests. */
export function resetCounterLogicForTests(): void {
  CounterLogic.counterTimer?.cancel();
  CounterLogic.masterCounterBean = null;
  CounterLogic.counterTimer = null;
  CounterLogic.isEnabledRestReminder = false;
  CounterLogic.isEnabledReminderGlobal = false;
  CounterLogic.remindTotalSecond = 0;
  CounterLogic.restView = { showing: false, context: null, generation: 0 };
  CounterLogic.studyView = { showing: false, context: null, generation: 0 };
}
