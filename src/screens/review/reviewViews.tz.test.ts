/*
 * Drives the state objects behind the everyday top page, the daily view and the weekly view
 * without rendering them. Each test starts at noon on 2024-03-06 on a settable clock, writes rows
 * straight into the test database, and then acts through methods or hub messages as the screens
 * would. Service calls are caught either as posts that the test answers by hand or as replaced
 * seams that log their names. Delayed steps run when the clock is advanced, and promise chains are
 * let through by flushing microtasks, so a test decides the order in which replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { disposeStatisticsTest, setUpStatisticsTest, type Posted } from '../records/statistics/statisticsTesting';
import { register, send } from '../../core/hub';
import { getDatabase, insertRow } from '../../db/pool';
import { HttpResult } from '../../db/records/beans';
import { getUserConfig, saveUserConfig, SP_EVERYDAY_VIEW_IS_ALLOCATION_CHART_ON_CENTER, SP_WEEKLY_DATA_FROM_CLOUD } from '../../db/userConfig';
import { StatusIn } from '../../db/enums';
import type { EngineTest } from '../../engine/testing';
import { translate } from '../../i18n/translate';
import { flushMicrotasks } from '../../platform/clock/fake';
import { localMs } from '../../platform/testing';
import { EveryDayDailyViewState } from './EveryDayDailyViewState';
import { DATE_PICKER_DIALOG, EVERYDAY_HUB, EveryDayTopViewState, INTENT_TOGGLE_TOMATO, type EverydayOpeners } from './EveryDayTopViewState';
import { EveryDayWeeklyViewState, INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST } from './EveryDayWeeklyViewState';
import { installReviewSeams, resetReviewSeams } from './seams';
import { rankTextKey } from './todayRank';
import { getGeneralCache } from '../../core/cache';

let t: EngineTest;
let posted: Posted[];
let toasts: string[];
/**
 * Kept apart from `toasts`: this list is filled by the replaced `toastShort` seam, the other comes
 * from the statistics set-up.
 */
let shortToasts: string[];

beforeEach(() => {
  // The outer parentheses are required, since a statement that begins with a brace would be parsed
  // as a block. Months count from 1 in `localMs`, so 3 is March.
  ({ t, posted, toasts } = setUpStatisticsTest(localMs(2024, 3, 6, 12, 0, 0)));
  shortToasts = [];
  // The replaced check shows nothing and answers true for `STATUS_OK` alone, so a step's status
  // can be treated as accepted or rejected without a dialog.
  installReviewSeams({ toastShort: (text) => shortToasts.push(text), toastOrAlertError: (r) => r.statusIn === StatusIn.STATUS_OK });
});
afterEach(() => {
  resetReviewSeams();
  disposeStatisticsTest(t);
});

/**
 * Inserts the row directly, past the code that normally saves a day, so no view is told about it.
 * A view that is already set up sees the row only once something makes it read again.
 */
function allocation(time: string, values: Record<string, number | string | null>): number {
  return insertRow(getDatabase(), 't_allocation', { userId: String(t.userId), time, ...values });
}

