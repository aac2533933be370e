// Tappable areas: a tap runs the tap action; a double tap or a long press runs the second action; a swipe over
// them runs neither.
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { TapGestures } from './gestures';

export interface TapAreaProps {
  readonly children?: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly onSecond?: (() => void) | null;
  /** Corner radius of the area (and its ripple). */
  readonly radius?: number | string;
  readonly padding?: number | string;
  readonly disabled?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly label?: string;
}

export function TapArea(props: TapAreaProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const gestures = useRef<TapGestures | null>(null);
  if (!gestures.current) {
    gestures.current = new TapGestures(
      () => latest.current.onTap?.(),
      props.onSecond ? () => latest.current.onSecond?.() : null,
    );
  }
  useEffect(() => () => gestures.current?.dispose(), []);
  const g = gestures.current;
  return (
    <ButtonBase
      component="div"
      disabled={props.disabled}
      data-testid={props.testId}
      data-tap-disabled={props.disabled ? 'true' : undefined}
      aria-label={props.label}
      onPointerDown={(e) => g.pointerDown({ x: e.clientX, y: e.clientY })}
      onPointerMove={(e) => g.pointerMove({ x: e.clientX, y: e.clientY })}
      onPointerUp={() => g.pointerUp()}
      onPointerCancel={() => g.pointerCancel()}
      onPointerLeave={() => g.pointerCancel()}
      onClick={(e) => {
        // Keyboard activation: a click without a pointer.
        if (e.detail === 0) latest.current.onTap?.();
      }}
      style={{ borderRadius: props.radius, padding: props.padding, display: 'flex', ...props.style }}
    >
      {props.children}
    </ButtonBase>
  );
}

/** A tap area with rounded corners that pads its child; the paged list's footer uses it. */
export function roundedInkWell(
  child: ReactNode,
  onTap: (() => void) | null,
  o: { radius?: number; padding?: number; onSecond?: (() => void) | null; style?: CSSProperties; testId?: string } = {},
): ReactNode {
  return (
    <TapArea onTap={onTap} onSecond={o.onSecond} radius={o.radius ?? 6} padding={o.padding ?? 4} style={o.style} testId={o.testId}>
      {child}
    </TapArea>
  );
}
