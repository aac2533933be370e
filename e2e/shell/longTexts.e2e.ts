// Long user texts at 390×844 in the three languages: a goal name of 1,000 letters and a label of 10,000 stay in
// their boxes on the toast that names the new goal, the today list, label management, the record editor, the
// review's day (its goal and label rows, the donut's labels beside the small pie) and the timeline. Each text
// wraps, or ends in "…" where its box cuts it. Screenshots.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, PHONE_VIEWPORT } from '../support/browser';
import { donutTexts, expectLabelsClear } from '../support/donutTexts';
import { newWatchedPage, passConsentAndGuide } from '../support/newUser';
import type {} from '../../testpages/review/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const TODAY = '2024-05-22';
const pageUrl = () => new URL('testpages/review/index.html', baseUrl()).href;

/** Long names without a space to break at: the worst case for a line box. */
const GOAL_NAME = 'Longgoalname'.repeat(84).slice(0, 1000);
const HISTORY_GOAL = `长目标名${'很长的目标名'.repeat(20)}`;
const LABEL_NAME = `Label${'x'.repeat(9995)}`;

const LANGS = [
  ['zh', '添加目标', '确定'],
  ['en', 'Set a Goal', 'Confirm'],
  ['zh_tw', '新增目標', '確定'],
] as const;

interface Misfit {
  readonly text: string;
  readonly why: string;
}

/**
 * The elements under root that hold one of the marker texts and leave their box: wider than the page, out of
 * the page (or out of the horizontal scroller they sit in), or cut without "…".
 */
function misfits(root: Locator, markers: readonly string[]): Promise<Misfit[]> {
  return root.evaluate(
    (el, [marks, pageWidth]) => {
      const out: { text: string; why: string }[] = [];
      const holders = new Set<Element>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.textContent ?? '';
        if (n.parentElement && (marks as string[]).some((m) => t.includes(m))) holders.add(n.parentElement);
      }
      const clips = (e: Element) => {
        const s = getComputedStyle(e);
        return s.overflowX !== 'visible' || s.overflowY !== 'visible';
      };
      for (const h of holders) {
        const box = h.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const text = `${h.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}: ${(h.textContent ?? '').slice(0, 24)}`;
        if (box.width > (pageWidth as number) + 0.5) out.push({ text, why: `${Math.round(box.width)} px wide` });
        // The nearest box that scrolls sideways (a pager, a row of chips), if any.
        let scroller: Element | null = h.parentElement;
        const scrollsAcross = (e: Element) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowX) && e.scrollWidth > e.clientWidth;
        while (scroller && scroller !== document.documentElement && !scrollsAcross(scroller)) scroller = scroller.parentElement;
        const frame = scroller && scroller !== document.documentElement ? scroller.getBoundingClientRect() : null;
        if (frame) {
          if (box.width > frame.width + 0.5) out.push({ text, why: `wider than its scroller (${Math.round(box.width)} > ${Math.round(frame.width)})` });
        } else if (box.left < -0.5 || box.right > (pageWidth as number) + 0.5) {
          out.push({ text, why: `out of the page (${Math.round(box.left)}..${Math.round(box.right)})` });
        }
        // Cut by itself or by the box around it: the cut must show "…".
        for (let e: Element | null = h, k = 0; e && k < 3; e = e.parentElement, k++) {
          if (!clips(e)) continue;
          const cutX = e.scrollWidth > e.clientWidth + 1;
          const cutY = e.scrollHeight > e.clientHeight + 1;
          if (!cutX && !cutY) break;
          const s = getComputedStyle(e);
          const marked = (cutX && s.textOverflow === 'ellipsis') || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
          if (!marked && !(e.getAttribute('style') ?? '').includes('overflow-y: auto')) out.push({ text, why: `cut with no ellipsis (${cutX ? 'across' : 'down'})` });
          break;
        }
      }
      return out;
    },
    [markers, PHONE_VIEWPORT.width] as const,
  );
}

const settle = async (page: Page, ms = 600) => {
  await page.clock.runFor(ms);
  await page.waitForTimeout(300);
};

/** A new user in the language, with two weeks of history under the long goal name and today's short slices. */
async function openApp(lang: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newWatchedPage(browser);
  await page.clock.install({ time: new Date(2024, 4, 22, 20, 0, 0) });
  await page.goto(pageUrl());
  await passConsentAndGuide(page);
  await page.evaluate((c) => window.reviewTest!.setLanguage(c), lang);
  await page.evaluate(() => window.reviewTest!.flushed());
  await page.reload();
  await page.getByTestId('today-tab').waitFor();
  await page.evaluate(([d, goalName]) => window.reviewTest!.addReviewHistory(d, { goalName, shortSlices: true }), [TODAY, HISTORY_GOAL] as const);
  return { page, errors };
}

