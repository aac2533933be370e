/*
 * Checks the date sheet's state without drawing it: the label, the refusals on confirm, and the
 * order of callback, close and log. A second group drives the wheel model with drags, flicks and
 * notches. Day counts rest on the fixed clock set below, and expected labels are built from the
 * same translation keys as the real ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { getLogUtils } from '../../core/logger';
import { confirmDatePicker, DatePickerState, datePickerLabel, type DayFields } from './datePicker';
import { useKitTestEnvironment } from './kitTestContext';
import { WheelModel } from './wheel';

// Counts start at midnight of this day, not at 09:00, which is why 2024-05-30 is a full 10 days
// away.
useKitTestEnvironment(); // the clock stands at 2024-05-20 09:00:00

/**
 * Months run from 1, and the hour defaults to midnight.
 */
const day = (month: number, d: number, hour = 0): DayFields => ({ year: 2024, month, day: d, hour, minute: 0, second: 0 });
const daysText = (n: number) => translate('str_days_from_now').replaceAll('{daysFromNow}', String(n));
/**
 * Takes the positive count; the wording carries the direction, though the placeholder has the same
 * name.
 */
const beforeText = (n: number) => translate('str_days_before_now').replaceAll('{daysFromNow}', String(n));
/**
 * Takes text already rounded to one decimal, such as '5.0'.
 */
const hours = (x: string) => '(' + translate('str_hours_of_everyday').replaceAll('{hoursOfEveryDay}', x) + ')';

describe('date picker label and refusals', () => {
  // Now is 9 hours past midnight, which truncates to 0 days.
  it.each([false, true])('opening without a date starts at now with days 0 and an empty label (any-day mode %s)', (anyDay) => {
    const s = new DatePickerState('', 40, anyDay);
    expect(s.selected).toEqual(day(5, 20, 9));
    expect(s.days).toBe(0);
    expect(s.label).toBe('');
  });

  it('a deadline in 10 days with 50 hours shows the days and 5.0 hours a day on opening', () => {
    const s = new DatePickerState('2024-05-30', 50, false);
    expect(s.days).toBe(10);
    expect(s.label).toBe(daysText(10) + hours('5.0'));
  });

  // 30 hours over 1 day exceeds 24, but the constructor asks for the label without the invalid
  // mark.
  it('a deadline that needs too many hours is not marked invalid on opening', () => {
    expect(new DatePickerState('2024-05-21', 30, false).label).toBe(daysText(1) + hours('30.0'));
  });

  it('tomorrow with 30 hours is marked invalid after a change and refused on confirm', () => {
    const s = new DatePickerState('2024-05-25', 30, false);
    s.select(day(5, 21, 9));
    // Must be read before confirm, which replaces the label.
    expect(s.label).toBe(daysText(1) + hours('30.0') + translate('str_invalid'));
    expect(s.confirm()).toEqual({ accepted: false });
    expect(s.label).toBe(translate('str_everyday_less_24'));
  });

  // The limit itself is allowed: 57 hours ahead truncates to 2 days, and 48 / 2 is exactly 24.
  it('2 days ahead with 48 hours gives 24.0 hours a day and passes', () => {
    const s = new DatePickerState('', 48, false);
    s.select(day(5, 22, 9));
    expect(s.label).toBe(daysText(2) + hours('24.0'));
    expect(s.confirm()).toEqual({ accepted: true, dateTime: '2024-05-22 09:00:00' });
  });

  // Null hours become 0, and 0 / 12 is not above 0, so the bracket is left out.
  it('without hours a later day shows the days alone and passes', () => {
    const s = new DatePickerState('', null, false);
    s.select(day(6, 1, 9));
    expect(s.label).toBe(daysText(12));
    expect(s.confirm().accepted).toBe(true);
  });

  // Any-day mode skips both refusals.
  it('in any-day mode, midnight 3 days before today counts back and is returned', () => {
    const s = new DatePickerState('', 0, true);
    s.select(day(5, 17, 0));
    expect(s.label).toBe(beforeText(3));
    expect(s.confirm()).toEqual({ accepted: true, dateTime: '2024-05-17 00:00:00' });
  });

  // Yesterday's midnight is -1 day and refused before the hours are looked at. Yesterday 15:00 is
  // -9 hours, truncated to 0 days: 10 / 0 is Infinity and refused, while 0 / 0 is NaN, which is
  // not above 24, and passes.
  it.each([
    // selected, total hours, accepted, label after confirm (null: unchanged)
    ["yesterday's midnight", day(5, 19, 0), 10, false, null],
    ['yesterday 15:00 (days 0) with hours', day(5, 19, 15), 10, false, 'str_everyday_less_24'],
    ['yesterday 15:00 (days 0) without hours', day(5, 19, 15), 0, true, null],
    ['today with hours', day(5, 20, 12), 5, false, 'str_everyday_less_24'],
  ])('outside any-day mode: %s', (_n, selected, total, accepted, labelKey) => {
    const s = new DatePickerState('', total, false);
    s.select(selected);
    // Taken after select, which sets the label too, so that only confirm's effect is compared.
    const before = s.label;
    expect(s.confirm().accepted).toBe(accepted);
    expect(s.label).toBe(labelKey ? translate(labelKey) : before);
  });

  // Labels are functions so that translate runs inside the test, not while the table is collected.
  it.each([
    [5, 1, true, () => daysText(5)],
    [-2, 0, true, () => beforeText(2)],
    [0, 9, true, () => ''],
    [0, 9, false, () => ''],
    [3, 0, false, () => daysText(3)],
  ])('label of %i days with %i hours (any-day %s)', (days, h, anyDay, label) => {
    expect(datePickerLabel(days, h, anyDay, true)).toBe(label());
  });
});

