// Goal management, ordering and a goal's steps in the browser. As a user of the built app: open goal management
// from the speed dial, finish a goal from its detail and restart it from the completed page by a long press, drag
// goals to the top by touch (long press) and by mouse (the handle), leave by the back gesture and find the order on
// the today list, also after a reload; on a goal's detail add three steps, reorder them, finish one, tick a to-do,
// delete a step, and find it all after a reload. Screenshots in the three languages and in the dark theme.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { openGoalsAsNewUser, openGoalsInLanguage, tile } from './goalsPage';
import { pointerDown, pointerMove, pointerUp, pressAndHold, type PointerKind } from '../support/pointers';
import type {} from '../../testpages/goals/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const card = (page: Page, goalId: number): Locator => page.locator(`[data-testid="manage-goal-card"][data-goal-id="${goalId}"]`);
const sortRow = (page: Page, goalId: number): Locator => page.locator(`[data-testid="sort-row"][data-id="${goalId}"]`);
const dialog = (page: Page): Locator => page.getByRole('dialog');

async function addGoal(page: Page, name: string, values: Record<string, string | number> = {}): Promise<number> {
  return page.evaluate(([n, v]) => window.goalEditorTest!.addGoal(n, v), [name, values] as const);
}

/** The ids of the listed elements, in their order on the page. */
const idsOf = (l: Locator, attribute: string): Promise<number[]> => l.evaluateAll((els, a) => els.map((e) => Number(e.getAttribute(a))), attribute);
const todayOrder = (page: Page, own: readonly number[]) => idsOf(page.getByTestId('goal-tile'), 'data-goal-id').then((ids) => ids.filter((id) => own.includes(id)));

