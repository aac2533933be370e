// Start-up's wiring of the timer screens: the tomato tab as the today page's second page, the counters'
// time-out views and the tomato's finish view behind the engine's and the native handlers' openers, and the
// background sound of a tomato. The screens load as their own chunks when first shown.
import { createElement } from 'react';
import { getLogUtils } from '../core/logger';
import { installDeviceSeams } from '../device/deviceSeams';
import { wireEngineSeams, type TimeOutViewKind } from '../engine/seams';
import type { StartCountBean } from '../engine/startCountBean';
import type { TomatoCountingBean } from '../engine/tomatoCountingBean';
import { handleBackgroundMusic, stopBackgroundMusic } from '../screens/timers/tomato/backgroundMusic';
import { setUpBackgroundPlayers, stopBackgroundPlayer } from '../device/backgroundPlayers';
import { installTodaySeams } from '../screens/today/seams';
import type { BuildContext } from '../ui/application';
import type { ModalHandle } from '../ui/kit/modal';
import { lazyPage } from '../ui/navigation/lazyPages';

const TomatoView = lazyPage(() => import('../screens/timers/tomato/TomatoView').then((m) => m.TomatoView));

function logError(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

const timerViews = () => import('../screens/timers/openTimerViews');

/** A time-out view asked for: its handle once the chunk has loaded; cancelled when closed before that. */
interface ShownTimeOutView {
  handle: ModalHandle<void> | null;
  cancelled: boolean;
}

const shownTimeOutViews = new Map<TimeOutViewKind, ShownTimeOutView>();

function showTimeOutView(kind: TimeOutViewKind, bean: unknown, context: unknown, onClosed: () => void): void {
  const shown: ShownTimeOutView = { handle: null, cancelled: false };
  shownTimeOutViews.set(kind, shown);
  const finish = () => {
    if (shownTimeOutViews.get(kind) === shown) shownTimeOutViews.delete(kind);
    onClosed();
  };
  timerViews()
    .then((m) => {
      if (shown.cancelled) {
        finish();
        return;
      }
      shown.handle = m.openCounterTimeOutView(kind, bean as StartCountBean, (context as BuildContext | null) ?? null);
      void shown.handle.result.then(finish);
    })
    .catch((e: unknown) => {
      logError('showTimeOutView error', e);
      finish();
    });
}

function closeTimeOutView(kind: TimeOutViewKind): void {
  const shown = shownTimeOutViews.get(kind);
  if (!shown) return;
  shown.cancelled = true;
  shown.handle?.close();
}

export function installTimerWiring(): void {
  installTodaySeams({
    tomatoPage: (onMounted) => createElement(TomatoView, { onMounted }),
    preloadTomatoPage: () => TomatoView.preload(),
    setUpBackgroundSoundPlayers: setUpBackgroundPlayers,
  });
  wireEngineSeams({
    showTimeOutView,
    closeTimeOutView,
    // The end of a tomato stops the app's player and the native part's sound.
    stopBackgroundMusic: () => {
      stopBackgroundPlayer();
      stopBackgroundMusic();
    },
    handleBackgroundMusic,
  });
  installDeviceSeams({
    showTomatoFinishView(bean: TomatoCountingBean, onClosed: () => void) {
      timerViews()
        .then((m) => void m.openTomatoFinishView(bean, onClosed))
        .catch((e: unknown) => {
          logError('openSubmitTomatoView error', e);
          onClosed();
        });
    },
    stopBackgroundPlayer,
  });
}
