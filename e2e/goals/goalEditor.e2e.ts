// The goal editor in the browser. As a new user of the built app: add a goal from the speed dial with an
// icon, a colour, a level and a parent goal; find its tile on the today list, start and stop its counter;
// change it, delete it with the typed word, and find the result after a reload. On the test page: the rows
// that the editor writes, and screenshots of the editor and each chooser in the three languages and dark.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import type {} from '../../testpages/goals/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const tileNamed = (page: Page, name: string): Locator =>
  page.getByTestId('goal-tile').filter({ has: page.getByTestId('tile-first-text').getByText(name, { exact: true }) });
const dialog = (page: Page): Locator => page.getByRole('dialog').last();
const editor = (page: Page): Locator => page.getByTestId('add-goal-view');

/** Past the consent page and the onboarding guide to the today list of a new user. */
async function startAsNewUser(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('consent-page').waitFor();
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('today-tab').waitFor();
  await page.getByTestId('guide-page').waitFor({ timeout: 10000 });
  await page.goBack();
  await expect.poll(() => page.getByTestId('guide-page').count()).toBe(0);
  await expect.poll(() => page.getByTestId('goal-tile').count()).toBe(4);
}

/** The speed dial's add-goal entry opens the editor from the bottom. */
async function openNewGoalEditor(page: Page): Promise<void> {
  // A tap: a mouse opens the dial on hover already, and its click would close it again.
  await page.getByTestId('speed-dial').getByRole('button').first().tap();
  await page.getByRole('menuitem', { name: '添加目标' }).tap();
  await editor(page).waitFor();
}

