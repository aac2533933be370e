// The onboarding guide's state: seven pages turned by swipes or by the next-page buttons, whose message reaches the
// pager through the hub "guide"; opening it records that it was shown.
import { getLogUtils } from '../../../core/logger';
import { getUserConfig, saveUserConfigBool, SP_IS_SHOW_GUIDE_PAGE } from '../../../db/userConfig';
import { TodayGoalItemBean } from '../../../db/records/todayGoalItemBean';
import { translate } from '../../../i18n/translate';
import { PagerController } from '../../../ui/kit/pagerController';
import { ScreenHub } from '../../../ui/kit/screenRelease';
import { ViewStateNotifier } from '../../../ui/viewState';

export const GUIDE_HUB = 'guide';
export const INTENT_GUIDE_NEXT_PAGE = 'INTENT_GUIDE_NEXT_PAGE';
export const GUIDE_PAGE_COUNT = 7;
export const GUIDE_TURN_MS = 500;
export const GUIDE_TURN_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** The tag the guide's hub traffic is logged under, as its release logs the unregistering. */
const HUB_LOG_TAG = 'FBroadcast';

/** Moves the pager to a page; the view reports the page once it has settled. */
export type PageMover = (page: number) => void;

export class GuideViewState extends ViewStateNotifier {
  pageIndex = 0;
  readonly controller = new PagerController(0);

  constructor(private readonly mover: PageMover = (page) => this.animate(page)) {
    super();
  }

  private animate(page: number): void {
    if (this.controller.hasClients) this.controller.animateToPage(page, { durationMs: GUIDE_TURN_MS, easing: GUIDE_TURN_EASING });
  }

  /** Registers under the context "guide"; its release logs and removes it. */
  private hub: ScreenHub | null = null;

  setUp(): void {
    // The home page records it as it opens the guide; the about page's opening records it here.
    if (getUserConfig(SP_IS_SHOW_GUIDE_PAGE, '0') !== '1') saveUserConfigBool(SP_IS_SHOW_GUIDE_PAGE, true);
    this.hub = new ScreenHub('GuideView', { single: true });
    this.hub.register(INTENT_GUIDE_NEXT_PAGE, () => this.nextPage());
  }

  release(): void {
    this.hub?.release();
    this.hub = null;
    this.controller.dispose();
  }

  nextPage(): void {
    getLogUtils().info(`VConst.INTENT_GUIDE_NEXT_PAGE ${this.pageIndex}`, HUB_LOG_TAG);
    if (this.pageIndex + 1 < GUIDE_PAGE_COUNT) this.mover(this.pageIndex + 1);
  }

  /** The pager came to rest on a page, after a swipe or a turn. */
  onPageSettled(page: number): void {
    if (page === this.pageIndex) return;
    this.pageIndex = page;
    this.rebuild();
  }
}

/** The example day of the first page: waste, sleep, routine and invest seconds with their colours. */
export const GUIDE_DAY: readonly { readonly key: string; readonly seconds: number; readonly color: number }[] = [
  { key: 'str_waste', seconds: 17280, color: 0xffec4e3b },
  { key: 'str_sleep', seconds: 25920, color: 0xff00a8e2 },
  { key: 'str_routine', seconds: 14688, color: 0xffff9e1c },
  { key: 'str_invest', seconds: 11232, color: 0xff3dd494 },
];

/** The four kinds of time: name, explanation, icon and colour. */
export const TIME_KINDS = [
  { name: 'str_invest', ins: 'str_ins_invest', icon: 'desklamp', color: 'bg_green1' },
  { name: 'str_routine', ins: 'str_ins_routine', icon: 'computer', color: 'bg_yellow1' },
  { name: 'str_sleep', ins: 'str_ins_sleep', icon: 'bed', color: 'bg_blue1' },
  { name: 'str_waste', ins: 'str_ins_waste', icon: 'trash', color: 'bg_red1' },
] as const;

/** 2000 hours over 500 days. */
const EXAMPLE_EXPECT_SECONDS = 2000 * 3600;
const EXAMPLE_DAYS = 500;

/** The example goal list of the today previews; only the example goal counts, when asked. None is stored. */
export function guideGoalList(counting: boolean): TodayGoalItemBean[] {
  const common = { hadSpend: 0, hadWaste: 0, frequency: 1, isSubGoal: 0 };
  return [
    new TodayGoalItemBean({ ...common, id: -1, actName: translate('str_invest'), image: 'desklamp', color: 'bg_green1', intruction: translate('str_ins_invest'), type: 10 }),
    new TodayGoalItemBean({
      ...common, id: -2, actName: translate('str_guide_example_goal_name'), image: 'book_abc', color: 'bg_green2', intruction: translate('str_guide_example_goal_ins'),
      type: 11, expectSpend: EXAMPLE_EXPECT_SECONDS, timeOfEveryday: Math.trunc(EXAMPLE_EXPECT_SECONDS / EXAMPLE_DAYS), isCounting: counting, isMasterCounting: counting,
    }),
    new TodayGoalItemBean({ ...common, id: -3, actName: translate('str_routine'), image: 'computer', color: 'bg_yellow1', intruction: translate('str_ins_routine'), type: 20 }),
    new TodayGoalItemBean({ ...common, id: -4, actName: translate('str_sleep'), image: 'bed', color: 'bg_blue1', intruction: translate('str_ins_sleep'), type: 30 }),
    new TodayGoalItemBean({ ...common, id: -5, actName: translate('str_waste'), image: 'trash', color: 'bg_red1', intruction: translate('str_ins_waste'), type: 40 }),
  ];
}
