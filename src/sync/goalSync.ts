// Goals kept in step with the service: a two-level tree whose sub-goals name their main goal by local id here
// and by service id there. Downloads merge in two passes (a sub-goal waits for its main goal); uploads go one
// goal per request, main goals first, one run per goal at a time.
import { isValidDateText, nowText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { StatusIn } from '../db/enums';
import { currentUser } from '../db/currentUser';
import { closeSharedDb, ContentValues, sharedInsert, sharedRawQuery, sharedUpdate } from '../db/sharedDb';
import { TMP_TOKEN } from '../core/config';
import { getTokenById } from '../net/credentials';
import type { RequestParams } from '../net/request';
import { HttpResult, isResponseError, toHttpResult } from '../net/results';
import {
  downloadStep,
  findLocalRowByServerId,
  inStepUploadTime,
  keepInStepValues,
  oneItemApart,
  recordServerId,
  settleInStepValues,
  unsentTwin,
  forgetGoalServerId,
  getGoalIdByActId,
  isNeedUpdate,
  logDownloadEnd,
  markInStepIfUnchanged,
  post,
  queryUserUidByUserId,
  readRows,
  replyInfo,
  serverItemToText,
  ServerItem,
  syncResult,
  uploadUserCondition,
  type MergeOutcome,
  type ReadRow,
  type ServerItemMap,
} from './baseSync';
import { forgetSent, noteSentWithoutServerId } from './syncLedger';

const TAG = 'ActSync';
const log = (m: string) => getLogUtils().info(m, '', TAG);

/** The columns a downloaded goal sets, in order, each from the field of the same name unless renamed. */
const GOAL_FIELDS: readonly (readonly [string, string])[] = [
  ['image', 'image'],
  ['color', 'color'],
  ['actName', 'goalName'],
  ...['type', 'startTime', 'deadline', 'level', 'timeOfEveryday', 'expectSpend', 'hadSpend', 'hadWaste', 'isFinish', 'finishTime', 'isDelete', 'deleteTime', 'intruction', 'position', 'isManuscript', 'isDefault'].map(
    (k) => [k, k] as const,
  ),
];

/** The upload fields after goalName, each from the column of the same name. */
const UPLOAD_COLUMNS = [
  'type', 'startTime', 'deadline', 'level', 'timeOfEveryday', 'frequency', 'expectSpend', 'hadSpend', 'hadWaste', 'isFinish', 'isDelete', 'finishTime', 'deleteTime',
  'intruction', 'position', 'endUpdateTime', 'isManuscript', 'isDefault', 'isHided', 'resetCount', 'createTime', 'locCreateTime',
] as const;

function putIfValid(values: ContentValues, column: string, item: ServerItemMap, key: string): void {
  const v = ServerItem.getString(item, key);
  if (isValidDateText(v)) values.putValue(column, v);
}

/** A column value as an integer: missing → 0; other values' text without commas, which must parse. */
export function getAsInt(values: ContentValues, column: string): number {
  if (!values.has(column)) return 0;
  const v = new Map(values.entries()).get(column);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = String(v ?? '').replaceAll(',', '').trim();
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`FormatException: not an integer: ${String(v)}`);
  return Number(text);
}

export function newUploadedMarkValues(): ContentValues {
  const v = new ContentValues();
  v.putValue('isUpload', 1);
  v.putValue('uploadTime', nowText());
  return v;
}

export interface GoalUploadCounts {
  totalCount: number;
  uploadedCount: number;
  serverId: number;
  id: number;
}

/** The upload of one goal in flight, keyed by its local id: a second caller joins it. */
const goalRuns = new Map<number, Promise<OneGoal>>();
/** The one run over the changed goals in flight. */
let batchRun: Promise<GoalUploadCounts> | null = null;

