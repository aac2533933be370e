// The receivers of the hub "TimerService": the only way screens start, stop and cancel counters.
import { register } from '../core/hub';
import { getLogUtils } from '../core/logger';
import { StartCountBean } from './startCountBean';
import { translate } from '../i18n/translate';
import { _startLogic } from './counterStart';
import { stopCounter } from './counterStop';
import { cancelCounterTimer } from './counterTimer';
import { getGoalType } from './lookups';
import { seams } from './seams';
import { ActType } from '../db/enums';

/**
 * Senders reach a receiver by this hub name plus one of the action names below, so both must match
 * what registerTimerServiceReceivers passes to register.
 */
export const TIMER_SERVICE_HUB = 'TimerService';
export const START_COUNTER = 'START_COUNTER';
export const STOP_COUNTER = 'STOP_COUNTER';
export const CANCEL_COUNTER = 'CANCEL_COUNTER';
export const CANCEL_COUNTER_AFTER_SYNC = 'CANCEL_COUNTER_AFTER_SYNC';

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

/**
 * Narrows a hub payload at run time. Its TypeError is raised inside the callers' try blocks, so a
 * wrong payload ends in the log and not at the sender.
 */
function asBean(value: unknown): StartCountBean {
  if (!(value instanceof StartCountBean)) throw new TypeError(`not a StartCountBean: ${String(value)}`);
  return value;
}

/**
 * A bean with a goal gets its actType overwritten from that goal before anything starts. For
 * ActType.invest only a snack bar is shown, whose action opens the add-goal view, and no counter
 * starts. An empty actId skips the lookup and goes straight to _startLogic.
 */
export function onStartCounterBroadcast(value: unknown): void {
  info('receive Val.INTENT_ACTION_START_COUNTER');
  try {
    const bean = asBean(value);
    if (bean.actId !== '') {
      bean.actType = getGoalType(bean.actId);
      if (bean.actType === ActType.invest) {
        seams().showSnackBarMessage(translate('str_create_goal_first_prompt'), translate('str_goto_create_now'), () => seams().openAddGoalView(), 4000);
        return;
      }
    }
    _startLogic(bean);
  } catch (e) {
    getLogUtils().errorWithTrace('startCounter Error! ', e, e instanceof Error ? e.stack : '');
  }
}

export function onStopCounterBroadcast(value: unknown): void {
  info('receive Val.INTENT_ACTION_STOP_COUNTER');
  try {
    stopCounter(asBean(value));
  } catch (e) {
    info(`Error! ${String(e)}`);
  }
}

/**
 * Goes through stopCounter like the stop receiver and differs by the second argument, true. A null
 * or undefined payload is reported to the user by a toast and ends here, before asBean would throw
 * for it.
 */
export function onCancelCounterBroadcast(value: unknown): void {
  info('receive Val.INTENT_ACTION_STOP_COUNTER');
  try {
    if (value === null || value === undefined) {
      seams().toastShortToAndroid(translate('str_encounter_error'));
      return;
    }
    stopCounter(asBean(value), true);
  } catch (e) {
    info(`Error! ${String(e)}`);
  }
}

/**
 * Ignores its payload and calls cancelCounterTimer without going through stopCounter. There is no
 * try here, so an error reaches whoever invoked the receiver.
 */
export function onCancelCounterAfterSyncBroadcast(_value?: unknown): void {
  info('receive Val.INTENT_ACTION_CANCEL_COUNTER_AFTER_SYNC');
  info('cancelTimer', 'FBroadcast');
  cancelCounterTimer();
}

/** Holder of the four receivers, made once at start-up. */
export class TimerServiceReceivers {
  readonly onStartCounterBroadcast = onStartCounterBroadcast;
  readonly onStopCounterBroadcast = onStopCounterBroadcast;
  readonly onCancelCounterBroadcast = onCancelCounterBroadcast;
  readonly onCancelCounterAfterSyncBroadcast = onCancelCounterAfterSyncBroadcast;
}

/** Registers the four receivers on the hub "TimerService", without a context; they stay for the run. */
export function registerTimerServiceReceivers(): TimerServiceReceivers {
  const receivers = new TimerServiceReceivers();
  info('register Val.INTENT_ACTION_START_COUNTER', 'FBroadcast');
  register(TIMER_SERVICE_HUB, START_COUNTER, receivers.onStartCounterBroadcast);
  register(TIMER_SERVICE_HUB, STOP_COUNTER, receivers.onStopCounterBroadcast);
  register(TIMER_SERVICE_HUB, CANCEL_COUNTER, receivers.onCancelCounterBroadcast);
  register(TIMER_SERVICE_HUB, CANCEL_COUNTER_AFTER_SYNC, receivers.onCancelCounterAfterSyncBroadcast);
  return receivers;
}
