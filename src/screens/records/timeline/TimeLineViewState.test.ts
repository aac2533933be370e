/*
 * Runs TimeLineViewState without drawing anything, on a test engine with a fixed clock. The tests
 * open a state, drive it through its own methods or through hub messages, and then read its dates,
 * page arrays, cache and build counter. Toasts from both seams end up in one shared list. The
 * refresh tests replace the sync steps with recorded fakes, so the order of requests and the
 * effect of each result can be checked without a service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, send } from '../../../core/hub';
import { currentUser } from '../../../db/currentUser';
import { StatusIn } from '../../../db/enums';
import { HttpResult } from '../../../db/records/beans';
import { installEngineSeams } from '../../../engine/seams';
import { setUpEngineTest, type EngineTest } from '../../../engine/testing';
import { translate } from '../../../i18n/translate';
import { localMs } from '../../../platform/testing';
import { installKitServices } from '../../../ui/kit/seams';
import { INTENT_UPDATE_TIMELINE_VIEWPAGE, TIMELINE_HUB } from '../recordWrites';
import { TimeLineViewState, timelineTitle, weekTabDates } from './TimeLineViewState';
import { installTimelineSyncSteps, type TimelineSyncSteps } from './timelineRefresh';

let t: EngineTest;
let state: TimeLineViewState | null = null;
let toasts: string[] = [];
// The state is released before the engine is disposed of, since release still writes remarks and
// removes hub listeners. A test that released its state itself is fine here: the hub is null by
// then and the second call skips it.
afterEach(() => {
  state?.release();
  state = null;
  t?.dispose();
});
beforeEach(() => {
  toasts = [];
});

/**
 * The engine and its clock must be in place before the state is constructed, because its fields
 * read today's date at that moment. Unless a test passes another time, today is Wednesday
 * 2024-05-22 at noon.
 */
function open(date: string, nowMs = localMs(2024, 5, 22, 12)): TimeLineViewState {
  t = setUpEngineTest(nowMs);
  installEngineSeams({ toastShortToAndroid: (text) => void toasts.push(text) });
  installKitServices({ toastShort: (text) => void toasts.push(text) });
  state = new TimeLineViewState();
  state.setUp(date);
  return state;
}

/**
 * Indexes whose page is marked as loaded; placeholders are marked 0 and drop out.
 */
const built = (s: TimeLineViewState) => [...s.viewPageLoadPageMap].filter(([, v]) => v === 1).map(([i]) => i);

describe('the nine pager days', () => {
  // The first date is the given one minus its weekday number: Wednesday 05-22 minus 3 gives 05-19,
  // and Sunday 05-26 minus 7 gives 05-19 as well. The index therefore equals the weekday number
  // and never falls on 0 or 8.
  it.each<[string, string, string, number]>([
    ['a Wednesday', '2024-05-22', '2024-05-19', 3],
    ['a Monday', '2024-05-20', '2024-05-19', 1],
    ['a Sunday sits at index 7, after the Sunday one week earlier', '2024-05-26', '2024-05-19', 7],
    ['across a year end', '2025-01-01', '2024-12-29', 3],
  ])('%s', (_n, date, first, index) => {
    const days = weekTabDates(date);
    expect(days).toHaveLength(9);
    expect(days[0]).toBe(first);
    expect(days.indexOf(date)).toBe(index);
    expect(new Set(days).size).toBe(9);
  });
});

describe('title', () => {
  // A date of this year loses its leading "2024-", while one of another year is shown whole.
  it.each<[string, string]>([
    ['2024-05-22', ''],
    ['2024-05-01', '(05-01)'],
    ['2023-05-01', '(2023-05-01)'],
  ])('%s', (shown, expected) => {
    t = setUpEngineTest(localMs(2024, 5, 22, 12));
    expect(timelineTitle(shown, '2024-05-22', '2024')).toBe(translate('str_time_line') + expected);
  });
});

