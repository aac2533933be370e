// Two devices of one user on the app built in its local flavour, as two browser profiles against the local
// service on the same origin: both sign in through the app's own pages; a counter counted and stopped on the
// first, then its record's remark typed in the timeline, reach the second at its pull-down, and so do a record made while the first was offline, once it
// is back online, a record typed in the record editor, the day's summary and a note on this week of the life grid.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { artefactPath } from '../support/browser';
import { serveWithServiceAround } from '../support/serviceApp';
import { newWatchedPage, passConsentAndGuide, type WatchedPage } from '../support/newUser';

const served = serveWithServiceAround('two-devices-build');

/** Each attempt signs up its own account: a retry of the test finds the first attempt's account taken. */
let attempts = 0;
let email = '';
/** Both devices' clocks start here: noon of the day the test runs, so that the test stays on one day. */
const startedAt = new Date(new Date().setHours(12, 0, 0, 0));
const PASSWORD = 'secret-1';

/** A device: its own profile on the page's clock, past the consent and the guide. */
async function device(): Promise<WatchedPage> {
  const watched = await newWatchedPage(served.browser);
  await watched.page.clock.install({ time: startedAt });
  await watched.page.goto(`${served.origin}/`);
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
    await page.getByTestId('sign-up-email').fill(email);
    await page.getByTestId('sign-up-password').fill(PASSWORD);
    await page.getByTestId('sign-up-repeat').fill(PASSWORD);
    await page.getByTestId('sign-up-agree').click();
    await page.getByTestId('sign-up-submit').click();
    await expect.poll(() => page.getByTestId('login-email').inputValue()).toBe(email);
  } else {
    await page.getByTestId('login-email').fill(email);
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
  const uid = served.svc.core.userByName(email)?.uid ?? -1;
  return served.svc.rows(uid, 'record').filter((r) => r.isDelete === 0 && r.fields.isEnd === '1').length;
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

/** The review tab, on today's page. */
async function openReview(page: Page): Promise<void> {
  await page.getByTestId('home-tabs').locator('button').nth(1).click();
  await page.locator(`[data-testid="everyday-daily-view"][data-date="${today(page)}"]`).waitFor();
}

/** Today on the test's clock, "yyyy-MM-dd". */
function today(_page: Page): string {
  const d = startedAt;
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Pulls the today list down until the service holds what `held` reads: a pull that meets a step still busy
 * (an upload the change started itself) ends with the busy notice, and the next one goes through.
 */
async function syncUntil(page: Page, held: () => unknown, expected: unknown): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await pullDown(page);
    for (let j = 0; j < 5; j++) {
      await page.clock.runFor(1000);
      if (JSON.stringify(held()) === JSON.stringify(expected)) return;
    }
  }
  expect(held()).toEqual(expected);
}

/** The birth years the service holds among the user's preferences. */
function birthYears(): string[] {
  const uid = served.svc.core.userByName(email)?.uid ?? -1;
  return served.svc.rows(uid, 'config').filter((r) => r.fields.key === 'SP_BIRTH_YEAR').map((r) => r.fields.value);
}

/** The remarks of the records the service holds for the user. */
function recordRemarks(): string[] {
  const uid = served.svc.core.userByName(email)?.uid ?? -1;
  return served.svc.rows(uid, 'record').map((r) => r.fields.remarks ?? '').filter((r) => r !== '');
}

/** The day remarks the service holds for the user. */
function dayRemarks(): string[] {
  const uid = served.svc.core.userByName(email)?.uid ?? -1;
  return served.svc.rows(uid, 'day').map((r) => r.fields.remarks).filter((r) => r !== undefined && r !== '');
}

/** The notes of the life-grid cells the service holds for the user. */
function cellNotes(): string[] {
  const uid = served.svc.core.userByName(email)?.uid ?? -1;
  return served.svc.rows(uid, 'cell').flatMap((r) => Object.values(r.fields).filter((v) => v.includes('Trip')));
}

async function openLifeGrid(page: Page): Promise<void> {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-life-grid').click();
  await page.getByTestId('life-grid-rows').waitFor({ timeout: 20000 });
}

async function closeLifeGrid(page: Page): Promise<void> {
  await page.getByTestId('life-grid-back').click();
  await page.getByTestId('life-grid-view').waitFor({ state: 'detached' });
  await page.getByTestId('settings-page-back').click();
  await expect.poll(() => page.getByTestId('settings-page').count()).toBe(0);
}

