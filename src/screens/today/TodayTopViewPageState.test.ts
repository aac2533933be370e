/*
 * Drives a TodayTopViewPageState without a view, on a fake clock and with replaced seams, and
 * checks the pager moves, date messages, tomato page building and timeline openings that follow.
 * Before each test a fresh page is set up one minute before midnight; messages then reach it
 * through the hub, while gestures are direct method calls. The page is released before the test
 * environment is disposed, so its registrations and timers do not outlive the test. Delayed
 * messages need the clock advanced, whereas building the tomato page needs pending promises
 * settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hub, register, send } from '../../core/hub';
import { saveUnhandleTomato, startTomato, stopAndClearTomato, STUDY } from '../../engine/tomatoLogic';
import { localMs } from '../../platform/testing';
import { installTodaySeams } from './seams';
import { TodayState } from './TodayViewState';
import { setUpTodayTest, type TodayTest } from './todayTesting';
import { PAGE_ANIMATION_MS, TodayTopViewPageState } from './TodayTopViewPageState';

const START = localMs(2024, 5, 20, 23, 59, 0);
let t: TodayTest;
let page: TodayTopViewPageState;
let switches: number;
let timelines: [string, boolean][];

beforeEach(() => {
  t = setUpTodayTest(START);
  switches = 0;
  timelines = [];
  // The lower-case 'today' hub is separate from 'TODAY', which carries the toggle messages; this
  // listener stands where the goal list would receive the date change.
  register('today', 'DEVICE_SWITCH_DATE', () => void switches++);
  installTodaySeams({ openTimeLinePage: (date, bySwipe) => void timelines.push([date, bySwipe]) });
  page = new TodayTopViewPageState();
  page.setUp();
});
afterEach(() => {
  page.release();
  t.dispose();
});

describe('today top page', () => {
  // The first build runs at 23:59:00 and its message is due at 23:59:00.8. The repeated build on
  // the same date returns early, so the count stays 1. After a further 65 seconds it is 00:00:05
  // on the next day: of the two builds there, the first stores the new date and the second finds
  // it unchanged, giving 2.
  it('the first build tells the list of the date 800 ms later, further builds only after midnight', () => {
    page.build();
    t.tp.clock.advance(799);
    expect(switches).toBe(0);
    t.tp.clock.advance(1);
    page.build();
    t.tp.clock.advance(5000);
    expect(switches).toBe(1);
    t.tp.clock.advance(60_000);
    page.build();
    page.build();
    t.tp.clock.advance(800);
    expect([switches, page.lastBuildDate]).toEqual([2, '2024-05-21']);
  });

  // The middle row toggles to the page already shown: onPageChanged left a move of 0 ms, and the
  // toggle still replaces it with one of 1000 ms.
  it.each([
    [0, 'INTENT_TOGGLE_TOMATO', 1],
    [1, 'INTENT_TOGGLE_TOMATO', 1],
    [1, 'INTENT_TOGGLE_TODAY', 0],
  ])('on page %i %s moves to page %i in one second', (from, key, to) => {
    page.onPageChanged(from);
    send('TODAY', key);
    expect(page.move).toEqual({ page: to, durationMs: PAGE_ANIMATION_MS });
  });

  it.each([
    [0, [1, 0]],
    [1, [0, 1]],
  ])('a theme change on page %i flips to the other page and back', (from, pages) => {
    page.onPageChanged(from);
    const seen: number[] = [];
    // Subscribed after the page is chosen, so only the flip is recorded: the first move comes at
    // once with the message, the way back from the 1 ms timer.
    page.subscribe(() => seen.push(page.page));
    send('InternationalViewState', 'INTENT_THEME_CHANGE');
    t.tp.clock.advance(1);
    expect(seen).toEqual(pages);
  });

  describe('the tomato page is built when it first comes into view, once its code is there, and kept', () => {
    let preloads: number;
    let loaded: () => void;
    beforeEach(() => {
      preloads = 0;
      loaded = () => {};
      installTodaySeams({
        preloadTomatoPage: () => {
          preloads++;
          // The fetch stays pending until the test calls loaded(), which makes the state between
          // asking for the code and having it observable.
          return new Promise<void>((resolve) => (loaded = resolve));
        },
      });
    });
    // A setImmediate callback runs after the queued promise steps, so the catch and then handlers
    // chained to the fetch have finished by then.
    const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

    it.each<[string, (p: TodayTopViewPageState) => void]>([
      ['the toggle message', () => send('TODAY', 'INTENT_TOGGLE_TOMATO')],
      ['a swipe to it', (p) => p.onPageChanged(1)],
      ['a drag bringing it into view', (p) => p.onTomatoPageInView()],
      ['a theme change flipping the pager', () => send('InternationalViewState', 'INTENT_THEME_CHANGE')],
      ['a tomato started from outside', () => send('TodayTopViewPage', 'INTENT_START_TOMATO_COUNT_DOWN')],
    ])('%s', async (_how, bring) => {
      const versions: number[] = [];
      page.subscribe(() => versions.push(page.getVersion()));
      bring(page);
      // Lets the theme flip's return move, due after 1 ms, happen before the versions are counted;
      // otherwise its redraw could pass for the one that follows loading.
      t.tp.clock.advance(10);
      await settled();
      expect([page.tomatoPageBuilt, preloads]).toEqual([false, 1]);
      const before = versions.length;
      loaded();
      await settled();
      expect([page.tomatoPageBuilt, versions.length > before]).toEqual([true, true]);
      page.onPageChanged(0);
      send('TODAY', 'INTENT_TOGGLE_TODAY');
      page.onTomatoPageInView();
      expect([page.tomatoPageBuilt, preloads]).toEqual([true, 1]);
    });

    // Both presses share one stored promise, hence one fetch. Loading alone sets nothing, because
    // the page has not come into view; once it does, the resolved promise is reused.
    it('a press on the pager fetches its code once, before any drag; going back to the list builds nothing', async () => {
      page.onPagerPressed();
      page.onPagerPressed();
      page.onPageChanged(0);
      send('TODAY', 'INTENT_TOGGLE_TODAY');
      loaded();
      await settled();
      expect([preloads, page.tomatoPageBuilt]).toEqual([1, false]);
      page.onTomatoPageInView();
      await settled();
      expect([preloads, page.tomatoPageBuilt]).toEqual([1, true]);
    });

    it.each<[string, () => void, boolean]>([
      ['no tomato', () => {}, false],
      ['a tomato running', () => startTomato(1500, null, STUDY), true],
      ['a finished tomato waiting to be booked', () => void saveUnhandleTomato('2024-05-20 23:00:00', 1500, STUDY, new Map()), true],
    ])('at set-up with %s, built from the start: %s', async (_case, seed, built) => {
      seed();
      const other = new TodayTopViewPageState();
      other.setUp();
      loaded();
      await settled();
      expect(other.tomatoPageBuilt).toBe(built);
      other.release();
      stopAndClearTomato();
    });

    it('a failed fetch still builds the page, whose own loading then shows the failure', async () => {
      installTodaySeams({ preloadTomatoPage: () => Promise.reject(new Error('offline')) });
      const other = new TodayTopViewPageState();
      other.setUp();
      other.onTomatoPageInView();
      await settled();
      expect(other.tomatoPageBuilt).toBe(true);
      other.release();
    });
  });

  // The live position decides, not the last settled move: 0.6 rounds to page 1 and null is
  // ignored, but 0 opens the timeline even though the move still names page 1.
  it('a drag before the first page opens the timeline of today, on the second page only once page 0 is reached', () => {
    page.onSwipeBeforeFirstPage();
    page.onPageChanged(1);
    page.onSwipeBeforeFirstPage();
    page.onSwipeBeforeFirstPageFrom(0.6);
    page.onSwipeBeforeFirstPageFrom(null);
    expect(timelines).toEqual([['2024-05-20', true]]);
    page.onSwipeBeforeFirstPageFrom(0);
    expect(timelines).toEqual([
      ['2024-05-20', true],
      ['2024-05-20', true],
    ]);
  });

  it('a tomato count-down started from outside rebuilds the today page; the tomato page only once it exists', () => {
    const list = new TodayState();
    list.setUp();
    page.todayState = list;
    const version = list.version;
    send('TodayTopViewPage', 'INTENT_START_TOMATO_COUNT_DOWN');
    expect([page.todayPageBuild, page.tomatoPageBuild, list.version]).toEqual([1, 0, version + 1]);
    page.tomatoPageMounted = true;
    send('TodayTopViewPage', 'INTENT_START_TOMATO_COUNT_DOWN');
    expect([page.todayPageBuild, page.tomatoPageBuild]).toEqual([2, 1]);
    list.release();
  });

  it('a release removes its registrations, so a new top page receives each message once', () => {
    page.release();
    page = new TodayTopViewPageState();
    page.setUp();
    expect([hub('TODAY').listenerCount(), hub('TodayTopViewPage').listenerCount(), hub('InternationalViewState').listenerCount()]).toEqual([2, 1, 1]);
  });
});
