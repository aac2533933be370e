// Where a sync or upload request comes from; also the origin of the label pages.
import { defineEnum, type MemberOf } from './enums';

export const SyncTrigger = defineEnum('SyncTrigger', [
  'AddItemView',
  'CounterLogic',
  'GoalDetailView',
  'LoginView',
  'ManageAccountView',
  'MeView',
  'RecordTopView',
  'SettingsView',
  'TodayViewPullDown',
  'TriggerAfterUploadActItems',
]);
export type SyncTrigger = MemberOf<typeof SyncTrigger>;