export const ActSync = {
  table: 't_act',
  downloadKey: 'ActSync_downloadAct',

  serverGoalToRow(item: ServerItemMap): ContentValues {
    const v = new ContentValues();
    v.putValue('userId', currentUser().id);
    for (const [column, key] of GOAL_FIELDS) putIfValid(v, column, item, key);
    v.putValue('isUpload', 1);
    putIfValid(v, 'isHided', item, 'isHided');
    putIfValid(v, 'resetCount', item, 'resetCount');
    v.putValue('uploadTime', nowText());
    putIfValid(v, 'createTime', item, 'createTime');
    putIfValid(v, 'frequency', item, 'frequency');
    return v;
  },

  downloadAct(): Promise<HttpResult> {
    log('ActSync downloadAct start');
    return downloadStep({
      holder: TAG,
      operation: 'downloadAct',
      table: ActSync.table,
      endpoint: 'ApiV3/getGoalBySyncTime',
      busyKey: ActSync.downloadKey,
      defaultKind: 'week',
      // A sub-goal waits for its main goal anywhere in the reply.
      wholeReply: true,
      framed: true,
      mergeName: 'insertOrUpdateGoals',
      mergedText: (count) => `insertOrUpdateGoals completed with isUpdate: ${count > 0}`,
      failedReply: (ok, reply) => {
        if (!ok) {
          log('downloadAct HTTP request failed');
          return new HttpResult({ statusIn: StatusIn.STATUS_ERROR_CAN_IGNORE, infoIn: 'HTTP request failed', internalCount: -1, statusHttp: 400, statusApi: -1 });
        }
        log(`downloadAct API status not OK: ${replyInfo(reply)}`);
        const mapped = toHttpResult(ok, reply);
        if (mapped.statusApi === 1404) return mapped;
        const info = reply.info;
        return syncResult(StatusIn.STATUS_ERROR_CAN_IGNORE, info === undefined || info === null || info === '' ? 'API error' : String(info), -1);
      },
      merge: (items) => {
        const handled = ActSync.mergeGoals(items);
        return { count: handled ? 1 : 0, pending: 0 } satisfies MergeOutcome;
      },
    }).then((result) => logDownloadEnd(TAG, 'downloadAct', result));
  },

  /** The merge of downloaded goals (also the goals of a login reply): true when any item was handled. */
  insertOrUpdateGoals(items: readonly unknown[]): boolean {
    try {
      return ActSync.mergeGoals(items);
    } catch (e) {
      getLogUtils().errorWithTrace('insertOrUpdateGoals error!', e, e instanceof Error ? (e.stack ?? '') : '');
      return false;
    } finally {
      closeSharedDb();
    }
  },

  /** Two passes: a sub-goal whose main goal is not stored yet is held and stored in the second pass. */
  mergeGoals(items: readonly unknown[]): boolean {
    if (items.length > 0) settleInStepValues(ActSync.table, 'severId');
    let handled = false;
    const held: ServerItemMap[] = [];
    const apart = (item: ServerItemMap, hold: ServerItemMap[] | null): void => {
      try {
        oneItemApart(() => ActSync.insertOrUpdateGoal(item, hold));
      } catch (e) {
        // One goal that cannot be read costs no other goal.
        getLogUtils().errorWithTrace(`insertOrUpdateGoal error! item:${serverItemToText(item)}`, e, e instanceof Error ? (e.stack ?? '') : '');
      }
    };
    for (const raw of items) {
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
      apart(raw as ServerItemMap, held);
      handled = true;
    }
    for (const item of held) apart(item, null);
    return handled;
  },

  insertOrUpdateGoal(item: ServerItemMap, held: ServerItemMap[] | null): void {
    log(`insertOrUpdateGoal map:${serverItemToText(item)}`);
    const parentServer = ServerItem.getString(item, 'isSubGoal');
    let parent = parentServer;
    if (parentServer !== '' && parentServer !== '0') {
      const found = findLocalRowByServerId(ActSync.table, 'severId', parentServer).id;
      parent = found > 0 ? String(found) : '0';
      if (found < 1) {
        if (held !== null) {
          held.push(item);
          log(` t_act其大目标未保存，先存到集合里，sSubGoal${parentServer}`);
          return;
        }
        log('t_act 插入子目标时，大目标因为未知原因没有下载下来,暂时将这个子目标转为大目标0');
        parent = '0';
      }
    }
    const serverId = ServerItem.getString(item, 'id').replaceAll(',', '');
    const serverEnd = ServerItem.getString(item, 'endUpdateTime');
    const values = ActSync.serverGoalToRow(item);
    let local = findLocalRowByServerId(ActSync.table, 'severId', serverId);
    // This device's goal whose upload reply was lost comes back under its server id: the same name and type.
    if (local.id < 1) local = unsentTwin(ActSync.table, 'severId', new Map([['actName', values.getAsString('actName')], ['type', values.getAsString('type')]])) ?? local;
    if (isValidDateText(serverEnd)) values.putValue('endUpdateTime', serverEnd);
    values.putValue('uploadTime', inStepUploadTime(serverEnd));
    values.putValue('severId', serverId);
    values.putValue('isSubGoal', parent);
    if (local.id > 0) {
      if (!isNeedUpdate(local.endUpdateTime, serverEnd)) {
        recordServerId(ActSync.table, 'severId', local.id, serverId);
        forgetGoalServerId(local.id);
        log(`t_act更新数据时 endUpdateTime为空不修改,endUpdateTime:${serverEnd}`);
        return;
      }
      sharedUpdate(ActSync.table, values, 'id is ?', [local.id]);
      forgetGoalServerId(local.id);
      forgetSent(ActSync.table, local.id);
      keepInStepValues(ActSync.table, 'severId', local.id);
      log(`t_act 更新成功，actId${local.id},severId:${serverId},isSubGoal:${parent}`);
      return;
    }
    const type = getAsInt(values, 'type');
    if (type % 10 === 0) {
      const typeGoal = findGoalIdByType(type);
      if (typeGoal > 0) {
        sharedUpdate(ActSync.table, values, 'id is ?', [typeGoal]);
        forgetGoalServerId(typeGoal);
        keepInStepValues(ActSync.table, 'severId', typeGoal);
        log(`t_act 插入目标时，因本地已经存在这个类型，所以进行更新，actId${typeGoal},severId:${serverId},isSubGoal:${parent}`);
        return;
      }
    }
    const now = nowText();
    values.putValue('locCreateTime', now);
    // The goal selection also tells a new goal by its locCreateTime.
    if (values.getAsString('uploadTime') < now) values.putValue('uploadTime', now);
    const id = sharedInsert(ActSync.table, values);
    if (id < 0) throw new Error('insert into t_act failed');
    keepInStepValues(ActSync.table, 'severId', id);
    log(`t_act 插入目标完成，actId:${id},severId:${serverId},isSubGoal:${parent}`);
  },

  /**
   * Uploads changed goals (goalId -3, -2, -1) or one goal (goalId ≥ 1), one request per goal, main goals
   * first. One run per goal at a time: a caller for a goal whose upload is out joins that upload.
   */
  uploadGoals(goalId = -3): Promise<GoalUploadCounts> {
    if (goalId >= 1) return runUploadGoals(goalId);
    if (batchRun) return batchRun;
    batchRun = runUploadGoals(goalId).finally(() => {
      batchRun = null;
    });
    return batchRun;
  },

  querysGoalIdByActId(actId: number | string): number {
    try {
      return getGoalIdByActId(parseInt(actId));
    } finally {
      closeSharedDb();
    }
  },
};

