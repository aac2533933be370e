// Tap, double tap and long press of a label chip, by the kit's timings. A single tap waits to be told from a
// double tap in its page, so that a confirm coming first can still apply it.
import type { TimerHandle } from '../../platform/clock/index';
import type { LabelBean } from '../../db/records/beans';
import { LONG_PRESS_TIMEOUT_MS } from '../../ui/kit/gestures';
import { kitTimeout } from '../../ui/kit/timers';
import type { LabelChoosePageState } from './LabelChoosePageState';

export class ChipGestures {
  private longPress: TimerHandle | null = null;
  private longPressFired = false;

  constructor(
    private readonly page: LabelChoosePageState,
    private readonly label: LabelBean,
  ) {}

  pointerDown(): void {
    this.longPressFired = false;
    this.longPress?.cancel();
    this.longPress = kitTimeout(() => {
      this.longPress = null;
      this.longPressFired = true;
      this.page.takeWaitingTap(this.label);
      this.page.onChipSecond(this.label);
    }, LONG_PRESS_TIMEOUT_MS);
  }

  /** The pointer left or a scroll took the gesture: no tap. */
  pointerCancel(): void {
    this.longPress?.cancel();
    this.longPress = null;
  }

  pointerUp(): void {
    this.pointerCancel();
    if (this.longPressFired) return;
    if (this.page.takeWaitingTap(this.label)) this.page.onChipSecond(this.label);
    else this.page.waitTap(this.label);
  }

  dispose(): void {
    this.pointerCancel();
  }
}