describe('the everyday top page', () => {
  // Builds a page whose openers write down what would have been opened. `pickDate` keeps the
  // callback instead of showing a picker, so a test calls `picks[n]` to choose a day for the n-th
  // opening, counted from 0.
  function topPage(): { top: EveryDayTopViewState; opened: string[]; picks: ((d: string) => void)[] } {
    const opened: string[] = [];
    const picks: ((d: string) => void)[] = [];
    const openers: EverydayOpeners = {
      openRemarkDialog: (d) => opened.push(`remark ${d}`),
      openStatisticsTopPage: () => opened.push('statistics'),
      pickDate: (_d, onPick) => picks.push(onPick),
    };
    const top = new EveryDayTopViewState(openers);
    top.setUp();
    return { top, opened, picks };
  }

  it('starts on today with yesterday before it and the week after it', () => {
    const { top } = topPage();
    expect(top.pages).toHaveLength(15);
    // Today sits at index 13 and the week at 14, the last of the 15 pages. Yesterday at 12 is
    // already built, while index 11 is still a placeholder.
    expect([top.pageIndex, top.weeklyPageIndex, top.pageDate]).toEqual([13, 14, '2024-03-06']);
    expect(top.pages.slice(11, 14).map((p) => (p.kind === 'daily' ? p.date : p.kind))).toEqual(['placeholder', '2024-03-05', '2024-03-06']);
    expect([top.showLeftArrow, top.showRightArrow, top.leading]).toEqual([true, true, 'remark']);
    top.release();
  });

  it('builds each earlier day when its right neighbour is reached, down to 13 days back', () => {
    const { top } = topPage();
    // The pages are walked one at a time because reaching a page is what builds the one to its
    // left; a jump to 0 would not exercise that.
    for (let i = 12; i >= 0; i--) top.onPageChanged(i);
    const dates = top.pages.filter((p) => p.kind === 'daily').map((p) => (p.kind === 'daily' ? p.date : ''));
    // Index i stands for today minus 13 − i days, so index 0 is 13 days before 6 March. The way
    // back crosses 29 February, which makes it 22 February.
    expect(dates[0]).toBe('2024-02-22');
    expect(dates).toHaveLength(14);
    expect(top.pages[0].kind).toBe('daily');
    expect([top.showLeftArrow, top.leading]).toEqual([false, 'backToToday']);
    top.release();
  });

  it('offers the remark button two days back, the back-to-today button three days back, and an empty slot on the week', () => {
    const { top, opened } = topPage();
    top.onPageChanged(12);
    // Index 11 is 4 March, two days back and the last day that still offers the remark; index 10
    // is 3 March.
    top.onPageChanged(11);
    expect(top.leading).toBe('remark');
    top.tapLeading();
    expect(opened).toEqual(['remark 2024-03-04']);
    top.onPageChanged(10);
    expect(top.leading).toBe('backToToday');
    top.tapLeading();
    // `pickedPastDate` is false because the old day was reached by paging, not by the picker.
    expect([top.pageIndex, top.pageDate, top.pickedPastDate]).toEqual([13, '2024-03-06', false]);
    // Sent while today is shown, the message moves the page to the week at index 14, where there
    // is nothing further right.
    send(EVERYDAY_HUB, INTENT_TOGGLE_TOMATO);
    expect([top.pageIndex, top.onWeeklyPage, top.showRightArrow, top.leading]).toEqual([14, true, false, 'none']);
    top.tapAction();
    expect(opened).toContain('statistics');
    top.release();
  });

  it('moves to a picked day with the days after it up to today and the week after them, built as they are reached', () => {
    const { top, picks } = topPage();
    top.tapAction();
    picks[0]('2024-03-02 00:00:00');
    const shown = () => top.pages.map((p) => (p.kind === 'daily' ? p.date.slice(5) : p.kind[0]));
    expect(top.pageDate).toBe('2024-03-02');
    // Picking 2 March adds the four days up to today, so the week moves from index 14 to 18. The
    // picked day keeps index 13 with both neighbours built; 4 and 5 March are still placeholders
    // (`p`), but today at 17 is built already.
    expect(shown().slice(12)).toEqual(['03-01', '03-02', '03-03', 'p', 'p', '03-06', 'w']);
    // Page by page to today, then the week.
    for (const [i, day] of [[14, '2024-03-03'], [15, '2024-03-04'], [16, '2024-03-05'], [17, '2024-03-06']] as const) {
      // Each step builds the next placeholder in time, so the date must be right on arrival and
      // never that of an unbuilt page.
      top.onPageChanged(i);
      expect(top.pageDate).toBe(day);
    }
    expect(top.showRightArrow).toBe(true);
    top.onPageChanged(18);
    expect(top.onWeeklyPage).toBe(true);
    // Picking today again: the pages of a fresh start.
    send(EVERYDAY_HUB, DATE_PICKER_DIALOG, '2024-03-06');
    // The four extra pages must be gone, otherwise today would stay at index 17.
    expect([top.pages.length, top.pageIndex, top.pageDate]).toEqual([15, 13, '2024-03-06']);
    top.release();
  });

  it('refuses a day after today and shows a picked past day until today is picked again', () => {
    const { top, picks } = topPage();
    top.tapAction();
    // One day ahead of the clock is the nearest day that has to be refused. The page stays where
    // it was, and the next tap opens the picker afresh, hence `picks[1]` below.
    picks[0]('2024-03-07 00:00:00');
    expect(shortToasts).toEqual([translate('str_choose_a_pass_date')]);
    expect(top.pageDate).toBe('2024-03-06');
    top.tapAction();
    picks[1]('2024-03-01 00:00:00');
    expect([top.pageDate, top.pickedPastDate, top.leading]).toEqual(['2024-03-01', true, 'backToToday']);
    // A picked past day stays over midnight.
    t.tp.clock.setNow(localMs(2024, 3, 7, 0, 1, 0));
    top.checkDayChange();
    expect(top.pageDate).toBe('2024-03-01');
    // The clock now stands at 7 March, so this date is today and clears the picked state. The next
    // midnight then carries the page along to 8 March. The hub message gives a bare date, the
    // picker a date with a time; both are accepted.
    send(EVERYDAY_HUB, DATE_PICKER_DIALOG, '2024-03-07');
    expect(top.pickedPastDate).toBe(false);
    t.tp.clock.setNow(localMs(2024, 3, 8, 0, 1, 0));
    top.checkDayChange();
    expect(top.pageDate).toBe('2024-03-08');
    top.release();
  });
});

