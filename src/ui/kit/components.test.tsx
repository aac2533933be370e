/*
 * Drives the state classes behind the kit's widgets directly and renders markup only where the
 * shown text or wheel position matters. Timers and animations move when a test advances the
 * platform's clock, and pages from the manual loader arrive when a test settles their promises, so
 * states in between can be inspected. The usual order is setUp, then the action, then release
 * where the state holds a controller or timer.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { AnimationController } from './animationController';
import { getLogUtils } from '../../core/logger';
import { getOutLineBtnRound, outLineBtnRoundStyle } from './buttons';
import { checkMarkColor, colorPickerText, COLOR_PICKER_COLORS, ColorPickerState } from './colorPicker';
import { Material } from './colors';
import { useKitTestEnvironment } from './kitTestContext';
import { drawableAssetPath } from './layout';
import { LoadMoreFooter, LoadMoreListView } from './LoadMoreListView';
import { DatePickerState } from './datePicker';
import { DatePickerSheetBody } from './DatePickerSheet';
import { LoadMoreListState } from './loadMoreList';
import { PictureFlipperState } from './pictureFlipper';
import { SwipeBackState } from './swipeBack';
import { TweenInViewState } from './TweenIn';

const env = useKitTestEnvironment();
/**
 * The clock is looked up at each use and not kept from import time, so a test gets the clock of
 * the platform in place at that moment.
 */
const clock = () => env.platform().clock;

