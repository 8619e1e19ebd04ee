/*
 * Signs staff in through test browsers against a test server and database, to pin down how wrong
 * passwords are counted and what a failed sign-in is told. Failures count per account and caller's
 * address, so each test makes accounts with e-mails of their own and keeps clear of the others'
 * counts. The last two tests cut the database off and compare what a local browser and a remote
 * one are told.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { remoteBrowser } from '../../../test/support/remoteBrowser';
import { staffAccount, useTestServer } from '../../../test/support/rpc';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { serverTexts } from './trpc';
import { refusalMessage } from '../../../test/support/refusals';

describe('AdminController.login limits and explanations', () => {
  const db = useTestDatabase();
  const server = useTestServer();

  // Tries run one after another, and each refusal is kept as a value instead of thrown, so
  // `outcomes[4]` is the answer to the fifth try. A try that got in would be in the list too.
  async function failTimes(times: number, email: string): Promise<unknown[]> {
    const browser = server.browser();
    const outcomes: unknown[] = [];
    for (let i = 0; i < times; i += 1) outcomes.push(await browser.signIn(email, `wrong ${i}`).catch((error: unknown) => error));
    return outcomes;
  }

  it('locks the account on that address at the fifth wrong password, even for the right one then', async () => {
    const account = await staffAccount(db, 'secretaire', 'guessed@school.dz');
    const outcomes = await failTimes(5, account.email);
    expect(outcomes.slice(0, 4)).toMatchObject(
      Array.from({ length: 4 }, () => ({ message: refusalMessage('wrongCredentials'), data: { code: 'UNAUTHORIZED' } })),
    );
    // The fifth failure is itself answered as locked: `signIn` asks `attempt.failed()` whether
    // this try closed the account before it picks the refusal.
    expect(outcomes[4]).toMatchObject({ message: refusalMessage('signInLocked'), data: { code: 'TOO_MANY_REQUESTS' } });
    // A new browser holds no cookies, so the refusal cannot come from anything the earlier one
    // kept.
    const browser = server.browser();
    await expect(browser.signIn(account.email, account.password)).rejects.toThrow(refusalMessage('signInLocked'));
    expect(browser.cookies.size).toBe(0);
  });

  it('checks no more passwords in a burst sent at once than one after another: the right one behind it is locked out', async () => {
    const account = await staffAccount(db, 'secretaire', 'burst@school.dz');
    const browser = server.browser();
    // Calls made in one tick travel in one request and are checked side by side on the server.
    const burst = [...Array.from({ length: 8 }, (_, i) => `wrong ${i}`), account.password].map((password) =>
      browser.signIn(account.email, password).then(
        () => 'signed in',
        (error: unknown) => (error as Error).message,
      ),
    );
    // Each call turns its refusal into a message, so `Promise.all` does not reject, and it keeps
    // the order of the calls, not of the answers: the right password stays last.
    const messages = await Promise.all(burst);
    // Nine tries in all: of the eight wrong ones four are told so and four find the account
    // locked, and the right one behind them makes the fifth locked answer.
    expect(messages.filter((message) => message === refusalMessage('wrongCredentials'))).toHaveLength(4);
    expect(messages.filter((message) => message === refusalMessage('signInLocked'))).toHaveLength(5);
    expect(messages.at(-1)).toBe(refusalMessage('signInLocked'));
    expect(browser.cookies.size).toBe(0);
    await expect(browser.signIn(account.email, account.password)).rejects.toThrow(refusalMessage('signInLocked'));
  });

  it('leaves other accounts on the same address free', async () => {
    const locked = await staffAccount(db, 'secretaire', 'locked@school.dz');
    const other = await staffAccount(db, 'administrateur', 'other@school.dz');
    // Both accounts sign in from the same address, so a lock held by address alone would stop the
    // second one too.
    await failTimes(5, locked.email);
    const admin = await server.browser().signIn(other.email, other.password);
    expect(admin).toMatchObject({ email: other.email });
  });

  it('starts the count afresh after a right password', async () => {
    const account = await staffAccount(db, 'secretaire', 'forgetful@school.dz');
    await failTimes(4, account.email);
    await server.browser().signIn(account.email, account.password);
    // Four and four make eight failures; had the right password between them not cleared the
    // count, the first try here would be the fifth and answer `signInLocked`.
    const outcomes = await failTimes(4, account.email);
    expect(outcomes.every((outcome) => (outcome as Error).message === refusalMessage('wrongCredentials'))).toBe(true);
  });

  it('explains an unreachable database with the connection check, and counts no failure', async () => {
    const account = await staffAccount(db, 'secretaire', 'offline@school.dz');
    // Five tries are as many as would lock the account, so the sign-in after the loop passes only
    // if none was counted.
    for (let i = 0; i < 5; i += 1) {
      const failure = whileUnreachable(db, () => server.browser().signIn(account.email, account.password));
      await expect(failure).rejects.toMatchObject({ data: { code: 'BAD_GATEWAY' } });
      // The same promise is checked twice, for its code and its text, without a second sign-in.
      await expect(failure).rejects.toThrow(/^Cannot reach desktop database at /);
    }
    await expect(server.browser().signIn(account.email, account.password)).resolves.toMatchObject({ email: account.email });
  });

  it("names no database host to a phone on another machine: the database is unreachable, in staff's words", async () => {
    const account = await staffAccount(db, 'secretaire', 'far@school.dz');
    // A caller that is neither local nor holds the setup token skips the connection check in
    // `explainFailure`, whose message names the host.
    const failure = whileUnreachable(db, () => remoteBrowser(server.url).signIn(account.email, account.password));
    await expect(failure).rejects.toMatchObject({ message: serverTexts().databaseUnreachable, data: { code: 'SERVICE_UNAVAILABLE' } });
    await expect(failure).rejects.not.toThrow(db.settings.host);
  });
});
