// The detail rows of goals and records: the ratings of a record, the steps of a goal and the to-dos of a step.
import { getGeneralCache, putGeneralCache, removeGeneralCache } from '../core/cache';
import { isValidDateText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { currentUser } from '../db/currentUser';
import { ContentValues, sharedRawQuery } from '../db/sharedDb';
import type { HttpResult } from '../net/results';
import { clock } from '../platform/index';
import { convertByFieldMap, downloadAskingParents, downloadStep, findLocalRowByServerId, isOk, mergeItems, serverRecordIdOfLocalId, ServerItem, unsentTwin, uploadDataBatch, type ServerItemMap } from './baseSync';
import { ActSync } from './goalSync';
import { goalMapping } from './labelSync';
import { ActItemSync } from './recordSync';
import { syncSteps } from './syncSteps';

/**
 * Moves three kinds of child rows between device and service and keeps each tied to its parent,
 * whose id differs on the two sides. Every sync object describes its table to the shared download,
 * merge and upload routines and adds its own parent handling. On the way down a service parent id
 * becomes a local one, and an item with an unknown parent is held back while the parents are
 * downloaded. On the way up the local parent id becomes a service id, and a parent without one is
 * uploaded first. Steps and to-dos share a short-lived id cache whose misses must be cleared once
 * parents have arrived.
 */
const log = (m: string, tag: string) => getLogUtils().info(m, '', tag);

/** A local id by a service id through a 5 s cache; "0" when none (cached too). */
function cachedLocalId(prefix: string, table: string, column: string, serverId: string): string {
  // The user id keeps one account's answer from serving another within the 5 s. The prefix keeps
  // the tables apart, as a goal and a step may both have service id 7.
  const key = `${prefix} ${currentUser().id}_${serverId}`;
  const hit = getGeneralCache(key);
  // A cached "0" is a hit as well, so many items naming the same unknown parent cost one query.
  if (hit !== null) return hit;
  const id = findLocalRowByServerId(table, column, serverId).id;
  const text = id > 0 ? String(id) : '0';
  putGeneralCache(key, text, 5);
  // Only misses are noted: a miss becomes wrong as soon as the parent row is stored.
  if (text === '0') unknownParentKeys.add(key);
  return text;
}

/** The cache keys that answered "0": forgotten once the parents were downloaded, so the items look again. */
const unknownParentKeys = new Set<string>();

/**
 * Has to run after the parents' download and before the items are converted again. If a step names
 * goal 7 and "0" was cached for it, goal 7 may arrive within the 5 s, yet the next look would
 * still read "0" and the step would go on waiting.
 */
function forgetUnknownParents(): void {
  for (const key of unknownParentKeys) removeGeneralCache(key);
  unknownParentKeys.clear();
}

/** Merges items whose parent must be known: an item naming an unknown parent waits (stays pending). */
function withParents(values: ContentValues, parents: readonly string[]): ContentValues | null {
  // A deleted item passes even with an unknown parent, so a deletion does not wait for a parent to
  // arrive.
  const deleted = parseInt(values.getAsString('isDelete')) === 1;
  // Only the exact text "0" counts as unknown, and one such column is enough to hold the item
  // back.
  for (const column of parents) if (!deleted && values.getAsString(column) === '0') return null;
  return values;
}

/**
 * This device's own row whose upload reply was lost (the service kept it): no server id yet, the same parents
 * and the same creation time. Rows of no creation time are never matched.
 */
function lostReplyTwin(table: string, serverIdColumn: string, values: ContentValues, columns: readonly string[]): { id: number; endUpdateTime: string } | null {
  if (values.getAsString('createTime') === '') return null;
  // The parent columns already hold local ids here, since the values were converted first. For a
  // to-do the match is on goalId, stepperId and createTime together.
  return unsentTwin(table, serverIdColumn, new Map([...columns, 'createTime'].map((c) => [c, values.getAsString(c)])));
}

// --- ratings -----------------------------------------------------------------------------------------

const RATING_FIELDS = new Map([
  ['itemsId', 'itemsId||_getItemIdBysItemId'],
  ['keyVal1', 'keyVal1'],
  ['keyVal2', 'keyVal2'],
  ['keyVal3', 'keyVal3'],
  ['keyVal4', 'keyVal4'],
  ['totalVal', 'totalVal'],
  ['sDeliberateRecordId', 'id'],
  ['isDelete', 'isDelete'],
  ['deleteTime', 'deleteTime'],
  ['createTime', 'createTime'],
  ['endUpdateTime', 'endUpdateTime'],
]);

export const DeliberateRecordSync = {
  // A given curDate is sent with the request and sets ownCursor; an empty one does neither.
  downloadRecentItem(curDate = ''): Promise<HttpResult> {
    const extra = new Map<string, unknown>();
    if (curDate !== '') extra.set('curDate', curDate);
    // A function rather than a call, so that downloadAskingParents decides when it runs and with
    // which setAsideWaiting.
    const run = (setAsideWaiting: boolean) => downloadStep({
      holder: 'DeliberateRecordSync',
      operation: 'downloadRecentItem',
      setAsideWaiting,
      table: 't_deliberate_record',
      endpoint: 'ApiV3/getDeliberateRecordBySynctime',
      busyKey: 'DeliberateRecordSync_downloadRecentActItem',
      defaultKind: 'week',
      extra,
      ownCursor: curDate !== '',
      merge: (items) =>
        mergeItems(
          {
            table: 't_deliberate_record',
            serverIdColumn: 'sDeliberateRecordId',
            storeNewDeleted: false,
            // A rating whose record has no local row yet comes out with itemsId "0" and is held
            // back.
            values: (item) => withParents(convertByFieldMap(item, RATING_FIELDS), ['itemsId']),
            naturalMatch: (v) => lostReplyTwin('t_deliberate_record', 'sDeliberateRecordId', v, ['itemsId']),
          },
          items,
        ),
    });
    // Records are the parents here. There is no forgetUnknownParents call because ratings do not
    // look up their parent through cachedLocalId.
    return downloadAskingParents(run, async () => isOk(await ActItemSync.downloadRecentActItem()));
  },

  uploadDataBatch(): Promise<HttpResult> {
    return uploadDataBatch({
      holder: 'DeliberateRecordSync',
      table: 't_deliberate_record',
      serverIdColumn: 'sDeliberateRecordId',
      endpoint: 'ApiV3/uploadDeliberateRecordBatch',
      busyKey: 'DeliberateRecordSync_uploadDataBatch',
      neverUploaded: ['id', 'userId', 'goalId', 'locCreateTime', 'uploadTime', 'isUpload'],
      // Decides row by row whether a rating can go up: true once the item carries its record's
      // service id, false to leave the row out.
      complete: async (item, row) => {
        const recordId = row.get('itemsId') ?? '';
        let serverRecord = serverRecordIdOfLocalId(recordId);
        if (serverRecord < 1) {
          log(`convertLocalIdToServerId 将本地的值转为服务器的值，未上传，准备上传localColValue:${recordId}`, 'DeliberateRecordSync');
          // The record has no service id yet, so it is uploaded on demand. The outcome is not
          // taken from this call but from the second lookup below.
          await syncSteps().uploadRecord(parseInt(recordId || '0'));
          // Holds this row up for 400 ms on the platform clock before the record's id is read
          // again.
          await new Promise<void>((resolve) => clock().setTimeout(resolve, 400));
          serverRecord = serverRecordIdOfLocalId(recordId);
        }
        // Still no service id: the rating must not go up without its record.
        if (serverRecord < 1) return false;
        item.sItemsId = String(serverRecord);
        return true;
      },
    });
  },
};

// --- steps and to-dos ---------------------------------------------------------------------------------

function stepGoalId(item: ServerItemMap): string {
  // t_act keeps the service's goal id in a column spelled severId; the text must match that
  // spelling.
  return cachedLocalId('_getGoalIdBysGoalId', 't_act', 'severId', ServerItem.getString(item, 'goalId'));
}

/**
 * Builds the columns that steps and to-dos have in common. The item's own id goes into the service
 * id column, never into the local id, and goalId is translated; the listed fields are copied as
 * they are.
 */
function stepValues(item: ServerItemMap, fields: readonly string[], serverIdColumn: string): ContentValues {
  const v = new ContentValues();
  v.putValue('userId', currentUser().id);
  v.putValue('goalId', stepGoalId(item));
  v.putValue(serverIdColumn, ServerItem.getString(item, 'id'));
  for (const f of fields) {
    const value = ServerItem.getString(item, f);
    // Every listed field passes this check, not just the dates. A refused value leaves its column
    // out of the result instead of storing an empty one.
    if (isValidDateText(value)) v.putValue(f, value);
  }
  return v;
}

/** The goal argument of a step download: { local goal id → its service id }. */
export type GoalArgument = ReadonlyMap<number, string>;

/**
 * Turns the goal argument into a request parameter and a matching local condition. The first pair
 * with a positive local id wins and later ones are ignored: {12 → '340'} gives sGoalId '340' and
 * "goalId = 12". An empty map, or one with only local id 0, puts no limit on the goal.
 */
function goalExtra(goal: GoalArgument): { extra: Map<string, unknown>; condition: string } {
  // The id is written into the SQL text rather than bound as a parameter, hence the cut to a whole
  // number.
  for (const [local, server] of goal) if (local > 0) return { extra: new Map([['sGoalId', server]]), condition: `goalId = ${Math.trunc(local)}` };
  return { extra: new Map(), condition: '' };
}

/**
 * The item's id and goalId are missing on purpose: stepValues sets them itself, and copying goalId
 * here would overwrite the local id with the service's.
 */
const STEP_FIELDS = ['myIndex', 'title', 'subtitle', 'state', 'finishTime', 'isActive', 'isDelete', 'createTime', 'endUpdateTime'];
/**
 * stepperId is left out for the same reason; the to-do merge translates it separately.
 */
const TODO_FIELDS = ['myIndex', 'title', 'state', 'finishTime', 'isDelete', 'createTime', 'endUpdateTime'];

export const StepperSync = {
  // With a goal, the request names it, the cursor condition covers just its rows and ownCursor is
  // set. Without one, the steps of all goals are asked for.
  downloadRecentItem(goal: GoalArgument = new Map()): Promise<HttpResult> {
    const { extra, condition } = goalExtra(goal);
    const run = (setAsideWaiting: boolean) => downloadStep({
      holder: 'StepperSync',
      operation: 'downloadRecentItem',
      setAsideWaiting,
      table: 't_goal_stepper',
      endpoint: 'ApiV3/getStepperBySynctime',
      busyKey: 'StepperSync_downloadRecentItem',
      defaultKind: '1970-01-01 00:00:00',
      extra,
      cursorCondition: condition,
      ownCursor: condition !== '',
      merge: (items) =>
        mergeItems(
          {
            table: 't_goal_stepper',
            serverIdColumn: 'sGoalStepperId',
            storeNewDeleted: false,
            // A step of a goal not yet on this device is held back until the goal has been
            // downloaded.
            values: (item) => withParents(stepValues(item, STEP_FIELDS, 'sGoalStepperId'), ['goalId']),
            naturalMatch: (v) => lostReplyTwin('t_goal_stepper', 'sGoalStepperId', v, ['goalId']),
          },
          items,
        ),
    });
    return downloadAskingParents(run, async () => {
      const asked = isOk(await ActSync.downloadAct());
      // Runs even when the goal download failed, since a miss noted earlier may be out of date all
      // the same.
      forgetUnknownParents();
      return asked;
    });
  },

  // A stepperId of 1 or more limits the batch to that step, which is how the to-do upload sends a
  // missing parent. The default 0 adds no condition.
  uploadDataBatch(stepperId = 0): Promise<HttpResult> {
    return uploadDataBatch({
      holder: 'StepperSync',
      table: 't_goal_stepper',
      serverIdColumn: 'sGoalStepperId',
      endpoint: 'ApiV3/uploadStepperBatch',
      busyKey: 'StepperSync_uploadDataBatch',
      neverUploaded: ['id', 'userId', 'goalId', 'locCreateTime', 'uploadTime', 'isUpload'],
      extraCondition: stepperId >= 1 ? ' AND id is ?' : '',
      extraParams: stepperId >= 1 ? [stepperId] : [],
      // An empty or null goalId becomes 0, which maps to no goal, so the step is not sent and
      // stays due.
      complete: (item, row) => goalMapping(item, parseInt(row.get('goalId') || '0'), 'StepperSync'),
    });
  },
};

function serverStepperId(stepperId: number): number {
  // A deleted step is filtered out and gives 0, just like one that does not exist. Callers take
  // anything below 1 as "no service id".
  const c = sharedRawQuery('select sGoalStepperId from t_goal_stepper where userId is ? AND id = ? AND isDelete is not 1  LIMIT 1', [currentUser().id, stepperId]);
  return c.moveToNext() ? parseInt(c.getString('sGoalStepperId')) : 0;
}

export const StepperTodoSync = {
  downloadRecentItem(goal: GoalArgument = new Map()): Promise<HttpResult> {
    const { extra, condition } = goalExtra(goal);
    const run = (setAsideWaiting: boolean) => downloadStep({
      holder: 'StepperTodoSync',
      operation: 'downloadRecentItem',
      setAsideWaiting,
      table: 't_goal_stepper_todo',
      endpoint: 'ApiV3/getStepperTodoBySynctime',
      busyKey: 'StepperTodoSync_downloadRecentActItem',
      defaultKind: '1970-01-01 00:00:00',
      extra,
      cursorCondition: condition,
      ownCursor: condition !== '',
      merge: (items) =>
        mergeItems(
          {
            table: 't_goal_stepper_todo',
            serverIdColumn: 'sStepperTodoId',
            storeNewDeleted: false,
            values: (item) => {
              const v = stepValues(item, TODO_FIELDS, 'sStepperTodoId');
              // The second parent needs its own translation, with its own cache prefix and the
              // step table's service id column.
              v.putValue('stepperId', cachedLocalId('_getStepperIdBysStepperId', 't_goal_stepper', 'sGoalStepperId', ServerItem.getString(item, 'stepperId')));
              // Both parents must be known: a to-do whose goal is here but whose step is not still
              // waits.
              return withParents(v, ['goalId', 'stepperId']);
            },
            naturalMatch: (v) => lostReplyTwin('t_goal_stepper_todo', 'sStepperTodoId', v, ['goalId', 'stepperId']),
          },
          items,
        ),
    });
    // A to-do waits for its step (and the step's goal).
    return downloadAskingParents(run, async () => {
      const goals = isOk(await ActSync.downloadAct());
      // The step download stands left of `&& goals`, so it runs even when the goal download
      // failed; the result is true only if both succeeded.
      const asked = isOk(await StepperSync.downloadRecentItem(goal)) && goals;
      // Comes last because the step download looks up goals too and can note new misses in the
      // shared set.
      forgetUnknownParents();
      return asked;
    });
  },

  uploadDataBatch(): Promise<HttpResult> {
    return uploadDataBatch({
      holder: 'StepperTodoSync',
      table: 't_goal_stepper_todo',
      serverIdColumn: 'sStepperTodoId',
      endpoint: 'ApiV3/uploadStepperTodoBatch',
      busyKey: 'StepperTodoSync_uploadDataBatch',
      neverUploaded: ['id', 'userId', 'goalId', 'stepperId', 'locCreateTime', 'uploadTime', 'isUpload'],
      complete: async (item, row) => {
        // The goal is settled first; without it the row is left out before any step is uploaded
        // for it.
        if (!(await goalMapping(item, parseInt(row.get('goalId') || '0'), 'StepperTodoSync'))) return false;
        const stepperId = parseInt(row.get('stepperId') || '0');
        let server = serverStepperId(stepperId);
        if (server < 1) {
          log(`uploadDataBatch t_goal_stepper_todo  stepperId：${stepperId} 其未上传，准备上传...`, 'StepperTodoSync');
          // Sends just this step; its result is ignored and the lookup after it decides. If step 5
          // has no service id, the first lookup gives 0, the step goes up, and the second may give
          // 88, sent as sStepperId '88'. A deleted step gives 0 both times, so its to-do stays
          // behind.
          await StepperSync.uploadDataBatch(stepperId);
          server = serverStepperId(stepperId);
        }
        if (server < 1) {
          log(' upload fail, skip. stepperId未上传成功，无法上传记录！', 'StepperTodoSync');
          return false;
        }
        item.sStepperId = String(server);
        return true;
      },
    });
  },
};
