// The two counter time-out views: the rest view (a rest counter's time is up: start focusing again) and the
// study view (a focus counter's time is up: rate it and take a rest). Both delay the reminder, and the
// notification's delay button reaches an open view through the view's hub.
import { register, unregister } from '../../../core/hub';
import { toIntOrZero } from '../../../core/numbers';
import { setInputText } from '../../../ui/kit/textController';
import { handleStudyTimeoutSubmit, clearAndroidRestReminderNotification } from '../../../engine/counterStop';
import { closeCounterRestTimeOutView, closeCounterStudyTimeOutView, delayCounterTimeOut, isDelayAllowed, isRestCounter } from '../../../engine/counterTimer';
import type { StartCountBean } from '../../../engine/startCountBean';
import { translate } from '../../../i18n/translate';
import type { BuildContext } from '../../../ui/application';
import { ratingDescriptionNumber, scoreCircle } from '../tomato/ratings';
import { HUB_LOG_TAG, info, TimeOutCardState } from './TimeOutCardState';

export const CHIP_LOAD_DELAY_MS = 500;
export const REST_VIEW_HUB = 'CounterRestTimeOutView';
export const STUDY_VIEW_HUB = 'CounterStudyTimeOutView';
export const DELAY_FROM_NOTIFICATION_MINUTES = 3;

/** The shared part of the two counter views: set-up from the counter, the delay, the receivers. */
export abstract class CounterTimeOutViewState extends TimeOutCardState {
  goalId = 0;
  titleKey = '';

  get title(): string {
    return this.titleKey === '' ? '' : translate(this.titleKey);
  }
  diagnostic = '';
  /** A submit is under way: a second tap waits for it. */
  submitting = false;

  constructor(
    readonly bean: StartCountBean,
    context: BuildContext | null,
  ) {
    super(context);
  }

  abstract readonly hub: string;
  protected abstract readonly stateName: string;
  protected abstract readonly submitKey: string;
  /** Whether the delay is limited by the stored delay count. */
  protected abstract readonly limited: boolean;
  /** The view's main action. */
  abstract submit(): Promise<boolean>;
  protected abstract closeView(): void;

  protected override labelGoalId(): number {
    return this.goalId;
  }

  /** The hub context of the view's receivers: the state's type name followed by the view name. */
  receiverContext(): string {
    const context = `${this.stateName}${this.hub}`;
    info(context, HUB_LOG_TAG);
    return context;
  }

  protected fillFromCounter(): void {
    setInputText(this.note, this.bean.remarks);
    this.goalId = toIntOrZero(this.bean.actId);
    this.labels = [...this.bean.labels];
    const kind = translate(isRestCounter(this.bean) ? 'str_rest' : 'str_study');
    this.diagnostic = `${kind}\n${this.bean.startTime ?? ''}\n${this.bean.passSecond}s\n`;
  }

  protected loadChipsLater(): void {
    this.later(CHIP_LOAD_DELAY_MS, () => {
      info(`_setGoalId:${this.goalId}`);
      if (this.labels.length > 0) this.rebuildChips();
      else this._getRecentLabelByGoalId(this.goalId);
    });
  }

  protected registerReceivers(): void {
    const context = this.receiverContext();
    register(this.hub, this.submitKey, () => {
      info(`receive VConst.${this.submitKey}`, HUB_LOG_TAG);
      void this.submit();
    }, context);
    register(this.hub, 'INTENT_CLICK_DELAY_BTN_ON_FROM_NOTI', () => {
      info(`${this.hub} receive VConst.INTENT_CLICK_DELAY_BTN_ON_FROM_NOTI`, HUB_LOG_TAG);
      this._onClickDelayMinutes(DELAY_FROM_NOTIFICATION_MINUTES);
    }, context);
  }

  /** The close button: the counter runs on, still marked as reminded. */
  onClose(): void {
    clearAndroidRestReminderNotification();
    this.closeView();
  }

