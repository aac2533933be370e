// Closes its page on a leftward drag; hits go to the child first.
import { useRef, useState, type ReactNode } from 'react';
import type { BuildContext } from '../application';
import { navigatorOf } from './modal';
import { SwipeBackState } from './swipeBack';

/** Horizontal drags of touch, mouse and pen: the child keeps taps and vertical scrolls. Without a context the
 * global navigator's top page closes. */
export function SwipeBackView({ child, context, testId }: { child: ReactNode; context?: BuildContext | null; testId?: string }): ReactNode {
  const [state] = useState(() => new SwipeBackState(() => void navigatorOf(context ?? null).pop()));
  const pointer = useRef<number | null>(null);
  return (
    <div
      data-testid={testId}
      data-kit="swipe-back"
      style={{ touchAction: 'pan-y', height: '100%' }}
      onPointerDown={(e) => {
        pointer.current = e.pointerId;
        state.dragStart(e.clientX);
      }}
      onPointerMove={(e) => {
        if (pointer.current !== e.pointerId) return;
        state.dragUpdate(e.clientX);
      }}
      onPointerUp={() => {
        pointer.current = null;
        state.dragEnd();
      }}
      onPointerCancel={() => {
        pointer.current = null;
        state.dragEnd();
      }}
    >
      {child}
    </div>
  );
}
