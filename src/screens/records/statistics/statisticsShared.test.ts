/*
 * Drives NoticeHideTimer on the test platform's clock, which the tests advance by hand, and
 * collects in order what reaches the show callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../platform/testing';
import { NoticeHideTimer } from './statisticsShared';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});
afterEach(() => p.dispose());

describe('NoticeHideTimer', () => {
  it('hides a timed notice once, and a newer notice is not hidden by the older timer', () => {
    const shown: string[] = [];
    const t = new NoticeHideTimer();
    t.show('error', 3000, 'none', (n) => shown.push(n));
    p.clock.advance(2000);
    // A hide time of 0 sets no timer, yet the call cancels the hide due at 3000, so the next 5000
    // ms add no 'none'.
    t.show('loading', 0, 'none', (n) => shown.push(n));
    p.clock.advance(5000);
    expect(shown).toEqual(['error', 'loading']);
    t.show('message', 1000, 'none', (n) => shown.push(n));
    p.clock.advance(1000);
    p.clock.advance(1000);
    expect(shown).toEqual(['error', 'loading', 'message', 'none']);
  });

  it('shows nothing more after cancel', () => {
    const shown: string[] = [];
    const t = new NoticeHideTimer();
    t.show('error', 3000, 'none', (n) => shown.push(n));
    t.cancel();
    p.clock.advance(4000);
    expect(shown).toEqual(['error']);
  });
});
