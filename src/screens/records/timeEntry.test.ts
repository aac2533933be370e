/*
 * Checks the record editor's time entry by plain values: the current day, today and now are fixed
 * texts passed in, so no clock or platform has to be set up. Key and day-button presses return a
 * new state, and a test that needs several presses feeds each result into the next call. The
 * slider tests work in two steps, since sliderStop scales the base length that sliderSetUp
 * measured.
 */
import { describe, expect, it } from 'vitest';
import {
  clockFields,
  dayBounds,
  isDayButtonEnabled,
  isKeyEnabled,
  pressDayButton,
  pressKey,
  sliderSetUp,
  sliderStop,
  startTimeText,
  stopPlusSetsNow,
  type ClockFields,
  type DayRow,
  type FieldIndex,
  type KeypadKey,
  type Quad,
} from './timeEntry';

/**
 * Passes each key the fields returned by the one before, so the selection and digit counts carry
 * over; completed gets one flag per key.
 */
function typed(keys: KeypadKey[], start: ClockFields = clockFields()): { fields: ClockFields; completed: boolean[] } {
  let fields = start;
  const completed: boolean[] = [];
  for (const k of keys) {
    const o = pressKey(fields, k);
    fields = o.fields;
    completed.push(o.completed);
  }
  return { fields, completed };
}

/**
 * The digit counts start at 0 even when the values do not, so the first digit typed counts as the
 * first of its field.
 */
const at = (selected: FieldIndex, values: Quad): ClockFields => ({ ...clockFields(values), selected });

describe('keypad', () => {
  // A digit is appended to the two-digit value and the last two digits are kept. In the third row
  // 3 gives 03, 5 gives 35, which is above 23 and leaves 5, 1 gives 51 and leaves 1, and 2 gives
  // 12. The count runs on through the rejected numbers, so the first number that fits after at
  // least two digits completes the field.
  it.each<[string, ClockFields, KeypadKey[], number, FieldIndex, boolean[]]>([
    ['"0" "1" in a fresh hour gives 01 and moves to the minute', at(0, [0, 0, 0, 0]), ['0', '1'], 1, 1, [false, true]],
    ['"3" "5" in an hour: 35 is too big, the hour is 5 and stays selected', at(0, [0, 0, 0, 0]), ['3', '5'], 5, 0, [false, false]],
    ['then "1" gives 51, too big again, so 1; then "2" gives 12 and moves on', at(0, [0, 0, 0, 0]), ['3', '5', '1', '2'], 12, 1, [false, false, false, true]],
    ['"6" "0" in a minute: 60 is above 59, the minute becomes 0 and stays', at(1, [9, 0, 0, 0]), ['6', '0'], 0, 1, [false, false]],
    ['a third digit "5" after 60 gives 05 and moves on', at(1, [9, 0, 0, 0]), ['6', '0', '5'], 5, 2, [false, false, true]],
    ['"2" "3" in the stop hour gives 23 and moves to the stop minute', at(2, [0, 0, 0, 0]), ['2', '3'], 23, 3, [false, true]],
    ['the stop minute completed wraps to the start hour', at(3, [0, 0, 0, 0]), ['4', '5'], 45, 0, [false, true]],
  ])('%s', (_name, start, keys, value, selected, completed) => {
    // Taken from the start, because a completed field has already moved the selection on by the
    // time the value is read.
    const f = start.selected;
    const out = typed(keys, start);
    expect(out.fields.values[f]).toBe(value);
    expect(out.fields.selected).toBe(selected);
    expect(out.completed).toEqual(completed);
  });

  it('keeps the value before each change, and the too-big number as the previous value', () => {
    const out = typed(['3', '5'], at(0, [7, 0, 0, 0]));
    // From 07 the "3" makes 73 and leaves 3, then the "5" makes 35 and leaves 5; previous holds
    // the rejected 35, not the 3 that stood before it.
    expect(out.fields.previous[0]).toBe(35);
    expect(typed(['1'], at(1, [0, 42, 0, 0])).fields.previous[1]).toBe(42);
  });

  // After an hour ending in 2, a key from 4 to 9 would make 24 to 29, all above 23. Minutes have
  // no such limit, since 24 to 29 fit there.
  it.each<[string, ClockFields, boolean]>([
    ['hour at 02', at(0, [2, 0, 0, 0]), false],
    ['hour at 12', at(0, [12, 0, 0, 0]), false],
    ['stop hour at 22', at(2, [0, 0, 22, 0]), false],
    ['hour at 13', at(0, [13, 0, 0, 0]), true],
    ['minute at 02', at(1, [0, 2, 0, 0]), true],
  ])('keys 4 to 9 with %s: enabled %s', (_name, fields, enabled) => {
    for (const k of ['4', '5', '6', '7', '8', '9'] as const) expect(isKeyEnabled(fields, k)).toBe(enabled);
    for (const k of ['0', '1', '2', '3', 'Pre', 'Next', 'C', 'Save'] as const) expect(isKeyEnabled(fields, k)).toBe(true);
  });

  it('at 13 a "9" gives 39, too big, so the hour becomes 9 without moving on', () => {
    // A count of 1 makes the "9" a second digit, which shows that the check for a too-big number
    // comes before the one that completes a field.
    const o = pressKey({ ...at(0, [13, 0, 0, 0]), digitCounts: [1, 0, 0, 0] }, '9');
    expect(o.fields.values[0]).toBe(9);
    expect(o.fields.selected).toBe(0);
    expect(o.completed).toBe(false);
  });

  it.each<[KeypadKey, FieldIndex, FieldIndex]>([
    ['Pre', 0, 3],
    ['Pre', 2, 1],
    ['Next', 3, 0],
    ['Next', 1, 2],
  ])('"%s" from field %i selects field %i and completes nothing', (key, from, to) => {
    const o = pressKey(at(from, [1, 2, 3, 4]), key);
    expect(o.fields.selected).toBe(to);
    expect(o.fields.values).toEqual([1, 2, 3, 4]);
    expect(o.completed).toBe(false);
  });

  // All counts start at 1 to show that the reset reaches the other fields too; the next digit in
  // any field then counts as its first.
  it('"C" zeroes the selected field, keeps its value as previous and resets every digit count', () => {
    const o = pressKey({ ...at(2, [1, 2, 13, 4]), digitCounts: [1, 1, 1, 1] }, 'C');
    expect(o.fields.values).toEqual([1, 2, 0, 4]);
    expect(o.fields.previous[2]).toBe(13);
    expect(o.fields.digitCounts).toEqual([0, 0, 0, 0]);
  });
});

