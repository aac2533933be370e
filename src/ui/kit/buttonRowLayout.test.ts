/*
 * Runs buttonRowLayout over a table of button texts and screen widths and compares the height and
 * paddings it returns. The cases cover its separate paths: explicit line breaks, fewer than two
 * buttons, and an estimate of wrapped lines held between 36 and 200.
 */
import { describe, expect, it } from 'vitest';
import { buttonRowLayout } from './buttonRowLayout';
import { useKitTestEnvironment } from './kitTestContext';

useKitTestEnvironment();

const s = (n: number) => '中'.repeat(n);

describe('buttonRowLayout', () => {
  // For two buttons at width 360, each is (360 - 96 - 8) / 2 = 128 wide, and trunc((128 - 34) /
  // 14) - 1 = 5 characters fit a line. Six characters then need trunc(6 / 5) + 1 = 2 lines, or 72.
  // Texts with line breaks return before the limit of 200 applies, so six breaks give 7 × 36 =
  // 252.
  it.each([
    // texts, screen width, CJK width, min height, vertical text padding
    ['no buttons', ['', '', ''], 360, 14, 36, 12],
    ['a 6-char text beside a 2-char one exceeds 5 per line', ['', s(2), s(6)], 360, 14, 72, 6],
    ['two texts of at most 5 chars', ['', s(2), s(5)], 360, 14, 36, 12],
    ['two buttons, a 12-char text', [s(12), '', s(2)], 360, 14, 108, 6],
    ['two 30-char texts are held at 200', [s(30), s(30), ''], 360, 14, 200, 6],
    ['one long text alone', ['', '', s(40)], 360, 14, 36, 12],
    ['one line break, one button', ['', '', 'a\nb'], 360, 14, 72, 6],
    ['one line break, three buttons', ['x', 'y', 'a\nb'], 360, 14, 72, 6],
    ['two line breaks have no upper limit', ['a\nb\nc', 'y', 'z'], 360, 14, 108, 6],
    ['six line breaks', ['', '', 'a\n\n\n\n\n\nb'], 360, 14, 252, 6],
    ['three buttons, 2 chars fit', ['ab', 'cd', 'ef'], 360, 14, 36, 12],
    ['three buttons, 3 chars exceed', ['abc', 'cd', 'ef'], 360, 14, 72, 6],
    // B = (280 - 96 - 16) / 3 = 56 gives P = 0: no division by zero, one character a line
    ['P = 0 on a narrow screen', ['ab', 'c', 'd'], 280, 14, 108, 6],
    ['P = 0 with long texts is held at 200', [s(20), 'c', 'd'], 280, 14, 200, 6],
    // B = (150 - 96 - 8) / 2 = 23: P = -2, the row stays 36 high
    ['negative P', ['ab', 'cd', ''], 150, 14, 36, 6],
  ])('%s', (_name, texts, width, cjk, height, padding) => {
    const layout = buttonRowLayout(texts as string[], width as number, cjk as number);
    expect(layout.minHeight).toBe(height);
    expect(layout.paddingVertical).toBe(padding);
    expect(layout.paddingHorizontal).toBe(1);
    expect(Number.isFinite(layout.minHeight)).toBe(true);
  });
});
