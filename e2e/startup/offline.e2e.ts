// The offline build, as a new user walks it: a counted record, the today tab's pull-down, the review's day and
// week, the "me" tab, about with its instructions, and a feedback sent. No request leaves the app's own origin,
// the console shows no error, and the service's calls answer with the network message.
import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import { passConsentAndGuide } from '../support/newUser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('walks the today, review and "me" tabs, about and a sent feedback without one request off its origin', async () => {
  const { context, page } = await newPhonePage(browser);
  const origin = new URL(baseUrl()).origin;
  const offOrigin: string[] = [];
  const onRequest = (r: Request) => {
    const url = r.url();
    if (/^(data|blob):/.test(url)) return;
    if (new URL(url).origin !== origin) offOrigin.push(`${r.method()} ${url}`);
  };
  // The context sees the page's requests and its workers'.
  context.on('request', onRequest);
  const consoleErrors: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && consoleErrors.push(m.text())));
  page.on('pageerror', (e) => errors.push(e.message));
  const toasts = () => page.getByTestId('native-toasts').innerText().catch(() => '');
  const back = async (testId: string) => {
    await page.getByTestId(`${testId}-back`).click();
    await page.getByTestId(testId).waitFor({ state: 'detached' });
  };

  await page.clock.install({ time: new Date(2024, 4, 20, 9, 0, 0) });
  await page.goto(baseUrl());
  await passConsentAndGuide(page);
  await expect.poll(() => page.getByTestId('goal-tile').count()).toBe(4);

  // A counted record of 20 minutes on the routine goal: its upload and the notice to other devices are due.
  const tile = page.getByTestId('goal-tile').nth(1);
  await tile.getByTestId('tile-right-masterStart').click();
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('counting');
  await page.clock.fastForward(20 * 60 * 1000);
  await tile.getByTestId('tile-right-masterStop').click();
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('idle');
  // The upload queue starts 2.3 s after the first page.
  await page.clock.runFor(3000);

  // The today tab's pull-down.
  const list = (await page.getByTestId('today-list').boundingBox())!;
  const x = list.x + list.width / 2;
  await page.mouse.move(x, list.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, list.y + 40 + 30 * i);
  await page.mouse.up();
  await expect.poll(() => page.getByTestId('pull-refresh-spinner').count(), { timeout: 10000 }).toBe(0);

  // The review: today's page (its rank of today) and the week.
  await page.getByTestId('home-tabs').locator('button').nth(1).click();
  await page.locator('[data-testid="everyday-daily-view"][data-date="2024-05-20"]').waitFor({ timeout: 20000 });
  await page.clock.runFor(2000);
  await page.getByTestId('two-tab-right').click();
  await page.getByTestId('everyday-weekly-view').waitFor({ timeout: 20000 });
  await page.clock.runFor(1000);

  // The "me" tab, with this year's life-grid card.
  await page.getByTestId('home-tabs').locator('button').nth(2).click();
  await page.getByTestId('me-tab').waitFor();
  await page.clock.runFor(2000);
  await page.screenshot({ path: artefactPath('offline-me.png') });

  // About (the newer-version check), the instructions (the user groups) and a feedback sent.
  await page.getByTestId('me-open-settings').click();
  await page.getByTestId('settings-page').waitFor();
  await page.getByTestId('settings-about').click();
  await page.getByTestId('about-page').waitFor();
  await expect.poll(() => page.getByTestId('about-version').innerText()).toContain('3.8.5');
  await page.clock.runFor(1000);
  await page.getByTestId('about-instructions').click();
  await page.getByTestId('instructions-page').waitFor();
  await page.clock.runFor(1000);
  await back('instructions-page');
  await page.getByTestId('about-feedback').click();
  await page.getByTestId('feedback-page').waitFor();
  await page.getByTestId('feedback-content').fill('The typed feedback stays on this device');
  await page.getByTestId('feedback-submit').click();
  await expect.poll(toasts, { timeout: 10000 }).toContain('网络');
  await page.screenshot({ path: artefactPath('offline-feedback.png') });
  await page.clock.runFor(5000);
  await back('feedback-page');
  await back('about-page');

  expect(offOrigin).toEqual([]);
  expect(consoleErrors).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