describe('date picker confirm', () => {
  it.each([
    // initial day, hours, steps seen, closed
    ['an accepted day goes to the callback, then the sheet closes, then it is logged', '2024-05-22', 48, ['callback 2024-05-22 00:00:00', 'close', 'log 2024-05-22 00:00:00'], true],
    ['a refused day calls nothing and keeps the sheet', '2024-05-21', 30, [], false],
  ])('%s', (_n, initial, total, steps, closed) => {
    const seen: string[] = [];
    // The state logs other lines as well, so only the confirm line is kept; its prefix is 30
    // characters long.
    vi.spyOn(getLogUtils(), 'info').mockImplementation((text: string) => {
      if (text.startsWith('showDatePickerDialog confirm: ')) seen.push('log ' + text.slice(30));
    });
    const s = new DatePickerState(initial, total, false);
    // Selecting the same day again counts as a change and leaves the day count as it was.
    s.select({ ...s.selected });
    expect(confirmDatePicker(s, (d) => seen.push('callback ' + d), () => seen.push('close'))).toBe(closed);
    expect(seen).toEqual(steps);
    vi.restoreAllMocks();
  });
});

describe('wheel', () => {
  it('a drag settles on the nearest row and stops at the ends', () => {
    const w = new WheelModel(31, 10);
    w.dragStart(100);
    // 74 px upwards at 32 px a row is about 2.3 rows, so row 10 settles on 12.
    w.dragMove(100 - 32 * 2 - 10);
    expect(w.settle()).toBe(12);
    w.dragStart(0);
    w.dragMove(10000);
    expect(w.settle()).toBe(0);
  });

  // Each case moves 32 px in all, one row from 10 to 11; only a fast last move released at once
  // goes further.
  it.each([
    // last move (ms, px), release time, row
    ['a slow drag settles where it is', 40, 8, 41, 11],
    ['a flick upwards carries on', 10, 8, 11, 15],
    ['a flick that stopped before the release does not', 10, 8, 200, 11],
  ])('%s', (_n, dt, dy, release, row) => {
    const w = new WheelModel(31, 10);
    w.dragStart(100, 0);
    w.dragMove(100 - 24, 100);
    w.dragMove(100 - 24 - dy, 100 + dt);
    // Equals 100 + release, so the pause after the last move is 1, 1 and 190 ms.
    expect(w.settle(100 + dt + (release - dt))).toBe(row);
  });

  // Rows count from 0: the last of 31 is 30, and of 28 it is 27. The size of a notch does not
  // matter, only its sign.
  it('mouse-wheel notches step one row and a shorter month keeps the day in range', () => {
    const w = new WheelModel(31, 29);
    expect(w.wheel(120)).toBe(30);
    expect(w.wheel(120)).toBe(30);
    expect(w.wheel(-3)).toBe(29);
    expect(w.setCount(28)).toBe(27);
  });
});

it('localMs agrees with the wheel fields', () => {
  expect(new Date(localMs(2024, 5, 20, 9)).getHours()).toBe(9);
});