describe('paging', () => {
  it('builds only the shown day and its neighbours, and fetches a placeholder when paged next to it', () => {
    const s = open('2024-05-22');
    expect(s.mytabIndex).toBe(3);
    expect(built(s)).toEqual([2, 3, 4]);
    expect(s.dayPages[0]).toEqual({ kind: 'placeholder', date: '2024-05-19' });
    // Moving to index 4 looks at 4, 5 and 3. Only 5 is still a placeholder, so one page is built
    // and index 2 stays loaded.
    s.onDayPageChanged(4, false);
    expect(built(s)).toEqual([2, 3, 4, 5]);
    expect(s.mytabIndex).toBe(4);
  });

  it.each<[string, string, number, string, number]>([
    ['back from Monday to index 0 moves to the previous week’s Sunday', '2024-05-20', 0, '2024-05-19', 7],
    ['forward from Sunday to index 8 moves to the next week’s Monday', '2024-05-26', 8, '2024-05-27', 1],
  ])('%s', (_n, date, to, shown, index) => {
    const s = open(date, localMs(2024, 5, 28, 12));
    s.onDayPageChanged(to, false);
    // CurrentSelectDate changes only when the nine days are laid out anew, so its new value shows
    // that the edge page recentred the week instead of just moving the index.
    expect([s.shownDate, s.mytabIndex, s.CurrentSelectDate]).toEqual([shown, index, shown]);
    expect(s.pageController?.initialPage).toBeDefined();
  });

  it('paging back to a cached day and rebuilding the week use the cache, not the database', () => {
    const s = open('2024-05-22');
    const before = s.pagesBuilt;
    s.onDayPageChanged(2, false);
    s.onDayPageChanged(3, false);
    s.initTabBarArr('2024-05-22', true);
    // Opening built indexes 2 to 4. Paging to 2 adds index 1, the single new build; paging to 3
    // finds its neighbours loaded, and the rebuilt week takes its three days from the cache.
    expect(s.pagesBuilt - before).toBe(1);
  });

  it('after 21 days were built, the next request first removes the day built earliest', () => {
    const s = open('2024-05-22');
    // A Map keeps insertion order, so the first key is the day built first, here 2024-05-21 at
    // index 2. Reading a cached day does not move it to the end.
    const first = [...s.viewPageCacheMap.keys()][0];
    // Each week not visited before adds its Wednesday and the two days around it, so seven weeks
    // make 21 entries. Dates that fall in a week already cached add nothing.
    for (let w = 1; s.viewPageCacheMap.size < 21; w++) s.initTabBarArr(weekTabDates(`2024-0${w < 5 ? 4 : 3}-${String(10 + w).padStart(2, '0')}`)[3], false);
    expect(s.viewPageCacheMap.size).toBe(21);
    expect(s.viewPageCacheMap.has(first)).toBe(true);
    // The limit is checked before a page is looked up, so the 21 entries stood until now. Moving
    // two pages on requests indexes 5 and 6, and each request removes the oldest entry before
    // adding its own.
    s.onDayPageChanged(s.mytabIndex + 2, false);
    expect(s.viewPageCacheMap.has(first)).toBe(false);
    expect(s.viewPageCacheMap.size).toBeLessThanOrEqual(21);
  });
});

describe('messages and the return to today', () => {
  it('an update of a date outside the nine days only drops its cached page; a shown date is rebuilt', () => {
    const s = open('2024-05-22');
    // The page is put into the cache by hand, since 05-08 lies outside the nine days and would not
    // be built here.
    s.viewPageCacheMap.set('2024-05-08', { kind: 'day', date: '2024-05-08', items: [], suggested: null, build: 0 });
    const shown = s.dayPages[3];
    send(TIMELINE_HUB, INTENT_UPDATE_TIMELINE_VIEWPAGE, new Set(['2024-05-08']));
    expect(s.viewPageCacheMap.has('2024-05-08')).toBe(false);
    expect(s.dayPages[3]).toBe(shown);
    t.record({ actId: t.goal(11), startTime: '2024-05-22 08:00:00', stopTime: '2024-05-22 09:00:00', take: 3600 });
    send(TIMELINE_HUB, INTENT_UPDATE_TIMELINE_VIEWPAGE, new Set(['2024-05-22']));
    // Identity is compared on purpose: a page served from the cache would be the same object, a
    // rebuilt one is new.
    expect(s.dayPages[3]).not.toBe(shown);
    const page = s.dayPages[3];
    expect(page.kind === 'day' ? page.items.length : 0).toBeGreaterThan(0);
  });

  it('the return to today is offered from three days back; it moves the pager or rebuilds around today', () => {
    const s = open('2024-05-22');
    const offered = (d: string) => {
      s.initTabBarArr(d, false);
      return s.showsBackToToday;
    };
    // From 05-22, the 20th is two days back and the 19th three, which is where the offer starts.
    expect(['2024-05-23', '2024-05-22', '2024-05-21', '2024-05-20', '2024-05-19'].map(offered)).toEqual([false, false, false, false, true]);
    // The nine days around 05-19 end on 05-20, so today is not among them and the return goes
    // through the date message, as it does from April.
    s.initTabBarArr('2024-05-19', false);
    s.onBackToToday();
    expect(s.shownDate).toBe('2024-05-22');
    s.initTabBarArr('2024-04-02', false);
    s.onBackToToday();
    expect([s.shownDate, s.mytabIndex]).toEqual(['2024-05-22', 3]);
  });

  it('a picked day after today is refused; a day of another week rebuilds the strip around it', () => {
    const s = open('2024-05-22');
    s.onDatePicked('2024-05-23 00:00:00');
    expect(toasts).toEqual([translate('str_choose_a_pass_date')]);
    expect(s.shownDate).toBe('2024-05-22');
    s.onDatePicked('2024-04-10 00:00:00');
    // Indexes 1 and 7 are the Monday and Sunday of the picked week.
    expect([s.shownDate, s.tabBarArr[1], s.tabBarArr[7]]).toEqual(['2024-04-10', '2024-04-08', '2024-04-14']);
  });

  it('a released page no longer receives the messages; another open timeline of the same day still does', () => {
    const s = open('2024-05-22');
    // Both states have the same date and so the same receiver text; only their separate ScreenHub
    // instances tell their listeners apart.
    const other = new TimeLineViewState();
    other.setUp('2024-05-22');
    s.release();
    send(TIMELINE_HUB, 'DatePickerDialog', '2024-04-10');
    expect([s.shownDate, other.shownDate]).toEqual(['2024-05-22', '2024-04-10']);
    // The shared cleanup knows only the state made by open, so this one has to be released here.
    other.release();
  });
});

