// Method names of the two native channels.

/** Calls from the app to the native part. */
export const AppToNativeMethod = {
  toastShortToAndroid: 'toastShortToAndroid',
  toastLongToAndroid: 'toastLongToAndroid',
  startCountDownTomato: 'startCountDownTomato',
  showSubmitTomatoNoti: 'showSubmitTomatoNoti',
  cancelOrCloseSubmitTomatoNoti: 'cancelOrCloseSubmitTomatoNoti',
  cancelOrStopTomato: 'cancelOrStopTomato',
  showNotiWhenInvestOrRestTimeOutFromFlutter: 'showNotiWhenInvestOrRestTimeOutFromFlutter',
  isInvestOrRestTimeOutNotiShowing: 'isInvestOrRestTimeOutNotiShowing',
  onClickDelayFromRestOrStudyView: 'onClickDelayFromRestOrStudyView',
  clearAndroidRestReminderNotification: 'clearAndroidRestReminderNotification',
  syncTomatoConfig: 'syncTomatoConfig',
  syncTodayBarDataToAndroid: 'syncTodayBarDataToAndroid',
  changeBackgroundMusic: 'changeBackgroundMusic',
  triggerVibration: 'triggerVibration',
  openNotificationSettings: 'openNotificationSettings',
  openRingtonePicker: 'openRingtonePicker',
  openBatteryOptimizationSettings: 'openBatteryOptimizationSettings',
  cancelAllNotificationWhenLogout: 'cancelAllNotificationWhenLogout',
  sendGoalListToNativeAfterChange: 'sendGoalListToNativeAfterChange',
} as const;

/** Calls from the native part to the app, in the order of the method table. */
export const NATIVE_TO_APP_METHODS = [
  'androidGetGoalList',
  'onClickStartCounterOnNotification',
  'onClickStopCounterOnNotification',
  'onClickAddRecordOnNotification',
  'onClickStartTomatoOnNotification',
  'onClickOpenTomatoViewOnNotification',
  'onClickOpenSubmitTomatoViewOnNotification',
  'onClickUpdateTodayBarWidget',
  'onClickStopLeftCounterOnGoalListWidget',
  'onClickStartLeftCounterOnGoalListWidget',
  'onClickUpdateGoalListHomeWidget',
  'iosMsgToFlutter',
  'onBackgroundMusicStoppedFromIos',
  'onRingtoneSelected',
  'onClickRestOrStudyFromNoti',
  'onClickDelayFromNoti',
  'onResumeAndroid',
] as const;

/**
 * A union of the literal names in the list above, so a name is added there and nowhere else. It
 * depends on the list's "as const": without that the elements would be plain strings and the
 * handler map would take any key. As it stands, a misspelt key in NATIVE_CALL_HANDLERS does not
 * compile. The reverse is not checked: a Map type does not demand a key for each member of the
 * union, so a name added to the list compiles without a handler, and its entry has to be put into
 * the map by hand.
 */
export type NativeToAppMethod = (typeof NATIVE_TO_APP_METHODS)[number];
