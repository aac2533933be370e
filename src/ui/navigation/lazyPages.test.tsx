/*
 * Renders lazy pages to markup on the server, without a browser, to check when their code is
 * loaded and what shows meanwhile. A synchronous render gives the loading page, while a prerender
 * waits for the code and gives the page itself. Mocked loaders count the calls, so sharing one
 * load and retrying after a failure both become visible.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { prerenderToNodeStream } from 'react-dom/static';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPages';

function Greeting({ name }: { name: string }) {
  return createElement('p', { 'data-testid': 'greeting' }, `hello ${name}`);
}

async function fullMarkup(element: ReturnType<typeof createElement>, onError: (e: unknown) => void = () => {}): Promise<string> {
  // The prelude is ready only once suspended content has settled; an error inside the Suspense
  // boundary goes to onError and leaves the fallback in the markup.
  const { prelude } = await prerenderToNodeStream(element, { onError });
  let html = '';
  for await (const chunk of prelude) html += String(chunk);
  return html;
}

describe('lazy pages', () => {
  it('shows the loading page until its code is there, then the page with its props; the code loads once', async () => {
    const load = vi.fn(async () => Greeting);
    const Page = lazyPage(load);
    expect(load).not.toHaveBeenCalled();
    expect(renderToStaticMarkup(createElement(Page, { name: 'Ann' }))).toContain('data-testid="page-loading"');
    expect(await fullMarkup(createElement(Page, { name: '<b>Ann</b>' }))).toContain('hello &lt;b&gt;Ann&lt;/b&gt;');
    // Joins the load already made, after which a newly mounted page renders without suspending.
    await Page.preload();
    expect(renderToStaticMarkup(createElement(Page, { name: 'Bo' }))).toContain('hello Bo');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed is tried again the next time, not remembered as failed', async () => {
    // Only the first call fails; later ones give the component.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(Greeting);
    const Page = lazyPage<{ name: string }>(load);
    const errors: unknown[] = [];
    expect(await fullMarkup(createElement(Page, { name: 'Cy' }), (e) => errors.push(e))).not.toContain('hello');
    expect(errors).toEqual([new Error('chunk missing')]);
    expect(await fullMarkup(createElement(Page, { name: 'Cy' }))).toContain('hello Cy');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
