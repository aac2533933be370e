// The sample screen: the pattern of the app's screens in small. A titled page with a text field, a receiver on
// the hub under the screen's own context, and a back step. It reads and writes no data.
import { getLogUtils } from '../../core/logger';
import { ScreenHub } from '../../ui/kit/screenRelease';
import { ViewStateNotifier } from '../../ui/viewState';

export const SAMPLE_HUB = 'SampleView';
export const KEY_EXAMPLE = 'example';

export class SampleViewState extends ViewStateNotifier {
  param: string;
  private readonly hub = new ScreenHub('SampleView');
  private backPressed = false;
  /** Closes the screen's route; the opener sets it. */
  close: () => void = () => {};

  constructor(param = 'param') {
    super();
    this.param = param;
  }

  setUp(param = this.param): void {
    this.param = param;
    this.hub.register(KEY_EXAMPLE, () => getLogUtils().info('receive VConst.INTENT_EXAMPLE'));
  }

  /** The back step, once, by the back button or the system back; the screen then closes. */
  _onClickBackPress(): void {
    if (!this.backPressed) {
      this.backPressed = true;
      getLogUtils().info('_onClickBackPress ');
    }
    this.close();
  }

  release(): void {
    this.hub.release();
  }
}
