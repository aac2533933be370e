// The label pages in the browser as a new user: the chooser opened by a caller page as the record editor
// will, searched by pinyin initials, boxes selected and deselected, a label deleted after the question and
// brought back from the templates, the choice handed back; the settings page reached from the today tab
// with a label renamed; the chooser in the three languages and in the dark theme.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import type {} from '../../testpages/labels/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const labelsPageUrl = () => new URL('testpages/labels/index.html', baseUrl()).href;

const box = (page: Page, actType: number): Locator => page.locator(`[data-testid="act-type-box"][data-act-type="${actType}"]`);
/** The chips the search shows. */
const chips = (scope: Page | Locator): Locator => scope.getByTestId('label-chip').filter({ visible: true });
const chip = (scope: Page | Locator, name: string): Locator => chips(scope).filter({ hasText: new RegExp(`^${name}(\\(.*\\))?$`) });
const chipNames = (scope: Locator) => chips(scope).allTextContents();
const chosenCount = (scope: Page | Locator) => scope.locator('[data-testid="label-chip"][data-chosen="1"]').filter({ visible: true }).count();
const dialog = (page: Page) => page.getByRole('dialog');

async function openPage(): Promise<Page> {
  const { page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(labelsPageUrl());
  await page.getByTestId('today-tab').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => !!window.labelsTest);
  return page;
}

async function openChooser(page: Page, actTypes: number[] = []): Promise<void> {
  await page.evaluate((a) => window.labelsTest!.openCaller(a), actTypes);
  await page.getByTestId('caller-open-chooser').click();
  await page.getByTestId('label-choose-view').waitFor();
}

async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

it('a new user searches, selects, deletes, imports and hands labels back to the caller', async () => {
  const page = await openPage();
  await openChooser(page);
  // Every act type has its box; the first-run labels are there.
  await expect.poll(() => page.getByTestId('act-type-box').count()).toBe(5);
  const invest = box(page, 10);
  expect(await chipNames(invest)).toEqual(['阅读', '思考', '舒适区', '学习区', '恐慌区']);

  // Pinyin initials by touch typing into the search box.
  await page.getByTestId('label-search').tap();
  await page.keyboard.type('yd');
  await expect.poll(() => chipNames(invest)).toEqual(['阅读']);
  expect(await chips(page).allTextContents()).toEqual(['阅读']);
  await page.screenshot({ path: artefactPath('labels-search-yd.png') });
  await page.getByTestId('label-search').fill('');
  await expect.poll(() => chipNames(invest)).toHaveLength(5);

  // Select all and deselect all of a box.
  await invest.getByTestId('label-select-all').click();
  await expect.poll(() => chosenCount(invest)).toBe(5);
  expect(await chosenCount(page)).toBe(5);
  await invest.getByTestId('label-unselect-all').tap();
  await expect.poll(() => chosenCount(page)).toBe(0);

  // Delete one after the question.
  const routine = box(page, 20);
  await chip(routine, '早餐').click();
  await expect.poll(() => chosenCount(routine)).toBe(1);
  await routine.getByTestId('label-delete').click();
  await expect.poll(() => dialog(page).innerText()).toContain('以下标签将被删除：\n早餐');
  await dialog(page).getByRole('button', { name: '删除' }).click();
  await expect.poll(() => chip(routine, '早餐').count()).toBe(0);
  expect(await page.evaluate(() => window.labelsTest!.labelNames(20))).not.toContain('早餐');

  // Add it back from the templates: the chooser closes and the caller opens it again.
  await routine.getByTestId('label-add').click();
  await expect.poll(() => dialog(page).getByTestId('multi-choice-row').allInnerTexts()).toEqual(['早餐']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: artefactPath('labels-templates.png') });
  await dialog(page).getByTestId('multi-choice-row').click();
  await dialog(page).getByRole('button', { name: '导入' }).click();
  await expect.poll(() => page.evaluate(() => window.labelsTest!.labelNames(20))).toContain('早餐');
  await expect.poll(() => chipNames(box(page, 20)).then((n) => n[0])).toBe('早餐');
  expect(await page.getByTestId('label-choose-view').count()).toBe(1);

  // Choose two, one of them while the search hides it, and confirm.
  await chip(page, '阅读').tap();
  await chip(page, '早餐').click();
  // A single tap is told from a double tap after 300 ms.
  await expect.poll(() => chosenCount(page)).toBe(2);
  await page.getByTestId('label-search').fill('si');
  await expect.poll(() => chip(page, '阅读').count()).toBe(0);
  await page.getByTestId('label-choose-confirm').click();
  await page.getByTestId('label-choose-view').waitFor({ state: 'detached' });
  const result = page.getByTestId('caller-label');
  await expect.poll(() => result.allInnerTexts()).toEqual(['阅读', '早餐']);
  expect(await result.evaluateAll((els) => els.map((e) => e.getAttribute('data-select-type')))).toEqual(['1', '1']);
  await page.screenshot({ path: artefactPath('labels-caller-result.png') });

  // Opened again: the caller's labels arrive chosen; a long press on another chooses it and confirms.
  await page.getByTestId('caller-open-chooser').click();
  await page.getByTestId('label-choose-view').waitFor();
  expect(await chosenCount(page)).toBe(2);
  await longPress(page, chip(page, '思考'));
  await page.getByTestId('label-choose-view').waitFor({ state: 'detached' });
  await expect.poll(() => result.allInnerTexts()).toEqual(['阅读', '早餐', '思考']);

  // Cancel leaves the caller's list as it was.
  await page.getByTestId('caller-open-chooser').click();
  await page.getByTestId('label-choose-view').waitFor();
  await chip(page, '阅读').click();
  await page.getByTestId('label-choose-cancel').click();
  await page.getByTestId('label-choose-view').waitFor({ state: 'detached' });
  expect(await result.allInnerTexts()).toEqual(['阅读', '早餐', '思考']);
  await page.context().close();
});

