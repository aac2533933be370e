// The tomato tab in the browser as a new user, on the page's clock: a 25-minute study tomato with a
// background sound, run to its end, rated, booked on a goal and followed by the rest; a tomato quit; a
// running tomato turned into a counter, whose focus limit opens the study time-out view, delayed once and
// then answered with a rest. Screenshots in the three languages and in the dark theme.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser } from '../support/browser';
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

const rows = (page: Page, sql: string) => page.evaluate((q) => window.timersTest!.rows(q), sql);
const countdown = (page: Page) => page.getByTestId('tomato-countdown').innerText();

async function toTomatoTab(page: Page): Promise<void> {
  await page.getByTestId('today-view').getByTestId('two-tab-right').click();
  await expect.poll(() => page.getByTestId('today-tab').getAttribute('data-page')).toBe('1');
  await page.getByTestId('tomato-start').waitFor();
  // Past the pager's slide (a CSS transition in real time), so no click scrolls the pager frame to its target.
  await page.waitForTimeout(1100);
}

/** Lets the page's timers run: a closing dialog's route leaves after its transition. */
const settle = (page: Page) => page.clock.runFor(500);

async function longPress(page: Page, l: Locator): Promise<void> {
  await l.hover();
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

it('a 25-minute tomato with a background sound runs to its end, is rated and booked, and the rest follows; another is quit', async () => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  const piano = await addGoal(page, 'Piano');
  await page.clock.pauseAt(new Date(2024, 4, 20, 9, 1, 0));
  await toTomatoTab(page);

  // The background sound: crickets chosen in the picker, played at once from the bundled file.
  await page.getByTestId('toggle-switches').click();
  await page.getByTestId('switch-bg-sound').click();
  const picker = page.getByTestId('bg-sound-picker');
  await picker.waitFor();
  // Each sound's row leads with its own drawn picture; "none" with the grey tile of the no-sound icon.
  const soundRows = picker.getByTestId('bg-sound-row');
  await expect.poll(() => soundRows.count()).toBe(10);
  expect(await soundRows.first().getByTestId('bg-sound-tile').count()).toBe(1);
  const pictured = await soundRows.evaluateAll((els) => els.slice(1).map((el) => el.querySelector('[data-testid="bg-sound-picture"] svg')?.getBoundingClientRect().width ?? 0));
  expect(pictured).toEqual(Array(9).fill(40));
  // Past the dialog's fade-in, a CSS transition in real time.
  await page.waitForTimeout(400);
  await page.screenshot({ path: artefactPath('tomato-bg-sound-picker.png') });
  await picker.locator('[data-testid="bg-sound-row"][data-key="cricket"]').click();
  await expect.poll(() => config(page, 'SP_TOMATO_PLAY_BACKGROUND_MUSIC')).toBe('cricket');
  const changes = () => page.evaluate(() => window.timersTest!.nativeCalls('changeBackgroundMusic'));
  expect((await changes()).at(-1)).toBe('asset:///assets/audio/bgMusic/CricketsInSummer.mp3');
  await expect.poll(() => page.evaluate(() => window.timersTest!.backgroundSound())).toBe('/audio/bgMusic/CricketsInSummer.wav');
  expect((await page.request.get(new URL('/audio/bgMusic/CricketsInSummer.wav', baseUrl()).href)).status()).toBe(200);
  await page.getByTestId('bg-sound-close').click();
  await settle(page);
  // Closed with no tomato running, the tried sound stops.
  expect((await changes()).at(-1)).toBe('');

  // A study tomato of 25 minutes: the full length at once, then a second less each second.
  await page.getByTestId('study-length-25').click();
  await expect.poll(() => countdown(page)).toBe('25:00');
  await page.clock.runFor(3000);
  await expect.poll(() => countdown(page)).toBe('24:57');
  expect(await page.getByTestId('tomato-type').innerText()).toBe('专注');
  const start = JSON.parse(await config(page, 'SP_TOMATO_START_TIME')) as { startTime: string; totalSec: number };
  expect(start).toMatchObject({ startTime: '2024-05-20 09:01:00', totalSec: 1500 });
  const started = await page.evaluate(() => window.timersTest!.nativeCalls('startCountDownTomato'));
  expect(JSON.parse(started.at(-1)!).backgroundMusicUri).toBe('asset:///assets/audio/bgMusic/CricketsInSummer.mp3');
  await page.screenshot({ path: artefactPath('tomato-counting.png') });

  // Its end: the finish view; four ratings, the goal, and the booking.
  await page.clock.runFor(25 * 60 * 1000);
  const finish = page.getByTestId('tomato-finish-view');
  await finish.waitFor();
  await expect.poll(() => page.getByTestId('tomato-start').innerText()).toContain('开始');
  for (const [bar, v] of [['feedback', 5], ['discomfort', 3], ['clarity', 4], ['focus', 2]] as const) await finish.getByTestId(`rating-${bar}-${v}`).click();
  expect(await finish.getByTestId('score-circle').innerText()).toBe('3.80');
  expect(await finish.getByTestId('score-circle').getAttribute('data-opacity')).toBe('0.96');
  // Booking a study tomato needs its goal.
  await finish.getByTestId('timeout-main').click();
  await expect.poll(() => finish.getByTestId('timeout-message').innerText()).toBe('请先选择目标');
  for (const [code, file] of [['en', 'tomato-finish-en.png'], ['zh_tw', 'tomato-finish-zh-tw.png'], ['zh', 'tomato-finish-zh-cn.png']] as const) {
    await page.evaluate((c) => window.timersTest!.setLanguage(c), code);
    await page.clock.runFor(100);
    await page.screenshot({ path: artefactPath(file) });
  }
  await finish.locator(`[data-testid="strip-goal"][data-goal-id="${piano}"]`).click();
  await expect.poll(() => finish.getByTestId('timeout-message').count()).toBe(0);
  await finish.getByTestId('timeout-main').click();
  await settle(page);
  await expect.poll(() => finish.count()).toBe(0);

  const booked = await rows(page, `select id, actId, startTime, stopTime, take, isRecord, isEnd from t_act_item where isDelete is not 1 order by id`);
  expect(booked).toEqual([{ id: booked[0].id, actId: piano, startTime: '2024-05-20 09:01:00', stopTime: '2024-05-20 09:26:00', take: 1500, isRecord: 3, isEnd: 1 }]);
  expect(await rows(page, 'select itemsId, keyVal1, keyVal2, keyVal3, keyVal4, totalVal from t_deliberate_record')).toEqual([
    { itemsId: booked[0].id, keyVal1: 4, keyVal2: 5, keyVal3: 2, keyVal4: 3, totalVal: 3.8 },
  ]);
  expect(await rows(page, 'select count(*) as n from t_unhandler_tomato')).toEqual([{ n: 0 }]);
  // The rest of the default five minutes (and one second) starts by itself and shows from the next tick.
  await page.clock.runFor(1000);
  await expect.poll(() => page.getByTestId('tomato-type').innerText()).toBe('休息');
  await expect.poll(() => countdown(page)).toBe('05:00');
  await expect.poll(() => page.getByTestId('tomato-slot-filled').count()).toBe(1);
  expect(await page.getByTestId('tomato-slot-filled').locator('svg').getAttribute('data-picture')).toBe('ic_tomato.png');
  await page.screenshot({ path: artefactPath('tomato-rest.png') });

  // Quit: a long press offers the convert view; "yes" drops the tomato without a record.
  await page.clock.runFor(70_000);
  await page.getByTestId('tomato-stop').click();
  await expect.poll(() => page.locator('.native-toast').allInnerTexts()).toContain('请长按停止');
  await longPress(page, page.getByTestId('tomato-stop'));
  const convert = page.getByTestId('convert-to-counter-view');
  await convert.waitFor();
  await convert.getByTestId('convert-drop').click();
  await settle(page);
  await expect.poll(() => convert.count()).toBe(0);
  await expect.poll(() => countdown(page)).toBe('开始');
  expect(await config(page, 'SP_TOMATO_START_TIME')).toBe('');
  expect((await rows(page, 'select count(*) as n from t_act_item where isDelete is not 1'))[0].n).toBe(1);

  // The settings menu: new study lengths; the default follows its button.
  await page.getByTestId('tomato-settings').click();
  await page.getByRole('dialog').getByTestId('dialog-item-0').click();
  await page.clock.runFor(400);
  const fields = page.getByTestId('three-field-dialog').locator('input');
  await fields.first().waitFor();
  for (const [i, v] of ['20', '30', '40'].entries()) await fields.nth(i).fill(v);
  await page.getByRole('dialog').getByTestId('dialog-button-neutral').click();
  await settle(page);
  await page.getByTestId('study-length-40').waitFor();
  expect(await page.getByTestId('study-length-30').getByTestId('study-default').count()).toBe(1);
  expect(await config(page, 'SP_TOMATO_LEARNING_BUTTON_VALUES')).toBe('20|30|40');

  // A tomato started from the notification: the today page rebuilds the tab, which then shows its ticks.
  await page.evaluate(() => window.timersTest!.nativeCall('onClickStartTomatoOnNotification', ''));
  await page.clock.runFor(1000);
  await expect.poll(() => countdown(page)).toBe('29:59');
  await page.getByTestId('tomato-stop').click();
  await expect.poll(() => countdown(page)).toBe('开始');

  // Dark theme.
  await page.evaluate(() => window.timersTest!.setThemeMode(3));
  await page.clock.runFor(100);
  await page.screenshot({ path: artefactPath('tomato-dark.png') });
  expect(errors).toEqual([]);
  await context.close();
});

