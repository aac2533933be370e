// Composite builders: the two-tab switch header, the segmented tab bar, the arrow pager bar and the tip row.
import { readableText } from '../theme/contrast';
import type { CSSProperties, ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { Application } from '../application';
import { MaterialIcon } from '../icons/materialIcons';
import type { PageController } from '../navigation/wheelPaging';
import { circleIconButton } from './buttons';
import { CAPTION_GREY, cssColor, type Argb } from './colors';
import { showMessageDialog } from './dialogUtils';
import { FAST_OUT_SLOW_IN_EASING, pageControllerNext, pageControllerPrevious } from './pagerController';
import { kitServices } from './seams';
import { segmentDecoration, tapSegment, type SegmentedTabBar } from './segmentedTabBar';
import { TapArea } from './TapArea';
import { FitLineText } from './FitLineText';
import { KitText, type TextAlign } from './texts';
import { kitScheme } from './theme';

/**
 * An absent handler may be null or undefined; callers here test it by truthiness or with ?. so
 * both mean no tap.
 */
type Tap = (() => void) | null | undefined;

/** The two labels and colours of the header, before drawing. */
export function twoTabSwitchModel(o: {
  leftText: string;
  rightText: string;
  keepColors1: boolean;
  keepColors2: boolean;
  inactiveColor?: Argb | null;
  activeColor?: Argb | null;
  showRunningLeft?: boolean;
  showRunningRight?: boolean;
}): { active: Argb; inactive: Argb; left: string; right: string } {
  // The theme stands in only for colours that are null or missing: primary for active, onPrimary
  // for inactive.
  let a = o.activeColor ?? kitScheme().primary;
  let i = o.inactiveColor ?? kitScheme().onPrimary;
  // One keep flag is enough to keep the order; the colours swap only when both are false. This
  // applies to colours passed in as well: active red and inactive white with both flags false come
  // back as active white and inactive red.
  if (!o.keepColors1 && !o.keepColors2) [a, i] = [i, a];
  const running = translate('str_on_going_with_bracket');
  // The left label follows the counter timer and the right one the tomato timer. Each timer is
  // asked only when its flag is set, and the suffix is fixed at the time of this call, so a header
  // drawn earlier does not follow a timer that starts later.
  const left = o.leftText + (o.showRunningLeft && kitServices().isCounterTimerRunning() ? running : '');
  const right = o.rightText + (o.showRunningRight && kitServices().isTomatoTimerRunning() ? running : '');
  return { active: a, inactive: i, left, right };
}

/**
 * Two tabs side by side, 80 × 30 each, rounded on their outer side; the active tab is filled and takes no tap.
 * A label longer than its tab is drawn smaller, so it is read whole.
 */
export function twoTabSwitchHeader(
  leftText: string,
  rightText: string,
  keepColors1: boolean,
  keepColors2: boolean,
  inactiveColor: Argb | null,
  activeColor: Argb | null,
  onLeft: Tap,
  onRight: Tap,
  o: { showRunningLeft?: boolean; showRunningRight?: boolean; activeIndex?: number } = {},
): ReactNode {
  const m = twoTabSwitchModel({ leftText, rightText, keepColors1, keepColors2, inactiveColor, activeColor, ...o });
  // A missing index means the left tab, and any index other than 0 makes the right one active, so
  // exactly one tab is filled.
  const leftActive = (o.activeIndex ?? 0) === 0;
  // Both tabs take their border from the active colour, so the pair reads as one outline. The two
  // colours trade places in the text: the active label starts from the inactive colour on the
  // active fill, the other label from the active colour with the inactive one as its background.
  const tab = (label: string, side: 'left' | 'right', active: boolean, onTap: Tap) => {
    // CSS lists corners clockwise from the top left, so the first value rounds the two left
    // corners and the second the two right ones.
    const radius = side === 'left' ? '20px 0 0 20px' : '0 20px 20px 0';
    return (
      <div
        data-testid={`two-tab-${side}`}
        data-active={active}
        style={{
          width: 80,
          height: 30,
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(m.active)}`,
          borderRadius: radius,
          background: active ? cssColor(m.active) : undefined,
          display: 'flex',
        }}
      >
        <TapArea onTap={active ? null : onTap} disabled={active} radius={radius} padding={4} style={{ flex: 1, justifyContent: 'center', alignItems: 'center', minWidth: 0 }}>
          <FitLineText text={label} size={14} align="center" color={active ? readableText(m.inactive, m.active) : readableText(m.active, m.inactive)} />
        </TapArea>
      </div>
    );
  };
  // The two empty flex items share the spare width equally, which keeps the fixed-width tabs
  // centred.
  return (
    <div data-kit="two-tab-switch" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <div style={{ flex: 1 }} />
      {tab(m.left, 'left', leftActive, onLeft)}
      {tab(m.right, 'right', !leftActive, onRight)}
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** Draws the bar, making `activeIndex` its active item. */
export function segmentedTabBar(
  bar: SegmentedTabBar,
  activeIndex: number,
  rebuild?: () => void,
  colors?: { readonly accent: Argb; readonly activeText: Argb; readonly background?: Argb },
): ReactNode {
  // This writes to the caller's object while drawing. The argument replaces whatever index the bar
  // held, so each redraw must pass the current one.
  bar.activeIndex = activeIndex;
  // For each colour the argument wins over the bar's own setting, and the bar's over the theme.
  const accent = colors?.accent ?? bar.accentColor ?? kitScheme().onPrimary;
  const activeText = colors?.activeText ?? bar.activeTextColor ?? kitScheme().primary;
  const line = `1px solid ${cssColor(accent)}`;
  // The colour assumed to lie behind unfilled segments. It is used only to choose readable text
  // and is not painted here, so it must match what the bar really stands on. Without an explicit
  // value, an accent equal to onPrimary implies a primary background, and any other accent implies
  // the surface.
  const behind = colors?.background ?? bar.backgroundColor ?? (accent === kitScheme().onPrimary ? kitScheme().primary : kitScheme().surface);
  const n = bar.items.length;
  return (
    <div data-kit="segmented-tab-bar" style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center' }}>
      {bar.items.map((item, index) => {
        // An index outside the items matches nothing, and the bar then shows no active segment.
        const active = index === bar.activeIndex;
        const d = segmentDecoration(index, n, active);
        const radius = d.rounded === 'left' ? '20px 0 0 20px' : d.rounded === 'right' ? '0 20px 20px 0' : 0;
        // A segment without a full border draws only its top and bottom lines, leaving its sides
        // to the neighbours. With border-box sizing the lines count within the button width, so
        // segments stay equally wide either way.
        const style: CSSProperties = {
          width: bar.buttonWidth,
          height: 30,
          boxSizing: 'border-box',
          borderRadius: radius,
          background: d.filled ? cssColor(accent) : undefined,
          display: 'flex',
          ...(d.border === 'full' ? { border: line } : { borderTop: line, borderBottom: line }),
        };
        return (
          <div key={index} style={style} data-testid={`segment-${index}`} data-active={active} data-rounded={d.rounded}>
            <TapArea
              onTap={() => {
                // The tap is applied to the bar before the rebuild, so the redraw comes after any
                // change it made. Unlike the two-tab header, the active segment stays tappable.
                // Without a rebuild callback nothing here redraws the bar.
                tapSegment(bar, item);
                rebuild?.();
              }}
              radius={radius}
              padding={4}
              style={{ flex: 1, justifyContent: 'center', alignItems: 'center', minWidth: 0, overflow: 'hidden' }}
            >
              <KitText text={item.label} size={14} maxLines={1} align="center" color={active ? readableText(activeText, accent) : readableText(accent, behind)} />
            </TapArea>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Milliseconds handed to the pager for one arrow step.
 */
export const ARROW_PAGER_MS = 600;
/** The width an arrow takes at its edge: the paged views keep their content out of it. */
export const ARROW_GUTTER = 28;

/** Arrows at both ends of a band 100 high, over the child's side gutters; a tap moves the pages, then calls back. */
export function arrowPagerBar(
  child: ReactNode,
  controller: PageController | null | undefined,
  showLeft: boolean,
  showRight: boolean,
  o: { onLeftSecond?: Tap; onRightSecond?: Tap; afterLeft?: Tap; afterRight?: Tap } = {},
): ReactNode {
  // Builds one arrow, or an empty placeholder when it is hidden. The side padding follows from the
  // gutter: (28 − 24) / 2 = 2 px, so a wider gutter widens the button with it.
  const arrow = (show: boolean, codePoint: number, step: typeof pageControllerNext, second: Tap, after: Tap, testId: string, label: string) =>
    show
      ? circleIconButton(
          <MaterialIcon codePoint={codePoint} />,
          () => {
            // Without a controller the tap skips the paging but still calls back. The step is not
            // awaited, so the callback runs as soon as that call returns and must not rely on the
            // 600 ms having passed.
            if (controller) step(controller, FAST_OUT_SLOW_IN_EASING, ARROW_PAGER_MS);
            after?.();
          },
          // Narrow at the sides, so the arrow stays in the gutter beside the page's content.
          { padding: `16px ${(ARROW_GUTTER - 24) / 2}px`, onSecond: second, testId, label },
        )
      : <div />;
  const left = arrow(showLeft, 0xf63a, pageControllerPrevious, o.onLeftSecond, o.afterLeft, 'arrow-left', translate('str_a11y_previous'));
  const right = arrow(showRight, 0xf8f5, pageControllerNext, o.onRightSecond, o.afterRight, 'arrow-right', translate('str_next_page'));
  // The band is laid over the child and centred by pulling it up half its height: top 50% less 50
  // of 100. It ignores the pointer so that taps and drags between the arrows reach the child; only
  // the two arrow wrappers take it back.
  return (
    <div data-kit="arrow-pager" style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {child}
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 100, marginTop: -50, display: 'flex', flexDirection: 'row', alignItems: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>{left}</div>
        <div style={{ flex: 1 }} />
        <div style={{ pointerEvents: 'auto' }}>{right}</div>
      </div>
    </div>
  );
}

export interface IconTextTipRowOptions {
  /**
   * Missing or empty text draws nothing after the button.
   */
  readonly trailingText?: string;
  readonly icon?: number;
  readonly tipText?: string;
  /**
   * Takes precedence over tipText: when both are set, a press runs the action and the tip is not
   * shown.
   */
  readonly action?: Tap;
  readonly size?: number;
  readonly alignment?: 'start' | 'center' | 'end' | 'space-between';
  /**
   * Undefined means one line, while null is passed on to the text as it is. The limit applies to
   * the main and the trailing text separately.
   */
  readonly maxLines?: number | null;
  /**
   * Without a colour the texts use the theme's text colour, but the icon starts from the caption
   * grey.
   */
  readonly color?: Argb | null;
  readonly textAlign?: TextAlign;
}

/** Whether the tip row shows its icon button. */
export function tipRowHasButton(o: IconTextTipRowOptions): boolean {
  // An empty tip counts as no tip, while an action is enough without one.
  return (o.tipText ?? '') !== '' || !!o.action;
}

/** The tip button's press: the action, or the tip in a message dialog titled by the row's text. */
export function pressTipButton(text: string, o: IconTextTipRowOptions): void {
  if (o.action) {
    o.action();
    return;
  }
  // The dialog gets a null context when the application has none yet. An empty row text gives the
  // dialog its default title, and the empty fallback for the tip matters only to callers that did
  // not check tipRowHasButton first.
  showMessageDialog(Application.hasBuildContext ? Application.buildContext : null, o.tipText ?? '', { title: text, buttonText: translate('str_I_know') });
}

/** A row: the text, a tip button when there is a tip or an action, and the trailing text. */
export function iconTextTipRow(text: string, o: IconTextTipRowOptions = {}): ReactNode {
  const color = o.color ?? kitScheme().text;
  const size = o.size ?? 14;
  // Compared with undefined on purpose: ?? would also turn an explicit null into 1.
  const maxLines = o.maxLines === undefined ? 1 : o.maxLines;
  const trailing = o.trailingText ?? '';
  // Only start and end need their flexbox names; center and space-between already are valid values
  // and pass through.
  const justify = o.alignment === 'start' ? 'flex-start' : o.alignment === 'end' ? 'flex-end' : o.alignment ?? 'center';
  return (
    <div data-kit="tip-row" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: justify }}>
      <KitText text={text} size={size} weight={400} maxLines={maxLines} color={color} />
      {tipRowHasButton(o) ? (
        <TapArea onTap={() => pressTipButton(text, o)} radius="50%" padding={3} testId="tip-button" label={translate('str_prompt')}>
          <MaterialIcon codePoint={o.icon ?? 0xf815} style={{ fontSize: 18, color: cssColor(readableText(o.color ?? CAPTION_GREY, kitScheme().surface, 3)) }} />
        </TapArea>
      ) : null}
      {trailing !== '' ? <KitText text={trailing} size={size} weight={400} maxLines={maxLines} color={color} /> : null}
    </div>
  );
}
