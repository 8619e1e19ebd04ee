/*
 * Starts seven calls together from one signed-in browser, one of them carrying 5000 ids, and
 * checks that each gets its own outcome. It covers the size of a request and the independence of
 * the answers in it.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { staffAccount, useTestServer } from '../../test/support/rpc';

describe('buildApp', () => {
  const db = useTestDatabase();
  const server = useTestServer();

  it('answers one batch that names many operations and carries large arguments', async () => {
    const account = await staffAccount(db, 'administrateur');
    const browser = server.browser();
    await browser.signIn(account.email, account.password);
    const ids = Array.from({ length: 5000 }, (_, i) => i + 1);
    // allSettled keeps the results in call order and does not stop at the rejection that is
    // expected here.
    const answers = await Promise.allSettled([
      browser.rpc.SchoolConfig.current.query(),
      browser.rpc.SharedSettings.version.query(),
      browser.rpc.SharedSettings.look.query(),
      browser.rpc.SharedSettings.memberSettings.query(),
      browser.rpc.MobileStartupGate.load.mutate(),
      browser.rpc.PrintService.printStudentCards.mutate({ studentIds: ids }),
      browser.rpc.ConnectionStatusService.checkNow.query(),
    ]);
    // Only the sixth call fails: no student is seeded, so the first id of the list, 1, is already
    // unknown.
    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect((answers[4] as PromiseFulfilledResult<{ admin?: { email: string } }>).value.admin?.email).toBe(account.email);
    // The large list reached the operation, which looked its ids up.
    expect((answers[5] as PromiseRejectedResult).reason).toMatchObject({
      data: { httpStatus: 400, refusal: { code: 'unknownRow', values: ['student', 1] } },
    });
  });
});
