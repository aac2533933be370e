// The day's two free texts, the summary and the morning voice: reading them with the previous summary,
// saving them, telling the daily views, and uploading the day when the network allows.
import { nowText } from '../../core/dates';
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { getCurrentUserId, userIdCondition } from '../../db/currentUser';
import { getDatabase, insertRow, rawQuery, updateRows } from '../../db/pool';
import { datePartOf } from '../../engine/timeTexts';
import { clock } from '../../platform/index';
import { reviewSeams } from './seams';

export const EVERYDAY_DAILY_HUB = 'EveryDayDailyView';
export const INTENT_UPDATE_EVERYDAY_DAILY_REMARK = 'INTENT_UPDATE_EVERYDAY_DAILY_REMARK';
/** The sync type of a day's texts in the notice to other devices. */
export const REMARK_PUSH_SYNC_TYPE = 8;
export const REMARK_UPLOAD_DELAY_MS = 200;

export interface RemarkTexts {
  readonly remarks: string;
  readonly morningVoice: string;
}

/** The day's row and the latest earlier day with a summary, newest first, by day. */
export function readRemarkContext(date: string): Map<string, RemarkTexts> {
  const rs = rawQuery(
    getDatabase(),
    `SELECT  time, remarks, morningVoice  FROM  t_allocation  WHERE  ${userIdCondition()}  AND ( time = ? OR ( time < ? and remarks is not null and remarks is not '' ) ) order by time desc LIMIT 2`,
    [date, date],
  );
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const map = new Map<string, RemarkTexts>();
  for (const r of rs.rows) map.set(text(r.get('time')), { remarks: text(r.get('remarks')), morningVoice: text(r.get('morningVoice')) });
  return map;
}

/** What the dialog opens with: the day's texts and the previous summary. */
export interface RemarkDialogInput {
  readonly date: string;
  readonly summary: string;
  readonly morningVoice: string;
  readonly previousSummary: string;
}

export function remarkDialogInput(date: string): RemarkDialogInput {
  getLogUtils().info(`EveryDayTopViewPageState click add remarks tmpSelectDate:${date}`);
  let summary = '';
  let morningVoice = '';
  let previousSummary = '';
  for (const [time, texts] of readRemarkContext(date)) {
    if (time === date) {
      summary = texts.remarks;
      morningVoice = texts.morningVoice;
    } else if (previousSummary === '') {
      previousSummary = texts.remarks;
    }
  }
  return { date, summary, morningVoice, previousSummary };
}

/**
 * Stores both texts as entered; the changed-row count, or the new row's id when the day had no row. The day is
 * marked unsent as well: its stamps have whole seconds, so a save in the second of the day's last upload would
 * otherwise not read as newer than that upload.
 */
export function saveDayRemark(date: string, summary: string, morningVoice: string): number {
  const now = nowText();
  const values = new Map<string, string | number>([
    ['remarks', summary],
    ['endUpdateTime', now],
    ['morningVoice', morningVoice],
    ['isUpload', 0],
  ]);
  const rs = rawQuery(getDatabase(), `Select * from t_allocation WHERE ${userIdCondition()} AND time = ?`, [date]);
  const row = rs.rows[0];
  if (row) {
    values.set('remarkUpdateTime', now);
    return updateRows(getDatabase(), 't_allocation', values, ' id = ?', { whereArgs: [Number(row.get('id'))] });
  }
  values.set('userId', getCurrentUserId());
  values.set('time', datePartOf(date));
  values.set('createTime', now);
  values.set('remarkUpdateTime', now);
  return insertRow(getDatabase(), 't_allocation', values);
}

/** Uploads the day's texts when the network allows, then tells the user's other devices. */
export async function uploadRemarkOfDay(date: string): Promise<void> {
  const seams = reviewSeams();
  if (!(await seams.canSyncNow())) return;
  await seams.uploadAllocation();
  await seams.pushCustomData(REMARK_PUSH_SYNC_TYPE, 'addOrUpdate', date);
}

/**
 * The save button: stores the texts, tells every built daily view, and schedules the upload 200 ms later;
 * the caller closes the dialog at once.
 */
export function submitDayRemark(date: string, summary: string, morningVoice: string): void {
  getLogUtils().info(`dialog input: ${summary}，morningVoice ${morningVoice}`);
  saveDayRemark(date, summary, morningVoice);
  send(EVERYDAY_DAILY_HUB, INTENT_UPDATE_EVERYDAY_DAILY_REMARK, [date, summary, morningVoice]);
  clock().setTimeout(() => {
    uploadRemarkOfDay(date).catch((e: unknown) => getLogUtils().errorWithTrace('uploadRemarkOfDay error', e, e instanceof Error ? (e.stack ?? '') : ''));
  }, REMARK_UPLOAD_DELAY_MS);
}
