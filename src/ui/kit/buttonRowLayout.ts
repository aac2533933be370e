// Height and text padding of the alert dialog's button row, computed once when the dialog is shown.
import { info } from './log';

export const BUTTON_LINE_HEIGHT = 36;
export const BUTTON_ROW_MAX_HEIGHT = 200;

export interface ButtonRowLayout {
  /** Minimum height of every button of the row. */
  readonly minHeight: number;
  /** Text padding above and below each button text. */
  readonly paddingVertical: number;
  /** Text padding left and right of each button text. */
  readonly paddingHorizontal: number;
}

/**
 * The row's layout for the three slot texts (neutral, negative, positive), the screen width and the
 * width of one CJK character at size 14.
 */
export function buttonRowLayout(texts: readonly string[], screenWidth: number, cjkTextWidth: number): ButtonRowLayout {
  let h = BUTTON_LINE_HEIGHT;
  let paddingVertical = 12;
  const lineBreaks = Math.max(0, ...texts.map((t) => t.split('\n').length - 1));
  if (lineBreaks >= 1) {
    return { minHeight: (lineBreaks + 1) * BUTTON_LINE_HEIGHT, paddingVertical: 6, paddingHorizontal: 1 };
  }
  const count = texts.filter((t) => t !== '').length;
  if (count >= 2) {
    const w = screenWidth;
    const oneButton = (w - 96 - 8 * (count - 1)) / count;
    const perLine = Math.trunc((oneButton - 2 - 32) / cjkTextWidth) - 1;
    const longest = Math.max(...texts.map((t) => Array.from(t).length));
    if (longest > perLine) {
      // No whole character fits a line on narrow screens: count one character a line rather than divide by 0.
      const divisor = perLine === 0 ? 1 : perLine;
      h = (Math.trunc(longest / divisor) + 1) * BUTTON_LINE_HEIGHT;
      paddingVertical = 6;
    }
    if (h > BUTTON_ROW_MAX_HEIGHT) h = BUTTON_ROW_MAX_HEIGHT;
    if (h < BUTTON_LINE_HEIGHT) h = BUTTON_LINE_HEIGHT;
    info(
      'screenMaxWidth:' + w + ', widthOfOneBtn:' + oneButton + ', btnCount:' + count + ', minHeight:' + h +
        ', maxTextLegnthOneLine: ' + perLine + ', ',
    );
  }
  return { minHeight: h, paddingVertical, paddingHorizontal: 1 };
}
