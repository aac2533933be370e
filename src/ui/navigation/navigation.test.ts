/*
 * Covers three parts of moving between pages: pushing and popping routes, the CSS animation chosen
 * for a layer, and turning pages with the mouse wheel. The route tests work on the navigator of a
 * test build context made afresh for each test, and read the stack through each route's transition
 * and built view. The animation and wheel tests are mostly tables of inputs and expected results,
 * the wheel ones with a controller that records its moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { isTomatoFinishViewShowing, resetAppFlagsForTests, setTomatoFinishViewShowing } from '../../device/appFlags';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { resetApplicationForTests } from '../application';
import { installTestBuildContext, type TestBuildContext } from '../testing';
import { createRoute } from './routeStack';
import { popPage, popPageWithResult, pushPage, pushPageFromBottom } from './routes';
import { routeAnimation } from './RouteStackView';
import { pageViewWheelHandler, type PageController } from './wheelPaging';

let ctx: TestBuildContext;
let p: TestPlatform;

beforeEach(() => {
  p = installTestPlatform();
  ctx = installTestBuildContext();
  // The flags are read and set through plain functions, not through the context, so a new context
  // alone would not clear them.
  resetAppFlagsForTests();
});
afterEach(() => {
  resetApplicationForTests();
  // Puts back the logger methods spied on in the wheel tests, so calls are not counted across
  // tests.
  vi.restoreAllMocks();
  p.dispose();
});

describe('page routes', () => {
  it('pushes with the two slide routes and resolves the pusher with the popped result', async () => {
    const fromRight = pushPage<string>(ctx, 'A');
    const fromBottom = pushPageFromBottom<number>(ctx, 'B');
    expect(ctx.navigator.routes.map((r) => r.transition)).toEqual(['none', 'slideFromRight', 'slideUp']);
    expect(ctx.navigator.routes.map((r) => r.build())).toEqual([null, 'A', 'B']);
    // The top route goes first, so 42 settles the push of B; the plain pop then settles A with
    // undefined.
    popPageWithResult(ctx, { result: 42 });
    popPage(ctx);
    await expect(fromBottom).resolves.toBe(42);
    await expect(fromRight).resolves.toBeUndefined();
    expect(ctx.navigator.routes).toEqual([ctx.home]);
  });

  it('never pops the home route', () => {
    // With only home on the stack, pop reports false and leaves it in place.
    expect(ctx.navigator.pop()).toBe(false);
    popPage(ctx);
    expect(ctx.navigator.routes).toEqual([ctx.home]);
  });

  it('clears the tomato-result flag on every pop, whatever route is on top', () => {
    void pushPage(ctx, 'ordinary page');
    setTomatoFinishViewShowing(true);
    popPage(ctx);
    expect(isTomatoFinishViewShowing()).toBe(false);
    setTomatoFinishViewShowing(true);
    // Only home is left by now, so no route is popped, yet the flag is cleared all the same.
    popPage(ctx);
    expect(isTomatoFinishViewShowing()).toBe(false);
  });

  it('removes a route by its handle from under others and settles it once', async () => {
    const dialog = createRoute(() => 'dialog', 'dialog');
    const result = ctx.navigator.push(dialog);
    void pushPage(ctx, 'page above');
    // The dialog lies under another page, so it is taken out by identity and not from the top. A
    // second removal finds nothing and gives false, as does removing home.
    expect(ctx.navigator.removeRoute(dialog)).toBe(true);
    expect(ctx.navigator.removeRoute(dialog)).toBe(false);
    expect(ctx.navigator.removeRoute(ctx.home)).toBe(false);
    await expect(result).resolves.toBeUndefined();
    expect(ctx.navigator.routes.map((r) => r.build())).toEqual([null, 'page above']);
  });

  it('tells subscribers of every change and refuses a route pushed twice', () => {
    const seen: number[] = [];
    const off = ctx.navigator.subscribe(() => seen.push(ctx.navigator.routes.length));
    const r = createRoute(() => 'x', 'slideFromRight');
    void ctx.navigator.push(r);
    // The refusal is thrown at once, not given as a rejected promise, and subscribers hear nothing
    // of it.
    expect(() => ctx.navigator.push(r)).toThrow();
    ctx.navigator.pop();
    off();
    void pushPage(ctx, 'y');
    // Home and x make 2, the pop leaves 1; the push of y comes after unsubscribing and is not
    // seen.
    expect(seen).toEqual([2, 1]);
  });
});

describe('slide animations', () => {
  // The same curve as the CSS keyword ease, written out; slideFromLeft has a curve of its own in
  // both directions.
  const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
  it.each([
    ['slideFromRight', 'entering', `wendora-route-from-right 300ms ${EASE} normal both`],
    ['slideFromRight', 'leaving', `wendora-route-from-right 300ms ${EASE} reverse both`],
    ['slideUp', 'entering', `wendora-route-from-bottom 300ms ${EASE} normal both`],
    ['slideUp', 'leaving', `wendora-route-from-bottom 300ms ${EASE} reverse both`],
    ['slideFromLeft', 'entering', 'wendora-route-from-left 300ms cubic-bezier(0.39, 0.575, 0.565, 1) normal both'],
    ['slideFromLeft', 'leaving', 'wendora-route-from-left 300ms cubic-bezier(0.39, 0.575, 0.565, 1) reverse both'],
    ['slideFromRight', 'idle', undefined],
    ['dialog', 'entering', undefined],
    ['none', 'leaving', undefined],
  ] as const)('%s %s: %s', (transition, phase, animation) => {
    // Leaving keeps the name, time and curve and only turns normal into reverse. Idle layers and
    // transitions without keyframes, such as dialog and none, get no animation.
    expect(routeAnimation(transition, phase)).toBe(animation);
  });
});

describe('wheel paging', () => {
  function controller(page: number | null): PageController & { moves: number[] } {
    const moves: number[] = [];
    // The page stays as given while moves are recorded, so each case sees a single step from a
    // known position.
    return { page, moves, animateToPage: (p) => void moves.push(p) };
  }

  // A positive delta goes to the page before, a negative or zero one to the page after, and a step
  // past either end does nothing. A missing page counts as 0. A position between pages is rounded
  // first: 1.5 becomes 2 and steps back to 1, 0.4 becomes 0 and steps on to 1.
  it.each([
    // pages, current page, vertical delta, expected target (null: nothing)
    [3, 0, 10, null],
    [3, 2, -10, null],
    [3, 1, 10, 0],
    [3, 1, -10, 2],
    [3, 0, 0, 1],
    [3, null, -5, 1],
    [3, 1.5, 10, 1],
    [3, 0.4, -1, 1],
  ])('%d pages at %s with delta %d go to %s', (n, page, dy, target) => {
    const c = controller(page);
    const calls: number[] = [];
    const info = vi.spyOn(getLogUtils(), 'info');
    pageViewWheelHandler(Array(n).fill(0), c, (p) => calls.push(p))({ kind: 'scroll', scrollDeltaY: dy });
    expect(c.moves).toEqual(target === null ? [] : [target]);
    // The callback is told the same target as the controller, and neither is called at the ends.
    expect(calls).toEqual(c.moves);
    if (target !== null) expect(info).toHaveBeenCalledWith(`PageViewUtils: Scrolled to page ${target}`);
  });

  it('ignores signals that are not scrolls', () => {
    const c = controller(1);
    pageViewWheelHandler([0, 0, 0], c, () => {})({ kind: 'other' });
    expect(c.moves).toEqual([]);
  });

  it('logs and swallows the failure of a view with no pages', () => {
    const err = vi.spyOn(getLogUtils(), 'errorWithTrace');
    const c = controller(0);
    expect(() => pageViewWheelHandler([], c, () => {})({ kind: 'scroll', scrollDeltaY: -1 })).not.toThrow();
    // An empty list of pages ends in a RangeError that is logged and not passed on, and no move is
    // made.
    expect(err).toHaveBeenCalledWith('PageViewUtils scrolling error', expect.any(RangeError), expect.any(String));
    expect(c.moves).toEqual([]);
  });
});
