import { describe, expect, it } from 'vitest';
import { shellLanguageCodeTexts } from '../../src/l10n/texts/shell';
import { useBrowserApp } from '../support/browser';
import { whileUnreachable } from '../support/unreachableDatabase';

/** One period of the shell's connection probe (12 s) and room for a slow run. */
const PROBE_WAIT_MS = 30_000;

describe('offline banner', () => {
  const app = useBrowserApp();
  let accounts = 0;

  const banner = () => app.page.getByRole('status').filter({ hasText: shellLanguageCodeTexts.offline.ar });
  const probeAnswered = () =>
    app.page.waitForResponse((response) => response.url().includes('ConnectionStatusService.checkNow'), { timeout: PROBE_WAIT_MS });

  /** A secretary in the home shell, after its first probe found the database answering. */
  const openShell = async () => {
    accounts += 1;
    const staff = await app.staff('secretaire', `offline${accounts}@school.dz`);
    const firstProbe = probeAnswered();
    await app.signIn(staff);
    await firstProbe;
    expect(await banner().count()).toBe(0);
  };

  it('shows over the shell within one probe once the school database stops answering', async () => {
    await openShell();
    await whileUnreachable(app.db, async () => {
      await banner().waitFor({ timeout: PROBE_WAIT_MS });
      // What the pages loaded stays in place below it.
      expect(await app.page.getByRole('heading', { level: 1, name: app.texts().coursesPageTitle }).count()).toBe(1);
    });
  });

  it('clears at the first probe after the database answers again', async () => {
    await openShell();
    await whileUnreachable(app.db, () => banner().waitFor({ timeout: PROBE_WAIT_MS }));
    await banner().waitFor({ state: 'detached', timeout: PROBE_WAIT_MS });
  });
});
