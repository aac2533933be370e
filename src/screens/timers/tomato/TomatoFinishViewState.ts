// The end of a tomato: the ratings of a study tomato, its goal, labels and note, and the booking that starts
// the next tomato; or a delay, a conversion into a counter, or a discard.
import { calSecForNow } from '../../../core/dates';
import { send } from '../../../core/hub';
import { getLogUtils } from '../../../core/logger';
import { getCurrentUserBoolConfig, saveUserConfig, SP_DELIBERATE_SHOW_CONVERT_TO_COUNTER_BTN } from '../../../db/userConfig';
import type { TodayGoalItemBean } from '../../../db/records/todayGoalItemBean';
import { cancelOrCloseSubmitTomatoNoti, sendGoalListToNativeAfterChange } from '../../../device/notificationPayloads';
import { insertDeliberateRecord } from '../../../engine/counterStop';
import { getRoutineTypeGoalId } from '../../../engine/lookups';
import type { TomatoCountingBean } from '../../../engine/tomatoCountingBean';
import { deleteUnhandleTomato, delayTomatoLogic, finishBookedTomato, STUDY, submitFinishedTomato } from '../../../engine/tomatoLogic';
import { seams as engineSeams } from '../../../engine/seams';
import { translate } from '../../../i18n/translate';
import type { BuildContext } from '../../../ui/application';
import { TimeOutCardState } from '../timeout/TimeOutCardState';
import { convertTomatoToCounter, GoalStrip } from './ConvertToCounterViewState';
import { RATING_BARS, ratingDescriptionNumber, ratingTotal, scoreCircle, type RatingBar, type Ratings } from './ratings';
import { tomatoSeams } from './tomatoSeams';

/** A finished tomato can be converted into a counter until this long after its planned end. */
export const CONVERT_LIMIT_SEC = 7200;
export const ROUTINE_LABELS_DELAY_MS = 500;
export const CHIPS_DELAY_MS = 300;
const GOAL_MESSAGE = { size: 12, maxLines: 2 };

function info(message: string): void {
  getLogUtils().info(message);
}

export class TomatoFinishViewState extends TimeOutCardState {
  ratings: Ratings = { feedback: 0, discomfort: 0, clarity: 0, focus: 0 };
  total = 0;
  scoreText = '0.0';
  promptKey = '';
  readonly titleKey: string;
  readonly diagnostic: string;
  showConvertRow: boolean;
  readonly tooLateToConvert: boolean;
  readonly strip: GoalStrip;
  /** The record booked by a submit whose ratings could not be stored; a retry stores them only. */
  bookedRecordId = 0;

  constructor(
    readonly bean: TomatoCountingBean,
    /** Closes the view (its popPage). */
    private readonly close: () => void,
    context: BuildContext | null = null,
    random: () => number = Math.random,
  ) {
    super(context);
    this.showConvertRow = getCurrentUserBoolConfig(SP_DELIBERATE_SHOW_CONVERT_TO_COUNTER_BTN);
    this.promptKey = `str_deliberate_rate_prompt_text${Math.floor(random() * 9)}`;
    const study = bean.timerType === STUDY;
    this.titleKey = study ? 'str_congratulation_for_pomodoro' : 'str_rest_end';
    this.diagnostic = `${translate(study ? 'str_study' : 'str_rest')}\n${bean.startTime}\n${bean.totalSec}s\n`;
    this.strip = new GoalStrip(study ? 0 : getRoutineTypeGoalId());
    this.tooLateToConvert = calSecForNow(bean.startTime) > bean.totalSec + CONVERT_LIMIT_SEC;
  }

  /** The delayed steps of the opening: the routine goal's labels of a rest, then the chips. */
  setUp(): void {
    if (!this.isStudy) this.later(ROUTINE_LABELS_DELAY_MS, () => this._getRecentLabelByGoalId(this.strip.selectedId));
    this.later(CHIPS_DELAY_MS, () => this.rebuildChips());
  }

  protected override labelGoalId(): number {
    return this.strip.selectedId;
  }

  get title(): string {
    return translate(this.titleKey);
  }

  get promptText(): string {
    return translate(this.promptKey);
  }

  get isStudy(): boolean {
    return this.bean.timerType === STUDY;
  }

  get circle(): { opacity: number; lightText: boolean } {
    return scoreCircle(this.total);
  }

  setRating(bar: RatingBar, v: number): void {
    this.ratings = { ...this.ratings, [bar]: v };
    this.clearMessage();
    this.total = ratingTotal(this.ratings);
    this.scoreText = ` ${this.total.toFixed(2)} `;
    this.promptKey = `${RATING_BARS.get(bar)?.prefix ?? ''}${ratingDescriptionNumber(v)}`;
    const c = this.circle;
    info(`onRatingValueUpdate totlaScore:${this.scoreText}, bgColorOpacity:${c.opacity}, _circleBgColor:${c.lightText ? 'light' : 'dark'} `);
    this.rebuild();
  }

