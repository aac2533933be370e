// A round picture button of the goal tiles: a tap, and a long press when one is given.
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, type ReactNode } from 'react';
import { LONG_PRESS_TIMEOUT_MS } from '../../ui/kit/gestures';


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
      onPointerDown={() => {
        longPressed.current = false;
        if (!onLongPress) return;
        clear();
        timer.current = window.setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_TIMEOUT_MS);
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
