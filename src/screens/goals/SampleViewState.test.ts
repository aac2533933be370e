/*
 * Opens the sample screen in a fresh test environment, then drives it with hub messages, a
 * navigator pop and its back step. Its actions leave log lines, so each case replaces the info
 * logger with one that collects them and counts matches, alongside the number of routes.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { localMs } from '../../platform/testing';
import { setUpTodayTest, type TodayTest } from '../today/todayTesting';
import { openSampleView } from './openSampleView';
import { KEY_EXAMPLE, SAMPLE_HUB } from './SampleViewState';

let t: TodayTest;
beforeEach(() => {
  t = setUpTodayTest(localMs(2024, 5, 22, 10));
});
afterEach(() => {
  // Restored before disposing, so what disposal logs no longer lands in the test's array.
  vi.restoreAllMocks();
  t.dispose();
});

it('hears "example" under its own context, only logging; leaves by the system back with its back step, and stops hearing', async () => {
  const lines: string[] = [];
  vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void lines.push(m));
  // Table names come from the database itself, so the row counts compared before and after need no
  // list to maintain.
  const tables = t.rows("select name from sqlite_master where type = 'table'").map((r) => r.name as string);
  const counts = () => tables.map((name) => t.rows(`select count(*) as n from ${name}`)[0].n);
  const before = counts();
  const s = openSampleView(t.ui);
  expect([s.param, t.ui.navigator.routes.length]).toEqual(['param', 2]);
  expect(lines.some((l) => /^SampleView FBroadcast getFbContext：SampleViewparam#\d+$/.test(l))).toBe(true);
  send(SAMPLE_HUB, KEY_EXAMPLE);
  expect(lines.filter((l) => l === 'receive VConst.INTENT_EXAMPLE')).toHaveLength(1);
  t.ui.navigator.pop();
  // Gives work queued by the pop a turn to run; the count below must then still be 1 after a
  // second send.
  await new Promise((r) => setTimeout(r, 0));
  send(SAMPLE_HUB, KEY_EXAMPLE);
  expect(lines.filter((l) => l === 'receive VConst.INTENT_EXAMPLE')).toHaveLength(1);
  expect(lines.filter((l) => l === '_onClickBackPress ')).toHaveLength(1);
  expect(lines.some((l) => l.startsWith('FBroadcast unregister SampleViewSampleViewparam#'))).toBe(true);
  expect(counts()).toEqual(before);
});

it('its back button runs the back step once and closes its page', async () => {
  const lines: string[] = [];
  vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void lines.push(m));
  const s = openSampleView(t.ui);
  s._onClickBackPress();
  await new Promise((r) => setTimeout(r, 0));
  expect([t.ui.navigator.routes.length, lines.filter((l) => l === '_onClickBackPress ').length]).toEqual([1, 1]);
});