describe('day row', () => {
  const today = '2024-05-20';
  // The last two columns are max, then min, where null means no lowest offset. Timeline only asks
  // whether currentDay is today, while TimelineForAddItem treats past and future differently: a
  // future day allows no move at all.
  it.each<[string, 'HOME' | 'Timeline' | 'TimelineForAddItem', string, number, number | null]>([
    ['HOME today', 'HOME', today, 0, null],
    ['Timeline today', 'Timeline', today, 0, null],
    ['Timeline in the past', 'Timeline', '2024-05-17', 1, -1],
    ['Timeline in the future', 'Timeline', '2024-05-22', 1, -1],
    ['TimelineForAddItem today', 'TimelineForAddItem', today, 0, -1],
    ['TimelineForAddItem in the past', 'TimelineForAddItem', '2024-05-19', 1, -1],
    ['TimelineForAddItem in the future', 'TimelineForAddItem', '2024-05-21', 0, 0],
  ])('bounds of %s', (_name, origin, currentDay, max, min) => {
    expect(dayBounds(origin, currentDay, today)).toEqual({ max, min });
  });

  const row = (leftDay: number, rightDay: number, max: number, min: number | null): DayRow => ({ leftDay, rightDay, left: { max, min }, right: { max, min } });

  it('without a lowest offset the "-" buttons go back any number of days', () => {
    let r = row(0, 0, 0, null);
    for (let i = 0; i < 5; i++) r = pressDayButton(r, 'leftMinus');
    expect(r.leftDay).toBe(-5);
    expect(isDayButtonEnabled(r, 'leftMinus')).toBe(true);
    expect(isDayButtonEnabled(r, 'leftPlus')).toBe(true);
    expect(r.rightDay).toBe(0);
  });

  it('start "-" at its lowest offset is disabled and stays', () => {
    const r = row(-1, 0, 1, -1);
    expect(isDayButtonEnabled(r, 'leftMinus')).toBe(false);
    // The press itself clamps too: -2 is raised back to the lowest offset -1, whether or not the
    // caller asked isDayButtonEnabled first.
    expect(pressDayButton(r, 'leftMinus').leftDay).toBe(-1);
  });

  // The day whose button was pressed wins and the other follows it, so the start never lies after
  // the stop.
  it('the stop day below the start day pulls the start day down; the start day above the stop pushes it up', () => {
    expect(pressDayButton(row(0, 0, 1, -1), 'rightMinus')).toMatchObject({ leftDay: -1, rightDay: -1 });
    expect(pressDayButton(row(0, 0, 1, -1), 'leftPlus')).toMatchObject({ leftDay: 1, rightDay: 1 });
  });

  it('stop "+" at its bound sets the stop to now only on a record of today whose stop day is today', () => {
    expect(stopPlusSetsNow(row(0, 0, 0, null), today, today)).toBe(true);
    // At -1 the stop day is still below its bound of 0, so "+" is an ordinary move by one day.
    expect(stopPlusSetsNow(row(0, -1, 0, null), today, today)).toBe(false);
    // Yesterday's record from the timeline: the stop moves to today (bound 1), then the button is disabled.
    const y = pressDayButton(row(0, 0, 1, -1), 'rightPlus');
    expect(y.rightDay).toBe(1);
    expect(isDayButtonEnabled(y, 'rightPlus')).toBe(false);
    expect(stopPlusSetsNow(y, '2024-05-19', today)).toBe(false);
  });
});

