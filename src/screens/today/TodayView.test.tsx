/*
 * Renders the goal list to static markup and searches the text for running marks, tile colours and
 * the tip row. Static rendering runs no effects, so the tests use TodayListBody with a state they
 * set up themselves instead of TodayView, which sets its state up in an effect. Goals and settings
 * are stored before that set-up, and counters or tomatoes are started after it. Theme, counter and
 * tomato state is shared between tests and is put back after each one.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetCounterLogicForTests } from '../../engine/counterTimer';
import { resetTomatoLogicForTests, startTomato } from '../../engine/tomatoLogic';
import { translate } from '../../i18n/translate';
import { flushMicrotasks } from '../../platform/clock/fake';
import { localMs } from '../../platform/testing';
import { saveUserConfig, SP_IS_RECOMMEND_CONTENT } from '../../db/userConfig';
import { setSettingItemStatics } from '../../ui/root/settingItemStatics';
import { _onClickMasterStart } from './counterControls';
import { installTodaySeams } from './seams';
import { setUpTodayTest, type TodayTest } from './todayTesting';
import { TodayListBody } from './TodayView';
import { TodayState } from './TodayViewState';

let t: TodayTest;
let s: TodayState;
beforeEach(() => {
  t = setUpTodayTest(localMs(2024, 5, 20, 9));
  s = new TodayState();
});
afterEach(() => {
  s.release();
  setSettingItemStatics(false);
  resetCounterLogicForTests();
  resetTomatoLogicForTests();
  t.dispose();
});

const html = () => renderToStaticMarkup(<TodayListBody state={s} />);

/** The markup of one tab of the header. */
function headerTab(side: 'left' | 'right'): string {
  const page = html();
  const start = page.indexOf(`data-testid="two-tab-${side}"`);
  // The left tab ends where the right one begins, and the right one ends at the settings button
  // that follows the header. Cutting the page this way keeps a mark on one tab from satisfying the
  // check for the other.
  const end = side === 'left' ? page.indexOf('data-testid="two-tab-right"') : page.indexOf('data-testid="open-settings"');
  return page.slice(start, end);
}

describe('today header', () => {
  it.each([
    ['nothing runs', false, false],
    ['a counter runs', true, false],
    ['a tomato runs', false, true],
    ['both run', true, true],
  ])('%s: the running mark on the first tab %s, on the second %s', async (_name, counter, tomato) => {
    const goal = t.addGoal({ actName: 'Piano' });
    s.setUp();
    if (counter) {
      _onClickMasterStart(String(goal));
      // A master start first asks asynchronously about the notification permission, so the counter
      // runs only after this; the tomato start below needs no wait.
      await flushMicrotasks();
    }
    if (tomato) startTomato(1500, null, 1);
    const mark = translate('str_on_going_with_bracket');
    expect([headerTab('left').includes(translate('str_today') + mark), headerTab('right').includes(translate('str_tomato') + mark)]).toEqual([counter, tomato]);
  });
});

describe('goal tiles', () => {
  // The theme changes after the state has read its colours, so the dark row passes only if the
  // tile background follows the later value.
  it.each([
    ['light', false],
    ['dark', true],
  ])('idle tiles take the item background of the app view as last built (%s), not the theme of an earlier build', (_name, dark) => {
    t.addGoal({ actName: 'Piano' });
    s.setUp();
    // The list read its colours while the app view was light.
    s.initThemeColors();
    setSettingItemStatics(dark);
    expect(html().includes('background:#404040')).toBe(dark);
  });
});

describe('the list without goals', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('with the recommended content %s shows the tip row %s and no tile', (setting, tip) => {
    saveUserConfig(SP_IS_RECOMMEND_CONTENT, setting);
    installTodaySeams({ getPromptWidget: () => createElement('div', { 'data-testid': 'tip-row' }, 'a tip') });
    s.setUp();
    const page = html();
    expect([page.includes('data-testid="tip-row"'), page.includes('data-testid="goal-tile"')]).toEqual([tip, false]);
  });
});
