// A round picture button of the goal tiles: a tap, and a long press when one is given.
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, type ReactNode } from 'react';
import { LONG_PRESS_TIMEOUT_MS } from '../../ui/kit/gestures';

/** A pointer that moves further than this while held is dragging, not pressing. */
const LONG_PRESS_SLOP_PX = 10;
export interface PressButtonProps {
  readonly size: number;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly label: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** A square box with a round ripple; a press held for 500 ms runs the long press instead of the tap. */
export function PressButton({ size, onTap, onLongPress, label, testId, children }: PressButtonProps): ReactNode {
  const timer = useRef<number | null>(null);
  const longPressed = useRef(false);
  const downAt = useRef<{ x: number; y: number } | null>(null);
  const clear = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      centerRipple
      sx={{ width: size, height: size, borderRadius: '50%', flex: 'none' }}
      onPointerDown={(e) => {
        longPressed.current = false;
        downAt.current = { x: e.clientX, y: e.clientY };
        if (!onLongPress) return;
        clear();
        timer.current = window.setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_TIMEOUT_MS);
      }}
      onPointerMove={(e) => {
        // A press that turns into a drag of the list or the pager is no long press.
        const d = downAt.current;
        if (d && Math.hypot(e.clientX - d.x, e.clientY - d.y) > LONG_PRESS_SLOP_PX) clear();
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        e.stopPropagation();
        if (longPressed.current) return;
        onTap();
      }}
    >
      {children}
    </ButtonBase>
  );
}
