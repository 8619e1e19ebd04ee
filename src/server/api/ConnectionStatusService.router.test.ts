/*
 * Checks the database probe as a browser sees it: refused without a session, true while the
 * database answers, and not true during an outage. Each answer is compared with the online flag of
 * the shared ConnectionStatusService, which the probe has to keep in step.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { staffAccount, useTestServer } from '../../../test/support/rpc';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { ConnectionStatusService } from '../db/ConnectionStatusService';
import { refusalMessage } from '../../../test/support/refusals';

describe('ConnectionStatusService router', () => {
  const db = useTestDatabase();
  const server = useTestServer();

  describe('checkNow', () => {
    it('refuses a browser that is not signed in', async () => {
      await expect(server.browser().rpc.ConnectionStatusService.checkNow.query()).rejects.toThrow(refusalMessage('notSignedIn'));
    });

    it('answers online for a signed-in member while the database answers', async () => {
      const account = await staffAccount(db, 'secretaire', 'probe@school.dz');
      const browser = server.browser();
      await browser.signIn(account.email, account.password);
      // Set to offline first, so that the flag read two lines below can be true only because the
      // probe changed it.
      ConnectionStatusService.instance.setOnline(false);
      expect(await browser.rpc.ConnectionStatusService.checkNow.query()).toBe(true);
      expect(ConnectionStatusService.instance.isOnline).toBe(true);
    });

    // During an outage the session lookup itself may fail before the probe runs; the shell counts
    // a failed call as offline, so all that matters is that the answer is never "online".
    it('never answers online while the database is unreachable', async () => {
      const account = await staffAccount(db, 'administrateur', 'outage@school.dz');
      const browser = server.browser();
      await browser.signIn(account.email, account.password);
      // A failed call is turned into its error value, so both an answer of false and a rejection
      // reach the check below. Signing in comes before the outage because it needs the database.
      const answer = await whileUnreachable(db, () => browser.rpc.ConnectionStatusService.checkNow.query().catch((error: Error) => error));
      expect(answer).not.toBe(true);
      expect(ConnectionStatusService.instance.isOnline).toBe(false);
    });
  });
});