/** Label management from the today tab: the history's label renamed to the long text by a long press. */
async function renameLabel(page: Page, ok: string): Promise<void> {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-label-manager').click();
  await page.getByTestId('label-settings-view').waitFor();
  const chip = page.getByTestId('label-chip').filter({ hasText: /^practice/ });
  await chip.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const field = page.getByRole('dialog').getByTestId('edit-text-field');
  await field.fill(LABEL_NAME);
  await page.getByRole('dialog').getByRole('button', { name: ok }).click();
  await expect.poll(() => page.getByTestId('label-chip').filter({ hasText: /^Labelxxx/ }).count()).toBe(1);
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await settle(page);
}

describe.each(LANGS)('in %s', (lang, addGoal, ok) => {
  it('long goal and label names stay in their boxes from the toast to the review and the timeline', async () => {
    const { page, errors } = await openApp(lang);
    const marks = [GOAL_NAME.slice(0, 20), HISTORY_GOAL.slice(0, 8), LABEL_NAME.slice(0, 12)];
    const shot = (name: string) => page.screenshot({ path: artefactPath(`long-texts-${name}-${lang}.png`) });

    // A goal of the long name from the speed dial: the toast that names it stays a few lines high.
    await page.getByTestId('speed-dial').getByRole('button').first().tap();
    await page.getByRole('menuitem', { name: addGoal }).tap();
    await page.getByTestId('add-goal-view').waitFor();
    await page.getByTestId('goal-name-field').fill(GOAL_NAME);
    await page.getByTestId('goal-save').tap();
    const toast = page.getByTestId('native-toasts').locator('.native-toast').filter({ hasText: GOAL_NAME.slice(0, 20) });
    await toast.waitFor();
    const toastBox = (await toast.boundingBox())!;
    expect(toastBox.height).toBeLessThanOrEqual(0.2 * PHONE_VIEWPORT.height);
    expect(await misfits(page.getByTestId('native-toasts'), marks)).toEqual([]);
    await shot('toast');
    await settle(page, 2500);
    await expect.poll(() => page.getByTestId('add-goal-view').count()).toBe(0);
    await shot('today');
    expect(await misfits(page.getByTestId('today-tab'), marks)).toEqual([]);

    // The history's label, renamed to 10,000 letters: one line of "…" in label management.
    await renameLabel(page, ok);
    expect(await misfits(page.getByTestId('label-settings-view'), marks)).toEqual([]);
    await shot('labels');
    await page.goBack();
    await settle(page);
    await page.goBack();
    await settle(page);

    // The record editor's goal and label chips.
    await page.getByTestId('add-record').click();
    await page.getByTestId('add-item-view').waitFor();
    await settle(page);
    await page.getByTestId('goal-chip').filter({ hasText: HISTORY_GOAL.slice(0, 4) }).click();
    await settle(page);
    expect(await misfits(page.getByTestId('add-item-view'), marks)).toEqual([]);
    await shot('record-editor');
    await page.getByTestId('record-close').click();
    await settle(page);

    // The review: yesterday's goal and label rows, today's donut of small slices beside the small pie.
    await page.getByTestId('home-tabs').locator('button').nth(1).tap();
    await page.getByTestId('review-tab').waitFor();
    const day = page.locator(`[data-testid="everyday-daily-view"][data-date="${TODAY}"]`);
    const donut = day.getByTestId('day-donut');
    await donut.locator('canvas').waitFor();
    await settle(page, 6000);
    await shot('review-donut');
    const texts = await donutTexts(donut);
    const pager = (await page.getByTestId('everyday-pager').boundingBox())!;
    expectLabelsClear(texts, { left: 0, right: pager.width, top: pager.y });
    const pie = (await day.getByTestId('day-pie').boundingBox())!;
    for (const t of texts.filter((x) => x.role === 'outer')) {
      const under = t.left < pie.x + pie.width && pie.x < t.right && t.top < pie.y + pie.height && pie.y < t.bottom;
      expect(under, `${t.text} under the small pie`).toBe(false);
    }
    await page.getByTestId('everyday-pager').evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
    const yesterday = page.locator('[data-testid="everyday-daily-view"][data-date="2024-05-21"]');
    await yesterday.getByTestId('day-label-row').first().waitFor();
    await settle(page, 2000);
    await yesterday.getByTestId('day-goal-list').scrollIntoViewIfNeeded();
    expect(await misfits(yesterday, marks)).toEqual([]);
    await shot('review-day');

    // The timeline of yesterday, from the review's large chart.
    await yesterday.getByTestId('day-large-chart').scrollIntoViewIfNeeded();
    await yesterday.getByTestId('day-large-chart').click();
    await page.getByTestId('timeline-view').waitFor();
    await page.locator('[data-testid="timeline-day"][data-date="2024-05-21"]').getByTestId('timeline-row').first().waitFor();
    await settle(page);
    expect(await misfits(page.getByTestId('timeline-view'), marks)).toEqual([]);
    await shot('timeline');

    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
