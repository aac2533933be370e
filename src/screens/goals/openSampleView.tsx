// Opening the sample screen from the right, with its parameter text. The state lives with the route: its back
// step also runs on the system back, and its receiver goes with the route.
import type { BuildContext } from '../../ui/application';
import { navigatorOf, openModal } from '../../ui/kit/modal';
import { lazyPage } from '../../ui/navigation/lazyPages';
import { SampleViewState } from './SampleViewState';

const SamplePage = lazyPage(() => import('./SampleView').then((m) => m.SampleView));

export function openSampleView(context: BuildContext | null, param = 'param'): SampleViewState {
  const state = new SampleViewState(param);
  state.setUp(param);
  const handle = openModal<void>(navigatorOf(context), 'slideFromRight', () => <SamplePage state={state} />);
  state.close = () => handle.close();
  // However the route goes, the back step runs and the receiver is removed.
  void handle.result.then(() => {
    state._onClickBackPress();
    state.release();
  });
  return state;
}