  /** Puts the reminder off by minutes: the note and the selected labels go on the counter first. */
  _onClickDelayMinutes(minutes: number): void {
    info(`_onClickDelayMinutes minutes:${minutes}`);
    if (this.closed) return;
    if (this.limited && !isDelayAllowed(this.bean)) {
      const count = String(this.bean.remindCount);
      this.setMessage(() => translate('str_reach_max_delay_count').replaceAll('{delayCount}', count));
      return;
    }
    if (this.note.text !== '') this.bean.remarks = this.note.text;
    this.bean.labels = this.selectedLabels();
    if (!delayCounterTimeOut(this.bean, minutes * 60)) {
      this.setMessage(() => translate('str_invalid_delay'));
      return;
    }
    clearAndroidRestReminderNotification();
    this.closeView();
  }

  protected async runSubmit(ratings: Map<string, number> | null): Promise<boolean> {
    if (this.closed || this.submitting) return false;
    this.submitting = true;
    try {
      const ok = await handleStudyTimeoutSubmit(this.context, this.selectedLabels(), this.note.text, this.bean, ratings);
      if (ok) {
        clearAndroidRestReminderNotification();
        this.closeView();
      }
      return ok;
    } finally {
      this.submitting = false;
    }
  }

  override release(): void {
    if (this.closed) return;
    super.release();
    const context = `${this.stateName}${this.hub}`;
    info(`${HUB_LOG_TAG} unregister ${this.hub}${context}`, HUB_LOG_TAG);
    unregister(this.hub, context);
  }
}

export class CounterRestTimeOutViewState extends CounterTimeOutViewState {
  readonly hub = REST_VIEW_HUB;
  protected readonly stateName = 'CounterRestTimeOutViewState';
  protected readonly submitKey = 'INTENT_CLICK_SUBMIT_BTN_ON_REST_VIEW_FROM_NOTI';
  protected readonly limited = false;

  setUp(): void {
    this.fillFromCounter();
    this.titleKey = 'str_rest_end1';
    this.loadChipsLater();
    this.registerReceivers();
  }

  /** Start focus: the rest counter ends with the labels and note, and a study counter starts. */
  submit(): Promise<boolean> {
    return this.runSubmit(null);
  }

  protected closeView(): void {
    closeCounterRestTimeOutView();
  }
}

export class CounterStudyTimeOutViewState extends CounterTimeOutViewState {
  readonly hub = STUDY_VIEW_HUB;
  protected readonly stateName = 'CounterStudyTimeOutViewState';
  protected readonly submitKey = 'INTENT_CLICK_SUBMIT_BTN_ON_STUDY_VIEW_FROM_NOTI';
  protected readonly limited = true;
  feedbackRating = 0;
  totalScore = 0;
  promptKey = '';

  get promptText(): string {
    return this.promptKey === '' ? '' : translate(this.promptKey);
  }

  /** A study view opened for a rest counter shows no ratings. */
  get showsRatings(): boolean {
    return !isRestCounter(this.bean);
  }

  setUp(random: () => number = Math.random): void {
    this.promptKey = `str_deliberate_rate_prompt_text${Math.floor(random() * 9)}`;
    this.fillFromCounter();
    if (isRestCounter(this.bean)) this.titleKey = 'str_rest_end';
    else {
      const n = this.bean.remindCount;
      this.titleKey = n === 2 ? 'str_take_a_rest2' : n === 3 ? 'str_take_a_rest3' : 'str_take_a_rest';
    }
    this.loadChipsLater();
    this.registerReceivers();
  }

  onRatingChange(v: number): void {
    this.feedbackRating = v;
    this.clearMessage();
    this.totalScore = 0.4 * v;
    this.promptKey = `str_feedback_rating_${ratingDescriptionNumber(v)}`;
    const c = scoreCircle(this.totalScore);
    info(`onRatingValueUpdate totlaScore: ${this.totalScore.toFixed(2)} , bgColorOpacity:${c.opacity}, _circleBgColor:${c.lightText ? 'light' : 'dark'} `);
    this.rebuild();
  }

  ratingsMap(): Map<string, number> {
    return new Map([
      ['feedbackRating', this.feedbackRating],
      ['discomfortRating', 0],
      ['goalClearRating', 0],
      ['focusRating', 0],
      ['totalRating', this.totalScore],
    ]);
  }

  /** Start a rest: the counter ends with its rating, labels and note, and a rest counter starts. */
  submit(): Promise<boolean> {
    return this.runSubmit(this.ratingsMap());
  }

  protected closeView(): void {
    closeCounterStudyTimeOutView();
  }
}
