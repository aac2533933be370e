// Record actions of the timeline and other screens: the label change of a running record through the label
// chooser, and the opener of the record statistics of a goal or a label.
import { getLogUtils } from '../../core/logger';
import { LabelBean, type ResultBean } from '../../db/records/beans';
import { getGoalType, addLabelLinksForItem } from '../../engine/lookups';
import { seams } from '../../engine/seams';
import { datePartOf } from '../../engine/timeTexts';
import type { BuildContext } from '../../ui/application';
import { kitTimeout } from '../../ui/kit/timers';
import { openLabelChooseViewAsyncWithReturn } from './labelChooser';
import { sendTimelineUpdate, updateLabelLink } from './recordWrites';

function info(message: string): void {
  getLogUtils().info(message);
}

/** The record whose labels the timeline changes. */
export interface LabelledRecord {
  readonly id: number;
  readonly actId: number;
  readonly startTime: string;
  labels: LabelBean[];
}

/** Every chosen label of the chooser's maps (every label with keepUnchosen), in map order, each id once; null without maps. */
export function chosenLabelsOf(result: ResultBean, { keepUnchosen = false }: { keepUnchosen?: boolean } = {}): LabelBean[] | null {
  const other = (result as ResultBean & { other?: unknown }).other ?? result.data;
  if (!(other instanceof Map)) return null;
  const list: LabelBean[] = [];
  for (const group of other.values()) {
    if (!(group instanceof Map)) continue;
    for (const label of group.values()) {
      if (label instanceof LabelBean && (keepUnchosen || label.notifier.value === 1) && !list.some((l) => l.id === label.id)) list.push(label);
    }
  }
  return list;
}

function sameIds(a: readonly LabelBean[], b: readonly LabelBean[]): boolean {
  if (a.length !== b.length) return false;
  const ids = new Set(a.map((l) => l.id));
  return b.every((l) => ids.has(l.id)) && new Set(b.map((l) => l.id)).size === ids.size;
}

/** Changes the labels of a record through the chooser; nothing is written when the chosen ids stay the same. */
export async function changeRecordLabelsFromTimeline(context: BuildContext | null, record: LabelledRecord): Promise<void> {
  const old = record.labels;
  const filter = record.actId > 0 ? [1, Math.trunc(getGoalType(record.actId) / 10) * 10] : [];
  const result = await openLabelChooseViewAsyncWithReturn(context, old, filter);
  info(`_onClickMoreLabel result1:${String(result)}`);
  if (result && typeof result === 'object' && 'dataStr' in result) {
    if (result.dataStr === 'reopen') {
      kitTimeout(() => void changeRecordLabelsFromTimeline(context, record), 100);
      return;
    }
    const chosen = chosenLabelsOf(result);
    if (chosen === null) {
      info('_onClickMoreLabel result2.other is null');
    } else {
      record.labels = chosen;
      if (!sameIds(old, chosen)) {
        if (old.length === 0) addLabelLinksForItem(chosen, record.id);
        else updateLabelLink(chosen, record.id);
        seams()
          .uploadItemBatch('add', { callback: () => void seams().uploadLabelLink(), notify: false })
          .catch((e: unknown) => info(`uploadItemBatch error ${String(e)}`));
        const dates = new Set([datePartOf(record.startTime)]);
        info(`_modifyRecord done send INTENT_UPDATE_TIMELINE_VIEWPAGE dateArr ${[...dates].join(', ')} modifyItem:${record.id}`);
        sendTimelineUpdate(dates);
      }
    }
  }
  info(`_onClickMoreLabel openLabelChooseViewAsynceWithReturn _selectLabelBeanList:[${old.map(String).join(', ')}]`);
}

export { installRecordTopViewPage, openRecordTopViewPage, type OpenRecordTopViewPage } from './recordStatisticsOpener';