it('by finger: a running tomato becomes a counter; its focus limit opens the study time-out view, delayed once and then answered with a rest', async () => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  const piano = await addGoal(page, 'Piano');
  await page.clock.pauseAt(new Date(2024, 4, 20, 9, 1, 0));
  await toTomatoTab(page);

  await page.getByTestId('study-length-35').tap();
  await expect.poll(() => countdown(page)).toBe('35:00');
  await page.clock.runFor(120_000);
  await longPress(page, page.getByTestId('tomato-stop'));
  const convert = page.getByTestId('convert-to-counter-view');
  await convert.waitFor();
  // Without a goal the conversion only asks for one.
  await convert.getByTestId('convert-confirm').tap();
  await expect.poll(() => convert.getByTestId('convert-hint').innerText()).toBe('请先选择目标');
  await convert.locator(`[data-testid="strip-goal"][data-goal-id="${piano}"]`).tap();
  await convert.getByTestId('convert-confirm').tap();
  await settle(page);
  await expect.poll(() => convert.count()).toBe(0);
  // The today page comes to the front with the counter running since the tomato began.
  await expect.poll(() => page.getByTestId('today-tab').getAttribute('data-page')).toBe('0');
  // The pager's slide is a CSS transition of a second in real time; the closed dialog gave the focus back to
  // nothing on the tomato page, so the pager frame was not scrolled to it.
  await page.waitForTimeout(1200);
  expect(await page.getByTestId('today-tab').evaluate((e) => e.scrollLeft)).toBe(0);
  await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('counting');
  expect(await rows(page, 'select actId, startTime, isEnd from t_act_item where isDelete is not 1')).toEqual([{ actId: piano, startTime: '2024-05-20 09:01:00', isEnd: null }]);
  expect(await config(page, 'SP_TOMATO_START_TIME')).toBe('');

  // 35 minutes of focus: the study time-out view.
  await page.clock.runFor(33 * 60 * 1000 + 2000);
  const study = page.getByTestId('study-timeout-view');
  await study.waitFor();
  for (const [code, file] of [['en', 'study-timeout-en.png'], ['zh_tw', 'study-timeout-zh-tw.png'], ['zh', 'study-timeout-zh-cn.png']] as const) {
    await page.evaluate((c) => window.timersTest!.setLanguage(c), code);
    await page.clock.runFor(100);
    await page.screenshot({ path: artefactPath(file) });
  }
  await page.evaluate(() => window.timersTest!.setThemeMode(3));
  await page.clock.runFor(100);
  await page.screenshot({ path: artefactPath('study-timeout-dark.png') });

  // A delay of five minutes closes it and re-arms the native reminder.
  await study.getByTestId('timeout-delay').tap();
  await study.getByTestId('delay-5').tap();
  await settle(page);
  await expect.poll(() => study.count()).toBe(0);
  const rearmed = await page.evaluate(() => window.timersTest!.nativeCalls('onClickDelayFromRestOrStudyView'));
  expect(JSON.parse(rearmed.at(-1)!).remindDelayCount).toBe(1);
  await page.clock.runFor(5 * 60 * 1000 + 2000);
  await study.waitFor();
  // The delay row stays shown, as stored.
  await study.getByTestId('delay-row').waitFor();
  await study.getByTestId('rating-feedback-4.5').tap();
  await study.getByTestId('timeout-main').tap();
  await settle(page);
  await expect.poll(() => study.count()).toBe(0);

  const after = await rows(page, 'select t.actId, t.isEnd, a.type from t_act_item t join t_act a on a.id = t.actId where t.isDelete is not 1 order by t.id');
  expect(after).toEqual([
    { actId: piano, isEnd: 1, type: 11 },
    { actId: after[1].actId, isEnd: null, type: 20 },
  ]);
  expect(await rows(page, 'select keyVal2, totalVal from t_deliberate_record')).toEqual([{ keyVal2: 4.5, totalVal: 1.8 }]);
  expect(errors).toEqual([]);
  await context.close();
});

