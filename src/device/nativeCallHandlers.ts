// What each native-to-app method does: a notification or widget button becomes what the app's own screens
// would do (a message to the engine's "TimerService" hub or to a screen's hub, a toast, a screen opened);
// the ringtone picker's answer is saved; the foreground changes refresh the records once a burst is over.
import { Debouncer, debounceRun } from '../core/debounce';
import { isNetworkAvailable } from '../core/deviceInfo';
import { send } from '../core/hub';
import { getLogUtils } from '../core/logger';
import { saveUserConfig } from '../db/userConfig';
import { StartCountBeanChannel } from '../db/enums';
import { getDatabase, rawQuery } from '../db/pool';
import { userIdCondition } from '../db/currentUser';
import type { TodayGoalItemBean } from '../db/records/todayGoalItemBean';
import { handleStudyTimeoutSubmit, openAddItemView } from '../engine/counterStop';
import { isCounterTimerRunning, isRestCounter, masterCounterBean } from '../engine/counterTimer';
import { queryRunningActItems, T_ACT } from '../engine/recordTable';
import { StartCountBean } from '../engine/startCountBean';
import { START_COUNTER, STOP_COUNTER, TIMER_SERVICE_HUB } from '../engine/timerService';
import type { TomatoCountingBean } from '../engine/tomatoCountingBean';
import {
  getLatestUnhandledTomatoRow, getTomatoLearningDefaultMinutes, isTimerRunningFromDb, parseDbUnhandleTomato, startTomato, STUDY,
} from '../engine/tomatoLogic';
import { translate } from '../i18n/translate';
import { clock } from '../platform/index';
import type { MethodChannel } from '../platform/channels/index';
import { getPendingRingtoneKey, holdTomatoResultView, isTomatoFinishViewShowing, setAppInForeground, setPendingRingtoneKey } from './appFlags';
import { toastLongToAndroid, toastShortToAndroid } from './callNative';
import { deviceSeams } from './deviceSeams';
import {
  goalIdArgument, ignoredArgument, resumeFlagArgument, ringtoneUriArgument, type ArgumentCheck,
} from './nativeArguments';
import type { NativeToAppMethod } from './nativeMethods';
import { buildGoalListAnswerJson, sendGoalListToNativeAfterChange } from './notificationPayloads';

/** A call whose argument has passed its check. */
export interface CheckedNativeCall<T> {
  /**
   * Used in the log lines, and by androidGetGoalList also as the name under which it sends its
   * answer.
   */
  readonly method: string;
  /**
   * The converted value, not the raw one: a resume argument of '1' is a boolean by the time a
   * handler reads it.
   */
  readonly argument: T;
}

/**
 * Check and handler belong together through T: what the check yields is what the handler takes. A
 * handler may return a plain value or a promise.
 */
export interface NativeCallEntry<T = unknown> {
  readonly check: ArgumentCheck<T>;
  readonly handle: (channel: MethodChannel, call: CheckedNativeCall<T>) => unknown;
}

function entry<T>(check: ArgumentCheck<T>, handle: NativeCallEntry<T>['handle']): NativeCallEntry<unknown> {
  // The parameter types tie check and handler to one T at compile time; the cast then drops T so
  // that entries of different argument types fit into one map. From there on the compiler no
  // longer guards the pairing, so an entry's handler must be given just what its own check let
  // through.
  return { check, handle } as NativeCallEntry<unknown>;
}

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

