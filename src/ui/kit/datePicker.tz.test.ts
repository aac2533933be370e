import { expect, it } from 'vitest';
import { translate } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { DatePickerState } from './datePicker';
import { useKitTestEnvironment } from './kitTestContext';

const env = useKitTestEnvironment();

// 2024-03-09 to 2024-04-01 spans the spring clock change of both Europe/Berlin and America/Los_Angeles: one hour
// short of 23 days of elapsed time, yet 23 days on the calendar.
it.each([
  // initial day, selected midnight, total hours, days, label, confirm passes
  ['across a spring clock change', '2024-03-09', { month: 4, day: 1 }, 46, 23, '2.0', true],
  ['to the day after the change', '2024-03-09', { month: 3, day: 11 }, 48, 2, '24.0', true],
  ['to the day after the change in Berlin', '2024-03-30', { month: 4, day: 1 }, 48, 2, '24.0', true],
])('days count calendar days %s', (_n, initial, to, hours, days, perDay, passes) => {
  env.platform().clock.setNow(localMs(Number(initial.slice(0, 4)), Number(initial.slice(5, 7)), Number(initial.slice(8, 10)), 9));
  const s = new DatePickerState(initial, hours, false);
  s.select({ year: 2024, month: to.month, day: to.day, hour: 0, minute: 0, second: 0 });
  expect(s.days).toBe(days);
  const daysText = translate('str_days_from_now').replaceAll('{daysFromNow}', String(days));
  expect(s.label).toBe(daysText + '(' + translate('str_hours_of_everyday').replaceAll('{hoursOfEveryDay}', perDay) + ')');
  expect(s.confirm().accepted).toBe(passes);
});
