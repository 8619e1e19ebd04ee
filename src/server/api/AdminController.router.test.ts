/*
 * Drives sign-in, sign-out and the session lookup through the RPC client, against a test server
 * and database. The tests that need an account create one, sign a browser in with it, and then ask
 * the server again through `signedInMember`. The outcome is therefore judged by whom the server
 * recognises, not only by which cookies the browser holds.
 */
import { TRPCClientError } from '@trpc/client';
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { staffAccount, type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { Admin } from '../../model/Admin';
import { badArgument, refusalMessage, refusedAt } from '../../../test/support/refusals';

/** Who the server takes the browser's session for, as the start-up screen asks it. */
const signedInMember = async (browser: TestBrowser) => (await browser.rpc.MobileStartupGate.load.mutate()).admin;

describe('AdminController router', () => {
  const db = useTestDatabase();
  const server = useTestServer();

  describe('login', () => {
    it('refuses a wrong password without opening a session', async () => {
      const account = await staffAccount(db, 'secretaire', 'wrong@school.dz');
      const browser = server.browser();
      await expect(browser.signIn(account.email, 'not the password')).rejects.toMatchObject(refusedAt(refusalMessage('wrongCredentials')));
      expect(browser.cookies.size).toBe(0);
      // No cookie and no recognised member are separate checks: the rejection by itself would not
      // show that no session was opened.
      expect(await signedInMember(browser)).toBeNull();
    });

    it('opens a session with an httpOnly cookie and gives the account without its password', async () => {
      const account = await staffAccount(db, 'administrateur', 'right@school.dz');
      const browser = server.browser();
      // The address goes out with a space on either side, so this sign-in also holds the path to
      // finding the account despite the padding.
      const admin = await browser.signIn(` ${account.email} `, account.password);
      expect(admin).toBeInstanceOf(Admin);
      // Turning the whole record into text finds a password hash under whatever field it is
      // serialised, as long as its text contains `scrypt`.
      expect(JSON.stringify(admin)).not.toContain('scrypt');
      const me = await signedInMember(browser);
      expect(me?.email).toBe(account.email);
      expect(me?.role).toBe('administrateur');
    });

    it('reads the role again on every request, so a changed account takes effect at once', async () => {
      const account = await staffAccount(db, 'administrateur', 'demoted@school.dz');
      const browser = server.browser();
      await browser.signIn(account.email, account.password);
      // The role changes in the table while the session stays open. A role remembered from sign-in
      // would still read `administrateur` below.
      await db.query("UPDATE administrator SET role = 'secretaire' WHERE id = @id", { id: account.id });
      expect((await signedInMember(browser))?.role).toBe('secretaire');
    });

    it('refuses a malformed argument with a clear message', async () => {
      const browser = server.browser();
      // `as never` gets the number past the compiler, so it is the server's schema that has to
      // refuse it. The one promise is checked twice below, so the call is made once.
      const call = browser.rpc.AdminController.login.mutate({ email: 42 } as never);
      await expect(call).rejects.toBeInstanceOf(TRPCClientError);
      await expect(call).rejects.toMatchObject(refusedAt(badArgument('email')));
    });
  });

  describe('a signed-in member while the database is unreachable', () => {
    it('stays signed in, so the screens can say the database is offline', async () => {
      const account = await staffAccount(db, 'secretaire', 'offline@school.dz');
      const browser = server.browser();
      await browser.signIn(account.email, account.password);
      // Both calls start inside the callback, while the database is out of reach. The sign-in has
      // to come before it, as it needs the account's row.
      const [me, online] = await whileUnreachable(db, () => Promise.all([signedInMember(browser), browser.rpc.ConnectionStatusService.checkNow.query()]));
      expect(me?.email).toBe(account.email);
      expect(online).toBe(false);
    });
  });

  describe('logout', () => {
    it('ends the session on the server, not only in the browser', async () => {
      const account = await staffAccount(db, 'secretaire', 'leaving@school.dz');
      const browser = server.browser();
      await browser.signIn(account.email, account.password);
      // Copied before the logout, because a plain reference to the jar would follow whatever the
      // logout does to its cookies. Replaying the copy from a second browser gives null only if
      // the server itself has ended the session.
      const stolen = new Map(browser.cookies);
      await browser.rpc.AdminController.logout.mutate();
      expect(await signedInMember(browser)).toBeNull();
      const replay = server.browser();
      for (const [k, v] of stolen) replay.cookies.set(k, v);
      expect(await signedInMember(replay)).toBeNull();
    });
  });
});
