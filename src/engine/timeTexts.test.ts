import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetUnitTextsForTests } from './unitTexts';
import { installTestPlatform, localMs, type TestPlatform } from '../platform/testing';
import { checkedTimeText, datePartOf, durationText, formatDateTimeText, hasValidDateText, secondsBetween, timePartOf } from './timeTexts';

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform(localMs(2024, 5, 20, 9));
  resetUnitTextsForTests();
});
afterEach(() => tp.dispose());

describe('secondsBetween', () => {
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01 11:00:00', 3600],
    ['2024-05-01 11:00:00', '2024-05-01 10:00:00', -3600],
    ['2024-05-01 23:00:00', '2024-05-01 24:00:00', 3600],
    ['2024-05-01 23:59:59', '2024-05-02 00:00:00', 1],
    ['', '2024-05-01 10:00:00', -1],
    ['2024-05-01 10:00:00', 'null', -1],
    ['2024-05-01 10:00:00', '2024-05-01 10:00:00', 0],
  ])('%s → %s is %i', (a, b, s) => {
    expect(secondsBetween(a, b)).toBe(s);
  });

  it('fails on a text that is no time', () => {
    expect(() => secondsBetween('2024-05-01 10:00:00', 'soon')).toThrow();
  });
});

describe('time text checks and parts', () => {
  it.each([
    [null, false],
    ['', false],
    ['  ', false],
    ['NULL', false],
    ['0000-00-00 00:00:00', false],
    ['2024-05-01 10:00:00', true],
    ['anything', true],
  ])('hasValidDateText(%j) is %s', (v, ok) => {
    expect(hasValidDateText(v)).toBe(ok);
  });

  it.each(["2024-05-01 10:00:00' OR 1=1 --", '2024-05-01', '2024-5-1 10:00:00', 42])('refuses %j as a stored time', (v) => {
    expect(() => checkedTimeText(v)).toThrow();
  });

  it('formats, splits and keeps a stored time', () => {
    expect(formatDateTimeText(localMs(2024, 3, 5, 7, 8, 9))).toBe('2024-03-05 07:08:09');
    expect(datePartOf('2024-03-05 07:08:09')).toBe('2024-03-05');
    expect(timePartOf('2024-03-05 07:08:09')).toBe('07:08:09');
    expect(checkedTimeText('2024-03-05 24:00:00')).toBe('2024-03-05 24:00:00');
  });
});

describe('durationText', () => {
  it.each([
    [3660, false, false, '1h1m'],
    [3600, false, false, '1h'],
    [3600, false, true, '1h0m'],
    [59, false, false, '<1m'],
    [0, false, false, '<1m'],
    [7200, false, false, '2h'],
    [125, true, false, '2m'],
  ])('%i s (short %s, minutes %s) gives %s', (s, short, minutes, text) => {
    expect(durationText(s, short, minutes)).toBe(text);
  });
});
