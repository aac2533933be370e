// The device integration in the browser as a new user: the notification-permission prompt with its flipping
// pictures, offered at the first counter start of a run, enabled or skipped; a start and a stop sent in by the
// native part moving the today tile; the reminder settings with their switches and choosers, kept across a
// reload; screenshots in the three languages and in the dark theme.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { newUserPage } from '../support/newUser';
import { addGoal, config, pageUrl, tile } from './timersPage';
import type {} from '../../testpages/timers/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const records = (page: Page) => page.evaluate(() => window.timersTest!.records());
const toastTexts = (page: Page) => page.locator('.native-toast').allInnerTexts();

const LANGUAGES = [
  ['zh', 'zh-cn'],
  ['en', 'en'],
  ['zh_tw', 'zh-tw'],
] as const;

it('offers the notification permission at the first start of a run; native buttons start and stop the counter', async () => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  const piano = await addGoal(page, 'Piano');
  await page.clock.pauseAt(new Date(2024, 4, 20, 9, 1, 0));

  // The first start without the permission only asks for it.
  await tile(page, piano).getByTestId('tile-right-masterStart').tap();
  const prompt = page.getByTestId('notification-permission-view');
  await prompt.waitFor();
  const pictures = page.getByTestId('notification-pictures');
  const shown: string[] = [(await pictures.getAttribute('data-shown'))!];
  for (let i = 0; i < 4; i++) {
    await page.clock.runFor(1500);
    shown.push((await pictures.getAttribute('data-shown'))!);
  }
  // Four pictures, one flip after another, back to the first.
  expect(shown).toEqual(['0', '1', '2', '3', '0']);
  expect(await pictures.locator('img').count()).toBe(2);
  // A tap outside does not close it.
  await page.mouse.click(20, 20);
  await page.clock.runFor(500);
  expect(await prompt.count()).toBe(1);

  for (const [code, name] of LANGUAGES) {
    await page.evaluate((c) => window.timersTest!.setLanguage(c), code);
    await page.clock.runFor(300);
    await page.screenshot({ path: artefactPath(`permission-prompt-${name}.png`) });
  }
  expect(await page.getByTestId('permission-enable').innerText()).not.toBe('str_permission_enable_button');
  await page.evaluate(() => window.timersTest!.setThemeMode(3));
  await page.clock.runFor(300);
  await page.screenshot({ path: artefactPath('permission-prompt-dark.png') });
  await page.evaluate(() => window.timersTest!.setThemeMode(2));
  await page.evaluate(() => window.timersTest!.setLanguage('zh'));

  await page.getByTestId('permission-enable').tap();
  await page.clock.runFor(500);
  await expect.poll(() => prompt.count()).toBe(0);
  expect(await page.evaluate(() => window.timersTest!.permission())).toEqual({ status: 'granted', requests: 1 });
  expect(await tile(page, piano).getAttribute('data-kind')).toBe('idle');
  expect(await records(page)).toEqual([]);
  // The goal list went to the native part once the prompt was dealt with.
  await expect.poll(() => page.evaluate(() => window.timersTest!.nativeCalls('sendGoalListToNativeAfterChange').length)).toBeGreaterThan(0);

  // The notification's start and stop buttons, sent in through the bridge.
  await page.evaluate((id) => window.timersTest!.nativeCall('onClickStartCounterOnNotification', String(id)), piano);
  await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('counting');
  await page.clock.runFor(65_000);
  await expect.poll(() => tile(page, piano).getByTestId('tile-first-text').innerText()).toBe('00:01:05');
  const sent = await page.evaluate(() => window.timersTest!.nativeCalls('sendGoalListToNativeAfterChange'));
  const counting = JSON.parse(sent.at(-1)!) as { isGoalCounting: number; goalList: { id: number; isCounting: boolean }[] };
  expect([counting.isGoalCounting, counting.goalList.find((g) => g.id === piano)?.isCounting]).toEqual([1, true]);
  await page.evaluate((id) => window.timersTest!.nativeCall('onClickStopCounterOnNotification', id), piano);
  await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('idle');
  expect(await records(page)).toEqual([{ actId: piano, isEnd: 1, take: 65, isMaster: 1 }]);
  // An id that names no goal changes nothing.
  await page.evaluate(() => window.timersTest!.nativeCall('onClickStartCounterOnNotification', '9999'));
  await page.clock.runFor(1000);
  expect(await records(page)).toHaveLength(1);

  // A new run asks again; skipping only closes the prompt, and the next tap starts the counter.
  await page.reload();
  await tile(page, piano).waitFor();
  await tile(page, piano).getByTestId('tile-right-masterStart').click();
  await prompt.waitFor();
  await page.getByTestId('permission-skip').click();
  await page.clock.runFor(500);
  await expect.poll(() => prompt.count()).toBe(0);
  expect(await page.evaluate(() => window.timersTest!.permission())).toEqual({ status: 'denied', requests: 0 });
  await tile(page, piano).getByTestId('tile-right-masterStart').click();
  await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('counting');
  await page.clock.runFor(1000);
  expect(await prompt.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps the reminder settings chosen on their page across a reload', async () => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  const view = page.getByTestId('rest-reminder-setting-view');
  const value = (row: string) => view.getByTestId(`${row}-value`).innerText();
  const choose = async (row: string, index: number) => {
    await view.getByTestId(row).tap();
    await page.getByRole('dialog').getByTestId(`dialog-item-${index}`).tap();
    await page.clock.runFor(400);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  };
  const openPage = async () => {
    await page.getByTestId('open-settings').tap();
    await page.getByTestId('settings-remind').tap();
    await view.waitFor();
    await page.clock.runFor(500);
  };
  await openPage();

  // A new user's values.
  expect([await value('focus-minutes'), await value('rest-minutes'), await value('max-delay'), await value('vibration'), await value('focus-ring')]).toEqual([
    '35分钟', '5分钟', '3次', '中等', '默认铃声',
  ]);
  const reminder = view.getByTestId('reminder-on').locator('input');
  const global = view.getByTestId('reminder-global').locator('input');
  expect([await reminder.isChecked(), await global.isChecked()]).toEqual([true, true]);
  // The reminder off turns global off; global on turns both on.
  await reminder.click();
  expect([await reminder.isChecked(), await global.isChecked()]).toEqual([false, false]);
  await global.click();
  expect([await reminder.isChecked(), await global.isChecked()]).toEqual([true, true]);
  await reminder.click();

  await choose('focus-minutes', 9);
  await choose('rest-minutes', 3);
  await choose('max-delay', 0);
  await choose('rest-ring', 2);
  // The system ringtone opens the picker of the native part, which the browser does not have.
  await choose('focus-ring', 1);
  await expect.poll(() => toastTexts(page)).toContain('此设备上不可用');
  // A preset shows in its row at once.
  await choose('vibration', 3);
  expect(await value('vibration')).toBe('强');
  // The custom pattern: three fields 300 ms after the choice.
  await view.getByTestId('vibration').tap();
  await page.getByRole('dialog').getByTestId('dialog-item-5').tap();
  await page.clock.runFor(400);
  const fields = page.getByTestId('three-field-dialog').locator('input');
  await fields.first().waitFor();
  await fields.nth(0).fill('100');
  await fields.nth(1).fill('');
  await fields.nth(2).fill('2500');
  await page.getByRole('dialog').getByTestId('dialog-button-neutral').tap();
  await page.clock.runFor(400);
  await expect.poll(() => value('vibration')).toBe('自定义');
  expect(await config(page, 'SP_REMINDER_VIBRATE_PATTERN')).toBe('100|0|2500');
  expect(await page.evaluate(() => window.timersTest!.nativeCalls('triggerVibration'))).toEqual(['1000,600,1200', '100,0,2500']);

  // The background-reminder dialog leads to a settings page that is not here.
  await view.getByTestId('background-reminder-info').tap();
  await page.getByRole('dialog').getByTestId('dialog-button-neutral').tap();
  await page.clock.runFor(300);
  expect(await page.evaluate(() => window.timersTest!.nativeCalls('openBatteryOptimizationSettings'))).toEqual(['requestIgnoreBatteryOptimization']);
  // The vibration row's own button opens only its information dialog, not the chooser behind it.
  await view.getByTestId('vibration-info').tap();
  await page.clock.runFor(300);
  expect(await page.getByRole('dialog').count()).toBe(1);
  await page.getByRole('dialog').getByTestId('dialog-button-neutral').tap();
  await page.clock.runFor(300);
  expect(await page.evaluate(() => window.timersTest!.nativeCalls('openNotificationSettings'))).toEqual(['']);
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  const chosen = ['50分钟', '10分钟', '不限', '关闭', '系统铃声', '自定义'];
  const rows = ['focus-minutes', 'rest-minutes', 'max-delay', 'rest-ring', 'focus-ring', 'vibration'];
  const values = async () => Promise.all(rows.map(value));
  expect(await values()).toEqual(chosen);

  await page.reload();
  await page.getByTestId('today-tab').waitFor();
  await openPage();
  expect(await values()).toEqual(chosen);
  expect([await reminder.isChecked(), await global.isChecked()]).toEqual([false, false]);

  for (const [code, name] of LANGUAGES) {
    await page.evaluate((c) => window.timersTest!.setLanguage(c), code);
    await page.clock.runFor(300);
    await page.screenshot({ path: artefactPath(`rest-reminder-${name}.png`) });
  }
  expect(await value('vibration')).toBe('自訂');
  await page.evaluate(() => window.timersTest!.setThemeMode(3));
  await page.clock.runFor(300);
  await page.screenshot({ path: artefactPath('rest-reminder-dark.png') });
  expect(errors).toEqual([]);
  await context.close();
});