function logError(message: string, e: unknown): void {
  // Anything can be thrown in JavaScript; a value that is no Error has no stack to read, so an
  // empty text is logged for it.
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

/** The receipt line of an Android call. */
function received(method: string): void {
  info(`receive for android call; Current method: ${method}`);
}

/** The receipt line of an iOS call. */
function receivedFromIos(method: string): void {
  info(`receive from ios call; Current method: ${method}`);
}

// --- goal ids ------------------------------------------------------------------------------

/** Whether the id names a live goal of the current user. */
export function isGoalOfCurrentUser(goalId: string): boolean {
  // In SQL, "is not 1" also keeps rows whose isDelete is null, which "<> 1" would drop. The id is
  // bound as a parameter and not written into the statement.
  const rs = rawQuery(getDatabase(), `select id from ${T_ACT} where ${userIdCondition()} AND id = ? AND isDelete is not 1 `, [goalId]);
  return rs.length > 0;
}

/** Whether the id names a goal of the current user, or one whose record still runs (its goal may be gone since). */
function isStoppableGoal(goalId: string): boolean {
  // The running records are read only when the goal query finds nothing. Ids are compared as text,
  // so both sides must have the same spelling.
  return isGoalOfCurrentUser(goalId) || queryRunningActItems().rows.some((r) => r.text('actId') === goalId);
}

/** A positive id naming a goal of the user passes; anything else is logged and the call ignored. */
function acceptedGoalId(method: string, goalId: string, known: (id: string) => boolean): boolean {
  // Number gives NaN for a text that is no number, and NaN > 0 is false, so such an id is refused
  // before the database is asked.
  if (Number(goalId) > 0 && known(goalId)) return true;
  info(`${method} ignored: no goal of the current user with id:${goalId}`);
  return false;
}

// --- shared operations -----------------------------------------------------------------------

/** A subsidiary start of a goal, as the left start buttons of the today list send it. */
export function _onClickSubsidiaryStart(goalId: string): void {
  info(`broadcast Val.INTENT_ACTION_START_COUNTER _onClickSubsidiaryStart goalId:${goalId}`, '_onClickMasterStart');
  // The last argument, false, marks a subsidiary counter, which leaves a running master alone.
  // Neither the id nor a running tomato is checked here; the widget handler checks the id
  // beforehand and lets a tomato run on.
  send(TIMER_SERVICE_HUB, START_COUNTER, new StartCountBean(goalId, StartCountBeanChannel.TODAY_TAB_GOAL_LIST_LEFT, false));
}

/** Opens the tomato finish view of a tomato; the tomato-dialog flag is set until it closes. */
export function openSubmitTomatoView(bean: TomatoCountingBean): void {
  // The flag is taken before the view opens, so a second press in between is already turned away.
  // The view must call the release when it closes, or later presses of the submit button keep
  // being ignored.
  const release = holdTomatoResultView();
  deviceSeams().showTomatoFinishView(bean, release);
}

/** Whether the goal entry's counter runs; the today screens count their running goals by it. */
export function isGoalItemCounting(goal: Pick<TodayGoalItemBean, 'isCounting'>): boolean {
  return goal.isCounting;
}

/** Asks the today page to show its tomato tab. */
export function broadcastToggleTomato(): void {
  send('TODAY', 'INTENT_TOGGLE_TOMATO');
}

/**
 * Shared by all resumes: a new one has to find the wait of the one before in order to replace it.
 */
export const resumeDebouncer = new Debouncer<string>();
/**
 * The wait starts again with each further resume: resumes at 0, 500 and 1000 ms give one refresh
 * at 3000 ms.
 */
export const RESUME_DEBOUNCE_MS = 2000;
const OPEN_TOMATO_VIEW_DELAY_MS = 400;

// --- the handlers ----------------------------------------------------------------------------

function androidGetGoalList(channel: MethodChannel, call: CheckedNativeCall<null>): void {
  info(`MethodChnlOnFWaitNUtils response methodName:${call.method} done`);
  const json = buildGoalListAnswerJson();
  // The list goes out as a separate call on the channel the request came in on, not as the return
  // value. Nobody awaits that call, so a rejection is logged here.
  channel.invokeMethod(call.method, json).catch((e: unknown) => logError('androidGetGoalList answer error', e));
}

function onClickStartCounterOnNotification(_channel: MethodChannel, call: CheckedNativeCall<string>): void {
  const goalId = call.argument;
  // Read ahead of the id check because the receipt line reports it for refused calls as well.
  const tomatoRunning = isTimerRunningFromDb();
  info(`receive for android call; Current method: ${call.method}, isTomatoRunning:${tomatoRunning}`);
  // Comes before the tomato test, so an unknown id is just logged and brings up no toast even
  // while a tomato runs.
  if (!acceptedGoalId(call.method, goalId, isGoalOfCurrentUser)) return;
  if (tomatoRunning) {
    toastLongToAndroid(translate('str_tomato_counting'));
    return;
  }
  // The last argument, true, asks for the master counter; a master already running is ended by the
  // engine, as with piano at 70 s when chess starts.
  send(TIMER_SERVICE_HUB, START_COUNTER, new StartCountBean(goalId, StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true));
}

function onClickStopCounterOnNotification(_channel: MethodChannel, call: CheckedNativeCall<string>): void {
  received(call.method);
  info(`goalId:${call.argument}`);
  // Uses the wider rule on purpose of the running record: a goal deleted while it was counting can
  // still be stopped. With isGoalOfCurrentUser its counter could not be ended from here.
  if (!acceptedGoalId(call.method, call.argument, isStoppableGoal)) return;
  send(TIMER_SERVICE_HUB, STOP_COUNTER, new StartCountBean(call.argument, StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true));
}

function onClickAddRecordOnNotification(_channel: MethodChannel, call: CheckedNativeCall<null>): void {
  received(call.method);
  openAddItemView();
}

function onClickStartTomatoOnNotification(_channel: MethodChannel, call: CheckedNativeCall<null>): void {
  received(call.method);
  // Minutes become seconds: the default of 25 gives 1500.
  startTomato(getTomatoLearningDefaultMinutes() * 60, null, STUDY);
  // Sent after the start, so a listener that reads the stored tomato on this signal finds it
  // there.
  send('TodayTopViewPage', 'INTENT_START_TOMATO_COUNT_DOWN');
}

function onClickOpenTomatoViewOnNotification(_channel: MethodChannel, call: CheckedNativeCall<null>): void {
  received(call.method);
  // Goes through the platform clock and not the global timer, which lets the fake clock drive it.
  // The handler returns at once and the toggle follows 400 ms later.
  clock().setTimeout(broadcastToggleTomato, OPEN_TOMATO_VIEW_DELAY_MS);
}

function onClickOpenSubmitTomatoViewOnNotification(_channel: MethodChannel, call: CheckedNativeCall<null>): void {
  received(call.method);
  // Keeps a second finish view from being stacked on an open one.
  if (isTomatoFinishViewShowing()) {
    info(`receive for android call; Current method: ${call.method} star view isshowing:${isTomatoFinishViewShowing()}`);
    return;
  }
  const row = getLatestUnhandledTomatoRow();
  if (!row) return;
  const bean = parseDbUnhandleTomato(row);
  // A row that cannot be parsed ends here without effect. As the flag is taken inside
  // openSubmitTomatoView, it stays clear in that case.
  if (bean) openSubmitTomatoView(bean);
}

function onClickUpdateTodayBarWidget(_channel: MethodChannel, call: CheckedNativeCall<null>): void {
  received(call.method);
  send('today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
}

function onClickStopLeftCounterOnGoalListWidget(_channel: MethodChannel, call: CheckedNativeCall<string>): void {
  received(call.method);
  // Gives zero and negative ids a log text of their own. NaN is not <= 0, so it would pass this
  // line and be refused by acceptedGoalId.
  if (Number(call.argument) <= 0) {
    info(`onClickStopLeftCounterOnGoalListWidget Error! goalIdStr:${call.argument}`);
    return;
  }
  if (!acceptedGoalId(call.method, call.argument, isStoppableGoal)) return;
  send(TIMER_SERVICE_HUB, STOP_COUNTER, new StartCountBean(call.argument, StartCountBeanChannel.TODAY_TAB_GOAL_LIST_LEFT, false));
}

function onClickStartLeftCounterOnGoalListWidget(_channel: MethodChannel, call: CheckedNativeCall<string>): void {
  received(call.method);
  if (Number(call.argument) <= 0) {
    // The toast is for an id that cannot be a goal; a positive but unknown id is dropped further
    // down with a log line alone.
    toastShortToAndroid(translate('str_error_while_start_counter_from_home_screen_widget'));
    info(`onClickStartLeftCounterOnGoalListWidget Error! goalIdStr:${call.argument}`);
    return;
  }
  // Starting demands a live goal, whereas the stop handlers also accept a deleted one that is
  // still counting.
  if (!acceptedGoalId(call.method, call.argument, isGoalOfCurrentUser)) return;
  _onClickSubsidiaryStart(call.argument);
}

function onClickUpdateGoalListHomeWidget(_channel: MethodChannel, call: CheckedNativeCall<null>): Promise<void> {
  received(call.method);
  // Returned and not dropped, so the caller can wait for the send and sees its failure.
  return sendGoalListToNativeAfterChange();
}

function iosMsgToFlutter(_channel: MethodChannel, call: CheckedNativeCall<null>): void {
  receivedFromIos(call.method);
}

function onBackgroundMusicStoppedFromIos(_channel: MethodChannel, call: CheckedNativeCall<null>): void {
  receivedFromIos(call.method);
  try {
    deviceSeams().stopBackgroundPlayer();
  } catch (e) {
    logError('onBackgroundMusicStoppedFromIos: stop background music error!', e);
  }
}

function onRingtoneSelected(_channel: MethodChannel, call: CheckedNativeCall<string>): void {
  try {
    const uri = call.argument;
    info(`onRingtoneSelected Selected Ringtone: ${uri}`);
    const key = getPendingRingtoneKey();
    // No picker answer is expected, either because none was asked for or because an earlier answer
    // has used up the key.
    if (key === '') return;
    saveUserConfig(key, uri, '1');
    // Cleared after the save: if saving throws, the key stays pending and the success toast is not
    // shown.
    setPendingRingtoneKey('');
    toastShortToAndroid(translate('str_set_successfully'));
  } catch (e) {
    logError('onRingtoneSelected error!', e);
  }
}

async function onClickRestOrStudyFromNoti(_channel: MethodChannel, call: CheckedNativeCall<null>): Promise<void> {
  received(call.method);
  try {
    if (!isCounterTimerRunning()) return;
    const bean = masterCounterBean();
    // Labels and remarks are handed over as the counter holds them. The await has to stay inside
    // the try, or a rejection would slip past the catch.
    await handleStudyTimeoutSubmit(null, bean.labels, bean.remarks, bean, null);
  } catch (e) {
    logError('onClickRestOrStudyFromNoti error!', e);
  }
}

function onClickDelayFromNoti(_channel: MethodChannel, call: CheckedNativeCall<null>): void {
  received(call.method);
  try {
    if (!isCounterTimerRunning()) return;
    // Both views listen for the same key on different hubs, so the choice of hub alone decides
    // which one reacts.
    const hub = isRestCounter(masterCounterBean()) ? 'CounterRestTimeOutView' : 'CounterStudyTimeOutView';
    send(hub, 'INTENT_CLICK_DELAY_BTN_ON_FROM_NOTI');
  } catch (e) {
    logError('onClickDelayFromNoti error!', e);
  }
}

/** The records download after the app came back, run once 2 s after the last of a burst of resumes. */
async function refreshAfterResume(): Promise<void> {
  try {
    // The label links wait for the records. If the records step rejects, the links are skipped for
    // this round and the error is logged.
    await deviceSeams().refreshAfterActItemSync('resume');
    await deviceSeams().downloadRecentLabelLink();
  } catch (e) {
    logError('onResumeAndroid refresh error!', e);
  }
}

async function onResumeAndroid(_channel: MethodChannel, call: CheckedNativeCall<boolean>): Promise<void> {
  // Set before the first await, so the foreground state is right at once and also when the device
  // is offline.
  setAppInForeground(call.argument);
  info(`onResumeAndroid:${call.argument}`);
  if (!call.argument) return;
  if (!(await isNetworkAvailable())) return;
  // The wait begins once the network check has answered. The refresh is started without being
  // awaited, which is fine because it catches its own errors.
  debounceRun(resumeDebouncer, RESUME_DEBOUNCE_MS, 'resume', () => void refreshAfterResume());
}

/** The handler of every inbound method, with the check of its argument. */
export const NATIVE_CALL_HANDLERS: ReadonlyMap<NativeToAppMethod, NativeCallEntry<unknown>> = new Map<NativeToAppMethod, NativeCallEntry<unknown>>([
  ['androidGetGoalList', entry(ignoredArgument, androidGetGoalList)],
  ['onClickStartCounterOnNotification', entry(goalIdArgument, onClickStartCounterOnNotification)],
  ['onClickStopCounterOnNotification', entry(goalIdArgument, onClickStopCounterOnNotification)],
  ['onClickAddRecordOnNotification', entry(ignoredArgument, onClickAddRecordOnNotification)],
  ['onClickStartTomatoOnNotification', entry(ignoredArgument, onClickStartTomatoOnNotification)],
  ['onClickOpenTomatoViewOnNotification', entry(ignoredArgument, onClickOpenTomatoViewOnNotification)],
  ['onClickOpenSubmitTomatoViewOnNotification', entry(ignoredArgument, onClickOpenSubmitTomatoViewOnNotification)],
  ['onClickUpdateTodayBarWidget', entry(ignoredArgument, onClickUpdateTodayBarWidget)],
  ['onClickStopLeftCounterOnGoalListWidget', entry(goalIdArgument, onClickStopLeftCounterOnGoalListWidget)],
  ['onClickStartLeftCounterOnGoalListWidget', entry(goalIdArgument, onClickStartLeftCounterOnGoalListWidget)],
  ['onClickUpdateGoalListHomeWidget', entry(ignoredArgument, onClickUpdateGoalListHomeWidget)],
  ['iosMsgToFlutter', entry(ignoredArgument, iosMsgToFlutter)],
  ['onBackgroundMusicStoppedFromIos', entry(ignoredArgument, onBackgroundMusicStoppedFromIos)],
  ['onRingtoneSelected', entry(ringtoneUriArgument, onRingtoneSelected)],
  ['onClickRestOrStudyFromNoti', entry(ignoredArgument, onClickRestOrStudyFromNoti)],
  ['onClickDelayFromNoti', entry(ignoredArgument, onClickDelayFromNoti)],
  ['onResumeAndroid', entry(resumeFlagArgument, onResumeAndroid)],
]);
