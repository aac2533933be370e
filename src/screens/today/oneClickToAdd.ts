// The one-click add of the today list: while no counter runs and the last record ended between the minimum
// gap and 18 hours ago, each idle tile offers to record that gap against its goal with one tap. A process-wide
// countdown makes the offer appear once a shorter gap has grown to the minimum.
import { addSecondsToDateTimeText, nowText } from '../../core/dates';
import { send } from '../../core/hub';
import { userIdCondition } from '../../db/currentUser';
import { getDatabase, rawQuery } from '../../db/pool';
import { realText } from '../../core/textForm';
import { closeSharedDb, sharedRawQuery } from '../../db/sharedDb';
import {
  getCurrentUserBoolConfig,
  getIntUserConfig,
  saveUserConfig,
  SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION,
  SP_ONE_CLICK_TO_ADD_MIN_SEC,
} from '../../db/userConfig';
import { _addNewRecord } from '../../engine/addRecord';
import { MAX_RECORD_SECONDS } from '../../engine/allocation';
import { openAddItemView } from '../../engine/counterStop';
import { isCounterTimerRunning } from '../../engine/counterTimer';
import { getActItemById } from '../../engine/lookups';
import { seams } from '../../engine/seams';
import { durationText, isTimeText, secondsBetween, timePartOf } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import type { TimerHandle } from '../../platform/clock/index';
import { showInfoDialogTwoTtn } from '../../ui/kit/dialogUtils';
import { info, logError, uiContext } from './todayLog';

/** The gap must be shorter than 18 hours. */
export const ONE_CLICK_MAX_GAP_SECONDS = 64800;
export const ONE_CLICK_DEFAULT_MIN_SEC = '180';
const TICK_MS = 3000;
const TICK_SECONDS = 3;

/** The countdown until the gap since the last record reaches the minimum; one per process. */
export class OneClickToAddCountdown {
  private _todayOneClickToAddTimer: TimerHandle | null = null;
  _passSec = 0;
  _minSec = 0;
  private finishCallback: (() => void) | null = null;
  startTime = '';

  /** Whether the countdown's timer exists and is active. */
  get pending(): boolean {
    return this._todayOneClickToAddTimer?.active === true;
  }

  start(passSec: number, minSec: number, callback: (() => void) | null, startTime: string): void {
    this._passSec = passSec;
    this._minSec = minSec;
    this.finishCallback = callback;
    this.startTime = startTime;
    info(`CounterForTodayOneClickToAdd _passSec:${passSec}, _minSec:${minSec}`);
    try {
      this.cancel();
      if (isCounterTimerRunning()) return;
      this._todayOneClickToAddTimer = clock().setInterval(() => this._timerCallbackPerSec(), TICK_MS);
    } catch (e) {
      logError('CounterForTodayOneClickToAdd _timerCallbackPerSec Error!', e);
    }
  }

  _timerCallbackPerSec(): void {
    try {
      if (isCounterTimerRunning()) this.cancel();
      console.debug(`CounterForTodayOneClickToAdd _timerCallbackPerSec ${this._passSec} _minSec:${this._minSec}`);
      if (this._minSec <= 0) {
        this.cancel();
        return;
      }
      // The count moves on before it is compared, so the offer shows at the first tick past the minimum.
      this._passSec += TICK_SECONDS;
      if (this.startTime !== '' && this._passSec % 2 === 0) {
        // Every other tick the count is corrected from the clock.
        const c = secondsBetween(this.startTime, nowText());
        if (c > 0 && c !== this._passSec) this._passSec = c;
      }
      if (this._passSec >= this._minSec) {
        if (this.finishCallback) {
          info('CounterForTodayOneClickToAdd finish');
          this.finishCallback();
        }
        this.cancel();
      }
    } catch (e) {
      logError('CounterForTodayOneClickToAdd _timerCallbackPerSec Error!', e);
      this.cancel();
    }
  }

  cancel(): void {
    if (this._todayOneClickToAddTimer?.active) {
      this._todayOneClickToAddTimer.cancel();
      info('_todayOneClickToAddTimer?.cancel()');
    }
  }

  resetCounter(): void {
    info('CounterForTodayOneClickToAdd resetCounter');
    this.cancel();
    this._todayOneClickToAddTimer = null;
    this._passSec = 0;
    this._minSec = 0;
    this.finishCallback = null;
    this.startTime = '';
  }
}

/** The process-wide countdown; the settings page resets it after the minimum changes. */
export const CounterForTodayOneClickToAdd = new OneClickToAddCountdown();
const oneClickCounter = CounterForTodayOneClickToAdd;

/** The last finished master record of the last 18 hours: its stop time and isEnd, or null. */
export function lastRecordOfLast18Hours(): { stopTime: string; isEnd: number } | null {
  const now = nowText();
  const from = addSecondsToDateTimeText(now, -ONE_CLICK_MAX_GAP_SECONDS);
  const sql =
    'select * from ' + 't_act_item' + ' where ' + userIdCondition() +
    ' AND isDelete is not 1 AND isEnd is 1 AND isMaster is 1 AND stopTime >= ?  AND stopTime <= ? ORDER BY stopTime DESC LIMIT 1';
  const rs = rawQuery(getDatabase(), sql, [from, now]);
  if (rs.length === 0) return null;
  const row = rs.rows[0];
  const stopTime = row.text('stopTime');
  // A stop time that is no time text (a row from elsewhere) gives no gap to offer.
  if (stopTime !== '' && !isTimeText(stopTime)) {
    info(`CounterForTodayOneClickToAdd last record without a valid stopTime: ${stopTime}`);
    return null;
  }
  return { stopTime, isEnd: Number(row.text('isEnd') || 0) };
}

