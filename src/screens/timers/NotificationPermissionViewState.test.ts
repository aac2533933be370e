/*
 * Checks that a button press closes the prompt before its action runs, that later presses do
 * nothing, and that pictures decide whether their area is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationPermissionPrompt } from '../today/seams';
import { NotificationPermissionViewState } from './NotificationPermissionViewState';

/**
 * Builds a prompt whose actions write to the given list, so the order of closing and acting can be
 * compared. One action is async and the other plain, covering both kinds the state accepts.
 */
function prompt(events: string[], pictures: readonly string[] = ['a.png', 'b.png']): NotificationPermissionPrompt {
  return {
    titleKey: 'str_permission_enable_notification',
    contentKey: 'str_permission_notification_content',
    pictures,
    number: 3,
    async onAccept() {
      events.push('accept');
    },
    onSkip() {
      events.push('skip');
    },
  };
}

describe('notification permission prompt', () => {
  it.each([
    ['enable', 'accept'],
    ['skip', 'skip'],
  ] as const)('%s closes the prompt before its action runs, once', async (button, action) => {
    const events: string[] = [];
    const s = new NotificationPermissionViewState(prompt(events), () => events.push('close'));
    await s[button]();
    // Further presses of either button must add no event.
    await s.enable();
    await s.skip();
    expect(events).toEqual(['close', action]);
    await expect(s.done()).resolves.toBeUndefined();
  });

  it('draws the picture area only with pictures', () => {
    expect(new NotificationPermissionViewState(prompt([], []), () => {}).showsPictures).toBe(false);
    expect(new NotificationPermissionViewState(prompt([], ['x.png']), () => {}).showsPictures).toBe(true);
  });
});
