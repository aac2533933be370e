// A finished tomato whose finish view went away unbooked (a back, a reload) is offered again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppFlagsForTests, holdTomatoResultView, isTomatoFinishViewShowing } from '../../../device/appFlags';
import { installDeviceSeams } from '../../../device/deviceSeams';
import { setUpDeviceTest, type DeviceTest } from '../../../device/deviceTesting';
import { openSubmitTomatoView } from '../../../device/nativeCallHandlers';
import { installEngineSeams } from '../../../engine/seams';
import type { TomatoCountingBean } from '../../../engine/tomatoCountingBean';
import { resetTomatoLogicForTests, resumeRecord, startTomato } from '../../../engine/tomatoLogic';
import { popPage } from '../../../ui/navigation/routes';
import { localMs } from '../../../platform/testing';
import { installTomatoSeams, resetTomatoSeams } from './tomatoSeams';
import { TomatoFinishViewState } from './TomatoFinishViewState';
import { resetTomatoTabForTests, TomatoViewState } from './TomatoViewState';

/**
 * The engine, the tab state and the finish-view state run together here against a test device
 * whose clock the tests move by hand. A finishing tomato travels from the engine seam through
 * openSubmitTomatoView to the device seam, which records the bean and its close callback in shown
 * instead of drawing a view. The tests then compare the openings in shown with the rows left in
 * t_unhandler_tomato. These variables are refilled before each test, and reload releases the tabs
 * and resets module state but keeps the database, so what survives it must have been stored.
 */
let t: DeviceTest;
let shown: { bean: TomatoCountingBean; close: () => void }[];
let goal: number;
let tabs: TomatoViewState[];

beforeEach(() => {
  // The clock starts at 09:00:00 local time, so a tomato started at once has the startTime
  // 2024-05-20 09:00:00 that the assertions spell out.
  t = setUpDeviceTest(localMs(2024, 5, 20, 9));
  resetTomatoTabForTests();
  shown = [];
  tabs = [];
  installEngineSeams({ openSubmitTomatoView: (bean) => openSubmitTomatoView(bean as TomatoCountingBean), toastShortToAndroid: () => {} });
  // Closing a view leaves its entry in the array, so the length of shown counts openings, not
  // views still open.
  installDeviceSeams({ showTomatoFinishView: (bean, onClosed) => void shown.push({ bean, close: onClosed }) });
  installTomatoSeams({ toastShort: () => {}, toastLong: () => {} });
  goal = t.addGoal({ actName: 'Piano' });
});
afterEach(() => {
  // Tabs are released first, while the seams and the device they were set up with are still in
  // place.
  for (const tab of tabs) tab.release();
  resetTomatoSeams();
  resetTomatoTabForTests();
  t.dispose();
});

function newTab(): TomatoViewState {
  const tab = new TomatoViewState();
  tab.setUp();
  tabs.push(tab);
  return tab;
}

/** A new process on the same database file: the engine, the flags and the tab start afresh. */
function reload(): TomatoViewState {
  // splice(0) empties the array as it hands over the old tabs, so afterEach does not release them
  // again and tabs[0] is the new tab after a reload.
  for (const tab of tabs.splice(0)) tab.release();
  resetTomatoLogicForTests();
  resetAppFlagsForTests();
  resetTomatoTabForTests();
  const tab = newTab();
  // The today page resumes a stored tomato at its set-up.
  resumeRecord();
  return tab;
}

/** A 25-minute study tomato run past its end; its finish view is the last shown. */
function finishOne(): TomatoCountingBean {
  startTomato(1500, null, 1);
  // The tomato lasts 1500 seconds, or 1,500,000 ms, so this step ends one second past it, at
  // 09:25:01. Without a recorded view the next line would throw.
  t.tp.clock.advance(1501_000);
  return shown.at(-1)!.bean;
}

const filed = () => t.rows('select startTime from t_unhandler_tomato').map((r) => r.startTime);
const starts = () => shown.map((s) => s.bean.startTime);

