// The goal-management lists: the user's own goals in progress (each main goal followed by its sub-goals), the
// finished ones and the ones on hold, and the text lines of one list card.
import { getLogUtils } from '../../core/logger';
import { parseInt, toDoubleValue } from '../../core/numbers';
import { userIdCondition } from '../../db/currentUser';
import { ManageGoalState } from '../../db/enums';
import { getDatabase, rawQuery } from '../../db/pool';
import { goalDetailFromRow, type GoalDetailBean } from '../../engine/lookups';
import { T_ACT } from '../../engine/recordTable';
import { translate } from '../../i18n/translate';
import { hoursTextFromSeconds } from '../today/goalHourTexts';

function queryGoals(sql: string): GoalDetailBean[] {
  return rawQuery(getDatabase(), sql).rows.map(goalDetailFromRow);
}

/**
 * Each main goal in its order, directly followed by its sub-goals in theirs. A main goal without sub-goals stands
 * alone; sub-goals whose parent is not among the main goals are left out.
 */
export function mergeSubGoals<G extends { readonly id: number; readonly isSubGoal: number }>(mains: readonly G[], subs: readonly G[]): G[] {
  const remaining = [...subs];
  const result: G[] = [];
  for (const main of mains) {
    let matched = false;
    for (let i = 0; i < remaining.length; ) {
      if (remaining[i].isSubGoal !== main.id) {
        i++;
        continue;
      }
      if (!matched) {
        matched = true;
        result.push(main);
      }
      result.push(remaining[i]);
      remaining.splice(i, 1);
    }
    if (!matched) result.push(main);
  }
  return result;
}

/** The goals that one management page lists. */
export function queryManageGoalList(state: ManageGoalState): GoalDetailBean[] {
  const user = userIdCondition();
  if (state === ManageGoalState.OnGoing) {
    const live = user + ' AND type = 11 AND isManuscript is not 1 AND isFinish is not 1 ' + ' AND isDelete is not 1';
    const subs = queryGoals(`select * from ${T_ACT} where ${live} AND isSubGoal > 0 ORDER BY isSubGoal ASC, position ASC, id DESC `);
    const mains = queryGoals(`select * from ${T_ACT} where ${live} AND  (isSubGoal <= 0 OR isSubGoal is null OR isSubGoal IS '')    ORDER BY position ASC, type ASC, id DESC `);
    return mergeSubGoals(mains, subs);
  }
  const finish = state === ManageGoalState.Finished ? 1 : 2;
  const order = state === ManageGoalState.Finished ? ' ORDER BY type ASC, finishTime DESC, id DESC ' : ' ORDER BY type ASC, position ASC, id DESC ';
  return queryGoals(`select * from ${T_ACT} where ${user} AND type = 11 AND isManuscript is not 1 AND isDelete is not 1 AND isFinish = ${finish}${order}`);
}

/** Hours of a seconds text: 43200 reads "12", 37800 "10.5"; a negative or unreadable value reads "". */
export function hoursOfText(seconds: string): string {
  try {
    return hoursTextFromSeconds(toDoubleValue(seconds));
  } catch {
    getLogUtils().info(`hoursOfText: not a number: ${seconds}`);
    return '';
  }
}

function numberOrZero(text: string): number {
  try {
    return toDoubleValue(text);
  } catch {
    return 0;
  }
}

/** The hierarchy line of a goal: big goal or sub-goal. */
export function hierarchyText(isSubGoal: number): string {
  return `${translate('str_hierarchy')}:${translate(isSubGoal < 1 ? 'str_big_goal' : 'str_sub_actType')}`;
}

/** The small grey lines of a card under the goal's name, in order. */
export function manageGoalItemLines(g: GoalDetailBean): string[] {
  const lines = [`${translate('str_description')}:${g.intruction}`];
  if (g.level !== '') lines.push(`${translate('str_level2')}:${g.level}`);
  if (numberOrZero(g.expectSpend) > 0) lines.push(`${translate('str_total_hours')}:${hoursOfText(g.hadSpend)}/${hoursOfText(g.expectSpend)}h`);
  else if (g.hadSpend !== '') lines.push(`${translate('str_total_hours')}:${hoursOfText(g.hadSpend)}h`);
  lines.push(hierarchyText(parseInt(g.isSubGoal)));
  lines.push(g.createAtShortText);
  if (g.finishDateText !== '') lines.push(g.finishDateText);
  return lines;
}