/** Types into a number dialog and confirms it. */
async function enterInDialog(page: Page, text: string): Promise<void> {
  const field = dialog(page).getByTestId('input-dialog-field');
  await field.fill(text);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

const backgroundOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

describe('saving in goal mode', () => {
  it.each(['touch', 'mouse'] as const)('by %s: without a level the editor stays with the text that names it; with one the goal is saved as a goal', async (kind) => {
    const { context, page } = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.install({ time: new Date(2024, 4, 20, 9, 0, 0) });
    await startAsNewUser(page, baseUrl());
    await openNewGoalEditor(page);
    const press = (l: Locator) => (kind === 'touch' ? l.tap() : l.click());
    await page.getByTestId('goal-name-field').fill('Bare goal');
    await press(page.getByTestId('goal-mode-goal'));
    await press(page.getByTestId('goal-save'));
    await expect.poll(() => page.getByTestId('native-toasts').innerText()).toContain('请选择级别');
    await page.screenshot({ path: artefactPath(`goal-mode-no-level-${kind}.png`) });
    await page.clock.runFor(1000);
    expect(await editor(page).count()).toBe(1);
    expect(await page.getByTestId('goal-name-field').inputValue()).toBe('Bare goal');
    await press(page.getByTestId('goal-level-row'));
    await press(dialog(page).getByText('外语考试', { exact: true }));
    await expect.poll(() => page.getByTestId('goal-level-row-value').innerText()).toBe('外语考试');
    await press(page.getByTestId('goal-save'));
    await expect.poll(() => page.getByTestId('native-toasts').innerText()).toContain('Bare goal添加成功');
    await page.clock.runFor(1000);
    await expect.poll(() => editor(page).count()).toBe(0);
    // Opened again, it is in goal mode with its level.
    await press(tileNamed(page, 'Bare goal').getByTestId('tile-first-text'));
    await page.getByTestId('goal-detail-view').waitFor();
    await page.clock.runFor(1000);
    await press(page.getByTestId('goal-detail-edit'));
    await editor(page).waitFor();
    expect(await page.getByTestId('goal-mode-goal').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('goal-level-row-value').innerText()).toBe('外语考试');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('as a new user of the app', () => {
  it('adds a sub-goal with icon, colour and level, counts on it, changes it and deletes it by the typed word', async () => {
    const { context, page } = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text().slice(0, 1500)); });
    await page.clock.install({ time: new Date(2024, 4, 20, 9, 0, 0) });
    await startAsNewUser(page, baseUrl());

    // A first goal, with the defaults of a new goal: habit mode every day, a big goal.
    await openNewGoalEditor(page);
    expect(await page.getByTestId('add-goal-title').innerText()).toBe('添加目标');
    expect(await page.getByTestId('goal-delete').count()).toBe(0);
    expect(await page.getByTestId('goal-mode-habit').getAttribute('data-selected')).toBe('true');
    // With no goal of one's own there is no parent to choose.
    await page.getByTestId('goal-hierarchy-row').click();
    await expect.poll(() => page.getByTestId('native-toasts').innerText()).toContain('暂无可选的目标');
    await page.getByTestId('goal-name-field').fill('English');
    await page.getByTestId('goal-habit-row-edit').click();
    await enterInDialog(page, '1.5');
    expect(await page.getByTestId('goal-habit-row-value').innerText()).toBe('1.5小时');
    await page.getByTestId('goal-save').click();
    await expect.poll(() => editor(page).count()).toBe(0);
    await tileNamed(page, 'English').waitFor();

    // The second goal: a sub-goal of the first, in goal mode, with a level, an icon and a colour; typed by touch.
    await openNewGoalEditor(page);
    await page.getByTestId('goal-name-field').tap();
    await page.keyboard.type('Grammar (daily); "drill"');
    expect(await page.getByTestId('goal-name-field').inputValue()).toBe('Grammar daily drill');
    await page.getByTestId('goal-description-field').fill('<b>every</b> day');
    await page.getByTestId('goal-icon-row').tap();
    await expect.poll(() => dialog(page).getByTestId('icon-choice').count()).toBe(59);
    await dialog(page).locator('[data-testid="icon-choice"][data-value="guitar"]').tap();
    await expect.poll(() => dialog(page).getByTestId('color-choice').count()).toBe(12);
    await dialog(page).locator('[data-testid="color-choice"][data-value="6"]').tap();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByTestId('goal-icon-preview').getAttribute('data-icon')).toBe('guitar');
    // The preview fades to the new colour, bg_blue1.
    await expect.poll(() => backgroundOf(page.getByTestId('goal-icon-preview'))).toBe('rgb(0, 168, 226)');

    await page.getByTestId('goal-mode-goal').tap();
    await page.getByTestId('goal-hierarchy-row').tap();
    await dialog(page).getByText('子目标', { exact: true }).tap();
    await dialog(page).getByTestId('parent-choice').filter({ hasText: 'English' }).tap();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByTestId('goal-hierarchy-row-value').innerText()).toBe('子目标');
    expect(await page.getByTestId('goal-parent-name').innerText()).toBe('English');
    // With a parent, the level row offers the sub-goal levels.
    await page.getByTestId('goal-level-row').tap();
    await dialog(page).getByText('一周努力', { exact: true }).tap();
    await expect.poll(() => page.getByTestId('goal-level-row-value').innerText()).toBe('一周努力');
    expect(await page.getByTestId('goal-need-row-value').innerText()).toBe('50小时');
    expect(await page.getByTestId('goal-deadline-row-value').innerText()).toBe('2024-05-27');
    expect(await page.getByTestId('goal-daily-row-value').innerText()).toBe('7.1小时');
    // Hours per day above 24 are refused in the dialog, which stays open with its message.
    await page.getByTestId('goal-daily-row-edit').click();
    await dialog(page).getByTestId('input-dialog-field').fill('25');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    expect(await dialog(page).locator('[data-kit="input-error"]').innerText()).toContain('24');
    await enterInDialog(page, '5');
    // 50 h at 5 h a day from today: ten days.
    expect(await page.getByTestId('goal-deadline-row-value').innerText()).toBe('2024-05-30');
    await page.screenshot({ path: artefactPath('goal-editor-journey-new.png') });
    await page.getByTestId('goal-save').click();
    await expect.poll(() => editor(page).count()).toBe(0);

    // The tile shows the goal's icon and colour, under its parent.
    await tileNamed(page, 'Grammar daily drill').waitFor();
    const goalId = Number(await tileNamed(page, 'Grammar daily drill').getAttribute('data-goal-id'));
    // While it counts, the tile's first line is the clock: the tile is found by its goal id.
    const tile = page.locator(`[data-testid="goal-tile"][data-goal-id="${goalId}"]`);
    const circle = tile.getByTestId('label-icon-circle');
    expect(await circle.locator('svg').getAttribute('data-icon')).toBe('guitar');
    expect(await backgroundOf(circle)).toBe('rgb(0, 168, 226)');
    const names = await page.getByTestId('tile-first-text').allInnerTexts();
    expect(names.indexOf('Grammar daily drill')).toBe(names.indexOf('English') + 1);

    // Its counter starts and stops.
    await tile.getByTestId('tile-right-masterStart').tap();
    await expect.poll(() => tile.getAttribute('data-kind')).toBe('counting');
    await page.clock.runFor(65_000);
    await tile.getByTestId('tile-right-masterStop').click();
    await expect.poll(() => tile.getAttribute('data-kind')).toBe('idle');

    // Reopened from the goal's page: the editor loads the goal as saved.
    await tile.getByTestId('goal-tile-body').click();
    await page.getByTestId('goal-detail-edit').click();
    await expect.poll(() => editor(page).getAttribute('data-goal-id')).toBe(String(goalId));
    expect(await page.getByTestId('add-goal-title').innerText()).toBe('修改');
    expect(await page.getByTestId('goal-name-field').inputValue()).toBe('Grammar daily drill');
    expect(await page.getByTestId('goal-description-field').inputValue()).toBe('<b>every</b> day');
    expect(await page.getByTestId('goal-mode-goal').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('goal-level-row-value').innerText()).toBe('一周努力');
    expect(await page.getByTestId('goal-need-row-value').innerText()).toBe('50小时');
    expect(await page.getByTestId('goal-daily-row-value').innerText()).toBe('5.0小时');
    expect(await page.getByTestId('goal-parent-name').innerText()).toBe('English');
    await page.screenshot({ path: artefactPath('goal-editor-journey-modify.png') });

    // Changed to a weekly habit of 20 hours with a new name.
    await page.getByTestId('goal-name-field').fill('Grammar');
    await page.getByTestId('goal-mode-habit').click();
    await page.getByTestId('goal-frequency-select').getByRole('combobox').click();
    await page.getByTestId('goal-frequency-1').click();
    await page.getByTestId('goal-habit-row-edit').click();
    await enterInDialog(page, '20');
    await page.getByTestId('goal-save').click();
    await expect.poll(() => editor(page).count()).toBe(0);
    await expect.poll(() => page.getByTestId('goal-detail-name').innerText()).toBe('Grammar');
    await page.getByTestId('goal-detail-back').click();
    await expect.poll(() => page.getByTestId('goal-detail-view').count()).toBe(0);
    await tileNamed(page, 'Grammar').waitFor();

    // The big goal cannot be deleted while its sub-goal is unfinished.
    await tileNamed(page, 'English').getByTestId('goal-tile-body').click();
    await page.getByTestId('goal-detail-edit').click();
    await editor(page).waitFor();
    await page.getByTestId('goal-delete').click();
    await expect.poll(() => page.getByTestId('native-toasts').innerText()).toContain('子目标');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByTestId('add-goal-back').click();
    await expect.poll(() => editor(page).count()).toBe(0);
    await page.getByTestId('goal-detail-back').click();
    await expect.poll(() => page.getByTestId('goal-detail-view').count()).toBe(0);

    // The sub-goal is deleted only by the exact word; its page closes with the editor.
    await tileNamed(page, 'Grammar').getByTestId('goal-tile-body').tap();
    await page.getByTestId('goal-detail-edit').tap();
    await editor(page).waitFor();
    await page.getByTestId('goal-delete').tap();
    const confirm = dialog(page);
    expect(await confirm.innerText()).toContain('删除');
    await confirm.getByTestId('confirm-input-field').fill('删 除');
    await confirm.getByRole('button', { name: '确定' }).click();
    expect(await confirm.locator('[data-kit="input-error"]').count()).toBe(1);
    await page.screenshot({ path: artefactPath('goal-editor-journey-delete.png') });
    await confirm.getByTestId('confirm-input-field').fill('删除');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => editor(page).count()).toBe(0);
    await expect.poll(() => page.getByTestId('goal-detail-view').count()).toBe(0);
    await expect.poll(() => tileNamed(page, 'Grammar').count()).toBe(0);

    // After a reload: the big goal stays, the sub-goal is gone.
    await page.reload();
    await tileNamed(page, 'English').waitFor();
    expect(await tileNamed(page, 'Grammar').count()).toBe(0);
    expect(await tileNamed(page, 'Grammar daily drill').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

const goalPageUrl = () => new URL('testpages/goals/index.html', baseUrl()).href;

/** The name of a button in the open dialog by its text key, in the language in effect. */
const SURE: Record<string, string> = { zh: '确定', en: 'Confirm', zh_tw: '確定' };
const NEXT: Record<string, string> = { zh: '下一步', en: 'Next', zh_tw: '下一步' };

async function closeTopDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/** The editor and each of its choosers, one screenshot each, named by the variant. */
async function shootEditorAndChoosers(page: Page, variant: string, lang: string): Promise<void> {
  // After the dialogs' entrance transitions.
  const shot = async (what: string) => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath(`goal-editor-${variant}-${what}.png`) });
  };
  await page.evaluate(() => window.goalEditorTest!.openEditor(0));
  await editor(page).waitFor();
  await page.getByTestId('goal-name-field').fill(`Sub ${variant}`);
  await shot('new-habit');
  await page.getByTestId('goal-frequency-select').getByRole('combobox').click();
  await page.getByTestId('goal-frequency-2').waitFor();
  await shot('frequency-list');
  await page.getByTestId('goal-frequency-2').click();
  await page.getByTestId('goal-habit-row-edit').click();
  await dialog(page).getByTestId('input-dialog-field').fill('500');
  await dialog(page).getByRole('button', { name: SURE[lang] }).click();
  await shot('habit-hours-refused');
  await closeTopDialog(page);

  await page.getByTestId('goal-icon-row').click();
  await expect.poll(() => dialog(page).getByTestId('icon-choice').count()).toBe(59);
  await shot('icon-chooser');
  await dialog(page).getByRole('button', { name: NEXT[lang] }).click();
  await expect.poll(() => dialog(page).getByTestId('color-choice').count()).toBe(12);
  await shot('color-chooser');
  await dialog(page).locator('[data-testid="color-choice"][data-value="3"]').click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  await page.getByTestId('goal-mode-goal').click();
  await page.getByTestId('goal-hierarchy-row').click();
  await expect.poll(() => dialog(page).getByTestId('hierarchy-choice').count()).toBe(2);
  await shot('hierarchy-dialog');
  await dialog(page).getByTestId('hierarchy-choice').nth(1).click();
  await expect.poll(() => dialog(page).getByTestId('parent-choice').count()).toBeGreaterThan(0);
  await shot('parent-list');
  await dialog(page).getByTestId('parent-choice').first().click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await page.getByTestId('goal-level-row').click();
  await expect.poll(() => dialog(page).getByTestId('level-choice').count()).toBe(7);
  await shot('sub-goal-levels');
  await dialog(page).getByTestId('level-choice').nth(2).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await page.getByTestId('goal-need-row-edit').click();
  await dialog(page).getByTestId('input-dialog-field').fill('0.5');
  await shot('total-hours-refused');
  await closeTopDialog(page);
  await page.getByTestId('goal-deadline-row-edit').click();
  await page.locator('.MuiDrawer-paper').waitFor();
  await shot('date-sheet');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);
  await shot('new-goal-mode');
  await page.getByTestId('goal-save').click();
  await expect.poll(() => editor(page).count()).toBe(0);

  // Reopened, the big-goal levels while its parent is cleared, and the delete dialog.
  const id = (await page.evaluate(() => window.goalEditorTest!.goals())).find((g) => g.actName === `Sub ${variant}`)!.id;
  await page.evaluate((goalId) => window.goalEditorTest!.openEditor(goalId), id);
  await expect.poll(() => editor(page).getAttribute('data-goal-id')).toBe(String(id));
  await shot('modify');
  await page.getByTestId('goal-delete').click();
  await dialog(page).getByTestId('confirm-input-field').waitFor();
  await shot('delete-dialog');
  await closeTopDialog(page);
  await page.getByTestId('goal-hierarchy-row').click();
  await dialog(page).getByTestId('hierarchy-choice').first().click();
  await page.getByTestId('goal-level-row').click();
  await expect.poll(() => dialog(page).getByTestId('level-choice').count()).toBe(10);
  await shot('big-goal-levels');
  await closeTopDialog(page);
  await page.getByTestId('add-goal-back').click();
  await expect.poll(() => editor(page).count()).toBe(0);
}