function findGoalIdByType(type: number): number {
  const c = sharedRawQuery('select id from t_act where userId is ? and type is ? order by id limit 1', [currentUser().id, type]);
  return c.moveToNext() ? parseInt(c.getString('id')) : 0;
}

function selection(goalId: number): { where: string; args: number[] } {
  const user = uploadUserCondition();
  if (goalId >= 1) return { where: `${user} and id is ?`, args: [goalId] };
  if (goalId === -2) return { where: `${user} and (endUpdateTime > uploadTime or locCreateTime > uploadTime)  order by isSubGoal  ASC `, args: [] };
  if (goalId === -1) return { where: `${user} and isUpload is not 1  order by isSubGoal  ASC `, args: [] };
  return { where: `${user} and (endUpdateTime > uploadTime or isUpload is not 1 or locCreateTime > uploadTime or uploadTime is null)  order by isSubGoal ASC `, args: [] };
}

type OneGoal = { uploaded: boolean; serverId: number; ended: boolean };

/** Runs the upload of one goal, or joins the one already out for it. */
function uploadOneGoal(localId: number, read: () => ReadRow | null, user: number): Promise<OneGoal> {
  const running = goalRuns.get(localId);
  if (running) return running;
  const run = (async (): Promise<OneGoal> => {
    const row = read();
    closeSharedDb();
    if (row === null) return { uploaded: false, serverId: 0, ended: false };
    return sendGoal(row, user);
  })().finally(() => goalRuns.delete(localId));
  goalRuns.set(localId, run);
  return run;
}

