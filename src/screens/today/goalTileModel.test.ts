/*
 * Checks the model a goal tile is drawn from: its kind, buttons, indent, texts, colours, key and
 * group frame. Each test builds a goal bean and a tile context from defaults, overrides the fields
 * under test and compares the result of tileModel, goalColorOf or frameOf. What the tile itself is
 * doing comes from the bean, while the context tells whether some goal counts and which options
 * are on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { localMs } from '../../platform/testing';
import { WHITE } from '../../ui/kit/colors';
import { DEFAULT_GOAL_COLOR, frameOf, goalColorOf, tileModel, type TileContext } from './goalTileModel';
import { setUpTodayTest, type TodayTest } from './todayTesting';

let t: TodayTest;
beforeEach(() => {
  t = setUpTodayTest(localMs(2024, 5, 20, 9));
});
afterEach(() => t.dispose());

/**
 * By default no goal counts, one-click add is off, the tile is no preview and subtitles are shown.
 */
const ctx = (o: Partial<TileContext> = {}): TileContext => ({ hasCounting: false, oneClick: false, preview: false, subtitleMode: 1, ...o });
const bean = (o: Partial<TodayGoalItemBean> = {}) => new TodayGoalItemBean({ id: 7, type: 11, actName: 'Piano', intruction: 'scales', color: 'bg_blue1', ...o });

describe('tile buttons', () => {
  // The columns after the context are kind, left action, right action and indent. In these rows
  // the indent is 8 exactly when there is no left button. The left place of an idle tile goes to
  // the subsidiary start first and to one-click add only when no goal counts.
  it.each([
    ['idle, nothing counts', bean(), ctx(), 'idle', null, 'masterStart', 8],
    ['idle while a goal counts', bean(), ctx({ hasCounting: true }), 'idle', 'subsidiaryStart', 'masterStart', 0],
    ['idle with one-click add', bean(), ctx({ oneClick: true }), 'idle', 'oneClickAdd', 'masterStart', 0],
    ['counting wins over one-click', bean(), ctx({ hasCounting: true, oneClick: true }), 'idle', 'subsidiaryStart', 'masterStart', 0],
    ['master counting', bean({ isCounting: true, isMasterCounting: true }), ctx({ hasCounting: true }), 'counting', null, 'masterStop', 8],
    ['subsidiary counting', bean({ isCounting: true }), ctx({ hasCounting: true }), 'counting', 'subsidiaryStop', null, 0],
    ['preview tile has no one-click', bean(), ctx({ preview: true, oneClick: true }), 'preview', null, 'masterStart', 8],
    ['preview of a type goal is idle', bean({ type: 20 }), ctx({ preview: true }), 'idle', null, 'masterStart', 8],
  ])('%s', (_name, g, c, kind, left, right, indent) => {
    const m = tileModel(g, c);
    expect(m.kind).toBe(kind);
    // An absent button is turned into null, so the table can state its absence explicitly.
    expect(m.left?.action ?? null).toBe(left);
    expect(m.right?.action ?? null).toBe(right);
    expect(m.indent).toBe(indent);
  });

  // toMatchObject compares only the listed fields, so other properties of a button may change
  // without failing here.
  it('buttons have the sizes of their pictures', () => {
    expect(tileModel(bean(), ctx({ hasCounting: true })).left).toMatchObject({ picture: 'ic_start', box: 30, iconSize: 30 });
    expect(tileModel(bean(), ctx({ oneClick: true })).left).toMatchObject({ picture: 'ic_plus_with_circle32', box: 30, iconSize: 20, circular: true });
    // The context says nothing counts, yet the stop button appears, because the bean's own
    // isCounting decides it.
    expect(tileModel(bean({ isCounting: true }), ctx()).left).toMatchObject({ picture: 'ic_stop_white', box: 32 });
    expect(tileModel(bean({ isCounting: true, isMasterCounting: true }), ctx()).right).toMatchObject({ picture: 'ic_stop_white', box: 54 });
  });
});

describe('tile texts', () => {
  it('an idle tile shows the name and subtitle; the counting tile the clock text over the name, all white', () => {
    // 5400 s of hadSpend divided by 3600 gives the total text 1.5h.
    const idle = tileModel(bean({ hadSpend: 5400 }), ctx());
    expect([idle.firstText, idle.secondText, idle.totalText]).toEqual(['Piano', 'scales', '1.5h']);
    // While counting, the name moves to the second line and so takes the place of the subtitle
    // "scales".
    const counting = tileModel(bean({ isCounting: true, counting_str: '00:01:05' }), ctx());
    expect([counting.firstText, counting.secondText]).toEqual(['00:01:05', 'Piano']);
    expect([counting.firstTextColor, counting.totalColor, counting.periodColor, counting.iconWhite]).toEqual([WHITE, WHITE, WHITE, true]);
  });

  // Only mode 1 shows the subtitle among these; the total of 7200 s stays 2h in each mode.
  it.each([
    [1, 'scales'],
    [2, ''],
    [0, ''],
  ])('subtitle mode %i shows %j, the hour texts stay', (mode, subtitle) => {
    const m = tileModel(bean({ hadSpend: 7200 }), ctx({ subtitleMode: mode }));
    expect(m.secondText).toBe(subtitle);
    expect(m.totalText).toBe('2h');
  });

  // The key joins id 7, name Piano and hadWaste 30 with no separator, so a change in one of them
  // gives a different key here.
  it('the tile key renews with id, name and period invest', () => {
    expect(tileModel(bean({ hadWaste: 30 }), ctx()).key).toBe('7Piano30');
  });

  // A name that is not known falls back to the default colour and does not throw.
  it('an unknown colour name draws Material green', () => {
    expect(goalColorOf('bg_blue1')).toBe(0xff00a8e2);
    expect(goalColorOf('no such colour')).toBe(DEFAULT_GOAL_COLOR);
  });
});

describe('group frame', () => {
  // The parent opens the frame at the top and the last sub-goal closes it at the bottom; the sides
  // run through all members, and a goal outside a group has no frame.
  it.each([
    ['parent', { isHaveSubGoal: true }, { top: true, sides: true, bottom: false }],
    ['middle sub-goal', { isSubGoal: 3 }, { top: false, sides: true, bottom: false }],
    ['last sub-goal', { isSubGoal: 3, isLastSubGoal: true }, { top: false, sides: true, bottom: true }],
    ['plain goal', {}, { top: false, sides: false, bottom: false }],
  ])('%s', (_name, o, frame) => {
    expect(frameOf(bean(o))).toEqual(frame);
  });
});
