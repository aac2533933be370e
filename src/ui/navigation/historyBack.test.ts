/*
 * Checks how a route stack stays in step with the browser: its history entries, and the rest of a
 * press that closed a route. Both are driven through hand-made fakes, a history whose going back
 * runs in a later task and a window that reports whether an event got through. The history tests
 * therefore await a tick after each going back before they look at the index or the routes, while
 * the press tests move a clock of their own. The snack-bar store is tested alone, without
 * rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLOSING_PRESS_MS, guardClosingPresses } from './closingPressGuard';
import { bindHistoryToRoutes, type HistoryLike, type PopStateSource } from './historyBack';
import { createRoute, RouteStack } from './routeStack';
import { SnackBarStore } from './snackBarStore';

/** A browser history of its own: entries, a position, and popstate after each going back. */
class FakeHistory implements HistoryLike, PopStateSource {
  /**
   * The first entry belongs to the home route, so with the stack in step the index equals the
   * number of routes above home.
   */
  entries: unknown[] = ['start'];
  index = 0;
  private listeners = new Set<() => void>();
  private traversal: ReturnType<typeof setTimeout> | null = null;
  pushState(data: unknown): void {
    // As in Chromium, a new entry cancels a traversal that has not run yet.
    if (this.traversal) clearTimeout(this.traversal);
    this.traversal = null;
    // A push drops the entries ahead of the position: with start, a, b and index 1, pushing c
    // leaves start, a, c and index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  /** As a browser does: the traversal runs in a later task, from the entry that is current then. */
  go(delta: number): void {
    this.traversal = setTimeout(() => {
      this.traversal = null;
      // At the first entry the index stays 0 but the listeners still run, so a binding also gets a
      // popstate when it has no entry left.
      this.index = Math.max(0, this.index + delta);
      this.listeners.forEach((l) => l());
    }, 0);
  }
  /** The user's back gesture. */
  back(): void {
    this.go(-1);
  }
  addEventListener(_t: 'popstate', l: () => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: () => void): void {
    this.listeners.delete(l);
  }
}

/**
 * Timers of equal delay run in the order they were set, so a going back requested before the tick
 * has arrived when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The view is just the name, which lets shown() read the stack as a list of names.
 */
const page = (name: string) => createRoute(() => name, 'slideFromRight');

/** A stack on a home route tied to a history of its own. */
function boundStack(onBack?: () => void, home = 'home') {
  const h = new FakeHistory();
  const stack = new RouteStack(createRoute(() => home, 'none'));
  // The fake serves as both the history and the source of popstate events.
  const unbind = bindHistoryToRoutes(stack, h, h, onBack);
  const shown = () => stack.routes.map((r) => r.build());
  return { h, stack, unbind, shown };
}

describe('back gesture', () => {
  it('adds one history entry per pushed route and pops the top route on back', async () => {
    const { h, stack, shown } = boundStack();
    void stack.push(page('a'));
    void stack.push(page('b'));
    expect(h.index).toBe(2);
    h.back();
    await tick();
    expect(shown()).toEqual(['home', 'a']);
    h.back();
    await tick();
    expect(shown()).toEqual(['home']);
    // The binding counts no entries by now, so this popstate returns before onBack and home stays.
    h.back();
    await tick();
    expect(shown()).toEqual(['home']);
  });

  it('goes back over the entry of a route the app pops, without popping a second route', async () => {
    const { h, stack, shown } = boundStack();
    void stack.push(page('a'));
    void stack.push(page('b'));
    // The stack wants one entry and two are counted, so the binding calls go(-1) and marks it as
    // its own; the popstate that follows only clears the mark.
    stack.pop();
    await tick();
    expect(h.index).toBe(1);
    expect(shown()).toEqual(['home', 'a']);
    h.back();
    await tick();
    expect(shown()).toEqual(['home']);
  });

  it('keeps one entry per route when a route is pushed while the going back over a popped one is under way', async () => {
    const { h, stack, shown } = boundStack();
    void stack.push(page('editor'));
    // Three rounds of a closing tap whose page is popped while another one opens at once.
    for (let round = 0; round < 3; round++) {
      void stack.push(page('chooser'));
      stack.pop();
      // The going back over chooser is still queued here, and a pushState now would cancel it, so
      // the popstate the binding waits for would never come. The binding holds off instead: the
      // tick brings the index from 2 to 1, and the sync after it adds the entry for help, back to
      // 2.
      void stack.push(page('help'));
      await tick();
      await tick();
      expect(h.index).toBe(2);
      stack.pop();
      await tick();
      await tick();
      expect(h.index).toBe(1);
    }
    expect(shown()).toEqual(['home', 'editor']);
    h.back();
    await tick();
    await tick();
    expect(shown()).toEqual(['home']);
    expect(h.index).toBe(0);
  });

  it('runs the back action in place of a plain pop, and stops when unbound', async () => {
    // The given action replaces the default pop, so it has to pop the route itself to keep stack
    // and history level.
    const onBack = vi.fn(() => void stack.pop());
    const { h, stack, unbind } = boundStack(onBack);
    void stack.push(page('a'));
    h.back();
    await tick();
    expect(onBack).toHaveBeenCalledTimes(1);
    unbind();
    void stack.push(page('b'));
    // The back brought the index to 0, and after unbinding the push of b no longer reaches the
    // history.
    expect(h.index).toBe(0);
  });

  it('adds no entry when a route replaces every route below it', () => {
    const { h, stack, shown } = boundStack(undefined, 'consent');
    // One route remains, so the wanted number of entries is 0 as before, and nothing is pushed or
    // gone back over.
    void stack.pushAndRemoveAll(createRoute(() => 'first page', 'slideUp'));
    expect(h.index).toBe(0);
    expect(shown()).toEqual(['first page']);
  });
});

describe('snack-bar store', () => {
  it('shows the newest bar, and a timer of a replaced bar does not hide its successor', () => {
    const store = new SnackBarStore();
    const req = (message: string) => ({ message, actionLabel: 'ok', onAction: () => {}, durationMs: 2000 });
    store.showSnackBar(req('first'));
    const firstId = store.current!.id;
    store.showSnackBar(req('second'));
    // Plays the late timer of the first bar: its id no longer matches the current one, so the
    // second bar stays.
    store.hide(firstId);
    expect(store.current?.message).toBe('second');
    store.hideCurrentSnackBar();
    expect(store.current).toBeNull();
  });
});

describe('the press that closes a route', () => {
  /** A window of its own: capture listeners by type, and events sent through them. */
  function fakeWindow() {
    const listeners = new Map<string, ((e: Event) => void)[]>();
    return {
      addEventListener: (t: string, l: (e: Event) => void) => listeners.set(t, [...(listeners.get(t) ?? []), l]),
      removeEventListener: (t: string, l: (e: Event) => void) => listeners.set(t, (listeners.get(t) ?? []).filter((x) => x !== l)),
      /** Sends an event; true when it reached the page. */
      send(type: string, detail = 1): boolean {
        let stopped = false;
        // Only stopPropagation marks the event as kept from the page; detail is carried along
        // because the guard lets clicks with detail 0 pass.
        const e = { type, detail, stopPropagation: () => (stopped = true), preventDefault: () => {} } as unknown as Event;
        for (const l of listeners.get(type) ?? []) l(e);
        return !stopped;
      },
    };
  }

  it.each([
    ['touch: the mouse events and click after the release', ['mousedown', 'mouseup', 'click'], 100, false],
    ['mouse: the click after the release', ['mouseup', 'click'], 10, false],
    ['a click long after the close', ['click'], CLOSING_PRESS_MS + 1, true],
    ['a keyboard click', ['click:0'], 10, true],
  ] as const)('%s', (_name, events, after, reaches) => {
    // The guard reads this variable as its clock, so the time after the close is exact: the pop at
    // 0 arms it until 700, and a click at 701 gets through.
    let t = 0;
    const w = fakeWindow();
    const stack = new RouteStack(createRoute(() => 'home', 'none'));
    guardClosingPresses(stack, w, () => t);
    void stack.push(page('chooser'));
    // The press has to begin before the pop, since a pointerdown disarms the guard; the other way
    // round nothing would be swallowed.
    w.send('pointerdown');
    stack.pop();
    t += after;
    for (const e of events) {
      // A name such as "click:0" carries its detail after the colon; without one the detail is 1,
      // as for a single mouse click.
      const [type, detail] = e.split(':');
      expect(w.send(type, detail === undefined ? 1 : Number(detail))).toBe(reaches);
    }
  });

  it('lets the next press through, and a push arms nothing', () => {
    const w = fakeWindow();
    const stack = new RouteStack(createRoute(() => 'home', 'none'));
    // The clock stands still at 0, so the guard cannot run out and only the next pointerdown can
    // lift it.
    guardClosingPresses(stack, w, () => 0);
    void stack.push(page('editor'));
    expect(w.send('click')).toBe(true);
    stack.pop();
    expect(w.send('click')).toBe(false);
    w.send('pointerdown');
    expect(w.send('mousedown')).toBe(true);
    expect(w.send('click')).toBe(true);
  });
});
