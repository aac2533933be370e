/*
 * Checks that fake time fires timers in due order and honours cancelling and timers armed by other
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake';

describe('fake clock', () => {
  it('fires timers in due order, intervals repeatedly, and not after cancel', () => {
    const c = new FakeClock(1000);
    const seen: string[] = [];
    const tick = c.setInterval(() => seen.push(`tick@${c.nowMs()}`), 1000);
    c.setTimeout(() => seen.push(`once@${c.nowMs()}`), 1500);
    // Ends at 3999, one millisecond before the interval's third tick at 4000, while the one-shot
    // falls between the first two at 2500.
    c.advance(2999);
    expect(seen).toEqual(['tick@2000', 'once@2500', 'tick@3000']);
    c.advance(1);
    expect(seen.at(-1)).toBe('tick@4000');
    tick.cancel();
    c.advance(5000);
    expect(seen).toHaveLength(4);
    expect(c.nowMs()).toBe(9000);
    expect(c.pendingCount()).toBe(0);
  });

  it('runs a timer armed by a timer within the same advance', () => {
    const c = new FakeClock(0);
    const seen: number[] = [];
    // The inner timer counts from 100, when the outer one fires, so it is due at exactly 300, and
    // the end of an advance is included.
    c.setTimeout(() => c.setTimeout(() => seen.push(c.nowMs()), 200), 100);
    c.advance(300);
    expect(seen).toEqual([300]);
  });
});
