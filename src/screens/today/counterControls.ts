// The counter buttons of the goal tiles: each sends one message to the engine's hub "TimerService".
import { send } from '../../core/hub';
import { StartCountBeanChannel } from '../../db/enums';
import { StartCountBean } from '../../engine/startCountBean';
import { getIntUserConfig, SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION } from '../../db/userConfig';
import { isTomatoTimerRunning, stopAndClearTomato } from '../../engine/tomatoLogic';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import { isNotificationPermissionOffered, setNotificationPermissionOffered } from '../../device/appFlags';
import { showInfoDialogTwoTtn } from '../../ui/kit/dialogUtils';
import { _onClickSubsidiaryStart, todaySeams } from './seams';
import { info, uiContext } from './todayLog';

const TAG = '_onClickMasterStart';
export const TIMER_SERVICE = 'TimerService';


function masterBean(goalId: string): StartCountBean {
  return new StartCountBean(goalId, StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true);
}

function subsidiaryBean(goalId: string): StartCountBean {
  return new StartCountBean(goalId, StartCountBeanChannel.TODAY_TAB_GOAL_LIST_LEFT, false);
}

/** With a tomato running, asks to end it first; on consent the tomato ends 10 ms later and start runs at once. */
function afterTomatoCheck(start: () => void): void {
  if (!isTomatoTimerRunning()) {
    start();
    return;
  }
  showInfoDialogTwoTtn(uiContext(), translate('str_current_tomato_is_counting_stop_it'), {
    title: translate('str_prompt'),
    cancelText: translate('str_dont_do_that'),
    sureText: translate('str_yes'),
    sureCallback: () => {
      clock().setTimeout(() => {
        send('TomatoView', 'INTENT_STOP_TOMATO_COUNT_DOWN', false);
        stopAndClearTomato();
      }, 10);
      info('_onClickMasterStart INTENT_STOP_TOMATO_COUNT_DOWN', TAG);
      start();
    },
  });
}

/** The right start button of an idle tile. */
export function _onClickMasterStart(goalId: string): void {
  afterTomatoCheck(() => void startCounting(goalId));
}

/** The left start button of an idle tile, shown while a goal counts. */
export function onClickSubsidiaryStart(goalId: string): void {
  afterTomatoCheck(() => _onClickSubsidiaryStart(goalId));
}

/**
 * A master start. The first one of a run without the notification permission only asks for it and
 * starts nothing; the next tap starts the counter whatever the user chose.
 */
export async function startCounting(goalId: string): Promise<void> {
  const showCount = getIntUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '6');
  if (showCount >= 0) {
    const granted = await todaySeams().isNotificationPermissionGranted();
    // Offered once per run, shared with the tomato start.
    if (!granted && !isNotificationPermissionOffered()) {
      setNotificationPermissionOffered(true);
      info(`startCounting isNotificationPermissionGranted:${showCount}.`);
      await requestNotificationPermission();
      await todaySeams().sendGoalListToNativeAfterChange(true);
      return;
    }
  }
  info(`broadcast Val.INTENT_ACTION_START_COUNTER goalId:${goalId}`, TAG);
  send(TIMER_SERVICE, 'START_COUNTER', masterBean(goalId));
}

/** The pictures of the permission prompt: the goal list, a counting goal, the goal list again, a tomato. */
export const NOTIFICATION_PROMPT_PICTURES: readonly string[] = [
  'assets/drawable/noti/noti_goal_list.png',
  'assets/drawable/noti/noti_goal_counting.png',
  'assets/drawable/noti/noti_goal_list.png',
  'assets/drawable/noti/noti_tomato.png',
];

/** Asks for the notification permission through the prompt, unless it is granted already. */
export async function requestNotificationPermission(): Promise<void> {
  if (await todaySeams().isNotificationPermissionGranted()) {
    console.debug('requestNotificationPermission isGranted:true');
    return;
  }
  await todaySeams().showNotificationPermissionView({
    titleKey: 'str_permission_enable_notification',
    contentKey: 'str_permission_notification_content',
    pictures: NOTIFICATION_PROMPT_PICTURES,
    number: 3.0,
    async onAccept() {
      const answer = await todaySeams().requestNotificationPermissionOfPlatform();
      console.debug(`requestNotificationPermission Permission.notification.request status:${answer}`);
      if (answer === 'permanentlyDenied') todaySeams().openAppSettings();
    },
    onSkip() {
      console.debug('Notification permission skipped');
    },
  });
}

export function onClickMasterStop(goalId: string): void {
  info(`broadcast Val.INTENT_ACTION_STOP_COUNTER goalId:${goalId}`, TAG);
  send(TIMER_SERVICE, 'STOP_COUNTER', masterBean(goalId));
}

export function onClickSubsidiaryStop(goalId: string): void {
  info(`broadcast Val.INTENT_ACTION_START_COUNTER _onClickSubsidiaryStop goalId:${goalId}`, TAG);
  send(TIMER_SERVICE, 'STOP_COUNTER', subsidiaryBean(goalId));
}

function confirmDiscard(onConfirm: () => void): void {
  showInfoDialogTwoTtn(uiContext(), translate('str_is_remove_this_counting_item'), {
    cancelText: translate('str_no'),
    sureText: translate('str_yes'),
    sureCallback: onConfirm,
  });
}

/** Long press of a master stop button: discard the running record after a confirmation. */
export function onLongClickMasterStop(goalId: string): void {
  info(`_onLongClickMasterStop goalId:${goalId}`, TAG);
  confirmDiscard(() => send(TIMER_SERVICE, 'CANCEL_COUNTER', masterBean(goalId)));
}

export function onLongClickSubsidiaryStop(goalId: string): void {
  confirmDiscard(() => {
    info(`_onLongClickSubsidiaryStop goalId:${goalId}`, TAG);
    send(TIMER_SERVICE, 'CANCEL_COUNTER', subsidiaryBean(goalId));
  });
}

/** Back to a fresh run: for tests. */
export function resetCounterControlsForTests(): void {
  setNotificationPermissionOffered(false);
}
