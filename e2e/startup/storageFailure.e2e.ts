/*
 * Replaces the app's storage worker with one that fails, and checks how the page reports it. The
 * fake answers `init` as an empty store, so start-up goes on until the first `ops` message, whose
 * `failed` reply leads to the notice and the console error.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhonePage } from '../support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A storage worker that holds no files, answers the file requests of start-up, and fails on the first
 * database changes it is handed, as a worker whose disk went away would.
 */
const FAILING_WORKER = `
self.onmessage = (event) => {
  const m = event.data;
  if (m.type === 'init') self.postMessage({ type: 'ready', loaded: [], others: [] });
  else if (m.type === 'ops') self.postMessage({ type: 'failed', message: 'the disk went away' });
  else if (m.type === 'file') {
    const op = m.request.op;
    const value = op === 'exists' ? false : op === 'list' ? [] : op === 'read' ? null : undefined;
    self.postMessage({ type: 'fileDone', id: m.id, value });
  }
};
`;

it('a failing storage worker shows the read-only notice as text in the chosen language, and it stays', async () => {
  const { context, page } = await newPhonePage(browser);
  // Must be set before `goto`, or the page could load the real worker. The pattern accepts
  // whatever stands between `worker-` and `.js` in the built name.
  await context.route(/\/assets\/worker-[^/]*\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: FAILING_WORKER }));
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await page.goto(baseUrl());
  const notice = page.getByTestId('storage-failure');
  await expect.poll(() => notice.count(), { timeout: 15000 }).toBe(1);
  const text = await notice.innerText();
  expect(text).toContain('只读');
  expect(text).not.toContain('read-only');
  expect(await notice.getAttribute('role')).toBe('alert');
  // The end of this line is the fake worker's own message, passed through. Other console errors
  // may stand beside it.
  expect(consoleErrors).toContain('storage failure, the database is read-only now: the disk went away');
  // A notice that closed itself within three seconds, as a toast might, would fail here.
  await page.waitForTimeout(3000);
  expect(await notice.isVisible()).toBe(true);
  await context.close();
});
