// The app as a phone's browser loads it: every file it asks for exists (its icon among them), and its web
// manifest names the app and icons a home screen can use.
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

it('loads without a missing file, with an icon and a manifest for the home screen', async () => {
  const { context, page } = await newPhonePage(browser);
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
  await page.goto(baseUrl());
  await page.getByTestId('consent-page').waitFor();
  // The browser asks for the icon on its own after the load.
  await page.waitForTimeout(1000);
  expect(failed).toEqual([]);

  const icons = await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href));
  expect(icons.length).toBeGreaterThanOrEqual(2);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(manifestHref!, baseUrl()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect([manifest.name, manifest.short_name, manifest.display]).toEqual(['Wendora', 'Wendora', 'standalone']);
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const href of [...icons, ...manifest.icons.map((i) => new URL(i.src, manifestUrl).href)]) {
    const r = await page.request.get(href);
    expect([href, r.status()]).toEqual([href, 200]);
    expect(r.headers()['content-type']).toMatch(/^image\//);
  }
  // The page's own icon is what the browser shows for the tab.
  const png = await page.request.get(new URL('icon-192.png', manifestUrl).href);
  const size = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, (await png.body()).toString('base64'));
  expect(size).toEqual([192, 192]);
  await context.close();
});
