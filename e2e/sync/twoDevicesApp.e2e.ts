// Two devices of one user on the app built in its local flavour, as two browser profiles against the local
// service on the same origin: both sign in through the app's own pages; a counter counted and stopped on the
// first reaches the second at its pull-down, and so does a record made while the first was offline, once it
// is back online.
import type { Browser, Page } from 'playwright-core';
import * as path from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createService, type LocalService } from '../../tools/service/index';
import { serviceMountPlugin } from '../../scripts/serviceMount.mjs';
import { artefactPath, launchBrowser } from '../support/browser';
import { newWatchedPage, passConsentAndGuide, type WatchedPage } from '../support/newUser';

let browser: Browser;
let server: PreviewServer;
let svc: LocalService;
let origin = '';

beforeAll(async () => {
  const outDir = path.resolve('test-results/two-devices-build');
  process.env.VITE_WENDORA_SERVICE = 'same-origin';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  svc = createService();
  server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, plugins: [serviceMountPlugin(svc.app.fetch)] });
  const address = server.httpServer.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  browser = await launchBrowser();
}, 180000);

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()) ?? resolve());
  svc?.close();
});

const EMAIL = 'lee@example.org';
const PASSWORD = 'secret-1';

/** A device: its own profile on the page's clock, past the consent and the guide. */
async function device(): Promise<WatchedPage> {
  const watched = await newWatchedPage(browser);
  await watched.page.clock.install({ time: new Date() });
  await watched.page.goto(`${origin}/`);
  await passConsentAndGuide(watched.page);
  return watched;
}

/** Signs in through the settings page's account row; signs up first when asked to. */
async function signIn(page: Page, signUp: boolean): Promise<void> {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-account').click();
  await page.getByTestId('login-view').waitFor();
  if (signUp) {
    await page.getByTestId('login-sign-up').click();
    await page.getByTestId('sign-up-email').fill(EMAIL);
    await page.getByTestId('sign-up-password').fill(PASSWORD);
    await page.getByTestId('sign-up-repeat').fill(PASSWORD);
    await page.getByTestId('sign-up-agree').click();
    await page.getByTestId('sign-up-submit').click();
    await expect.poll(() => page.getByTestId('login-email').inputValue()).toBe(EMAIL);
  } else {
    await page.getByTestId('login-email').fill(EMAIL);
    await page.getByTestId('login-password').fill(PASSWORD);
  }
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  // The multi-device hint of an account already used elsewhere.
  if (!signUp) await page.getByRole('dialog').last().getByRole('button').last().click();
  await expect.poll(() => page.getByTestId('login-view').count(), { timeout: 15000 }).toBe(0);
  await page.getByTestId('settings-page-back').click();
  await expect.poll(() => page.getByTestId('settings-page').count()).toBe(0);
}

/** Counts the routine goal of a new user's list for two minutes of the page's clock and stops it. */
async function countTwoMinutes(page: Page): Promise<void> {
  const tile = page.getByTestId('goal-tile').nth(1);
  await tile.getByTestId('tile-right-masterStart').click();
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('counting');
  await page.clock.runFor(120_000);
  await tile.getByTestId('tile-right-masterStop').click();
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('idle');
}

/** The ended records the service holds for the user. */
function endedRecords(): number {
  const uid = svc.core.userByName(EMAIL)?.uid ?? -1;
  return svc.rows(uid, 'record').filter((r) => r.isDelete === 0 && r.fields.isEnd === '1').length;
}

/** Waits for the service to hold n ended records, moving the page's clock past the upload queue's delays. */
async function serviceHolds(page: Page, n: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return endedRecords();
      },
      { timeout: 20000 },
    )
    .toBe(n);
}

async function pullDown(page: Page): Promise<void> {
  const list = (await page.getByTestId('today-list').boundingBox())!;
  const x = list.x + list.width / 2;
  await page.mouse.move(x, list.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, list.y + 40 + 30 * i);
  await page.mouse.up();
  await expect
    .poll(
      async () => {
        await page.clock.runFor(200);
        return page.getByTestId('pull-refresh-spinner').count();
      },
      { timeout: 20000 },
    )
    .toBe(0);
}

/** The records today's timeline page shows, opened from the today tab and closed again. */
async function timelineRecords(page: Page): Promise<number> {
  await page.getByTestId('open-timeline').click();
  await page.getByTestId('timeline-view').waitFor();
  await page.clock.runFor(1000);
  const n = await page.getByTestId('timeline-goal-name').filter({ visible: true }).count();
  await page.getByTestId('timeline-back').filter({ visible: true }).first().click();
  await page.getByTestId('timeline-view').waitFor({ state: 'detached' });
  return n;
}

it('a counter stopped on one device, and a record made there offline, reach the other at its pull-down', async () => {
  const first = await device();
  const second = await device();
  await signIn(first.page, true);
  await signIn(second.page, false);
  expect(await timelineRecords(second.page)).toBe(0);

  await countTwoMinutes(first.page);
  expect(await timelineRecords(first.page)).toBe(1);
  await serviceHolds(first.page, 1);
  await pullDown(second.page);
  expect(await timelineRecords(second.page)).toBe(1);

  // Offline, the record waits in the queue; back online, it goes up by itself.
  await first.context.setOffline(true);
  await countTwoMinutes(first.page);
  await first.page.clock.runFor(5000);
  expect(endedRecords()).toBe(1);
  await first.context.setOffline(false);
  await serviceHolds(first.page, 2);
  await pullDown(second.page);
  await second.page.getByTestId('open-timeline').click();
  await second.page.getByTestId('timeline-view').waitFor();
  await second.page.clock.runFor(1000);
  await expect.poll(() => second.page.getByTestId('timeline-goal-name').filter({ visible: true }).count()).toBe(2);
  await second.page.screenshot({ path: artefactPath('sync-two-devices-records.png') });

  expect([first.errors, second.errors]).toEqual([[], []]);
  expect(svc.violations()).toEqual([]);
  await first.context.close();
  await second.context.close();
});
