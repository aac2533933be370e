/*
 * Checks how colour markup is split into chunks, turned into coloured spans and drawn by
 * ColorMarkupText. Every test gets a newly installed test platform and build context, both undone
 * afterwards. The cases go from the parser alone, through the guide text of each language table,
 * to the rendered HTML string.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { getLanguageTable } from '../../i18n/translate';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { resetApplicationForTests } from '../application';
import { installTestBuildContext } from '../testing';
import { parseColorMarkup, splitColorMarkup } from './colorMarkup';
import { ColorMarkupText } from './ColorMarkupText';

/**
 * The colour expected for runs that have no usable colour of their own.
 */
const TEXT = 0xff1c1b1f;

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
  installTestBuildContext();
});
// Restoring the mocks takes the spies off the logger, so calls recorded in one test don't count in
// the next.
afterEach(() => {
  p.dispose();
  resetApplicationForTests();
  vi.restoreAllMocks();
});

/**
 * The unsigned shift keeps a colour with its top bit set from printing as a negative number.
 * Leading zeros are not printed, so 0x00FFEC4E reads "ffec4e" and 255 reads "ff".
 */
const spans = (text: string) => parseColorMarkup(text, 24).children.map((s) => [s.text, (s.color >>> 0).toString(16), s.fontSize]);

describe('colour markup', () => {
  // Any chunk holding ">" counts as coloured, tag or no tag: "1 > 0" becomes the words " 0" in
  // colour 1. Only the piece after the first ">" is kept, so "one>two" shows "one". Decimal
  // 4294901760 is 0xFFFF0000.
  it.each([
    [
      '"Here we break down time into <color=0xFFEC4E3B>four categories</color>"',
      [['"Here we break down time into ', TEXT.toString(16), 24], ['four categories', 'ffec4e3b', 24], ['"', TEXT.toString(16), 24]],
    ],
    ['a<color=0xFF00FF00>b</color>', [['a', TEXT.toString(16), 24], ['b', 'ff00ff00', 24], ['', TEXT.toString(16), 24]]],
    ['<color=0xFFEC4E>hidden</color>x', [['', TEXT.toString(16), 24], ['hidden', 'ffec4e', 24], ['x', TEXT.toString(16), 24]]],
    ['<color=0xFF112233>one>two</color>', [['', TEXT.toString(16), 24], ['one', 'ff112233', 24], ['', TEXT.toString(16), 24]]],
    ['<color=4294901760>red</color>', [['', TEXT.toString(16), 24], ['red', 'ffff0000', 24], ['', TEXT.toString(16), 24]]],
    ['1 > 0', [[' 0', '1', 24]]],
    ['<color=blue>words</color>', [['', TEXT.toString(16), 24], ['words', TEXT.toString(16), 24], ['', TEXT.toString(16), 24]]],
    ['plain', [['plain', TEXT.toString(16), 24]]],
    // The colour piece is read as the app reads any integer text: commas dropped, a real truncated.
    ['<color=4,294,901,760>red</color>', [['', TEXT.toString(16), 24], ['red', 'ffff0000', 24], ['', TEXT.toString(16), 24]]],
    ['<color=255.9>blue</color>', [['', TEXT.toString(16), 24], ['blue', 'ff', 24], ['', TEXT.toString(16), 24]]],
    // A colour too large for any integer is no colour: the words keep the text colour.
    [`<color=0x${'F'.repeat(300)}>big</color>`, [['', TEXT.toString(16), 24], ['big', TEXT.toString(16), 24], ['', TEXT.toString(16), 24]]],
    ['<color=1e400>huge</color>', [['', TEXT.toString(16), 24], ['huge', TEXT.toString(16), 24], ['', TEXT.toString(16), 24]]],
  ])('%j gives its spans', (text, expected) => {
    expect(spans(text)).toEqual(expected);
  });

  // An empty text gives an empty list, not the single empty span that an empty chunk gives
  // elsewhere.
  it('gives no spans for an empty text and logs nothing', () => {
    const info = vi.spyOn(getLogUtils(), 'info');
    expect(parseColorMarkup('', 22)).toEqual({ text: '', children: [] });
    expect(info).not.toHaveBeenCalled();
  });

  it('gives alpha 0 to a six-digit colour', () => {
    // The first span is the empty chunk before the tag, so the destructuring skips it. 0xFFEC4E
    // has nothing above its 24 colour bits, which leaves the alpha byte 0.
    const [, hidden] = parseColorMarkup('<color=0xFFEC4E>x</color>', 22).children;
    expect(hidden.color >>> 24).toBe(0);
  });

  it('splits at closing tags first, keeps empty chunks and logs the list', () => {
    const info = vi.spyOn(getLogUtils(), 'info');
    // Cutting at the closing tags gives "<color=1>a", "<color=2>b" and ""; cutting those at the
    // opening tags leaves an empty chunk before each colour.
    expect(splitColorMarkup('<color=1>a</color><color=2>b</color>')).toEqual(['', '1>a', '', '2>b', '']);
    expect(info).toHaveBeenCalledWith('returnList:[, 1>a, , 2>b, ]');
  });

  it('matches the tags case-sensitively', () => {
    expect(splitColorMarkup('<COLOR=1>a</COLOR>')).toEqual(['<COLOR=1>a</COLOR>']);
  });
});

describe('the guide\'s four kinds of time in the text tables', () => {
  it.each([
    ['en', 'Here we break down time into ', 'four categories'],
    ['zh', '我们把时间分为', '四类'],
    ['zh_tw', '我們把時間分為', '四類'],
  ])('%s gives the opening words, the coloured run and the closing quote', (code, words, run) => {
    // The quotation marks belong to the stored text, and a translation must keep the tag in place
    // to give these three spans.
    const text = getLanguageTable(code).get('str_guide_split_a_day_to_four_types')!;
    expect(spans(text)).toEqual([['"' + words, TEXT.toString(16), 24], [run, 'ffec4e3b', 24], ['"', TEXT.toString(16), 24]]);
  });
});

describe('marked-up text on screen', () => {
  it('draws each span as a text node in its colour, never as HTML', () => {
    const html = renderToStaticMarkup(
      <ColorMarkupText text={'<b>bold</b> <color=0xFFEC4E3B><img src=x onerror=alert(1)></color>'} fontSize={22} />,
    );
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('<img');
    // The stray ">" of "<b>" makes its part a coloured one whose colour is no integer: text colour.
    expect(html).toContain('<span style="color:#1c1b1f;font-size:22px">bold&lt;/b</span>');
    // The ">" that ended the img tag is missing because it acts as a separator too; the "<" comes
    // out escaped.
    expect(html).toContain('<span style="color:#ec4e3b;font-size:22px">&lt;img src=x onerror=alert(1)</span>');
  });

  it('draws an invisible run for a six-digit colour', () => {
    // The words stay in the HTML, but alpha 0 makes them transparent.
    expect(renderToStaticMarkup(<ColorMarkupText text="<color=0xFFEC4E>x</color>" fontSize={24} />)).toContain('color:rgba(255, 236, 78, 0)');
  });
});