it('the settings page, reached from the today tab, renames a label', async () => {
  const page = await openPage();
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-label-manager').click();
  await page.getByTestId('label-settings-view').waitFor();
  await expect.poll(() => page.getByTestId('act-type-box').count()).toBe(5);
  await longPress(page, chip(page, '思考'));
  await page.screenshot({ path: artefactPath('labels-settings-rename.png') });
  const field = dialog(page).getByTestId('edit-text-field');
  await expect.poll(() => field.inputValue()).toBe('思考');
  await field.fill('深度思考');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => chip(page, '深度思考').count()).toBe(1);
  expect(await chip(page, '思考').count()).toBe(0);
  // A tap opens the label's statistics while the select-only mode is off, and chooses it when it is on.
  await chip(page, '深度思考').click();
  await page.locator('[data-testid="record-top-view-page"][data-kind="2"]').waitFor();
  await expect.poll(() => page.getByTestId('record-weekly-view').getByTestId('statistics-name').textContent()).toContain('深度思考');
  await page.goBack();
  await page.getByTestId('record-top-view-page').waitFor({ state: 'detached' });
  await page.getByTestId('label-select-only').click();
  await chip(page, '深度思考').click();
  await expect.poll(() => chosenCount(page)).toBe(1);
  await page.screenshot({ path: artefactPath('labels-settings.png') });
  await page.context().close();
});

it('the chooser in three languages and in the dark theme', async () => {
  const page = await openPage();
  for (const [code, file, hint, back] of [
    ['en', 'labels-chooser-en.png', 'Select Tags', 'Back'],
    ['zh_tw', 'labels-chooser-zh-tw.png', null, '返回'],
    ['zh', 'labels-chooser-zh-cn.png', null, '返回'],
  ] as const) {
    await page.evaluate((c) => window.labelsTest!.setLanguage(c), code);
    await openChooser(page, [1, 20]);
    await expect.poll(() => page.getByTestId('label-choose-confirm').count()).toBe(1);
    await expect.poll(() => page.getByTestId('act-type-box').count()).toBe(2);
    if (hint) expect(await page.getByTestId('label-choose-hint').innerText()).toBe(hint);
    // Past the route's slide-up.
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath(file) });
    await page.getByTestId('label-choose-cancel').click();
    await page.getByTestId('label-choose-view').waitFor({ state: 'detached' });
    await page.getByTestId('label-caller').getByRole('button', { name: back, exact: true }).click();
    await page.getByTestId('label-caller').waitFor({ state: 'detached' });
  }
  await page.evaluate(() => window.labelsTest!.setThemeMode(3));
  await openChooser(page);
  await chip(page, '阅读').click();
  await expect.poll(() => chosenCount(page)).toBe(1);
  await page.screenshot({ path: artefactPath('labels-chooser-dark.png') });
  await page.context().close();
});

it.each([
  ['zh', '添加标签'],
  ['en', 'Add Label'],
  ['zh_tw', '新增標籤'],
] as const)('the add dialog in %s, reached by touch: its field spans the dialog and is named by the title', async (code, title) => {
  const page = await openPage();
  await page.evaluate((c) => window.labelsTest!.setLanguage(c), code);
  await openChooser(page, [40]);
  // The built-in names not yet there are offered first (none when the labels were made in this language).
  await box(page, 40).getByTestId('label-add').tap();
  const field = dialog(page).getByTestId('edit-text-field');
  await dialog(page).locator('[data-testid="edit-text-field"], [data-testid="multi-choice-list"]').first().waitFor();
  if ((await field.count()) === 0) {
    await dialog(page).getByTestId('dialog-button-positive').tap();
    await field.waitFor();
  }
  await expect.poll(() => dialog(page).count()).toBe(1);
  expect(await dialog(page).getByRole('textbox', { name: title }).count()).toBe(1);
  const [fieldBox, titleBox] = await Promise.all([field.boundingBox(), dialog(page).getByText(title, { exact: true }).boundingBox()]);
  // As wide as the dialog's content: from the title's left edge to a few pixels short of the dialog's right.
  const dialogBox = (await dialog(page).boundingBox())!;
  expect(fieldBox!.width).toBeGreaterThan(dialogBox.width * 0.7);
  expect(Math.abs(fieldBox!.x - titleBox!.x)).toBeLessThan(24);
  await page.waitForTimeout(400);
  await page.screenshot({ path: artefactPath(`labels-add-dialog-${code}.png`) });
  await field.fill('桌游');
  await dialog(page).getByTestId('dialog-button-neutral').tap();
  await expect.poll(() => chip(page, '桌游').count()).toBe(1);
  await page.context().close();
});
