import { describe, expect, it, vi } from 'vitest';
import { bindHistoryToRoutes, type HistoryLike, type PopStateSource } from './historyBack';
import { createRoute, RouteStack } from './routeStack';
import { SnackBarStore } from './snackBarStore';

/** A browser history of its own: entries, a position, and popstate after each going back. */
class FakeHistory implements HistoryLike, PopStateSource {
  entries: unknown[] = ['start'];
  index = 0;
  private listeners = new Set<() => void>();
  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  go(delta: number): void {
    this.index = Math.max(0, this.index + delta);
    queueMicrotask(() => this.listeners.forEach((l) => l()));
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

const tick = () => new Promise((r) => setTimeout(r, 0));
const page = (name: string) => createRoute(() => name, 'slideFromRight');

/** A stack on a home route tied to a history of its own. */
function boundStack(onBack?: () => void, home = 'home') {
  const h = new FakeHistory();
  const stack = new RouteStack(createRoute(() => home, 'none'));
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
    h.back();
    await tick();
    expect(shown()).toEqual(['home']);
  });

  it('goes back over the entry of a route the app pops, without popping a second route', async () => {
    const { h, stack, shown } = boundStack();
    void stack.push(page('a'));
    void stack.push(page('b'));
    stack.pop();
    await tick();
    expect(h.index).toBe(1);
    expect(shown()).toEqual(['home', 'a']);
    h.back();
    await tick();
    expect(shown()).toEqual(['home']);
  });

  it('runs the back action in place of a plain pop, and stops when unbound', async () => {
    const onBack = vi.fn(() => void stack.pop());
    const { h, stack, unbind } = boundStack(onBack);
    void stack.push(page('a'));
    h.back();
    await tick();
    expect(onBack).toHaveBeenCalledTimes(1);
    unbind();
    void stack.push(page('b'));
    expect(h.index).toBe(0);
  });

  it('adds no entry when a route replaces every route below it', () => {
    const { h, stack, shown } = boundStack(undefined, 'consent');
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
    store.hide(firstId);
    expect(store.current?.message).toBe('second');
    store.hideCurrentSnackBar();
    expect(store.current).toBeNull();
  });
});
