// The shared buttons: the outlined kind and the plain kind of the toolkit, with the paddings and shapes below.
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { argbText } from '../theme/argb';
import { cssColor, TRANSPARENT, type Argb } from './colors';
import type { TimerHandle } from '../../platform/clock/index';
import { LONG_PRESS_TIMEOUT_MS } from './gestures';
import { info } from './log';
import { kitTimeout } from './timers';
import { roundedBorderBox } from './boxes';
import { TapArea } from './TapArea';

type Press = (() => void) | null | undefined;

interface KitButtonProps {
  readonly kind: 'outlined' | 'plain';
  readonly children: ReactNode;
  readonly onPress: Press;
  readonly onLongPress?: Press;
  readonly padding?: { top: number; right: number; bottom: number; left: number };
  readonly radius?: number;
  /** A solid border 1 wide in this colour; `null` removes the kind's border line. */
  readonly border?: Argb | null;
  readonly minHeight?: number;
  readonly flex?: number;
  readonly marginLeft?: number;
  readonly testId?: string;
}

export function KitButton(p: KitButtonProps): ReactNode {
  const sx: Record<string, unknown> = { minWidth: 0, textTransform: 'none' };
  if (p.padding) sx.padding = `${p.padding.top}px ${p.padding.right}px ${p.padding.bottom}px ${p.padding.left}px`;
  if (p.radius !== undefined) sx.borderRadius = `${p.radius}px`;
  if (p.border === null) sx.border = 'none';
  else if (p.border !== undefined) sx.border = `1px solid ${cssColor(p.border)}`;
  if (p.minHeight !== undefined) sx.minHeight = p.minHeight;
  if (p.flex !== undefined) sx.flex = p.flex;
  if (p.marginLeft !== undefined) sx.marginLeft = `${p.marginLeft}px`;
  let timer: TimerHandle | null = null;
  const longPress = p.onLongPress;
  return (
    <Button
      variant={p.kind === 'outlined' ? 'outlined' : 'text'}
      sx={sx}
      data-testid={p.testId}
      onClick={() => p.onPress?.()}
      onPointerDown={longPress ? () => (timer = kitTimeout(() => longPress(), LONG_PRESS_TIMEOUT_MS)) : undefined}
      onPointerUp={longPress ? () => timer?.cancel() : undefined}
      onPointerLeave={longPress ? () => timer?.cancel() : undefined}
    >
      {p.children}
    </Button>
  );
}

const all = (n: number) => ({ top: n, right: n, bottom: n, left: n });
const sym = (v: number, h: number) => ({ top: v, right: h, bottom: v, left: h });

/** Outlined kind with inner padding on all sides and, with a border colour, a 1-wide border in it. */
export function outlinedButton(child: ReactNode, onPress: Press, o: { padding?: number; borderColor?: Argb; testId?: string } = {}): ReactNode {
  return (
    <KitButton kind="outlined" onPress={onPress} padding={all(o.padding ?? 0)} border={o.borderColor} testId={o.testId}>
      {child}
    </KitButton>
  );
}

/** Outlined kind with the given inner padding. */
export function buttonTight(child: ReactNode, onPress: Press, o: { vertical?: number; horizontal?: number; testId?: string } = {}): ReactNode {
  return (
    <KitButton kind="outlined" onPress={onPress} padding={sym(o.vertical ?? 0, o.horizontal ?? 0)} testId={o.testId}>
      {child}
    </KitButton>
  );
}

/** Plain kind with padding 16 unless told otherwise. */
export function buttonPadded(child: ReactNode, onPress: Press, o: { vertical?: number; horizontal?: number; testId?: string } = {}): ReactNode {
  return (
    <KitButton kind="plain" onPress={onPress} padding={sym(o.vertical ?? 16, o.horizontal ?? 16)} testId={o.testId}>
      {child}
    </KitButton>
  );
}

/** Plain kind, a rounded rectangle of radius 108 without a border line. */
export function roundedFilledButton(child: ReactNode, onPress: Press, o: { vertical?: number; horizontal?: number; testId?: string } = {}): ReactNode {
  const v = o.vertical ?? 0;
  return (
    <KitButton kind="plain" onPress={onPress} padding={sym(v, o.horizontal ?? v)} radius={108} border={null} testId={o.testId}>
      {child}
    </KitButton>
  );
}

/** The paddings and border of getOutLineBtnRound: a border colour replaces every inner padding. */
export function outLineBtnRoundStyle(horizontalPadding: number, borderColor: Argb | undefined): { padding: ReturnType<typeof all>; border: Argb | null } {
  if (borderColor === undefined) return { padding: sym(0, horizontalPadding), border: null };
  return { padding: all(0), border: borderColor };
}

/** Outlined kind with radius 108; a border colour draws a 1-wide line and drops the inner padding. */
export function getOutLineBtnRound(
  child: ReactNode,
  onPress: Press,
  o: { horizontalPadding?: number; borderColor?: Argb; onLongPress?: Press; testId?: string } = {},
): ReactNode {
  const style = outLineBtnRoundStyle(o.horizontalPadding ?? 0, o.borderColor);
  if (o.borderColor !== undefined) info('getOutLineBtnRound color:' + argbText(o.borderColor));
  return (
    <KitButton kind="outlined" onPress={onPress} onLongPress={o.onLongPress} padding={style.padding} radius={108} border={style.border} testId={o.testId}>
      {child}
    </KitButton>
  );
}

/** A chip-like pill: the child padded 7 × 3 in a tap area of radius 50, framed by a rounded border box. */
export function roundedPillButton(
  child: ReactNode,
  onTap: Press,
  o: { backgroundColor?: Argb; borderColor?: Argb; onSecond?: Press; testId?: string } = {},
): ReactNode {
  return (
    <div style={{ margin: '2px 1px', display: 'inline-flex' }}>
      {roundedBorderBox(
        <TapArea onTap={onTap} onSecond={o.onSecond} radius={50} padding="3px 7px" testId={o.testId}>
          {child}
        </TapArea>,
        { borderColor: o.borderColor ?? TRANSPARENT, radius: 50, background: o.backgroundColor ?? 0xffeeeeee },
      )}
    </div>
  );
}

/** A round tap area around an icon; the tap action is required. */
export function circleIconButton(icon: ReactNode, onTap: () => void, o: { onSecond?: Press; padding?: number | string; testId?: string; label?: string } = {}): ReactNode {
  return (
    <TapArea onTap={onTap} onSecond={o.onSecond} radius={500} padding={o.padding ?? 4} testId={o.testId} label={o.label}>
      {icon}
    </TapArea>
  );
}
