// Opening a goal's detail: the one entry every screen uses. A goal of one's own opens the user-goal screen,
// a built-in type goal the type-goal screen; both pages are chunks of their own, slid up from the bottom.
import { flushSync } from 'react-dom';
import { getLogUtils } from '../../core/logger';
import { Application } from '../../ui/application';
import { openModal } from '../../ui/kit/modal';
import { lazyPage } from '../../ui/navigation/lazyPages';
import type { GoalDetailOrigin } from './GoalDetailViewState';

const GoalDetailPage = lazyPage(() => import('./GoalDetailView').then((m) => m.GoalDetailView));
const GoalDetailForTypePage = lazyPage(() => import('./GoalDetailView').then((m) => m.GoalDetailForTypeView));

const ORIGINS: readonly GoalDetailOrigin[] = ['TodayView', 'ManageGoalPageView', 'EveryDayDailyView'];

/** An origin from its name; the today list's for anything else. */
export function goalDetailOriginOf(name: string): GoalDetailOrigin {
  return ORIGINS.find((o) => o === name) ?? 'TodayView';
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * Runs the push inside a view transition where the browser has one, so the goal icon flies into the header. The
 * source icon carries the transition's name only while the old state is captured: the list stays mounted under
 * the detail, and a name held by two elements would cancel the transition.
 */
function withHeroTransition(name: string, push: () => void): void {
  const doc = typeof document === 'undefined' ? null : (document as ViewTransitionDocument);
  if (!doc?.startViewTransition) {
    push();
    return;
  }
  const source = doc.querySelector<HTMLElement>(`[data-hero-source="${name}"]`);
  if (source) source.style.viewTransitionName = name;
  try {
    doc.startViewTransition(() => {
      if (source) source.style.viewTransitionName = '';
      flushSync(push);
    });
  } catch {
    if (source) source.style.viewTransitionName = '';
    push();
  }
}

/** Pushes the detail of the goal; returns at once. */
export function openGoalDetailPage(goalId: number, goalType: number, origin: GoalDetailOrigin = 'TodayView', openEditor: (goalId: number) => void = () => {}): void {
  if (!Application.hasBuildContext) {
    getLogUtils().info('openGoalDetailPage: no UI context yet');
    return;
  }
  const navigator = Application.buildContext.navigator;
  getLogUtils().info(`openGoalDetailPage goalId:${goalId} goalType:${goalType} from:${origin}`);
  // The choice of screen and the view state come with the detail's chunks: the first screen carries neither. The
  // page's code is fetched first, so that the transition shows the page itself rather than its loading frame.
  import('./goalDetailData')
    .then(async ({ isUserGoalDetail }) => {
      const Page = isUserGoalDetail(goalType) ? GoalDetailPage : GoalDetailForTypePage;
      await Page.preload();
      const { heroTransitionName } = await import('./GoalDetailViewState');
      withHeroTransition(heroTransitionName(origin, goalId), () =>
        void openModal<void>(navigator, 'slideUp', (handle) => (
          <Page goalId={goalId} origin={origin} close={() => handle.close()} onBack={() => handle.close()} openEditor={openEditor} />
        )),
      );
    })
    .catch((e: unknown) => getLogUtils().errorWithTrace('openGoalDetailPage error', e, e instanceof Error ? e.stack : ''));
}
