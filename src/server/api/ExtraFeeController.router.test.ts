/*
 * Cancels extra fees over RPC and checks both the answer and the stored row. Each test starts from
 * an empty fee table and inserts the fee it needs directly, without a payment, so only the
 * cancellation is exercised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { LocalDateTime } from '../../model/LocalDateTime';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { refusalMessage, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

/**
 * A standing fee unless the overrides, spread last, say otherwise; passing canceled_at makes it a
 * cancelled one.
 */
const fee = (o: Record<string, unknown> = {}) =>
  insertRow(db, 'student_subscription_extra_fees', {
    payment_id: 1,
    student_id: 1,
    group_id: 1,
    service_id: 'transport',
    service_name: 'Transport',
    price: 300,
    teacher_percent: 0,
    period_start: T0,
    created_at: T0,
    ...o,
  });
/**
 * Reads the column itself, so the check does not depend on what the call answered. The fee must
 * exist, since the first row is used unchecked.
 */
const canceledAt = async (id: number) => (await db.query('SELECT canceled_at FROM student_subscription_extra_fees WHERE id = @id', { id }))[0].canceled_at;

describe('ExtraFeeController router', () => {
  // Restarting the ids keeps them small, so 999 is sure to be unknown.
  beforeEach(() => db.query('TRUNCATE student_subscription_extra_fees RESTART IDENTITY'));

  describe('cancelFee', () => {
    const cancel = async (feeId: number) => (await staff.signedIn('secretaire')).rpc.ExtraFeeController.cancelFee.mutate({ feeId });

    it('cancels a standing fee and answers with the stored fee', async () => {
      const { id } = await fee();
      const stored = await cancel(id as number);
      // The answer has crossed the network, so these checks show that it is rebuilt as model
      // records and not left as plain objects.
      expect(stored).toBeInstanceOf(StudentExtraFee);
      expect(stored.canceledAt).toBeInstanceOf(LocalDateTime);
      expect(await canceledAt(id as number)).not.toBeNull();
    });

    it('keeps the first cancellation time of a fee already cancelled', async () => {
      // With T0 already stored, a second cancellation that wrote the present time would show up as
      // a different value.
      const { id } = await fee({ canceled_at: T0 });
      expect((await cancel(id as number)).canceledAt).toEqual(T0);
    });

    it('refuses a fee that does not exist', async () => {
      await expect(cancel(999)).rejects.toThrow(unknownRowMessage('extra fee', 999));
    });

    it('is refused to a caller who has not signed in', async () => {
      const { id } = await fee();
      await expect(staff.anonymous().rpc.ExtraFeeController.cancelFee.mutate({ feeId: id as number })).rejects.toThrow(refusalMessage('notSignedIn'));
      // The refusal has to come before the write, so the fee still stands.
      expect(await canceledAt(id as number)).toBeNull();
    });
  });
});
