/*
 * Drives the goal editor's state without rendering React: each test builds an AddGoalViewState,
 * changes it through its setters, its dialogs or the chooser functions, then checks the fields,
 * the t_act rows, the toasts and the hub messages. Dialogs are read as unrendered element trees
 * and their buttons are pressed through callbacks. The chooser functions get no reference to an
 * editor; they reach the open one through the messages it listens for, so each editor has to be
 * released after its test. The clock stands at a fixed morning, which makes the expected deadlines
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { datePlusDays } from '../../core/dates';
import { register, send } from '../../core/hub';
import { getDatabase, execSql } from '../../db/pool';
import { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { resetTextTableCacheForTests, translate } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { shownButtonRow, type AlertDialogM } from '../../ui/kit/alertDialogM';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../ui/prefs';
import { bg_blue1, bg_green1, bg_green2, bg_red3, LabelColors } from '../../ui/labels/labelColors';
import { GOAL_ICON_NAMES } from '../../ui/labels/goalIcons';
import { setUpTodayTest, type TodayTest } from '../today/todayTesting';
import { AddGoalViewState, EMPTY_NAME_TOAST, randomGoalIcon, shortParentName } from './AddGoalViewState';
import { chooseHierarchy, chooseIconAndColor, chooseLevel, chooseParent, CUSTOM_LEVEL_TOO_LONG } from './goalChoosers';
import { bigGoalLevels, subGoalLevels } from './goalLevels';
import { installGoalEditorSeams, resetGoalEditorSeams } from './seams';

/**
 * 20 May 2024, 09:00 local time; the month counts from 1 here. TODAY must name the same day, since
 * the expected deadlines are counted from it.
 */
const START = localMs(2024, 5, 20, 9);
const TODAY = '2024-05-20';
/**
 * These four are replaced before each test. The closures below read the variables when they are
 * called, so they see the current test's values.
 */
let t: TodayTest;
let states: AddGoalViewState[];
let closes: number;
let uploads: number;

beforeEach(() => {
  t = setUpTodayTest(START);
  states = [];
  closes = 0;
  uploads = 0;
  // The upload seam is replaced by a counter, so a test can tell whether a save or a delete asked
  // for an upload. It answers false, and the saves still succeed with that answer.
  installGoalEditorSeams({
    async tryUploadGoals() {
      uploads++;
      return false;
    },
  });
});
// The editors are released before the test environment goes, so none of them answers a later
// test's messages. One test releases its editor itself, so release has to accept a second call.
afterEach(() => {
  for (const s of states) s.release();
  resetGoalEditorSeams();
  t.dispose();
});

/**
 * mounted is set by hand because no React effect runs here; the order, set-up first and then
 * mounted, is the one the page follows. Spreading the options last lets a test add the guide flags
 * or a fixed random source.
 */
function editor(goalId = 0, o: { random?: () => number; guide?: boolean; example?: boolean } = {}): AddGoalViewState {
  const s = new AddGoalViewState({ goalId, close: () => closes++, ...o });
  s.setUp();
  s.mounted = true;
  states.push(s);
  return s;
}

/**
 * The list grows over the whole test and is not cleared by reading, so a later check sees the
 * earlier toasts too.
 */
const toasts = () => t.tp.nativeHost.callsOf('toastShortToAndroid').map((c) => c.argument);

/**
 * Finds the button by its translated text, so the key must belong to a button the dialog shows in
 * the current language. A missing button throws, which keeps a test from passing without having
 * pressed anything.
 */
function press(d: AlertDialogM, key: string): void {
  const b = shownButtonRow(d).buttons.find((x) => x.text === translate(key));
  if (!b) throw new Error('no button ' + key);
  b.callback?.(d);
}

/** Types into an open input dialog and presses sure: null when it closed, else the message it shows. */
function enter(result: { dialog: AlertDialogM; controller: { text: string } }, text: string): string | null {
  // The text goes straight into the controller, past the field's input filters. A dialog that
  // stays open without any message gives 'refused', as the empty total does, so null can stand for
  // accepted alone.
  result.controller.text = text;
  press(result.dialog, 'str_sure');
  if (!result.dialog.isShowing) return null;
  return propsIn(result.dialog.contentView, 'errorText').find((v) => typeof v === 'string') ?? 'refused';
}

/** Every value of a prop in a tree of elements. */
function propsIn(node: unknown, prop: string, found: unknown[] = []): unknown[] {
  // Walks arrays and the props of elements, and looks at an element before its children, so
  // results come in tree order. Components are not rendered: props that a component would create
  // in its own body are not found. Plain objects such as styles are passed over because they have
  // no props key.
  if (Array.isArray(node)) {
    for (const n of node) propsIn(n, prop, found);
  } else if (node && typeof node === 'object' && 'props' in node) {
    const props = (node as { props: Record<string, unknown> }).props;
    // Tests for the key and not the value, so a prop set to undefined or false is collected as
    // well. The grid helper relies on this to keep its lists the same length.
    if (prop in props) found.push(props[prop]);
    for (const v of Object.values(props)) if (typeof v === 'object') propsIn(v, prop, found);
  }
  return found;
}

/** The texts of the dialog on top of the navigator. */
function openDialogTexts(): string[] {
  // Building the top route gives an element that carries the dialog as a prop; that is enough to
  // read the content without a DOM.
  const element = t.ui.navigator.routes.at(-1)!.build() as { props: { dialog: AlertDialogM } };
  return propsIn(element.props.dialog.contentView, 'text').filter((v): v is string => typeof v === 'string');
}

function closeDialogs(): void {
  // Leaves the first route in place, the page itself, so one remaining route means that no dialog
  // is open.
  while (t.ui.navigator.routes.length > 1) t.ui.navigator.pop();
}

