// Labels and the links between a record, its goal and a label, kept in step with the service.
import { isValidDateText, nowText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { currentUser } from '../db/currentUser';
import { ContentValues } from '../db/sharedDb';
import { HttpResult } from '../net/results';
import { clock } from '../platform/index';
import {
  downloadAskingParents,
  downloadStep,
  holdDownloadCursor,
  getGoalIdByActId,
  getGoalIdByActIdText,
  inOneTransaction,
  isMerged,
  isOk,
  localGoalIdOfServerId,
  localLabelIdOfServerId,
  localRecordIdOfServerId,
  logDownloadEnd,
  mergeItems,
  putCreateTime,
  serverIdsOfLocalIds,
  serverLabelIdOfLocalId,
  serverRecordIdOfLocalId,
  unsentTwin,
  ServerItem,
  uploadDataBatch,
  type MergeOutcome,
  type ServerItemMap,
} from './baseSync';
import { syncSteps } from './syncSteps';

const log = (m: string, tag: string) => getLogUtils().info(m, '', tag);

function putInt(values: ContentValues, column: string, item: ServerItemMap, key: string): void {
  values.putValue(column, ServerItem.getInt(item, key));
}

function putIfValid(values: ContentValues, column: string, item: ServerItemMap, key: string): void {
  const v = ServerItem.getString(item, key);
  if (isValidDateText(v)) values.putValue(column, v);
}

// --- labels -------------------------------------------------------------------------------------------

export const LabelSync = {
  table: 't_label',
  serverIdColumn: 'sLabelId',
  downloadKey: 'LabelSync_downloadRecentLabel',
  uploadKey: 'KEY_LABEL_UPLOAD_BATCH',
  neverUploaded: ['id', 'userId', 'goalId', 'actId', 'locCreateTime', 'uploadTime', 'isUpload'] as const,

  labelValues(item: ServerItemMap): ContentValues {
    const v = new ContentValues();
    v.putValue('userId', currentUser().id);
    putInt(v, 'actType', item, 'goalType');
    const goal = ServerItem.getString(item, 'goalId');
    v.putValue('actId', goal === '' ? '' : localGoalIdOfServerId(goal));
    putInt(v, 'labelType', item, 'labelType');
    putIfValid(v, 'name', item, 'name');
    putIfValid(v, 'describe', item, 'describe');
    putIfValid(v, 'lastUseTime', item, 'lastUseTime');
    putInt(v, 'isDelete', item, 'isDelete');
    putCreateTime(v, item);
    putInt(v, 'labelColor', item, 'labelColor');
    putInt(v, 'labelPosition', item, 'labelPosition');
    putIfValid(v, 'deleteTime', item, 'deleteTime');
    putIfValid(v, 'endUpdateTime', item, 'endUpdateTime');
    return v;
  },

  downloadRecentLabel(): Promise<HttpResult> {
    return downloadStep({
      holder: 'LabelSync',
      operation: 'downloadRecentLabel',
      table: LabelSync.table,
      endpoint: 'ApiV3/getLabelBySyncTime',
      busyKey: LabelSync.downloadKey,
      defaultKind: 'week',
      mergeName: 'insertOrUpdateLabel',
      merge: (items) => LabelSync.mergeLabels(items),
    });
  },

  mergeLabels(items: readonly unknown[]): MergeOutcome {
    return mergeItems(
      {
        table: LabelSync.table,
        serverIdColumn: LabelSync.serverIdColumn,
        storeNewDeleted: true,
        logTexts: { insert: '下载标签 insert success. id:', older: '下载标签 更新数据时,本地数据比较新，不修改,localEndUpdate:', updated: '下载标签 更新成功，,itemsId:' },
        values: (item) => LabelSync.labelValues(item),
        // This device's label whose upload reply was lost: the same name, kind and goal type.
        naturalMatch: (v) => unsentTwin(LabelSync.table, LabelSync.serverIdColumn, new Map([['name', v.getAsString('name')], ['labelType', v.getAsString('labelType')], ['actType', v.getAsString('actType')]])),
      },
      items,
    );
  },

  /** Stores the labels of a login reply; the rows written. */
  insertOrUpdateLabel(items: readonly unknown[]): number {
    try {
      // The next download still asks for what the service holds beyond these labels.
      if (items.length > 0) holdDownloadCursor('LabelSync', LabelSync.table, 'week');
      return inOneTransaction(() => LabelSync.mergeLabels(items).count);
    } catch (e) {
      getLogUtils().errorWithTrace('insertOrUpdateLabel error!', e, e instanceof Error ? (e.stack ?? '') : '');
      return 0;
    }
  },

  uploadDataBatch(): Promise<HttpResult> {
    return uploadDataBatch({
      holder: 'LabelSync',
      table: LabelSync.table,
      serverIdColumn: LabelSync.serverIdColumn,
      endpoint: 'ApiV3/uploadLabelBatch',
      busyKey: LabelSync.uploadKey,
      neverUploaded: LabelSync.neverUploaded,
      complete: async (item, row) => goalMapping(item, parseInt(row.get('actId') || '0'), 'LabelSync', true),
    });
  },
};

/**
 * The goal mapping of an upload item: sGoalId of the row's goal, uploading the goal first when it has none.
 * A goal that still has no service id skips the row; so does a step or to-do of no goal, while a label of no
 * goal (sentWithoutGoal) is sent without one.
 */
export async function goalMapping(item: Record<string, string>, goalId: number, tag: string, sentWithoutGoal = false): Promise<boolean> {
  if (goalId < 1 && sentWithoutGoal) return true;
  let serverGoal = getGoalIdByActId(goalId);
  if (serverGoal < 1) {
    log(`uploadDataBatch 目标id：${goalId}，其未上传，准备上传...`, tag);
    if (goalId >= 1) await syncSteps().uploadGoal(goalId);
    serverGoal = getGoalIdByActId(goalId);
  }
  if (serverGoal < 1) {
    log(' upload fail, skip. sGoalId未上传成功，无法上传记录！', tag);
    return false;
  }
  item.sGoalId = String(serverGoal);
  return true;
}

// --- label links --------------------------------------------------------------------------------------

export interface LinkDownloadData {
  readonly affectedDates: string[];
  readonly updateCount: number;
}

function datePart(text: string): string {
  const i = text.indexOf(' ');
  return i < 0 ? text : text.slice(0, i);
}

export const LabelLinkSync = {
  table: 't_label_link',
  serverIdColumn: 'sLabelLinkId',
  downloadKey: 'LabelLinkSync_downloadRecentLabelLink',
  uploadKey: 'KEY_LABEL_LINK_UPLOAD_BATCH',
  neverUploaded: ['id', 'userId', 'goalId', 'actId', 'itemsId', 'subTypeId', 'locCreateTime', 'uploadTime', 'isUpload'] as const,

  /** The link's values; null while its record or label is not known here yet (it waits for them). */
  linkValues(item: ServerItemMap): ContentValues | null {
    const v = new ContentValues();
    v.putValue('userId', currentUser().id);
    const record = localRecordIdOfServerId(ServerItem.getString(item, 'itemsId'));
    const label = localLabelIdOfServerId(ServerItem.getString(item, 'labelId'));
    const deleted = ServerItem.getInt(item, 'isDelete') === 1;
    // A live link whose record or label has not arrived would be counted nowhere: it stays pending.
    if (!deleted && (record === '0' || label === '0')) return null;
    v.putValue('itemsId', record);
    v.putValue('goalId', localGoalIdOfServerId(ServerItem.getString(item, 'goalId')));
    putInt(v, 'goalType', item, 'goalType');
    putInt(v, 'take', item, 'take');
    v.putValue('subTypeId', label);
    const time = ServerItem.getString(item, 'time');
    v.putValue('createTime', isValidDateText(time) ? time : nowText());
    putInt(v, 'isDelete', item, 'isDelete');
    putIfValid(v, 'deleteTime', item, 'deleteTime');
    putIfValid(v, 'endUpdateTime', item, 'endUpdateTime');
    return v;
  },

  /** Downloads the changed links; the labels first when a link names a label not known here yet. */
  async downloadRecentLabelLink(curDate = ''): Promise<HttpResult> {
    const extra = new Map<string, unknown>();
    if (curDate !== '') extra.set('curDate', curDate);
    const days = new Set<string>();
    const run = (setAsideWaiting: boolean): Promise<HttpResult> =>
      downloadStep({
        holder: 'LabelLinkSync',
        operation: 'downloadRecentLabelLink',
        setAsideWaiting,
        table: LabelLinkSync.table,
        endpoint: 'ApiV3/getLabelLinkBySyncTime',
        busyKey: LabelLinkSync.downloadKey,
        defaultKind: 'week',
        extra,
        ownCursor: curDate !== '',
        framed: true,
        mergeName: 'insertOrUpdateLabelLink',
        merge: (items) => {
          for (const raw of items) {
            if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
            for (const key of ['time', 'deleteTime']) {
              const d = datePart(ServerItem.getString(raw as ServerItemMap, key));
              if (d !== '') days.add(d);
            }
          }
          return LabelLinkSync.mergeLinks(items);
        },
      });
    // A link waits for its label (asked for here) and its record (downloaded before the links).
    const result = await downloadAskingParents(run, async () => isOk(await LabelSync.downloadRecentLabel()));
    if (isMerged(result) && days.size > 0) {
      result.data = JSON.stringify({ affectedDates: [...days].sort(), updateCount: result.internalCount });
      log(`downloadRecentLabelLink response data: affectedDates=${JSON.stringify([...days].sort())}`, 'LabelLinkSync');
    }
    return logDownloadEnd('LabelLinkSync', 'downloadRecentLabelLink', result);
  },

  mergeLinks(items: readonly unknown[]): MergeOutcome {
    return mergeItems(
      {
        table: LabelLinkSync.table,
        serverIdColumn: LabelLinkSync.serverIdColumn,
        storeNewDeleted: true,
        logTexts: { insert: '下载标签记录 insert success. id:', older: '下载标签记录 更新数据时,本地数据比较新，不修改,localEndUpdate:', updated: '下载标签记录 更新成功，,labelLinkId:' },
        values: (item) => LabelLinkSync.linkValues(item),
        // This device's link whose upload reply was lost: the same record and label.
        naturalMatch: (v) => unsentTwin(LabelLinkSync.table, LabelLinkSync.serverIdColumn, new Map([['itemsId', v.getAsString('itemsId')], ['subTypeId', v.getAsString('subTypeId')]])),
      },
      items,
    );
  },

  /** Stores the links of a login reply (their records and labels came with it); the rows written. */
  insertOrUpdateLabelLink(items: readonly unknown[]): number {
    try {
      // The next download still asks for what the service holds beyond these links.
      if (items.length > 0) holdDownloadCursor('LabelLinkSync', LabelLinkSync.table, 'week');
      return inOneTransaction(() => LabelLinkSync.mergeLinks(items).count);
    } catch (e) {
      getLogUtils().errorWithTrace('insertOrUpdateLabelLink error!', e, e instanceof Error ? (e.stack ?? '') : '');
      return 0;
    }
  },

  uploadDataBatch(): Promise<HttpResult> {
    // The service ids of a batch's records and labels, read with its rows; a record without one is looked up again.
    let records = new Map<string, string>();
    let labels = new Map<string, string>();
    return uploadDataBatch({
      pageRead: (rows) => {
        records = serverIdsOfLocalIds('t_act_item', 'sGoalItemId', rows.map((r) => r.texts.get('itemsId') ?? ''));
        labels = serverIdsOfLocalIds('t_label', 'sLabelId', rows.map((r) => r.texts.get('subTypeId') ?? ''));
      },
      holder: 'LabelLinkSync',
      table: LabelLinkSync.table,
      serverIdColumn: LabelLinkSync.serverIdColumn,
      endpoint: 'ApiV3/uploadLabelLinkBatch',
      busyKey: LabelLinkSync.uploadKey,
      neverUploaded: LabelLinkSync.neverUploaded,
      complete: async (item, row) => {
        const recordId = row.get('itemsId') ?? '';
        const known = parseInt(records.get(recordId) ?? '0');
        let serverRecord = known >= 1 ? known : serverRecordIdOfLocalId(recordId);
        if (serverRecord < 1) {
          log(`convertLocalIdToServerId 将本地的值转为服务器的值，未上传，准备上传localColValue:${recordId}`, 'LabelLinkSync');
          await syncSteps().uploadRecord(parseInt(recordId || '0'));
          await new Promise<void>((resolve) => clock().setTimeout(resolve, 400));
          serverRecord = serverRecordIdOfLocalId(recordId);
        }
        if (serverRecord < 1) return false;
        item.sItemsId = String(serverRecord);
        item.sGoalId = getGoalIdByActIdText(parseInt(row.get('goalId') || '0'));
        log(`convertLocalIdToServerId 将本地的值转为服务器的值 colNameTmp:goalId`, 'LabelLinkSync');
        item.sLabelId = labels.get(row.get('subTypeId') ?? '') ?? serverLabelIdOfLocalId(row.get('subTypeId') ?? '');
        return true;
      },
    });
  },
};
