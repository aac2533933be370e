// The app built in the local flavour against the local service on the same origin: a user signed in through
// the service's control endpoint and the app's stored token sees the service's figures in the record
// statistics' cloud source, and the requests carry that token.
import { expect, it } from 'vitest';
import { TMP_TOKEN } from '../../src/core/config';
import { artefactPath } from '../support/browser';
import { serveWithServiceAround } from '../support/serviceApp';
import { newWatchedPage } from '../support/newUser';
import type {} from '../../testpages/service/hooks';

const served = serveWithServiceAround('service-build', { testPage: true });

/** A form POST to the service as another device of the user. */
async function post(path: string, fields: Record<string, string>): Promise<Record<string, any>> {
  const body = new URLSearchParams({ tmp_token: TMP_TOKEN, device_id: 'and-other-device-00000000000000000', tzn: 'Asia/Shanghai', ...fields });
  const res = await fetch(`${served.origin}/${path}`, { method: 'POST', body });
  return (await res.json()) as Record<string, any>;
}

it('a signed-in user’s record statistics from the cloud show the service’s figures, asked for with the stored token', async () => {
  const session = (await (await fetch(`${served.origin}/__service/users/session`, { method: 'POST', body: JSON.stringify({ userName: 'ann@example.com', password: 'secret-pw', deviceId: 'web-e2e' }) })).json()) as { uid: number; userName: string; token: string };
  // Another device of Ann's uploads a goal and this week's records: 1 h on Monday, 30 min on Wednesday.
  const other = (await post('ApiV3/login', { userName: 'ann@example.com', password: 'secret-pw', device_name: 'other' })).token as string;
  const goal = (await post('ApiV3/uploadGoals', { token: other, goalName: 'Piano', type: '11', isSubGoal: '0', sGoalId: '', endUpdateTime: '2024-05-20 08:00:00' })).sGoalId as string;
  const rec = (id: string, start: string, stop: string, take: string) => ({ localItemId: id, sGoalItemId: '', sGoalId: goal, goalType: '11', startTime: start, stopTime: stop, take, isEnd: '1', isMaster: '1', remarks: '', endUpdateTime: stop });
  const up = await post('GoalItems/uploadItemBatch', { token: other, items: JSON.stringify([rec('1', '2024-05-20 07:00:00', '2024-05-20 08:00:00', '3600'), rec('2', '2024-05-22 07:00:00', '2024-05-22 07:30:00', '1800')]) });
  expect(up.data.uploadInfo.map((x: { status: number }) => x.status)).toEqual([1, 1]);

  const { page, errors } = await newWatchedPage(served.browser);
  await page.clock.install({ time: new Date(2024, 4, 22, 9, 0, 0) });
  await page.goto(`${served.origin}/testpages/service/index.html`);
  await page.getByTestId('today-tab').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => !!window.serviceTest);
  await page.evaluate((s) => window.serviceTest!.signIn(s), session);
  expect(await page.evaluate(() => window.serviceTest!.storedToken())).toMatch(/^\|_AES_\|[A-Za-z0-9+/=]{24}:[A-Za-z0-9+/=]+$/);
  const goalId = await page.evaluate((g) => window.serviceTest!.addGoal('Piano', g), goal);
  await page.evaluate((id) => window.serviceTest!.openStatistics(1, id), goalId);

  const weekly = page.getByTestId('record-weekly-view');
  await weekly.waitFor();
  await expect.poll(() => weekly.getAttribute('data-start')).toBe('2024-05-20');
  await expect.poll(async () => (await weekly.getByTestId('statistics-summary').textContent()) ?? '').toContain('-');
  await weekly.getByTestId('data-source-switch').click();
  await page.getByRole('option').nth(1).click();
  await expect.poll(() => weekly.getAttribute('data-source')).toBe('cloud');
  // The service's figures: two records, 1.5 h in all, 12 minutes a day; bars on Monday and Wednesday.
  await expect.poll(async () => (await weekly.getByTestId('statistics-summary').textContent()) ?? '', { timeout: 10000 }).toMatch(/12分.*1时30分.*2/);
  await expect.poll(() => weekly.getByTestId('record-line').count()).toBe(2);
  await page.screenshot({ path: artefactPath('service-recstats-cloud.png') });

  const asked = served.svc.core.db.prepare("SELECT fields FROM journal WHERE path = 'ApiV3/getGoalOrLabelStaticsByTime'").all() as { fields: string }[];
  expect(asked).toHaveLength(1);
  expect(JSON.parse(asked[0].fields)).toMatchObject({ goalId: goal, startDate: '2024-05-20', endDate: '2024-05-27', token: '***', version: '3.8.5' });
  expect(served.svc.violations()).toEqual([]);
  expect(errors).toEqual([]);
  await page.context().close();
});
