// What the three time-out views share: the label strip (the goal's recent labels, more from the chooser),
// the note, the message line and the row of delay minutes, with its one stored switch.
import { getLogUtils } from '../../../core/logger';
import { getIntUserConfig, saveIntUserConfig, SP_IS_SHOW_DELAY_BUTTON } from '../../../db/userConfig';
import { LabelBean, type ResultBean } from '../../../db/records/beans';
import { getGoalType } from '../../../engine/lookups';
import type { BuildContext } from '../../../ui/application';
import { TextController } from '../../../ui/kit/textController';
import { ViewStateNotifier } from '../../../ui/viewState';
import { openLabelChooseViewAsyncWithReturn } from '../../records/labelChooser';
import { queryRecentLabelsByGoalId } from '../../records/recordQueries';
import { TimerSet } from '../../today/timerSet';

export const RECENT_LABEL_LIMIT = 8;
export const DELAY_MINUTES: readonly number[] = [3, 5, 10];
export const REOPEN_CHOOSER_MS = 100;
export const HUB_LOG_TAG = 'HubLog';

export function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

export class TimeOutCardState extends ViewStateNotifier {
  /** The labels shown as chips, in chip order; each carries its own selection. */
  labels: LabelBean[] = [];
  readonly note = new TextController();
  showDelayRow: boolean;
  /** The orange line under the strip, in the language of each drawing; null when none is shown. */
  private messageSource: (() => string) | null = null;
  /** The font size and line limit of the message line. */
  messageStyle = { size: 11, maxLines: 4 };
  closed = false;
  protected readonly timers = new TimerSet();

  constructor(protected readonly context: BuildContext | null) {
    super();
    this.showDelayRow = getIntUserConfig(SP_IS_SHOW_DELAY_BUTTON, '0') === 1;
  }

  /** The goal whose labels the strip offers; 0 for none. */
  protected labelGoalId(): number {
    return 0;
  }

  /** The work runs ms from now unless the view has closed by then. */
  protected later(ms: number, work: () => void): void {
    this.timers.later(ms, () => {
      if (!this.closed) work();
    });
  }

  /** The chips become the goal's most used labels, none of them selected. */
  _getRecentLabelByGoalId(goalId: number): void {
    this.labels = [];
    for (const label of queryRecentLabelsByGoalId(goalId, RECENT_LABEL_LIMIT - this.labels.length)) this.labels.push(label);
    this.rebuild();
    info(`_getRecentLabelByGoalId _selectLabelBeanList:[${this.labels.map(String).join(', ')}]`);
  }

  /** The chips are built again from the labels at hand, keeping their selections. */
  rebuildChips(): void {
    this.labels = [...this.labels];
    this.rebuild();
  }

  /** Flips the tapped chip's selection; the chip redraws by itself. */
  _clickLabel(label: LabelBean): void {
    if (this.messageSource !== null) {
      this.messageSource = null;
      this.rebuild();
    }
    if (this.labels.some((l) => l.id === label.id)) label.notifier.value = label.notifier.value === 1 ? 0 : 1;
    info(`_clickLabel labelBean:${String(label)}`);
  }

  /** The listed labels that are selected, in chip order. */
  selectedLabels(): LabelBean[] {
    return this.labels.filter((l) => l.notifier.value === 1);
  }

  /** Opens the label chooser; its choice replaces the chips. */
  async _onClickMoreLabel(): Promise<void> {
    const goalId = this.labelGoalId();
    const filter = goalId > 0 ? [1, Math.trunc(getGoalType(String(goalId)) / 10) * 10] : [];
    const result = await openLabelChooseViewAsyncWithReturn(this.context, this.labels, filter);
    info(`_onClickMoreLabel result1:${String(result)}`);
    if (result !== undefined && result !== null) {
      if (typeof result !== 'object' || !('dataStr' in result)) return;
      const bean = result as ResultBean & { other?: unknown };
      if (bean.dataStr === 'reopen') {
        this.later(REOPEN_CHOOSER_MS, () => void this._onClickMoreLabel());
        return;
      }
      const other = bean.other;
      if (!(other instanceof Map)) {
        info('_onClickMoreLabel result2.other is null');
        return;
      }
      info(`_onClickMoreLabel result:${String(other.size)}`);
      const list: LabelBean[] = [];
      for (const group of other.values()) {
        if (!(group instanceof Map)) continue;
        for (const label of group.values()) {
          if (label instanceof LabelBean && !list.some((l) => l.id === label.id)) list.push(label);
        }
      }
      this.labels = list;
      this.rebuild();
    }
    info(`_onClickMoreLabel openLabelChooseViewAsynceWithReturn _selectLabelBeanList:[${this.labels.map(String).join(', ')}]`);
  }

  toggleDelayRow(): void {
    this.showDelayRow = !this.showDelayRow;
    saveIntUserConfig(SP_IS_SHOW_DELAY_BUTTON, this.showDelayRow ? 1 : 0);
    this.rebuild();
  }

  get message(): string | null {
    return this.messageSource ? this.messageSource() : null;
  }

  /** Shows a message line (a text, or a function giving it in the current language) and redraws. */
  setMessage(text: string | (() => string) | null, style = { size: 11, maxLines: 4 }): void {
    this.messageSource = text === null ? null : typeof text === 'string' ? () => text : text;
    this.messageStyle = style;
    this.rebuild();
  }

  /** Clears the message line without a redraw; the caller redraws. */
  protected clearMessage(): void {
    this.messageSource = null;
  }

  /** Stops the delayed steps; the view is gone. */
  release(): void {
    this.closed = true;
    this.timers.cancelAll();
  }
}
