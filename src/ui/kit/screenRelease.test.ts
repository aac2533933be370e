/*
 * Checks that closing one screen instance removes its own hub listeners and no others, and that
 * logs, disposals and the base step run in the order of the release steps. Hub tests register
 * through a ScreenHub, release it, then send on the hub or count listeners to see what is left.
 * Order is read from a logger spy and from arrays that the fakes push their names to. The hubs and
 * the changed-record flag outlive a single test, so they are put back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hub, register, resetHubs, send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { useKitTestEnvironment } from './kitTestContext';
import { releaseAddItemView, releaseTodayState, ScreenHub, SCREEN_RELEASES } from './screenRelease';
import { recordChangedFlag } from '../../engine/recordTable';

useKitTestEnvironment();
// Some tests end with listeners still registered, and the listener counts below would pick them
// up.
beforeEach(() => resetHubs());

/**
 * Registers one recording listener through a new ScreenHub. The state text has to be set before
 * the registration, because register and release each build the context anew and must arrive at
 * the same text.
 */
function listening(screen: string, key = 'INTENT_REFRESH', stateText?: string) {
  const h = new ScreenHub(screen);
  if (stateText !== undefined) h.setStateText(stateText);
  const heard: unknown[] = [];
  h.register(key, (v) => void heard.push(v));
  return { h, heard };
}