describe('the everyday daily view', () => {
  it('books a past day\'s unrecorded rest as waste once, and writes nothing more after a chip and a chart swap', async () => {
    allocation('2024-03-04', { invest: 7200, routine: 3600, sleep: 28800, waste: 0, endUpdateTime: '2024-03-04 23:00:00' });
    // The expected row is the stored one with just two columns replaced, so a change to another
    // column would fail too. The waste is 86400 − 7200 − 3600 − 28800 − 0 = 46800 s, and the stamp
    // is the test clock's noon.
    const before = t.rows('select * from t_allocation').map((r) => ({ ...r, waste: 46800, endUpdateTime: '2024-03-06 12:00:00' }));
    t.record({ actId: 9, actType: 20, startTime: '2024-03-04 08:00:00', stopTime: '2024-03-04 10:00:00', take: 7200, isDelete: 0 });
    const v = new EveryDayDailyViewState('2024-03-04');
    v.setUp();
    // The order is waste, sleep, routine, invest. A past day has no fifth segment for unallocated
    // time.
    expect(v.donutSegments.map((s) => s.value)).toEqual([46800, 28800, 3600, 7200]);
    expect(t.rows('select * from t_allocation')).toEqual(before);
    expect([v.investSeconds, v.grade().letter]).toEqual([7200, 'D+']);
    v.selectTypeFilter(20);
    v.swapCharts();
    // Past its delayed steps too: without a service account the automatic download neither repairs nor toasts.
    t.tp.clock.advance(2000);
    await flushMicrotasks();
    // The four totals now add up to 86400, so the rest is 0 and nothing is booked again. The clock
    // has moved on by two seconds, so a late write would also show in its stamp.
    expect(t.rows('select * from t_allocation')).toEqual(before);
    expect(shortToasts).toEqual([]);
    // The first swap stores 0 and the second 1, so the allocation chart starts in the centre when
    // nothing is stored.
    expect(getUserConfig(SP_EVERYDAY_VIEW_IS_ALLOCATION_CHART_ON_CENTER, '')).toBe('0');
    v.swapCharts();
    expect(getUserConfig(SP_EVERYDAY_VIEW_IS_ALLOCATION_CHART_ON_CENTER, '')).toBe('1');
    v.release();
  });

  it('reads its remark again when any day\'s remark is saved, and its day again on a change of its day only', () => {
    const v = new EveryDayDailyViewState('2024-03-05');
    v.setUp();
    let builds = 0;
    v.subscribe(() => builds++);
    allocation('2024-03-05', { remarks: 'done', morningVoice: 'hello <i>x</i>' });
    // The row was inserted after set-up and the message carries another day and other texts.
    // Seeing `done` therefore proves that the view read its own row again instead of taking the
    // message's content. The tags in the morning voice stay plain characters.
    send('EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_REMARK', ['2024-03-01', 'a', 'b']);
    expect(v.remarkBoxText()).toBe(`${translate('str_morning_voice')}: hello <i>x</i>\n${translate('str_summarize2')}: done`);
    const lines: string[] = [];
    const spy = vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void lines.push(m));
    v.readBuildInputs();
    // The spy is removed before the assertions, so a failing one cannot leave the logger silenced
    // for later tests.
    spy.mockRestore();
    expect(lines.filter((l) => l.startsWith('EveryDayDailyView build '))).toEqual([
      expect.stringMatching(/^EveryDayDailyView build selectDate:2024-03-05, /),
      'EveryDayDailyView build _currentDateRemarkSummarize:done',
    ]);
    t.record({ actId: 9, actType: 20, startTime: '2024-03-05 08:00:00', stopTime: '2024-03-05 09:00:00', take: 3600, isDelete: 0 });
    send('EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM', '2024-03-04');
    expect(v.goalTakes).toHaveLength(0);
    send('EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM', '2024-03-05');
    expect(v.goalTakes.map((g) => g.take)).toEqual([3600]);
    // One notice comes from the remark message and one from the change of 5 March; the message for
    // 4 March adds none.
    expect(builds).toBe(2);
    // A second page of the same day keeps listening when the first one closes.
    const w = new EveryDayDailyViewState('2024-03-05');
    w.setUp();
    v.release();
    send('EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM', '2024-03-05');
    // The released view no longer counts, although another view of the same day is still
    // registered under the same hub name.
    expect(builds).toBe(2);
    t.record({ actId: 9, actType: 20, startTime: '2024-03-05 10:00:00', stopTime: '2024-03-05 10:30:00', take: 1800, isDelete: 0 });
    send('EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM', '2024-03-05');
    // Both records belong to goal 9, so they merge into one take of 3600 + 1800 = 5400 s.
    expect(w.goalTakes.map((g) => g.take)).toEqual([5400]);
    w.release();
  });

  it('repairs locally and asks nothing of the service for a user without a service account', async () => {
    const calls: string[] = [];
    installReviewSeams({
      downloadActItem: async () => {
        calls.push('download');
        return new HttpResult();
      },
    });
    const v = new EveryDayDailyViewState('2024-03-05');
    v.setUp();
    await v.onRefresh();
    // The fake download would have logged its name, so the empty list shows that the refresh
    // stopped before reaching it.
    expect(calls).toEqual([]);
    expect(shortToasts).toEqual([translate('str_login_for_upload')]);
    v.release();
  });

  it('runs the sync chain in order, stops at a rejected step, and drops a pull-down overtaken by a newer one', async () => {
    const calls: string[] = [];
    // Holds the open downloads in call order, so the test can answer them one by one and let a
    // second refresh start before the first has its reply.
    const waiting: ((r: HttpResult) => void)[] = [];
    const step = (name: string, result = new HttpResult()) => async () => {
      calls.push(name);
      return result;
    };
    const resumed: unknown[] = [];
    register('today', 'RESUME_UNFINISH_RECORD_AFTER_SYNC', () => resumed.push(1), 'test');
    installReviewSeams({
      // Any chain beyond the login toast needs a service user, which the default test user lacks.
      serviceUserId: () => 77,
      downloadActItem: (d) => {
        calls.push(`downloadActItem ${d}`);
        return new Promise((resolve) => waiting.push(resolve));
      },
      downloadAllocationByDate: step('downloadAllocationByDate'),
      downloadRecentLabelLink: step('downloadRecentLabelLink'),
      uploadAllocation: step('uploadAllocation'),
      uploadItemBatch: step('uploadItemBatch'),
      downloadUserTotalInvest: step('downloadUserTotalInvest'),
    });
    const v = new EveryDayDailyViewState('2024-03-05');
    v.setUp();
    const first = v.onRefresh();
    const second = v.onRefresh();
    // Lets both refreshes get as far as their download; `waiting[0]` and `waiting[1]` must exist
    // before they are answered.
    await flushMicrotasks();
    waiting[0](new HttpResult({ internalCount: 3 }));
    await first;
    // The first refresh ends after its own download, since a newer one had begun, and runs none of
    // the later steps.
    expect(calls).toEqual(['downloadActItem 2024-03-05', 'downloadActItem 2024-03-05']);
    waiting[1](new HttpResult({ internalCount: 2 }));
    await second;
    expect(calls.slice(2)).toEqual(['downloadAllocationByDate', 'downloadRecentLabelLink', 'uploadAllocation', 'uploadItemBatch', 'downloadUserTotalInvest']);
    expect(resumed).toHaveLength(1);
    // Emptied in place because the step functions hold on to this very array.
    calls.length = 0;
    // Installs a single seam over the earlier ones; the others stay in force, as the third
    // download through `waiting` shows.
    installReviewSeams({ downloadAllocationByDate: step('downloadAllocationByDate', new HttpResult({ statusIn: StatusIn.STATUS_ERROR_PROMPT })) });
    const third = v.onRefresh();
    await flushMicrotasks();
    waiting[2](new HttpResult());
    await third;
    expect(calls).toEqual(['downloadActItem 2024-03-05', 'downloadAllocationByDate']);
    v.release();
  });

  it('asks for today\'s rank a second after set-up and shows the reply as a text in every view of today', async () => {
    const a = new EveryDayDailyViewState('2024-03-06');
    const b = new EveryDayDailyViewState('2024-03-06');
    const past = new EveryDayDailyViewState('2024-03-05');
    for (const v of [a, b, past]) v.setUp();
    t.tp.clock.advance(1000);
    await flushMicrotasks();
    const rankPosts = posted.filter((p) => p.path === 'ApiV3/getTodayRank');
    // Two views of today share one request, and the view of yesterday asks for nothing.
    expect(rankPosts).toHaveLength(1);
    rankPosts[0].answer(true, { status: 1, data: { rank_str: '<script>x</script> top 10%' } });
    await flushMicrotasks();
    a.readBuildInputs();
    b.readBuildInputs();
    past.readBuildInputs();
    expect([a.todayRankStr, b.todayRankStr, past.todayRankStr]).toEqual(['<script>x</script> top 10%', '<script>x</script> top 10%', '']);
    // The reply is cached under its day, which is how the view that sent no request comes by it.
    // The markup is kept as it arrived, as plain text.
    expect(getGeneralCache(rankTextKey('2024-03-06'))).toBe('<script>x</script> top 10%');
    for (const v of [a, b, past]) v.release();
  });
});

