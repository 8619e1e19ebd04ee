/*
 * Checks who may change the interface language and who then sees the change. The calls go through
 * browsers of one test server, and results are read back from another browser or straight from
 * app_settings. The language carries over from test to test, so their order counts: the refusal
 * test expects the 'ar' restored just before it, and the last two leave 'fr' and then 'en' behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { remoteBrowser } from '../../../test/support/remoteBrowser';
import { useTestServer } from '../../../test/support/rpc';
import { MemoryStore } from '../services/KeyValueStore';
import { LocaleController } from '../services/LocaleController';
import { setServerStores } from '../services/serverStores';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt } from '../../../test/support/refusals';

describe('LocaleController router', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  beforeAll(() => setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() }));

  const staff = useStaffBrowsers(db, server);
  const signedIn = async () => (await staff.signedIn('secretaire')).rpc.LocaleController;
  /** The language another browser is given. */
  const shownLocale = async () => (await server.browser().rpc.SharedSettings.look.query()).locale;

  it.each([
    ['setLocale', () => server.browser().rpc.LocaleController.setLocale.mutate({ locale: 'fr' })],
    ['syncFromDatabase', () => server.browser().rpc.LocaleController.syncFromDatabase.mutate()],
  ])('%s is refused to a caller who has not signed in', async (_, call) => {
    await expect(call()).rejects.toMatchObject(refusedAt(refusalMessage('notSignedIn')));
  });

  it('is read without signing in, by a phone on another machine too, so that the sign-in page shows it', async () => {
    await LocaleController.instance.setLocale('fr');
    try {
      expect((await remoteBrowser(server.url).rpc.SharedSettings.look.query()).locale).toBe('fr');
    } finally {
      // Restored even when the expectation fails, because the next test takes 'ar' as the
      // unchanged language.
      await LocaleController.instance.setLocale('ar');
    }
  });

  it('refuses a language the application has no texts for, changing nothing', async () => {
    const locale = await signedIn();
    // The cast gets 'de' past the compiler, so the refusal has to come from the server at run
    // time.
    await expect(locale.setLocale.mutate({ locale: 'de' } as never)).rejects.toMatchObject(refusedAt(badArgument('locale')));
    expect(await shownLocale()).toBe('ar');
  });

  it('changes the language for every signed-in browser and the shared row', async () => {
    await (await signedIn()).setLocale.mutate({ locale: 'fr' });
    expect(await shownLocale()).toBe('fr');
    expect(await db.query("SELECT value FROM app_settings WHERE key = 'app_locale_v1'")).toEqual([{ value: 'fr' }]);
  });

  it('takes the shared row on syncFromDatabase', async () => {
    // Written without going through setLocale, so 'en' is a value only the row holds. The UPDATE
    // needs an existing row; the previous test left one with 'fr'.
    await db.query("UPDATE app_settings SET value = 'en' WHERE key = 'app_locale_v1'");
    const locale = await signedIn();
    await locale.syncFromDatabase.mutate();
    expect(await shownLocale()).toBe('en');
  });
});