/**
 * The close callback belongs to the view shown last at the time of this call, so call it after the
 * opening it should close.
 */
function finishView(bean: TomatoCountingBean): TomatoFinishViewState {
  const last = shown.at(-1)!;
  return new TomatoFinishViewState(bean, () => last.close(), null, () => 0);
}

describe('an unbooked finished tomato', () => {
  it('is offered again after a back, at the next start and each time the tab shows, until it is booked', () => {
    const tab = newTab();
    const bean = finishOne();
    // The back closes the view; nothing is booked and the engine no longer holds the tomato.
    shown.at(-1)!.close();
    expect([isTomatoFinishViewShowing(), filed(), t.rows('select id from t_act_item')]).toEqual([false, ['2024-05-20 09:00:00'], []]);
    expect(tab.offerUnbookedTomato()).toBe(true);
    shown.at(-1)!.close();
    reload();
    // The three openings are the finish itself, the tab's offer and the reload. The third is still
    // open, which is why the next offer is refused.
    expect(starts()).toEqual(['2024-05-20 09:00:00', '2024-05-20 09:00:00', '2024-05-20 09:00:00']);
    // While its view shows, the tab coming into view opens no second one.
    expect(tabs[0].offerUnbookedTomato()).toBe(false);
    const view = finishView(bean);
    view.onTapGoal(view.strip.goals.find((g) => g.id === goal)!);
    expect(view.submit(false)).toBeGreaterThan(0);
    expect(isTomatoFinishViewShowing()).toBe(false);
    // The rest that follows runs; nothing waits to be booked.
    expect(tabs[0].offerUnbookedTomato()).toBe(false);
    reload();
    expect(shown).toHaveLength(3);
  });

  it.each([
    ['discarded', (v: TomatoFinishViewState) => v.discard()],
    ['converted into a counter', (v: TomatoFinishViewState) => {
      // goal is read when the act runs. The table is built before beforeEach has assigned goal, so
      // its value must not be copied into the row.
      v.onTapGoal(v.strip.goals.find((g) => g.id === goal)!);
      v.convert();
    }],
  ])('is offered no more once %s', (_name, act) => {
    const tab = newTab();
    const bean = finishOne();
    act(finishView(bean));
    expect([filed(), tab.offerUnbookedTomato()]).toEqual([[], false]);
    reload();
    expect(shown).toHaveLength(1);
  });

  it('is not offered while its delay runs, and its finish view opens again when the delay ends', () => {
    const tab = newTab();
    const bean = finishOne();
    finishView(bean).onDelay(5);
    expect(tab.offerUnbookedTomato()).toBe(false);
    reload();
    expect(shown).toHaveLength(1);
    // The five-minute delay is 300,000 ms, so 301,000 ms passes its end. The delay was set before
    // the reload, so it has to outlive the engine's reset.
    t.tp.clock.advance(301_000);
    expect(starts()).toEqual(['2024-05-20 09:00:00', '2024-05-20 09:00:00']);
  });

  it('an older unbooked tomato is offered while a newer tomato runs', () => {
    finishOne();
    shown.at(-1)!.close();
    // This tomato starts at 09:25:01, so a second 09:00:00 in shown can only be the older one.
    startTomato(1500, null, 1);
    const tab = reload();
    expect(starts()).toEqual(['2024-05-20 09:00:00', '2024-05-20 09:00:00']);
    expect(tab.offerUnbookedTomato()).toBe(false);
  });
});

describe('the tomato result flag', () => {
  it('stays set while a result view is open, whatever closes on top of it', () => {
    const releaseConvert = holdTomatoResultView();
    const releaseFinish = holdTomatoResultView();
    releaseFinish();
    // The stub navigator reports a successful pop, as when another page closes above the result
    // view. The first hold is still unreleased, so the flag must stay set.
    popPage({ navigator: { pop: () => true } } as never);
    expect(isTomatoFinishViewShowing()).toBe(true);
    releaseConvert();
    expect(isTomatoFinishViewShowing()).toBe(false);
  });
});
