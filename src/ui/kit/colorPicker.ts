// The colour picker panel's colours and state: 24 Material colours, the chosen one and its text.
import { translate } from '../../i18n/translate';
import { BLACK, isLightColor, Material, rgbHexText, sameColor, TRANSPARENT, WHITE, type Argb } from './colors';
import { ChangeNotifier } from './notifier';

/** Transparent, then the Material 500 shades (accents at 200, brown 300 and 500, grey 300 and 600). */
export const COLOR_PICKER_COLORS: readonly Argb[] = [
  TRANSPARENT,
  0xfff44336, // red 500
  0xffff5252, // red accent 200
  0xffe91e63, // pink 500
  0xffff4081, // pink accent 200
  0xff9c27b0, // purple 500
  0xffe040fb, // purple accent 200
  0xff673ab7, // deep purple 500
  0xff3f51b5, // indigo 500
  0xff2196f3, // blue 500
  0xff03a9f4, // light blue 500
  0xff00bcd4, // cyan 500
  0xff009688, // teal 500
  0xff4caf50, // green 500
  0xff8bc34a, // light green 500
  0xffcddc39, // lime 500
  0xffffeb3b, // yellow 500
  0xffffc107, // amber 500
  0xffff9800, // orange 500
  0xffff5722, // deep orange 500
  0xffa1887f, // brown 300
  0xff795548, // brown 500
  0xffe0e0e0, // grey 300
  0xff757575, // grey 600
];

/** The chosen colour's text: str_transparent, or "#" and the six RGB digits. */
export function colorPickerText(c: Argb): string {
  return sameColor(c, TRANSPARENT) ? translate('str_transparent') : rgbHexText(c);
}

/** The check mark on a chosen tile: blue 700 on transparent, else black on light colours and white on dark. */
export function checkMarkColor(c: Argb): Argb {
  if (sameColor(c, TRANSPARENT)) return Material.blue700;
  return isLightColor(c) ? BLACK : WHITE;
}

export class ColorPickerState extends ChangeNotifier {
  readonly colors = COLOR_PICKER_COLORS;
  chosen: Argb = TRANSPARENT;

  constructor(
    private readonly startColor: Argb,
    private readonly onChanged: (c: Argb) => void,
  ) {
    super();
  }

  setUp(): void {
    this.chosen = this.startColor;
  }

  /** A tap on a tile: it becomes the chosen colour (the panel redraws), then the callback hears of it. */
  choose(c: Argb): void {
    this.chosen = c;
    this.notifyListeners();
    this.onChanged(c);
  }

  isChosen(c: Argb): boolean {
    return sameColor(c, this.chosen);
  }
}
