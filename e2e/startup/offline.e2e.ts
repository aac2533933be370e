// The offline build, as a new user walks it: a counted record, the today tab's pull-down, the review's day and
// week, the "me" tab, about with its instructions, and a feedback sent; then, by touch and by mouse, the
// timeline's pull-down, the week's statistics from the cloud, the "me" tab's name and invitation rows, a login,
// a sign-up and a password reset tried, an export, a backup and the account management. No request leaves the
// app's own origin, the console shows no error, and the service's calls answer with the network message.
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import { passConsentAndGuide } from '../support/newUser';
import { dragBy, type PointerKind } from '../support/pointers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Collects every request of the context (the page's and its workers') that leaves the app's origin. */
function watchOffOrigin(context: BrowserContext): string[] {
  const origin = new URL(baseUrl()).origin;
  const offOrigin: string[] = [];
  context.on('request', (r: Request) => {
    const url = r.url();
    if (/^(data|blob):/.test(url)) return;
    if (new URL(url).origin !== origin) offOrigin.push(`${r.method()} ${url}`);
  });
  return offOrigin;
}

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

it.each(['touch', 'mouse'] as const)('by %s: the pages that call the service answer "no network" without one request off its origin', async (kind) => {
  const { context, page } = await newPhonePage(browser);
  const offOrigin = watchOffOrigin(context);
  const consoleErrors: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && consoleErrors.push(m.text())));
  page.on('pageerror', (e) => errors.push(e.message));
  const press = (l: Locator) => (kind === 'touch' ? l.tap() : l.click());
  const byId = (id: string) => press(page.getByTestId(id));
  const toasts = () => page.getByTestId('native-toasts').innerText().catch(() => '');
  /** Waits for a toast with the network message and for it to leave. */
  const networkToast = async (where: string) => {
    await expect.poll(toasts, { timeout: 10000, message: where }).toContain('网络');
    await page.clock.runFor(5000);
    await expect.poll(() => page.locator('.native-toast').count(), { timeout: 10000 }).toBe(0);
  };
  const back = async (testId: string) => {
    await page.goBack();
    await page.getByTestId(testId).waitFor({ state: 'detached' });
    await page.clock.runFor(500);
  };
  const type = (id: string, text: string) => page.getByTestId(id).fill(text);
  const closeDialogs = async () => {
    for (let i = 0; i < 5 && (await page.getByRole('dialog').count()) > 0; i++) {
      await page.keyboard.press('Escape');
      await page.clock.runFor(500);
      await page.waitForTimeout(300);
    }
  };
  /** Waits for the element with the page's clock running (pages that open after a delay or a lazy load). */
  const shown = async (l: Locator) => {
    for (let i = 0; i < 100 && !(await l.isVisible()); i++) {
      await page.clock.runFor(200);
      await page.waitForTimeout(100);
    }
    await l.waitFor({ timeout: 1000 }).catch(async (e: unknown) => {
      await page.screenshot({ path: artefactPath(`offline-${kind}-failed.png`) });
      throw e;
    });
  };

  await page.clock.install({ time: new Date(2024, 4, 20, 9, 0, 0) });
  await page.goto(baseUrl());
  await passConsentAndGuide(page);
  await expect.poll(() => page.getByTestId('goal-tile').count()).toBe(4);
  await page.clock.runFor(6000);

  // The timeline's pull-down.
  await byId('open-timeline');
  await page.getByTestId('timeline-view').waitFor();
  await page.clock.runFor(1000);
  await pullDown(page, page.getByTestId('timeline-list').first(), kind);
  await expect.poll(() => page.getByTestId('pull-refresh-spinner').count(), { timeout: 10000 }).toBe(0);
  await page.clock.runFor(2000);
  await back('timeline-view');

  // The week's statistics, switched to the cloud.
  await press(page.getByTestId('home-tabs').locator('button').nth(1));
  await page.getByTestId('review-tab').getByTestId('two-tab-right').waitFor({ timeout: 20000 });
  await press(page.getByTestId('review-tab').getByTestId('two-tab-right'));
  await page.getByTestId('everyday-weekly-view').waitFor({ timeout: 20000 });
  // On the week the header's action is the statistics, not the date.
  const dateName = await page.getByTestId('everyday-action-button').getAttribute('aria-label');
  for (let i = 0; i < 50 && (await page.getByTestId('everyday-action-button').getAttribute('aria-label')) === dateName; i++) {
    await page.clock.runFor(200);
    await page.waitForTimeout(100);
  }
  await byId('everyday-action-button');
  const top = page.getByTestId('statistics-top-view-page').last();
  await shown(top);
  await page.clock.runFor(1000);
  await page.screenshot({ path: artefactPath(`offline-statistics-${kind}.png`) });
  await press(top.getByTestId('data-source-switch').first());
  await press(page.getByRole('option').nth(1));
  await page.clock.runFor(2000);
  await back('statistics-top-view-page');

  // The "me" tab: the invitation row asks to sign in; the name row opens the login page.
  await press(page.getByTestId('home-tabs').locator('button').nth(2));
  await page.getByTestId('me-tab').waitFor();
  await page.clock.runFor(2000);
  await byId('me-invite');
  await page.clock.runFor(3000);
  await byId('me-name');
  await page.getByTestId('login-view').waitFor();

  // A login tried: the multi-device hint, then the network message.
  await type('login-email', 'ann@example.com');
  await type('login-password', 'secret-pw');
  await byId('login-agree');
  await byId('login-submit');
  await press(page.getByRole('dialog').last().getByTestId('dialog-button-positive'));
  await networkToast('login');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  // A sign-up tried.
  await byId('login-sign-up');
  await page.getByTestId('sign-up-view').waitFor();
  await page.clock.runFor(500);
  await type('sign-up-email', 'ann@example.com');
  await type('sign-up-password', 'secret-pw');
  await type('sign-up-repeat', 'secret-pw');
  await byId('sign-up-agree');
  await byId('sign-up-submit');
  await networkToast('sign-up');
  await back('sign-up-view');

  // A password reset's code asked for.
  await byId('login-find-password');
  await page.getByTestId('reset-password-view').waitFor();
  await page.clock.runFor(500);
  await type('reset-email', 'ann@example.com');
  await byId('reset-get-code');
  await networkToast('reset');
  await back('reset-password-view');
  await back('login-view');

  // The settings: an export of this month, a backup, the account management.
  await byId('me-open-settings');
  await page.getByTestId('settings-page').waitFor();
  await byId('settings-export');
  await page.getByTestId('export-and-backup-view').waitFor();
  await page.clock.runFor(2000);
  await byId('export-button');
  await page.getByRole('dialog').getByTestId('dialog-item-1').waitFor();
  const downloaded = page.waitForEvent('download');
  await press(page.getByRole('dialog').getByTestId('dialog-item-1'));
  expect((await downloaded).suggestedFilename()).toMatch(/\.xlsx$/);
  await page.clock.runFor(2000);
  await closeDialogs();
  await byId('backup-button');
  await page.clock.runFor(3000);
  await closeDialogs();
  await page.screenshot({ path: artefactPath(`offline-export-${kind}.png`) });
  await back('export-and-backup-view');
  await byId('settings-manage-account');
  await page.getByTestId('manage-account-view').waitFor();
  await page.clock.runFor(2000);
  await back('manage-account-view');
  await page.clock.runFor(5000);

  expect(offOrigin).toEqual([]);
  expect(consoleErrors).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

/** Pulls the list down by 300 px with the kind of pointer. */
async function pullDown(page: Page, list: Locator, kind: PointerKind): Promise<void> {
  const box = (await list.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  await dragBy(page, kind, from, { x: from.x, y: from.y + 300 }, 10);
}
