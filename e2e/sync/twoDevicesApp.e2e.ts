// Two devices of one user on the app built in its local flavour, as two browser profiles against the local
// service on the same origin: both sign in through the app's own pages; a counter counted and stopped on the
// first, then its record's remark typed in the timeline, reach the second at its pull-down, and so do a record made while the first was offline, once it
// is back online, a record typed in the record editor, the day's summary and a note on this week of the life grid.
// In ordinary use, with both devices' databases read back at the end: a label made ten days before the second
// device's first sign-in, a theme first chosen on both, a counter left running on one while the other pulls down,
// a counter stopped 2 s after its start and a life-grid note written offline.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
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
async function device(time = startedAt): Promise<WatchedPage> {
  const watched = await newWatchedPage(served.browser);
  await watched.page.clock.install({ time });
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

// --- ordinary use: what each side holds -----------------------------------------------------------------

const DAY_MS = 86_400_000;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-two-devices-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** The bytes of the device's database file (and its write-ahead log) in the origin-private storage. */
async function storedDb(page: Page): Promise<{ main: Buffer; wal: Buffer | null }> {
  const files = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const out: Record<string, string> = {};
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind !== 'file' || !/\.db(-wal)?$/.test(name)) continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out[name] = btoa(text);
    }
    return out;
  });
  const main = Object.keys(files).find((n) => n.endsWith('.db'));
  if (main === undefined) throw new Error('no database file in the device storage');
  const wal = files[`${main}-wal`];
  return { main: Buffer.from(files[main], 'base64'), wal: wal === undefined ? null : Buffer.from(wal, 'base64') };
}

interface Held {
  records: string[];
  labels: string[];
  cells: string[];
  theme: string[];
}
const HELD_KINDS = ['records', 'labels', 'cells', 'theme'] as const;

/** What a device holds for the signed-in account: its live records, the journey's labels, cells and theme. */
async function deviceHolds(page: Page): Promise<Held> {
  const stored = await storedDb(page);
  const file = path.join(tmp, `copy-${Date.now()}-${Math.random()}.db`);
  fs.writeFileSync(file, stored.main);
  if (stored.wal) fs.writeFileSync(`${file}-wal`, stored.wal);
  const db = new Database(file);
  try {
    const me = (db.prepare('select id from t_user where isLogin = 1').get() as { id: number }).id;
    const texts = (sql: string) => (db.prepare(sql.replace('userId = ?', 'cast(userId as integer) = ?')).raw().all(me) as unknown[][]).map((r) => r.map((v) => (v === null ? '' : String(v))).join(' '));
    return {
      records: texts('select startTime, stopTime, isEnd from t_act_item where userId = ? and isDelete is not 1 and isMaster is 1 order by startTime').sort(),
      labels: texts("select name from t_label where userId = ? and isDelete is not 1 and name like 'Sea %'").sort(),
      cells: texts("select note from t_life_grid_cells where userId = ? and isDelete is not 1 and note like 'Offline %'").sort(),
      theme: texts("select value from t_user_config where userId = ? and key = 'SP_USER_CHOOSE_THEME' and isDelete is not 1"),
    };
  } finally {
    db.close();
  }
}

function serviceHeld(): Held {
  const uid = served.svc.core.userByName(email)?.uid ?? -1;
  const live = (kind: string) => served.svc.rows(uid, kind).filter((r) => r.isDelete !== 1).map((r) => r.fields);
  return {
    records: live('record').filter((f) => f.isMaster === '1').map((f) => `${f.startTime} ${f.stopTime} ${f.isEnd === '1' ? '1' : ''}`.trim()).sort(),
    labels: live('label').map((f) => f.name).filter((n) => n.startsWith('Sea ')).sort(),
    cells: live('cell').map((f) => f.note).filter((n) => n.startsWith('Offline ')).sort(),
    theme: live('config').filter((f) => f.key === 'SP_USER_CHOOSE_THEME').map((f) => f.value),
  };
}

/** Lost edits (expected, missing on a side), duplicates (held twice on a side) and rows that differ between sides. */
function tally(expected: Held, sides: Held[]): { lost: number; duplicates: number; differing: number } {
  let lost = 0;
  let duplicates = 0;
  let differing = 0;
  for (const kind of HELD_KINDS) {
    const all = new Set(sides.flatMap((s) => s[kind]));
    for (const side of sides) {
      lost += expected[kind].filter((e) => !side[kind].includes(e)).length;
      duplicates += side[kind].length - new Set(side[kind]).size;
      differing += [...all].filter((e) => !side[kind].includes(e)).length;
    }
  }
  return { lost, duplicates, differing };
}

