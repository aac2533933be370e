// Test set-up of the today tab: the engine's database file on fake time, its receivers, and goal rows.
import { getDatabase, insertRow } from '../../db/pool';
import type { SqlParam } from '../../platform/sqlite/index';
import { resetTextTableCacheForTests } from '../../i18n/translate';
import { setUpEngineTest, type EngineTest } from '../../engine/testing';
import { registerTimerServiceReceivers } from '../../engine/timerService';
import { installEngineSeams } from '../../engine/seams';
import { resetCounterControlsForTests } from './counterControls';
import { resetOneClickCounterForTests } from './oneClickToAdd';
import { resetTodaySeams } from './seams';
import { resetTodayStateForTests } from './TodayViewState';

export interface TodayTest extends EngineTest {
  /** Inserts a goal of the current user with the given columns; its id. */
  addGoal(values: Record<string, SqlParam>): number;
}

/** A fresh database with the local user, the engine's receivers and quiet engine seams. */
export function setUpTodayTest(startMs: number): TodayTest {
  const t = setUpEngineTest(startMs);
  resetTextTableCacheForTests();
  resetTodaySeams();
  resetCounterControlsForTests();
  resetOneClickCounterForTests();
  resetTodayStateForTests();
  installEngineSeams({ toastShortToAndroid() {}, showSnackBarWithAction() {}, showSnackBarMessage() {} });
  registerTimerServiceReceivers();
  let position = 100;
  return {
    ...t,
    addGoal(values) {
      return insertRow(getDatabase(), 't_act', {
        userId: String(t.userId),
        type: 11,
        actName: 'goal',
        isDelete: 0,
        isFinish: 0,
        position: position++,
        createTime: '2024-01-01 00:00:00',
        ...values,
      });
    },
    dispose() {
      resetTodaySeams();
      resetCounterControlsForTests();
      resetOneClickCounterForTests();
      resetTodayStateForTests();
      t.dispose();
    },
  };
}