async function openManagement(page: Page, label: string): Promise<void> {
  // A tap: a mouse opens the dial on hover already, and its click would close it again.
  await page.getByTestId('speed-dial').getByRole('button').first().tap();
  await page.getByRole('menuitem', { name: label }).tap();
  await page.getByTestId('manage-goal-view').waitFor();
  await expect.poll(async () => (await page.getByTestId('manage-goal-view').boundingBox())?.y).toBe(0);
}

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Drags the row to above the first row: a finger after a long press on the row, a mouse by the row's handle. */
async function dragRowToTop(page: Page, kind: PointerKind, row: Locator, firstRow: Locator): Promise<void> {
  // Once the rows have settled from an earlier drop.
  await expect.poll(() => page.locator('[data-testid="sort-row"][data-dragging="true"]').count()).toBe(0);
  await page.waitForTimeout(400);
  const from = await centre(kind === 'touch' ? row.getByTestId('sort-row-title') : row.getByTestId('sort-row-handle'));
  const top = (await firstRow.boundingBox())!;
  await pointerDown(page, kind, from);
  if (kind === 'touch') await page.waitForTimeout(800);
  const to = { x: from.x, y: top.y + 4 };
  for (let i = 1; i <= 16; i++) {
    await pointerMove(page, kind, { x: from.x, y: from.y + ((to.y - from.y) * i) / 16 });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await pointerUp(page, kind, to);
}

const stepTitles = (page: Page) => page.getByTestId('goal-step-title').allInnerTexts();

/** Makes the step with that title the current one. */
async function chooseStep(page: Page, title: string): Promise<void> {
  await page.getByTestId('goal-step-title').filter({ hasText: title }).tap();
  const titles = await stepTitles(page);
  await expect.poll(() => page.getByTestId('goal-steps').getAttribute('data-current')).toBe(String(titles.indexOf(title)));
}

async function saveNewStep(page: Page, title: string): Promise<void> {
  const input = page.getByTestId('goal-step-title-input');
  await input.tap();
  await input.fill(title);
  await page.getByTestId('goal-step-save').tap();
  await expect.poll(() => stepTitles(page).then((t) => t.includes(title))).toBe(true);
}

describe('as a user of the app', () => {
  it('finishes and restarts a goal, drags goals to the top by touch and by mouse, finds the new order on the today list and after a reload', async () => {
    const { context, page, errors } = await openGoalsAsNewUser(browser);
    const piano = await addGoal(page, 'Piano', { position: 100 });
    const guitar = await addGoal(page, 'Guitar', { position: 101 });
    const chess = await addGoal(page, 'Chess', { position: 102, level: 'L1', expectSpend: 36000, hadSpend: 5400 });
    const spanish = await addGoal(page, 'Spanish', { isFinish: 1, finishTime: '2024-05-10 09:00:00' });
    const own = [piano, guitar, chess, spanish];
    await tile(page, chess).waitFor();
    expect(await todayOrder(page, own)).toEqual([piano, guitar, chess]);

    await openManagement(page, '目标管理');
    const going = page.getByTestId('manage-goal-page-OnGoing');
    const finished = page.getByTestId('manage-goal-page-Finished');
    expect(await idsOf(going.getByTestId('manage-goal-card'), 'data-goal-id')).toEqual([piano, guitar, chess]);
    expect(await card(page, chess).getByTestId('manage-goal-line').allInnerTexts()).toContain('累计时长:1.5/10h');
    await page.screenshot({ path: artefactPath('goal-management-ongoing.png') });

    // Finishing Chess from its detail, opened from its card: it moves to the completed page.
    await card(page, chess).tap();
    await page.getByTestId('goal-detail-view').waitFor();
    await page.getByTestId('goal-finish').scrollIntoViewIfNeeded();
    await page.getByTestId('goal-finish').tap();
    await dialog(page).getByRole('button', { name: '完成目标' }).click();
    await expect.poll(() => page.getByTestId('goal-detail-edit').count()).toBe(0);
    await page.getByTestId('goal-detail-back').tap();
    await expect.poll(() => page.getByTestId('goal-detail-view').count()).toBe(0);
    await expect.poll(() => idsOf(going.getByTestId('manage-goal-card'), 'data-goal-id')).toEqual([piano, guitar]);

    // The completed tab: newest finish first. A tap opens nothing else; a long press asks to restart.
    await page.getByTestId('manage-goal-tabs').getByTestId('two-tab-right').tap();
    await expect.poll(() => page.getByTestId('manage-goal-view').getAttribute('data-page')).toBe('1');
    await expect.poll(() => idsOf(finished.getByTestId('manage-goal-card'), 'data-goal-id')).toEqual([chess, spanish]);
    await page.screenshot({ path: artefactPath('goal-management-finished.png') });
    await pressAndHold(page, 'touch', await centre(card(page, spanish).getByTestId('manage-goal-name')), 800);
    await dialog(page).getByRole('button', { name: '重新开始' }).click();
    await expect.poll(() => idsOf(finished.getByTestId('manage-goal-card'), 'data-goal-id')).toEqual([chess]);
    await expect.poll(() => page.getByTestId('native-toasts').innerText()).toContain('Spanish');
    expect((await page.evaluate(() => window.goalEditorTest!.goalStates())).find((g) => g.id === spanish)!.isFinish).toBe(0);
    // Back in progress, with its restart date; never ordered, it stands first.
    await page.getByTestId('manage-goal-tabs').getByTestId('two-tab-left').click();
    await expect.poll(() => page.getByTestId('manage-goal-view').getAttribute('data-page')).toBe('0');
    await expect.poll(() => idsOf(going.getByTestId('manage-goal-card'), 'data-goal-id')).toEqual([spanish, piano, guitar]);
    expect((await card(page, spanish).getByTestId('manage-goal-line').allInnerTexts()).at(-1)).toMatch(/^重新开始于:\d{4}-\d\d-\d\d$/);

    // Ordering: Guitar to the top by a finger's long press, then Spanish back over it by the mouse on its handle.
    await page.getByTestId('manage-goal-sort').tap();
    await page.getByTestId('sort-view').waitFor();
    await expect.poll(async () => (await page.getByTestId('sort-view').boundingBox())?.x).toBe(0);
    const rows = page.getByTestId('sort-row');
    const before = await idsOf(rows, 'data-id');
    expect(before.filter((id) => own.includes(id))).toEqual([spanish, piano, guitar]);
    await dragRowToTop(page, 'touch', sortRow(page, guitar), rows.first());
    await expect.poll(() => idsOf(rows, 'data-id').then((ids) => ids[0])).toBe(guitar);
    await dragRowToTop(page, 'mouse', sortRow(page, spanish), rows.first());
    await expect.poll(() => idsOf(rows, 'data-id').then((ids) => ids[0])).toBe(spanish);
    const sorted = await idsOf(rows, 'data-id');
    await page.screenshot({ path: artefactPath('goal-sort.png') });
    // Nothing is written until the screen is left, here by the system back.
    expect((await page.evaluate(() => window.goalEditorTest!.goalStates())).find((g) => g.id === spanish)!.position).not.toBe(100);
    await page.goBack();
    await expect.poll(() => page.getByTestId('sort-view').count()).toBe(0);
    await expect.poll(() => page.getByTestId('native-toasts').innerText()).toContain('操作成功');
    const states = await page.evaluate(() => window.goalEditorTest!.goalStates());
    // Every row, type goals too, is numbered from 100 in list order.
    const ownSorted = sorted.filter((id) => own.includes(id));
    expect(ownSorted.map((id) => states.find((g) => g.id === id)!.position)).toEqual(ownSorted.map((id) => 100 + sorted.indexOf(id)));
    expect(ownSorted.slice(0, 2)).toEqual([spanish, guitar]);
    await expect.poll(() => idsOf(going.getByTestId('manage-goal-card'), 'data-goal-id')).toEqual([spanish, guitar, piano]);

    // The today list follows, also after a reload.
    await page.getByTestId('manage-goal-back').tap();
    await expect.poll(() => page.getByTestId('manage-goal-view').count()).toBe(0);
    await expect.poll(() => todayOrder(page, own)).toEqual([spanish, guitar, piano]);
    await page.reload();
    await page.getByTestId('today-tab').waitFor();
    await expect.poll(() => todayOrder(page, own)).toEqual([spanish, guitar, piano]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("adds three steps, reorders them, finishes one, ticks a to-do, deletes a step; a reload keeps it all", async () => {
    const { context, page, errors } = await openGoalsAsNewUser(browser);
    const piano = await addGoal(page, 'Piano', { position: 100 });
    await tile(page, piano).getByTestId('goal-tile-body').tap();
    await page.getByTestId('goal-detail-view').waitFor();
    await expect.poll(() => page.getByTestId('goal-steps').getAttribute('data-built')).toBe('true');
    await page.getByTestId('goal-steps').scrollIntoViewIfNeeded();

    // No steps yet: one empty step in edit mode.
    expect(await page.getByTestId('goal-step-editor').count()).toBe(1);
    await saveNewStep(page, 'Scales');
    for (const title of ['Chords', 'Songs']) {
      await page.getByTestId('goal-step-add').tap();
      await saveNewStep(page, title);
    }
    expect(await stepTitles(page)).toEqual(['Scales', 'Chords', 'Songs']);

    // Reordering: Songs to the top by a long press, leaving by the system back.
    await page.getByTestId('goal-steps-sort').tap();
    await page.getByTestId('sort-view').waitFor();
    const rows = page.getByTestId('sort-row');
    await expect.poll(() => rows.count()).toBe(3);
    await dragRowToTop(page, 'touch', rows.nth(2), rows.first());
    await expect.poll(() => rows.getByTestId('sort-row-title').allInnerTexts()).toEqual(['Songs', 'Scales', 'Chords']);
    await page.goBack();
    await expect.poll(() => page.getByTestId('sort-view').count()).toBe(0);
    await expect.poll(() => stepTitles(page)).toEqual(['Songs', 'Scales', 'Chords']);

    // Finishing Scales.
    await chooseStep(page, 'Scales');
    await page.getByTestId('goal-step-finish').tap();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('[data-testid="goal-step"][data-state="2"]').count()).toBe(1);
    await expect.poll(() => page.getByTestId('goal-progress-step').innerText()).toMatch(/^1\/3 /);

    // A to-do on Chords, ticked.
    await chooseStep(page, 'Chords');
    await page.getByTestId('goal-step-add-todo').tap();
    await page.getByTestId('goal-step-todo-input').fill('Barre chords');
    await page.getByTestId('goal-step-todo-save').tap();
    await expect.poll(() => page.getByTestId('goal-step-todo').allInnerTexts()).toEqual(['Barre chords']);
    await page.getByTestId('goal-step-todo-check').tap();
    await expect.poll(() => page.getByTestId('goal-step-todo-row').getAttribute('data-done')).toBe('true');

    // Deleting Songs.
    await chooseStep(page, 'Songs');
    await page.locator('[data-testid="goal-step"]').first().getByTestId('goal-step-edit').tap();
    await page.getByTestId('goal-step-delete').tap();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stepTitles(page)).toEqual(['Scales', 'Chords']);
    await expect.poll(() => dialog(page).count()).toBe(0);
    await page.screenshot({ path: artefactPath('goal-steps.png') });

    const rowsOf = () => page.evaluate((g) => ({ steps: window.goalEditorTest!.stepRows(g), todos: window.goalEditorTest!.todoRows(g) }), piano);
    await page.reload();
    await page.getByTestId('today-tab').waitFor();
    await tile(page, piano).getByTestId('goal-tile-body').tap();
    await page.getByTestId('goal-detail-view').waitFor();
    await expect.poll(() => stepTitles(page)).toEqual(['Scales', 'Chords']);
    expect(await page.locator('[data-testid="goal-step"][data-state="2"]').getByTestId('goal-step-title').innerText()).toBe('Scales');
    await chooseStep(page, 'Chords');
    await expect.poll(() => page.getByTestId('goal-step-todo-row').getAttribute('data-done')).toBe('true');
    const { steps, todos } = await rowsOf();
    expect(steps.map((s) => [s.title, s.myIndex, s.state, s.isDelete])).toEqual([
      ['Scales', 2, 2, null],
      ['Chords', 3, 0, null],
      ['Songs', 1, 0, 1],
    ]);
    expect(todos.map((t) => [t.title, t.state, t.stepperId])).toEqual([['Barre chords', 1, steps[1].id]]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('screenshots', () => {
  it.each([
    ['en', false],
    ['zh_tw', false],
    ['zh', true],
  ] as const)('draws management, ordering and steps (%s, dark %s)', async (lang, dark) => {
    const { context, page, errors } = await openGoalsInLanguage(browser, lang, dark);
    const id = await page.evaluate(() => window.goalEditorTest!.addGoalWithHistory('Guitar', '2024-05-22'));
    await addGoal(page, 'Chess', { position: 101, intruction: 'Openings', level: 'L2' });
    await tile(page, id).waitFor();
    const shot = (name: string) => page.screenshot({ path: artefactPath(`${name}-${lang}${dark ? '-dark' : ''}.png`) });

    await page.getByTestId('speed-dial').getByRole('button').first().tap();
    await page.getByRole('menuitem').nth(1).tap();
    await page.getByTestId('manage-goal-view').waitFor();
    await expect.poll(() => page.getByTestId('manage-goal-card').count()).toBe(2);
    await expect.poll(async () => (await page.getByTestId('manage-goal-view').boundingBox())?.y).toBe(0);
    await shot('goal-management');
    await page.getByTestId('manage-goal-sort').click();
    await page.getByTestId('sort-view').waitFor();
    await expect.poll(async () => (await page.getByTestId('sort-view').boundingBox())?.x).toBe(0);
    await shot('goal-sort');
    await page.getByTestId('sort-back').click();
    await card(page, id).click();
    await page.getByTestId('goal-detail-view').waitFor();
    await expect.poll(() => page.getByTestId('goal-steps').getAttribute('data-built')).toBe('true');
    await page.getByTestId('goal-step-title').nth(1).click();
    await page.getByTestId('goal-step-controls').waitFor();
    await page.getByTestId('goal-steps').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // Once the opened step has unfolded.
    await page.waitForTimeout(500);
    await shot('goal-steps');
    expect(errors).toEqual([]);
    await context.close();
  });
});