/** A loader whose pages the test releases one by one. */
function manualLoader() {
  const calls: { offset: number; resolve: (page: number[]) => void; reject: (e: unknown) => void }[] = [];
  // A promise's executor runs at once, so the entry in calls exists as soon as the loader has been
  // called, and the test can read its offset before settling it.
  const loader = vi.fn((offset: number) => new Promise<number[]>((resolve, reject) => calls.push({ offset, resolve, reject })));
  return { loader, calls };
}
/**
 * The second argument is a count, not an end: range(6, 6) gives 6 to 11.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const footerHtml = (s: LoadMoreListState<number>) => renderToStaticMarkup(<LoadMoreFooter state={s} />);

describe('paged list', () => {
  // The end is judged by page length alone. Three items against a page size of 6 mean nothing is
  // left; exactly six leave it open, so more is offered even if the next page turns out empty.
  it.each([
    ['a first page shorter than the page size is the end', 3, 'end'],
    ['a full first page offers more', 6, 'loadMore'],
  ])('%s', (_n, n, footer) => {
    const s = new LoadMoreListState(range(0, n), manualLoader().loader, 6);
    s.setUp();
    expect(s.footer).toBe(footer);
  });

  it('asks for the page at the offset of the items held and appends it in place', async () => {
    const first = range(0, 6);
    const { loader, calls } = manualLoader();
    const s = new LoadMoreListState(first, loader, 6);
    s.setUp();
    // The promise is kept and not awaited, so the loading state can be checked while the page is
    // still outstanding.
    const load = s.loadNextPage();
    expect(s.footer).toBe('loading');
    expect(calls[0].offset).toBe(6);
    calls[0].resolve(range(6, 6));
    await load;
    // The check is on the array given to the constructor: the state appends to that same array, so
    // a caller holding it sees it grow from 6 to 12.
    expect(first).toHaveLength(12);
    expect(s.footer).toBe('loadMore');
    const next = s.loadNextPage();
    calls[1].resolve(range(12, 2));
    await next;
    // The offset is the number of items held, 6 + 6 = 12. The page of 2 is shorter than 6 and
    // therefore closes the list.
    expect(calls[1].offset).toBe(12);
    expect(s.footer).toBe('end');
    expect(footerHtml(s)).toContain(translate('str_reach_end'));
  });

  it('a second tap while a page is loading does not call the loader again', async () => {
    const { loader, calls } = manualLoader();
    const s = new LoadMoreListState(range(0, 6), loader, 6);
    s.setUp();
    const a = s.loadNextPage();
    const b = s.loadNextPage();
    // An over-scroll of 100 would start a load by itself, so this shows that the loading flag
    // holds back both triggers, the tap and the scroll.
    s.overscrolled(100);
    expect(loader).toHaveBeenCalledTimes(1);
    calls[0].resolve([]);
    await Promise.all([a, b]);
    expect(s.footer).toBe('end');
  });

  it('a failing loader clears the loading flag, shows the failure and lets the user try again', async () => {
    const { loader, calls } = manualLoader();
    const s = new LoadMoreListState(range(0, 6), loader, 6);
    s.setUp();
    const a = s.loadNextPage();
    calls[0].reject(new Error('offline'));
    // This await does not throw although the loader rejected: loadNextPage takes the error into
    // the state, and callers have to look at the failure there.
    await a;
    expect(s.loading).toBe(false);
    expect(s.footer).toBe('failed');
    expect(footerHtml(s)).toContain(translate('str_encounter_error'));
    expect(footerHtml(s)).toContain(translate('str_load_more'));
    const b = s.loadNextPage();
    // The old failure is cleared when the retry starts, before its page arrives, so the error text
    // does not linger during the new load.
    expect(s.failure).toBeNull();
    calls[1].resolve(range(6, 6));
    await b;
    expect(s.items).toHaveLength(12);
    expect(s.footer).toBe('loadMore');
  });

  // The pull has to go beyond 66 px; 67 is the first whole value that loads.
  it.each([
    [66, 0],
    [67, 1],
  ])('an over-scroll of %i px loads %i times', (px, times) => {
    const { loader } = manualLoader();
    const s = new LoadMoreListState(range(0, 6), loader, 6);
    s.setUp();
    s.overscrolled(px);
    expect(loader).toHaveBeenCalledTimes(times);
  });

  // The distance is the offset minus the largest offset, with the same limit as an over-scroll:
  // 566 - 500 = 66 does nothing and 567 - 500 = 67 loads. Within the list the difference is
  // negative.
  it.each([
    ['66 px past the largest offset does not load', 566, 500, 0],
    ['67 px past it loads', 567, 500, 1],
    ['a scroll within the list does not load', 300, 500, 0],
  ])('scroll trigger: %s', (_n, offset, max, times) => {
    const { loader } = manualLoader();
    const s = new LoadMoreListState(range(0, 6), loader, 6);
    s.setUp();
    s.scrolled(offset, max);
    expect(loader).toHaveBeenCalledTimes(times);
  });

  it('closing the list releases its scroll controller, and a page arriving after it is dropped', async () => {
    const { loader, calls } = manualLoader();
    const s = new LoadMoreListState(range(0, 6), loader, 6);
    s.setUp();
    const load = s.loadNextPage();
    // The list is released while its request is still open. The promise may settle later, but its
    // page must not be appended, so the items stay at 6.
    s.release();
    expect(s.scrollController.isDisposed).toBe(true);
    calls[0].resolve(range(6, 6));
    await load;
    expect(s.items).toHaveLength(6);
  });

  it('an over-scroll at the end still asks the loader', () => {
    const { loader } = manualLoader();
    const s = new LoadMoreListState(range(0, 2), loader, 6);
    s.setUp();
    s.overscrolled(80);
    // The end footer does not block loading: with 2 items held the state is at its end, yet the
    // over-scroll still asks for the page at offset 2.
    expect(loader).toHaveBeenCalledWith(2);
  });
});

describe('swipe back', () => {
  // Each move is an offset from the start of the drag, not from the previous move. In the second
  // case the pointer goes to 190, 169, 140 and 110; 169 is the first position more than 30 to the
  // left and closes, and the later ones must not close again.
  it.each([
    ['25 px to the left does not close', [-25], 0],
    ['31 px to the left closes once', [-10, -31, -60, -90], 1],
    ['a drag to the right never closes', [40, 200], 0],
    ['exactly 30 px does not close', [-30], 0],
  ])('%s', (_n, moves, pops) => {
    const close = vi.fn();
    const s = new SwipeBackState(close);
    s.dragStart(200);
    for (const dx of moves) s.dragUpdate(200 + dx);
    s.dragEnd();
    expect(close).toHaveBeenCalledTimes(pops);
  });

  it('the next drag may close again', () => {
    const close = vi.fn();
    const s = new SwipeBackState(close);
    // No dragEnd comes between the rounds, so dragStart alone must make closing possible again.
    // Each round moves 300 - 260 = 40 px to the left.
    for (let i = 0; i < 2; i++) {
      s.dragStart(300);
      s.dragUpdate(260);
    }
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('picture flipper', () => {
  it('three pictures show in the order 0, 1, 2, 0, 1', () => {
    const s = new PictureFlipperState(3);
    s.setUp();
    const shown = [s.shownIndex];
    for (let i = 0; i < 4; i++) {
      const before = s.shownIndex;
      // The clock moves in small steps until the picture changes, which keeps the test independent
      // of the exact interval and catches every picture in turn, including the wrap from 2 to 0.
      while (s.shownIndex === before) clock().advance(100);
      shown.push(s.shownIndex);
    }
    expect(shown).toEqual([0, 1, 2, 0, 1]);
    s.release();
  });

  it('one picture never flips and starts no timer', () => {
    const s = new PictureFlipperState(1);
    s.setUp();
    clock().advance(10000);
    expect(s.shownIndex).toBe(0);
    // With a single picture the timer is never created, which is why null is expected here and not
    // a stopped timer.
    expect(s.advanceTimer).toBeNull();
    s.release();
  });

  it('the timer stops itself once the prompt is no longer shown, and the release disposes the controller', () => {
    let shown = true;
    const s = new PictureFlipperState(2, () => shown);
    s.setUp();
    shown = false;
    clock().advance(700);
    // The timer asks the callback when it fires and cancels itself on false. The object stays in
    // the field, so it is its active flag that has to be false.
    expect(s.advanceTimer?.active).toBe(false);
    s.release();
    expect(s.controller?.isDisposed).toBe(true);
    // Nothing may stay scheduled after the release, neither the picture timer nor the animation.
    expect(clock().pendingCount()).toBe(0);
  });
});

describe('colour picker', () => {
  it('offers the 24 colours, transparent first', () => {
    expect(COLOR_PICKER_COLORS).toHaveLength(24);
    expect(COLOR_PICKER_COLORS[0]).toBe(0);
    expect(COLOR_PICKER_COLORS[23]).toBe(0xff757575);
  });

  // Only the low 24 bits are written, padded to six digits: 0x80000001 loses its alpha and the
  // remaining 1 becomes 000001.
  it.each([
    [0xff03a9f4, '#03A9F4'],
    [0xff2196f3, '#2196F3'],
    [0x80000001, '#000001'],
  ])('the text of %s', (c, text) => {
    expect(colorPickerText(c)).toBe(text);
  });

  it('the transparent colour shows str_transparent', () => {
    expect(colorPickerText(0)).toBe(translate('str_transparent'));
  });

  // Lightness is the weighted sum of the channels over 255. Yellow 500 gives about 0.87, above one
  // half, so the mark is black; indigo 500 gives about 0.34, so it is white. Transparent has to be
  // tested first, because its zero channels would otherwise count as dark and give a white mark.
  it.each([
    ['yellow 500 (light)', 0xffffeb3b, 0xff000000],
    ['indigo 500 (dark)', 0xff3f51b5, 0xffffffff],
    ['transparent', 0x00000000, Material.blue700],
  ])('check mark on %s', (_n, c, mark) => {
    expect(checkMarkColor(c)).toBe(mark);
  });

  it('a tap makes the colour the chosen one, then calls back', () => {
    const seen: number[] = [];
    const s = new ColorPickerState(0xff2196f3, (c) => seen.push(c));
    // The start colour becomes the chosen one only here; until then the state holds transparent.
    // The callback is not told of it, so the list seen later contains just the tapped colour.
    s.setUp();
    expect(s.isChosen(0xff2196f3)).toBe(true);
    s.choose(0xffe91e63);
    expect(s.isChosen(0xffe91e63)).toBe(true);
    expect(seen).toEqual([0xffe91e63]);
  });
});

describe('tween-in', () => {
  it('with its own controller replays from 1.5 to 1.0 on every build', () => {
    const s = new TweenInViewState(null, 1.5, 1.0);
    expect(s.ownController).toBe(true);
    s.onBuild();
    expect(s.scale).toBe(1.5);
    clock().advance(1000);
    expect(s.scale).toBeCloseTo(1.0);
    // A rebuild starts the animation over, so the scale jumps back to 1.5 even though the first
    // run had finished.
    s.onBuild();
    expect(s.scale).toBe(1.5);
    s.release();
    expect(s.controller.isDisposed).toBe(true);
  });

  it('a given controller is left to the caller and keeps running after the release', () => {
    const given = new AnimationController(1000);
    const s = new TweenInViewState(given, 1.5, 1.0);
    s.onBuild();
    // With a controller from outside, a build must not start the animation; the caller decides
    // when to run it.
    expect(given.isAnimating).toBe(false);
    given.forward();
    s.release();
    clock().advance(500);
    expect(given.isDisposed).toBe(false);
    // After 500 of 1000 ms the scale is halfway from 1.5 to 1.0, at 1.25. It still follows the
    // controller after the release, because release disposes only a controller the state created
    // itself.
    expect(s.scale).toBeCloseTo(1.25, 1);
  });
});

describe('builders', () => {
  // The .png ending is added only to a name without an extension; an existing one such as .jpeg
  // and any folder part are kept.
  it.each([
    ['ic_tomato.png', 'assets/drawable/ic_tomato.png'],
    ['ic_tomato', 'assets/drawable/ic_tomato.png'],
    ['bg/forest.jpeg', 'assets/drawable/bg/forest.jpeg'],
  ])('drawableAssetPath(%s)', (name, path) => {
    expect(drawableAssetPath(name)).toBe(path);
  });

  // Padding and border line exclude each other. The border is null and not undefined when no
  // colour is given, because null removes the outlined kind's own line while undefined would leave
  // it.
  it.each([
    ['padding 12 without a border colour', 12, undefined, { top: 0, right: 12, bottom: 0, left: 12 }, null],
    ['padding 12 with a border colour draws no inner padding', 12, 0xff000000, { top: 0, right: 0, bottom: 0, left: 0 }, 0xff000000],
  ])('getOutLineBtnRound: %s', (_n, h, border, padding, line) => {
    expect(outLineBtnRoundStyle(h, border)).toEqual({ padding, border: line });
  });

  it.each([
    ['a border colour logs it in the app\'s colour text', 0xff2196f3, ['getOutLineBtnRound color:0xFF2196F3']],
    ['a half-transparent one keeps its alpha', 0x80ff0000, ['getOutLineBtnRound color:0x80FF0000']],
    ['no border colour logs nothing', undefined, []],
  ])('getOutLineBtnRound: %s', (_n, border, lines) => {
    const info = vi.spyOn(getLogUtils(), 'info');
    // Spying on a method that is already spied on returns the same mock with its old calls, so
    // they are cleared before the exact list of lines is compared.
    info.mockClear();
    renderToStaticMarkup(<>{getOutLineBtnRound('x', null, { horizontalPadding: 12, borderColor: border })}</>);
    expect(info.mock.calls.map((c) => c[0]).filter((t) => t.startsWith('getOutLineBtnRound'))).toEqual(lines);
  });
});

describe('paged list view', () => {
  // Static rendering runs no effects, so the footer seen in these tests has to be right in the
  // very first render, before the loader could be asked.
  const view = (items: string[]) =>
    renderToStaticMarkup(<LoadMoreListView firstPage={items} pageSize={6} loader={async () => []} itemBuilder={(_i, t) => <div>{t}</div>} />);

  it('an empty first page shows only the placeholder', () => {
    const out = view([]);
    expect(out).toContain(translate('str_no_record_current'));
    expect(out).not.toContain('load-more-footer');
  });

  it('a short first page shows the end at once and never the load-more footer', () => {
    const out = view(['a', 'b']);
    expect(out).toContain('data-footer="end"');
    expect(out).not.toContain(translate('str_load_more'));
  });
});

describe('date sheet view', () => {
  it('shows the label, cancel and confirm, and the wheels at the initial day', () => {
    const state = new DatePickerState('2024-05-30', 50, false);
    const out = renderToStaticMarkup(<DatePickerSheetBody state={state} onCancel={() => {}} onConfirm={() => false} />);
    expect(out).toContain(state.label);
    // The wheels count from zero while dates count from one, so each index is the value less one:
    // day 30 is 29, May is 4 and the year 2024 is 2023.
    expect(out).toContain('data-testid="wheel-day" data-index="29"');
    expect(out).toContain('data-testid="wheel-month" data-index="4"');
    expect(out).toContain('data-testid="wheel-year" data-index="2023"');
    expect(out).toContain(translate('str_cancel'));
    expect(out).toContain(translate('str_sure'));
  });
});