// --- ordinary use: the steps ------------------------------------------------------------------------------

const box = (page: Page, actType: number) => page.locator(`[data-testid="act-type-box"][data-act-type="${actType}"]`);

/** Adds a label of the waste kind on the settings page's label manager. */
async function addLabel(page: Page, name: string): Promise<void> {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-label-manager').click();
  await page.getByTestId('label-settings-view').waitFor();
  await box(page, 40).getByTestId('label-add').click();
  const dialog = page.getByRole('dialog').last();
  // Templates not yet imported come first; their dialog leads on to typing a name.
  if ((await dialog.getByTestId('multi-choice-row').count()) > 0) await dialog.getByRole('button', { name: '输入' }).click();
  const field = page.getByRole('dialog').last().getByTestId('edit-text-field');
  await field.fill(name);
  await page.getByRole('dialog').last().getByRole('button', { name: '确定' }).click();
  await expect.poll(() => box(page, 40).getByTestId('label-chip').filter({ hasText: name }).count()).toBe(1);
  await page.getByTestId('label-settings-back').click();
  await page.getByTestId('label-settings-view').waitFor({ state: 'detached' });
  await page.getByTestId('settings-page-back').click();
  await expect.poll(() => page.getByTestId('settings-page').count()).toBe(0);
}

/** The label manager's chips of the waste kind. */
async function labelNames(page: Page): Promise<string[]> {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-label-manager').click();
  await page.getByTestId('label-settings-view').waitFor();
  await page.clock.runFor(500);
  const names = await box(page, 40).getByTestId('label-chip').allInnerTexts();
  await page.getByTestId('label-settings-back').click();
  await page.getByTestId('label-settings-view').waitFor({ state: 'detached' });
  await page.getByTestId('settings-page-back').click();
  await expect.poll(() => page.getByTestId('settings-page').count()).toBe(0);
  return names.map((n) => n.replace(/\(.*\)$/, ''));
}

async function chooseTheme(page: Page, name: string): Promise<void> {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-common').click();
  await page.getByTestId('common-settings').waitFor();
  await page.getByTestId(`theme-swatch-${name}`).click();
  await expect.poll(() => page.getByTestId('app-root').getAttribute('data-theme-key')).toBe(name);
  await page.getByTestId('common-settings-back').click();
  await page.getByTestId('common-settings').waitFor({ state: 'detached' });
  await page.getByTestId('settings-page-back').click();
  await expect.poll(() => page.getByTestId('settings-page').count()).toBe(0);
}

/** Starts the counter of the nth goal tile of the today list. */
async function startCounter(page: Page, n: number): Promise<void> {
  const tile = page.getByTestId('goal-tile').nth(n);
  await tile.getByTestId('tile-right-masterStart').click();
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('counting');
}

async function stopCounter(page: Page, n: number): Promise<void> {
  const tile = page.getByTestId('goal-tile').nth(n);
  await tile.getByTestId('tile-right-masterStop').click();
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('idle');
}

/** The records the service holds, running ones too, as "start stop isEnd". */
const serviceRecords = () => serviceHeld().records;

