// The record editor's state: its set-up by origin, the time entry, the checks and the title, the goal and the
// labels, and the save, change and delete of the record. The view only renders it.
import { isEarlierTime, nowText, secondsToClockText, todayDateText } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { getTodayGoalList } from '../../db/goals';
import { LabelBean, PredictRecord, type ResultBean } from '../../db/records/beans';
import type { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { translate } from '../../i18n/translate';
import { _addNewRecord } from '../../engine/addRecord';
import { MAX_RECORD_SECONDS } from '../../engine/allocation';
import { getGoalType, type LinkableLabel } from '../../engine/lookups';
import { recordChangedFlag } from '../../engine/recordTable';
import { seams } from '../../engine/seams';
import { datePartOf, durationText, secondsBetween } from '../../engine/timeTexts';
import type { BuildContext } from '../../ui/application';
import { AlertDialogM, dismissAlertDialogM, showAlertDialogM } from '../../ui/kit/alertDialogM';
import { showMessageDialog } from '../../ui/kit/dialogUtils';
import { releaseAddItemView } from '../../ui/kit/screenRelease';
import type { Argb } from '../../ui/kit/colors';
import { kitTimeout } from '../../ui/kit/timers';
import { colorNameMaps } from '../../ui/labels/labelColors';
import { ViewStateNotifier } from '../../ui/viewState';
import { openLabelChooseViewAsyncWithReturn } from './labelChooser';
import { chosenLabelsOf } from './recordActions';
import { isOverlapOtherRecord, predictFirstRecordOfDay, queryLastRecordStopTime, queryRecentLabelsByGoalId, queryRecordLabels, TippedPredictRecord } from './recordQueries';
import { _modifyRecord, deleteRecord, sendTimelineUpdate, type RecordOnFile } from './recordWrites';
import {
  clockFields,
  dayBounds,
  daysFrom,
  dayLabel,
  hourMinuteOf,
  hourMinuteOfTimeText,
  isDayButtonEnabled,
  isKeyEnabled,
  pressDayButton,
  pressKey,
  sliderSetUp,
  sliderStop,
  startTimeText,
  stopPlusSetsNow,
  stopTimeText,
  type ClockFields,
  type DayBounds,
  type DayButton,
  type DayRow,
  type EditorOrigin,
  type FieldIndex,
  type KeypadKey,
  type SliderSetUp,
} from './timeEntry';

/** A record as the editor is opened on it: a record to change (id above 0) or a gap of the timeline (id 0). */
export interface EditorRecord extends RecordOnFile {
  /**
   * Reaches the note when setUp opens a Timeline record; an empty or absent text leaves the note
   * blank.
   */
  readonly remarks?: string;
  readonly labels?: readonly LinkableLabel[];
}

/**
 * Chosen together with the title text: grey marks a predicted entry, highlight a start and stop
 * both on the current minute, overlap is also used for the create-a-goal prompt, and warning goes
 * with input that save refuses.
 */
export type TitleStyle = 'plain' | 'grey' | 'highlight' | 'overlap' | 'warning';

/**
 * The text is more than display: the shortcut getter compares it with the translated titles to
 * decide whether its row shows, so a change of wording in the checks can hide that row.
 */
export interface EditorTitle {
  readonly text: string;
  readonly style: TitleStyle;
}

/** Copies of a record's labels, each with its own selection holder set to the source's state. */
export function copyLabels(labels: readonly LinkableLabel[] | undefined): LabelBean[] {
  // A missing list gives an empty one, and a label without a name gets "" as its name.
  return (labels ?? []).map((l) => {
    const copy = new LabelBean(Number(l.id), String((l as { name?: unknown }).name ?? ''));
    // Whatever else the label carries (its description, its position) is copied as it is.
    for (const [key, value] of Object.entries(l)) if (key !== 'notifier' && key !== 'selectType' && key !== 'id') (copy as unknown as Record<string, unknown>)[key] = value;
    // The loop skips the holder on purpose: sharing it would make a tap on the copy change the
    // source label too. Just its present value is carried over.
    copy.notifier.value = l.notifier.value;
    return copy;
  });
}

function toast(text: string): void {
  seams().toastShortToAndroid(text);
}

function info(message: string): void {
  getLogUtils().info(message);
}

/**
 * Caps the recent labels asked for; a list passed in by the caller or returned by the chooser is
 * not cut to it.
 */
const LABEL_ROW_LIMIT = 12;
/**
 * Step of the goal list's scroll offset per goal: the goal at index 3 gives 180.
 */
const GOAL_CHIP_WIDTH = 60;
export const UNKNOWN_GOAL_CHIP_COLOR: Argb = 0xff4caf50;
const REOPEN_DELAY_MS = 100;

/**
 * Left out, these mean: not a prediction, recent labels of the goal instead of given ones, and an
 * empty note.
 */
export interface InitUiOptions {
  readonly isHit?: boolean;
  readonly labels?: readonly LabelBean[] | null;
  readonly remarks?: string | null;
}

export class AddItemViewState extends ViewStateNotifier {
  /**
   * Steers the branch taken in setUp, the day that offsets count from, and whether a saved new
   * record closes the page or starts the next entry.
   */
  fromView: EditorOrigin = 'HOME';
  /**
   * Null or id 0 makes the save add a record; another id makes it change that record.
   */
  modifyItem: EditorRecord | null = null;
  /**
   * 0 means that no goal is chosen, which save refuses.
   */
  actId = 0;
  /**
   * The values run start hour, start minute, stop hour, stop minute. The object is replaced on a
   * change, not altered in place.
   */
  fields: ClockFields = clockFields();
  /**
   * The base day of both offsets. From HOME it stays at today; from the other origins _initUI
   * moves it to the day of the stop.
   */
  currentDay = todayDateText();
  /**
   * Read when the state is created and not refreshed here, while the checks ask for the current
   * time anew.
   */
  today = todayDateText();
  /**
   * Days between currentDay and the day of the start; rightDay is the same for the stop. Neither
   * means anything without currentDay.
   */
  leftDay = 0;
  rightDay = 0;
  leftBounds: DayBounds = { max: 0, min: null };
  rightBounds: DayBounds = { max: 0, min: null };
  startDayLabel = 'Day1';
  stopDayLabel = 'Day2';
  /**
   * The start as last filled in, kept unchanged while the fields are edited, because startTimeText
   * is given it beside the typed values.
   */
  initialStartTime = '';
  playAnimation = false;
  /**
   * Empty while the times are unusable.
   */
  timeCostText = '';
  title: EditorTitle = { text: translate('str_add_record'), style: 'plain' };
  /**
   * True while the entry stands on a prediction; an accepted key clears it. It must be set before
   * the check runs, which picks the grey title from it.
   */
  isHit = false;
  slider: SliderSetUp = { value: 0.5, baseSeconds: 0, endsNow: false };
  readonly goals: TodayGoalItemBean[];
  goalListOffset = 0;
  /**
   * The row's labels, chosen or not; the choice itself sits in each label's notifier, 1 for
   * chosen.
   */
  selectLabelBeanList: LabelBean[] = [];
  note = '';
  /**
   * A predicted stop offered for a Timeline record longer than four hours; cleared once applied.
   */
  onlyForModifyItemWhileExceed4Hours: TippedPredictRecord | null = null;
  /**
   * The whole gap, kept when the editor opens on a shorter predicted span, so that the shortcut
   * can bring back the gap's real end.
   */
  onlyForAddItemFromTimeLine: TippedPredictRecord | null = null;
  /** The dialog on screen (overlap or delete), for the view and tests. */
  dialog: AlertDialogM | null = null;
  /** The overlap warning of the last usable check of the times ("" for none). */
  private overlapWarning = '';
  context: BuildContext | null = null;
  /**
   * Does nothing until setUp supplies the page's own closing function.
   */
  private closer: () => void = () => {};
  /**
   * Lets a repeated release return without a second disposal.
   */
  private released = false;

  constructor() {
    super();
    // Just the goals are loaded here; times, labels and title hold defaults until setUp runs.
    this.goals = getTodayGoalList({ withSubGoals: true, includeHidden: true });
  }

  /** Takes the origin and the record, clears the changed flag and fills the editor. */
  setUp(fromView: EditorOrigin, record: EditorRecord | null, o: { close?: () => void; context?: BuildContext | null } = {}): void {
    // Must be set before the filling below, since _initUI and the day bounds read it.
    this.fromView = fromView;
    // A record to change that comes without its labels (the engine's openers) shows the labels it is linked
    // to, so that saving it keeps them instead of unlinking them.
    const labels = record && record.id > 0 && (record.labels ?? []).length === 0 ? queryRecordLabels(record.id) : copyLabels(record?.labels);
    // A new object with its own label copies, so choices made in the editor don't reach the
    // caller's record.
    this.modifyItem = record ? { ...record, labels } : null;
    this.closer = o.close ?? (() => {});
    this.context = o.context ?? null;
    // Cleared on opening, so that a change made before this editor opened does not count as one
    // made on it.
    recordChangedFlag.value = false;
    const item = this.modifyItem;
    // With no record, or from HOME with id 0, the entry starts from the prediction for today.
    if (!item || (fromView === 'HOME' && item.id === 0)) {
      const pr = predictFirstRecordOfDay(todayDateText());
      this._initUI(pr.startTime, pr.endTime, pr.actId, { isHit: pr.isHit });
    } else if (fromView === 'Timeline') {
      // The length is in seconds, so 14400 is four hours. Such a record still opens with its own
      // times; the prediction merely feeds the shortcut.
      if (item.take > 14400) {
        const g = queryLastRecordStopTime(new PredictRecord(item.startTime, '', item.actId, 0, false), 2);
        info(`AddItemView FromViewForAddItem.Timeline modified returnPredict:${String(g)}`);
        // Kept if it differs from the recorded stop by more than 30 minutes either way. With a
        // stop at 18:00, a predicted 16:00 gives 7200 and is offered; 17:45 gives 900 and is
        // dropped.
        if (g.isHit && Math.abs(secondsBetween(g.endTime, item.stopTime)) > 1800) this.onlyForModifyItemWhileExceed4Hours = g;
      }
      this._initUI(item.startTime, item.stopTime, item.actId, { labels: item.labels as LabelBean[], remarks: item.remarks ?? '' });
    } else if (item.take <= 3600) {
      // Up to and including one hour, the span is taken whole, without a prediction.
      this._initUI(item.startTime, item.stopTime, item.actId, { labels: item.labels as LabelBean[] });
    } else {
      const c = queryLastRecordStopTime(new PredictRecord(item.startTime, '', 0, 0, false), 1);
      // For a longer gap the predicted stop is used if it falls inside it. A gap from 09:00 to
      // 12:00 with a predicted 10:00 opens as 09:00 to 10:00, and the shortcut offers 12:00.
      if (isEarlierTime(c.endTime, item.stopTime)) {
        const gap = new TippedPredictRecord(item.startTime, item.stopTime, item.actId, 0, false);
        this.onlyForAddItemFromTimeLine = gap;
        this._initUI(item.startTime, c.endTime, c.actId, { labels: item.labels as LabelBean[], isHit: c.isHit });
      } else {
        // The prediction reaches or passes the end of the gap, so the gap's own end is kept and
        // the entry does not run beyond it.
        this._initUI(item.startTime, item.stopTime, item.actId, { labels: item.labels as LabelBean[] });
      }
    }
  }

  /** Closes the editor's page. */
  close(): void {
    this.closer();
  }

  /** The editor's disposal: an upload request when a record changed on it. */
  release(): void {
    if (this.released) return;
    this.released = true;
    releaseAddItemView();
  }

  // --- values ------------------------------------------------------------------------------------

  get curSelectHourMin(): FieldIndex {
    return this.fields.selected;
  }

  get startHour(): number {
    return this.fields.values[0];
  }

  get startMinute(): number {
    return this.fields.values[1];
  }

  get stopHour(): number {
    return this.fields.values[2];
  }

  get stopMinute(): number {
    return this.fields.values[3];
  }

  get startTimeText(): string {
    return startTimeText(this.currentDay, this.leftDay, this.startHour, this.startMinute, this.initialStartTime);
  }

  get stopTimeText(): string {
    return stopTimeText(this.currentDay, this.rightDay, this.stopHour, this.stopMinute);
  }

  get dayRow(): DayRow {
    // A snapshot for the timeEntry functions; a row they return has to be written back, as
    // onDayButton does.
    return { leftDay: this.leftDay, rightDay: this.rightDay, left: this.leftBounds, right: this.rightBounds };
  }

  isKeyEnabled(key: KeypadKey): boolean {
    return isKeyEnabled(this.fields, key);
  }

  isDayButtonEnabled(button: DayButton): boolean {
    // The stop's plus button can also mean "set to now". This is tested first, so the button works
    // in that case even where the day bounds alone would disable it.
    if (button === 'rightPlus' && stopPlusSetsNow(this.dayRow, this.currentDay, this.today)) return true;
    return isDayButtonEnabled(this.dayRow, button);
  }

  /** Whether the panel is the taller one, with room for a shortcut row. */
  get hasShortcutRoom(): boolean {
    // Unlike the shortcut getter, this ignores the title, so the panel keeps its height while a
    // warning hides the row.
    const item = this.modifyItem;
    return (
      (item !== null && item.id > 0 && this.fromView === 'Timeline' && this.onlyForModifyItemWhileExceed4Hours?.isHit === true) ||
      (this.fromView === 'TimelineForAddItem' && this.onlyForAddItemFromTimeLine !== null)
    );
  }

  /** The shortcut row shown: the modify shortcut, the empty-gap shortcut, or none. */
  get shortcut(): { kind: 'modify' | 'gap'; text: string } | null {
    const item = this.modifyItem;
    const m = this.onlyForModifyItemWhileExceed4Hours;
    // The title test hides the row while a warning or an overlap is shown.
    if (item && item.id > 0 && this.fromView === 'Timeline' && m?.isHit && this.title.text === translate('str_modify_record')) {
      // A tip that came with the prediction takes precedence over the general text.
      const text = m.tip !== '' ? m.tip : translate('str_is_set_last_stop_time').replaceAll('{stopTime}', hourMinuteOfTimeText(m.endTime));
      return { kind: 'modify', text };
    }
    const g = this.onlyForAddItemFromTimeLine;
    // Tested with includes, because the title of a predicted entry may carry a tip in brackets
    // after the words.
    if (this.fromView === 'TimelineForAddItem' && g && this.title.text.includes(translate('str_add_record'))) {
      return { kind: 'gap', text: translate('str_is_set_empty_stop_time').replaceAll('{stopTime}', hourMinuteOfTimeText(g.endTime)) };
    }
    return null;
  }

  // --- filling -----------------------------------------------------------------------------------

  _initUI(startText: string, stopText: string, actId: number, o: InitUiOptions = {}): void {
    // Fills the whole editor, for setUp, for the shortcut and for the next entry after a save from
    // HOME. The order matters: day offsets and fields come first, because the slider is set up
    // from the times they form, and the check comes after the slider, whose value it reads. An
    // empty start or stop text leaves that half of the fields as it was.
    this.initialStartTime = startText;
    this.isHit = o.isHit ?? false;
    this.note = '';
    info(`_initUI tmpStartTime:${startText}, tmpEndTime:${stopText}, actId:${actId}, isHit:${this.isHit}, remarks:${o.remarks ?? ''}`);
    this.actId = actId > 0 ? actId : 0;
    // Without given labels the row is filled with the goal's recent ones; with no goal it stays
    // empty.
    if (!o.labels || o.labels.length === 0) {
      this.selectLabelBeanList = [];
      this._getRecentLabelByGoalId(this.actId);
    } else {
      // The array is new but the labels in it are the caller's, so a tap here also shows in the
      // list that was passed in.
      this.selectLabelBeanList = [...o.labels];
    }
    const values = [...this.fields.values] as [number, number, number, number];
    // Takes over the values each half had before this fill.
    const previous = [...this.fields.previous] as [number, number, number, number];
    this.leftDay = 0;
    this.rightDay = 0;
    if (startText !== '') {
      // From HOME the base day stays and the start becomes an offset from it; otherwise the
      // start's own day becomes the base and the offset stays 0.
      if (this.fromView === 'HOME') this.leftDay = daysFrom(this.currentDay, startText);
      else this.currentDay = datePartOf(startText);
      // Has to follow the line that settles currentDay, from which the bounds are worked out.
      this.leftBounds = this.bounds('_setLeftDayMaxAndMin: tmpday(currentDay):', ' leftDayMin:', '  leftDayMax:');
      [previous[0], previous[1]] = [values[0], values[1]];
      [values[0], values[1]] = hourMinuteOf(startText);
    }
    if (stopText !== '') {
      if (this.fromView !== 'HOME') {
        // The stop's day becomes the base, replacing the start's. For Monday 23:00 to Tuesday
        // 01:00 the base moves from Monday to Tuesday, so the start needs an offset and bounds
        // counted anew from Tuesday, while the stop gets offset 0.
        this.currentDay = datePartOf(stopText);
        if (startText !== '' && datePartOf(startText) !== datePartOf(stopText)) {
          this.leftDay = daysFrom(this.currentDay, startText);
          this.leftBounds = this.bounds('_setLeftDayMaxAndMin: tmpday(currentDay):', ' leftDayMin:', '  leftDayMax:');
        }
      }
      this.rightDay = daysFrom(this.currentDay, stopText);
      this.rightBounds = this.bounds('_setRightDayMaxAndMin: tmpday:', ' rightDayMin:', '  rightDayMax:');
      [previous[2], previous[3]] = [values[2], values[3]];
      [values[2], values[3]] = hourMinuteOf(stopText);
    }
    // Entry begins again at the start hour, with no digits counted as typed.
    this.fields = { selected: 0, values, previous, digitCounts: [0, 0, 0, 0] };
    if (o.remarks) this.note = o.remarks;
    this.updateDayLabels();
    this.slider = sliderSetUp(this.startTimeText, this.stopTimeText, nowText());
    this._checkStartTimeAndEndTime();
    this._getGoalListView();
    this.rebuild();
  }

  /**
   * Start and stop share the same rule for bounds; the three texts merely shape the log line. The
   * caller stores the result.
   */
  private bounds(line: string, minName: string, maxName: string): DayBounds {
    const b = dayBounds(this.fromView, this.currentDay, this.today);
    const d = daysFrom(this.currentDay, this.today);
    info(`${line}${this.currentDay}, today:${this.today} diff:${d}${minName}${b.min === null ? 'null' : b.min}${maxName}${b.max}`);
    return b;
  }

  private updateDayLabels(): void {
    this.startDayLabel = dayLabel(this.dayText(this.leftDay), this.today);
    this.stopDayLabel = dayLabel(this.dayText(this.rightDay), this.today);
  }

  private dayText(offset: number): string {
    // Borrows the stop's day arithmetic at 00:00 to get the date of an offset, then drops the
    // time.
    return datePartOf(stopTimeText(this.currentDay, offset, 0, 0));
  }

  // --- time entry ------------------------------------------------------------------------------

  selectField(field: FieldIndex): void {
    this.fields = { ...this.fields, selected: field };
    this.rebuild();
  }

  /** One keypad key. */
  onKey(key: KeypadKey): void {
    console.log(`getDigitalNumberView click ${key}`);
    // Asked again here, so a press on a disabled key changes nothing.
    if (!this.isKeyEnabled(key)) return;
    this.isHit = false;
    // save rebuilds or closes by itself, hence the return before the field handling.
    if (key === 'Save') {
      this.save();
      return;
    }
    const outcome = pressKey(this.fields, key);
    this.fields = outcome.fields;
    // Until pressKey reports a completed entry, the title, duration and slider keep their last
    // state, so a half-typed number raises no warning.
    if (outcome.completed) {
      this.resetSlider();
      this._checkStartTimeAndEndTime();
    }
    this.rebuild();
  }

  /** One of the four day buttons. */
  onDayButton(button: DayButton): void {
    console.log(`_getPlusMin ${button}`);
    if (!this.isDayButtonEnabled(button)) return;
    // The same test as in isDayButtonEnabled, and again ahead of the normal press: the stop takes
    // the current hour and minute, and the day offsets stay.
    if (button === 'rightPlus' && stopPlusSetsNow(this.dayRow, this.currentDay, this.today)) {
      const [h, m] = hourMinuteOf(nowText());
      this.fields = { ...this.fields, values: [this.startHour, this.startMinute, h, m] };
      this.resetSlider();
      this._checkStartTimeAndEndTime();
      this.rebuild();
      return;
    }
    const row = pressDayButton(this.dayRow, button);
    this.leftDay = row.leftDay;
    this.rightDay = row.rightDay;
    this.isHit = false;
    // Labels, slider and check all read the offsets, so they follow the write-back.
    this.updateDayLabels();
    this.resetSlider();
    this._checkStartTimeAndEndTime();
    this.rebuild();
  }

  /** A move of the duration slider to x: the stop moves along the real span, its day included. */
  onSliderChange(x: number): void {
    // Just the position changes; the base seconds stay from the last set-up, so a whole drag is
    // measured on one scale.
    this.slider = { ...this.slider, value: x };
    const s = sliderStop(this.startTimeText, this.slider, x, nowText());
    info(`_clickSliderChangeTimeCost  newSecond:${s.seconds}, value:${x}`);
    // The stop can cross midnight: from 23:00 on the base day, a span of 7200 seconds ends at
    // 01:00 and the offset has to move on to the next day.
    this.rightDay = daysFrom(this.currentDay, s.stop);
    this.updateDayLabels();
    this.fields = { ...this.fields, values: [this.startHour, this.startMinute, s.stopHour, s.stopMinute] };
    // Set directly, because the check with its overlap lookup waits for the release; until then
    // the title stays as it was.
    this.timeCostText = durationText(s.seconds);
    this.rebuild();
  }

  /** After a typed time, a day button or the stop "now", the slider stands again at the span now shown. */
  private resetSlider(): void {
    this.slider = sliderSetUp(this.startTimeText, this.stopTimeText, nowText());
  }

  onSliderRelease(): void {
    // The slider is not set up again here, so it stays where it was let go, and the check can tell
    // whether it still stands at 0.5.
    this._checkStartTimeAndEndTime();
    this.rebuild();
  }

  // --- checks ------------------------------------------------------------------------------------

  /** Checks start and stop; sets the duration text and the title. True when the times are usable. */
  _checkStartTimeAndEndTime(): boolean {
    const start = this.startTimeText;
    const stop = this.stopTimeText;
    // A stop in the future is refused before the overlap lookup. overlapWarning then keeps its old
    // value, so it may be read just after a check that returned true.
    if (isEarlierTime(nowText(), stop)) {
      this.timeCostText = '';
      this.title = { text: translate('str_endtime_should_less_than_now'), style: 'warning' };
      return false;
    }
    // Signed: 09:00 to 10:30 gives 5400, while equal or reversed times give 0 or less and fall
    // through to the messages below.
    const a = secondsBetween(start, stop);
    if (a > 0) {
      this.timeCostText = durationText(a);
      const item = this.modifyItem;
      const w = isOverlapOtherRecord(start, stop, item ? String(item.id) : '0', item);
      this.overlapWarning = w;
      // An overlap takes the title before the change and add wording, yet the result is still
      // true: save turns it into a question instead of refusing.
      if (w !== '') this.title = { text: w, style: 'overlap' };
      else if (item && item.id !== 0) this.title = { text: translate('str_modify_record'), style: 'plain' };
      else if (this.isHit) {
        // The tip about the predicted stop goes once the slider has left the middle; the grey
        // style remains.
        const tip = this.slider.value === 0.5 ? `(${translate('str_predict_stoptime_tip')})` : '';
        this.title = { text: translate('str_add_record') + tip, style: 'grey' };
      } else this.title = { text: translate('str_add_record'), style: 'plain' };
      return true;
    }
    this.timeCostText = '';
    info(`_checkStartTimeAndEndTime startTime:${start}, endTime:${stop}`);
    // The current time cut to its minute: at 10:15:42 it reads 10:15:00. Start and stop both there
    // get the milder "less than one minute" hint; both at 10:14 get the order warning.
    if (start === stop && start === `${nowText().slice(0, 16)}:00`) {
      this.title = { text: translate('str_less_than_one_minutes'), style: 'highlight' };
    } else {
      this.title = { text: translate('str_starttime_should_less_than_endtime'), style: 'warning' };
    }
    return false;
  }

  // --- goal and labels ---------------------------------------------------------------------------

  _getGoalListView(): void {
    info('_getGoalListView');
    // Stays 0, the start of the list, when the chosen goal is not among the goals.
    this.goalListOffset = 0;
    const i = this.goals.findIndex((g) => g.id === this.actId);
    if (i >= 0) this.goalListOffset = GOAL_CHIP_WIDTH * i;
  }

  /** A goal chip's circle: the goal's named colour, green for a name the colour table lacks. */
  goalChipColor(goal: TodayGoalItemBean): Argb {
    return colorNameMaps().get(goal.color) ?? UNKNOWN_GOAL_CHIP_COLOR;
  }

  _onClickGoal(goal: TodayGoalItemBean): void {
    // A tap on the goal already chosen must not go on, as the reset below would drop the labels
    // picked for it.
    if (goal.id === this.actId) return;
    // A chip of this type cannot be chosen: it shows the prompt and leaves the goal and labels as
    // they were.
    if (goal.type === 10) {
      this.title = { text: translate('str_create_goal_first_prompt'), style: 'overlap' };
      this.rebuild();
      return;
    }
    info(`_onClickGoal:${this.actId} name:${goal.actName}`);
    this.actId = goal.id;
    // The reset replaces the former goal's labels, chosen ones included.
    this._getRecentLabelByGoalId(this.actId, true);
    this._getGoalListView();
    this.rebuild();
  }

  _getRecentLabelByGoalId(goalId: number, reset = false): void {
    // Without reset, labels already in the row are kept and a missing goal is not queried. Past
    // these two lines the row is empty either way, so the full 12 are asked for.
    if (!reset && (goalId <= 0 || this.selectLabelBeanList.length > 0)) return;
    if (reset) this.selectLabelBeanList = [];
    const labels = queryRecentLabelsByGoalId(goalId, LABEL_ROW_LIMIT - this.selectLabelBeanList.length);
    this.selectLabelBeanList = [...this.selectLabelBeanList, ...labels];
    info(`_getRecentLabelByGoalId _selectLabelBeanList:[${this.selectLabelBeanList.map(String).join(', ')}]`);
  }

  _clickLabel(label: LabelBean): void {
    // Counted before the toggle, for the log; it sets no limit on how many may be chosen.
    const chosen = this.selectLabelBeanList.filter((l) => l.notifier.value === 1).length;
    // Found by id, so the label passed in need not be the same object as the one in the row.
    const target = this.selectLabelBeanList.find((l) => l.id === label.id);
    info(`_clickLabel chosen:${chosen}, will choose:${target ? target.notifier.value !== 1 : false}`);
    if (!target) return;
    target.notifier.value = target.notifier.value === 1 ? 0 : 1;
    this.rebuild();
  }

  /** Opens the label chooser and takes its labels. */
  async _onClickMoreLabel(): Promise<void> {
    // The goal's type is cut down to its tens: 23 gives the filter [1, 20]. Without a goal the
    // filter is empty.
    const filter = this.actId > 0 ? [1, Math.trunc(getGoalType(this.actId) / 10) * 10] : [];
    const result = await openLabelChooseViewAsyncWithReturn(this.context, this.selectLabelBeanList, filter);
    info(`_onClickMoreLabel result1:${String(result)}`);
    // A chooser closed without a usable answer leaves the labels untouched.
    if (!result || typeof result !== 'object' || !('dataStr' in result)) return;
    const bean = result as ResultBean;
    // The chooser asks to be shown again; it is opened after a short delay with the labels the row
    // has at that moment.
    if (bean.dataStr === 'reopen') {
      kitTimeout(() => void this._onClickMoreLabel(), REOPEN_DELAY_MS);
      return;
    }
    // Unchosen labels are kept as well, so the row can still offer them.
    const list = chosenLabelsOf(bean, { keepUnchosen: true });
    if (list === null) {
      info('_onClickMoreLabel result2.other is null');
      return;
    }
    this.selectLabelBeanList = list;
    info(`_onClickMoreLabel openLabelChooseViewAsynceWithReturn _selectLabelBeanList:[${list.map(String).join(', ')}]`);
    this.rebuild();
  }

  setNote(text: string): void {
    this.note = text;
    this.rebuild();
  }

  /** The shortcut row's button. */
  applyShortcut(): void {
    const item = this.modifyItem;
    const m = this.onlyForModifyItemWhileExceed4Hours;
    // Read before the refill, which sets a new title and could change what the getter returns.
    const shown = this.shortcut;
    if (shown?.kind === 'modify' && item && m) {
      // Keeps the goal now chosen in the editor, and takes the start and labels from the record.
      this._initUI(item.startTime, m.endTime, this.actId, { labels: item.labels as LabelBean[] });
      this.onlyForModifyItemWhileExceed4Hours = null;
    } else if (shown?.kind === 'gap' && this.onlyForAddItemFromTimeLine) {
      const g = this.onlyForAddItemFromTimeLine;
      // No labels are passed, so the row is filled with recent ones of the current goal.
      this._initUI(g.startTime, g.endTime, this.actId);
      this.onlyForAddItemFromTimeLine = null;
    }
    // _initUI rebuilt while the shortcut was still set; this rebuild shows the row gone.
    this.rebuild();
  }

  showHelp(): void {
    showMessageDialog(this.context, translate('str_add_item_help'), { title: translate('str_prompt') });
  }

  // --- save, change, delete ----------------------------------------------------------------------

  /** The "Save" key: goal chosen, times usable, then the overlap question, then the write. */
  save(): void {
    if (this.actId <= 0) {
      this.title = { text: translate('str_please_choose_time_type'), style: 'warning' };
      this.rebuild();
      return;
    }
    // Checked again at the moment of saving, since the fields may have changed without a completed
    // entry.
    if (!this._checkStartTimeAndEndTime()) {
      this.rebuild();
      return;
    }
    // The check just above read the overlap of these times.
    const w = this.overlapWarning;
    if (w !== '') {
      // Nothing is written yet: the write waits for the positive button, and cancelling leaves the
      // entry open as it is.
      const dialog = new AlertDialogM(this.context);
      dialog.title = translate('str_prompt');
      dialog.contentText = w;
      dialog.setNegativeButton(translate('str_cancel'), (d) => dismissAlertDialogM(d));
      dialog.setPositiveButton(translate('str_save'), (d) => {
        this.write();
        dismissAlertDialogM(d);
      });
      this.dialog = dialog;
      showAlertDialogM(dialog);
      this.rebuild();
      return;
    }
    this.write();
  }

  private write(): void {
    const item = this.modifyItem;
    // For an existing record the closing function is handed along to _modifyRecord. The times are
    // read here, at the write, from the fields as they stand.
    if (item && item.id !== 0) {
      _modifyRecord(item, this.actId, this.startTimeText, this.stopTimeText, this.note.trim(), { labels: this.selectLabelBeanList, close: () => this.close() });
      return;
    }
    this.saveNewRecord();
  }

  saveNewRecord(): void {
    const start = this.startTimeText;
    const stop = this.stopTimeText;
    // Refused before anything is written; the editor stays open with its entry.
    if (secondsBetween(start, stop) > MAX_RECORD_SECONDS) {
      toast(translate('str_the_length_of_items_more_than_7days'));
      return;
    }
    const [id, dates] = _addNewRecord(start, stop, this.actId, this.fromView, this.selectLabelBeanList, this.note.trim(), this.modifyItem);
    // An id of 0 or less means the record was not added; the entry is kept so the user can try
    // again.
    if (id <= 0) {
      toast(translate('str_operation_fail'));
      return;
    }
    // From the other origins the timeline is told which dates changed before the page closes. From
    // HOME the editor stays open for the next record.
    if (this.fromView !== 'HOME') {
      sendTimelineUpdate(dates);
      this.close();
      return;
    }
    info(`_addNewRecord next endtime queryLastRecordStopTime${stop}`);
    this.playAnimation = true;
    // The next entry is predicted from the stop just saved. A stop written as 24:00:00 is passed
    // as 23:59:59, a time still inside that same day.
    const r = queryLastRecordStopTime(new PredictRecord(stop.replaceAll('24:00:00', '23:59:59'), '', this.actId, 0, false), 0);
    this._initUI(r.startTime, r.endTime, r.actId, { isHit: r.isHit });
  }

  /** The header's delete button: asks, then deletes and closes. */
  _deleteRecord(): void {
    const item = this.modifyItem;
    // A gap of the timeline has id 0 and no record behind it to delete.
    if (!item || item.id === 0) {
      info('_deleteRecord but  modifyItem is empty!');
      return;
    }
    // Shows the record as it was opened, not the times now typed in the fields.
    const lines = [
      `${translate('str_invest_type')}: ${item.actName ?? ''}`,
      `${translate('str_startTime')}: ${item.startTime}`,
      `${translate('str_spend_time')}: ${secondsToClockText(item.take)}`,
      `${translate('str_stopTime')}: ${item.stopTime}`,
    ];
    const dialog = new AlertDialogM(this.context);
    dialog.title = translate('str_reminder_gentle');
    dialog.contentText = `${translate('str_whether_to_delete_items')} \n \n${lines.map((l) => `${l}\n`).join('')}`;
    dialog.setNegativeButton(translate('str_cancel'), (d) => dismissAlertDialogM(d));
    // The deletion happens in this handler; cancelling just takes the dialog away.
    dialog.setPositiveButton(translate('str_delete'), (d) => {
      deleteRecord(item);
      dismissAlertDialogM(d);
      this.close();
    });
    this.dialog = dialog;
    showAlertDialogM(dialog);
  }

  /** Clears the number animation once a build has started it. */
  takeAnimation(): boolean {
    // Read before it is cleared, so one save yields true once and later builds do not replay the
    // animation.
    const play = this.playAnimation;
    this.playAnimation = false;
    return play;
  }
}
