// Long work that yields between runs, as a download's merge does: timers keep their time and storage's replies
// come in while it runs.
import * as fs from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { launchProfile, tempProfileDir } from '../support/browser';
import { openTestPage } from './storage';

let context: BrowserContext | null = null;
let profile = '';

afterEach(async () => {
  await context?.close();
  context = null;
  if (profile) fs.rmSync(profile, { recursive: true, force: true });
});

it('two seconds of commits that yield between runs leave a 100 ms interval ticking on time and storage confirming changes meanwhile', async () => {
  profile = tempProfileDir();
  context = await launchProfile(profile);
  const page = await openTestPage(context);
  const r = await page.evaluate(async () => {
    const t = window.storageTest;
    const c = t.open('/documents/busy.db');
    t.exec(c, 'create table t (id integer primary key, at, pad)');
    return t.busyYielding(c, 't', 2000);
  });
  expect(r.ticks).toBeGreaterThanOrEqual(15);
  expect(r.lateMs).toBeLessThan(200);
  expect(r.confirmed).toBeGreaterThan(0);
});
