// Opening the two ordering screens from the right. Their page is a chunk of its own; the state lives with the
// route, so the order is written however the route goes: the back button or the system back.
import { getLogUtils } from '../../core/logger';
import type { BuildContext } from '../../ui/application';
import { navigatorOf, openModal } from '../../ui/kit/modal';
import { lazyPage } from '../../ui/navigation/lazyPages';
import { SortGoalViewState, SortStepperViewState, type SortStepperArguments } from './SortViewState';

const SortPage = lazyPage(() => import('./SortView').then((m) => m.SortView));

function pushSortPage(context: BuildContext | null, state: SortGoalViewState | SortStepperViewState): void {
  const handle = openModal<void>(navigatorOf(context), 'slideFromRight', () => <SortPage state={state} />);
  state.close = () => handle.close();
  // Popped by the system back (or from below): the leave step runs once the route has gone.
  void handle.result.then(() => {
    try {
      state.leave();
    } catch (e) {
      getLogUtils().errorWithTrace('sort leave error', e, e instanceof Error ? e.stack : '');
    }
  });
}

/** Pushes the ordering of the today list's goals; its state. */
export function openSortGoalView(context: BuildContext | null): SortGoalViewState {
  const state = new SortGoalViewState();
  state.setUp();
  pushSortPage(context, state);
  return state;
}

/** Pushes the ordering of a listed table's rows; null, after the error toast, when the arguments are refused. */
export function openSortStepperView(context: BuildContext | null, args: SortStepperArguments): SortStepperViewState | null {
  const state = new SortStepperViewState(args);
  if (!state.setUp()) return null;
  pushSortPage(context, state);
  return state;
}