describe('pull-down refresh', () => {
  const ok = (n = 0) => async () => new HttpResult({ internalCount: n });
  const failing = async () => new HttpResult({ statusIn: StatusIn.STATUS_ERROR_PROMPT, statusHttp: 500, infoIn: 'network down' });

  // Installs all eleven steps as fakes that note their name, with the argument if there is one,
  // and then return the override for that step or an empty success.
  function record(calls: string[], over: Partial<TimelineSyncSteps>): void {
    const names: (keyof TimelineSyncSteps)[] = [
      'downloadAct', 'uploadGoals', 'downloadActItem', 'downloadRecentLabel', 'uploadLabels', 'downloadRecentLabelLink',
      'uploadLabelLinks', 'downloadRecentRatings', 'uploadRatings', 'uploadItemBatch', 'downloadUserTotalInvest',
    ];
    const steps = Object.fromEntries(
      names.map((n) => [n, async (arg?: string) => {
        calls.push(arg ? `${n}(${arg})` : n);
        return (over[n] ?? ok())(arg as string);
      }]),
    ) as unknown as TimelineSyncSteps;
    installTimelineSyncSteps(steps);
  }

  it('a local user gets the sign-in toast and no request', async () => {
    const s = open('2024-05-22');
    const calls: string[] = [];
    record(calls, {});
    await s._onRefresh();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([translate('str_login_for_upload')]);
  });

  it('a failing labels download ends the chain; the page is rebuilt because the day’s records changed', async () => {
    const s = open('2024-05-22');
    currentUser().uid = 7;
    const calls: string[] = [];
    const today: string[] = [];
    register('today', 'RESUME_UNFINISH_RECORD_AFTER_SYNC', () => void today.push('resume'), 'test');
    // Three changed records ask for a rebuild of the day, and the error that follows must not
    // prevent it. The seven steps after the failing one are never called.
    record(calls, { downloadActItem: ok(3), downloadRecentLabel: failing });
    const before = s.pagesBuilt;
    await s._onRefresh();
    expect(calls).toEqual(['downloadAct', 'uploadGoals', 'downloadActItem(2024-05-22)', 'downloadRecentLabel']);
    expect(toasts).toEqual(['network down']);
    expect(today).toEqual(['resume']);
    expect(s.pagesBuilt - before).toBe(1);
  });

  it('changed goals alone tell the today tab and leave the page; a refused step of a running sync lets the chain go on', async () => {
    const s = open('2024-05-22');
    currentUser().uid = 7;
    const calls: string[] = [];
    const today: string[] = [];
    register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', () => void today.push('goals'), 'test');
    // Carries the same error status as the failing result but with HTTP status 200 instead of 500;
    // this one does not stop the chain, so all eleven steps run.
    const busy = async () => new HttpResult({ statusIn: StatusIn.STATUS_ERROR_PROMPT, statusHttp: 200, infoIn: 'str_loading' });
    record(calls, { downloadAct: ok(2), downloadRecentLabelLink: busy });
    const before = s.pagesBuilt;
    await s._onRefresh();
    expect(calls).toHaveLength(11);
    expect(today).toEqual(['goals']);
    expect(s.pagesBuilt - before).toBe(0);
  });
});
