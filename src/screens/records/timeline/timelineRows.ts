// What a timeline row does: open the editor on a record or a gap, change a running record's labels, stretch
// a master record over a neighbouring gap, and keep the remarks typed in place, written debounced.
import { nowText } from '../../../core/dates';
import { Debouncer, debounceRun } from '../../../core/debounce';
import { getLogUtils } from '../../../core/logger';
import { userIdCondition } from '../../../db/currentUser';
import type { SqlParam } from '../../../platform/sqlite/index';
import type { ActItemBean } from '../../../engine/lookups';
import { updateActItems } from '../../../engine/recordTable';
import { seams } from '../../../engine/seams';
import { translate } from '../../../i18n/translate';
import type { BuildContext } from '../../../ui/application';
import { showInfoDialogTwoTtn, type DialogResult } from '../../../ui/kit/dialogUtils';
import { changeRecordLabelsFromTimeline, type LabelledRecord } from '../recordActions';
import { checkedRecordId } from '../recordQueries';
import { _modifyRecord } from '../recordWrites';
import { isGapItem } from './timelineDay';

export const REMARKS_DEBOUNCE_MS = 400;

function info(message: string): void {
  getLogUtils().info(message);
}

export type RowKind = 'master' | 'subsidiary' | 'gap';

export function rowKind(item: ActItemBean): RowKind {
  if (item.id === 0) return 'gap';
  return item.isMaster === 1 ? 'master' : 'subsidiary';
}

/** The expand buttons of a master row: start over the gap before it, stop over the gap after it. */
export function expandButtons(item: ActItemBean, previous: ActItemBean | null, next: ActItemBean | null): { start: boolean; stop: boolean } {
  const master = rowKind(item) === 'master';
  return { start: master && isGapItem(previous), stop: master && isGapItem(next) };
}

/** The dial's tooltip. */
export function recordSummaryText(item: ActItemBean): string {
  return `${item.actName}\n${item.startTime}\n${item.take}s\n${item.stopTime}\n${translate(item.isMaster === 1 ? 'str_primary' : 'str_secondary')}`;
}

/** The pencil of a record and the tap on a gap: the editor, or for a running record the label chooser. */
export function onEditItem(context: BuildContext | null, item: ActItemBean): void {
  info(`Click modify icon(pencil) or add icon; tmpAct:${item.id} startTime:${item.startTime}`);
  if (item.isEnd !== 0) {
    seams().openAddItemView(item.id !== 0 ? 'Timeline' : 'TimelineForAddItem', item);
  } else {
    // The day page builds its records' labels as label beans.
    void changeRecordLabelsFromTimeline(context, item as unknown as LabelledRecord).catch((e: unknown) =>
      getLogUtils().errorWithTrace('changeRecordLabelsFromTimeline error', e, e instanceof Error ? e.stack : ''),
    );
  }
}

/** Asks, then stretches the record's start or stop to the gap's edge; the timeline stays open. */
export function expandOverGap(context: BuildContext | null, item: ActItemBean, gap: ActItemBean, which: 'start' | 'stop'): DialogResult<boolean> {
  const timeType = translate(which === 'stop' ? 'str_stopTime' : 'str_startTime');
  const dateTime = which === 'stop' ? gap.stopTime : gap.startTime;
  const text = translate('str_is_expand_time').replaceAll('{timeType}', timeType).replaceAll('{dateTime}', dateTime);
  return showInfoDialogTwoTtn(context, text, {
    sureCallback: () => {
      const start = which === 'start' ? gap.startTime : item.startTime;
      const stop = which === 'stop' ? gap.stopTime : item.stopTime;
      _modifyRecord(item, item.actId, start, stop, item.remarks, { close: false });
    },
  });
}

/** Writes a record's remarks with the user's scope; the changed-row count. */
export function writeRemarks(item: ActItemBean, text: string): number {
  const id = checkedRecordId(item.id);
  const rs = updateActItems(
    ` ${userIdCondition()} AND id = ? `,
    new Map<string, SqlParam>([
      ['remarks', text],
      ['endUpdateTime', nowText()],
    ]),
    [id],
  );
  return rs;
}

/**
 * The remarks of one row: each change is kept, and written once typing pauses, or at once on flush (the
 * field loses focus, the page hides). A write that changes a row marks the record not uploaded.
 */
export class RemarksEditor {
  private readonly debouncer = new Debouncer<string>();
  private pending: string | null = null;

  constructor(
    readonly item: ActItemBean,
    private readonly onNotUploaded: () => void,
  ) {}

  onRemarksChanged(text: string): void {
    info(`${this.item.id} startTime:${this.item.startTime}, current text: ${text}`);
    if (text === this.item.remarks) {
      this.pending = null;
      this.debouncer.cancel();
      return;
    }
    this.pending = text;
    debounceRun(this.debouncer, REMARKS_DEBOUNCE_MS, text, () => this.flush());
  }

  /** Writes what is pending now. */
  flush(): void {
    this.debouncer.cancel();
    const text = this.pending;
    this.pending = null;
    if (text === null || text === this.item.remarks) return;
    const rs = writeRemarks(this.item, text);
    info(`updateActItem update rs:${rs} actItem.isShowUnUpload: ${rs > 0}`);
    if (rs > 0) {
      this.item.remarks = text;
      const wasShown = this.item.isShowUnUpload;
      this.item.isShowUnUpload = true;
      if (!wasShown) this.onNotUploaded();
    }
  }
}
