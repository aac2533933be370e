// The tween-in component: scales its child from a start value to an end value when it is shown.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from './animationController';
import { useNotifiers } from './notifier';

export const TWEEN_IN_MS = 1000;

/** The state: the controller (its own, or the caller's) and the linear animation from start to end. */
export class TweenInViewState {
  readonly controller: AnimationController;
  /** Whether the state made its controller itself. */
  readonly ownController: boolean;

  constructor(
    given: AnimationController | null | undefined,
    readonly start: number,
    readonly end: number,
  ) {
    this.ownController = !given;
    this.controller = given ?? new AnimationController(TWEEN_IN_MS);
  }

  /** The scale now. */
  get scale(): number {
    return this.start + (this.end - this.start) * this.controller.value;
  }

  /** Every build with its own controller replays the scale from the start. */
  onBuild(): void {
    if (!this.ownController) return;
    this.controller.reset();
    this.controller.forward();
  }

  /** Disposes the controller only when the state made it; a caller's controller stays with the caller. */
  release(): void {
    if (this.ownController) this.controller.dispose();
  }
}

function Scaled({ state, child }: { state: TweenInViewState; child: ReactNode }): ReactNode {
  useNotifiers(state.controller);
  return <div style={{ transform: `scale(${state.scale})`, transformOrigin: 'center', display: 'flex', justifyContent: 'center' }}>{child}</div>;
}

export function TweenInView({ child, controller, start, end }: { child: ReactNode; controller?: AnimationController | null; start: number; end: number }): ReactNode {
  const [state] = useState(() => new TweenInViewState(controller, start, end));
  const released = useRef(false);
  // Runs after every build of the parent: the child scales in again.
  useEffect(() => {
    state.onBuild();
  });
  useEffect(
    () => () => {
      if (!released.current) {
        released.current = true;
        state.release();
      }
    },
    [state],
  );
  return <Scaled state={state} child={child} />;
}

/** The tween-in component; without values it scales from 1.5 to 1.0. */
export function tweenInWidget(child: ReactNode, controller?: AnimationController | null, start = 1.5, end = 1.0): ReactNode {
  return <TweenInView child={child} controller={controller} start={start} end={end} />;
}
