// Opening the timeline: the one entry the today page, the today tab and the daily review use. The page is a
// chunk of its own; it slides in from the left on the ease-out-sine curve, or up from the bottom.
import { getLogUtils } from '../../../core/logger';
import type { BuildContext } from '../../../ui/application';
import { navigatorOf, openModal } from '../../../ui/kit/modal';
import { lazyPage } from '../../../ui/navigation/lazyPages';

const TimeLinePage = lazyPage(() => import('./TimeLineView').then((m) => m.TimeLineView));

/**
 * Pushes the timeline of a date "yyyy-MM-dd"; resolves when it has closed. openedBySwipe: the today page's
 * swipe opened it, so it has no strip and closes on a drag to the left.
 */
export async function openTimeLinePage(context: BuildContext | null, date: string, openedBySwipe = false, { fromBottom = false }: { fromBottom?: boolean } = {}): Promise<void> {
  getLogUtils().info(`openTimeLinePage date:${date} openedBySwipe:${openedBySwipe}`);
  // The code is fetched first, so that the slide shows the page itself rather than its loading frame.
  await TimeLinePage.preload();
  const handle = openModal<void>(navigatorOf(context), fromBottom ? 'slideUp' : 'slideFromLeft', (h) => (
    <TimeLinePage date={date} openedBySwipe={openedBySwipe} onBack={() => h.close()} />
  ));
  await handle.result;
}
