/*
 * Drives the start and long-press handlers of the counter buttons against a test database and a
 * clock moved by hand. Each test adds goals, calls a handler, answers the dialog on the top route
 * by its button label, and then compares the open records of t_act_item and the tomato's state.
 * Microtasks are flushed after a master start because it awaits the permission check before it
 * sends its message; the clock is advanced only where elapsed time matters.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../../core/hub';
import { resetCounterLogicForTests } from '../../engine/counterTimer';
import { isTomatoTimerRunning, resetTomatoLogicForTests, startTomato } from '../../engine/tomatoLogic';
import { translate } from '../../i18n/translate';
import { flushMicrotasks } from '../../platform/clock/fake';
import { localMs } from '../../platform/testing';
import { shownButtonRow, type AlertDialogM } from '../../ui/kit/alertDialogM';
import { _onClickMasterStart, onClickSubsidiaryStart, onLongClickMasterStop, onLongClickSubsidiaryStop } from './counterControls';
import { setUpTodayTest, type TodayTest } from './todayTesting';

let t: TodayTest;
beforeEach(() => {
  t = setUpTodayTest(localMs(2024, 5, 20, 9));
});
// The tomato and counter logic live in modules outside t, so they are reset here; a tomato left
// running would make the next test's start open a question.
afterEach(() => {
  resetCounterLogicForTests();
  resetTomatoLogicForTests();
  t.dispose();
});

/** The alert dialog on top of the app's routes, or null. */
function shownDialog(): AlertDialogM | null {
  const routes = t.ui.navigator.routes;
  // With a single route there is nothing above the app's own screen, so its props are not searched
  // for a dialog.
  if (routes.length < 2) return null;
  const element = routes.at(-1)!.build() as ReactElement<{ dialog?: AlertDialogM }>;
  return element.props.dialog ?? null;
}

/**
 * Missing content becomes an empty string, so the button labels stay at index 2 and after.
 */
function dialogTexts(d: AlertDialogM): string[] {
  return [d.title, d.contentText ?? '', ...shownButtonRow(d).buttons.map((b) => b.text)];
}

/**
 * Throws when no label matches, so a renamed or missing button fails the test here and not in a
 * later assertion.
 */
function press(d: AlertDialogM, key: string): void {
  const button = shownButtonRow(d).buttons.find((b) => b.text === translate(key));
  if (!button) throw new Error(`no button ${key}`);
  button.callback?.(d);
}

/**
 * "is not 1" also matches null, so a record whose end or delete flag was never set counts as
 * running.
 */
const running = () => t.rows('select actId, isMaster from t_act_item where isEnd is not 1 and isDelete is not 1 order by id');

/**
 * The last column is the isMaster value expected in the new record.
 */
const starts = [
  ['master', (id: string) => _onClickMasterStart(id), 1],
  ['subsidiary', (id: string) => onClickSubsidiaryStart(id), 0],
] as const;

describe('a start while a tomato runs', () => {
  it.each(starts)('%s: declining leaves the tomato running and the goal idle', async (_role, start) => {
    const goal = t.addGoal({ actName: 'Piano' });
    startTomato(1500, null, 1);
    start(String(goal));
    const d = shownDialog()!;
    expect(dialogTexts(d)).toEqual(['str_prompt', 'str_current_tomato_is_counting_stop_it', 'str_dont_do_that', 'str_yes'].map((k) => translate(k)));
    press(d, 'str_dont_do_that');
    await flushMicrotasks();
    // 100 ms is well past the 10 ms delay used on consent, so a stop scheduled despite the refusal
    // would show up below.
    t.tp.clock.advance(100);
    expect([shownDialog(), isTomatoTimerRunning(), running()]).toEqual([null, true, []]);
  });

  it.each(starts)('%s: confirming starts the counter at once and ends the tomato 10 ms later', async (_role, start, isMaster) => {
    const goal = t.addGoal({ actName: 'Piano' });
    const tomatoStops: unknown[] = [];
    // Collects the payload of each stop message, which shows both when it arrives and that it
    // carries false.
    register('TomatoView', 'INTENT_STOP_TOMATO_COUNT_DOWN', (v) => void tomatoStops.push(v));
    startTomato(1500, null, 1);
    start(String(goal));
    press(shownDialog()!, 'str_yes');
    await flushMicrotasks();
    // The clock has not moved yet: the record exists while the tomato still runs and no stop
    // message was sent.
    expect([running(), isTomatoTimerRunning(), tomatoStops]).toEqual([[{ actId: goal, isMaster }], true, []]);
    t.tp.clock.advance(10);
    expect([isTomatoTimerRunning(), tomatoStops]).toEqual([false, [false]]);
  });

  it.each(starts)('%s: without a tomato the counter starts with no question', async (_role, start, isMaster) => {
    const goal = t.addGoal({ actName: 'Piano' });
    start(String(goal));
    await flushMicrotasks();
    expect([shownDialog(), running()]).toEqual([null, [{ actId: goal, isMaster }]]);
  });
});

describe('discarding a running counter by a long press of its stop button', () => {
  const discards = [
    ['master', (id: string) => onLongClickMasterStop(id), 1],
    ['subsidiary', (id: string) => onLongClickSubsidiaryStop(id), 0],
  ] as const;

  it.each(discards)('%s: declining keeps the counter; confirming discards its record', async (role, discard, isMaster) => {
    const master = t.addGoal({ actName: 'Piano' });
    const beside = t.addGoal({ actName: 'Chess' });
    _onClickMasterStart(String(master));
    // The master's message must go out before the subsidiary start, so that the second goal is
    // started beside a counting one.
    await flushMicrotasks();
    onClickSubsidiaryStart(String(beside));
    t.tp.clock.advance(120_000);
    const goal = role === 'master' ? master : beside;
    discard(String(goal));
    expect(dialogTexts(shownDialog()!)).toEqual(['str_prompt', 'str_is_remove_this_counting_item', 'str_no', 'str_yes'].map((k) => translate(k)));
    press(shownDialog()!, 'str_no');
    expect([shownDialog(), running().length]).toEqual([null, 2]);
    discard(String(goal));
    press(shownDialog()!, 'str_yes');
    expect(shownDialog()).toBeNull();
    // A master discard ends every running record; a subsidiary one only its own.
    expect(running()).toEqual(isMaster ? [] : [{ actId: master, isMaster: 1 }]);
    // Ended records count here too, so a discard that merely ended the record would fail.
    expect(t.rows('select actId from t_act_item where isDelete is not 1').map((r) => r.actId)).not.toContain(goal);
  });
});