it.each(['touch', 'mouse'] as const)('by %s: a refused study length keeps its dialog open with the input; its sentence reads whole', async (kind) => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  await toTomatoTab(page);
  const press = (l: Locator) => (kind === 'touch' ? l.tap() : l.click());
  await press(page.getByTestId('tomato-settings'));
  await press(page.getByRole('dialog').getByTestId('dialog-item-0'));
  await page.clock.runFor(400);
  const dialog = page.getByTestId('three-field-dialog');
  const fields = dialog.locator('input');
  await fields.first().waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: artefactPath(`tomato-length-dialog-${kind}.png`) });
  // The instruction is shown whole: no text of the dialog is cut at its right or bottom edge.
  expect(await dialog.evaluate((el) => [el, ...el.querySelectorAll('*')].filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1).length)).toBe(0);
  expect(await dialog.innerText()).toContain('1-99');
  for (const [i, v] of ['0', '30', '40'].entries()) await fields.nth(i).fill(v);
  await press(page.getByRole('dialog').getByTestId('dialog-button-neutral'));
  await settle(page);
  await expect.poll(() => page.locator('.native-toast').allInnerTexts()).toContain('请输入有效的数字');
  expect(await fields.first().inputValue()).toBe('0');
  await fields.first().fill('20');
  await press(page.getByRole('dialog').getByTestId('dialog-button-neutral'));
  await settle(page);
  await expect.poll(() => dialog.count()).toBe(0);
  expect(await config(page, 'SP_TOMATO_LEARNING_BUTTON_VALUES')).toBe('20|30|40');
  expect(errors).toEqual([]);
  await context.close();
});

it.each(['en', 'zh_tw'])('in %s the study and rest length dialogs show their sentence whole', async (code) => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  await page.evaluate((c) => window.timersTest!.setLanguage(c), code);
  await toTomatoTab(page);
  for (const item of [0, 1]) {
    await page.getByTestId('tomato-settings').tap();
    await page.getByRole('dialog').getByTestId(`dialog-item-${item}`).tap();
    await page.clock.runFor(400);
    const dialog = page.getByTestId('three-field-dialog');
    await dialog.locator('input').first().waitFor();
    await page.waitForTimeout(400);
    expect(await dialog.evaluate((el) => [el, ...el.querySelectorAll('*')].filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1).length)).toBe(0);
    expect(await dialog.innerText()).toMatch(code === 'en' ? /The first one is the default\./ : /1-99/);
    await page.screenshot({ path: artefactPath(`tomato-length-dialog-${code}-${item === 0 ? 'study' : 'rest'}.png`) });
    await page.getByRole('dialog').getByTestId('dialog-button-negative').tap();
    await settle(page);
    await expect.poll(() => dialog.count()).toBe(0);
  }
  expect(errors).toEqual([]);
  await context.close();
});
