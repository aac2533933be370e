// The values every screen's state holds at creation, before its set-up runs. Set-up steps overwrite many of them
// from preferences, arguments or the database; the first build and anything before set-up sees these.
import { nowMilliseconds, thisYearText, todayDateText } from '../../core/dates';
import { FromView, FromViewForAddItem, ManageGoalState } from '../../db/enums';
import { getTodayGoalList } from '../../db/goals';
import { lifeGridDao } from '../../db/lifeGridDao';
import { goalIconName } from '../labels/goalIcons';
import { LabelColors } from '../labels/labelColors';
import type { Argb } from './colors';
import { COLOR_PICKER_COLORS } from './colorPicker';
import { kitMedia } from './media';
import { PagerController } from './pagerController';
import { ScrollController } from './scrollController';
import { kitServices } from './seams';
import { SegmentedTabBar } from './segmentedTabBar';
import { TextController } from './textController';
import { SWIPE_BACK_DISTANCE, SWIPE_BACK_SECOND_THRESHOLD } from './swipeBack';

/** One of the first eleven label colours, uniformly; the twelfth (bg_red3) is never drawn. */
export function randomLabelColor(random: () => number = Math.random): Argb {
  // The random source must stay below 1, as Math.random does. Then the index runs from 0 to 10:
  // 0.5 gives 5.5 and so index 5. A source that returned exactly 1 would reach index 11, the
  // excluded colour.
  return LabelColors[Math.floor(random() * 11)];
}

/** The goal list of the editors: hidden goals included, sub-goals listed under their parents. */
function editorGoalList() {
  // The list is fetched when a state is created, not when the module loads, so each new editor
  // state starts from the goals as they are at that moment.
  return getTodayGoalList({ withSubGoals: true, includeHidden: true });
}

/**
 * The factory runs once per slot, so each input has its own controller. Filling an array with one
 * instance would make all fields share their text.
 */
const textControllers = (n: number) => Array.from({ length: n }, () => new TextController());

/** The tab bar of the record and statistics top pages: first tab, the theme's primary and on-primary colours. */
function topPageTabBar(): SegmentedTabBar {
  // Made anew for each page state, so choosing a tab on the records page does not move the one on
  // the statistics page.
  return new SegmentedTabBar();
}

/**
 * One map for the whole module: states of the option picker refer to it directly and do not copy
 * it. ReadonlyMap forbids changes at compile time only, so a cast that writes to it would affect
 * each of those states.
 */
export const OPTION_PICKER_PICTURES: ReadonlyMap<string, string> = new Map([
  ['creek', 'assets/audio/bgImage/350_Creek.jpeg'],
  ['forest_birds', 'assets/audio/bgImage/6724_ForestBirds2.jpeg'],
  ['waterfall', 'assets/audio/bgImage/7243_WaterfallHeavy2.jpeg'],
  ['ocean_waves', 'assets/audio/bgImage/11043_OceanWavesExtended2.jpeg'],
  ['mountain_stream', 'assets/audio/bgImage/18924_MountainStream.jpeg'],
  ['tree_frog', 'assets/audio/bgImage/58120_TreeFrogCroaking.jpeg'],
  ['bonfire', 'assets/audio/bgImage/Bonfireintheforrest.jpeg'],
  ['cricket', 'assets/audio/bgImage/CricketsInSummer.jpeg'],
  ['heavy_rain', 'assets/audio/bgImage/48580_HeavyRainSounds2.png'],
  ['wind', 'assets/audio/bgImage/11298_LightSnowWind.png'],
  ['engine_rumble', 'assets/audio/bgImage/EngineRumble.jpeg'],
  ['none', ''],
]);

/**
 * A function and not a constant, because the row arrays would otherwise be shared between the
 * weekly, monthly and custom states. Only the number of days differs between them.
 */
