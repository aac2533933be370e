/*
 * Drives the state behind the quit dialog of a running tomato, without drawing it, and checks what
 * remains in the config, the database and the count of closes. Before a test a 25-minute study
 * tomato is started and two minutes pass, so the tomato's start differs from the present. The
 * tests then choose a goal, convert, keep or drop, or let the tomato end under the open view. Hub
 * messages are caught by handlers that note the state of the data when they arrive, which fixes
 * the order of the steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../../../core/hub';
import { getUserConfig } from '../../../db/userConfig';
import { setUpDeviceTest, type DeviceTest } from '../../../device/deviceTesting';
import { CounterForTomatoLogic, startTomato, stopAndClearTomato } from '../../../engine/tomatoLogic';
import { translate } from '../../../i18n/translate';
import { localMs } from '../../../platform/testing';
import { ConvertToCounterViewState } from './ConvertToCounterViewState';

let t: DeviceTest;
let closes: number;
let view: ConvertToCounterViewState;
let piano: number;

// The order matters: the strip reads the goals once, when the view is built, so Piano must exist
// by then, and the bean is there only after the tomato has started.
beforeEach(() => {
  t = setUpDeviceTest(localMs(2024, 5, 20, 9));
  closes = 0;
  piano = t.addGoal({ actName: 'Piano' });
  startTomato(1500, null, 1);
  t.tp.clock.advance(120_000);
  view = new ConvertToCounterViewState(CounterForTomatoLogic.tomatoCountingBean!, () => void closes++);
});
afterEach(() => t.dispose());

/**
 * The stored text of the running tomato; it is empty when none runs.
 */
const stored = () => getUserConfig('SP_TOMATO_START_TIME', '');

describe('convert to counter', () => {
  it('offers hidden goals and sub-goals, titled by the tomato type', () => {
    const hidden = t.addGoal({ actName: 'Hidden', isHided: 1 });
    const sub = t.addGoal({ actName: 'Sub', isSubGoal: piano });
    // A second view state is needed because the one from beforeEach read its goals before these
    // two were added.
    const strip = new ConvertToCounterViewState(CounterForTomatoLogic.tomatoCountingBean!, () => {}).strip;
    expect(strip.goals.map((g) => g.id)).toEqual(expect.arrayContaining([piano, hidden, sub]));
    expect(view.title).toBe(translate('str_prompt_info_before_quit').replace('{name}', translate('str_study')));
  });

  it('without a choice shows the hint and stays open; a choice removes it; a tap on the chosen tile changes nothing', () => {
    view.onConvert();
    expect([view.hint?.text, closes]).toEqual([translate('str_please_select_goal_first'), 0]);
    const goal = view.strip.goals.find((g) => g.id === piano)!;
    view.onTapGoal(goal);
    expect([view.hint, view.strip.selectedId]).toEqual([null, piano]);
    view.onTapGoal(goal);
    expect(view.strip.selectedId).toBe(piano);
  });

  it('starts the goal\'s master counter from the tomato\'s start, empties the countdown, shows today and ends the tomato', () => {
    const order: string[] = [];
    // Each handler notes what is already done when its message arrives: the counter's record
    // exists before the countdown stops, and the tomato is still stored when today is shown.
    register('TomatoView', 'INTENT_STOP_TOMATO_COUNT_DOWN', (v) => order.push(`stop ${String(v)} records:${t.rows('select id from t_act_item').length}`), 'test');
    register('TODAY', 'INTENT_TOGGLE_TODAY', () => order.push(`today stored:${stored() !== ''}`), 'test');
    view.onTapGoal(view.strip.goals.find((g) => g.id === piano)!);
    view.onConvert();
    expect(order).toEqual(['stop false records:1', 'today stored:true']);
    // The start is 09:00:00 although the clock stands at 09:02:00, so it was taken from the tomato
    // and not from the tap.
    expect(t.rows('select actId, startTime, isEnd, isMaster from t_act_item')).toEqual([{ actId: piano, startTime: '2024-05-20 09:00:00', isEnd: null, isMaster: 1 }]);
    // One close, although two calls ask for it: stopping the tomato already closes the view
    // through its listener, and the close() after it finds the view closed.
    expect([stored(), closes]).toEqual(['', 1]);
  });

  it('"no" and the close button keep the tomato running; "yes" drops it without a record', () => {
    view.onKeep();
    expect([stored() !== '', closes]).toEqual([true, 1]);
    // The first view is closed by now and would not count another close, so dropping is tried on a
    // new one.
    new ConvertToCounterViewState(CounterForTomatoLogic.tomatoCountingBean!, () => void closes++).onDrop();
    expect([stored(), closes, t.rows('select id from t_act_item')]).toEqual(['', 2, []]);
  });

  it('closes when its tomato ends while it is open, so a later convert starts no counter and stops no newer tomato', () => {
    const convert = view;
    convert.onTapGoal(convert.strip.goals.find((g) => g.id === piano)!);
    // The tomato ends: the finish view opens over the convert view, which closes.
    t.tp.clock.advance(1500_000);
    expect([closes, stored()]).toEqual([1, '']);
    // Booked in the finish view: the next tomato (a rest) starts.
    startTomato(301, null, 2);
    // The rest's stored text is kept to prove that neither late call touches it. The view compares
    // start times, finds another tomato running and returns through close(), which does nothing
    // the second time.
    const rest = stored();
    convert.onConvert();
    convert.onDrop();
    expect([closes, stored(), t.rows('select id from t_act_item')]).toEqual([1, rest, []]);
  });

  it('closes when its tomato is stopped elsewhere', () => {
    stopAndClearTomato();
    expect(closes).toBe(1);
  });
});
