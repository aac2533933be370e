/*
 * Checks the table of starting states in two ways: rules that hold for many screens, such as a new
 * object per call, and chosen literal values. The states are made through screenStateDefaults, the
 * same entry point for each screen. The test environment supplies the fixed day that the date
 * fields are compared with.
 */
import { describe, expect, it } from 'vitest';
import { LabelColors } from '../labels/labelColors';
import { useKitTestEnvironment } from './kitTestContext';
import { randomLabelColor, SCREEN_STATE_DEFAULTS, screenStateDefaults, type ScreenName } from './screenDefaults';
import { PagerController } from './pagerController';
import { TextController } from './textController';

useKitTestEnvironment(); // today is 2024-05-20

describe('screen state defaults', () => {
  // Runs over the table's own keys, so a screen added to the table is covered without a change
  // here.
  it.each(Object.keys(SCREEN_STATE_DEFAULTS) as ScreenName[])('%s makes a fresh state each time', (name) => {
    const a = screenStateDefaults(name);
    const b = screenStateDefaults(name);
    expect(a).not.toBe(b);
  });

  it.each([
    ['TimeLineViewState', 'pickedDate'],
    ['EveryDayDailyView', 'selectedDate'],
    ['RecordTopViewPage', 'selectedDate'],
    ['StatisticsTopViewPage', 'selectedDate'],
    ['EveryDayTopView', 'selectedDate'],
    ['AddItemView', 'startDate'],
  ] as const)('%s starts on today', (name, field) => {
    expect((screenStateDefaults(name) as Record<string, unknown>)[field]).toBe('2024-05-20');
  });

  it.each(['AddGoalView', 'AddGoalViewForGuide'] as const)('%s: a new goal starts in habit mode, every day, with a colour of the first eleven and an icon other than yoga', (screen) => {
    // The colour is drawn at random, so one pass could succeed by luck. Repeating it 200 times
    // makes an excluded value very likely to appear if it can be drawn.
    for (let i = 0; i < 200; i++) {
      const goal = screenStateDefaults(screen);
      expect(goal.goalId).toBe(0);
      expect(goal.habitMode).toBe(true);
      expect(goal.frequencyText).toBe('每天');
      expect(LabelColors.slice(0, 11)).toContain(goal.color);
      expect(goal.icon).not.toBe('yoga');
      expect(goal.name).toBeInstanceOf(TextController);
    }
  });

  // The two ends of the range: 0 gives index 0, and 0.99999 times 11 is 10.99989, which floors to
  // index 10.
  it.each([
    [0, LabelColors[0]],
    [0.99999, LabelColors[10]],
  ])('randomLabelColor at %d draws %s, never bg_red3', (r, colour) => {
    expect(randomLabelColor(() => r)).toBe(colour);
  });

  it('editor states hold controllers of their own', () => {
    const a = screenStateDefaults('GoalDetailViewState');
    const b = screenStateDefaults('GoalDetailViewState');
    expect(a.pagerController).toBeInstanceOf(PagerController);
    // A shared controller would carry one screen's page position into the next, so identity is
    // compared and not content.
    expect(a.pagerController).not.toBe(b.pagerController);
    expect(a.goalColor).toBe(0xff4caf50);
  });

  it('a few literal starting values', () => {
    expect(screenStateDefaults('TomatoViewState').focusChoices).toEqual(['15', '25', '35']);
    expect(screenStateDefaults('RecordCustomView').daysInRange).toBe(6);
    expect(screenStateDefaults('EveryDayWeeklyView').thisWeekInvest).toBe(-1.0);
    // A Map keeps insertion order, so this checks the order of the languages as well as their
    // presence.
    expect([...screenStateDefaults('LanguageView').languages.keys()]).toEqual(['zh', 'zh_tw', 'en']);
    expect(screenStateDefaults('OptionPickerSheet').pictures.get('none')).toBe('');
    expect(screenStateDefaults('SwipeBackView')).toMatchObject({ minDistance: 30, secondThreshold: 10, popped: false });
    expect(screenStateDefaults('AllocationHistoryView')).toMatchObject({ pageSize: 10, nextOffset: 0, refreshController: { header: 'idle', footer: 'idle' } });
  });
});