/** The messages sent to the hubs that hear of a changed goal, in order. */
function recordBroadcasts(): string[] {
  // The returned array is filled as messages arrive, so this has to be called before the action
  // under test. A message value is appended after a colon, and an absent one leaves the entry
  // bare.
  const sent: string[] = [];
  for (const [hub, key] of [
    ['today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY'],
    ['EveryDayDailyView', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY'],
    ['GoalDetailViewState', 'INTENT_UPDATE_GOAL_DETAIL_AFTER_MODIFY'],
    ['GoalDetailViewState', 'INTENT_DELETE_GOAL'],
  ]) {
    register(hub, key, (v) => void sent.push(`${hub}/${key}${v === undefined ? '' : ':' + String(v)}`), 'test');
  }
  return sent;
}

/**
 * A function, so that the text is looked up while a test runs, in the language set at that moment.
 */
const range = (high: number) => translate('str_not_more_than_and_less_than').replace('{num1}', '0').replace('{num2}', String(high));

describe('a new goal', () => {
  it('opens in habit mode, every day, as a big goal, with a random palette colour and icon; no delete', () => {
    // One random value near the top settles both draws. The colour lands on index 10, though the
    // palette has 12 entries ending with bg_red3 at index 11: 0.999 * 11 = 10.989 rounds down to
    // 10, so the last colour stays out of the draw. The icon does reach its last name, since 0.999
    // * 59 = 58.9 gives 58.
    const s = editor(0, { random: () => 0.999 });
    expect([s.title, s.habitMode, s.frequency, s.hierarchyText, s.showsDelete]).toEqual([translate('str_add_goal'), true, translate('str_everyday'), translate('str_big_goal'), false]);
    expect(s.chosenColor).toBe(LabelColors[10]);
    expect(s.chosenColor).not.toBe(bg_red3);
    expect(s.previewIcon).toBe('yoga');
    expect([s.levelText, s.needText, s.deadline, s.hoursPerDayText]).toEqual([translate('str_click_to_select'), '', '', '']);
  });

  it.each([
    [0, 'apple'],
    [18 / 59, 'desklamp'],
    [58 / 59, 'yoga'],
    [0.9999999, 'yoga'],
  ])('draws its icon from all 59 names: at %d, %s', (r, icon) => {
    // The draw order is not the grid's order: index 0 gives apple and 18 gives desklamp here,
    // while the grid shows desklamp first and apple at 22.
    expect(randomGoalIcon(() => r)).toBe(icon);
  });

  it('draws each of the 59 icons', () => {
    // Half a step is added so that each value falls in the middle of its slot; a value right on a
    // boundary could round into the slot before.
    const drawn = new Set(GOAL_ICON_NAMES.map((_, i) => randomGoalIcon(() => (i + 0.5) / 59)));
    expect(drawn.size).toBe(59);
  });
});

describe('number dialogs', () => {
  // The total's upper limit is exclusive (199999 passes, 200000 doesn't), while the others include
  // theirs: 24, 112 and 480 pass. The total is kept as whole hours, so 12.9 becomes 12 and 0.5 is
  // out of range, but a daily figure of 0.25 is fine. A refused entry leaves the starting value,
  // null for the total and 0 for the rest.
  it.each([
    // dialog, entry, message (null: accepted), value afterwards
    ['total', '0.5', 'range 200000', null],
    ['total', '12.9', null, 12],
    ['total', '1,000', null, 1000],
    ['total', '199999', null, 199999],
    ['total', '200000', 'range 200000', null],
    ['total', '', 'refused', null],
    ['total', 'ten', 'not a number', null],
    ['daily', '25', 'range 24', 0],
    ['daily', '24', null, 24],
    ['daily', '0', 'range 24', 0],
    ['daily', '-1', 'range 24', 0],
    ['daily', '0.25', null, 0.25],
    ['daily', 'x', 'not a number', 0],
    ['weekly', '112', null, 112],
    ['weekly', '113', 'range 112', 0],
    ['monthly', '480', null, 480],
    ['monthly', '481', 'range 480', 0],
    ['daily habit', '16.5', 'range 16', 0],
  ] as const)('%s: %j gives %j', (dialog, text, expected, value) => {
    // The table holds markers in place of messages because its rows are evaluated before the
    // set-up runs. 'range 24' has its number cut out after six characters and becomes the
    // translated text; 'refused' and null go through unchanged.
    const message = expected === 'not a number' ? translate('str_please_input_valid_number2') : expected?.startsWith('range ') ? range(Number(expected.slice(6))) : expected;
    const s = editor();
    const open = () => {
      if (dialog === 'total') return s.editTotalHours();
      if (dialog === 'daily') return s.editHoursPerDay();
      // Index 1 is the weekly and 2 the monthly frequency. 'daily habit' changes nothing, because
      // a new goal starts with every day.
      if (dialog !== 'daily habit') s.chooseFrequency(s.frequencyTexts[dialog === 'weekly' ? 1 : 2]);
      return s.editHoursPerPeriod();
    };
    const result = open();
    expect(enter(result, text)).toBe(message);
    const read = dialog === 'total' ? s.totalHours : dialog === 'daily' ? s.hoursPerDay : s.hoursPerPeriod;
    expect(read).toBe(value);
    // A refusal keeps the dialog open with the bad entry in it, so cancel must still be able to
    // close it.
    if (message !== null) {
      press(result.dialog, 'str_cancel');
      expect(result.dialog.isShowing).toBe(false);
    }
  });

  it('titles the habit dialog with its limit and starts each dialog at the current value', () => {
    const s = editor();
    s.chooseFrequency(s.frequencyTexts[2]);
    // The habit limit follows the frequency: 480 for a month, against 16 for a day and 112 for a
    // week.
    expect(s.editHoursPerPeriod().dialog.title).toBe(translate('str_please_input_num_less_than_x').replace('{number}', '480'));
    s.setTotalHours(200);
    s.setHoursPerDay(4);
    expect(s.editTotalHours().controller.text).toBe('200');
    // Hours per day are shown with one decimal, so 4 reads '4.0', while the total stays a whole
    // '200'.
    expect(s.editHoursPerDay().controller.text).toBe('4.0');
    expect([s.needText, s.hoursPerDayText]).toEqual(['200' + translate('str_hour'), '4.0' + translate('str_hour')]);
  });
});

describe('total hours, hours per day and the deadline', () => {
  it('100 h at 3 h a day: entering the total again puts the deadline 33 days after the start', () => {
    const s = editor();
    s.setHabitMode(false);
    s.setTotalHours(100);
    s.setHoursPerDay(3);
    // The setters alone create no deadline, even with both figures known. Confirming the total in
    // its dialog does: 100 / 3 = 33.3, cut to 33 whole days.
    expect(s.deadline).toBe('');
    enter(s.editTotalHours(), '100');
    expect(s.deadline).toBe(datePlusDays(TODAY, 33));
  });

  it('200 h with a deadline 50 days after the start: 4.0 h a day', () => {
    const s = editor();
    s.setTotalHours(200);
    // The deadline is given as date and time but kept as the date. From 20 May, 50 days lead to 9
    // July, and 200 / 50 = 4.0 hours a day.
    s.setDeadline(datePlusDays(TODAY, 50) + ' 09:00:00');
    expect(s.deadline).toBe('2024-07-09');
    expect(s.hoursPerDayText).toBe('4.0' + translate('str_hour'));
  });

  it('counts from the stored start of an existing goal', () => {
    const id = t.addGoal({ actName: 'old', level: 'L', startTime: '2024-05-01 10:00:00', expectSpend: 100 * 3600, timeOfEveryday: 3600 });
    const s = editor(id);
    // An entry of 0 is out of range, so this leaves the stored hour a day alone. The deadline then
    // sets the figure: 1 May to 11 May is 10 days, and 100 / 10 = 10. With 4 hours a day it takes
    // 100 / 4 = 25 days, which is 26 May.
    enter(s.editHoursPerDay(), '0');
    s.setDeadline('2024-05-11 00:00:00');
    expect(s.hoursPerDay).toBe(10);
    s.setHoursPerDay(4);
    expect(s.deadline).toBe('2024-05-26');
  });

  it('a new daily figure moves a set deadline and makes none', () => {
    const s = editor();
    s.setTotalHours(30);
    s.setHoursPerDay(2);
    expect(s.deadline).toBe('');
    // Setting the deadline makes 12 days of it, or 2.5 hours a day. The new figure of 3 then wins
    // over that date: 30 / 3 = 10 days from 20 May gives 30 May.
    s.setDeadline('2024-06-01 00:00:00');
    s.setHoursPerDay(3);
    expect(s.deadline).toBe('2024-05-30');
  });

  it('the date sheet refuses today while total hours are set, and accepts it without', () => {
    const s = editor();
    s.setTotalHours(10);
    const refused = s.editDeadline();
    // A deadline of today leaves zero days to spread the total over, so the sheet refuses it and
    // says so in its label. With no total there is nothing to divide, and the daily figure of 2
    // survives the same date.
    expect(refused.state.confirm()).toEqual({ accepted: false });
    expect(refused.state.label).toBe(translate('str_everyday_less_24'));
    refused.close();
    const s2 = editor();
    s2.setHoursPerDay(2);
    expect(s2.editDeadline().state.confirm().accepted).toBe(true);
    s2.setDeadline(TODAY + ' 09:00:00');
    expect([s2.deadline, s2.hoursPerDay]).toEqual([TODAY, 2]);
  });

  it('a weekly habit of 100 h becomes 16.0 h on a switch to every day', () => {
    const s = editor();
    s.chooseFrequency(s.frequencyTexts[1]);
    // The switch caps the number at the new period's limit; it does not convert it. 100 hours a
    // week would be about 14.3 a day, but the result is 16.0.
    s.setHoursPerPeriod(100);
    s.chooseFrequency(s.frequencyTexts[0]);
    expect(s.hoursPerPeriodText).toBe('16.0' + translate('str_hour'));
  });
});

describe('level tables', () => {
  // Rounded to one decimal because the exact quotient can run on: 200 / 60 = 3.333 has to compare
  // equal to '3.3'.
  const hourly = (s: AddGoalViewState) => s.hoursPerDay.toFixed(1);
  it.each([
    ['两月坚持', 60, 200, '3.3'],
    ['一月习惯', 30, 150, '5.0'],
    ['两周适应', 14, 100, '7.1'],
    ['一周努力', 7, 50, '7.1'],
    ['三天冲刺', 3, 24, '8.0'],
    ['一天尝试', 1, 4, '4.0'],
  ])('sub-goal level %s: %i days, %i h, %s h a day, from today', (name, days, total, perDay) => {
    const s = editor();
    // Gives the level something to replace, so the test shows that a chosen level overwrites a
    // total already entered. The callback passed next is empty, and the editor changes all the
    // same.
    s.setTotalHours(7);
    chooseLevel(false, name, () => {});
    expect([s.level, s.totalHours, s.deadline, hourly(s)]).toEqual([name, total, datePlusDays(TODAY, days), perDay]);
  });

  it.each([
    ['业界Top1%', 1666, 10000, '6.0'],
    ['业界Top5%', 675, 5400, '8.0'],
    ['业界Top10%', 225, 1800, '8.0'],
    ['业界Top20%', 75, 600, '8.0'],
    ['外语考试', 500, 2000, '4.0'],
    ['司法考试', 625, 5000, '8.0'],
    ['财务考试', 625, 5000, '8.0'],
    ['高考考研', 312, 2500, '8.0'],
    ['学期考试', 111, 1000, '9.0'],
  ])('big-goal level %s: %i whole days, %i h, %s h a day', (name, days, total, perDay) => {
    // Days are cut to whole ones, not rounded: 10000 / 6 = 1666.7 gives 1666, and 2500 / 8 = 312.5
    // gives 312.
    const s = editor();
    chooseLevel(true, name, () => {});
    expect([s.level, s.totalHours, s.deadline, hourly(s)]).toEqual([name, total, datePlusDays(TODAY, days), perDay]);
  });

  it('ends both tables with the custom entry, which asks for a name and keeps the numbers', () => {
    expect([subGoalLevels.at(-1)?.name, bigGoalLevels.at(-1)?.name]).toEqual(['自定义', '自定义']);
    const s = editor();
    s.setTotalHours(40);
    const levels: string[] = [];
    // The length limit applies to big-goal levels: 21 characters are refused and 20 pass, while a
    // sub-goal level of 40 is accepted. The refused dialog stays open, so the same one takes the
    // second entry.
    const big = chooseLevelInput(true, (l) => levels.push(l));
    expect(enter(big, '一'.repeat(21))).toBe(CUSTOM_LEVEL_TOO_LONG);
    expect(enter(big, '一'.repeat(20))).toBeNull();
    const sub = chooseLevelInput(false, (l) => levels.push(l));
    expect(enter(sub, 'x'.repeat(40))).toBeNull();
    expect(levels).toEqual(['一'.repeat(20), 'x'.repeat(40)]);
    expect(s.totalHours).toBe(40);
  });

  it('offers the sub-goal table only while a parent is set', () => {
    const s = editor();
    // The dialogs are closed between the steps because openDialogTexts reads just the topmost one.
    // Going back to big goal drops the parent, and the big-goal table returns with that.
    const parent = t.addGoal({ actName: 'big' });
    s.tapLevelRow();
    expect(openDialogTexts()).toContain('业界Top1%');
    closeDialogs();
    chooseParent(translate('str_sub_actType'), new TodayGoalItemBean({ id: parent, actName: 'big' }));
    s.tapLevelRow();
    expect(openDialogTexts()).toContain('两月坚持');
    closeDialogs();
    chooseHierarchy(translate('str_big_goal'), 0);
    s.tapLevelRow();
    expect(openDialogTexts()).toContain('业界Top1%');
  });
});

/** The custom level input of a level list, as its last tile opens it. */
function chooseLevelInput(bigGoal: boolean, onLevel: (l: string) => void) {
  // Choosing the custom entry returns the input dialog; the ordinary levels apply at once. The
  // throw turns a missing dialog into a clear failure.
  const result = chooseLevel(bigGoal, '自定义', onLevel);
  if (!result) throw new Error('no custom level input');
  return result;
}

describe('hierarchy', () => {
  it('asks to create a goal first while there is no parent candidate', () => {
    // With an empty table no goal could become the parent, so the tap ends in a toast and opens no
    // dialog.
    editor().tapHierarchyRow();
    expect(toasts()).toEqual([translate('str_please_create_this_goal_first')]);
    expect(t.ui.navigator.routes.length).toBe(1);
  });

  it('refuses to make a goal with a sub-goal, finished or not, a sub-goal', () => {
    const big = t.addGoal({ actName: 'big' });
    // This second goal is a possible parent. Without it the refusal could come from the lack of
    // candidates and the test would prove nothing about sub-goals.
    t.addGoal({ actName: 'other' });
    t.addGoal({ actName: 'done', isSubGoal: big, isFinish: 1 });
    editor(big).tapHierarchyRow();
    expect(toasts()).toEqual([translate('str_current_goal_have_sub_goal')]);
  });

  it('sets a parent through the two steps and clears it on big goal; the save writes the parent id', () => {
    const big = t.addGoal({ actName: 'A big goal named long', image: 'tea', color: 'bg_blue1' });
    const s = editor();
    s.tapHierarchyRow();
    expect(t.ui.navigator.routes.length).toBe(2);
    closeDialogs();
    // Takes the first step's choice directly instead of tapping the dialog, which was closed
    // above. Choosing sub-goal opens the second step with the list of possible parents; the parent
    // is set by chooseParent after that.
    chooseHierarchy(translate('str_sub_actType'), 0);
    expect(openDialogTexts()).toContain('A big goal named long');
    closeDialogs();
    chooseParent(translate('str_sub_actType'), new TodayGoalItemBean({ id: big, actName: 'A big goal named long', image: 'tea', color: 'bg_blue1' }));
    expect([s.hierarchyText, s.parentGoal?.id, s.parentName, s.showsParentRow]).toEqual([translate('str_sub_actType'), big, 'A big go', true]);
    s.name.text = 'sub';
    expect(s.save()).toBe(true);
    expect(t.rows("select isSubGoal from t_act where actName = 'sub'")).toEqual([{ isSubGoal: big }]);

    const id = Number(t.rows("select id from t_act where actName = 'sub'")[0].id);
    const again = editor(id);
    expect([again.hierarchyText, again.parentGoal?.actName]).toEqual([translate('str_sub_actType'), 'A big goal named long']);
    // The second argument is the id of the goal being edited, 0 while it is new. Clearing the
    // parent and saving writes 0 to isSubGoal, whereas a newly inserted big goal holds null there,
    // so a query for big goals has to accept both.
    chooseHierarchy(translate('str_big_goal'), id);
    expect([again.hierarchyText, again.parentGoal]).toEqual([translate('str_big_goal'), null]);
    again.save();
    expect(t.rows('select isSubGoal from t_act where id = ?', [id])).toEqual([{ isSubGoal: 0 }]);
  });

  it.each([
    ['a name of 19 characters', 'abcdefghijklmnopqrs', 'abcdefgh'],
    ['a name of 8 characters', 'abcdefgh', 'abcdefgh'],
    ['CJK characters', '一二三四五六七八九十', '一二三四五六七八'],
  ])('shows %s of a parent cut to 8', (_n, name, shown) => {
    // Counts characters, not display width, and adds no ellipsis: eight CJK characters remain just
    // as eight Latin letters do.
    expect(shortParentName(name)).toBe(shown);
  });

  it('a stored parent that is gone keeps the sub-goal text without a parent; a save makes it a big goal', () => {
    // No goal has the id 999, so the parent can't be loaded. The text still follows the stored
    // number, but the save writes the parent the editor holds, which is none.
    const id = t.addGoal({ actName: 'orphan', isSubGoal: 999 });
    const s = editor(id);
    expect([s.hierarchyText, s.parentGoal]).toEqual([translate('str_sub_actType'), null]);
    s.save();
    expect(t.rows('select isSubGoal from t_act where id = ?', [id])).toEqual([{ isSubGoal: 0 }]);
  });
});

describe('icon and colour', () => {
  it('takes the chosen icon and colour, fading from the colour before', () => {
    const s = editor(0, { random: () => 0 });
    // A random source of 0 makes the starting colour bg_green1, so the fade's start can be told
    // apart from the chosen bg_blue1.
    chooseIconAndColor('guitar', bg_blue1);
    expect([s.chosenIcon, s.chosenColor, s.previewStartColor]).toEqual(['guitar', bg_blue1, bg_green1]);
  });

  it.each([
    ['no value', undefined],
    ['a text', 'guitar'],
    ['a number', 3],
  ])('ignores a message with %s', (_n, value) => {
    const s = editor(0, { random: () => 0 });
    send('AddGoalView', 'AddGoalViewIconAndColor', value);
    // In the text row this message gets undefined instead, so each row sends the hierarchy step
    // something that is not a text. The editor has to keep its defaults after all three messages.
    send('AddGoalView', 'showChooseGoalHierarchyDialog', typeof value === 'string' ? undefined : value);
    send('AddGoalView', 'showChooseGoalHierarchyDialog_step2', value);
    expect([s.chosenColor, s.hierarchyText, s.parentGoal]).toEqual([bg_green1, translate('str_big_goal'), null]);
  });

  it('an unknown stored colour shows the default colour and saves as bg_green1', () => {
    const id = t.addGoal({ actName: 'odd', color: 'purple', image: 'tea' });
    const s = editor(id, { random: () => 0.5 });
    // The name 'purple' matches no palette entry, so chosenColor stays null and the preview shows
    // a drawn colour, index 5 for 0.5. The save does not store that preview: a null colour is
    // written as bg_green1.
    expect([s.chosenColor, s.previewColor, s.previewIcon]).toEqual([null, LabelColors[5], 'tea']);
    s.save();
    expect(t.rows('select color from t_act where id = ?', [id])).toEqual([{ color: 'bg_green1' }]);
  });

  /** The cells of the grid dialog on top: their values, the current one, and a tap on a cell. */
  function topGrid() {
    const element = t.ui.navigator.routes.at(-1)!.build() as { props: { dialog: AlertDialogM } };
    const dialog = element.props.dialog;
    // The lists of test ids, values, current flags and tap handlers run in the same tree order,
    // and a cell is matched across them by its index. That holds as long as each cell carries one
    // of each and no other element in the dialog has them.
    const cells = propsIn(dialog.contentView, 'data-testid').length;
    const values = propsIn(dialog.contentView, 'data-value') as string[];
    const current = values.filter((_v, i) => (propsIn(dialog.contentView, 'data-current') as boolean[])[i]);
    const taps = propsIn(dialog.contentView, 'onClick') as (() => void)[];
    const icons = propsIn(dialog.contentView, 'iconName') as string[];
    return { dialog, cells, values, current, icons, tap: (value: string) => taps[values.indexOf(value)]() };
  }

  it('lists the 59 icons, desklamp first and yoga last, on the colour it opened with, the current one marked', () => {
    const s = editor(0, { random: () => 0 });
    s.tapIconRow();
    const grid = topGrid();
    expect(grid.dialog.title).toBe(translate('str_choose_icon'));
    expect([grid.values.length, grid.values[0], grid.values[58], grid.values[22]]).toEqual([59, 'desklamp', 'yoga', 'apple']);
    expect(grid.current).toEqual(['apple']);
    // Icons are all drawn on one colour, the one chosen when the dialog opened, so the set of
    // colours collapses to a single entry.
    expect(new Set(propsIn(grid.dialog.contentView, 'color'))).toEqual(new Set([bg_green1]));
  });

  it('an icon tapped goes on to the colours with that icon; a colour then sets both', () => {
    const s = editor(0, { random: () => 0 });
    s.tapIconRow();
    topGrid().tap('guitar');
    const colours = topGrid();
    expect(colours.dialog.title).toBe(translate('str_choose_icon_bg_color'));
    // Colour cells carry their palette index as the value: '0' is the current bg_green1 and '6' is
    // bg_blue1. The grid offers 12 colours, including the last one that the random draw leaves
    // out.
    expect([colours.values.length, new Set(colours.icons), colours.current]).toEqual([12, new Set(['guitar']), ['0']]);
    // Two routes, the page and one dialog: the icon grid has closed before the colour grid opened,
    // so they don't pile up.
    expect(t.ui.navigator.routes.length).toBe(2);
    colours.tap('6');
    expect([s.chosenIcon, s.chosenColor, t.ui.navigator.routes.length]).toEqual(['guitar', bg_blue1, 1]);
  });

  it('next, then a colour, changes only the colour; an icon tapped and the colours closed change nothing', () => {
    const s = editor(0, { random: () => 0 });
    s.tapIconRow();
    // The next button goes to the colours with the icon unchanged. A tapped icon is provisional
    // until a colour is tapped too, which is why closing the second grid after yoga leaves apple
    // in place.
    press(topGrid().dialog, 'str_next');
    topGrid().tap('11');
    expect([s.chosenIcon, s.chosenColor]).toEqual(['apple', bg_red3]);
    s.tapIconRow();
    topGrid().tap('yoga');
    closeDialogs();
    expect([s.chosenIcon, s.chosenColor]).toEqual(['apple', bg_red3]);
  });

  it('stops listening once released', () => {
    const s = editor(0, { random: () => 0 });
    s.release();
    // The random draw picked apple, so an editor that still listened would now hold guitar.
    chooseIconAndColor('guitar', bg_blue1);
    expect(s.chosenIcon).not.toBe('guitar');
  });
});

describe('loading an existing goal', () => {
  it('opens a goal-mode goal with its values', () => {
    const id = t.addGoal({
      actName: 'Exam', intruction: 'go', image: 'book_abc', color: 'bg_green2', level: '外语考试',
      deadline: '2025-10-02 23:59:59', expectSpend: 2000 * 3600, timeOfEveryday: 4 * 3600, frequency: 0, startTime: '2024-05-20 08:00:00',
    });
    const s = editor(id);
    expect([s.title, s.showsDelete, s.name.text, s.description.text, s.chosenIcon, s.chosenColor, s.habitMode]).toEqual([
      translate('str_modify'), true, 'Exam', 'go', 'book_abc', bg_green2, false,
    ]);
    // The database keeps durations in seconds and the editor works in hours: 2000 * 3600 reads
    // back as 2000, and 4 * 3600 as 4. The deadline loses its time of day, but the start keeps it.
    expect([s.level, s.deadline, s.totalHours, s.hoursPerDay, s.startDate]).toEqual(['外语考试', '2025-10-02', 2000, 4, '2024-05-20 08:00:00']);
  });

  it.each([
    ['every week', 1, 1],
    ['every month', 2, 2],
    ['an unknown code as every day', 7, 0],
  ])('opens a habit of %s', (_n, frequency, shown) => {
    // No level, deadline or total is stored, and that makes the goal a habit; frequency 0 alone
    // would not tell, since goal-mode goals have it too. 5400 seconds are 1.5 hours.
    const id = t.addGoal({ actName: 'habit', frequency, timeOfEveryday: 5400 });
    const s = editor(id);
    expect([s.habitMode, s.frequency, s.hoursPerPeriod]).toEqual([true, s.frequencyTexts[shown], 1.5]);
  });

  it('reopens a goal saved in goal mode with only its total hours in goal mode, and a second save keeps the total', () => {
    const s = editor();
    s.name.text = 'Total only';
    s.setHabitMode(false);
    // No daily figure is set, so the confirmed total produces no deadline. The total is then the
    // single stored sign of goal mode, 120 * 3600 = 432000 seconds, and the second save must write
    // it again or the goal would turn into a habit.
    enter(s.editTotalHours(), '120');
    expect(s.save()).toBe(true);
    const id = Number(t.rows("select id from t_act where actName = 'Total only'")[0].id);
    const again = editor(id);
    expect([again.habitMode, again.totalHours]).toEqual([false, 120]);
    again.save();
    expect(t.rows('select expectSpend, level, deadline, frequency from t_act where id = ?', [id])).toEqual([{ expectSpend: 432000, level: '', deadline: '', frequency: 0 }]);
  });

  it('a goal id without a row loads an empty goal in habit mode', () => {
    // A missing row does not throw. The total is 0 here, unlike the null of a new goal, and no
    // colour is chosen because none was stored.
    const s = editor(404);
    expect([s.name.text, s.habitMode, s.hoursPerPeriod, s.totalHours, s.chosenColor]).toEqual(['', true, 0, 0, null]);
  });
});

describe('save', () => {
  it('refuses an empty name and a name of an unfinished goal, and keeps the editor open', () => {
    t.addGoal({ actName: 'Piano' });
    const sent = recordBroadcasts();
    const s = editor();
    expect(s.save()).toBe(false);
    s.name.text = 'Piano';
    expect(s.save()).toBe(false);
    // One toast for each refusal, in order. Both checks come before the write, so no message is
    // sent and no upload is started.
    expect(toasts()).toEqual([EMPTY_NAME_TOAST, translate('str_same_name_error').replace('{actName}', 'Piano')]);
    expect([closes, uploads, sent]).toEqual([0, 0, []]);
  });

  it('refuses a goal-mode goal with no level, deadline or total, which would read back as a habit; a level then saves it as a goal', () => {
    const s = editor();
    s.name.text = 'Bare goal';
    // The mode is not stored as such; it is worked out from level, deadline and total when the
    // goal is loaded. With all three empty the goal would come back as a habit, so the save asks
    // for a level first.
    s.setHabitMode(false);
    expect(s.save()).toBe(false);
    expect(toasts()).toEqual([translate('str_please_choose_goal_level')]);
    expect([closes, t.rows("select id from t_act where actName = 'Bare goal'")]).toEqual([0, []]);
    s.onLevel(0, true);
    expect(s.save()).toBe(true);
    const id = Number(t.rows("select id from t_act where actName = 'Bare goal'")[0].id);
    expect(editor(id).habitMode).toBe(false);
    expect(toasts()[1]).toBe('Bare goal' + translate('str_add_success'));
  });

  it('accepts the name of a finished or deleted goal and a name of blanks', () => {
    // The duplicate check looks at goals that are neither finished nor deleted. Two blanks count
    // as a name because the text is not trimmed.
    t.addGoal({ actName: 'Done', isFinish: 1 });
    t.addGoal({ actName: 'Gone', isDelete: 1 });
    for (const name of ['Done', 'Gone', '  ']) {
      const s = editor();
      s.name.text = name;
      expect(s.save()).toBe(true);
    }
    // The finished and the deleted goal are filtered out, which leaves the three new ones. 'is not
    // 1' also matches null, where '<> 1' would drop such rows.
    expect(t.rows('select count(*) as n from t_act where type = 11 and isDelete = 0 and isFinish is not 1')).toEqual([{ n: 3 }]);
  });

  it('inserts a new goal, tells the today list and the daily view, uploads and closes', () => {
    const sent = recordBroadcasts();
    const s = editor(0, { random: () => 0 });
    s.name.text = 'Weekly run';
    s.description.text = 'outside';
    s.chooseFrequency(s.frequencyTexts[1]);
    s.setHoursPerPeriod(20);
    // Puts a value into a field that habit mode doesn't store, to show that the insert writes null
    // for level, deadline and total. 20 hours become 72000 seconds.
    s.level = 'ignored in habit mode';
    expect(s.save()).toBe(true);
    expect(toasts()).toEqual(['Weekly run' + translate('str_add_success')]);
    expect(sent).toEqual(['today/INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', 'EveryDayDailyView/INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY']);
    expect([closes, uploads]).toEqual([1, 1]);
    expect(t.rows("select image, color, frequency, timeOfEveryday, level, deadline, expectSpend, position from t_act where actName = 'Weekly run'")).toEqual([
      { image: 'apple', color: 'bg_green1', frequency: 1, timeOfEveryday: 72000, level: null, deadline: null, expectSpend: null, position: 1 },
    ]);
    // A second tap while the page leaves writes nothing more.
    expect(s.save()).toBe(false);
    // The second save returned false without closing again, so a quick double tap can't insert the
    // goal twice.
    expect(closes).toBe(1);
  });

  it('updates an existing goal and tells its detail too; renaming to a taken name is allowed', () => {
    t.addGoal({ actName: 'Taken' });
    const id = t.addGoal({ actName: 'Mine', level: 'L', expectSpend: 3600 });
    const sent = recordBroadcasts();
    const s = editor(id);
    s.name.text = 'Taken';
    // Switching the mode clears the goal-mode values on save. An update writes empty text and 0
    // here, while an insert in habit mode writes null.
    s.setHabitMode(true);
    expect(s.save()).toBe(true);
    expect(toasts()).toEqual(['Taken' + translate('str_modify_successfully')]);
    // The detail page is told first and with the goal's id, then the two lists. The duplicate-name
    // check does not run for an existing goal.
    expect(sent).toEqual([
      `GoalDetailViewState/INTENT_UPDATE_GOAL_DETAIL_AFTER_MODIFY:${id}`,
      'today/INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY',
      'EveryDayDailyView/INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY',
    ]);
    expect(t.rows('select actName, level, deadline, expectSpend from t_act where id = ?', [id])).toEqual([{ actName: 'Taken', level: '', deadline: '', expectSpend: 0 }]);
  });

  it.each([
    ['an insert the database refuses', 'INSERT', 0],
    ['an update the database refuses', 'UPDATE', 1],
  ])('%s leaves the editor open with the input, shows the failure, and sends nothing', (_n, event, existing) => {
    const id = existing ? t.addGoal({ actName: 'Kept' }) : 0;
    // The trigger makes SQLite itself abort the write, so the editor's handling of a real database
    // error is tested, not a stub.
    execSql(getDatabase(), `CREATE TRIGGER refuse BEFORE ${event} ON t_act BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const sent = recordBroadcasts();
    const s = editor(id);
    s.name.text = 'Typed';
    s.setHoursPerPeriod(2);
    expect(s.save()).toBe(false);
    expect(toasts()).toEqual(['Typed' + translate('str_exception')]);
    expect([closes, uploads, sent, s.name.text, s.hoursPerPeriod]).toEqual([0, 0, [], 'Typed', 2]);
    execSql(getDatabase(), 'DROP TRIGGER refuse');
    // The same editor saves once the trigger is gone. A failed attempt must not leave the guard
    // against double taps set, or the user could not try again.
    expect(s.save()).toBe(true);
    expect(closes).toBe(1);
  });

  it('an update of a goal deleted meanwhile changes no row: the failure shows and the editor stays', () => {
    const id = t.addGoal({ actName: 'Elsewhere' });
    const s = editor(id);
    execSql(getDatabase(), `DELETE FROM t_act WHERE id = ${id}`);
    const sent = recordBroadcasts();
    // An UPDATE that matches no row raises no error, so the save has to check that a row was
    // changed before it reports success.
    expect(s.save()).toBe(false);
    expect(toasts()).toEqual(['Elsewhere' + translate('str_exception')]);
    expect([closes, uploads, sent]).toEqual([0, 0, []]);
  });

  it('stores a name as it was typed, past the field filter, with the other values bound', () => {
    const s = editor();
    // The quote would end a text literal early if the name were joined into the statement. The
    // duplicate check further down has to find the same text unchanged too.
    const name = `x'); DROP TABLE t_act; --`;
    s.name.text = name;
    expect(s.save()).toBe(true);
    expect(t.rows('select actName from t_act where type = 11')).toEqual([{ actName: name }]);
    const again = editor();
    again.name.text = name;
    expect(again.save()).toBe(false);
  });
});

describe('delete', () => {
  it('refuses while an unfinished sub-goal exists; a finished one does not block and keeps its parent', () => {
    const big = t.addGoal({ actName: 'big' });
    const open = t.addGoal({ actName: 'open', isSubGoal: big });
    const done = t.addGoal({ actName: 'done', isSubGoal: big, isFinish: 1 });
    expect(editor(big).delete()).toBeNull();
    expect(toasts()).toEqual([translate('str_subgoal_exist_cant_delete')]);
    // Finishing the open sub-goal removes the block. The fresh editor then deletes the big goal,
    // and the finished sub-goal still points to its id.
    execSql(getDatabase(), `UPDATE t_act SET isFinish = 1 WHERE id = ${open}`);
    const dialog = editor(big).delete();
    expect(dialog).not.toBeNull();
    enter(dialog!, translate('str_delete_goal_input_confirm_delete'));
    expect(t.rows('select id, isDelete, isSubGoal from t_act where id in (?, ?) order by id', [big, done])).toEqual([
      { id: big, isDelete: 1, isSubGoal: null },
      { id: done, isDelete: 0, isSubGoal: big },
    ]);
  });

  it('in English takes only the exact word, then tells the others, uploads, closes and closes the detail last', () => {
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
    // Translations are cached, so the cache has to be dropped after the language is saved;
    // otherwise the old texts would stay in use.
    resetTextTableCacheForTests();
    const id = t.addGoal({ actName: 'Piano' });
    const sent = recordBroadcasts();
    const s = editor(id);
    const result = s.delete()!;
    expect(result.dialog.title).toBe('Prompt');
    expect(enter(result, 'delete')).toBe('Please type "Delete" exactly');
    // A trailing space is enough for a refusal, so the input is not trimmed, just as the case has
    // to match. The row is checked afterwards to show that neither attempt touched it.
    expect(enter(result, 'Delete ')).toBe('Please type "Delete" exactly');
    expect(t.rows('select isDelete from t_act where id = ?', [id])).toEqual([{ isDelete: 0 }]);
    expect(enter(result, 'Delete')).toBeNull();
    expect(t.rows('select isDelete, deleteTime from t_act where id = ?', [id])).toEqual([{ isDelete: 1, deleteTime: '2024-05-20 09:00:00' }]);
    expect(toasts()).toEqual(['Deleted successfully']);
    // The detail page's message comes last, after both lists have been told.
    expect(sent).toEqual(['today/INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', 'EveryDayDailyView/INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', 'GoalDetailViewState/INTENT_DELETE_GOAL']);
    expect([closes, uploads, result.dialog.isShowing]).toEqual([1, 1, false]);
  });

  it('cancel deletes nothing', () => {
    const id = t.addGoal({ actName: 'Piano' });
    const result = editor(id).delete()!;
    // The right word is typed before cancelling, so it is the button that decides and not the
    // text.
    result.controller.text = translate('str_delete_goal_input_confirm_delete');
    press(result.dialog, 'str_cancel');
    expect(t.rows('select isDelete from t_act where id = ?', [id])).toEqual([{ isDelete: 0 }]);
    expect(closes).toBe(0);
  });

  it("a sub-goal's message has two lines and ends with a line break", () => {
    const big = t.addGoal({ actName: 'big' });
    const sub = t.addGoal({ actName: 'sub', isSubGoal: big });
    // The second line warns about the big goal's hours and appears for a sub-goal. A big goal gets
    // the first line without a line break at the end.
    expect(editor(sub).deleteMessage).toBe(translate('str_delete_goal_prompt') + '\n' + translate('str_delete_goal_update_big_goal_hour_prompt') + '\n');
    expect(editor(big).deleteMessage).toBe(translate('str_delete_goal_prompt'));
  });

  it('a goal deleted meanwhile: the dialog closes, the editor stays and nothing is sent', () => {
    const id = t.addGoal({ actName: 'Piano' });
    const result = editor(id).delete()!;
    // Removes the row while the confirm dialog is open. Unlike a failed save this shows no toast:
    // enter gives null because the dialog closes, and the editor stays open.
    execSql(getDatabase(), `DELETE FROM t_act WHERE id = ${id}`);
    const sent = recordBroadcasts();
    expect(enter(result, translate('str_delete_goal_input_confirm_delete'))).toBeNull();
    expect([closes, uploads, sent, toasts()]).toEqual([0, 0, [], []]);
  });
});

describe('the guide copy', () => {
  it('shows the example goal: goal mode, 外语考试, 2000 h, 500 days, 4.0 h a day; never a delete; listens to nothing', () => {
    // The id 7 is passed on purpose: in guide mode it is ignored and the goal counts as new, so no
    // delete is offered. The deadline follows from the level, 2000 / 4 = 500 days.
    const s = editor(7, { guide: true, example: true });
    expect([s.goalId, s.title, s.showsDelete, s.habitMode, s.name.text, s.description.text]).toEqual([
      0, translate('str_add_goal'), false, false, translate('str_guide_example_goal_name'), translate('str_guide_example_goal_ins'),
    ]);
    expect([s.level, s.needText, s.deadline, s.hoursPerDayText, s.chosenIcon, s.chosenColor]).toEqual([
      '外语考试', '2000' + translate('str_hour'), datePlusDays(TODAY, 500), '4.0' + translate('str_hour'), 'book_abc', bg_green2,
    ]);
    // The guide's state does not answer the chooser's message, so an icon chosen elsewhere leaves
    // the example as it is.
    chooseIconAndColor('guitar', bg_blue1);
    expect(s.chosenIcon).toBe('book_abc');
  });

  it('without the example keeps the random defaults unchosen, and saves a new big goal', () => {
    // Leaving out example means no example goal at this level, although the guide component itself
    // defaults to showing it.
    const s = editor(0, { guide: true, random: () => 0 });
    expect([s.chosenIcon, s.chosenColor, s.previewIcon, s.previewColor]).toEqual([null, null, 'apple', bg_green1]);
    s.name.text = 'From the guide';
    expect(s.save()).toBe(true);
    // The drawn icon and colour were a preview and not a choice. The icon is saved as empty text
    // and the missing colour as bg_green1; isSubGoal is null because this is an insert.
    expect(t.rows("select isSubGoal, color, image from t_act where actName = 'From the guide'")).toEqual([{ isSubGoal: null, color: 'bg_green1', image: '' }]);
  });
});
