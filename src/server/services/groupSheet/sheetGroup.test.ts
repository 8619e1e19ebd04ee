/*
 * Checks that the count which leaves the unpaid flag alone gives the same number as the
 * remaining-sessions rule it stands in for. Each case stores its own course, student, group and
 * perhaps a payment, loads them back, and asks both for the count. The expected value is the
 * rule's own answer, not a fixed number, so a change to the rule is followed here without editing
 * the cases.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newPayment, newStudent, newTeacher } from '../../../../test/support/builders';
import { useTestDatabase } from '../../../../test/support/db';
import { LocalDateTime } from '../../../model/LocalDateTime';
import type { ColumnMap } from '../../../model/read';
import { RevisionAccounting } from '../../controller/RevisionAccounting';
import { installStudentServices } from '../../controller/studentServices';
import { storedGroup, storedStudent } from '../storedRows';
import { sessionsLeftUnmarked } from './sheetGroup';

const db = useTestDatabase();
const id = (row: ColumnMap) => row.id as number;

beforeAll(() => installStudentServices());
beforeEach(async () => {
  await db.query('TRUNCATE students, payments, groups, cours, teachers RESTART IDENTITY');
});

describe('sessionsLeftUnmarked', () => {
  // Each case holds its title, the course columns that differ from the usual, and what the student
  // has: guest standing, a payment, waived shares.
  const cases: [string, Record<string, unknown>, { guest?: boolean; payment?: Record<string, unknown>; waived?: boolean }][] = [
    ['a payment with sessions left', {}, { payment: { session_number: 2 } }],
    ['no payment', {}, {}],
    ['a payment of another month', {}, { payment: { month: 1, session_number: 2 } }],
    ['both shares waived', {}, { waived: true }],
    ['a subscription covering today', { is_subscription: true }, { payment: { date: LocalDateTime.now().toIso() } }],
    ['a subscription not covering today', { is_subscription: true }, { payment: { date: '2020-01-01T00:00:00.000' } }],
    ['a school student of a revision course', { is_revision: true }, {}],
    ['a guest of a revision course', { is_revision: true }, { guest: true, payment: { session_number: 1 } }],
  ];

  it.each(cases)('counts as the remaining-sessions rule does, for %s', async (_, kind, o) => {
    const teacher = await newTeacher(db);
    const cours = await newCours(db, { teacher_id: id(teacher), nombre_seance: 3, ...kind });
    const student = await newStudent(db, o.guest ? { tag: 'guest', nom: 'الضيف رقم 1' } : {});
    const waivers = o.waived ? { [id(student)]: { teacher: true, school: true } } : {};
    const group = await newGroup(db, { cours_id: id(cours), last_month: 2, students: [id(student)], student_fee_waivers: waivers });
    // The case's own columns come last and win: with month 1 the payment misses the group's last
    // month, 2.
    if (o.payment) await newPayment(db, { student_id: id(student), group_id: id(group), month: 2, ...o.payment });
    const [record, loaded] = [await storedStudent(id(student)), await storedGroup(id(group))];
    // Runs before the rule, which is called without markUnpaid: false, so this count starts from
    // the records as loaded.
    const counted = await sessionsLeftUnmarked(loaded, record);
    // Splits as sessionsLeftUnmarked does: only a school student of a revision course goes through
    // the revision variant.
    const ruled =
      o.guest || !kind.is_revision ? await record.seanceReste(loaded) : await RevisionAccounting.remainingCourseSeancesForRevisionStudent(loaded, record);
    expect(counted).toBe(ruled);
  });
});
