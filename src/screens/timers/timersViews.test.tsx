/*
 * Renders the rest reminder settings and the notification permission prompt to static HTML and
 * checks the texts and markup that come out. A test builds a view state, hands it to its component
 * through createElement and compares the result. Static rendering runs no effects, so a state that
 * needs setting up gets that call by hand before the markup is made. The device is set up before
 * the tests' own config writes and disposed afterwards.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { saveUserConfig, SP_MAX_DELAY_COUNT, SP_REST_RINGTONE } from '../../db/userConfig';
import { setUpDeviceTest, type DeviceTest } from '../../device/deviceTesting';
import { translate } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { NOTIFICATION_PROMPT_PICTURES } from '../today/counterControls';
import type { NotificationPermissionPrompt } from '../today/seams';
import { NotificationPermissionView, notificationPictureUrl } from './NotificationPermissionView';
import { NotificationPermissionViewState } from './NotificationPermissionViewState';
import { RestReminderSettingBody } from './RestReminderSettingView';
import { RestReminderSettingViewState } from './RestReminderSettingViewState';

let t: DeviceTest;
beforeEach(() => {
  t = setUpDeviceTest(localMs(2024, 5, 20, 9));
});
afterEach(() => t.dispose());

/** The visible texts of a markup, in order. */
const texts = (html: string) =>
  html
    .replace(/<style[^>]*>[^<]*<\/style>/g, '')
    .replace(/<[^>]+>/g, '\n')
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s !== '');

// Only two settings are saved here; the other rows show what the fresh device gives, such as 35
// and 5 minutes. The stored '-1' has to come out as the unlimited text and the ringtone '0' as
// off, not as raw numbers.
it('draws the rows in order with their values', () => {
  saveUserConfig(SP_MAX_DELAY_COUNT, '-1');
  saveUserConfig(SP_REST_RINGTONE, '0');
  const s = new RestReminderSettingViewState();
  // Has to run before rendering, since renderToStaticMarkup draws once and never redraws after a
  // later change of the state.
  s.setUp();
  const html = renderToStaticMarkup(createElement(RestReminderSettingBody, { state: s, context: null }));
  // The whole list is compared, titles and values alternating, so an added, missing or swapped row
  // fails.
  expect(texts(html)).toEqual([
    translate('str_rest_reminder'), translate('str_global'),
    translate('str_invest_duration'), `35${translate('str_minutes')}`, translate('str_rest_duration'), `5${translate('str_minutes')}`,
    translate('str_focus_end_ring'), translate('str_default_ring'),
    translate('str_rest_end_ring'), translate('str_off'),
    translate('str_vibration_setting'), translate('str_medium_vibration'),
    translate('str_max_delay_count'), translate('str_unlimited'),
  ]);
});

it('the prompt draws its pictures from the app bundle, and no picture area without pictures', () => {
  const prompt = (pictures: readonly string[]): NotificationPermissionPrompt => ({
    titleKey: 'str_permission_enable_notification', contentKey: 'str_permission_notification_content', pictures, number: 3,
    onAccept: async () => {}, onSkip: () => {},
  });
  const withPictures = renderToStaticMarkup(createElement(NotificationPermissionView, { state: new NotificationPermissionViewState(prompt(NOTIFICATION_PROMPT_PICTURES), () => {}) }));
  expect(withPictures).toContain('data-testid="notification-pictures"');
  for (const p of NOTIFICATION_PROMPT_PICTURES) expect(notificationPictureUrl(p)).toMatch(/noti_(goal_list|goal_counting|tomato)\.png$/);
  // A lookup that handed the picture's path straight back could still pass the pattern above; this
  // rules that out for the first picture.
  expect(notificationPictureUrl(NOTIFICATION_PROMPT_PICTURES[0])).not.toBe(NOTIFICATION_PROMPT_PICTURES[0]);
  const without = renderToStaticMarkup(createElement(NotificationPermissionView, { state: new NotificationPermissionViewState(prompt([]), () => {}) }));
  // Searches for the bare id without its attribute, so an empty picture area would fail as well.
  expect(without).not.toContain('notification-pictures');
  expect(texts(without)).toEqual([
    translate('str_permission_enable_notification'), translate('str_permission_notification_content'),
    translate('str_permission_enable_button'), translate('str_permission_skip_button'),
  ]);
});
