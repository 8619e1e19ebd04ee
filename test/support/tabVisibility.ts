import type { Page } from 'playwright-core';

/**
 * Sets the page's visibility as switching to another tab or app and back does. react-query
 * listens on window for it, so the event bubbles up from the document as a real one does.
 */
export function setTabVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((wanted) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => wanted });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  }, state);
}

/**
 * The tab hidden and shown again; resolves once the answer of `procedure` (the screen's load, which
 * react-query reads again on focus) has come, and whatever else answered on the way is drawn.
 */
export async function hideAndShowTab(page: Page, procedure: string): Promise<void> {
  const reloaded = page.waitForResponse((response) => response.url().includes(procedure));
  await setTabVisibility(page, 'hidden');
  await setTabVisibility(page, 'visible');
  await reloaded;
  await page.waitForLoadState('networkidle');
}
