/*
 * Exercises the extra fee methods against the test database, one describe block per method.
 * `newFee` writes rows straight into the table, so reading and cancelling are tested without
 * `addFees`, while `formFee` builds unsaved records for the insert tests. `storedFees` reads the
 * table back past the controller. Load failures are provoked by an outage of the fee table around
 * one call, which shows where a failure becomes an empty result and where it reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertRow, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { withTableOutage } from '../../../test/support/tableOutage';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { ExtraFeeController } from './ExtraFeeController';

const db = useTestDatabase();

/**
 * No test here inserts a student or group row; these are bare ids, and `STUDENT + 1` or `GROUP +
 * 1` serves as the neighbour that must be filtered out.
 */
const STUDENT = 4;
const GROUP = 2;
const JAN = LocalDateTime.of(2025, 1, 15);
const FEB = LocalDateTime.of(2025, 2, 15);

beforeEach(async () => {
  // Fee ids start again with each test, yet expectations compare with the ids the inserts
  // returned, so none depends on a fixed number.
  await db.query('TRUNCATE student_subscription_extra_fees RESTART IDENTITY');
});

/** A fee row as the payment form leaves it. */
const newFee = (o: Record<string, unknown> = {}) =>
  insertRow(db, 'student_subscription_extra_fees', {
    payment_id: null,
    student_id: STUDENT,
    group_id: GROUP,
    service_id: 'transport',
    service_name: 'Transport',
    price: 500,
    teacher_percent: 10,
    period_start: JAN,
    created_at: T0,
    canceled_at: null,
    ...o,
  });

/** A fee record as the payment form builds it for a ticked service. */
const formFee = (o: Partial<ConstructorParameters<typeof StudentExtraFee>[0]> = {}) =>
  new StudentExtraFee({
    paymentId: 12,
    studentId: STUDENT,
    groupId: GROUP,
    serviceId: 'cantine',
    serviceName: 'Cantine',
    price: 1000,
    teacherPercent: 20,
    periodStart: FEB,
    createdAt: T0,
    ...o,
  });

/**
 * The order matters after an UPDATE: PostgreSQL promises no row order without ORDER BY, and tests
 * take these rows apart by position.
 */
const storedFees = (): Promise<ColumnMap[]> => db.query('SELECT * FROM student_subscription_extra_fees ORDER BY id');

const ids = (fees: readonly StudentExtraFee[]) => fees.map((f) => f.id);

