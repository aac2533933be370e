// The text an element shows in the first frame it is drawn in: recorded by a mutation observer, whose callback
// runs before the browser paints, so a later redraw cannot hide what the first frame showed.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    firstFrameTexts?: Record<string, string>;
  }
}

/** Starts watching for the element of the test id; call before the action that draws it. */
export async function watchFirstFrame(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const texts = (window.firstFrameTexts ??= {});
    delete texts[id];
    const observer = new MutationObserver(() => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (el === null) return;
      texts[id] = (el as HTMLElement).innerText;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, testId);
}

/** The text recorded by `watchFirstFrame`, once the element has been drawn. */
export async function firstFrameText(page: Page, testId: string): Promise<string> {
  await page.getByTestId(testId).first().waitFor();
  return page.evaluate((id) => window.firstFrameTexts?.[id] ?? '', testId);
}
