import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SqlReal } from '../platform/sqlite/index';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { getLogUtils } from './logger';
import { FormatError, formatNumberText, parseInt, toDoubleValue, toIntOrZero } from './numbers';

// The logger behind the parse-failure lines needs a platform.
let testPlatform: TestPlatform;
beforeAll(() => {
  testPlatform = installTestPlatform();
});
afterAll(() => testPlatform.dispose());

afterEach(() => {
  vi.restoreAllMocks();
});

describe('parseInt', () => {
  it.each([
    ['1,234', 1234],
    ['12.9', 12],
    ['-12.9', -12],
    ['-0.5', 0],
    ['NULL', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['0x1A', 26],
    ['1e3', 1000],
    [' 42 ', 42],
    [12.9, 12],
    [-12.9, -12],
    [7, 7],
    [BigInt(7), 7],
    [new SqlReal(2.5), 2],
  ])('of %s is %i', (value, expected) => {
    // toBe compares with Object.is, so the -0.5 row demands plain 0 and would fail on -0.
    expect(parseInt(value)).toBe(expected);
  });

  // Leading digits are not enough: 12a is refused as a whole, where the built-in parseInt would
  // give 12.
  it.each(['abc', '12a', '0x', 'Infinity', Number.NaN])('logs and raises on %j', (value) => {
    const logged = vi.spyOn(getLogUtils(), 'errorWithTrace');
    expect(() => parseInt(value)).toThrow(FormatError);
    expect(logged).toHaveBeenCalledWith(`StringUtils parse int error! tmp:${String(value)} `, expect.any(FormatError), expect.any(String));
  });
});

describe('toIntOrZero', () => {
  // The input's type matters: the text 12.5 gives 0, the number 12.5 is cut to 12.
  it.each([
    ['abc', 0],
    ['12.5', 0],
    [12.5, 12],
    ['1,234', 1234],
    ['0x10', 16],
    ['-7', -7],
    ['null', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('of %j is %i', (value, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(toIntOrZero(value)).toBe(expected);
  });
});

describe('toDoubleValue', () => {
  it.each([
    ['1,234.5', 1234.5],
    ['null', 0],
    ['', 0],
    [null, 0],
    [3, 3],
    [0.25, 0.25],
    ['-2.5e1', -25],
    [new SqlReal(2), 2],
  ])('of %j is %d', (value, expected) => {
    expect(toDoubleValue(value)).toBe(expected);
  });

  it('raises on a text that is no number', () => {
    expect(() => toDoubleValue('12 apples')).toThrow(FormatError);
  });
});

describe('formatNumberText', () => {
  // padWidth is a minimum, so 123 keeps its three digits, and nullText is not padded: "-" stays
  // one character at width 3.
  it.each([
    [5, { padWidth: 2 }, '05'],
    [123, { padWidth: 2 }, '123'],
    [null, {}, 'null'],
    [undefined, { nullText: '' }, ''],
    [null, { nullText: '-', padWidth: 3 }, '-'],
    ['abc', {}, 'abc'],
    [new SqlReal(2), {}, '2.0'],
    [new SqlReal(2), { removeDotZero: true }, '2'],
    [0, {}, '0'],
  ])('of %j with %j is %j', (value, options, text) => {
    expect(formatNumberText(value, options)).toBe(text);
  });
});
