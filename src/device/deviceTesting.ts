// Test set-up of the device integration: the today tab's database on fake time, the engine's receivers,
// the dispatch listening on the native-to-app channel, and fresh process-wide flags.
import { send } from '../core/hub';
import { StartCountBeanChannel } from '../db/enums';
import { resetCounterLogicForTests } from '../engine/counterTimer';
import { StartCountBean } from '../engine/startCountBean';
import { resetTomatoLogicForTests } from '../engine/tomatoLogic';
import { getActListForTodayTabWithCountingState } from '../screens/today/nativeGoalList';
import { setUpTodayTest, type TodayTest } from '../screens/today/todayTesting';
import { resetAppFlagsForTests } from './appFlags';
import { installDeviceSeams, resetDeviceSeams } from './deviceSeams';
import { listenNativeCall } from './methodChnlOnFWaitNUtils';
import { resumeDebouncer } from './nativeCallHandlers';

export interface DeviceTest extends TodayTest {
  /** A call from the native part into the app, through the bridge handed over at start-up. */
  inject(method: string, argument?: unknown): Promise<unknown>;
  /** The arguments of the app's calls of a native method, in order. */
  sent(method: string): string[];
  /** Starts a master counter of the goal as the today tab does. */
  startMaster(goalId: number): void;
}

function resetDevice(): void {
  resetAppFlagsForTests();
  resetDeviceSeams();
  installDeviceSeams({ todayGoalListWithCountingState: (subtitleMode, runningRows) => getActListForTodayTabWithCountingState({ subtitleMode, runningRows }) });
  resumeDebouncer.cancel();
  resetCounterLogicForTests();
  resetTomatoLogicForTests();
}

export function setUpDeviceTest(startMs: number): DeviceTest {
  const t = setUpTodayTest(startMs);
  resetDevice();
  listenNativeCall();
  return {
    ...t,
    inject: (method, argument = '') => t.tp.nativeHost.inject(method, argument),
    sent: (method) => t.tp.nativeHost.callsOf(method).map((c) => c.argument),
    startMaster(goalId) {
      send('TimerService', 'START_COUNTER', new StartCountBean(String(goalId), StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true));
    },
    dispose() {
      resetDevice();
      t.dispose();
    },
  };
}
