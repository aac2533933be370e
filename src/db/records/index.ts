// The records of the app and the log texts of those defined elsewhere.
export * from './beans';
export { DayCellBean } from '../../core/dayCellBean';
export { LabelGroupBeanFromDB } from './labelGroupBeanFromDB';
export * from './textForms';
export { realText, valueText } from '../../core/textForm';
export { TodayGoalItemBean } from './todayGoalItemBean';
