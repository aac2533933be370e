import { expect, it } from 'vitest';
import { installTestPlatform, localMs } from '../../platform/testing';
import { daysBetween } from './datePicker';

// March 9 to April 1, 2024 spans the spring change of both Europe/Berlin (Mar 31) and America/Los_Angeles
// (Mar 10): 23 calendar days, but only 22 days and 23 hours of elapsed time.
it.each([
  [{ year: 2024, month: 3, day: 9 }, { year: 2024, month: 4, day: 1 }, 23],
  [{ year: 2024, month: 10, day: 20 }, { year: 2024, month: 11, day: 10 }, 21],
  [{ year: 2024, month: 4, day: 1 }, { year: 2024, month: 3, day: 9 }, -23],
])('days between %o and %o count calendar days across daylight-saving changes', (a, b, days) => {
  const p = installTestPlatform(localMs(2024, 3, 9, 9));
  const t = { hour: 0, minute: 0, second: 0 };
  expect(daysBetween({ ...a, ...t }, { ...b, ...t })).toBe(days);
  p.dispose();
});
