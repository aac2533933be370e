/*
 * Checks tap gestures, easing curves, the pager controller and the marquee loop against the kit
 * test environment's clock, so a test decides how much time passes and when. Most tests collect
 * what the code under test does (fired actions, scroll positions, requested moves) in an array and
 * compare it after advancing the clock. The marquee tests use the asynchronous advance, because
 * the loop continues through promises between its timers. They also end the loop by marking the
 * view as gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { cubicBezier, easeInOut, linear } from './curves';
import { DOUBLE_TAP_TIMEOUT_MS, LONG_PRESS_TIMEOUT_MS, TAP_SLOP_PX, TapGestures } from './gestures';
import { useKitTestEnvironment } from './kitTestContext';
import { elementMarqueeScroll, MARQUEE_INITIAL_OFFSET, runMarqueeLoop, type MarqueeElement, type MarqueeScroll } from './marquee';
import { curveOfEasing, PagerController } from './pagerController';

const env = useKitTestEnvironment();
/**
 * Fetches the platform on each call, so the clock is asked for while a test runs and not while the
 * module loads.
 */
const clock = () => env.platform().clock;

describe('tap gestures', () => {
  // A press goes down at (100, 100); a move is to [x, y].
  type Step = 'down' | 'up' | number | [number, number];
  // A bare number in the steps advances the clock by that many milliseconds. The closing 1000 in
  // many rows gives a pending timer time to fire, so an unwanted late tap would show up in the
  // result.
  it.each([
    ['a tap without a second action fires at once', false, ['down', 'up'], ['tap']],
    ['a tap with a second action waits for the double-tap timeout', true, ['down', 'up', DOUBLE_TAP_TIMEOUT_MS - 1], []],
    ['... and then fires', true, ['down', 'up', DOUBLE_TAP_TIMEOUT_MS], ['tap']],
    ['a double tap runs the second action only', true, ['down', 'up', 100, 'down', 'up', 1000], ['second']],
    ['a long press runs the second action and no tap', true, ['down', LONG_PRESS_TIMEOUT_MS, 'up', 1000], ['second']],
    ['a press released before the long-press time is a tap', true, ['down', LONG_PRESS_TIMEOUT_MS - 1, 'up', 1000], ['tap']],
    ['a hand that trembles within the slop still taps', false, ['down', [100 + TAP_SLOP_PX, 100], 'up'], ['tap']],
    ['... and still long-presses', true, ['down', [100, 100 - TAP_SLOP_PX], LONG_PRESS_TIMEOUT_MS, 'up', 1000], ['second']],
    ['a swipe over the area is no tap', false, ['down', [110, 100], [140, 102], 'up'], []],
    ['a slow swipe over the area is no long press and no tap', true, ['down', [110, 100], 200, [160, 104], 200, [260, 104], 200, 'up', 1000], []],
    ['a swipe as the second press of a double tap leaves the first a tap', true, ['down', 'up', 100, 'down', [100, 160], 'up', 1000], ['tap']],
    ['a swipe past the long-press time after it fired changes nothing', true, ['down', LONG_PRESS_TIMEOUT_MS, [300, 100], 'up', 1000], ['second']],
    ['the press after a swipe taps again', false, ['down', [200, 100], 'up', 'down', 'up'], ['tap']],
  ] as [string, boolean, Step[], string[]][])('%s', (_n, withSecond, steps, fired) => {
    const seen: string[] = [];
    // Passing null means there is no second action, which lets a tap fire without waiting for a
    // possible second press.
    const g = new TapGestures(() => seen.push('tap'), withSecond ? () => seen.push('second') : null);
    for (const s of steps) {
      if (s === 'down') g.pointerDown({ x: 100, y: 100 });
      else if (s === 'up') g.pointerUp();
      else if (Array.isArray(s)) g.pointerMove({ x: s[0], y: s[1] });
      else clock().advance(s);
    }
    expect(seen).toEqual(fired);
    g.dispose();
  });
});

describe('curves', () => {
  // The ease-in-out control points mirror each other around the centre (0.42 + 0.58 = 1 and 0 + 1
  // = 1), so the curve passes through 0.5 at half time.
  it.each([
    ['linear', 'linear', 0.3, 0.3],
    ['ease-in-out at the middle', 'cubic-bezier(0.42, 0, 0.58, 1)', 0.5, 0.5],
    ['fast-out-slow-in at 0.3', 'cubic-bezier(0.4, 0, 0.2, 1)', 0.3, 0.367],
  ])('%s', (_n, text, t, at) => {
    expect(curveOfEasing(text)(t)).toBeCloseTo(at, 3);
  });

  it('a cubic curve runs from 0 to 1 and rises', () => {
    const c = cubicBezier(0.25, 0.1, 0.25, 1);
    // The ends are compared exactly, without a tolerance, so a solver that returns 0.9999 at 1
    // fails here.
    expect([c(0), c(1)]).toEqual([0, 1]);
    expect(c(0.2)).toBeLessThan(c(0.4));
    expect(easeInOut(0.1)).toBeLessThan(linear(0.1));
  });
});