function minSecPreference(): number {
  return getIntUserConfig(SP_ONE_CLICK_TO_ADD_MIN_SEC, ONE_CLICK_DEFAULT_MIN_SEC);
}

/** Asks the live today list to rebuild (it does so only while it is on screen). */
function rebuildTodayList(): void {
  send('today', 'INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD');
}

/** The list the countdown rebuilds when it ends; without one the live today list is asked by hub message. */
export interface OneClickListTarget {
  readonly mounted: boolean;
  setStateWhenMounted(tag: string): void;
}

/** Whether the idle tiles offer the one-click add now; starts or resets the countdown on the way. */
export function offerOneClickAdd(list?: OneClickListTarget): boolean {
  if (isCounterTimerRunning()) return false;
  const minSec = minSecPreference();
  const last = lastRecordOfLast18Hours();
  if (!last || last.isEnd !== 1 || last.stopTime === '') return false;
  const now = nowText();
  const gap = secondsBetween(last.stopTime, now);
  if (minSec <= gap && gap < ONE_CLICK_MAX_GAP_SECONDS) {
    if (oneClickCounter.pending) oneClickCounter.resetCounter();
    return true;
  }
  if (gap >= ONE_CLICK_MAX_GAP_SECONDS) {
    oneClickCounter.resetCounter();
    return false;
  }
  if (!oneClickCounter.pending && !isCounterTimerRunning()) {
    oneClickCounter.start(secondsBetween(last.stopTime, now), minSec, () => {
      if (list && !list.mounted) return;
      info('CounterForTodayOneClickToAdd finish update UI 倒计时结束，刷新界面');
      if (list) list.setStateWhenMounted('CounterForTodayOneClickToAdd');
      else rebuildTodayList();
    }, last.stopTime);
  }
  return false;
}

/** The tap on a tile's plus button: the first one shows the instruction, whose add button adds. */
export function _onClickOneClickToAdd(goalId: string): void {
  info(`_onClickOneClickToAdd goalId:${goalId}`);
  const minSec = minSecPreference();
  if (getCurrentUserBoolConfig(SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION)) {
    oneClickToAddRecord(goalId, minSec);
    return;
  }
  saveUserConfig(SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION, '1');
  const text = translate('str_one_click_to_add_instruction')
    .replaceAll('{min_minutes}', realText(minSec / 60))
    .replaceAll('{max_hour}', realText(ONE_CLICK_MAX_GAP_SECONDS / 3600));
  showInfoDialogTwoTtn(uiContext(), text, {
    title: translate('str_prompt'),
    sureText: translate('str_add'),
    sureCallback: () => oneClickToAddRecord(goalId, minSec),
  });
}

function toast(key: string): void {
  seams().toastShortToAndroid(translate(key));
}

/** Records the gap from the last record's stop until now against the goal; the new record's id, or 0. */
export function oneClickToAddRecord(goalId: string, minSec: number): number {
  const last = lastRecordOfLast18Hours();
  if (!last || last.isEnd !== 1 || last.stopTime === '') return 0;
  const gap = secondsBetween(last.stopTime, nowText());
  if (!(minSec <= gap && gap < ONE_CLICK_MAX_GAP_SECONDS)) return 0;
  return addGapRecordUntilNow(last.stopTime, goalId);
}

/**
 * Records the stretch from the stop time until now against the goal, unless it is longer than 7 days or a
 * finished master record lies inside it; shows the result and offers to modify the record.
 */
export function addGapRecordUntilNow(stopTime: string, goalId: string): number {
  const goal = Number.parseInt(goalId, 10);
  if (!(goal > 0)) return 0;
  const now = nowText();
  const span = secondsBetween(stopTime, now);
  if (span > MAX_RECORD_SECONDS) {
    toast('str_the_length_of_items_more_than_7days');
    return 0;
  }
  const inside =
    'select  ' + ' * ' + '  from  ' + 't_act_item' + '  where ' + userIdCondition() +
    '  and isDelete is not 1 and isEnd is 1  AND isMaster is 1 and startTime >= ? and startTime <= ? and stopTime <= ? ' + ' ';
  // Inside the range also means starting at or before now: the bound that lets the start-time index serve it.
  const count = sharedRawQuery(inside, [stopTime, now, now]).getCount();
  closeSharedDb();
  if (count > 0) {
    toast('str_one_click_to_add_fail');
    return 0;
  }
  const [id] = _addNewRecord(stopTime, now, goal, 'HOMEGoalList', [], '');
  if (id <= 0) return 0;
  const record = getActItemById(id);
  if (record) {
    const text = translate('str_act_item_info')
      .replaceAll('{goal_name}', record.actName)
      .replaceAll('{total_min}', durationText(record.take, true))
      .replaceAll('{start_time}', timePartOf(record.startTime).slice(0, 5))
      .replaceAll('{end_time}', timePartOf(record.stopTime).slice(0, 5));
    info(`strActItemInfo:${text}`);
    seams().showSnackBarMessage(`${translate('str_add_success')} ${text}`, translate('str_modify'), () => {
      info(`_stopStep3ToastOrRingBell tmpActItem:${String(record)}`);
      openAddItemView(record, record.id);
    });
  }
  rebuildTodayList();
  return id;
}

/** Back to no countdown: for tests that start afresh. */
export function resetOneClickCounterForTests(): void {
  oneClickCounter.resetCounter();
}
