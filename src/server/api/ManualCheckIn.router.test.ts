/*
 * Checks a student in over RPC and compares the stored rows before and after. Each test builds a
 * student, a group and a payment, signs a browser in or leaves it anonymous, then calls
 * ManualCheckIn and reads the tables directly. The accepted call must write the author, the entry
 * and the school visit; each refused one must leave sessions and payments as they were. The
 * helpers share one database and server, so the tables are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newPayment, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import type { ColumnMap } from '../../model/read';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

/** A student alone in a group without sessions, with a payment of `left` sessions of month 1. */
async function studentInGroup(left = 4): Promise<{ studentId: number; groupId: number }> {
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number });
  const student = await newStudent(db);
  const group = await newGroup(db, { cours_id: cours.id as number, last_month: 0, students: [student.id as number] });
  // The payment is for month 1 and must cover the group's first session: with left = 2, the first
  // test reads 2 sessions left before the check-in and 1 after it.
  await newPayment(db, { student_id: student.id as number, group_id: group.id as number, month: 1, session_number: left });
  return { studentId: student.id as number, groupId: group.id as number };
}

/**
 * Snapshot for comparing before and after a refused call. Sessions are taken with all columns, so
 * an edit inside a row shows up as well as an added row; of the payments only session_number is
 * compared.
 */
async function stored(): Promise<{ sessions: ColumnMap[]; payments: ColumnMap[] }> {
  return {
    sessions: await db.query('SELECT * FROM groupe_attendances'),
    payments: await db.query('SELECT session_number FROM payments'),
  };
}

describe('ManualCheckIn router', () => {
  beforeEach(async () => {
    // RESTART IDENTITY sets the generated ids back to their start, which keeps 999 free as an id
    // that no student or group has.
    await db.query('TRUNCATE groupe_attendances, students, payments, campus_presence_visits, groups, cours, teachers RESTART IDENTITY');
  });

  it('checks the student in with the signed-in member as author, into the school too, and the sessions left follow', async () => {
    const ids = await studentInGroup(2);
    const browser = await staff.signedIn('secretaire');
    expect(await browser.rpc.ManualCheckIn.sessionsLeft.query(ids)).toBe(2);
    expect(await browser.rpc.ManualCheckIn.checkIn.mutate({ ...ids, variant: 'wide' })).toEqual({ outcome: 'checkedIn', status: 'present' });
    const [session] = (await stored()).sessions;
    const author = { id: staff.idOf('secretaire'), name: 'Nadia', email: 'secretaire@school.dz', phone: '', role: 'secretaire' };
    expect(session.created_by).toEqual(author);
    // Comparing with a list of one also shows that the check-in wrote a single student entry, by
    // the same author as the session.
    expect((session.student_attendances as ColumnMap[]).map((e) => e.createdBy)).toEqual([author]);
    expect(await browser.rpc.ManualCheckIn.sessionsLeft.query(ids)).toBe(1);
    // A session of today also checks the student into the school.
    expect(await db.query('SELECT student_id FROM campus_presence_visits')).toEqual([{ student_id: ids.studentId }]);
  });

  it('refuses a caller who has not signed in, changing nothing', async () => {
    const ids = await studentInGroup();
    const before = await stored();
    await expect(staff.anonymous().rpc.ManualCheckIn.checkIn.mutate({ ...ids, variant: 'compact' })).rejects.toThrow(refusalMessage('notSignedIn'));
    await expect(staff.anonymous().rpc.ManualCheckIn.sessionsLeft.query(ids)).rejects.toThrow(refusalMessage('notSignedIn'));
    expect(await stored()).toEqual(before);
  });

  // The first three inputs break the schema and are refused by argument name. The two with 999 are
  // well-formed ids, so they pass the schema and are refused for naming no row.
  it.each([
    ['an id that is not a whole number', { studentId: 1.5 }, badArgument('studentId')],
    ['an id below 1', { groupId: 0 }, badArgument('groupId')],
    ['an unknown variant', { variant: 'tablet' }, badArgument('variant')],
    ['an unknown student', { studentId: 999 }, unknownRowMessage('student', 999)],
    ['an unknown group', { groupId: 999 }, unknownRowMessage('group', 999)],
  ])('refuses %s with a clear message and a bad-request status, changing nothing', async (_, change, message) => {
    const ids = await studentInGroup();
    const before = await stored();
    const browser = await staff.signedIn('administrateur');
    // The change is spread last, so it replaces one valid field and leaves the others intact; the
    // cast lets 'tablet' through the compiler.
    const input = { ...ids, variant: 'compact', ...change } as { studentId: number; groupId: number; variant: 'compact' };
    // Catching the error as a value lets message and status be matched together. If the call
    // succeeded, its answer would land here and fail the match.
    const failure = await browser.rpc.ManualCheckIn.checkIn.mutate(input).catch((error: unknown) => error);
    expect(failure).toMatchObject(refusedAt(message, { httpStatus: 400 }));
    expect(await stored()).toEqual(before);
  });
});
