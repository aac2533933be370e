// The today tab in the browser as a new user: a counter started by tapping its goal, counting on the
// page's clock, stopped into a record that the progress shows; the same state after a reload; a second
// master counter ending the first; the tab in the three languages.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { addGoal, atNineOnMay20, openToday, tile } from './todayPage';
import type {} from '../../testpages/today/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const firstText = (t: Locator) => t.getByTestId('tile-first-text').innerText();
const records = (page: Page) => page.evaluate(() => window.todayTest!.records());

it('a new user starts a counter by tapping its goal, stops it into a record and finds it after a reload', async () => {
  const { context, page, errors } = await openToday(browser, { before: atNineOnMay20 });

  const piano = await addGoal(page, 'Piano', 'Scales and a piece');
  // Names are shown as text, never as markup.
  const chess = await addGoal(page, '<b>Chess</b>', 'Endgames & <i>openings</i>');
  expect(await firstText(tile(page, chess))).toBe('<b>Chess</b>');
  await page.clock.pauseAt(new Date(2024, 4, 20, 9, 5, 0));

  await tile(page, piano).getByTestId('tile-right-masterStart').click();
  await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('counting');
  expect(await firstText(tile(page, piano))).toBe('00:00:00');
  await page.clock.runFor(3000);
  await expect.poll(() => firstText(tile(page, piano))).toBe('00:00:03');
  expect(await page.getByTestId('counting-number').count()).toBe(1);
  await page.screenshot({ path: artefactPath('today-counting.png') });

  await page.clock.runFor(62_000);
  await expect.poll(() => firstText(tile(page, piano))).toBe('00:01:05');
  await tile(page, piano).getByTestId('tile-right-masterStop').click();
  await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('idle');
  expect(await records(page)).toEqual([{ actId: piano, isEnd: 1, take: 65, isMaster: 1 }]);
  const investLabel = page.getByTestId('invest-bar-label');
  await expect.poll(() => investLabel.innerText()).toMatch(/^1\D+ 0\.\d%/);
  const stoppedLabel = await investLabel.innerText();
  expect(Number(await page.getByTestId('invest-bar').getAttribute('data-value'))).toBeGreaterThan(0);

  // A running counter survives a reload too.
  await tile(page, chess).getByTestId('tile-right-masterStart').click();
  await expect.poll(() => tile(page, chess).getAttribute('data-kind')).toBe('counting');
  await page.clock.runFor(10_000);
  await page.reload();
  await tile(page, chess).waitFor();
  await expect.poll(() => tile(page, chess).getAttribute('data-kind')).toBe('counting');
  await page.clock.runFor(2000);
  await expect.poll(() => firstText(tile(page, chess))).toMatch(/^00:00:1\d$/);
  expect(await tile(page, piano).getAttribute('data-kind')).toBe('idle');
  // The same figures; the unit word may read in the start-up's default until the first refresh.
  expect(await investLabel.innerText()).toMatch(/^1\D+ 0\.\d%/);
  expect((await investLabel.innerText()).split(' ').slice(1)).toEqual(stoppedLabel.split(' ').slice(1));

  // A master start of another goal ends the running master counter.
  await page.clock.runFor(60_000);
  await tile(page, piano).getByTestId('tile-right-masterStart').click();
  await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('counting');
  expect(await tile(page, chess).getAttribute('data-kind')).toBe('idle');
  const rows = await records(page);
  expect(rows.map((r) => [r.actId, r.isEnd])).toEqual([
    [piano, 1],
    [chess, 1],
    [piano, null],
  ]);
  expect(rows[1].take).toBeGreaterThanOrEqual(72);

  for (const [code, file] of [
    ['zh', 'today-zh-cn.png'],
    ['en', 'today-en.png'],
    ['zh_tw', 'today-zh-tw.png'],
  ] as const) {
    await page.evaluate((c) => window.todayTest!.setLanguage(c), code);
    await page.evaluate(() => window.todayTest!.flushed());
    // The list keeps its computed labels until it is built afresh.
    await page.reload();
    await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('counting');
    await page.clock.runFor(1000);
    await page.screenshot({ path: artefactPath(file) });
  }
  await expect.poll(() => page.getByTestId('add-record').innerText()).toBe('新增紀錄');

  // A long press of the stop button offers to discard the running record.
  const stop = tile(page, piano).getByTestId('tile-right-masterStop');
  await stop.hover();
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
  await page.clock.runFor(1000);
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('idle');
  expect((await records(page)).map((r) => r.actId)).toEqual([piano, chess]);

  // The pager turns by dragging; a drag of the first page towards the start opens the timeline.
  const drag = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, 600);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 5, 600);
    await page.mouse.up();
  };
  await drag(300, 100);
  await expect.poll(() => page.getByTestId('today-tab').getAttribute('data-page')).toBe('1');
  await drag(100, 300);
  await expect.poll(() => page.getByTestId('today-tab').getAttribute('data-page')).toBe('0');
  // The header's second tab turns to the tomato tab as well.
  await page.getByTestId('today-view').getByTestId('two-tab-right').click();
  await expect.poll(() => page.getByTestId('today-tab').getAttribute('data-page')).toBe('1');
  await page.clock.runFor(1000);
  await drag(100, 300);
  await expect.poll(() => page.getByTestId('today-tab').getAttribute('data-page')).toBe('0');
  await page.clock.runFor(1000);
  await drag(100, 300);
  await page.getByTestId('timeline-view').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('tiles behind the row of the add-record and speed-dial buttons take taps', async () => {
  const { context, page } = await openToday(browser, { before: atNineOnMay20 });
  const ids: number[] = [];
  for (const name of ['One', 'Two', 'Three', 'Four', 'Five', 'Six']) ids.push(await addGoal(page, name, 'A goal'));
  // The speed dial's closed actions stand above the row's buttons, over the list.
  const top = (await page.getByTestId('speed-dial').locator('.MuiSpeedDial-actions').boundingBox())!.y;
  const bottom = (await page.getByTestId('add-record').boundingBox())!.y;
  let covered: number | undefined;
  for (const id of ids) {
    const box = (await tile(page, id).getByTestId('tile-right-masterStart').boundingBox())!;
    if (box.y + box.height / 2 > top && box.y + box.height / 2 < bottom) covered = id;
  }
  expect(covered).toBeDefined();
  const button = tile(page, covered!).getByTestId('tile-right-masterStart');
  // A tap where the button is seen: a locator click would scroll the list until nothing covers it.
  const b = (await button.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  await expect.poll(() => tile(page, covered!).getAttribute('data-kind')).toBe('counting');
  await context.close();
});

it('a mouse pull released over the add-record button still refreshes and puts the list back', async () => {
  const { context, page, errors } = await openToday(browser);
  const add = (await page.getByTestId('add-record').boundingBox())!;
  const x = add.x + add.width / 2;
  await page.mouse.move(x, 250);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, 250 + ((add.y + add.height / 2 - 250) * i) / 10);
  expect(await page.getByTestId('pull-refresh-spinner').count()).toBe(1);
  await page.mouse.up();
  await expect.poll(() => page.getByTestId('pull-refresh-spinner').count()).toBe(0);
  expect(await page.getByTestId('today-list').evaluate((e) => getComputedStyle(e).transform)).toBe('none');
  expect(await page.getByTestId('seam-str_add_record').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
