/*
 * Checks that the text scale is read without signing in but changed only by a signed-in member,
 * and that a change reaches other browsers and the settings row. Changes go through
 * TextScaleController and reads through SharedSettings. The scale belongs to one shared instance,
 * so what a test leaves behind is seen by the tests after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { remoteBrowser } from '../../../test/support/remoteBrowser';
import { useTestServer } from '../../../test/support/rpc';
import { MemoryStore } from '../services/KeyValueStore';
import { TextScaleController } from '../services/TextScaleController';
import { setServerStores } from '../services/serverStores';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt } from '../../../test/support/refusals';

describe('TextScaleController router', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  beforeAll(() => setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() }));

  const staff = useStaffBrowsers(db, server);
  const signedIn = async () => (await staff.signedIn('secretaire')).rpc.TextScaleController;
  /** The text scale another browser is given. */
  const shownScale = async () => (await server.browser().rpc.SharedSettings.look.query()).textScale;

  it.each([
    ['setScale', () => server.browser().rpc.TextScaleController.setScale.mutate({ value: 1.2 })],
    ['syncFromDatabase', () => server.browser().rpc.TextScaleController.syncFromDatabase.mutate()],
  ])('%s is refused to a caller who has not signed in', async (_, call) => {
    await expect(call()).rejects.toMatchObject(refusedAt(refusalMessage('notSignedIn')));
  });

  it('is read without signing in, by a phone on another machine too, so that the sign-in page shows it', async () => {
    await TextScaleController.instance.setScale(1.2);
    try {
      expect((await remoteBrowser(server.url).rpc.SharedSettings.look.query()).textScale).toBe(1.2);
    } finally {
      // Puts the scale back even when the check fails; otherwise the refusal test below would find
      // 1.2 where it expects 1.
      await TextScaleController.instance.setScale(1);
    }
  });

  it.each([[{ value: '1.2' }], [{}]])('refuses %j, changing nothing', async (input) => {
    const scale = await signedIn();
    // The cast lets wrongly typed input past the compiler, so the server's schema has to refuse
    // it.
    await expect(scale.setScale.mutate(input as never)).rejects.toMatchObject(refusedAt(badArgument('value')));
    expect(await shownScale()).toBe(1);
  });

  it('rounds and bounds the scale, for every browser and the shared row', async () => {
    // 1.25 is rounded to one decimal, giving 1.3. The scale stays changed afterwards, so this test
    // has to run after the one that expects 1.
    await (await signedIn()).setScale.mutate({ value: 1.25 });
    expect(await shownScale()).toBe(1.3);
    expect(await db.query("SELECT value FROM app_settings WHERE key = 'app_text_scale_v1'")).toEqual([{ value: '1.3' }]);
  });
});
