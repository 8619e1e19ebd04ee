/*
 * Runs the group sheet's operations against a test database and checks both what they return and
 * what the tables hold afterwards. A test starts from emptied tables, lets `sheet` build a
 * teacher, course, group and roster, adds sessions and payments as needed, and makes its call
 * inside `asStaff`. Results are then read back as raw rows, so a value that is right in the
 * returned object but never stored still fails. Refusals go through `expectRefusedUnchanged`,
 * which compares full table snapshots from before and after the call. In the payment rows,
 * `session_number` is the count of prepaid sessions left, while `numero` in a session entry is the
 * student's place in the month's count.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCashier, newCours, newGroup, newPayment, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { untilWaitingOnLock } from '../../../test/support/lockWaits';
import { Admin } from '../../model/Admin';
import type { AttendanceStatus } from '../../model/enums';
import type { ColumnMap } from '../../model/read';
import { NO_CASHIER_MESSAGE } from '../controller/CashierController';
import { INDIVIDUAL_COURSE_FULL } from '../controller/GroupController';
import { installStudentServices } from '../controller/studentServices';
import { GroupSheet } from './GroupSheet';
import type { NewSheetSession } from './groupSheet/newSession';
import { INVALID_POSITION } from './groupSheet/roster';
import { runAsStaff } from './requestContext';
import { SessionWrites } from './SessionWrites';

const db = useTestDatabase();
/**
 * Built in memory and not inserted by these tests. Its name is what the tests look for in the
 * stored `created_by` and `createdBy` values, so changing it here breaks those expectations.
 */
const staff = new Admin({ id: 9, name: 'Nadia', email: 'nadia@school.dz', phone: '0661', role: 'secretaire' });
/**
 * Runs the work with `staff` as the member of the request context. It takes a function rather than
 * a promise, because the call has to start inside that context.
 */
const asStaff = <T>(work: () => Promise<T>): Promise<T> => runAsStaff(staff, work);
type Columns = Record<string, unknown>;
const id = (row: ColumnMap) => row.id as number;

beforeAll(() => {
  installStudentServices();
});

beforeEach(async () => {
  // Restarting the identities makes ids drawn from the sequences begin again for each test. The
  // few rows a test inserts then stay far below 999, the id used throughout for a group or student
  // that does not exist.
  await db.query(
    'TRUNCATE groupe_attendances, students, payments, campus_presence_visits, groups, cours, teachers, cashiers, cashier_transactions RESTART IDENTITY',
  );
});

type Kind = 'regular' | 'individual' | 'subscription' | 'revision';
/**
 * Course columns that turn a plain course into each kind. The regular kind sets none of them and
 * so rests on the builder's defaults.
 */
const KIND_FLAGS: Record<Kind, Columns> = {
  regular: {},
  individual: { is_individuel: true },
  subscription: { is_subscription: true },
  revision: { is_revision: true },
};

/** A group of a course of 3 sessions a month, of `kind`, with `students` (rows) on its roster in that order. */
async function sheet(kind: Kind, students: ColumnMap[] = [], group: Columns = {}) {
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: id(teacher), nombre_seance: 3, ...KIND_FLAGS[kind] });
  // `group` is spread last, so a caller can replace the default `last_month` of 1, and several
  // tests depend on that to place the group in another month.
  const row = await newGroup(db, { cours_id: id(cours), last_month: 1, students: students.map(id), ...group });
  // Membership is stored twice, as student ids on the group and as group ids on the student. This
  // writes the student's side, replacing whatever groups the row had, so a test that needs a
  // second group must set it after calling `sheet`.
  for (const student of students) await db.query('UPDATE students SET groups = @groups:_int4 WHERE id = @id', { id: id(student), groups: [id(row)] });
  return { groupId: id(row), coursId: id(cours), teacherId: id(teacher) };
}

/**
 * Carries both marks of a guest, the tag and the Arabic name with a number. The same name goes
 * into both name columns and the first names stay empty.
 */
const guestRow = (name = 'الضيف رقم 1') => newStudent(db, { nom: name, nomarab: name, prenom: '', prenomarab: '', tag: 'guest' });
const sessionsOf = (groupId: number) => db.query('SELECT * FROM groupe_attendances WHERE groupe_id = @id ORDER BY id', { id: groupId });
const entriesOf = (session: ColumnMap) => session.student_attendances as ColumnMap[];
/**
 * An entry holds its student as a nested object rather than as a bare id, so the id has to be read
 * one level down.
 */
const studentIdOf = (entry: ColumnMap) => (entry.student as ColumnMap).id;
/**
 * Reads the prepaid sessions left straight from the payment row. An id without a payment throws
 * here instead of giving a misleading count.
 */
const sessionsLeft = async (paymentId: number) =>
  (await db.query('SELECT session_number FROM payments WHERE id = @id', { id: paymentId }))[0].session_number;
