import { describe, expect, it } from 'vitest';
import { useBrowserApp } from '../support/browser';

describe('start-up', () => {
  const app = useBrowserApp();

  // The server has no pages of its own: a link to any screen, or a reload on one, opens the app.
  it.each(['/', '/students/12'])('opens the app at %s', async (pathname) => {
    await app.open(pathname);
    expect(await app.page.locator('#root > *').count()).toBeGreaterThan(0);
  });
});
