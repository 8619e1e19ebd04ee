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
    const answers = await Promise.all([
      browser.rpc.SchoolConfig.current.query(),
      browser.rpc.LocaleController.current.query(),
      browser.rpc.TextScaleController.current.query(),
      browser.rpc.SecretaryAccess.current.query(),
      browser.rpc.MobileStartupGate.load.mutate(),
      browser.rpc.StudentController.getStudentsByIds.query({ ids }),
      browser.rpc.ConnectionStatusService.checkNow.query(),
    ]);
    expect(answers[4].admin?.email).toBe(account.email);
    expect(answers[5]).toEqual(new Map());
  });
});
