// Opens the time-out views of counters and the tomato's finish and convert views as dialogs over the app.
// Loaded as its own chunk when the first of them opens.
import { createElement } from 'react';
import type { StartCountBean } from '../../engine/startCountBean';
import type { TomatoCountingBean } from '../../engine/tomatoCountingBean';
import type { TimeOutViewKind } from '../../engine/seams';
import { Application, type BuildContext } from '../../ui/application';
import { navigatorOf, openModal, type ModalHandle } from '../../ui/kit/modal';
import { CounterRestTimeOutView, CounterStudyTimeOutView } from './timeout/CounterTimeOutView';
import { CounterRestTimeOutViewState, CounterStudyTimeOutViewState } from './timeout/CounterTimeOutViewState';
import { ConvertToCounterView } from './tomato/ConvertToCounterView';
import { ConvertToCounterViewState } from './tomato/ConvertToCounterViewState';
import { TomatoFinishView } from './tomato/TomatoFinishView';
import { TomatoFinishViewState } from './tomato/TomatoFinishViewState';

function appContext(): BuildContext | null {
  return Application.hasBuildContext ? Application.buildContext : null;
}

/** The rest or study time-out view of the master counter; the handle's result resolves when it has closed. */
export function openCounterTimeOutView(kind: TimeOutViewKind, bean: StartCountBean, context: BuildContext | null): ModalHandle<void> {
  const navigator = navigatorOf(context);
  if (kind === 'rest') {
    const state = new CounterRestTimeOutViewState(bean, context);
    state.setUp();
    const handle = openModal<void>(navigator, 'dialog', () => createElement(CounterRestTimeOutView, { state }));
    void handle.result.then(() => state.release());
    return handle;
  }
  const state = new CounterStudyTimeOutViewState(bean, context);
  state.setUp();
  const handle = openModal<void>(navigator, 'dialog', () => createElement(CounterStudyTimeOutView, { state }));
  void handle.result.then(() => state.release());
  return handle;
}

/** The finish view of a finished tomato; onClosed runs once it has closed by any means. */
export function openTomatoFinishView(bean: TomatoCountingBean, onClosed: () => void): ModalHandle<void> {
  const context = appContext();
  let handle: ModalHandle<void> | null = null;
  const state = new TomatoFinishViewState(bean, () => handle?.close(), context);
  handle = openModal<void>(navigatorOf(context), 'dialog', () => createElement(TomatoFinishView, { state }));
  void handle.result.then(() => {
    state.release();
    onClosed();
  });
  return handle;
}

/** The convert-to-counter view of a running tomato; onClosed runs once it has closed. */
export function openConvertToCounterView(bean: TomatoCountingBean, onClosed: () => void): ModalHandle<void> {
  let handle: ModalHandle<void> | null = null;
  const state = new ConvertToCounterViewState(bean, () => handle?.close());
  handle = openModal<void>(navigatorOf(appContext()), 'dialog', () => createElement(ConvertToCounterView, { state }));
  void handle.result.then(() => {
    state.release();
    onClosed();
  });
  return handle;
}