describe('on the test page', () => {
  it.each([
    ['zh', 'zh', false],
    ['en', 'en', false],
    ['zh_tw', 'zh-tw', false],
    ['zh', 'dark', true],
  ] as const)('draws the editor and each chooser (%s, %s)', async (lang, variant, dark) => {
    const { context, page } = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    if (dark) await page.emulateMedia({ colorScheme: 'dark' });
    await page.clock.install({ time: new Date(2024, 4, 20, 9, 0, 0) });
    await startAsNewUser(page, goalPageUrl());
    await page.evaluate((c) => window.goalEditorTest!.setLanguage(c), lang);
    await page.evaluate(() => window.goalEditorTest!.flushed());
    await page.reload();
    await page.getByTestId('today-tab').waitFor();

    // A big goal to be the parent, written through the editor.
    await page.evaluate(() => window.goalEditorTest!.openEditor(0));
    await editor(page).waitFor();
    await page.getByTestId('goal-name-field').fill('Big');
    await page.getByTestId('goal-mode-goal').click();
    await page.getByTestId('goal-level-row').click();
    await dialog(page).getByTestId('level-choice').nth(4).click();
    await page.getByTestId('goal-save').click();
    await expect.poll(() => editor(page).count()).toBe(0);
    const [big] = await page.evaluate(() => window.goalEditorTest!.goals());
    expect(big).toMatchObject({ actName: 'Big', level: '外语考试', deadline: '2025-10-02 23:59:59', expectSpend: 7200000, timeOfEveryday: 14400, frequency: 0, isSubGoal: null });

    await shootEditorAndChoosers(page, variant, lang);
    const sub = (await page.evaluate(() => window.goalEditorTest!.goals()))[1];
    expect(sub).toMatchObject({ actName: `Sub ${variant}`, color: 'bg_yellow1', isSubGoal: big.id, level: '两周适应', expectSpend: 360000, frequency: 0, isDelete: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