const groupRow = async (groupId: number) => (await db.query('SELECT * FROM groups WHERE id = @id', { id: groupId }))[0];
const studentRow = async (studentId: number) => (await db.query('SELECT * FROM students WHERE id = @id', { id: studentId }))[0];

/** Everything the sheet's writes may touch, to show that a refused one changed nothing. */
async function everything(): Promise<ColumnMap[][]> {
  const tables = ['groups', 'students', 'groupe_attendances', 'payments', 'cashiers', 'cashier_transactions'];
  const rows: ColumnMap[][] = [];
  // Postgres promises no row order without ORDER BY, and the snapshots are compared position by
  // position, so unordered reads could differ although nothing had changed.
  for (const table of tables) rows.push(await db.query(`SELECT * FROM ${table} ORDER BY id`));
  return rows;
}

/**
 * Takes the call as a function so that it starts after the first snapshot has been read. A string
 * `error` needs to be just a part of the message, while a pattern is tested against it. The second
 * snapshot catches a call that reports the refusal but leaves part of its work stored.
 */
async function expectRefusedUnchanged(call: () => Promise<unknown>, error: string | RegExp): Promise<void> {
  const before = await everything();
  await expect(asStaff(call)).rejects.toThrow(error);
  expect(await everything()).toEqual(before);
}