describe('screen release', () => {
  const hubScreens = [...SCREEN_RELEASES].filter(([, spec]) => spec.hub !== null).map(([name, spec]) => [name, spec.hub!] as const);

  it.each(hubScreens)('%s: releasing one instance removes exactly its own listeners from hub %s', (screen, hubName) => {
    // Both instances get the same state text, such as EveryDayDailyView2024-05-20, so only the
    // appended instance number keeps their contexts apart.
    const stateText = SCREEN_RELEASES.get(screen)!.context?.kind === 'state' ? screen + '2024-05-20' : undefined;
    const a = listening(screen, 'K', stateText);
    const b = listening(screen, 'K', stateText);
    const other = vi.fn();
    register(hubName, 'K', other, 'someone-else');
    a.h.release();
    send(hubName, 'K', 1);
    expect(a.heard).toEqual([]);
    expect(b.heard).toEqual([1]);
    expect(other).toHaveBeenCalledOnce();
    b.h.release();
    expect(hub(hubName).listenerCount('K')).toBe(1);
  });

  it('two record pages open at once keep their own listeners', () => {
    const embedded = listening('RecordCustomView');
    const pushed = listening('RecordCustomView');
    expect(embedded.h.getFbContext()).not.toBe(pushed.h.getFbContext());
    pushed.h.release();
    send('RecordCustomView', 'INTENT_REFRESH', 'x');
    expect(embedded.heard).toEqual(['x']);
  });

  it('daily views of two dates keep separate contexts', () => {
    const monday = listening('EveryDayDailyView', 'K', 'EveryDayDailyView2024-05-20');
    const tuesday = listening('EveryDayDailyView', 'K', 'EveryDayDailyView2024-05-21');
    monday.h.release({ selectDate: '2024-05-20' });
    send('EveryDayDailyView', 'K', 7);
    expect(tuesday.heard).toEqual([7]);
  });

  it('the release logs the context twice before the removal, and runs once', () => {
    const info = vi.spyOn(getLogUtils(), 'info');
    const { h } = listening('RecordCustomView');
    // Registering already logged the context once, which would shift the calls compared below.
    info.mockClear();
    h.release();
    h.release();
    const ctx = h.getFbContext();
    expect(info.mock.calls.slice(0, 3)).toEqual([
      ['RecordCustomView FBroadcast getFbContext：' + ctx, 'FBroadcast'],
      ['FBroadcast unregister RecordCustomView' + ctx, 'FBroadcast'],
      ['RecordCustomView FBroadcast getFbContext：' + ctx, 'FBroadcast'],
    ]);
    // Three calls come from the first release and the fourth from the getFbContext call above; the
    // second release returns early and adds none.
    expect(info).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['StatisticsWeeklyView', undefined, ['base', 'log', 'unregistered']],
    ['EveryDayDailyView', 'EveryDayDailyView2024-05-20', ['log', 'unregistered', 'controller', 'base']],
    ['GoalDetailViewState', undefined, ['pagerController', 'log', 'unregistered', 'confettiController']],
  ])('%s releases in its own order', (screen, stateText, order) => {
    const steps: string[] = [];
    const { h } = listening(screen, 'K', stateText);
    register(h.hubName, 'K', () => {}, null);
    // Lines from getFbContext start with the screen name, so they do not count as a log step.
    const info = vi.spyOn(getLogUtils(), 'info').mockImplementation((m) => {
      if (m.startsWith('FBroadcast unregister')) steps.push('log');
    });
    const count = () => hub(h.hubName).listenerCount('K');
    const before = count();
    const d = (name: string) => ({ dispose: () => steps.push(name) });
    h.release({
      baseRelease: () => steps.push('base'),
      disposables: { controller: d('controller'), pagerController: d('pagerController'), confettiController: d('confettiController') },
    });
    const at = steps.indexOf('log');
    // The removal has no callback, so it is inferred from the drop in listeners and inserted after
    // 'log': for StatisticsWeeklyView, ['base', 'log'] becomes ['base', 'log', 'unregistered'].
    steps.splice(at + 1, 0, count() < before ? 'unregistered' : 'kept');
    expect(steps).toEqual(order);
    info.mockRestore();
  });

  it('a controller the set-up did not make is skipped', () => {
    const { h } = listening('TimeLineViewState', 'K', 'TimeLineViewStateparam');
    expect(() => h.release({ disposables: { pagerController: null } })).not.toThrow();
  });

  it.each([
    ['TimeLineViewState', 'pagerController'],
    ['EveryDayDailyView', 'controller'],
  ])('%s released before its set-up named its context still logs, disposes and throws nothing', (screen, disposable) => {
    const info = vi.spyOn(getLogUtils(), 'info');
    info.mockClear();
    const dispose = vi.fn();
    // With no state text the context falls back to the screen name plus the instance number, and
    // the unregister step has no listener of this instance to remove.
    expect(() => new ScreenHub(screen).release({ disposables: { [disposable]: { dispose } } })).not.toThrow();
    expect(dispose).toHaveBeenCalledOnce();
    expect(info.mock.calls.some(([text]) => text.startsWith('FBroadcast unregister ' + screen))).toBe(true);
    info.mockRestore();
  });

  it('the flipper prompt sets its flag, cancels its timer and disposes its controller, in that order', () => {
    const steps: string[] = [];
    // This screen has no hub, yet a ScreenHub can release it because its steps never read hubName.
    // The timer is stopped through cancel, which release prefers to dispose.
    new ScreenHub('NotificationPermissionViewState').release({
      actions: { setReleased: () => steps.push('released') },
      disposables: { advanceTimer: { cancel: () => steps.push('timer') }, flipController: { dispose: () => steps.push('controller') } },
      baseRelease: () => steps.push('base'),
    });
    expect(steps).toEqual(['released', 'timer', 'controller', 'base']);
  });
});

describe('record editor and today view', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('closing the editor with a changed record %s sends %i upload request', (changed, sent) => {
    recordChangedFlag.value = changed;
    const heard: unknown[] = [];
    register('today', 'INTENT_UPLOAD_ITEM_AFTER_MODIFY', (v) => void heard.push(v), 'test');
    releaseAddItemView();
    expect(heard).toEqual(sent ? ['SyncTrigger.AddItemView'] : []);
    // The release reads the flag without clearing it, so the test resets it for those that follow.
    expect(recordChangedFlag.value).toBe(changed);
    recordChangedFlag.value = false;
  });

  it.each([
    [false, ['base', 'countdown']],
    [true, ['base']],
  ])('the today view (embedded %s) leaves its today listeners in place', (embedded, steps) => {
    const seen: string[] = [];
    const listener = vi.fn();
    register('today', 'K', listener, 'today');
    // When embedded, the release returns right after the base step, so the countdown controller is
    // not touched.
    releaseTodayState({ embedded, baseRelease: () => seen.push('base'), countdownController: { dispose: () => seen.push('countdown') } });
    expect(seen).toEqual(steps);
    send('today', 'K');
    expect(listener).toHaveBeenCalledOnce();
  });
});