describe('the everyday weekly view', () => {
  it('fills the summary, the rank and the building from the local data', async () => {
    allocation('2024-02-27', { invest: 3600 });
    allocation('2024-03-05', { invest: 7200 });
    allocation('2024-03-06', { invest: 61 });
    const v = new EveryDayWeeklyViewState();
    v.setUp();
    await flushMicrotasks();
    // 5 and 6 March give 7200 + 61 = 7261 s, shown as 2hr1min with the last second dropped.
    // Against the 3600 s of 27 February the growth is 3661 / 3600, or 101.7%.
    expect(v.investSummary()).toMatchObject({ total: '2hr1min', growth: '+101.7%' });
    expect(v.rankName).toBe(translate('str_rate10'));
    expect(v.evaluationText.startsWith(`${translate('str_weekly_evaluation')}${translate('str_rate10')}\n\n`)).toBe(true);
    expect(v.building.squares.flat().filter((s) => s.filled).map((s) => s.date)).toEqual(['2024-02-27', '2024-03-05', '2024-03-06']);
    v.release();
  });

  it('shows "-" without data; a rank-name change before any data ranks −1 s', () => {
    const v = new EveryDayWeeklyViewState();
    v.setUp();
    expect(v.investSummary()).toMatchObject({ total: '-', average: '-', growth: '-' });
    expect(v.rankName).toBe('');
    send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_RANK_NAME');
    // This is the same name that 7261 s earns in the test above, so a rank name alone does not
    // tell that there is data.
    expect(v.rankName).toBe(translate('str_rate10'));
    v.release();
  });

  it('in cloud mode keeps the overlay until the last call is answered and drops an overtaken reply', async () => {
    // Saved before the view is created, so that it starts in cloud mode and sends its requests
    // during set-up.
    saveUserConfig(SP_WEEKLY_DATA_FROM_CLOUD, '1');
    const v = new EveryDayWeeklyViewState();
    v.setUp();
    await flushMicrotasks();
    expect(v.fromCloud).toBe(true);
    send('EveryDayWeeklyView', INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST);
    await flushMicrotasks();
    const invest = posted.filter((p) => p.path === 'WeeklyStat/getTwoWeekInvestByDate');
    // Index 0 is the request from set-up, index 1 the newer one caused by the message.
    expect(invest).toHaveLength(2);
    expect(v.cloudLoading).toBe(true);
    // The newer reply first, then the older one: the older one must not replace it.
    invest[1].answer(true, { status: 1, data: { allocation: [{ time: '2024-03-05', invest: 7200 }] } });
    await flushMicrotasks();
    expect(v.cloudLoading).toBe(true);
    invest[0].answer(true, { status: 1, data: { allocation: [{ time: '2024-03-05', invest: 60 }] } });
    await flushMicrotasks();
    // The older reply still ends the loading state, but its 60 s are dropped and the 7200 s stay.
    // Ignoring it altogether would leave the overlay up.
    expect([v.cloudLoading, v.weekTotal]).toEqual([false, 7200]);
    v.changeSource(translate('str_data_source_local'));
    expect(getUserConfig(SP_WEEKLY_DATA_FROM_CLOUD, '')).toBe('0');
    v.release();
  });

  it('toasts a sleep error of the service and leaves the sleep empty', async () => {
    saveUserConfig(SP_WEEKLY_DATA_FROM_CLOUD, '1');
    const v = new EveryDayWeeklyViewState();
    v.setUp();
    await flushMicrotasks();
    // If the request were never posted, the optional call would pass silently and the toast check
    // below would fail instead.
    posted.find((p) => p.path === 'WeeklyStat/getSleepDataByDate')?.answer(true, { status: 0, info: 'sleep failed' });
    await flushMicrotasks();
    expect(toasts).toContain('sleep failed');
    // A sleep of −1 means no value, and the rank text for it is empty.
    expect([v.sleep.sleep, v.sleepRank()]).toEqual([-1, '']);
    v.release();
  });
});
