// The export of a range's records and day reviews to one workbook of two text-only sheets.
import { COMPACT_DAY_PATTERN, formatDateTime, monthStartText, thisWeekStartText, todayDateText, tomorrowDateText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { translate } from '../i18n/translate';
import { clock } from '../platform/index';
import type { ExportFiles } from '../platform/workbook/index';
import { getActItemLabelNames, goalNameMapForExport, openLabelNames, queryActItemsForExport, queryAllocationsForExport, type LabelNames } from './exportQueries';

/** Start of the range of all data. */
export const ALL_DATA_START = '1970-01-01';

/** The range choices, in the order the dialog lists them. */
export const EXPORT_RANGE_KEYS = ['str_export_all', 'str_export_this_month', 'str_export_this_week', 'str_export_this_today'] as const;
export type ExportRangeKey = (typeof EXPORT_RANGE_KEYS)[number];

/** The [start, end) of a range choice; the end is always tomorrow, so today's records are in. */
export function exportRange(key: ExportRangeKey): [string, string] {
  const end = tomorrowDateText();
  switch (key) {
    case 'str_export_all':
      return [ALL_DATA_START, end];
    case 'str_export_this_month':
      return [monthStartText(todayDateText()), end];
    case 'str_export_this_week':
      return [thisWeekStartText(), end];
    case 'str_export_this_today':
      return [todayDateText(), end];
  }
}

/** The local time now as "yyyyMMdd_HHmm". */
export function exportFileTimeStamp(): string {
  return formatDateTime(clock().nowMs(), `${COMPACT_DAY_PATTERN}_HHmm`);
}

/** "WD_" + start + "-" + end + "_" + the time stamp + ".xlsx". */
export function exportFileName(start: string, end: string): string {
  return `WD_${start}-${end}_${exportFileTimeStamp()}.xlsx`;
}

/** The type names of record types, in the current language. */
export function actTypeNameMap(): Map<number, string> {
  const invest = translate('str_invest');
  return new Map([
    [10, invest],
    [11, invest],
    [20, translate('str_routine')],
    [30, translate('str_sleep')],
    [40, translate('str_waste')],
  ]);
}

/** Thrown when the workbook writer gave no bytes: nothing was written. */
export class EmptyWorkbookError extends Error {
  constructor() {
    super('the workbook writer gave no bytes');
    this.name = 'EmptyWorkbookError';
  }
}

/**
 * Writes the workbook of [start, end) and returns the file's full path. A failure of any step throws, and so does
 * a workbook without bytes, which is never saved.
 */
export async function exportExcel(files: ExportFiles, folder: string, fileName: string, start: string, end: string): Promise<string> {
  getLogUtils().info(`exportExcel exportPath:${folder}`);
  const book = await files.createWorkbook();
  const types = actTypeNameMap();
  const goals = goalNameMapForExport();

  const records = book.addSheet('Sheet1');
  records.addRow([translate('str_time_line')]);
  records.addRow([
    translate('str_serial_number'),
    translate('str_goal'),
    translate('str_type'),
    translate('str_startTime'),
    translate('str_stopTime'),
    translate('str_spend_time') + translate('str_unit_second'),
    translate('str_remark'),
    translate('str_label'),
  ]);
  let serial = 0;
  let labels: LabelNames | null = null;
  try {
    await queryActItemsForExport(start, end, (r, db) => {
      serial += 1;
      labels ??= openLabelNames(db);
      records.addRow([String(serial), goals.get(r.actId) ?? r.actId, types.get(r.actType) ?? '', r.startTime, r.stopTime, String(r.take), r.remarks, getActItemLabelNames(r.id, db, labels)]);
    });
  } finally {
    (labels as LabelNames | null)?.close();
  }

  const days = book.addSheet(translate('str_summarize_everyday'));
  days.addRow([translate('str_morning_voice_and_summary')]);
  days.addRow([translate('str_serial_number'), translate('str_date'), translate('str_morning_voice'), translate('str_summarize2')]);
  let day = 0;
  await queryAllocationsForExport(start, end, (d) => {
    day += 1;
    days.addRow([String(day), d.time, d.morningVoice, d.remarks]);
  });

  const bytes = await book.finish();
  if (bytes.length === 0) throw new EmptyWorkbookError();
  return files.save(folder, fileName, bytes);
}

/** The text of an error as the message mapping reads it. */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The error dialog's message of a failed export. Access-denied errors carry their short text; the others a
 * fixed message.
 */
export function exportErrorMessage(error: unknown, stack: string): string {
  const t = errorText(error);
  if (/EACCES|EPERM|PathAccessException|NotAllowedError|SecurityError|Operation not permitted|Permission denied/.test(t)) {
    return translate('str_export_path_android_fail').replace('{error_short_msg}', exportErrorShortText(error, stack));
  }
  if (t.includes('No such file or directory') || t.includes('ENOENT')) return translate('str_export_path_not_exist');
  if (t.includes('Storage full') || t.includes('No space') || t.includes('ENOSPC') || t.includes('QuotaExceededError')) return translate('str_export_storage_full');
  return translate('str_export_fail');
}

/** The error's text, an empty line, "Stack trace:" and the stack's first five lines numbered from 1. */
export function exportErrorShortText(error: unknown, stack: string): string {
  const t = error instanceof Error ? error.message : String(error);
  try {
    const lines = stack.split('\n').slice(0, 5);
    const numbered = lines.map((l, i) => [i + 1, l.trim()] as const).filter(([, l]) => l !== '').map(([n, l]) => `${n}. ${l}`);
    return `${t}\n\nStack trace:\n${numbered.join('\n')}`.trim();
  } catch {
    return t;
  }
}
