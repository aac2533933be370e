// Two devices of one user as two browser profiles against the local service on the page's own origin: a
// label renamed on the first goes up on its own, and a pull-down of the today tab on the second brings it.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { artefactPath } from '../support/browser';
import { serveWithServiceAround } from '../support/serviceApp';
import { newWatchedPage } from '../support/newUser';
import type {} from '../../testpages/service/hooks';

const served = serveWithServiceAround('sync-build', { testPage: true });

const chip = (scope: Page | Locator, name: string): Locator =>
  scope.getByTestId('label-chip').filter({ visible: true }).filter({ hasText: new RegExp(`^${name}(\\(.*\\))?$`) });

async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** A device of the user: its own profile, signed in with a session of its own. */
async function device(deviceId: string) {
  const session = (await (await fetch(`${served.origin}/__service/users/session`, { method: 'POST', body: JSON.stringify({ userName: 'kim@example.com', password: 'secret-pw', deviceId }) })).json()) as { uid: number; userName: string; token: string };
  const watched = await newWatchedPage(served.browser);
  await watched.page.goto(`${served.origin}/testpages/service/index.html`);
  await watched.page.getByTestId('today-tab').waitFor({ timeout: 20000 });
  await watched.page.waitForFunction(() => !!window.serviceTest);
  await watched.page.evaluate((s) => window.serviceTest!.signIn(s), session);
  return { ...watched, uid: session.uid };
}

async function openLabelManager(page: Page): Promise<void> {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-label-manager').click();
  await page.getByTestId('label-settings-view').waitFor();
}

it('a label renamed on one device reaches the other at its pull-down', async () => {
  const first = await device('web-first-device');
  const second = await device('web-second-device');

  await openLabelManager(first.page);
  await longPress(first.page, chip(first.page, '思考'));
  const field = first.page.getByRole('dialog').getByTestId('edit-text-field');
  await field.fill('深度思考');
  await first.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => chip(first.page, '深度思考').count()).toBe(1);
  // The label front sends it without waiting for a sync.
  await expect.poll(() => served.svc.rows(first.uid, 'label').filter((r) => r.fields.name === '深度思考').length, { timeout: 15000 }).toBe(1);

  // The second device pulls the today list down by mouse.
  const list = (await second.page.getByTestId('today-list').boundingBox())!;
  const x = list.x + list.width / 2;
  await second.page.mouse.move(x, list.y + 40);
  await second.page.mouse.down();
  for (let i = 1; i <= 10; i++) await second.page.mouse.move(x, list.y + 40 + 30 * i);
  await second.page.mouse.up();
  await expect.poll(() => second.page.getByTestId('pull-refresh-spinner').count(), { timeout: 20000 }).toBe(0);
  await openLabelManager(second.page);
  await expect.poll(() => chip(second.page, '深度思考').count(), { timeout: 15000 }).toBeGreaterThan(0);
  await second.page.screenshot({ path: artefactPath('sync-two-devices-label.png') });
  expect([first.errors, second.errors]).toEqual([[], []]);
  await first.context.close();
  await second.context.close();
  expect(served.svc.violations()).toEqual([]);
});