const recordRangeDefaults = (daysInRange: number) => ({
  rangeText: '',
  totalText: '',
  averageText: '',
  daysInRange,
  fromService: false,
  morePages: 1,
  goalRows: [] as unknown[],
  chartPoints: [] as unknown[],
  recordRows: [] as unknown[],
});

/**
 * The fields common to both goal detail screens, spread into each. Typing the null goal as unknown
 * lets set-up assign a loaded goal later, which an inferred null type would forbid.
 */
const goalDetailDefaults = () => ({
  origin: FromView.TodayView,
  goalId: 0,
  goal: null as unknown,
  goalColor: 0xff4caf50 as Argb,
});

/**
 * The fields common to the two time-out screens. Each passes its own name as hubName, and each
 * call builds a separate scroll controller and note input.
 */
const timeoutViewDefaults = (hubName: string) => ({
  showDelayButtons: true,
  title: '',
  hubName,
  goalId: 0,
  scrollController: new ScrollController(),
  chosenLabels: [] as unknown[],
  noteInput: new TextController(),
});

/**
 * Leaves out the colour of this week, which the two charts set differently. The chart parts start
 * as null typed unknown, so they can be filled once the data is there.
 */
const twoWeekChartDefaults = () => ({ lastWeekColor: 0xff7589a2 as Argb, largestValue: 1.0, axisInterval: 2.0, weekdayLabels: [] as string[], barGroups: null as unknown, axisTitles: null as unknown });

/** The goal editor's starting values, shared by its guide variant: a new goal in habit mode. */
const newGoalDefaults = () => ({
  goalId: 0,
  name: new TextController(),
  description: new TextController(),
  color: randomLabelColor(),
  icon: goalIconName(),
  hierarchyText: '',
  level: '',
  deadline: '',
  deadlineDate: '',
  habitMode: true,
  habitHoursPerDay: 0.0,
  planHoursPerDay: 0.0,
  totalHours: null as number | null,
  frequencyText: '每天',
  frequencyChoices: [] as string[],
});

