// Back from Cloud to Local before the service answers, by touch and by mouse: in a goal's record statistics
// and in the statistics tab the loading notice goes at once, and the late answer changes nothing on screen.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser } from '../support/browser';
import { openWithHooks } from '../support/newUser';
import type {} from '../../testpages/recstats/hooks';

/**
 * One browser serves the four runs below; each run opens a page through openWithHooks and closes
 * that page's context when it is done.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still unset, and a
  // plain call would add a second error that hides the first.
  await browser?.close();
});

const pageUrl = () => new URL('testpages/recstats/index.html', baseUrl()).href;

type Kind = 'touch' | 'mouse';

async function press(l: Locator, kind: Kind): Promise<void> {
  if (kind === 'touch') await l.tap();
  else await l.click();
}

/** Chooses the source (0 local, 1 cloud) in the view's drop-down. */
async function chooseSource(page: Page, view: Locator, kind: Kind, index: 0 | 1): Promise<void> {
  // The switch is looked up inside the view but the options on the whole page, so index counts the
  // options of whichever list is open. No other list may be open at this moment.
  await press(view.getByTestId('data-source-switch').first(), kind);
  await press(page.getByRole('option').nth(index), kind);
  // Returns once the view shows the new source, not once its data is there, so a caller can switch
  // to cloud while the replies are still held.
  await expect.poll(() => view.getAttribute('data-source')).toBe(index === 1 ? 'cloud' : 'local');
}

it.each(['touch', 'mouse'] as const)('by %s: a goal’s record statistics drop the cloud answer that comes after the switch back', async (kind) => {
  const { page, errors } = await openWithHooks(browser, pageUrl(), 'recStatsTest');
  const { goalId, monday } = await page.evaluate(() => window.recStatsTest!.seed());
  await page.evaluate((id) => window.recStatsTest!.openStatistics(1, id), goalId);
  const weekly = page.getByTestId('record-weekly-view').last();
  await expect.poll(() => weekly.getAttribute('data-start')).toBe(monday);
  // Waits for 15 from the seeded records, so that the text kept on the next line is the finished
  // local summary and not an empty or half-filled one.
  await expect.poll(async () => (await weekly.getByTestId('statistics-summary').textContent()) ?? '').toContain('15');
  const local = await weekly.getByTestId('statistics-summary').textContent();
  // Holding starts only after the local figures are read. From here a cloud request stays pending
  // until answerHeld, which lets the loading notice be seen without a race.
  await page.evaluate(() => window.recStatsTest!.holdServiceReplies());

  await chooseSource(page, weekly, kind, 1);
  await weekly.locator('[data-testid="statistics-overlay"][data-overlay="loading"]').waitFor();
  await chooseSource(page, weekly, kind, 0);
  // Both replies are still held here, as the next check shows, so the notice can only have gone
  // because of the switch back and not because an answer came.
  await expect.poll(() => weekly.locator('[data-testid="statistics-overlay"][data-overlay="loading"]').count()).toBe(0);
  expect(await page.evaluate(() => window.recStatsTest!.heldCount())).toBe(2);
  // The figures are far from the local ones: were this answer applied, 999999 or 777 would replace
  // the local summary and the comparison with local would fail.
  const answered = await page.evaluate(() =>
    window.recStatsTest!.answerHeld(true, { status: 1, data: { dateData: [{ myDate: '2000-01-01', mytake: 1 }], dateAverage: 1, totalTake: 999999, totalCount: 777, items: [] } }),
  );
  expect(answered).toBe(2);
  // That nothing changes cannot be polled for, since a poll would pass at once. The fixed pause
  // gives the late answer time to do its damage before the checks.
  await page.waitForTimeout(300);
  expect(await weekly.locator('[data-testid="statistics-overlay"][data-overlay="loading"]').count()).toBe(0);
  expect(await weekly.getByTestId('statistics-summary').textContent()).toBe(local);
  await expect.poll(() => weekly.getByTestId('record-line').count()).toBeGreaterThan(0);
  await page.screenshot({ path: artefactPath(`recstats-back-to-local-${kind}.png`) });
  expect(errors).toEqual([]);
  await page.context().close();
});

it.each(['touch', 'mouse'] as const)('by %s: the statistics tab keeps its local week when the cloud answers after the switch back', async (kind) => {
  const { page, errors } = await openWithHooks(browser, pageUrl(), 'recStatsTest');
  await page.evaluate(() => window.recStatsTest!.seed());
  await page.evaluate(() => window.recStatsTest!.openAllocationStatistics());
  const top = page.getByTestId('statistics-top-view-page').last();
  const weekly = top.getByTestId('statistics-weekly-view');
  // Once the donut is painted its data-texts can be kept for comparison; read earlier, it could be
  // missing and the later check would prove little.
  await expect.poll(() => weekly.getByTestId('statistics-donut').getAttribute('data-painted')).not.toBeNull();
  const goals = await weekly.getByTestId('statistics-goal-row').allTextContents();
  const donut = await weekly.getByTestId('statistics-donut').getAttribute('data-texts');
  await page.evaluate(() => window.recStatsTest!.holdServiceReplies());

  await chooseSource(page, weekly, kind, 1);
  await weekly.locator('[data-testid="statistics-notice"][data-notice="loading"]').waitFor();
  await chooseSource(page, weekly, kind, 0);
  // Counts notices of whatever kind, not just the loading one, so a notice of another kind left
  // behind after the switch fails too.
  await expect.poll(() => weekly.getByTestId('statistics-notice').count()).toBe(0);
  // Chess and Go, with 144000 under invest1, would alter the goal rows and the donut's texts, the
  // two things saved above. This view has a single request held, where the record statistics had
  // two.
  const answered = await page.evaluate(() =>
    window.recStatsTest!.answerHeld(true, {
      status: 1,
      data: { allocation: { invest1: 144000, routine1: 0, sleep1: 0, waste1: 0, unallocation: 0 }, goalItem: [{ actId: 9, take: 60, goalName: 'Chess' }, { actId: 8, take: 60, goalName: 'Go' }] },
    }),
  );
  expect(answered).toBe(1);
  await page.waitForTimeout(300);
  // Compares the texts in order, so a row added, dropped or moved fails as well as a changed one.
  expect(await weekly.getByTestId('statistics-goal-row').allTextContents()).toEqual(goals);
  expect(await weekly.getByTestId('statistics-donut').getAttribute('data-texts')).toBe(donut);
  expect(await weekly.getByTestId('statistics-notice').count()).toBe(0);
  expect(await weekly.getAttribute('data-source')).toBe('local');
  await page.screenshot({ path: artefactPath(`statistics-back-to-local-${kind}.png`) });
  expect(errors).toEqual([]);
  await page.context().close();
});
