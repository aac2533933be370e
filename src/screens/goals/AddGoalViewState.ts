// The goal editor's state: the values of a new or loaded goal, its number dialogs and choosers, the listeners
// of hub "AddGoalView", and the save and delete of the goal.
import { todayDateText } from '../../core/dates';
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { parseInt } from '../../core/numbers';
import type { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { toastShortToAndroid } from '../../device/callNative';
import { getGoalDetailById } from '../../engine/lookups';
import { datePartOf, hasValidDateText } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { showDatePickerDialog } from '../../ui/kit/DatePickerSheet';
import { dismissAlertDialogM } from '../../ui/kit/alertDialogM';
import { showConfirmInputDialog, showInputDialog } from '../../ui/kit/inputDialogs';
import { randomLabelColor } from '../../ui/kit/screenDefaults';
import { ScreenHub } from '../../ui/kit/screenRelease';
import { TextController } from '../../ui/kit/textController';
import { GOAL_ICON_NAMES, goalIconName } from '../../ui/labels/goalIcons';
import { bg_green1, bg_green2, colorNameMaps } from '../../ui/labels/labelColors';
import type { Argb } from '../../ui/theme/colorScheme';
import { ViewStateNotifier } from '../../ui/viewState';
import {
  KEY_BIG_GOAL_LEVEL,
  KEY_HIERARCHY,
  KEY_HIERARCHY_STEP2,
  KEY_ICON_AND_COLOR,
  KEY_SUB_GOAL_LEVEL,
  showChooseGoalHierarchyDialog,
  showGoalLevelList,
  showIconChooser,
  showParentGoalList,
} from './goalChoosers';
import {
  checkHoursPerDay,
  checkHoursUpTo,
  checkTotalHours,
  deadlineFor,
  hoursInitialText,
  hoursOf,
  hoursPerDayFor,
  hoursText,
  needText,
  totalHoursOf,
} from './goalEditorNumbers';
import { bigGoalLevels, deadlineAfterDays, habitMaxHours, subGoalLevels, type GoalLevel } from './goalLevels';
import { countSubGoals, goalColorName, insertGoal, isGoalNameTaken, queryParentGoalById, queryParentGoalCandidates, softDeleteGoal, updateGoal } from './goalStorage';
import { goalEditorSeams } from './seams';

/** The toast of a save without a name; the system's own text, not translated. */
export const EMPTY_NAME_TOAST = 'Name should not be empty!';
/** The guide's example level: entry 4 of the big-goal table. */
export const GUIDE_EXAMPLE_LEVEL_INDEX = 4;
/** The guide's example icon: entry 4 of the alphabetical icon names. */
export const GUIDE_EXAMPLE_ICON_INDEX = 4;
/** A parent's name longer than this is cut to it in the parent row. */
export const PARENT_NAME_CHARS = 8;

export interface AddGoalViewOptions {
  /** 0 for a new goal; the goal's id otherwise. */
  readonly goalId?: number;
  /** The onboarding guide's copy: a new goal, no hub listeners. */
  readonly guide?: boolean;
  /** With the guide's copy: the example goal. */
  readonly example?: boolean;
  /** Closes the editor's page; by default nothing (the view passes its route's close). */
  readonly close?: () => void;
  /** The random source of the default colour and icon. */
  readonly random?: () => number;
}

function info(message: string): void {
  getLogUtils().info(message);
}

/** One of the 59 goal icons, each drawn equally often. */
export function randomGoalIcon(random: () => number = Math.random): string {
  return goalIconName({ index: Math.min(GOAL_ICON_NAMES.length - 1, Math.floor(random() * GOAL_ICON_NAMES.length)) });
}

/** A parent's name as the parent row shows it. */
export function shortParentName(name: string): string {
  const chars = Array.from(name);
  return chars.length > PARENT_NAME_CHARS ? chars.slice(0, PARENT_NAME_CHARS).join('') : name;
}

export class AddGoalViewState extends ViewStateNotifier {
  readonly guide: boolean;
  readonly example: boolean;
  goalId: number;
  readonly name = new TextController();
  readonly description = new TextController();
  readonly defaultColor: Argb;
  readonly defaultIcon: string;
  chosenColor: Argb | null = null;
  previewStartColor: Argb | null = null;
  chosenIcon: string | null = null;
  hierarchyText = '';
  parentGoal: TodayGoalItemBean | null = null;
  level = '';
  deadline = '';
  totalHours: number | null = null;
  hoursPerDay = 0;
  startDate = '';
  habitMode = true;
  hoursPerPeriod = 0;
  frequency = '每天';
  frequencyTexts: string[] = [];
  mounted = false;
  private readonly hub: ScreenHub;
  private readonly closePage: () => void;
  private closed = false;

  constructor(o: AddGoalViewOptions = {}) {
    super();
    this.guide = o.guide ?? false;
    this.example = this.guide && (o.example ?? false);
    this.goalId = this.guide ? 0 : (o.goalId ?? 0);
    const random = o.random ?? Math.random;
    this.defaultColor = randomLabelColor(random);
    this.defaultIcon = randomGoalIcon(random);
    this.closePage = o.close ?? (() => {});
    this.hub = new ScreenHub(this.screenName);
  }

  get screenName(): 'AddGoalView' | 'AddGoalViewForGuide' {
    return this.guide ? 'AddGoalViewForGuide' : 'AddGoalView';
  }

  /** Runs once, before the first build. */
  setUp(): void {
    info(`${this.screenName} initState goalId:${this.goalId}`);
    this.frequencyTexts = [translate('str_everyday'), translate('str_everyWeek'), translate('str_everyMonth')];
    this.frequency = this.frequencyTexts[0];
    this.startDate = todayDateText();
    this.hierarchyText = translate('str_big_goal');
    if (this.guide) {
      if (this.example) this.setUpExample();
      return;
    }
    this.chosenIcon = this.defaultIcon;
    this.chosenColor = this.defaultColor;
    this.previewStartColor = this.defaultColor;
    if (this.goalId > 0) this.loadGoal();
    this.hub.register(KEY_ICON_AND_COLOR, (v) => this.onIconAndColor(v));
    this.hub.register(KEY_HIERARCHY, (v) => this.onHierarchy(v));
    this.hub.register(KEY_HIERARCHY_STEP2, (v) => this.onHierarchyStep2(v));
    this.hub.register(KEY_BIG_GOAL_LEVEL, (v) => this.onLevel(v, true));
    this.hub.register(KEY_SUB_GOAL_LEVEL, (v) => this.onLevel(v, false));
  }

  private setUpExample(): void {
    this.name.text = translate('str_guide_example_goal_name');
    this.description.text = translate('str_guide_example_goal_ins');
    this.chosenColor = bg_green2;
    this.chosenIcon = goalIconName({ index: GUIDE_EXAMPLE_ICON_INDEX });
    this.habitMode = false;
    this.applyLevel(bigGoalLevels[GUIDE_EXAMPLE_LEVEL_INDEX], true);
    info('selectBigGoalLevelDialog update tmpIndex:' + GUIDE_EXAMPLE_LEVEL_INDEX);
  }

  /** Fills the state from the stored goal; a missing goal leaves the defaults of an empty goal. */
  private loadGoal(): void {
    const goal = getGoalDetailById(this.goalId);
    this.name.text = goal.actName;
    this.description.text = goal.intruction;
    this.chosenIcon = goal.image;
    this.chosenColor = colorNameMaps().get(goal.color) ?? null;
    this.previewStartColor = this.chosenColor ?? this.defaultColor;
    const totalSeconds = parseInt(goal.expectSpend);
    // A goal saved in goal mode with only its total hours has no level or deadline: its target tells it apart.
    if (goal.level !== '' || goal.deadline !== '' || totalSeconds > 0) {
      this.habitMode = false;
      this.hoursPerDay = goal.timeOfEveryday / 3600;
    } else {
      this.hoursPerPeriod = goal.timeOfEveryday / 3600;
    }
    this.deadline = goal.deadline === '' ? '' : datePartOf(goal.deadline);
    this.startDate = goal.startTime;
    this.level = goal.level;
    this.totalHours = Math.trunc(totalSeconds / 3600);
    this.frequency = this.frequencyTexts[goal.frequency] ?? this.frequencyTexts[0];
    if (goal.isSubGoal > 0) {
      this.hierarchyText = translate('str_sub_actType');
      this.parentGoal = queryParentGoalById(goal.isSubGoal);
    }
  }

  /** Removes the hub listeners; runs once when the page is gone. */
  release(): void {
    this.mounted = false;
    this.hub.release();
  }

  private redraw(): void {
    if (this.mounted) this.rebuild();
  }

  private changed(): void {
    this.rebuild();
  }

  // --- what the screen shows ---------------------------------------------------------------------

  get title(): string {
    return translate(this.guide || this.goalId < 1 ? 'str_add_goal' : 'str_modify');
  }

  get showsDelete(): boolean {
    return !this.guide && this.goalId >= 1;
  }

  get showsParentRow(): boolean {
    return !this.guide && this.parentGoal !== null;
  }

  /** The icon of the preview and of the chooser's opening. */
  get previewIcon(): string {
    return this.chosenIcon || this.defaultIcon;
  }

  get previewColor(): Argb {
    return this.chosenColor ?? this.defaultColor;
  }

  get levelText(): string {
    return this.level === '' ? translate('str_click_to_select') : this.level;
  }

  get needText(): string {
    return needText(this.totalHours);
  }

  get hoursPerDayText(): string {
    return hoursText(this.hoursPerDay);
  }

  get hoursPerPeriodText(): string {
    return hoursText(this.hoursPerPeriod);
  }

  get frequencyCode(): number {
    const i = this.frequencyTexts.indexOf(this.frequency);
    return i < 0 ? 0 : i;
  }

  get parentName(): string {
    return this.parentGoal ? shortParentName(this.parentGoal.actName) : '';
  }

  // --- hub listeners -----------------------------------------------------------------------------

  onIconAndColor(value: unknown): void {
    if (value === undefined || value === null || !Array.isArray(value)) return;
    info('AddGoalViewIconAndColor ...   ' + String(value));
    this.previewStartColor = this.chosenColor ?? this.defaultColor;
    this.chosenIcon = String(value[0]);
    this.chosenColor = value[1] as Argb;
    this.redraw();
  }

  onHierarchy(value: unknown): void {
    if (typeof value !== 'string') return;
    info('showChooseGoalHierarchyDialog select result' + value);
    this.hierarchyText = value;
    this.parentGoal = null;
    this.redraw();
  }

  onHierarchyStep2(value: unknown): void {
    if (value === undefined || value === null || !Array.isArray(value)) return;
    info('showChooseGoalHierarchyDialog_step2 select result' + String(value));
    this.hierarchyText = String(value[0]);
    this.parentGoal = (value[1] as TodayGoalItemBean | undefined) ?? null;
    this.redraw();
  }

  onLevel(value: unknown, bigGoal: boolean): void {
    if (value === undefined || value === null) return;
    const name = String(value);
    info(`${bigGoal ? KEY_BIG_GOAL_LEVEL : KEY_SUB_GOAL_LEVEL} select result${name}`);
    const table = bigGoal ? bigGoalLevels : subGoalLevels;
    const index = table.findIndex((l) => l.name === name);
    if (index < 0) {
      this.level = name;
    } else {
      this.applyLevel(table[index], bigGoal);
      if (bigGoal) info('selectBigGoalLevelDialog update tmpIndex:' + index);
      else info(`selectSubGoalLevelDialog update${this.totalHours}_${Math.trunc(table[index].days)}`);
    }
    this.redraw();
  }

  /** Level, total hours, a deadline counted from today and the hours per day of a table row. */
  private applyLevel(row: GoalLevel, bigGoal: boolean): void {
    const days = bigGoal ? Math.trunc(row.days) : row.days;
    this.level = row.name;
    this.totalHours = row.totalHours;
    this.deadline = deadlineAfterDays(days);
    this.hoursPerDay = row.totalHours / days;
  }

  // --- taps --------------------------------------------------------------------------------------

  /** The icon row: the two-step icon and colour chooser. */
  tapIconRow(): void {
    info('AddGoalView tap icon row');
    showIconChooser(this.previewIcon, this.previewColor);
  }

  setHabitMode(habit: boolean): void {
    info(`AddGoalView mode ${habit ? 'habit' : 'goal'}`);
    this.habitMode = habit;
    this.changed();
  }

  /** The hierarchy row: no candidate, a goal that has sub-goals, or the hierarchy dialog. */
  tapHierarchyRow(): void {
    const candidates = queryParentGoalCandidates(this.goalId);
    if (candidates.length === 0) {
      toastShortToAndroid(translate('str_please_create_this_goal_first'));
      return;
    }
    if (this.guide || this.goalId < 1 || countSubGoals(this.goalId) < 1) {
      showChooseGoalHierarchyDialog(this.goalId);
      return;
    }
    toastShortToAndroid(translate('str_current_goal_have_sub_goal'));
  }

  /** The parent row opens the parent list at once. */
  tapParentRow(): void {
    showParentGoalList(this.hierarchyText, this.goalId);
  }

  /** The level row: the big-goal list without a parent, else the sub-goal list. */
  tapLevelRow(): void {
    showGoalLevelList(this.guide || this.parentGoal === null, (level) => this.setLevel(level));
  }

  private setLevel(level: string): void {
    this.level = level;
    this.changed();
  }

  /** The level row's edit button: any text becomes the level. */
  editLevel() {
    return showInputDialog(null, (_d, text) => this.setLevel(text), translate('str_please_input_level_name'), { initialText: this.level, keyboard: 'text' });
  }

  editTotalHours() {
    const initial = this.totalHours === null || this.totalHours < 1 ? '' : String(Math.trunc(this.totalHours));
    return showInputDialog(null, (_d, text) => this.setTotalHours(totalHoursOf(text)), translate('str_please_input_total_hours'), {
      initialText: initial,
      keyboard: 'decimal',
      validator: checkTotalHours,
    });
  }

  setTotalHours(hours: number): void {
    this.totalHours = hours;
    if (this.hoursPerDay > 0) this.deadline = deadlineFor(this.startDate, hours, this.hoursPerDay);
    this.changed();
  }

  editHoursPerDay() {
    return showInputDialog(null, (_d, text) => this.setHoursPerDay(hoursOf(text)), translate('str_please_input_num_in24hour'), {
      initialText: hoursInitialText(this.hoursPerDay),
      keyboard: 'decimal',
      validator: checkHoursPerDay,
    });
  }

  setHoursPerDay(hours: number): void {
    this.hoursPerDay = hours;
    const total = this.totalHours ?? 0;
    if (hasValidDateText(this.deadline) && total > 0) this.deadline = deadlineFor(this.startDate, total, hours);
    this.changed();
  }

  /** The date sheet, from the deadline or today, with the total hours for its hours-per-day line. */
  editDeadline() {
    return showDatePickerDialog(null, this.deadline, this.totalHours ?? 0, (dateTime) => this.setDeadline(dateTime));
  }

  setDeadline(dateTime: string): void {
    this.deadline = datePartOf(dateTime);
    const total = this.totalHours ?? 0;
    if (hasValidDateText(this.deadline) && total > 0) {
      const hours = hoursPerDayFor(this.startDate, this.deadline, total);
      if (hours !== null) this.hoursPerDay = hours;
    }
    this.changed();
  }

  /** The limit of the hours per period of the current frequency. */
  get habitLimit(): number {
    return habitMaxHours[this.frequencyCode];
  }

  chooseFrequency(text: string): void {
    info('AddGoalView frequency ' + text);
    this.frequency = text;
    if (this.hoursPerPeriod > this.habitLimit) this.hoursPerPeriod = this.habitLimit;
    this.changed();
  }

  editHoursPerPeriod() {
    const limit = this.habitLimit;
    return showInputDialog(null, (_d, text) => this.setHoursPerPeriod(hoursOf(text)), translate('str_please_input_num_less_than_x').replaceAll('{number}', String(limit)), {
      initialText: hoursInitialText(this.hoursPerPeriod),
      keyboard: 'decimal',
      validator: checkHoursUpTo(limit),
    });
  }

  setHoursPerPeriod(hours: number): void {
    this.hoursPerPeriod = hours;
    this.changed();
  }

  // --- save and delete ---------------------------------------------------------------------------

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closePage();
  }

  /** The broadcasts and the upload after a goal was written. */
  private tellOthers(): void {
    send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
    send('EveryDayDailyView', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
    goalEditorSeams()
      .tryUploadGoals()
      .catch((e: unknown) => getLogUtils().errorWithTrace('uploadGoals error', e, e instanceof Error ? e.stack : ''));
  }

  /**
   * Writes the goal. An empty name, a taken name or a failed write keeps the editor open with the input;
   * only a written goal is broadcast, uploaded and closes the editor. True when the goal was written.
   */
  save(): boolean {
    if (this.closed) return false;
    const name = this.name.text;
    const description = this.description.text;
    info(`AddGoalView save name:${name} description:${description}`);
    if (name === '') {
      toastShortToAndroid(EMPTY_NAME_TOAST);
      return false;
    }
    const icon = this.chosenIcon ?? '';
    const colorName = goalColorName(this.chosenColor ?? bg_green1);
    const parentId = this.parentGoal?.id ?? 0;
    const goalMode = !this.habitMode;
    // A goal with neither level, deadline nor total would read back as a habit.
    if (goalMode && this.level.trim() === '' && this.deadline === '' && (this.totalHours ?? 0) <= 0) {
      toastShortToAndroid(translate('str_please_choose_goal_level'));
      return false;
    }
    const hours = goalMode ? this.hoursPerDay : this.hoursPerPeriod;
    const level = goalMode ? this.level : '';
    const deadline = goalMode ? this.deadline : '';
    const totalHours = goalMode ? (this.totalHours ?? 0) : 0;
    const frequency = goalMode ? 0 : this.frequencyCode;
    if (this.goalId < 1) {
      if (isGoalNameTaken(name)) {
        toastShortToAndroid(translate('str_same_name_error').replaceAll('{actName}', name));
        return false;
      }
      const id = this.write(() => insertGoal(name, icon, colorName, this.guide ? 0 : parentId, description, hours, { level, deadline, totalHours, frequency }));
      if (id < 1) {
        toastShortToAndroid(name + translate('str_exception'));
        return false;
      }
      toastShortToAndroid(name + translate('str_add_success'));
    } else {
      const changed = this.write(() => updateGoal(this.goalId, name, icon, colorName, deadline, parentId, hours, level, description, totalHours, { frequency }));
      if (changed < 1) {
        toastShortToAndroid(name + translate('str_exception'));
        return false;
      }
      toastShortToAndroid(name + translate('str_modify_successfully'));
      send('GoalDetailViewState', 'INTENT_UPDATE_GOAL_DETAIL_AFTER_MODIFY', this.goalId);
    }
    this.tellOthers();
    this.close();
    return true;
  }

  /** Runs a write; an error is logged and counts as nothing written. */
  private write(run: () => number): number {
    try {
      return run();
    } catch (e) {
      getLogUtils().errorWithTrace('AddGoalView save error', e, e instanceof Error ? e.stack : '');
      return 0;
    }
  }

  /** The delete dialog's message: a sub-goal's adds the note on its big goal's hours. */
  get deleteMessage(): string {
    const prompt = translate('str_delete_goal_prompt');
    return this.parentGoal !== null && this.parentGoal.id > 0 ? prompt + '\n' + translate('str_delete_goal_update_big_goal_hour_prompt') + '\n' : prompt;
  }

  /** Asks for the typed confirmation word, then soft-deletes the goal; refused while unfinished sub-goals exist. */
  delete() {
    if (this.goalId < 1 || this.closed) return null;
    if (countSubGoals(this.goalId, { unfinishedOnly: true }) >= 1) {
      toastShortToAndroid(translate('str_subgoal_exist_cant_delete'));
      return null;
    }
    const word = translate('str_delete_goal_input_confirm_delete');
    const result = showConfirmInputDialog(
      null,
      this.deleteMessage,
      () => {
        const changed = this.write(() => softDeleteGoal(this.goalId));
        if (changed < 1) return;
        toastShortToAndroid(translate('str_delete_success'));
        this.tellOthers();
        dismissAlertDialogM(result.dialog, true);
        this.close();
        send('GoalDetailViewState', 'INTENT_DELETE_GOAL');
      },
      word,
      translate('str_delete_goal_input_error_prompt').replaceAll('{confirm_delete}', word),
      translate('str_delete_goal_input_hint').replaceAll('{confirm_delete}', word),
      translate('str_prompt'),
    );
    return result;
  }
}
