// A modal's barrier closes it only for a press that began after the modal opened: the release of the long
// press (or tap) that opened it, which lands on the barrier, never closes it.
import { useEffect, useRef, type ReactNode } from 'react';

/** Whether a press has started anywhere since the modal mounted. */
export function usePressSinceOpen(): () => boolean {
  const pressed = useRef(false);
  useEffect(() => {
    const onDown = () => {
      pressed.current = true;
    };
    window.addEventListener('pointerdown', onDown, true);
    return () => window.removeEventListener('pointerdown', onDown, true);
  }, []);
  return () => pressed.current;
}

/** The reasons a modal of the toolkit gives for closing. */
export type CloseReason = 'backdropClick' | 'escapeKeyDown' | string;

/** True when the close should be obeyed: a barrier tap counts only when its press began after the modal opened. */
export function barrierCloseAllowed(reason: CloseReason | undefined, pressSinceOpen: () => boolean): boolean {
  return reason !== 'backdropClick' || pressSinceOpen();
}

/** Renders a modal whose close handler needs to know whether a press began since it opened. */
export function WithPressSinceOpen({ children }: { children: (pressSinceOpen: () => boolean) => ReactNode }): ReactNode {
  return children(usePressSinceOpen());
}

/**
 * A click handler for a modal's root (capture phase): a pointer's click that comes without a press since the
 * modal opened is the end of the press that opened it (a phone sends one after a long press is released) and
 * reaches neither the barrier nor a button. Clicks of the keyboard (detail 0) always pass.
 */
export function swallowClicksOfEarlierPress(pressSinceOpen: () => boolean): (e: { detail: number; stopPropagation(): void; preventDefault(): void }) => void {
  return (e) => {
    if (e.detail === 0 || pressSinceOpen()) return;
    e.stopPropagation();
    e.preventDefault();
  };
}
