// Steps and to-dos going up against the service in process: a row goes up only under its goal's service id,
// and a to-do only under a live step's.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';
import { currentUser } from '../db/currentUser';
import { isOk } from './baseSync';
import { StepperSync, StepperTodoSync } from './detailSync';
import { ActSync } from './goalSync';
import { LabelSync } from './labelSync';
import type { SyncTest } from './syncTesting';

/**
 * Checks which step and to-do rows reach the service when some of them lack a usable parent. Each
 * case writes rows straight into the device's database through `t`, runs one batch upload and then
 * looks at both ends: the titles in the service's journal and the isUpload flags of the local
 * rows. The second look is what tells a row held back from one wrongly marked as done.
 */
let t: SyncTest<LocalService, WireDevice>;

beforeEach(async () => {
  t = await setUpServiceSyncTest();
  // The account's default goals and labels go up first, so each case starts with nothing due.
  await ActSync.uploadGoals();
  await LabelSync.uploadDataBatch();
});
afterEach(() => t.dispose());

/** The items of the batches sent to the path, every batch's in one list. */
const sentItems = (path: string): Record<string, string>[] =>
  (t.svc.core.db.prepare('select fields from journal where path like ? order by id').all(`%${path}`) as { fields: string }[]).flatMap((r) => JSON.parse(JSON.parse(r.fields).items as string) as Record<string, string>[]);

/**
 * Needs the goal upload of beforeEach: without a goal that has a service id the query is empty and
 * reading `[0].id` throws.
 */
function uploadedGoal(): number {
  return Number(t.rows("select id from t_act where userId = ? and severId > 0 order by id limit 1", currentUser().id)[0].id);
}

/**
 * Leaves the service id and isUpload unset, so the new step is due. max(id) is this row because
 * nothing else inserts steps in between.
 */
function addStep(title: string, goalId: number, isDelete = 0): number {
  t.exec('insert into t_goal_stepper (userId, goalId, title, isDelete, createTime, endUpdateTime) values (?, ?, ?, ?, ?, ?)', currentUser().id, goalId, title, isDelete, t.nowText(), t.nowText());
  return Number(t.rows('select max(id) id from t_goal_stepper')[0].id);
}

/**
 * Takes goal and step separately, so a case can spoil one parent and keep the other.
 */
function addTodo(title: string, goalId: number, stepperId: number): number {
  t.exec('insert into t_goal_stepper_todo (userId, goalId, stepperId, title, isDelete, createTime, endUpdateTime) values (?, ?, ?, ?, 0, ?, ?)', currentUser().id, goalId, stepperId, title, t.nowText(), t.nowText());
  return Number(t.rows('select max(id) id from t_goal_stepper_todo')[0].id);
}

describe('goal mapping of steps and to-dos', () => {
  it('a step of no goal is not sent and stays due; the step of a goal goes up under its goal', async () => {
    const goal = uploadedGoal();
    const orphan = addStep('s-orphan', 0);
    const kept = addStep('s-kept', goal);
    // A row held back does not fail the batch: the result is still ok.
    expect(isOk(await StepperSync.uploadDataBatch())).toBe(true);
    expect(sentItems('uploadStepperBatch').map((i) => i.title)).toEqual(['s-kept']);
    // Ordered by id, the orphan comes first because it was inserted first.
    expect(t.rows('select id, isUpload from t_goal_stepper where id in (?, ?) order by id', orphan, kept).map((r) => r.isUpload === 1)).toEqual([false, true]);
  });

  it.each([
    ['of no goal', (step: number) => addTodo('t-orphan', 0, step)],
    ['of a deleted step', () => addTodo('t-orphan', uploadedGoal(), addStep('s-deleted', uploadedGoal(), 1))],
  ])('a to-do %s is not sent and stays due', async (_case, add) => {
    // This step has not been uploaded yet, so 't-kept' also shows that the to-do upload sends a
    // missing step itself before the to-do.
    const step = addStep('s-live', uploadedGoal());
    const orphan = add(step);
    const kept = addTodo('t-kept', uploadedGoal(), step);
    expect(isOk(await StepperTodoSync.uploadDataBatch())).toBe(true);
    expect(sentItems('uploadStepperTodoBatch').map((i) => i.title)).toEqual(['t-kept']);
    expect(t.rows('select id, isUpload from t_goal_stepper_todo where id in (?, ?) order by id', orphan, kept).map((r) => r.isUpload === 1)).toEqual([false, true]);
  });
});
