/*
 * Checks what a caller is told when the database fails: through the RPC client, through the
 * browser's online flag and on the plain photo route. Each test prepares its accounts and sessions
 * while the database still answers, then runs only the call under test inside whileUnreachable or
 * withTableOutage. An unreachable database must give 503 and a failing table 500, both worded from
 * the localizations. The interface language is state shared by the tests, so it is put back to
 * Arabic after each one; tests that choose no language expect the Arabic text.
 */
import { createTRPCClient, httpLink } from '@trpc/client';
import { afterEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { remoteBrowser } from '../../../test/support/remoteBrowser';
import { staffAccount, useTestServer } from '../../../test/support/rpc';
import { withTableOutage } from '../../../test/support/tableOutage';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { lookupAppLocalizations } from '../../l10n/AppLocalizations';
import type { LanguageCode } from '../../l10n/enumLabels';
import { wire } from '../../model/wire';
import { ConnectionStatusService as BrowserConnectionStatus } from '../../web/services/ConnectionStatusService';
import { offlineWhenUnavailable } from '../../web/services/rpc';
import { LocaleController } from '../services/LocaleController';
import type { AppRouter } from './index';
import { SESSION_COOKIE, sessions } from './context';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';

/** What a failed call tells the browser. */
interface Answer {
  message: string;
  data: { code: string; httpStatus: number };
}

/**
 * Turns a rejected call into a value the test can inspect. The failure raised for an unexpected
 * success comes from the first handler, which the second handler of the same `then` does not
 * catch, so it fails the test instead of being returned as an Answer.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => expect.fail('the call succeeded'),
    (error: unknown) => error as Answer,
  );

describe('error answers', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  const staff = useStaffBrowsers(db, server);

  afterEach(async () => {
    await LocaleController.instance.setLocale('ar');
  });

  /** Nothing that names where the database is or how the socket failed. */
  const expectNoInternals = (answer: Answer) => {
    // The port pattern needs a colon before the digits, so ":5432" is caught but a bare "5432" is
    // not; the next check covers that form. "connect" also rules out words such as "connection",
    // in either case.
    expect(answer.message).not.toMatch(/ECONN|127\.0\.0\.1|localhost|:\d{2,5}\b|socket|connect/i);
    expect(answer.message).not.toContain(String(db.settings.port));
  };

  describe('a lost database', () => {
    it.each<LanguageCode>(['fr', 'en', 'ar'])('answers 503 in the interface language (%s), naming no host', async (language) => {
      // Signing in needs the database, so the browser gets its session before the outage begins.
      const browser = await staff.signedIn('secretaire');
      await LocaleController.instance.setLocale(language);
      const answer = await whileUnreachable(db, () => failureOf(browser.rpc.RoomController.getAllRooms.query()));
      expect(answer.data).toMatchObject({ code: 'SERVICE_UNAVAILABLE', httpStatus: 503 });
      expect(answer.message).toBe(lookupAppLocalizations(language).databaseUnreachable);
      expectNoInternals(answer);
    });

    it('answers a sign-in on another machine with 503, naming no host; the server’s own machine gets the explanation', async () => {
      const account = await staffAccount(db, 'secretaire', 'phone-outage@school.dz');
      // Both sign-ins share one outage. Since failureOf resolves with the error, the first failure
      // does not make Promise.all reject before the second answer is in.
      const [phone, desk] = await whileUnreachable(db, () =>
        Promise.all([
          failureOf(remoteBrowser(server.url).signIn(account.email, account.password)),
          failureOf(server.browser().signIn(account.email, account.password)),
        ]),
      );
      expect(phone.data).toMatchObject({ code: 'SERVICE_UNAVAILABLE', httpStatus: 503 });
      expect(phone.message).toBe(lookupAppLocalizations('ar').databaseUnreachable);
      expectNoInternals(phone);
      // The opposite of the phone's answer: a caller on the server's own machine must be given the
      // database host, so hiding the host from everyone would fail here.
      expect(desk.message).toContain(db.settings.host);
    });

    it('answers 503 to a session the server cannot look up, before it knows who signed in', async () => {
      // A session opened before this server's start: its member is known only to the database.
      const browser = staff.anonymous();
      // Placing the cookie by hand skips the sign-in that would remember the account. The other
      // tests here sign in secretaries, so no last known administrator can stand in, and the
      // context fails before the procedure runs.
      browser.cookies.set(SESSION_COOKIE, await sessions().open(staff.idOf('administrateur')));
      const answer = await whileUnreachable(db, () => failureOf(browser.rpc.MobileStartupGate.load.mutate()));
      expect(answer.data).toMatchObject({ code: 'SERVICE_UNAVAILABLE', httpStatus: 503 });
      expect(answer.message).toBe(lookupAppLocalizations('ar').databaseUnreachable);
      expectNoInternals(answer);
    });
  });

  it('puts the browser in its offline state as soon as a call is answered 503', async () => {
    const signedIn = await staff.signedIn('secretaire');
    const cookie = [...signedIn.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    // The client is built by hand to include the browser's own link. That link must precede
    // httpLink, which ends the chain by sending the request; the cookie is passed as a header
    // because this client has no cookie store.
    const client = createTRPCClient<AppRouter>({
      links: [offlineWhenUnavailable, httpLink({ url: `${server.url}/trpc`, transformer: wire, headers: { cookie } })],
    });
    // Starts from a known online state, as the service is one shared instance; without this, an
    // offline flag left by something earlier would let the test pass.
    BrowserConnectionStatus.instance.setOnline(true);
    await whileUnreachable(db, () => failureOf(client.RoomController.getAllRooms.query()));
    expect(BrowserConnectionStatus.instance.isOnline).toBe(false);
  });

  it('answers 503 in staff’s words on the routes outside the RPC too', async () => {
    const browser = await staff.signedIn('secretaire');
    const cookie = [...browser.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    // fetch resolves on a 503, so failureOf is not needed here, and the message is read from the
    // top level of the JSON rather than from an RPC error.
    const response = await whileUnreachable(db, () => fetch(`${server.url}/photos/1`, { headers: { cookie } }));
    const answer = (await response.json()) as { message: string };
    expect(response.status).toBe(503);
    expect(answer.message).toBe(lookupAppLocalizations('ar').databaseUnreachable);
  });

  it("answers a fault of the server with 500 in general words, keeping the database's own to the log", async () => {
    const browser = await staff.signedIn('secretaire');
    // Only the rooms table fails, so the session can still be looked up and the error arises in
    // the procedure's own query.
    const answer = await withTableOutage(db, 'rooms', () => failureOf(browser.rpc.RoomController.getAllRooms.query()));
    expect(answer.data).toMatchObject({ code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 });
    expect(answer.message).toBe(lookupAppLocalizations('ar').serverFault);
    // PostgreSQL reports a missing table as a relation that does not exist, so either word would
    // show that its text had leaked.
    expect(answer.message).not.toMatch(/rooms|relation/);
  });
});