async function sendGoal(read: ReadRow, user: number): Promise<OneGoal> {
  const row = read.texts;
  const none = { uploaded: false, serverId: 0, ended: false };
  const rowUser = parseInt(row.get('userId') || '0');
  if (queryUserUidByUserId(rowUser) < 1) {
    log('用户对应的服务器id不存在，不能上传！');
    return none;
  }
  const localId = parseInt(row.get('id') || '0');
  const mainLocal = parseInt(row.get('isSubGoal') || '0');
  let mainServer = 0;
  if (mainLocal > 0) {
    mainServer = ActSync.querysGoalIdByActId(mainLocal);
    log(`${localId} ! ！${mainLocal}`);
    if (mainServer < 1) {
      log(`${localId} 准备上传 大目标：${mainLocal}`);
      mainServer = (await ActSync.uploadGoals(mainLocal)).serverId;
      if (currentUser().id !== user) return { ...none, ended: true };
    }
    if (mainServer < 1) {
      log(` Error! error! 目标：${localId}其大目标上传失败！！${mainLocal}`);
      return none;
    }
  }
  const params: RequestParams = new Map([
    ['token', getTokenById(rowUser)],
    ['tmp_token', TMP_TOKEN],
    ['isSubGoal', String(mainServer)],
    ['sGoalId', row.get('severId') ?? ''],
    ['image', row.get('image') ?? ''],
    ['color', row.get('color') ?? ''],
    ['goalName', row.get('actName') ?? ''],
  ]);
  for (const c of UPLOAD_COLUMNS) params.set(c, row.get(c) ?? '');
  // The service keys a resent goal by this device's local id, so a lost reply makes no second goal.
  params.set('localId', String(localId));
  if (parseInt(row.get('severId') || '0') < 1) {
    noteSentWithoutServerId(ActSync.table, [localId]);
    closeSharedDb();
  }
  const { ok, reply } = await post('ApiV3/uploadGoals', params);
  if (currentUser().id !== user) return { ...none, ended: true };
  if (!ok) {
    log('http connect error! false');
    return none;
  }
  if (isResponseError(reply)) {
    log('http connect upload error ! ');
    return none;
  }
  const replied = parseInt(ServerItem.getString(reply as ServerItemMap, 'sGoalId') || '0');
  const sent = parseInt(row.get('severId') || '0');
  // A goal keeps the server id it got first.
  const serverId = sent > 0 ? sent : replied;
  if (serverId < 1) {
    // Accepted without an id: the goal stays due, so the next run sends it again under the same local id.
    log(`t_act上传成功 without sGoalId, stays due. id:${localId}`);
    return none;
  }
  try {
    markInStepIfUnchanged('t_act', 'severId', read, String(serverId), ['endUpdateTime', 'locCreateTime']);
  } finally {
    closeSharedDb();
  }
  forgetGoalServerId(localId);
  log(`t_act上传成功! sGoalId：${serverId},id:${localId}`);
  return { uploaded: true, serverId, ended: false };
}

async function runUploadGoals(goalId: number): Promise<GoalUploadCounts> {
  log(`开始上传目标，uploadGoals goalId：${goalId}`);
  const counts: GoalUploadCounts = { totalCount: 0, uploadedCount: 0, serverId: 0, id: goalId };
  const user = currentUser().id;
  try {
    settleInStepValues(ActSync.table, 'severId');
    const { where, args } = selection(goalId);
    const rows = readRows(`select * from t_act where ${where}`, args);
    closeSharedDb();
    counts.totalCount = rows.length;
    if (rows.length === 0) {
      log('t_act暂无数据上传！');
      return counts;
    }
    for (const read of rows) {
      const localId = parseInt(read.texts.get('id') || '0');
      // Read again when the run starts: a joined run may have sent this goal meanwhile.
      const one = await uploadOneGoal(localId, () => readRows('select * from t_act where id is ?', [localId])[0] ?? null, user);
      if (one.ended) return counts;
      if (one.uploaded) {
        counts.uploadedCount += 1;
        counts.serverId = one.serverId;
      }
    }
    return counts;
  } catch (e) {
    getLogUtils().errorWithTrace('Error! ActSync.uploadGoals: ', e, e instanceof Error ? (e.stack ?? '') : '');
    return counts;
  } finally {
    closeSharedDb();
  }
}

/** A result of the goal download when the user changed while it was out. */
export function goalDownloadUserChanged(): HttpResult {
  return syncResult(StatusIn.STATUS_ERROR_CAN_IGNORE, 'the user changed during the sync', -1);
}

export function resetGoalSyncForTests(): void {
  goalRuns.clear();
  batchRun = null;
}
