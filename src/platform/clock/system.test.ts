/*
 * Checks that waiting yields are served first come, first served.
 */
import { describe, expect, it } from 'vitest';
import { SystemClock } from './system';

describe('system clock', () => {
  it('yields resolve in the order they were asked, also when many wait at once and when asked again from one', async () => {
    const clock = new SystemClock();
    const order: number[] = [];
    await Promise.all(
      Array.from({ length: 50 }, async (_, i) => {
        // All 50 calls wait here together; each second yield joins the queue behind the first
        // ones, so 0 to 49 precede 100 to 149.
        await clock.yieldToMain();
        order.push(i);
        await clock.yieldToMain();
        order.push(100 + i);
      }),
    );
    expect(order).toEqual([...Array.from({ length: 50 }, (_, i) => i), ...Array.from({ length: 50 }, (_, i) => 100 + i)]);
  });
});
