/*
 * Checks which secretary switches open the procedures that deal with a teacher's pay. The table of
 * procedures is crossed with the table of switches into one flat list of cases, and each case runs
 * against a newly seeded school. The calls are closures that read the seeded ids from a shared
 * variable, so they can run only after the seeding step has filled it. Each case signs a secretary
 * in, makes one call and expects either a FORBIDDEN refusal or a defined answer.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCashier, newCours, newGroup, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import type { TestBrowser } from '../../../test/support/rpc';
import { useTestServer } from '../../../test/support/rpc';
import { useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import type { SecretaryPermission } from '../../model/SecretaryPermission';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

/** One teacher with one group (3000 DA for 4 sessions, 40 %), one held session of one student, a cash box. */
let ids: { teacher: number; group: number; session: number; student: number };

type Guard = 'teacherPay';

/** Every procedure that answers what a teacher earns, is owed or was paid, with the guard it must take. */
const procedures: [name: string, guard: Guard, call: (browser: TestBrowser) => Promise<unknown>][] = [
  ['GroupController.getAllGroupsOfTeacher', 'teacherPay', (b) => b.rpc.GroupController.getAllGroupsOfTeacher.query({ teacherId: ids.teacher })],
  [
    'SubscriptionAccounting.teacherPayFromSelectedSeances',
    'teacherPay',
    (b) =>
      b.rpc.SubscriptionAccounting.teacherPayFromSelectedSeances.query({
        groupId: ids.group,
        selection: [{ sessionId: ids.session, studentIds: [ids.student] }],
      }),
  ],
  [
    'TeacherPay.payTeacher',
    'teacherPay',
    (b) =>
      b.rpc.TeacherPay.payTeacher.mutate({
        requestId: randomUUID(),
        teacherId: ids.teacher,
        selection: [{ sessionId: ids.session, studentIds: [ids.student], paidWas: false }],
        amount: 300,
      }),
  ],
];

/** Who may: the calculate-pay switch opens them; the finance switch opens none (its figures come with the teacher screen's load). */
const opens = {
  calculateTeacherPayment: ['teacherPay'],
  viewTeacherFinance: [],
} satisfies Partial<Record<SecretaryPermission, readonly Guard[]>>;

/**
 * Each procedure gives one case without a switch and one for each key of opens, so three
 * procedures and two switches make nine cases. With calculateTeacherPayment the guard is in the
 * list and the case expects 'answered'; the empty list of viewTeacherFinance gives 'refused'.
 */
const cases = procedures.flatMap(([name, guard, call]) => [
  [name, 'no switch', undefined, 'refused', call] as const,
  ...(Object.keys(opens) as (keyof typeof opens)[]).map(
    (permission) => [name, permission, permission, (opens[permission] as readonly Guard[]).includes(guard) ? 'answered' : 'refused', call] as const,
  ),
]);

describe('teacher money procedures', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE teachers, cours, groups, students, groupe_attendances, payments, cashiers, cashier_transactions RESTART IDENTITY');
    await newCashier(db, { montant: 10_000 });
    const teacher = (await newTeacher(db)).id as number;
    const cours = (await newCours(db, { teacher_id: teacher, price: 3000, nombre_seance: 4 })).id as number;
    // 3000 for 4 sessions is 750 a session, and 40 % of that is 300, the amount the payTeacher
    // call sends for its one session and one student.
    const group = (await newGroup(db, { cours_id: cours, prof_percent: 40, teacher_id: teacher })).id as number;
    const student = await newStudent(db);
    const session = (await newSession(db, { groupe_id: group, student_attendances: [entryFor(student)] })).id as number;
    ids = { teacher, group, session, student: student.id as number };
  });

  it.each(cases)('%s, for a secretary with %s on: %s', async (_name, _label, permission, expected, call) => {
    // Both switches go off first, so the outcome rests on the one switch the case names, whatever
    // was set before.
    await setSwitches({ calculateTeacherPayment: false, viewTeacherFinance: false });
    if (permission) await setSwitches({ [permission]: true });
    const answer = call(await staff.signedIn('secretaire'));
    // An answered case proves only that the guard let the call through with some value; the
    // figures themselves are not compared here.
    if (expected === 'refused') await expect(answer).rejects.toMatchObject({ data: { code: 'FORBIDDEN' } });
    else await expect(answer).resolves.toBeDefined();
  });
});