describe('ExtraFeeController', () => {
  describe('addFees', () => {
    it('inserts each fee with its times as timestamps and gives the same records back with their new ids, in order', async () => {
      const first = formFee();
      // The explicit undefined replaces the default 12 in the spread, so this fee belongs to no
      // payment and its column is stored as null.
      const second = formFee({ serviceId: 'transport', serviceName: 'Transport', price: 500, paymentId: undefined });
      const saved = await ExtraFeeController.addFees([first, second]);
      expect(saved).toEqual([first, second]);
      // `addFees` sets the id on the records it was given, so the equality above would also hold
      // for copies; only this identity check rules them out.
      expect(saved[0]).toBe(first);
      const rows = await storedFees();
      expect(ids(saved)).toEqual(rows.map((r) => r.id));
      expect(rows[0]).toEqual({
        id: first.id,
        payment_id: 12,
        student_id: STUDENT,
        group_id: GROUP,
        service_id: 'cantine',
        service_name: 'Cantine',
        price: 1000,
        teacher_percent: 20,
        period_start: FEB,
        created_at: T0,
        canceled_at: null,
      });
      expect(rows[1].payment_id).toBeNull();
    });

    it.each([
      ['a price that is not whole dinars', { price: 999.5 }, /price in dinars must be a whole number/],
      ['a teacher percentage that is no number', { teacherPercent: Number.NaN }, /teacher percentage must be a whole number/],
      ['a student never saved', { studentId: 0 }, /student id must be the id of a saved row/],
    ])('refuses the whole list when one fee has %s, writing none', async (_case, o, message) => {
      // The bad fee stands second on purpose: if each fee were checked just before its own insert,
      // the first would already be stored. `insertFees` builds the columns of the whole list
      // before its first statement.
      await expect(ExtraFeeController.addFees([formFee(), formFee(o)])).rejects.toThrow(message);
      expect(await storedFees()).toEqual([]);
    });

    it('keeps the fees written before an insert that fails, and passes the failure on', async () => {
      // 20000 is a whole number and passes the checks made in code, so only this constraint can
      // stop the second insert, after the first row is written.
      await db.query('ALTER TABLE student_subscription_extra_fees ADD CONSTRAINT price_cap CHECK (price < 10000)');
      try {
        await expect(ExtraFeeController.addFees([formFee(), formFee({ price: 20000 })])).rejects.toThrow(/price_cap/);
        expect((await storedFees()).map((r) => r.price)).toEqual([1000]);
      } finally {
        // TRUNCATE empties the table but keeps its constraints, so without this the price cap
        // would still apply in later tests.
        await db.query('ALTER TABLE student_subscription_extra_fees DROP CONSTRAINT price_cap');
      }
    });
  });

  describe('cancelFee', () => {
    it('sets the cancellation time of a standing fee, and of that fee only', async () => {
      const fee = await newFee();
      const other = await newFee();
      await ExtraFeeController.cancelFee(fee.id as number);
      const [cancelled, standing] = await storedFees();
      // The time comes from the clock inside `cancelFee`, so only its type is checked; a fee left
      // standing would give null here.
      expect(cancelled.canceled_at).toBeInstanceOf(LocalDateTime);
      expect(standing).toEqual(other);
    });

    it('keeps the first cancellation time of a fee cancelled before', async () => {
      const firstTime = LocalDateTime.of(2025, 1, 20, 9, 30);
      const fee = await newFee({ canceled_at: firstTime });
      await ExtraFeeController.cancelFee(fee.id as number);
      // The update matches no row once `canceled_at` is set, and the call still ends without an
      // error.
      expect((await storedFees())[0].canceled_at).toEqual(firstTime);
    });

    it('lets a database failure reach the caller', async () => {
      await withTableOutage(db, 'student_subscription_extra_fees', () => expect(ExtraFeeController.cancelFee(1)).rejects.toThrow(/does not exist/));
    });
  });

  describe('getForStudentGroup', () => {
    it('gives the student’s fees of the group, latest period first and newest row first within a period', async () => {
      const janA = await newFee({ period_start: JAN });
      const febA = await newFee({ period_start: FEB });
      const janB = await newFee({ period_start: JAN });
      const febB = await newFee({ period_start: FEB });
      await newFee({ student_id: STUDENT + 1 });
      await newFee({ group_id: GROUP + 1 });
      const fees = await ExtraFeeController.getForStudentGroup(GROUP, STUDENT);
      // Inserts alternate between the periods so that neither id nor period alone gives this
      // order. With ids 1 to 4 for janA, febA, janB and febB, the expected list is 4, 2, 3, 1.
      expect(ids(fees)).toEqual([febB.id, febA.id, janB.id, janA.id]);
    });

    it('gives an empty list when the load fails', async () => {
      // With a matching fee stored, an empty list can only come from the failed load.
      await newFee();
      expect(await withTableOutage(db, 'student_subscription_extra_fees', () => ExtraFeeController.getForStudentGroup(GROUP, STUDENT))).toEqual([]);
    });
  });

  describe('lastPaidServiceIds', () => {
    const cancelled = LocalDateTime.of(2025, 2, 20);
    // In the second case the January cantine fee does not bring cantine back, because only
    // February, the latest period, counts. In the last case the latest start is February 15 at
    // 18:00, and the fee of 08:00 still belongs to it because days are compared, not times.
    it.each([
      ['no fee', [], []],
      [
        'the services of the latest period without the cancelled one',
        [
          { service_id: 'transport', period_start: JAN },
          { service_id: 'cantine', period_start: JAN },
          { service_id: 'transport', period_start: FEB },
          { service_id: 'cantine', period_start: FEB, canceled_at: cancelled },
          { service_id: 'livres', period_start: FEB },
        ],
        ['livres', 'transport'],
      ],
      [
        'nothing when every fee of the latest period was cancelled, whatever came before',
        [
          { service_id: 'transport', period_start: JAN },
          { service_id: 'transport', period_start: FEB, canceled_at: cancelled },
        ],
        [],
      ],
      [
        'the services of the latest calendar day, whatever their time of day',
        [
          { service_id: 'transport', period_start: JAN },
          { service_id: 'cantine', period_start: FEB.add({ hours: 18 }) },
          { service_id: 'livres', period_start: FEB.add({ hours: 8 }) },
        ],
        ['cantine', 'livres'],
      ],
    ])('gives %s', async (_case, rows, expected) => {
      for (const row of rows) await newFee(row);
      // The set follows the order of the loaded fees; sorting keeps that order out of the
      // expectation.
      expect([...(await ExtraFeeController.lastPaidServiceIds(GROUP, STUDENT))].sort()).toEqual(expected);
    });

    it('gives an empty set when the load fails', async () => {
      await newFee();
      expect(await withTableOutage(db, 'student_subscription_extra_fees', () => ExtraFeeController.lastPaidServiceIds(GROUP, STUDENT))).toEqual(new Set());
    });
  });

  describe('getByPaymentIds', () => {
    it('gives the fees of each payment in id order, leaving out other payments', async () => {
      const a1 = await newFee({ payment_id: 12 });
      const b1 = await newFee({ payment_id: 13, canceled_at: FEB });
      const a2 = await newFee({ payment_id: 12 });
      await newFee({ payment_id: 14 });
      await newFee({ payment_id: null });
      const byPayment = await ExtraFeeController.getByPaymentIds(new Set([12, 13, 15]));
      // Payment 15 has no fee and so gets no key, not an empty list. The cancelled fee of payment
      // 13 stays in. Keys follow the lowest fee id of each payment, so 12 comes before 13.
      expect([...byPayment.entries()].map(([id, fees]) => [id, ids(fees)])).toEqual([
        [12, [a1.id, a2.id]],
        [13, [b1.id]],
      ]);
    });

    it('gives an empty map when the load fails', async () => {
      await newFee({ payment_id: 12 });
      expect(await withTableOutage(db, 'student_subscription_extra_fees', () => ExtraFeeController.getByPaymentIds([12]))).toEqual(new Map());
    });
  });

  describe('findByPaymentIds', () => {
    it('gives what getByPaymentIds gives, and lets a failed load reach the caller', async () => {
      const fee = await newFee({ payment_id: 12 });
      expect([...(await ExtraFeeController.findByPaymentIds([12])).entries()].map(([id, fees]) => [id, ids(fees)])).toEqual([[12, [fee.id]]]);
      // The same outage gives an empty map through `getByPaymentIds`; here it must not look like a
      // payment without fees.
      await expect(withTableOutage(db, 'student_subscription_extra_fees', () => ExtraFeeController.findByPaymentIds([12]))).rejects.toThrow();
    });
  });

  describe('deleteFeesOfPayment', () => {
    it('removes the fees of that payment only', async () => {
      await newFee({ payment_id: 12 });
      const other = await newFee({ payment_id: 13 });
      // A plain connection stands in for the caller's transaction, so this checks which rows go,
      // not a rollback.
      await ExtraFeeController.deleteFeesOfPayment(await DatabaseConnection.instance.connect(), 12);
      expect((await storedFees()).map((row) => row.id)).toEqual([other.id]);
    });
  });

  describe('getForGroupIds', () => {
    it('gives the fees of each group in id order, cancelled ones included', async () => {
      const g2a = await newFee({ group_id: 2 });
      const g3 = await newFee({ group_id: 3, canceled_at: FEB });
      const g2b = await newFee({ group_id: 2, payment_id: 12 });
      await newFee({ group_id: 4 });
      const byGroup = await ExtraFeeController.getForGroupIds([3, 2, 2]);
      // Group 2 is asked for twice, yet its fees are listed once. It comes before 3 although asked
      // for later, since keys follow fee ids, not the request.
      expect([...byGroup.entries()].map(([id, fees]) => [id, ids(fees)])).toEqual([
        [2, [g2a.id, g2b.id]],
        [3, [g3.id]],
      ]);
    });

    it('gives an empty map when the load fails', async () => {
      await newFee();
      expect(await withTableOutage(db, 'student_subscription_extra_fees', () => ExtraFeeController.getForGroupIds([GROUP]))).toEqual(new Map());
    });
  });

  it.each([
    ['addFees of no fee', () => ExtraFeeController.addFees([]), []],
    ['getByPaymentIds of an empty set', () => ExtraFeeController.getByPaymentIds(new Set()), new Map()],
    ['getForGroupIds of ids that are no row ids', () => ExtraFeeController.getForGroupIds([0, -1, 2.5]), new Map()],
  ])('%s gives the empty result without touching the database', async (_case, call, empty) => {
    const connect = vi.spyOn(DatabaseConnection.instance, 'connect');
    try {
      expect(await call()).toEqual(empty);
      expect(connect).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the shared connection instance and would otherwise stay there for later
      // tests.
      connect.mockRestore();
    }
  });
});
