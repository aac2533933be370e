// The goal list of the native part's ongoing notification and goal widget, with the running counters.
import { calSecForNow, secondsToClockText } from '../../core/dates';
import { getTodayGoalList, todayGoalItemToMap } from '../../db/goals';
import type { DbResultSet, DbRow } from '../../db/pool';
import type { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { queryRunningActItems } from '../../engine/recordTable';
import { info, logError } from './todayLog';

export const NATIVE_SUBTITLE_LENGTH = 16;

export interface NativeGoalListOptions {
  /** Running records as the engine's running-records query gives them; read afresh when none. */
  readonly runningRows?: DbResultSet | null;
  /** The subtitle preference: 2 blanks every subtitle, any other value cuts them to 16 characters. */
  readonly subtitleMode?: number;
}

/** A running record's column; a missing value reads as "null" in rows handed in by the caller. */
function columnText(row: DbRow, column: string, given: boolean): string {
  if (given && row.get(column) === null) return 'null';
  return row.text(column);
}

/** Clock text of the whole seconds from a start time to now. */
export function elapsedClockText(startTime: string): string {
  return secondsToClockText(calSecForNow(startTime));
}

/** Marks the goals of the running records as counting, with their start and elapsed clock text. */
export function markCountingGoals(goals: readonly TodayGoalItemBean[], rows: readonly DbRow[], given: boolean, everyMatch: boolean): void {
  for (const row of rows) {
    const actId = columnText(row, 'actId', given);
    const isMaster = columnText(row, 'isMaster', given);
    const startTime = columnText(row, 'startTime', given);
    for (const g of goals) {
      if (String(g.id) !== actId) continue;
      g.isCounting = true;
      g.countingStartTime = startTime;
      g.isMasterCounting = isMaster === '1';
      g.counting_str = elapsedClockText(startTime);
      if (!everyMatch) break;
    }
  }
}

/** The visible goals with their sub-goals, subtitles cut or blanked, running counters marked. */
export function getActListForTodayTabWithCountingState({ runningRows = null, subtitleMode = 1 }: NativeGoalListOptions = {}): TodayGoalItemBean[] {
  info('_updateTodayGoalListUI');
  info(`getActListForTodayTabWithCountingState:${subtitleMode}`);
  let goals: TodayGoalItemBean[] = [];
  try {
    goals = getTodayGoalList({ withSubGoals: true, includeHidden: false });
  } catch (e) {
    logError('getActListForTodayTabWithCountingState Error!', e);
    return goals;
  }
  try {
    for (const g of goals) g.intruction = subtitleMode === 2 ? '' : [...g.intruction].slice(0, NATIVE_SUBTITLE_LENGTH).join('');
  } catch (e) {
    logError('getActListForTodayTabWithCountingState Error!', e);
  }
  try {
    const rows = runningRows ?? queryRunningActItems();
    markCountingGoals(goals, rows.rows, runningRows !== null, true);
  } catch (e) {
    info(`Error! ${String(e)}`);
  }
  return goals;
}

/** JSON text of a value whose maps keep their key order. */
export function orderedJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof Map ? Object.fromEntries(v as Map<string, unknown>) : v));
}

/** The goal list in its map form, for the notification payload. */
export function goalListMaps(goals: readonly TodayGoalItemBean[]): Map<string, unknown>[] {
  return goals.map(todayGoalItemToMap);
}
