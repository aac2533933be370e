/*
 * Checks how list and switch preferences survive the trip through their stored text, each case on
 * a device set up before it and disposed after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { getUserConfig, saveUserConfig } from '../db/userConfig';
import { localMs } from '../platform/testing';
import { setUpDeviceTest, type DeviceTest } from './deviceTesting';
import { getUserConfigBoolDefaultOn, getUserConfigList, saveUserConfigList } from './preferences';

let t: DeviceTest;
beforeEach(() => {
  t = setUpDeviceTest(localMs(2024, 5, 20, 9));
});
afterEach(() => t.dispose());

// An empty list joins to the empty text, so it reads back as the default; two empty items join to
// "|", which splits into two again.
it.each([
  // saved list, stored text, read back with the default ["d"]
  [['700', '800', '900'], '700|800|900', ['700', '800', '900']],
  [['5'], '5', ['5']],
  [[], '', ['d']],
  [['', ''], '|', ['', '']],
])('the list %j is stored as %j and read back as %j', (list, stored, read) => {
  saveUserConfigList('SP_REMINDER_VIBRATE_PATTERN', list);
  // The "(none)" default would surface if nothing had been stored, which tells a saved empty text
  // from a missing one.
  expect([getUserConfig('SP_REMINDER_VIBRATE_PATTERN', '(none)'), getUserConfigList('SP_REMINDER_VIBRATE_PATTERN', ['d'])]).toEqual([stored, read]);
  expect(getUserConfigList('SP_TOMATO_VIBRATE_PATTERN')).toEqual([]);
});

// Null leaves the key unsaved, so the default "1" applies; a stored empty text counts as off.
it.each([
  [null, true],
  ['1', true],
  ['0', false],
  ['', false],
  ['true', false],
])('a switch stored as %j reads %s', (stored, on) => {
  if (stored !== null) saveUserConfig('SP_REST_REMINDER_ENABLED', stored);
  expect(getUserConfigBoolDefaultOn('SP_REST_REMINDER_ENABLED')).toBe(on);
});
