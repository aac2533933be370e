// The table holders and the sequences of the synchronisation, fetched as one chunk by the first step that
// runs one of them.
export { AllocationSync } from '../sync/allocationSync';
export { DeliberateRecordSync } from '../sync/detailSync';
export { firstSyncAfterLogin, syncDataToServer } from '../sync/fullSync';
export { ActSync } from '../sync/goalSync';
export { initGoalsInfo, initLabelLinksInfo, initLabelsInfo, initTwoDaysItems, initUserInfo } from '../sync/install';
export { LabelLinkSync, LabelSync } from '../sync/labelSync';
export { LifeGirdSync } from '../sync/prefsAndGridSync';
export { ActItemSync } from '../sync/recordSync';
export { GoalStatisticsYearlySync, STATISTICS_TABLES } from '../sync/statisticsSync';
export { UserInfoSync } from '../sync/userInfoSync';
