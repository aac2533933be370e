/*
 * Drives the time-out views through the engine's seams and reads the result from the navigator's
 * route list, where one route is the bare context and each open view adds another. Every case gets
 * a fresh device context with the wiring installed on it. Opening is asynchronous, so a case lets
 * real time pass before it looks at the routes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpDeviceTest, type DeviceTest } from '../device/deviceTesting';
import { seams } from '../engine/seams';
import { StartCountBean } from '../engine/startCountBean';
import { StartCountBeanChannel } from '../db/enums';
import { localMs } from '../platform/testing';
import { installTimerWiring } from './timerWiring';

let t: DeviceTest;

beforeEach(() => {
  t = setUpDeviceTest(localMs(2024, 5, 20, 10));
  installTimerWiring();
});
afterEach(() => t.dispose());

/**
 * Starts at 09:25 while the device clock is set to 10:00, a run of 35 minutes.
 */
const bean = () => new StartCountBean('1', StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true, { startTime: '2024-05-20 09:25:00' });
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// The views' code loads once, before the cases, so that each case waits only for its own steps.
beforeAll(async () => {
  await import('../screens/timers/openTimerViews');
}, 30_000);

describe('the time-out views behind the engine', () => {
  it('opens the view over the context and tells the engine once it has closed', async () => {
    let closed = 0;
    seams().showTimeOutView('study', bean(), t.ui, () => void closed++);
    await settle();
    expect(t.ui.navigator.routes).toHaveLength(2);
    seams().closeTimeOutView('study', t.ui);
    await settle();
    expect([t.ui.navigator.routes.length, closed]).toEqual([1, 1]);
  });

  it('a view closed before its code has loaded never opens, and the engine is told', async () => {
    let closed = 0;
    seams().showTimeOutView('rest', bean(), t.ui, () => void closed++);
    // Called in the same turn as the show, before even an already loaded import can resolve, so
    // the close overtakes the opening. The callback must still run exactly once.
    seams().closeTimeOutView('rest', t.ui);
    await settle();
    expect([t.ui.navigator.routes.length, closed]).toEqual([1, 1]);
  });

  it('closing one kind leaves the other open', async () => {
    seams().showTimeOutView('rest', bean(), t.ui, () => {});
    seams().showTimeOutView('study', bean(), t.ui, () => {});
    await settle();
    seams().closeTimeOutView('rest', t.ui);
    await settle();
    // Of three routes, the base and the study view remain.
    expect(t.ui.navigator.routes).toHaveLength(2);
  });
});
