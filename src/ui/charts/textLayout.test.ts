/*
 * Checks wrapping and block measurement with `estimateWidth` in place of a painter's measure, so
 * the expected breaks can be worked out by hand. Each row lays out one text at size 10 and
 * compares only the lines.
 */
import { describe, expect, it } from 'vitest';
import { estimateWidth, layoutText } from './textLayout';

// estimateWidth at size 10: an ideograph is 10 wide, any other character 5.5.
describe('text layout', () => {
  it.each([
    ['a text that fits stays on one line', 'Sleep(7h30m)', 100, ['Sleep(7h30m)']],
    ['its line breaks are kept, and the spaces after them', '阅读\n     1h47m', 100, ['阅读', '     1h47m']],
    ['words wrap at the last space that fits', 'Wasted Time(1h10m)', 70, ['Wasted', 'Time(1h10m)']],
    ['ideographs wrap between any two', '长时间阅读与笔记', 45, ['长时间阅', '读与笔记']],
    ['a word longer than the width breaks inside', 'Unallocated', 30, ['Unall', 'ocate', 'd']],
  ])('%s', (_n, text, max, lines) => {
    // For 'Wasted Time(1h10m)' at 70, twelve characters take 66 and a thirteenth 71.5, so the line
    // is cut back to its last space.
    expect(layoutText(text, 10, max, estimateWidth).lines).toEqual(lines);
  });

  it('measures the block: its widest line, at most the maximum width, and a line height per line', () => {
    const l = layoutText('短\nlonger line', 10, 200, estimateWidth);
    expect(l.width).toBeCloseTo(60.5, 10);
    expect(l.height).toBeCloseTo(24, 10);
    expect(l.lineWidths[0]).toBe(10);
  });
});