describe('pager controller', () => {
  // Attaching already calls setScroll with position 0 times the width, so the recorded scrolls
  // start with one 0.
  function attached(count = 3, width = 300) {
    const c = new PagerController();
    const scrolls: number[] = [];
    c.attach({ width, pageCount: count, setScroll: (x) => void scrolls.push(x) });
    return { c, scrolls };
  }

  it('has no page until a view is attached, and fails to animate then', () => {
    const c = new PagerController();
    expect(c.page).toBeNull();
    expect(() => c.animateToPage(1, { durationMs: 300, easing: 'linear' })).toThrow();
  });

  it('animates to a page within the pages over the duration', () => {
    const { c, scrolls } = attached();
    // Page 5 is past the end of three pages and is clamped to index 2, which at a width of 300
    // gives the final scroll of 600.
    c.animateToPage(5, { durationMs: 500, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
    clock().advance(250);
    expect(c.page).toBeGreaterThan(0);
    expect(c.page).toBeLessThan(2);
    clock().advance(300);
    expect(c.page).toBe(2);
    expect(scrolls.at(-1)).toBe(600);
  });

  it('stops a move when taken hold of, telling the page it was heading to', () => {
    const { c, scrolls } = attached();
    expect(c.stopMove()).toBeNull();
    c.animateToPage(2, { durationMs: 300, easing: 'linear' });
    clock().advance(100);
    expect(c.stopMove()).toBe(2);
    const shown = c.page;
    const moves = scrolls.length;
    // The stopped move had 200 ms left. Waiting 400 ms shows that no later frame changes the page
    // or the scroll position.
    clock().advance(400);
    expect(c.page).toBe(shown);
    expect(scrolls.length).toBe(moves);
    expect(c.stopMove()).toBeNull();
  });
});

describe('marquee loop', () => {
  function scroll(maxOffset: number) {
    const moves: [number, number][] = [];
    const s: MarqueeScroll & { attached: boolean } = {
      attached: true,
      maxOffset,
      animateTo: (offset, ms) => {
        moves.push([offset, ms]);
        return new Promise((r) => clock().setTimeout(r, ms));
      },
    };
    return { s, moves };
  }

  it('pauses, scrolls to the end over the pass time, pauses, scrolls back in 0.8 s, again', async () => {
    const { s, moves } = scroll(120);
    const loop = runMarqueeLoop(s, 6000);
    // Pause, pass, pause, way back and pause add up to 9200 ms, the moment the third move begins,
    // so exactly three moves are recorded.
    await clock().advanceAsync(800 + 6000 + 800 + 800 + 800);
    expect(moves).toEqual([
      [120, 6000],
      [0, 800],
      [120, 6000],
    ]);
    // The third move is still running here. Once it ends the loop has to notice the missing view,
    // otherwise awaiting it would never finish.
    s.attached = false;
    await clock().advanceAsync(20000);
    await loop;
    expect(moves).toHaveLength(3);
  });

  it('ends without a scroll when the view is gone during a pause', async () => {
    const { s, moves } = scroll(120);
    const done = vi.fn();
    void runMarqueeLoop(s, 6000).then(done);
    // 400 ms falls inside the first 800 ms pause, before any scroll has been requested.
    await clock().advanceAsync(400);
    s.attached = false;
    await clock().advanceAsync(1000);
    expect(moves).toEqual([]);
    expect(done).toHaveBeenCalled();
  });

  /** A scrolling element 70 wide whose offset stays within its content, as a browser keeps it. */
  function element(textWidth: number): MarqueeElement & { textWidth: number } {
    let left = 0;
    return {
      textWidth,
      clientWidth: 70,
      isConnected: true,
      get scrollWidth() {
        return Math.max(70, this.textWidth);
      },
      get scrollLeft() {
        return left;
      },
      set scrollLeft(v: number) {
        // A text of 99 in a width of 70 leaves a range of 29, so an offset of 50 is held at 29. A
        // text of 28 leaves no range and stays at 0.
        left = Math.min(Math.max(0, v), this.scrollWidth - this.clientWidth);
      },
    };
  }

  it.each([
    // start width, width after 1 s, [time, offset] samples
    ['a text that grows while the loop runs scrolls at the next pass, not a wasted pass later', 28, 99, [[2300, 0], [2400 + 3000, '>0'], [2400 + 6000, 29]]],
    ['a long text starts at its end (offset 50 held at the end) and is back at its start after 2.4 s', 99, 99, [[0, 29], [1600, 29], [2400, 0], [3200, 0], [3200 + 6000, 29]]],
    ['a text that fits never moves', 28, 28, [[0, 0], [5000, 0], [12000, 0]]],
  ] as [string, number, number, [number, number | '>0'][]][])('%s', async (_n, startWidth, laterWidth, samples) => {
    const el = element(startWidth);
    el.scrollLeft = MARQUEE_INITIAL_OFFSET;
    let mounted = true;
    const loop = runMarqueeLoop(elementMarqueeScroll(el, () => mounted), 6000);
    let now = 0;
    const seen: (number | '>0')[] = [];
    for (const [at, expected] of samples) {
      // The width has to change at exactly 1000 ms, so a wait that crosses this moment is split.
      // For a first sample at 2300 the clock goes 1000, the text grows, then the clock goes 1300
      // more.
      if (now < 1000 && at >= 1000) {
        await clock().advanceAsync(1000 - now);
        now = 1000;
        el.textWidth = laterWidth;
      }
      await clock().advanceAsync(at - now);
      now = at;
      // The marker '>0' stands for any offset in the middle of a pass. When the offset is not
      // positive the number itself is kept, so a failure shows the real position.
      seen.push(expected === '>0' && el.scrollLeft > 0 ? '>0' : Math.round(el.scrollLeft));
    }
    expect(seen).toEqual(samples.map(([, e]) => e));
    mounted = false;
    await clock().advanceAsync(20000);
    await loop;
  });
});
