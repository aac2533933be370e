// A finished tomato that the user leaves unbooked in the browser: the back and a reload close its finish
// view, and it comes again when the tomato tab shows and at the next start, by touch and by mouse, until it
// is booked. With no goal of one's own, the invest category in the finish view tells the user to make one.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { newUserPage } from '../support/newUser';
import { tapAt, type PointerKind } from '../support/pointers';
import { addGoal, pageUrl } from './timersPage';
import type {} from '../../testpages/timers/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const rows = (page: Page, sql: string) => page.evaluate((q) => window.timersTest!.rows(q), sql);

async function tap(page: Page, kind: PointerKind, l: Locator): Promise<void> {
  const box = (await l.boundingBox())!;
  await tapAt(page, kind, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

async function toTab(page: Page, kind: PointerKind, tab: 'today' | 'tomato'): Promise<void> {
  const header = page.getByTestId(tab === 'tomato' ? 'today-view' : 'tomato-tab');
  await tap(page, kind, header.getByTestId(tab === 'tomato' ? 'two-tab-right' : 'two-tab-left'));
  await expect.poll(() => page.getByTestId('today-tab').getAttribute('data-page')).toBe(tab === 'tomato' ? '1' : '0');
  // Past the pager's slide, a CSS transition in real time.
  await page.waitForTimeout(1100);
}

/** A 25-minute study tomato started on the tab and run to its end: its finish view. */
async function finishTomato(page: Page, kind: PointerKind): Promise<Locator> {
  await tap(page, kind, page.getByTestId('study-length-25'));
  await page.clock.runFor(25 * 60 * 1000 + 2000);
  const finish = page.getByTestId('tomato-finish-view');
  await finish.waitFor();
  return finish;
}

it.each(['touch', 'mouse'] as const)('by %s: a finished tomato left by the back and a reload is offered again until booked', async (kind) => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  const piano = await addGoal(page, 'Piano');
  await page.clock.pauseAt(new Date(2024, 4, 20, 9, 1, 0));
  await toTab(page, kind, 'tomato');
  const finish = await finishTomato(page, kind);

  // The back closes the view; the tomato waits, unbooked.
  await page.goBack();
  await page.clock.runFor(500);
  await expect.poll(() => finish.count()).toBe(0);
  expect(await rows(page, 'select startTime from t_unhandler_tomato')).toEqual([{ startTime: '2024-05-20 09:01:00' }]);
  expect(await rows(page, 'select count(*) as n from t_act_item')).toEqual([{ n: 0 }]);

  // The tomato tab shows again: the view comes back.
  await toTab(page, kind, 'today');
  expect(await finish.count()).toBe(0);
  await toTab(page, kind, 'tomato');
  await finish.waitFor();

  // A reload: the view comes back at the start.
  await page.reload();
  await page.getByTestId('today-tab').waitFor({ timeout: 20000 });
  await page.clock.runFor(1000);
  await finish.waitFor({ timeout: 10000 });
  await page.clock.runFor(500);
  await page.screenshot({ path: artefactPath(`tomato-offered-again-${kind}.png`) });

  // Booked on Piano: it is offered no more.
  await tap(page, kind, finish.locator(`[data-testid="strip-goal"][data-goal-id="${piano}"]`));
  await tap(page, kind, finish.getByTestId('timeout-main'));
  await page.clock.runFor(500);
  await expect.poll(() => finish.count()).toBe(0);
  expect(await rows(page, 'select actId, startTime, stopTime from t_act_item where isDelete is not 1')).toEqual([
    { actId: piano, startTime: '2024-05-20 09:01:00', stopTime: '2024-05-20 09:26:00' },
  ]);
  expect(await rows(page, 'select count(*) as n from t_unhandler_tomato')).toEqual([{ n: 0 }]);
  await page.reload();
  await page.getByTestId('today-tab').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
  expect(await finish.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('without a goal of one\'s own, tapping the invest category in the finish view says to make one, and the chosen goal is the booked one', async () => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  await page.clock.pauseAt(new Date(2024, 4, 20, 9, 1, 0));
  await toTab(page, 'touch', 'tomato');
  const finish = await finishTomato(page, 'touch');
  const invest = finish.locator('[data-testid="strip-goal"]').first();
  expect(await invest.innerText()).toBe('投入');
  await tap(page, 'touch', invest);
  await page.clock.runFor(100);
  await page.screenshot({ path: artefactPath('tomato-finish-invest-tapped.png') });
  const told = async () => [await finish.getByTestId('timeout-message').allInnerTexts(), await page.locator('.native-toast').allInnerTexts()].flat();
  await expect.poll(told).toContain('你需要先设定一个目标再为它计时，设定后此提示不再显示。');
  expect(await finish.locator('[data-testid="strip-goal"][data-selected="true"]').count()).toBe(0);
  // Routine chosen, then the invest category tapped again: routine stays chosen and is the goal booked.
  const routine = finish.locator('[data-testid="strip-goal"]').nth(1);
  await tap(page, 'touch', routine);
  await tap(page, 'touch', invest);
  expect(await finish.locator('[data-testid="strip-goal"][data-selected="true"]').innerText()).toBe(await routine.innerText());
  await tap(page, 'touch', finish.getByTestId('timeout-main'));
  await page.clock.runFor(500);
  await expect.poll(() => finish.count()).toBe(0);
  expect(await rows(page, "select a.type from t_act_item i join t_act a on a.id = i.actId where i.isDelete is not 1")).toEqual([{ type: 20 }]);
  expect(errors).toEqual([]);
  await context.close();
});