describe('GroupSheet', () => {
  describe('numbering of a new session from the newest session of its month (3 sessions a month)', () => {
    // Each row gives the number Sara has in the reference session, then the number and status
    // expected for the new one. With 3 sessions a month, 1 leads to 2 and 2 to 3, while 3 and 5
    // both lead back to 1. The recording test reuses the rows but ignores the status, since there
    // the request states it.
    const cases: [string, number | 'absent from reference' | 'no reference', number, AttendanceStatus][] = [
      ['below the month count goes on', 1, 2, 'absent'],
      ['one below goes on to the last', 2, 3, 'absent'],
      ['at the month count starts again', 3, 1, 'absent'],
      ['above the month count starts again', 5, 1, 'absent'],
      ['a student the reference does not hold is proposed nonInscrit', 'absent from reference', 0, 'nonInscrit'],
      ['without a reference session the number is 0', 'no reference', 0, 'absent'],
    ];

    // Builds the month so that the reference session is the one thing that varies. Without a
    // reference the group has no session at all and month 1 is used; otherwise the new session
    // belongs to month 2, the one after the group's last month.
    async function world(reference: (typeof cases)[number][1]) {
      const sara = await newStudent(db, { nom: 'sara' });
      const other = await newStudent(db, { nom: 'other' });
      const { groupId } = await sheet('regular', [sara, other]);
      const month = reference === 'no reference' ? 1 : 2;
      // Two sessions left in the month under test keep payment from deciding the status. Sara is
      // therefore proposed `absent` where the reference holds her, and `nonInscrit` where it does
      // not, although she has paid.
      await newPayment(db, { student_id: id(sara), group_id: groupId, month, session_number: 2 });
      if (reference !== 'no reference') {
        const held = typeof reference === 'number' ? [entryFor(sara, { numero: reference }), entryFor(other)] : [entryFor(other)];
        // An older session of the month and a later one of another month, which must not be the reference.
        await newSession(db, { groupe_id: groupId, month: 2, date: T0.add({ days: -7 }), student_attendances: [entryFor(sara, { numero: 9 })] });
        // The real reference. The sessions around it carry the numbers 9 and 7, which both lie
        // above 3 and would lead to 1, so the rows expecting 2, 3 or 0 fail if either of them is
        // picked instead.
        await newSession(db, { groupe_id: groupId, month: 2, date: T0, student_attendances: held });
        await newSession(db, { groupe_id: groupId, month: 1, date: T0.add({ days: 7 }), student_attendances: [entryFor(sara, { numero: 7 })] });
      }
      return { groupId, saraId: id(sara), month };
    }

    it.each(cases)('proposes: %s', async (_, reference, numero, status) => {
      const { groupId, saraId, month } = await world(reference);
      const { entries } = await asStaff(() => GroupSheet.proposeSession(groupId, month));
      expect(entries.find((e) => e.studentId === saraId)).toEqual({ studentId: saraId, status, numero });
    });

    it.each(cases)('records: %s', async (_, reference, numero) => {
      const { groupId, saraId, month } = await world(reference);
      // The request carries no number, so the stored one must be worked out on saving by the same
      // rule as the proposal. The other student is on the roster but not in the request, and the
      // expected list shows that she gets no entry.
      const saved = await asStaff(() => GroupSheet.createSession({ groupId, month, entries: [{ studentId: saraId, status: 'present' }] }, staff));
      expect(saved.studentAttendances.map((e) => [e.student.id, e.numero])).toEqual([[saraId, numero]]);
    });

    it('proposes absNP to a student with no prepaid session left, in roster order, and writes nothing', async () => {
      const paid = await newStudent(db, { nom: 'paid' });
      const unpaid = await newStudent(db, { nom: 'unpaid' });
      // The roster order is the reverse of the order in which the students were created, so a
      // proposal sorted by id would fail.
      const { groupId } = await sheet('regular', [unpaid, paid]);
      await newPayment(db, { student_id: id(paid), group_id: groupId, month: 1, session_number: 1 });
      await newPayment(db, { student_id: id(unpaid), group_id: groupId, month: 1, session_number: 0 });
      const before = await everything();
      // Asks for month 0 while both payments belong to month 1, the group's last month. The
      // expected statuses still follow those payments: 0 left gives `absNP` and 1 left gives
      // `absent`.
      const { entries } = await asStaff(() => GroupSheet.proposeSession(groupId, 0));
      expect(entries.map((e) => [e.studentId, e.status])).toEqual([
        [id(unpaid), 'absNP'],
        [id(paid), 'absent'],
      ]);
      // A write started without being awaited would not be visible yet when the proposal returns.
      // The pause gives it time to land before the tables are compared.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await everything()).toEqual(before);
    });
  });

  describe('createSession', () => {
    it("records the month's session without the nonInscrit entries, authored by the member, and makes it the group's last month", async () => {
      const sara = await newStudent(db);
      const omar = await newStudent(db, { nom: 'omar' });
      const { groupId } = await sheet('regular', [sara, omar], { last_month: 1 });
      await newSession(db, { groupe_id: groupId, month: 1 });
      const saved = await asStaff(() =>
        GroupSheet.createSession(
          {
            groupId,
            month: 2,
            entries: [
              { studentId: id(sara), status: 'absNP' },
              { studentId: id(omar), status: 'nonInscrit' },
            ],
          },
          staff,
        ),
      );
      // Rows come in id order, so the first is the session of month 1 inserted above and the
      // second is the new one.
      const [, stored] = await sessionsOf(groupId);
      expect([stored.id, stored.month, (stored.created_by as ColumnMap).name]).toEqual([saved.id, 2, 'Nadia']);
      expect(entriesOf(stored).map((e) => [studentIdOf(e), e.status, (e.createdBy as ColumnMap).name])).toEqual([[id(sara), 'absNP', 'Nadia']]);
      expect((await groupRow(groupId)).last_month).toBe(2);
    });

    describe('prepaid sessions taken', () => {
      // The last two numbers are the prepaid sessions left before and after saving. In a regular
      // course `present` and `absent` each use one, so 2 becomes 1, whereas `absNP` and `nonPaye`
      // leave 2. A count of 0 stays 0 and does not turn negative. A subscription course takes
      // nothing, and a revision course takes a session from a guest but none from a school student
      // on its own payment.
      const cases: [Kind, 'student' | 'guest', AttendanceStatus, number, number][] = [
        ['regular', 'student', 'present', 2, 1],
        ['regular', 'student', 'absent', 2, 1],
        ['regular', 'student', 'absNP', 2, 2],
        ['regular', 'student', 'nonPaye', 2, 2],
        ['regular', 'student', 'present', 0, 0],
        ['individual', 'student', 'present', 2, 1],
        ['subscription', 'student', 'present', 2, 2],
        ['revision', 'student', 'present', 2, 2],
        ['revision', 'guest', 'present', 2, 1],
        ['revision', 'guest', 'absent', 0, 0],
      ];
      it.each(cases)("%s course, a %s saved %s with %i left keeps %i of the month's payment", async (kind, who, status, left, kept) => {
        const student = who === 'guest' ? await guestRow() : await newStudent(db);
        const { groupId } = await sheet(kind, [student], { last_month: 2 });
        await newSession(db, { groupe_id: groupId, month: 1 });
        const payment = await newPayment(db, { student_id: id(student), group_id: groupId, month: 2, session_number: left });
        // A payment by the same student for the previous month. It must still hold 2 afterwards,
        // which shows that the month of the session decides which payment is used.
        const otherMonth = await newPayment(db, { student_id: id(student), group_id: groupId, month: 1, session_number: 2 });
        await asStaff(() => GroupSheet.createSession({ groupId, month: 2, entries: [{ studentId: id(student), status }] }, staff));
        expect([await sessionsLeft(id(payment)), await sessionsLeft(id(otherMonth))]).toEqual([kept, 2]);
      });
    });

    it("copies a revision session into a school student's regular group, using up a prepaid session there", async () => {
      const sara = await newStudent(db);
      const guest = await guestRow();
      const revision = await sheet('revision', [sara, guest]);
      const regularCours = await newCours(db, { teacher_id: revision.teacherId, nombre_seance: 3 });
      // The regular group has the same teacher as the revision course and already stands at month
      // 3, while the revision session is saved for month 1. This difference shows which group's
      // month the copy takes.
      const regular = await newGroup(db, { cours_id: id(regularCours), last_month: 3, students: [id(sara)] });
      const payment = await newPayment(db, { student_id: id(sara), group_id: id(regular), month: 3, session_number: 2 });
      await asStaff(() =>
        GroupSheet.createSession(
          {
            groupId: revision.groupId,
            month: 1,
            entries: [
              { studentId: id(sara), status: 'present' },
              { studentId: id(guest), status: 'present' },
            ],
          },
          staff,
        ),
      );
      // The copy lies in month 3, the regular group's own last month, and its remark tells it from
      // a session entered there directly. The guest was present too but is left out of the copy.
      // Sara's payment in the regular group goes from 2 to 1.
      const [copy] = await sessionsOf(id(regular));
      expect([copy.month, entriesOf(copy).map((e) => [studentIdOf(e), e.remarks])]).toEqual([3, [[id(sara), 'from_revision']]]);
      expect(await sessionsLeft(id(payment))).toBe(1);
    });

    const present = (studentId: number) => ({ studentId, status: 'present' as const });
    // Each row changes one part of a request that otherwise fits the group, so the named fault is
    // the reason for the refusal. The changes are functions because the student ids do not exist
    // until the test has inserted its rows.
    it.each<[string, (ids: { sara: number; stranger: number }) => Partial<NewSheetSession>, string | RegExp]>([
      ['an unknown group', () => ({ groupId: 999 }), 'No group has the id 999'],
      ['an unknown student', () => ({ entries: [present(999)] }), 'No student has the id 999'],
      ['a student twice', ({ sara }) => ({ entries: [present(sara), { studentId: sara, status: 'absent' }] }), /more than one entry/],
      ['a student of another group', ({ stranger }) => ({ entries: [present(stranger)] }), /is not in group/],
      ['a month beyond the next one', () => ({ month: 4 }), /not 4\.$/],
      ['a month before the newest sessions', () => ({ month: 1 }), /not 1\.$/],
    ])('refuses %s, writing nothing', async (_, change, error) => {
      const sara = await newStudent(db);
      const stranger = await newStudent(db, { nom: 'stranger' });
      const { groupId } = await sheet('regular', [sara], { last_month: 2 });
      // Puts the newest session in month 2, which is also the last month. Month 1 then lies before
      // it, and month 4 skips month 3, the next one.
      await newSession(db, { groupe_id: groupId, month: 2, student_attendances: [entryFor(sara, { numero: 1 })] });
      await newPayment(db, { student_id: id(sara), group_id: groupId, month: 2, session_number: 2 });
      // The change is spread last so that it replaces the matching field of the request. In the
      // duplicate case Sara is thus listed twice, once present and once absent.
      const request = { groupId, month: 2, entries: [present(id(sara))], ...change({ sara: id(sara), stranger: id(stranger) }) };
      await expectRefusedUnchanged(() => GroupSheet.createSession(request, staff), error);
    });
  });

  describe('addStudents', () => {
    it.each([
      ['regular', true],
      ['individual', true],
      ['subscription', true],
      ['revision', false],
    ] as const)('adds a student to a %s course, both sides of the membership, unpaid: %s', async (kind, unpaid) => {
      const { groupId } = await sheet(kind);
      // Starts as paid and already in another group, so both effects can be seen. The new group id
      // must be appended after 77 rather than replace it, and `notpaid` must turn true in the
      // kinds marked so but stay false for a revision course.
      const sara = await newStudent(db, { notpaid: false, groups: [77] });
      const group = await asStaff(() => GroupSheet.addStudents(groupId, [id(sara)], staff));
      expect(group.students.map((s) => s.id)).toEqual([id(sara)]);
      const stored = await studentRow(id(sara));
      expect([stored.groups, stored.notpaid]).toEqual([[77, groupId], unpaid]);
    });

    it('adds in the order ticked and skips a student already there', async () => {
      const [a, b, c] = [await newStudent(db, { nom: 'a' }), await newStudent(db, { nom: 'b' }), await newStudent(db, { nom: 'c' })];
      const { groupId } = await sheet('regular', [b]);
      // Student b is on the roster already and is ticked between the other two. It keeps its first
      // place, and c and a follow in the order ticked, giving b, c, a, which is not the order of
      // their ids.
      const group = await asStaff(() => GroupSheet.addStudents(groupId, [id(c), id(b), id(a)], staff));
      expect(group.students.map((s) => s.id)).toEqual([id(b), id(c), id(a)]);
    });

    it("enrols a school student of a revision course in each session of the last month with number 1, not a guest nor another month's", async () => {
      const holder = await newStudent(db, { nom: 'holder' });
      const { groupId } = await sheet('revision', [holder], { last_month: 2 });
      const old = await newSession(db, { groupe_id: groupId, month: 1, student_attendances: [entryFor(holder)] });
      const held = await newSession(db, { groupe_id: groupId, month: 2, student_attendances: [entryFor(holder)] });
      // A session of the last month without entries must receive the new student as well, so the
      // enrolment cannot depend on someone already being in the session.
      const empty = await newSession(db, { groupe_id: groupId, month: 2, date: T0.add({ days: 2 }) });
      const sara = await newStudent(db, { nom: 'sara' });
      const guest = await guestRow();
      await asStaff(() => GroupSheet.addStudents(groupId, [id(sara), id(guest)], staff));
      const [storedOld, storedHeld, storedEmpty] = await sessionsOf(groupId);
      // Confirms that the rows read back match the three sessions in the order they were inserted,
      // as the checks below tell them apart by position.
      expect([storedOld.id, storedHeld.id, storedEmpty.id]).toEqual([id(old), id(held), id(empty)]);
      expect(entriesOf(storedOld).map(studentIdOf)).toEqual([id(holder)]);
      // Without a matching regular group a school student may always attend: absent, not absNP.
      expect(entriesOf(storedHeld).map((e) => [studentIdOf(e), e.status, e.numero])).toEqual([
        [id(holder), 'present', 0],
        [id(sara), 'absent', 1],
      ]);
      expect(entriesOf(storedEmpty).map((e) => [studentIdOf(e), e.numero])).toEqual([[id(sara), 1]]);
    });

    it('lets an empty individual course take one student and refuses two, or one more, writing nothing', async () => {
      const [a, b] = [await newStudent(db, { nom: 'a' }), await newStudent(db, { nom: 'b' })];
      const { groupId } = await sheet('individual');
      // The limit applies to the whole selection: two students are refused together, and the first
      // is not kept as the one who would fit.
      await expectRefusedUnchanged(() => GroupSheet.addStudents(groupId, [id(a), id(b)], staff), INDIVIDUAL_COURSE_FULL);
      await asStaff(() => GroupSheet.addStudents(groupId, [id(a)], staff));
      // With a in the course, the selection holds one newcomer and one existing member. Skipping a
      // as already present still leaves b as a second student, so the call is refused.
      await expectRefusedUnchanged(() => GroupSheet.addStudents(groupId, [id(b), id(a)], staff), INDIVIDUAL_COURSE_FULL);
    });

    it.each([
      ['an unknown group', 999, 'No group has the id 999'],
      ['an unknown student', undefined, 'No student has the id 999'],
    ])('refuses %s, writing nothing', async (_, groupId, error) => {
      const sara = await newStudent(db);
      const group = await sheet('regular');
      // A known student stands before the unknown one, so adding them one by one without undoing
      // the first would show in the snapshot. In the first row the group and a student are both
      // unknown, and the message about the group is the one expected.
      await expectRefusedUnchanged(() => GroupSheet.addStudents(groupId ?? group.groupId, [id(sara), 999], staff), error);
    });
  });

  describe('removeStudent', () => {
    it("takes out only the student's entries, its waiver and its membership here; its other groups and payments stay", async () => {
      const sara = await newStudent(db, { nom: 'sara' });
      const omar = await newStudent(db, { nom: 'omar' });
      const { groupId } = await sheet('regular', [sara, omar]);
      // The waivers are one JSON object keyed by student id, with a flag for each share. Removing
      // Sara must delete her key and leave Omar's flags as they are.
      await db.query('UPDATE groups SET student_fee_waivers = @w::jsonb WHERE id = @id', {
        id: groupId,
        w: JSON.stringify({ [id(sara)]: { teacher: true, school: true }, [id(omar)]: { teacher: true, school: false } }),
      });
      // Adds a second group after `sheet` has set the first. The removal must take out this
      // group's id and leave 55.
      await db.query('UPDATE students SET groups = @groups:_int4 WHERE id = @id', { id: id(sara), groups: [groupId, 55] });
      await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(sara), entryFor(omar, { status: 'absent' })] });
      const untouched = await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(omar)] });
      await newPayment(db, { student_id: id(sara), group_id: groupId });
      const group = await asStaff(() => GroupSheet.removeStudent(groupId, id(sara)));
      expect(group.students.map((s) => s.id)).toEqual([id(omar)]);
      const [first, second] = await sessionsOf(groupId);
      expect(entriesOf(first).map((e) => [studentIdOf(e), e.status])).toEqual([[id(omar), 'absent']]);
      // Sara was never in the second session. An unchanged `updated_at` shows that the removal did
      // not rewrite a session it had no reason to touch.
      expect(second.updated_at).toEqual(untouched.updated_at);
      expect((await groupRow(groupId)).student_fee_waivers).toEqual({ [id(omar)]: { teacher: true, school: false } });
      expect((await studentRow(id(sara))).groups).toEqual([55]);
      expect(await db.query('SELECT id FROM payments')).toHaveLength(1);
    });

    it("keeps a status change made at the same moment in the group's session, and the removal", async () => {
      const sara = await newStudent(db, { nom: 'sara' });
      const omar = await newStudent(db, { nom: 'omar' });
      const { groupId } = await sheet('regular', [sara, omar]);
      const session = await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(sara), entryFor(omar, { status: 'absent' })] });
      // Both writes meet the session held by another write and go on once it is released.
      await db.query('BEGIN');
      // Sets the column to its own value, which alters nothing but locks the row until the
      // transaction ends.
      await db.query('UPDATE groupe_attendances SET updated_at = updated_at WHERE id = @id', { id: id(session) });
      // Neither this call nor the removal may be awaited yet. Both wait for the lock held above,
      // so awaiting one before the COMMIT would hang the test.
      const change = asStaff(() =>
        SessionWrites.changeStudentEntry({ seanceId: id(session), studentId: id(omar), status: { was: 'absent', now: 'present' } }, staff),
      );
      const removal = asStaff(() => GroupSheet.removeStudent(groupId, id(sara)));
      // Releasing the lock sooner could let one write finish before the other had begun, and the
      // test would no longer cover two writes at once.
      await untilWaitingOnLock(db, 2);
      await db.query('COMMIT');
      await Promise.all([change, removal]);
      const [stored] = await sessionsOf(groupId);
      // Both writes change the same list of entries. If either saved a list read before the
      // other's change, Sara would be back or Omar would be absent again.
      expect(entriesOf(stored).map((e) => [studentIdOf(e), e.status])).toEqual([[id(omar), 'present']]);
      expect((await groupRow(groupId)).students).toEqual([id(omar)]);
    });
  });

  describe('moveStudent', () => {
    // Positions count from 1 and mean the place in the finished roster. Moving a from 1 to 3 takes
    // it out, leaving b, c, and puts it third, giving b, c, a. Moving a student to its own
    // position changes nothing.
    it.each([
      [3, 1, ['c', 'a', 'b']],
      [1, 3, ['b', 'c', 'a']],
      [2, 2, ['a', 'b', 'c']],
    ])('moves the student at %i to %i', async (from, to, order) => {
      const rows = [await newStudent(db, { nom: 'a' }), await newStudent(db, { nom: 'b' }), await newStudent(db, { nom: 'c' })];
      const { groupId } = await sheet('regular', rows);
      const group = await asStaff(() => GroupSheet.moveStudent(groupId, id(rows[from - 1]), to));
      expect(group.students.map((s) => s.nom)).toEqual(order);
    });

    // With three students the valid positions are 1 to 3, so 0 and 4 are the nearest values
    // outside. The last row uses the valid position 1, which leaves membership as the reason for
    // the refusal.
    it.each([
      ['position 0', 0, INVALID_POSITION],
      ['a position above the roster', 4, INVALID_POSITION],
      ['a student who is not in the group', 1, /is not in group/],
    ])('refuses %s, writing nothing', async (what, position, error) => {
      const rows = [await newStudent(db, { nom: 'a' }), await newStudent(db, { nom: 'b' }), await newStudent(db, { nom: 'c' })];
      const stranger = await newStudent(db, { nom: 'x' });
      const { groupId } = await sheet('regular', rows);
      // The student is picked by the wording of the row's title, so rewording that title changes
      // what the row tests.
      const who = what.includes('not in') ? stranger : rows[0];
      await expectRefusedUnchanged(() => GroupSheet.moveStudent(groupId, id(who), position), error);
    });
  });

  describe('setFeeWaiver', () => {
    it('sets and clears each share on its own, keeping the other students’ waivers', async () => {
      const [sara, omar] = [await newStudent(db), await newStudent(db, { nom: 'omar' })];
      const { groupId } = await sheet('regular', [sara, omar]);
      await asStaff(() => GroupSheet.setFeeWaiver(groupId, id(omar), 'school', true));
      await asStaff(() => GroupSheet.setFeeWaiver(groupId, id(sara), 'teacher', true));
      const both = await asStaff(() => GroupSheet.setFeeWaiver(groupId, id(sara), 'school', true));
      // The first call gave Sara the teacher share and this one adds the school share; her
      // enrolment counts as free once both are waived.
      expect(both.isEnrollmentFree(id(sara))).toBe(true);
      await asStaff(() => GroupSheet.setFeeWaiver(groupId, id(sara), 'teacher', false));
      await asStaff(() => GroupSheet.setFeeWaiver(groupId, id(sara), 'school', false));
      // Once both of Sara's shares are cleared her key is gone, rather than left behind with two
      // false flags. Omar's entry has a false teacher flag although that share was never set for
      // him.
      expect((await groupRow(groupId)).student_fee_waivers).toEqual({ [id(omar)]: { teacher: false, school: true } });
    });

    it('refuses a student who is not in the group, writing nothing', async () => {
      const stranger = await newStudent(db);
      const { groupId } = await sheet('regular');
      await expectRefusedUnchanged(() => GroupSheet.setFeeWaiver(groupId, id(stranger), 'teacher', true), /is not in group/);
    });
  });

  describe('addGuest', () => {
    it("takes a revision guest's payment for the course's sessions into the cash box, the guest paid", async () => {
      // A last month of 0 means the group has not reached its first month. The guest's payment is
      // nevertheless expected under month 1, with 3 prepaid sessions taken from the course's
      // session count.
      const { groupId } = await sheet('revision', [], { last_month: 0 });
      const cashier = await newCashier(db, { montant: 1000 });
      const { student, payment } = await asStaff(() => GroupSheet.addGuest(groupId, '  Yacine  ', 1500, staff));
      expect([student.nom, student.nomarab, student.tag, student.notpaid]).toEqual(['Yacine', 'Yacine', 'guest', false]);
      expect([payment?.amount, payment?.month, payment?.sessionNumber, payment?.createdBy?.name]).toEqual([1500, 1, 3, 'Nadia']);
      expect((await groupRow(groupId)).students).toEqual([student.id]);
      // The cash box held 1000 and receives 1500. `Number` makes the comparison work whether the
      // driver returns the column as a number or as text.
      expect(Number((await db.query('SELECT montant FROM cashiers WHERE id = @id', { id: id(cashier) }))[0].montant)).toBe(2500);
      const [movement] = await db.query('SELECT * FROM cashier_transactions');
      expect([movement.type, movement.student_id, Number(movement.amount)]).toEqual(['سداد طالب', student.id, 1500]);
    });

    // An amount of 0 stands for no payment: the result holds null and no payment row is written.
    // There is no cash box in these tests either, so a free guest must not need one.
    it.each(['revision', 'regular'] as const)('adds a guest to a %s course without payment when no amount is given', async (kind) => {
      const { groupId } = await sheet(kind);
      const { student, payment } = await asStaff(() => GroupSheet.addGuest(groupId, 'Yacine', 0, staff));
      expect([payment, (await groupRow(groupId)).students]).toEqual([null, [student.id]]);
      expect(await db.query('SELECT id FROM payments')).toEqual([]);
    });

    // The first row fails at the payment, so the guest must not remain without it. The second has
    // no cash box either, yet the message about the kind of course is expected. The blank name
    // comes with amount 0, which keeps the payment out of it.
    it.each<[string, Kind, string, number, string | RegExp]>([
      ['without a cash box', 'revision', 'Yacine', 1500, NO_CASHIER_MESSAGE],
      ['an amount for a course that is not a revision course', 'regular', 'Yacine', 1500, /Only a revision course/],
      ['a blank name', 'revision', '   ', 0, 'A guest needs a name'],
    ])('refuses %s, writing nothing', async (_, kind, name, amount, error) => {
      const { groupId } = await sheet(kind);
      await expectRefusedUnchanged(() => GroupSheet.addGuest(groupId, name, amount, staff), error);
    });
  });

  describe('renameGuest', () => {
    it('renames a guest with empty first names and gives a lost guest tag back', async () => {
      // The tag is missing here, so the Arabic guest name is what still marks the row as a guest.
      // The first names are filled in to show that renaming empties them.
      const guest = await newStudent(db, { nom: 'الضيف رقم 4', nomarab: 'الضيف رقم 4', prenom: 'x', prenomarab: 'y', tag: '' });
      const renamed = await asStaff(() => GroupSheet.renameGuest(id(guest), ' Yacine '));
      expect([renamed.nom, renamed.nomarab, renamed.prenom, renamed.prenomarab, renamed.tag]).toEqual(['Yacine', 'Yacine', '', '', 'guest']);
    });

    it.each([
      ['a student who is not a guest', false, 'Yacine', /is not a guest/],
      ['a blank name', true, '  ', 'A guest needs a name'],
    ])('refuses %s, writing nothing', async (_, isGuest, name, error) => {
      const row = isGuest ? await guestRow() : await newStudent(db);
      await expectRefusedUnchanged(() => GroupSheet.renameGuest(id(row), name), error);
    });
  });

  describe('dropEmptyLastMonth', () => {
    // The columns are the last month, the months that get a session, and the last month expected
    // afterwards. From 3, with a session in month 1 alone, one call goes to 2 and stops there
    // although month 2 is empty too. Month 0 is the floor.
    it.each([
      ['drops a last month without a session', 2, [1], 1],
      ['keeps a last month that holds a session', 2, [1, 2], 2],
      ['keeps month 0', 0, [], 0],
      ['drops one month a press', 3, [1], 2],
    ])('%s', async (_, lastMonth, months, after) => {
      const { groupId } = await sheet('regular', [], { last_month: lastMonth });
      for (const month of months) await newSession(db, { groupe_id: groupId, month });
      const group = await asStaff(() => GroupSheet.dropEmptyLastMonth(groupId));
      expect(group.lastMonth).toBe(after);
    });
  });

  describe('scanCard', () => {
    // `left` is the prepaid count of the last month's payment, and undefined means that no payment
    // exists, which is a different case from a payment with 0 left.
    async function scanWorld(left: number | undefined, o: { inSession?: boolean; sessions?: boolean } = {}) {
      const sara = await newStudent(db, { tag: 'CARD-1', nomarab: 'بن علي', prenomarab: 'سارة' });
      const { groupId } = await sheet('regular', [sara], { last_month: 2 });
      const payment = left === undefined ? undefined : await newPayment(db, { student_id: id(sara), group_id: groupId, month: 2, session_number: left });
      const entries = o.inSession === false ? [] : [entryFor(sara, { status: 'absent', numero: 2 })];
      if (o.sessions !== false) {
        // The newest session is inserted first, so it has the lower id and the later date.
        // Choosing the session by id would pick the wrong one. With `inSession` false, this
        // session is empty while the older one still holds Sara, so a scan must not fall back to
        // that.
        await newSession(db, { groupe_id: groupId, month: 2, date: T0, student_attendances: entries });
        await newSession(db, { groupe_id: groupId, month: 2, date: T0.add({ days: -3 }), student_attendances: [entryFor(sara, { status: 'absent' })] });
      }
      return { groupId, payment };
    }

    it.each([
      ['a prepaid session left: present', 1, 'present'],
      ['none left: nonPaye', 0, 'nonPaye'],
      ['no payment: nonPaye', undefined, 'nonPaye'],
    ] as const)('marks the newest session of the last month, %s, keeping the number and the payment', async (_, left, outcome) => {
      const { groupId, payment } = await scanWorld(left);
      const scan = await asStaff(() => GroupSheet.scanCard(groupId, 'CARD-1'));
      expect(scan).toMatchObject({ outcome, name: 'بن علي سارة' });
      // Id order puts the session with the later date first, following the order of insertion in
      // `scanWorld`.
      const [newest, older] = await sessionsOf(groupId);
      expect(entriesOf(newest).map((e) => [e.status, e.numero])).toEqual([[outcome, 2]]);
      expect(entriesOf(older).map((e) => e.status)).toEqual(['absent']);
      // Marking a student present by card leaves the prepaid count alone: a payment with 1 left
      // still has 1 after the scan.
      if (payment) expect(await sessionsLeft(id(payment))).toBe(left);
    });

    // The code has to equal the tag exactly, so a trailing space makes it unknown. Both
    // `notInSession` answers carry the name, and `noSession` is added when the last month has no
    // session at all.
    it.each([
      ['a code that is no tag', 'CARD-2', {}, { outcome: 'unknownCard' }],
      ['a code that differs by a space', 'CARD-1 ', {}, { outcome: 'unknownCard' }],
      ['a student without an entry in the newest session', 'CARD-1', { inSession: false }, { outcome: 'notInSession', name: 'بن علي سارة' }],
      ['a last month without a session', 'CARD-1', { sessions: false }, { outcome: 'notInSession', name: 'بن علي سارة', noSession: true }],
    ])('answers %s and changes nothing', async (_, code, world, answer) => {
      const { groupId } = await scanWorld(1, world);
      const before = await everything();
      expect(await asStaff(() => GroupSheet.scanCard(groupId, code))).toEqual(answer);
      expect(await everything()).toEqual(before);
    });
  });

  describe('refusals of an unknown group', () => {
    // The calls are wrapped in functions because the table is built while tests are being
    // collected, before the database has been prepared for them.
    it.each([
      ['proposeSession', () => GroupSheet.proposeSession(999, 1)],
      ['removeStudent', () => GroupSheet.removeStudent(999, 1)],
      ['moveStudent', () => GroupSheet.moveStudent(999, 1, 1)],
      ['setFeeWaiver', () => GroupSheet.setFeeWaiver(999, 1, 'school', true)],
      ['addGuest', () => GroupSheet.addGuest(999, 'Yacine', 0, staff)],
      ['dropEmptyLastMonth', () => GroupSheet.dropEmptyLastMonth(999)],
      ['scanCard', () => GroupSheet.scanCard(999, 'CARD-1')],
    ])('%s', async (_, call) => {
      // A student with the scanned tag exists, so the refusal of `scanCard` has to come from the
      // group and not from an unknown card.
      await newStudent(db, { tag: 'CARD-1' });
      await expectRefusedUnchanged(call, 'No group has the id 999');
    });
  });
});