it('a counter stopped on one device, its record\'s remark, a record made there offline, one typed in its editor, the day\'s summary and a life-grid note reach the other', async () => {
  email = `lee${++attempts}@example.org`;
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

  // A remark typed on the record in the first device's timeline reaches the second after a sync on each.
  await first.page.getByTestId('open-timeline').click();
  await first.page.getByTestId('timeline-view').waitFor();
  const remark = first.page.getByTestId('timeline-remarks').filter({ visible: true }).first();
  await remark.click();
  await remark.pressSequentially('Scales');
  await first.page.clock.runFor(1000);
  await first.page.getByTestId('timeline-back').filter({ visible: true }).first().click();
  await first.page.getByTestId('timeline-view').waitFor({ state: 'detached' });
  // The change waits for the next sync.
  await syncUntil(first.page, () => recordRemarks(), ['Scales']);
  await pullDown(second.page);
  await second.page.getByTestId('open-timeline').click();
  await second.page.getByTestId('timeline-view').waitFor();
  await second.page.clock.runFor(1000);
  await expect.poll(() => second.page.getByTestId('timeline-remarks').filter({ visible: true }).first().inputValue(), { timeout: 10000 }).toBe('Scales');
  await second.page.getByTestId('timeline-back').filter({ visible: true }).first().click();
  await second.page.getByTestId('timeline-view').waitFor({ state: 'detached' });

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
  await second.page.getByTestId('timeline-back').filter({ visible: true }).first().click();
  await second.page.getByTestId('timeline-view').waitFor({ state: 'detached' });

  // A record typed in the first device's record editor, 10:00 to 10:30, goes up and reaches the second.
  await first.page.getByTestId('add-record').click();
  await first.page.getByTestId('add-item-view').waitFor();
  await first.page.getByTestId('time-start-hour').click();
  for (const d of '10001030') await first.page.getByTestId(`key-${d}`).click();
  await first.page.getByTestId('key-Save').click();
  // The editor stays for the next record once the saved one is in.
  await first.page.clock.runFor(1100);
  await first.page.getByTestId('record-close').click();
  await first.page.clock.runFor(400);
  await expect.poll(() => first.page.getByTestId('add-item-view').count()).toBe(0);
  await serviceHolds(first.page, 3);
  await pullDown(second.page);
  await second.page.getByTestId('open-timeline').click();
  await second.page.getByTestId('timeline-view').waitFor();
  await second.page.clock.runFor(1000);
  await expect.poll(() => second.page.getByTestId('timeline-goal-name').filter({ visible: true }).count()).toBe(3);
  await second.page.getByTestId('timeline-back').filter({ visible: true }).first().click();
  await second.page.getByTestId('timeline-view').waitFor({ state: 'detached' });

  // Today's summary written in the first device's daily review reaches the second's.
  await openReview(first.page);
  await first.page.getByTestId('everyday-remark-button').click();
  await first.page.getByTestId('day-remark-dialog').waitFor();
  await first.page.getByTestId('remark-summary').fill('A day by the sea');
  await first.page.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => {
    await first.page.clock.runFor(200);
    return first.page.getByTestId('day-remark-dialog').count();
  }).toBe(0);
  await first.page.getByTestId('home-tabs').locator('button').nth(0).click();
  await syncUntil(first.page, () => dayRemarks(), ['A day by the sea']);
  await pullDown(second.page);
  await openReview(second.page);
  await expect.poll(() => second.page.locator(`[data-testid="everyday-daily-view"][data-date="${today(second.page)}"]`).getByTestId('day-remark-text').innerText(), { timeout: 10000 }).toContain('A day by the sea');
  await second.page.screenshot({ path: artefactPath('sync-two-devices-remark.png') });

  // A note on this week of the first device's life grid, with the age it needs, reaches the second's grid.
  await first.page.getByTestId('home-tabs').locator('button').nth(0).click();
  await openLifeGrid(first.page);
  await first.page.getByTestId('life-grid-menu').click();
  await first.page.getByTestId('menu-age_settings').click();
  await first.page.getByTestId('birth-year-input').fill('1990');
  await first.page.getByTestId('life-expectancy-input').fill('90');
  await first.page.getByRole('dialog').getByTestId('dialog-button-positive').click();
  const thisWeek = (page: Page) => page.locator('[data-cell][data-highlighted="1"]');
  await thisWeek(first.page).click();
  await first.page.getByTestId('week-details').waitFor();
  await first.page.getByTestId('week-note').fill('Trip to the sea');
  await first.page.getByRole('dialog').getByTestId('dialog-button-positive').click();
  await first.page.getByTestId('week-details').waitFor({ state: 'detached' });
  await expect
    .poll(async () => {
      await first.page.clock.runFor(1000);
      return cellNotes();
    }, { timeout: 20000 })
    .toEqual(['Trip to the sea']);
  await closeLifeGrid(first.page);
  // The age travels with the preferences of the full sync.
  await syncUntil(first.page, () => birthYears(), ['1990']);
  await second.page.getByTestId('home-tabs').locator('button').nth(0).click();
  await pullDown(second.page);
  // The "me" tab fetches the grid's cells when it opens.
  await second.page.getByTestId('home-tabs').locator('button').nth(2).click();
  await second.page.getByTestId('me-tab').waitFor();
  await expect
    .poll(
      async () => {
        await second.page.clock.runFor(500);
        return (served.svc.core.db.prepare("select count(*) n from journal where path = 'ApiV3/getLifeGirdBySyncTime'").get() as { n: number }).n;
      },
      { timeout: 10000 },
    )
    .toBeGreaterThan(0);
  // Past the reply's merge.
  await second.page.waitForTimeout(500);
  await second.page.clock.runFor(500);
  await second.page.getByTestId('home-tabs').locator('button').nth(0).click();
  await openLifeGrid(second.page);
  await thisWeek(second.page).click();
  await second.page.getByTestId('week-details').waitFor();
  await expect.poll(() => second.page.getByTestId('week-note').inputValue(), { timeout: 10000 }).toBe('Trip to the sea');
  await second.page.screenshot({ path: artefactPath('sync-two-devices-life-grid.png') });

  expect([first.errors, second.errors]).toEqual([[], []]);
  expect(served.svc.violations()).toEqual([]);
  await first.context.close();
  await second.context.close();
});