it('in ordinary use: a label made ten days before the second sign-in, a theme chosen on both, a counter running on one while the other pulls down, one stopped after 2 s and a life-grid note written offline; nothing lost, doubled or different', async () => {
  email = `kim${++attempts}@example.org`;
  const counts: Record<string, number> = {};
  // Ten days before the second device first signs in, the first makes a label and syncs it.
  served.svc.core.offsetMs = -10 * DAY_MS;
  const first = await device(new Date(startedAt.getTime() - 10 * DAY_MS));
  try {
    await signIn(first.page, true);
    await addLabel(first.page, 'Sea swim');
    await syncUntil(first.page, () => serviceHeld().labels, ['Sea swim']);
  } finally {
    served.svc.core.offsetMs = 0;
  }
  await first.page.clock.setSystemTime(startedAt);
  const second = await device();
  await signIn(second.page, false);
  expect(await labelNames(second.page)).toContain('Sea swim');

  // A theme chosen for the first time on each device before either syncs it: the later choice wins on both.
  await chooseTheme(first.page, 'Teal');
  await second.page.clock.runFor(2000);
  await chooseTheme(second.page, 'Amber');
  await syncUntil(first.page, () => serviceHeld().theme, ['Teal']);
  await syncUntil(second.page, () => serviceHeld().theme, ['Amber']);
  await pullDown(first.page);

  // A counter left running on the first device while the second, with a record of its own, pulls down.
  await countTwoMinutes(first.page);
  await serviceHolds(first.page, 1);
  await countTwoMinutes(second.page);
  await startCounter(first.page, 2);
  await expect.poll(async () => {
    await first.page.clock.runFor(1000);
    return serviceRecords().filter((r) => !r.endsWith(' 1')).length;
  }, { timeout: 20000 }).toBe(1);
  await pullDown(second.page);
  await expect.poll(async () => {
    await second.page.clock.runFor(1000);
    return endedRecords();
  }, { timeout: 20000 }).toBe(2);
  // The other device's running record holds back none of the ended ones.
  const ended = serviceRecords().filter((r) => r.endsWith(' 1'));
  await expect.poll(async () => {
    await second.page.clock.runFor(500);
    return (await deviceHolds(second.page)).records.filter((r) => r.endsWith(' 1'));
  }, { timeout: 20000 }).toEqual(ended);
  await first.page.clock.runFor(60_000);
  await stopCounter(first.page, 2);
  await serviceHolds(first.page, 3);

  // A note on this week of the life grid written offline goes up once the network is back.
  await openLifeGrid(first.page);
  await first.page.getByTestId('life-grid-menu').click();
  await first.page.getByTestId('menu-age_settings').click();
  await first.page.getByTestId('birth-year-input').fill('1990');
  await first.page.getByTestId('life-expectancy-input').fill('90');
  await first.page.getByRole('dialog').getByTestId('dialog-button-positive').click();
  await first.context.setOffline(true);
  const thisWeek = (page: Page) => page.locator('[data-cell][data-highlighted="1"]');
  await thisWeek(first.page).click();
  await first.page.getByTestId('week-details').waitFor();
  await first.page.getByTestId('week-note').fill('Offline walk');
  await first.page.getByRole('dialog').getByTestId('dialog-button-positive').click();
  await first.page.getByTestId('week-details').waitFor({ state: 'detached' });
  await first.page.clock.runFor(3000);
  expect(serviceHeld().cells).toEqual([]);
  await first.context.setOffline(false);
  await expect.poll(async () => {
    await first.page.clock.runFor(1000);
    return serviceHeld().cells;
  }, { timeout: 20000 }).toEqual(['Offline walk']);
  await closeLifeGrid(first.page);

  // A counter stopped 2 s after its start, once its start is on the service: too short to keep, it is deleted
  // here and there, and nothing stays running on the service.
  await startCounter(first.page, 1);
  await first.page.clock.runFor(2000);
  await expect.poll(() => serviceRecords().filter((r) => !r.endsWith(' 1')).length, { timeout: 20000 }).toBe(1);
  await stopCounter(first.page, 1);
  await expect.poll(async () => {
    await first.page.clock.runFor(1000);
    return serviceRecords().filter((r) => !r.endsWith(' 1'));
  }, { timeout: 20000 }).toEqual([]);

  // Both sync; then each side holds the same.
  await syncUntil(first.page, () => serviceHeld().records.length, 3);
  await pullDown(second.page);
  await pullDown(first.page);
  await pullDown(second.page);
  await second.page.clock.runFor(2000);
  await first.page.clock.runFor(2000);
  const sides = [await deviceHolds(first.page), await deviceHolds(second.page), serviceHeld()];
  const expected: Held = { records: sides[2].records, labels: ['Sea swim'], cells: ['Offline walk'], theme: ['Amber'] };
  Object.assign(counts, tally(expected, sides));
  console.log(`two devices in ordinary use: lost edits ${counts.lost}, duplicates ${counts.duplicates}, differing rows ${counts.differing}`);
  expect(expected.records).toHaveLength(3);
  expect(sides[0]).toEqual(expected);
  expect(sides[1]).toEqual(expected);
  expect(counts).toEqual({ lost: 0, duplicates: 0, differing: 0 });

  expect([first.errors, second.errors]).toEqual([[], []]);
  expect(served.svc.violations()).toEqual([]);
  await first.context.close();
  await second.context.close();
});
