// The today top page: a pager of the goal list (page 0) and the tomato tab (page 1), switched by messages,
// with the device-date check at each build and the timeline behind the first page.
import { todayDateText } from '../../core/dates';
import { register, send, unregister } from '../../core/hub';
import { getRunningTomatoBean, resumeRecord, unbookedFinishedTomato } from '../../engine/tomatoLogic';
import { FAST_OUT_SLOW_IN_EASING } from '../../ui/kit/pagerController';
import { ViewStateNotifier } from '../../ui/viewState';
import { todaySeams } from './seams';
import { TimerSet } from './timerSet';
import { info, logError } from './todayLog';
import type { TodayState } from './TodayViewState';

export const PAGE_ANIMATION_MS = 1000;
export const PAGE_ANIMATION_CURVE = FAST_OUT_SLOW_IN_EASING;
export const THEME_FLIP_MS = 1;
export const DEVICE_SWITCH_DATE_DELAY_MS = 800;

/** One move of the pager: the page it goes to and how long the move takes. */
export interface PagerMove {
  readonly page: number;
  readonly durationMs: number;
}

let instanceCount = 0;

export class TodayTopViewPageState extends ViewStateNotifier {
  lastBuildDate = '';
  readonly receiverName = 'TodayTopViewPage';
  /** The pager's page and how it got there; the view animates to it. */
  move: PagerMove = { page: 0, durationMs: 0 };
  /** Counts the rebuilds asked of each page, so the view can hand them a new build. */
  todayPageBuild = 0;
  tomatoPageBuild = 0;
  /** The states of the two pages once their views have made them. */
  todayState: TodayState | null = null;
  tomatoPageMounted = false;
  /**
   * Whether page 1 has been built: like the toolkit's pager, a page is built when it first comes into view (a
   * move or a drag towards it), and kept from then on.
   */
  tomatoPageBuilt = false;
  /** The tomato page's code, asked for once: from the first press on the pager, or when the page is wanted. */
  private tomatoCode: Promise<void> | null = null;
  private tomatoPageWanted = false;
  mounted = false;

  private readonly instance = ++instanceCount;
  private readonly timers = new TimerSet();

  get page(): number {
    return this.move.page;
  }

  /** The contexts of this page's registrations: its own, so a released page leaves a newer one registered. */
  get contexts(): { today: string; tomato: string; theme: string } {
    return {
      today: `TODAY#${this.instance}`,
      tomato: `TodayTopViewPageStateTodayTopViewPage#${this.instance}`,
      theme: `TodayTopViewPage#${this.instance}`,
    };
  }

  setUp(): void {
    info('TodayTopViewPageState initState');
    this.mounted = true;
    const c = this.contexts;
    register('TODAY', 'INTENT_TOGGLE_TODAY', () => this.animateToPage(0), c.today);
    register('TODAY', 'INTENT_TOGGLE_TOMATO', () => this.animateToPage(1), c.today);
    todaySeams().setUpBackgroundSoundPlayers();
    try {
      resumeRecord();
    } catch (e) {
      logError('resume tomato error!', e);
    }
    // A tomato that runs, or that has ended and waits to be booked, needs its page from the start: the page
    // shows the one running and offers the one waiting.
    if (getRunningTomatoBean() !== null || unbookedFinishedTomato() !== null) this.onTomatoPageInView();
    register(this.receiverName, 'INTENT_START_TOMATO_COUNT_DOWN', () => this.onStartTomatoCountDown(), c.tomato);
    info(`TodayTopViewPageState register context:${c.tomato}`);
    register('InternationalViewState', 'INTENT_THEME_CHANGE', () => this.onThemeChange(), c.theme);
  }

  release(): void {
    info('TodayTopViewPageState dispose');
    this.mounted = false;
    this.timers.cancelAll();
    const c = this.contexts;
    unregister('TODAY', c.today);
    unregister(this.receiverName, c.tomato);
    unregister('InternationalViewState', c.theme);
  }

  /** Each build: a new device date tells the today list, 800 ms later. The first build counts as one. */
  build(): void {
    info('TodayTopViewPageState build');
    if (this.lastBuildDate !== '' && this.todayState?.mounted) this.todayState.didUpdateWidget();
    const today = todayDateText();
    if (this.lastBuildDate === today) return;
    info('TodayTopViewPageState build 日期切换');
    this.lastBuildDate = today;
    this.timers.later(DEVICE_SWITCH_DATE_DELAY_MS, () => send('today', 'DEVICE_SWITCH_DATE'));
  }

  animateToPage(page: number, durationMs = PAGE_ANIMATION_MS): void {
    this.move = { page, durationMs };
    if (page === 1) this.onTomatoPageInView();
    this.rebuild();
  }

  /** The user swiped to a page. */
  onPageChanged(page: number): void {
    if (page === this.move.page) return;
    this.move = { page, durationMs: 0 };
    if (page === 1) this.onTomatoPageInView();
    this.rebuild();
  }

  /** A press on the pager may become a drag towards page 1: its code is fetched from the first press on. */
  onPagerPressed(): void {
    this.tomatoPageCode();
  }

  /**
   * Page 1 comes into view (a move to it, or a drag bringing it in): it is built once its code is there, so it
   * renders at once instead of through a loading placeholder.
   */
  onTomatoPageInView(): void {
    if (this.tomatoPageWanted) return;
    this.tomatoPageWanted = true;
    void this.tomatoPageCode().then(() => {
      this.tomatoPageBuilt = true;
      if (this.mounted) this.rebuild();
    });
  }

  private tomatoPageCode(): Promise<void> {
    // A failed fetch still builds the page: its own loading then fails into the page's error view.
    this.tomatoCode ??= todaySeams()
      .preloadTomatoPage()
      .catch((e: unknown) => logError('preload tomato page error', e));
    return this.tomatoCode;
  }

  /** A drag of the first page towards the start opens the timeline of today. */
  onSwipeBeforeFirstPage(): void {
    this.onSwipeBeforeFirstPageFrom(this.move.page);
  }

  /** The same, with the pager's page as the drag has moved it (fractional while the pager moves). */
  onSwipeBeforeFirstPageFrom(livePage: number | null): void {
    if (livePage === null || Math.round(livePage) !== 0) return;
    todaySeams().openTimeLinePage(todayDateText(), true);
  }

  onStartTomatoCountDown(): void {
    info(`INTENT_START_TOMATO_COUNT_DOWN mounted:${this.mounted}`);
    info(`statefulWidget: ${this.tomatoPageMounted ? 'TomatoView' : 'null'}`);
    if (this.tomatoPageMounted) this.tomatoPageBuild++;
    // A page not yet built is built now, with the tomato started.
    else this.onTomatoPageInView();
    info(`TodayView statefulWidget: ${this.todayState ? 'TodayState' : 'null'}`);
    if (this.todayState?.mounted) {
      this.todayPageBuild++;
      this.todayState.setStateWhenMounted('INTENT_START_TOMATO_COUNT_DOWN');
    }
    this.rebuild();
  }

  /** Flips to the other page and back, so both pages draw again with the new colours. */
  onThemeChange(): void {
    const first = this.move.page === 1 ? 0 : 1;
    const back = this.move.page === 1 ? 1 : 0;
    this.animateToPage(first, THEME_FLIP_MS);
    this.timers.later(THEME_FLIP_MS, () => this.animateToPage(back, THEME_FLIP_MS));
  }
}