/** Initial state of each screen, by the screen's name. Each call makes a new state. */
export const SCREEN_STATE_DEFAULTS = {
  // App shell and reusable components.
  HomePageView: () => ({}),
  ErrorPageView: () => ({ toggleCaption: 'Show Error', detailHeight: 0.0 }),
  PrivacyConsentView: () => ({}),
  TweenInViewState: () => ({ ownController: false, controller: null, animation: null }),
  // The colours are the shared COLOR_PICKER_COLORS object, not a copy, so a change made through
  // one state would be seen by the others.
  ColorPickerView: () => ({ chosen: null as Argb | null, colors: COLOR_PICKER_COLORS }),
  MarqueeView: () => ({ scrollController: null as ScrollController | null }),
  LoadMoreListView: () => ({ loading: false, reachedEnd: false, pageSize: 20, scrollController: new ScrollController(), items: [] as unknown[] }),
  // The two distances come from the swipe-back module, so its gesture code and this state start
  // from the same numbers.
  SwipeBackView: () => ({ startX: 0.0, currentX: 0.0, minDistance: SWIPE_BACK_DISTANCE, secondThreshold: SWIPE_BACK_SECOND_THRESHOLD, popped: false }),
  // Starts with the same index pair as PictureFlipperState: picture 0 is shown and picture 1 is
  // the one to flip in next.
  NotificationPermissionViewState: () => ({ flipController: null, flipAnimation: null, shownIndex: 0, flippingInIndex: 1, advanceTimer: null, released: false }),

  // Today tab, goals and tomato.
  TodayTopViewPageState: () => ({ lastBuildDate: '', pagerController: new PagerController() }),
  // The progress date is taken when the state is made. A state that lives past midnight keeps the
  // old day until something writes the field again.
  TodayState: () => ({
    embedded: false,
    goalList: null as unknown,
    investSeconds: 0,
    wasteSeconds: 0,
    investProgressText: '0h 0% invest',
    wasteProgressText: '0h 0% waste',
    progressDate: todayDateText(),
    openUploadArmed: false,
    goalListSubtitleMode: 1,
    recommendContent: 1,
    countdownController: null as unknown,
  }),
  // The lengths are texts, not numbers, and the defaults '25' and '5' each occur in their list of
  // choices. On/off settings such as soundWhenDone hold 1 or 0, so a strict comparison with true
  // would never match.
  TomatoViewState: () => ({
    focusChoices: ['15', '25', '35'],
    restChoices: ['5', '8', '10'],
    defaultFocus: '25',
    defaultRest: '5',
    showLengthButtons: 1,
    mode: 0,
    soundWhenDone: 1,
    backgroundSoundOn: 0,
    finishedToday: 0,
    vibrateWhenDone: 1,
    showPrecautions: 1,
    hubContext: 'TomatoViewFB',
  }),
  TomatoIconView: () => ({ iconSize: 12.0, iconAsset: 'ic_tomato.png' }),
  // Calls the factory each time, so every new goal gets its own text controllers and a fresh
  // colour draw.
  AddGoalView: () => newGoalDefaults(),
  AddGoalViewForGuide: () => newGoalDefaults(),
  GoalDetailForTypeViewState: () => ({ ...goalDetailDefaults(), investByDay: new Map<string, number>() }),
  // The shared fields are spread first, so a key repeated below them would replace the common
  // value. The maps and arrays are created inside the function and belong to one state.
  GoalDetailViewState: () => ({
    ...goalDetailDefaults(),
    pagerController: new PagerController(),
    confettiController: null as unknown,
    recentInvest: new Map<number, number>(),
    todosByStep: new Map<number, unknown[]>(),
    stepViews: [] as unknown[],
    stepsKey: '_getDefaultStepperWidget',
    openStepIndex: 0,
    takeFirstActiveStep: true,
  }),
  ManageGoalPageView: () => ({ selectedTab: 0, tabPages: [] as unknown[] }),
  ManageGoalPageViewOnGoing: () => ({ filter: ManageGoalState.OnGoing, goals: [] as unknown[] }),
  SortGoalView: () => ({ goals: [] as unknown[], newOrder: [] as unknown[] }),
  SortStepperView: () => ({ tableName: '', orderColumn: '', items: [] as unknown[], newOrder: [] as unknown[] }),
  SampleView: () => ({ param: 'param' }),
  // Creating this state also fetches the goal list, so it costs more than the states made of plain
  // literals.
  ConvertToCounterView: () => ({ title: '', focusSeconds: 0, chosenGoalId: 0, scrollController: new ScrollController(), goalList: editorGoalList() }),
  // The total, its text and its colours are separate fields and none is computed from another.
  // Code that changes totalScore has to update scoreText as well, or the screen state holds two
  // different scores.
  TomatoFinishView: () => ({
    ratings: [0.0, 0.0, 0.0, 0.0],
    totalScore: 0.0,
    scoreText: '0.0',
    scoreCircleColor: 0xff000000 as Argb,
    scoreTextColor: 0xfff9f9f9 as Argb,
    showDelayRow: false,
    showConvertButton: false,
    promptText: '',
    titleText: '',
    summaryText: '',
    goalList: editorGoalList(),
    focusSeconds: 0,
    chosenGoalId: 0,
    noteInput: new TextController(),
    chosenLabels: [] as unknown[],
  }),
  CounterRestTimeOutView: () => ({ ...timeoutViewDefaults('CounterRestTimeOutView'), subtitle: '' }),
  // Adds four ratings and the score fields to the common time-out values. As with the finish
  // screen, the score and its text have to be kept in step by whoever writes them.
  CounterStudyTimeOutView: () => ({
    ...timeoutViewDefaults('CounterStudyTimeOutView'),
    ratings: [0.0, 0.0, 0.0, 0.0],
    totalScore: 0.0,
    scoreText: '0.0',
    scoreCircleColor: 0xff000000 as Argb,
    promptText: '',
    summaryText: '',
  }),
  // The pictures field is the module's shared map, while the other fields are private to the
  // state.
  OptionPickerSheet: () => ({ chosen: null as string | null, appearController: null, permissionGranted: false, goalsInNotification: 0, pictures: OPTION_PICKER_PICTURES }),

  // Records, timeline and labels.
  AddItemView: () => ({
    origin: FromViewForAddItem.HOME,
    goalList: editorGoalList(),
    noteInput: new TextController(),
    startDate: todayDateText(),
    stopDate: todayDateText(),
    startDayLabel: 'Day1',
    stopDayLabel: 'Day2',
    earliestStartOffset: -2,
    earliestStopOffset: -2,
    currentDayOffset: 0,
    latestDayOffset: 0,
    startHour: 0,
    startMinute: 0,
    stopHour: 0,
    stopMinute: 0,
    titleKey: 'str_add_record',
    lengthSeconds: 0.0,
    stopSliderPosition: 0.5,
    stopSliderWidth: Math.max(110, kitMedia().screenWidth / 4),
    chosenLabels: [] as unknown[],
    labelChips: [] as unknown[],
    scrollController: new ScrollController(),
  }),
  // The picked date and today's date start equal but are separate fields, so picking another day
  // leaves todayDate alone. The cast on stripFlags fixes it as a pair; without it the type would
  // be an array of any length.
  TimeLineViewState: () => ({
    pageDates: [] as string[],
    pageViews: [] as unknown[],
    pageIndexByPosition: new Map<number, number>(),
    viewPageCacheMap: new Map<string, unknown>(),
    currentPageIndex: 0,
    pickedDate: todayDateText(),
    todayDate: todayDateText(),
    yearShown: thisYearText(),
    hubContext: 'TimeLineViewState',
    pageChangeHandling: true,
    stripFlags: [true, true] as [boolean, boolean],
  }),
  RecordTopViewPage: () => ({ selectedTab: 0, selectedDate: todayDateText(), tabPages: [] as unknown[], subjectKind: 0, subjectId: 0, tabBar: topPageTabBar() }),
  RecordWeeklyView: () => recordRangeDefaults(7),
  // Starts with 7 days like the weekly view, not with the length of a month, so anything that
  // divides by daysInRange before set-up works with 7.
  RecordMonthlyView: () => recordRangeDefaults(7),
  // The custom range starts at 6 days, one less than the weekly and monthly views.
  RecordCustomView: () => recordRangeDefaults(6),
  // The services are looked up when the state is made, not at import, so importing this module
  // does not need them to be in place yet.
  LabelPageView: () => ({ origin: kitServices().syncTrigger('SettingsView'), chosenLabelIds: [] as number[], groupsById: new Map<number, unknown>(), labelsById: new Map<number, unknown>(), searchInput: new TextController() }),
  LabelChooseViewState: () => ({ origin: kitServices().syncTrigger('AddItemView'), selectedTab: 0, chosenLabelIds: [] as number[], labelGroups: [] as unknown[], pageViews: [] as unknown[], chosenByGroup: new Map<number, unknown[]>() }),
  LabelSettingsViewState: () => ({ origin: kitServices().syncTrigger('SettingsView'), selectedTab: 0, labelIds: [] as number[], labelGroups: [] as unknown[], pageViews: [] as unknown[], labelsByGroup: new Map<number, unknown[]>() }),

  // Statistics, daily review and life grid.
  StatisticsTopViewPage: () => ({ selectedTab: 0, selectedDate: todayDateText(), tabPages: [] as unknown[], tabBar: topPageTabBar() }),
  StatisticsWeeklyView: () => ({ headerText: '', rangeText: '', badgeText: '', fromService: false, goalRows: [] as unknown[], allocationRows: [] as unknown[], donutSegments: [] as unknown[], dayList: [] as unknown[] }),
  StatisticsMonthlyView: () => ({ headerText: '', rangeText: '', fromService: false, goalRows: [] as unknown[], allocationRows: [] as unknown[], donutSegments: [] as unknown[] }),
  StatisticsCustomView: () => ({ startDate: '', endDate: '', numberText: '', rangeText: '', daysInRange: 7, fromService: false, goalRows: [] as unknown[], allocationRows: [] as unknown[], donutSegments: [] as unknown[] }),
  // The cast widens the two statuses to their full sets of values. Without it both would be
  // inferred as plain strings, and a misspelt status would pass the type check.
  AllocationHistoryView: () => ({
    rows: [] as unknown[],
    nextOffset: 0,
    pageSize: 10,
    startDate: '',
    endDate: '',
    rowCount: 0,
    fromService: false,
    showAppBar: false,
    sourceText: '',
    refreshController: { header: 'idle', footer: 'idle' } as { header: 'idle' | 'refreshing'; footer: 'idle' | 'loading' },
  }),
  // This chart has a fixed colour for the current week. The type still admits null, so its state
  // has the same shape as that of the goal variant.
  TwoWeekBarChart: () => ({ ...twoWeekChartDefaults(), thisWeekColor: 0xffff5182 as Argb | null }),
  // Starts without a colour for the current week, so code that draws from this state has to handle
  // null until one is set.
  TwoWeekBarChartForGoalView: () => ({ ...twoWeekChartDefaults(), thisWeekColor: null as Argb | null }),
  // The last index starts at -1, which is no valid position in an array, so it differs from the
  // current index 0 and from any real page.
  EveryDayTopView: () => ({ currentPageIndex: 0, selectedDate: todayDateText(), pageSlots: 14, lastPageIndex: -1, pages: [] as unknown[] }),
  EveryDayDailyView: () => ({
    selectedDate: todayDateText(),
    hubContext: 'EveryDayDailyView',
    dayInvest: 0.0,
    dayRemark: '',
    morningVoice: '',
    gradeLegend: '',
    showAllocationPie: true,
    todayRankText: '',
    kindFilter: -1,
    donutSegments: [] as unknown[],
    labelRows: [] as unknown[],
    dayRecords: [] as unknown[],
  }),
  // Hours invested cannot be negative, so -1.0 stays distinguishable from a week with a real total
  // of 0.0. The weekly change can be negative, so it starts at 0.0 instead.
  EveryDayWeeklyView: () => ({
    thisWeekInvest: -1.0,
    lastWeekInvest: -1.0,
    weekChangeHours: 0.0,
    averageSleep: -1.0,
    averageGetUp: -1.0,
    averageToBed: -1.0,
    twoWeekLoaded: false,
    weekRankText: '',
    weekRankColor: 0xff979797 as Argb,
    focusRating: 0.0,
    goalRows: [] as unknown[],
    focusRows: [] as unknown[],
    sleepRows: [] as unknown[],
    valuesByName: new Map<string, unknown>(),
  }),
  // The year is derived from the app's own millisecond clock and then read in the local time zone,
  // so around New Year it follows the device's zone and not UTC.
  LifeGridYearView: () => ({ cellStore: lifeGridDao(), loading: true, weekStartsOn: 1, currentYear: new Date(nowMilliseconds()).getFullYear(), investByWeek: new Map<string, number>() }),
  // The refresh time starts as the moment of creation, so an age computed from it begins near
  // zero. The two inputs start as null and have to be created before their text is read.
  LifeGridView: () => ({
    cellStore: lifeGridDao(),
    loading: true,
    weekStartsOn: 1,
    currentYear: 2025,
    showYears: false,
    lastRefresh: nowMilliseconds(),
    dateUnchanged: true,
    scrollController: new ScrollController(),
    gridController: null,
    birthYearInput: null as TextController | null,
    lifeExpectancyInput: null as TextController | null,
    investByWeek: new Map<string, number>(),
    rowsByYear: new Map<number, unknown>(),
    cellsByKey: new Map<string, unknown>(),
  }),

  // Account, settings and information pages.
  LoginView: () => ({ origin: kitServices().syncTrigger('SettingsView'), userName: new TextController(), password: new TextController() }),
  // The inputs are told apart only by their position in the array, so the order in which a screen
  // uses them must stay the same throughout that screen.
  SignUpView: () => ({ inputs: textControllers(3) }),
  ResetPasswordView: () => ({ codeSent: false, inputs: textControllers(4) }),
  ChangeEmailView: () => ({ codeSent: false, inputs: textControllers(4) }),
  ChangeEmailForTmpUserView: () => ({ inputs: textControllers(3) }),
  DeleteAccountView: () => ({ secondPart: false, inputs: textControllers(2) }),
  MultipleAccountView: () => ({ linkedAccounts: [] as unknown[] }),
  // The amounts are texts, so adding to them directly would join strings: '0' + 5 gives '05'. They
  // have to be converted before any arithmetic.
  MeViewState: () => ({ nickname: '', inviteCode: '', earnedMoney: '0', assets: '0', totalInvestedHours: '0', lifeGridCardKey: '_loginTime' }),
  SettingsView: () => ({ titleSuffix: '', showLogFilesRow: false }),
  CommonSettingView: () => ({
    param: 'param',
    oneClickText: '',
    pieRangeText: '',
    resumptionText: '',
    subtitleText: '',
    goalListSubtitleMode: 1,
    lightDarkMode: 1,
    notificationGoalsShown: 6,
    notificationGoalsStored: 6,
    recommendContent: 1,
  }),
  CustomThemeSwitcherView: () => ({ chosenTheme: '' }),
  // The map is built per state, unlike the option picker's pictures, and its insertion order is
  // the order in which iteration yields the languages.
  LanguageView: () => ({
    param: 'param',
    languages: new Map([
      ['zh', '简体中文'],
      ['zh_tw', '繁體中文'],
      ['en', 'English'],
    ]),
  }),
  // The minutes are numbers here, while the tomato state holds the same lengths as the texts '25'
  // and '5'. The two are independent, so changing one leaves the other as it is.
  RestReminderSettingView: () => ({ reminderOn: false, forAllGoalTypes: false, focusMinutes: 25, restMinutes: 5, mostDelays: 3, focusRingtone: '', restRingtone: '', vibrationLevel: '' }),
  ExportAndBackUpView: () => ({ param: 'param', backupRows: [] as unknown[], loading: true }),
  GuideView: () => ({ currentPage: 0, pages: [] as unknown[], pagerController: new PagerController() }),
  AboutViewState: () => ({ versionText: null as unknown }),
  ContactGroupView: () => ({ groupRows: [] as unknown[] }),
  // The one entry that takes an argument. screenStateDefaults passes none, so a state for another
  // path has to be made by calling this entry directly.
  DebugState: (currentPath = '') => ({ fileRows: [] as unknown[], logFiles: [] as unknown[], currentPath }),
} as const;

/**
 * Derived from the table's keys, so adding or renaming an entry changes the accepted names, and
 * callers that use an old name stop compiling.
 */
export type ScreenName = keyof typeof SCREEN_STATE_DEFAULTS;

/** The initial state of a screen. */
export function screenStateDefaults<N extends ScreenName>(name: N): ReturnType<(typeof SCREEN_STATE_DEFAULTS)[N]> {
  // Indexing the table with a generic name gives TypeScript a union of functions whose result it
  // cannot tie to N, so the cast restores that link. It also treats each entry as taking no
  // arguments, which holds because the only parameter in the table has a default.
  return (SCREEN_STATE_DEFAULTS[name] as () => ReturnType<(typeof SCREEN_STATE_DEFAULTS)[N]>)();
}