describe('start text', () => {
  it('keeps the seconds of the initial start while its hour and minute are unchanged', () => {
    expect(startTimeText('2024-05-20', 0, 9, 30, '2024-05-20 09:30:27')).toBe('2024-05-20 09:30:27');
    expect(startTimeText('2024-05-20', 0, 9, 31, '2024-05-20 09:30:27')).toBe('2024-05-20 09:31:00');
    // Only the "HH:mm" is compared, so moving the day back by one still keeps the 27 seconds.
    expect(startTimeText('2024-05-20', -1, 9, 30, '2024-05-20 09:30:27')).toBe('2024-05-19 09:30:27');
  });
});

describe('duration slider', () => {
  // The position scales twice the base of 3600 seconds, so 0.5 reproduces the present stop and 0.0
  // puts the stop on the start.
  it.each([
    [0.0, 10, 0, 0],
    [0.5, 11, 0, 3600],
    [1.0, 12, 0, 7200],
  ])('on an earlier day from 10:00 to 11:00, %f gives %i:%i', (x, h, m, seconds) => {
    const s = sliderSetUp('2024-05-18 10:00:00', '2024-05-18 11:00:00', '2024-05-20 14:30:00');
    expect(s).toEqual({ value: 0.5, baseSeconds: 3600, endsNow: false });
    expect(sliderStop('2024-05-18 10:00:00', s, x, '2024-05-20 14:30:00')).toEqual({ stopHour: h, stopMinute: m, stop: `2024-05-18 ${h}:00:00`, seconds });
  });

  // The base is one hour, so 0.6 gives 2 * 3600 * 0.6 = 4320 seconds, or 72 minutes after 13:00:
  // 14:12. With now at 14:05 that lies ahead and becomes 14:05.
  it.each<[string, string, number, number, number]>([
    // 15:00 lies after 14:30 as a whole time: it clamps to now, not to 14:00.
    ['13:00-14:00 at 14:30, 1.0', '2024-05-20 14:30:00', 1.0, 14, 30],
    ['13:00-14:00 at 14:30, 0.6 (14:12)', '2024-05-20 14:30:00', 0.6, 14, 12],
    ['13:00-14:00 at 14:05, 0.6 (14:12 after now)', '2024-05-20 14:05:00', 0.6, 14, 5],
    ['13:00-14:00 at 16:00, 0.75 (14:30)', '2024-05-20 16:00:00', 0.75, 14, 30],
  ])('on a record of today, %s', (_n, now, x, h, m) => {
    const s = sliderSetUp('2024-05-20 13:00:00', '2024-05-20 14:00:00', now);
    const out = sliderStop('2024-05-20 13:00:00', s, x, now);
    expect([out.stopHour, out.stopMinute]).toEqual([h, m]);
    expect(out.seconds).toBe((h - 13) * 3600 + m * 60);
  });

  // In the last row the base is 11 hours, so 1.0 asks for 22 hours and reaches 21:00 today; that
  // is after now, so the stop becomes now with its 41 seconds cut to 00.
  it.each<[string, string, string, number, string]>([
    ['a record across midnight, shortened, stops on the earlier day', '2024-05-18 23:00:00', '2024-05-19 00:30:00', 0.25, '2024-05-18 23:45:00'],
    ['a record across midnight, lengthened, stops on the later day', '2024-05-18 23:00:00', '2024-05-19 00:30:00', 1.0, '2024-05-19 02:00:00'],
    ['a late record of an earlier day, lengthened, runs into the next day', '2024-05-18 22:00:00', '2024-05-18 23:30:00', 0.75, '2024-05-19 00:15:00'],
    ['a record from yesterday evening never stops after now', '2024-05-19 23:00:00', '2024-05-20 10:00:00', 1.0, '2024-05-20 14:30:00'],
  ])('moves the stop along the real span: %s', (_n, start, stop, x, expected) => {
    const s = sliderSetUp(start, stop, '2024-05-20 14:30:41');
    const out = sliderStop(start, s, x, '2024-05-20 14:30:41');
    expect(out.stop).toBe(expected);
    expect(out.seconds).toBe((Date.parse(expected.replace(' ', 'T')) - Date.parse(start.replace(' ', 'T'))) / 1000);
  });

  // The stop is matched to now by its text up to the minute, so 14:30:00 counts as now at
  // 14:30:41. The base is then not doubled: 0.5 gives 2700 of the 5400 seconds, which is 13:45.
  it('a stop of now sets the slider at its end, and then it only shortens', () => {
    const s = sliderSetUp('2024-05-20 13:00:00', '2024-05-20 14:30:00', '2024-05-20 14:30:41');
    expect(s).toEqual({ value: 1.0, baseSeconds: 5400, endsNow: true });
    expect(sliderStop('2024-05-20 13:00:00', s, 1.0, '2024-05-20 14:30:41')).toMatchObject({ stopHour: 14, stopMinute: 30 });
    expect(sliderStop('2024-05-20 13:00:00', s, 0.5, '2024-05-20 14:30:41')).toMatchObject({ stopHour: 13, stopMinute: 45 });
  });
});