  onTapGoal(goal: TodayGoalItemBean): void {
    if ((goal.id || 0) === this.strip.selectedId) return;
    const hint = this.strip.choose(goal);
    if (hint) {
      this.setMessage(() => translate('str_create_goal_first_prompt'), { size: hint.size, maxLines: hint.maxLines });
      return;
    }
    this.clearMessage();
    this._getRecentLabelByGoalId(this.strip.selectedId);
    this.strip.build();
    this.rebuild();
  }

  private hasRatings(): boolean {
    return this.total > 0 || Object.values(this.ratings).some((r) => r > 0);
  }

  /** Stores the ratings of the booked record: the rating id, 0 without ratings; throws when the insert fails. */
  private storeRatings(recordId: number): number {
    if (!this.hasRatings()) return 0;
    let id = -1;
    try {
      id = insertDeliberateRecord(recordId, this.ratings.feedback, this.ratings.discomfort, this.ratings.clarity, this.ratings.focus, this.total);
    } catch (e) {
      getLogUtils().errorWithTrace('insertDeliberateRecord error', e, e instanceof Error ? e.stack : '');
    }
    if (id < 0) throw new RatingInsertFailed(recordId);
    send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_FOCUS');
    engineSeams()
      .uploadDeliberateRecord()
      .catch((e: unknown) => info(`uploadDeliberateRecord error ${String(e)}`));
    return id;
  }

  /** Books the tomato until its planned end, or until now; the new record id, 0 when refused. */
  submit(untilNow: boolean): number {
    if (this.closed) return 0;
    if (this.bookedRecordId > 0) return this.retryRatings();
    if (!this.isStudy) this.strip.selectedId = getRoutineTypeGoalId();
    else if (this.strip.selectedId < 1) {
      this.setMessage(() => translate('str_please_select_goal_first'), GOAL_MESSAGE);
      return 0;
    }
    try {
      const id = submitFinishedTomato(this.bean, {
        goalId: this.strip.selectedId,
        labels: this.selectedLabels(),
        remarks: this.note.text,
        untilNow,
        onBooked: (recordId) => this.storeRatings(recordId),
      });
      if (id > 0) this.closeView();
      return id;
    } catch (e) {
      if (!(e instanceof RatingInsertFailed)) throw e;
      this.bookedRecordId = e.recordId;
      tomatoSeams().toastLong(translate('str_add_deliberate_fail'));
      return 0;
    }
  }

  /** The second try of a booking whose record is stored: the ratings, then the steps after a booking. */
  private retryRatings(): number {
    let ratingId: number;
    try {
      ratingId = this.storeRatings(this.bookedRecordId);
    } catch (e) {
      if (!(e instanceof RatingInsertFailed)) throw e;
      tomatoSeams().toastLong(translate('str_add_deliberate_fail'));
      return 0;
    }
    const id = this.bookedRecordId;
    this.closeView();
    finishBookedTomato(this.bean, ratingId);
    return id;
  }

  /** Puts off the end: the tomato runs again and ends minutes from now. */
  onDelay(minutes: number): void {
    if (this.closed) return;
    info(`_onClickDelayMinutes minutes:${minutes}`);
    delayTomatoLogic(this.bean, minutes * 60);
    send('TomatoView', 'INTENT_UPDATE_TOMATO_TAB_UI');
    this.closeView();
  }

  toggleConvertRow(): void {
    this.showConvertRow = !this.showConvertRow;
    saveUserConfig(SP_DELIBERATE_SHOW_CONVERT_TO_COUNTER_BTN, this.showConvertRow ? '1' : '0');
    this.rebuild();
  }

  /** Nothing is booked and no next tomato starts. */
  discard(): void {
    deleteUnhandleTomato(this.bean.startTime);
    void cancelOrCloseSubmitTomatoNoti();
    this.closeView();
    void sendGoalListToNativeAfterChange();
  }

  convert(): void {
    if (this.strip.selectedId <= 0) {
      this.setMessage(() => translate('str_please_select_goal_first'));
      return;
    }
    convertTomatoToCounter(this.bean, this.strip.selectedId);
    this.discard();
  }

  private closeView(): void {
    if (this.closed) return;
    this.release();
    this.close();
  }
}

/** The ratings of a stored record could not be stored. */
export class RatingInsertFailed extends Error {
  constructor(readonly recordId: number) {
    super(`rating insert failed for record ${recordId}`);
  }
}
