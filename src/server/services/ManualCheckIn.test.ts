/*
 * Runs ManualCheckIn against a test database and judges it by the rows it leaves behind. The cases
 * cover the late rule, the entry written into the newest session, the status drawn from the
 * prepaid sessions, the opening of a group's first session, and the refusals. A test usually
 * builds its group with school(), checks a student in at a time counted from T0, then reads the
 * sessions and payments back. Tables are emptied before each test, so tests share the connection
 * and the staff member but no rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newPayment, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { untilWaitingOnLock } from '../../../test/support/lockWaits';
import { Admin } from '../../model/Admin';
import type { ColumnMap } from '../../model/read';
import { setStudentServices } from '../../model/studentServices';
import { installStudentServices } from '../controller/studentServices';
import { type CheckInRequest, type CheckInVariant, ManualCheckIn } from './ManualCheckIn';
import { runAsStaff } from './requestContext';

const db = useTestDatabase();
const staff = new Admin({ id: 9, name: 'Nadia', email: 'nadia@school.dz', phone: '0661', role: 'secretaire' });
/**
 * Needed for sessionsLeft, which is given no author as an argument; checkIn gets the staff member
 * passed to it directly.
 */
const asStaff = <T>(work: () => T): T => runAsStaff(staff, work);

/** A weekly slot of 90 minutes. */
const NINETY_MINUTES = [{ id: 'w1', start: { hour: 10, minute: 0 }, end: { hour: 11, minute: 30 }, dayIndex: 1, dayNameFr: 'Lundi', dayNameAr: '' }];

beforeAll(() => {
  installStudentServices();
});
afterAll(() => setStudentServices(undefined));

beforeEach(async () => {
  // RESTART IDENTITY starts the ids from 1 again, so the id 999 used by the refusal cases belongs
  // to no row.
  await db.query('TRUNCATE groupe_attendances, students, payments, campus_presence_visits, groups, cours, teachers RESTART IDENTITY');
});

interface School {
  groupId: number;
  students: ColumnMap[];
  request(variant?: CheckInVariant, studentIndex?: number): CheckInRequest;
}

/** A group whose roster holds `rosterSize` students (the first is the one checked in), each with a payment of `left` sessions. */
async function school(
  o: { rosterSize?: number; left?: (number | null)[]; lastMonth?: number; course?: Record<string, unknown>; group?: Record<string, unknown> } = {},
): Promise<School> {
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number, ...o.course });
  const students: ColumnMap[] = [];
  // Inserted one after another, so the ids rise in roster order and reads sorted by student id
  // follow the roster.
  for (let n = 1; n <= (o.rosterSize ?? 1); n += 1) students.push(await newStudent(db, { nom: `s${n}` }));
  // The overrides in `o.group` are spread last, so a test can replace the weekly slot or any other
  // column set here.
  const group = await newGroup(db, {
    cours_id: cours.id as number,
    last_month: o.lastMonth ?? 0,
    students: students.map((s) => s.id as number),
    repeated_days_of_week: NINETY_MINUTES,
    ...o.group,
  });
  const groupId = group.id as number;
  // A group whose last month is 0 gets its payments in month 1, which is why the expected keys
  // below end in "/1"; with lastMonth 3 they are stored in month 3.
  const month = (o.lastMonth ?? 0) === 0 ? 1 : o.lastMonth!;
  for (const [index, student] of students.entries()) {
    // A null in `left` means no payment row at all, while a student beyond the end of the list
    // gets 4. With two students, [2] gives 2 and 4, and [2, null] gives 2 and no row.
    const left = o.left && index < o.left.length ? o.left[index] : 4;
    if (left !== null) await newPayment(db, { student_id: student.id as number, group_id: groupId, month, session_number: left });
  }
  return {
    groupId,
    students,
    request: (variant = 'wide', studentIndex = 0) => ({ studentId: students[studentIndex].id as number, groupId, variant }),
  };
}

/**
 * The time is passed in, so the clock plays no part. The default of 30 minutes after T0 lies
 * inside the 90-minute slot, which keeps a check-in into a session dated T0 from being late.
 */
const checkIn = (request: CheckInRequest, minutesAfterT0 = 30) => ManualCheckIn.checkIn(request, staff, T0.add({ minutes: minutesAfterT0 }));

/**
 * Sorted by id, that is by order of insertion and not by date; the tests that destructure the
 * result rely on it.
 */
async function sessions(groupId: number): Promise<ColumnMap[]> {
  return db.query('SELECT * FROM groupe_attendances WHERE groupe_id = @groupe_id ORDER BY id', { groupe_id: groupId });
}

/**
 * Keyed "student/month", so 3 sessions left for student 1 in month 1 read as { "1/1": 3 }.
 * Object.values keeps the query's order, by student and then month.
 */
async function sessionsLeftOnPayments(): Promise<Record<string, number>> {
  const rows = await db.query('SELECT student_id, month, session_number FROM payments ORDER BY student_id, month');
  return Object.fromEntries(rows.map((r) => [`${r.student_id as number}/${r.month as number}`, r.session_number as number]));
}

const entriesOf = (session: ColumnMap) => session.student_attendances as ColumnMap[];
/**
 * Pairs of student id and status in stored order, so comparing them checks the order of the
 * entries as well.
 */
const statusesOf = (session: ColumnMap) => entriesOf(session).map((e) => [(e.student as ColumnMap).id, e.status]);

describe('ManualCheckIn', () => {
  // The limit is the length of the slot, counted in whole minutes and in both directions. For a
  // 90-minute slot, 90 minutes and 59 seconds still counts as 90 and passes, while 91 minutes is
  // late, before or after. Without a slot the limit is 0: 30 seconds counts as 0 minutes and
  // passes, 1 minute is late. With no weekly slot, the dated one from 08:00 to 08:45 sets a limit
  // of 45.
  describe('the late rule, against the newest session dated T0', () => {
    it.each([
      ['90-minute slot, 90 minutes after', NINETY_MINUTES, [], { minutes: 90 }, 'checkedIn'],
      ['90-minute slot, 90 minutes and 59 seconds after', NINETY_MINUTES, [], { minutes: 90, seconds: 59 }, 'checkedIn'],
      ['90-minute slot, 91 minutes after', NINETY_MINUTES, [], { minutes: 91 }, 'late'],
      ['90-minute slot, 91 minutes before', NINETY_MINUTES, [], { minutes: -91 }, 'late'],
      ['no slot, 30 seconds after', [], [], { seconds: 30 }, 'checkedIn'],
      ['no slot, 1 minute after', [], [], { minutes: 1 }, 'late'],
      [
        'no weekly slot, a dated one of 45 minutes, 45 minutes after',
        [],
        [{ startAt: '2025-01-06T08:00:00.000', finishAt: '2025-01-06T08:45:00.000' }],
        { minutes: 45 },
        'checkedIn',
      ],
    ])('%s: %s', async (_, weekly, dated, away, expected) => {
      const s = await school({ group: { repeated_days_of_week: weekly, schedule: dated } });
      const stored = await newSession(db, {
        groupe_id: s.groupId,
        date: T0,
        student_attendances: [entryFor(s.students[0], { status: 'absent', remarks: 'r' })],
      });
      const result = await ManualCheckIn.checkIn(s.request(), staff, T0.add(away));
      expect(result.outcome).toBe(expected);
      const [after] = await sessions(s.groupId);
      // A late answer must leave the session exactly as stored, the remark "r" included. Otherwise
      // the status is "present", since school() gives the student 4 sessions by default.
      if (expected === 'late') expect(after).toEqual(stored);
      else expect(statusesOf(after)).toEqual([[s.students[0].id, 'present']]);
    });
  });

  describe('in the newest session', () => {
    it('sets the entry anew: status, remarks cleared, the signed-in author, times now; number, date and the others kept', async () => {
      const s = await school({ rosterSize: 2 });
      const [sara, omar] = s.students;
      const row = await newSession(db, {
        groupe_id: s.groupId,
        student_attendances: [entryFor(sara, { status: 'absent', remarks: 'late bus', numero: 3 }), entryFor(omar, { status: 'absNP', remarks: 'ill' })],
      });
      expect(await checkIn(s.request('wide'))).toEqual({ outcome: 'checkedIn', status: 'present' });
      const [after] = await sessions(s.groupId);
      const [saraEntry, omarEntry] = entriesOf(after);
      expect(saraEntry).toMatchObject({ status: 'present', remarks: '', numero: 3, date: T0.toIso(), createdBy: staff.toMap() });
      expect(saraEntry.createdAt).toBe(T0.add({ minutes: 30 }).toIso());
      expect(saraEntry.updatedAt).toBe(saraEntry.createdAt);
      // Omar's entry has to come back unchanged, remark included: the check-in rewrites one entry
      // of the list, not the others.
      expect(omarEntry).toEqual(entriesOf(row)[1]);
      // The two columns that may change are blanked on both sides, so this compares every other
      // column of the row at once.
      expect({ ...after, student_attendances: null, updated_at: null }).toEqual({ ...row, student_attendances: null, updated_at: null });
    });

    it('appends an entry for a student the session does not hold, with number 0', async () => {
      const s = await school({ rosterSize: 2 });
      // The session holds only the second student of the roster, so the first one has no entry to
      // reuse and must land at the end, after the existing one.
      await newSession(db, { groupe_id: s.groupId, student_attendances: [entryFor(s.students[1], { status: 'absent' })] });
      await checkIn(s.request('compact'));
      const [after] = await sessions(s.groupId);
      expect(statusesOf(after)).toEqual([
        [s.students[1].id, 'absent'],
        [s.students[0].id, 'present'],
      ]);
      expect(entriesOf(after)[1]).toMatchObject({ numero: 0, remarks: '', createdBy: staff.toMap() });
    });

    it('works on the session with the latest date, not an older month, and uses up no prepaid session', async () => {
      const s = await school({ lastMonth: 3 });
      await newSession(db, { groupe_id: s.groupId, month: 3, date: T0 });
      // Inserted second but dated 60 days earlier, so taking the highest id instead of the latest
      // date would pick the wrong session.
      await newSession(db, { groupe_id: s.groupId, month: 1, date: T0.add({ days: -60 }) });
      await checkIn(s.request());
      const [third, first] = await sessions(s.groupId);
      expect(statusesOf(third)).toEqual([[s.students[0].id, 'present']]);
      expect(entriesOf(first)).toEqual([]);
      // The payment stays at 4: joining an existing session takes nothing, in contrast to the
      // cases below where the check-in opens one.
      expect(Object.values(await sessionsLeftOnPayments())).toEqual([4]);
    });
  });

  describe('the status follows the sessions left', () => {
    // The three ways an entry can come about. The last one inserts nothing, because school()
    // creates no session and the check-in then has to open it.
    const paths = {
      'an existing entry': (s: School) => newSession(db, { groupe_id: s.groupId, student_attendances: [entryFor(s.students[0], { status: 'absent' })] }),
      'a new entry': (s: School) => newSession(db, { groupe_id: s.groupId }),
      'a new session': async () => undefined,
    };
    // Three counts for each of the three paths, nine cases in all. One session left gives
    // "present" even where the check-in opens the session and uses that one up, so the status
    // follows the count from before the deduction.
    it.each(
      Object.keys(paths).flatMap((path) => [
        [path, 0, 'nonPaye'],
        [path, null, 'nonPaye'],
        [path, 1, 'present'],
      ]) as [keyof typeof paths, number | null, string][],
    )('%s with %s sessions left (null: no payment) gives %s', async (path, left, status) => {
      const s = await school({ left: [left] });
      await paths[path](s);
      expect(await checkIn(s.request())).toEqual({ outcome: 'checkedIn', status });
      const [after] = await sessions(s.groupId);
      expect(statusesOf(after)).toEqual([[s.students[0].id, status]]);
    });

    // With 0 sessions left an ordinary course would give "nonPaye" and the opening would take the
    // count to -1; here the status is "present" and the count stays 0.
    it('counts a non-guest in a revision course as paid, and takes none of its sessions', async () => {
      const s = await school({ left: [0], course: { is_revision: true } });
      expect(await checkIn(s.request('compact'))).toEqual({ outcome: 'checkedIn', status: 'present' });
      expect(Object.values(await sessionsLeftOnPayments())).toEqual([0]);
    });
  });

  describe('a group without any session', () => {
    it('compact: opens a month-0 session for the whole roster in roster order and uses up a session of each member, below zero too', async () => {
      const s = await school({ rosterSize: 3, left: [2, 0, null] });
      const [sara, omar, lina] = s.students;
      await checkIn(s.request('compact'));
      const [opened] = await sessions(s.groupId);
      expect(opened).toMatchObject({ month: 0, date: T0.add({ minutes: 30 }), created_by: staff.toMap() });
      expect(statusesOf(opened)).toEqual([
        [sara.id, 'present'],
        [omar.id, 'absent'],
        [lina.id, 'absent'],
      ]);
      expect(entriesOf(opened).every((e) => e.numero === 0 && e.remarks === '')).toBe(true);
      // Sara goes from 2 to 1 and Omar, though absent, from 0 to -1. Lina has no payment, and the
      // exact match on two keys shows that none is made for her.
      expect(await sessionsLeftOnPayments()).toEqual({ [`${sara.id as number}/1`]: 1, [`${omar.id as number}/1`]: -1 });
    });

    it('wide: opens a month-0 session for the student alone and uses up only the student’s session', async () => {
      const s = await school({ rosterSize: 2, left: [2, 3] });
      const [sara, omar] = s.students;
      await checkIn(s.request('wide'));
      const [opened] = await sessions(s.groupId);
      expect(opened.month).toBe(0);
      expect(statusesOf(opened)).toEqual([[sara.id, 'present']]);
      // Omar keeps his 3, and the opened session has no entry for him: the wide variant leaves the
      // rest of the roster alone.
      expect(await sessionsLeftOnPayments()).toEqual({ [`${sara.id as number}/1`]: 1, [`${omar.id as number}/1`]: 3 });
    });

    it("uses up the session of the group's current month, the one the sessions left are read from", async () => {
      const s = await school({ lastMonth: 3, left: [4] });
      const sara = s.students[0];
      // A second payment with the same count in an older month. Only the month-3 payment may drop
      // to 3, which shows that the reading and the deduction use the same month.
      await newPayment(db, { student_id: sara.id as number, group_id: s.groupId, month: 1, session_number: 4 });
      const left = () => asStaff(() => ManualCheckIn.sessionsLeft(sara.id as number, s.groupId));
      expect(await left()).toBe(4);
      await checkIn(s.request('wide'));
      expect(await left()).toBe(3);
      expect(await sessionsLeftOnPayments()).toEqual({ [`${sara.id as number}/1`]: 4, [`${sara.id as number}/3`]: 3 });
    });

    it('takes no session of a subscription', async () => {
      const s = await school({ course: { is_subscription: true } });
      await checkIn(s.request('compact'));
      expect(Object.values(await sessionsLeftOnPayments())).toEqual([4]);
    });

    // The first check-in opens the session and takes both members from 4 to 3; the second must
    // find that session and take nothing more. Run at once, neither may miss the session the other
    // is opening, or there would be two sessions and counts of 2.
    it.each([
      ['in a row', async (run: () => Promise<unknown>) => [await run(), await run()]],
      ['at once', (run: () => Promise<unknown>) => Promise.all([run(), run()])],
    ])('two check-ins %s open one session and use up one session', async (_, twice) => {
      const s = await school({ rosterSize: 2 });
      await twice(() => checkIn(s.request('compact')));
      expect(await sessions(s.groupId)).toHaveLength(1);
      expect(Object.values(await sessionsLeftOnPayments())).toEqual([3, 3]);
    });

    it("waits while another connection holds the group's row, then works on the session it opened", async () => {
      const s = await school();
      await db.query('BEGIN');
      let pending: ReturnType<typeof checkIn>;
      try {
        await db.query('SELECT id FROM groups WHERE id = @id FOR UPDATE', { id: s.groupId });
        pending = checkIn(s.request('compact'));
        // The session is inserted only once the check-in is known to be blocked. Without this wait
        // the check-in might start after the commit, and the test would pass without proving that
        // it waits.
        await untilWaitingOnLock(db);
        await newSession(db, { groupe_id: s.groupId });
      } finally {
        // In a finally block, so the row lock is released even when a step fails; otherwise the
        // pending check-in would stay blocked.
        await db.query('COMMIT');
      }
      expect(await pending).toEqual({ outcome: 'checkedIn', status: 'present' });
      const [only, ...others] = await sessions(s.groupId);
      expect(others).toEqual([]);
      expect(statusesOf(only)).toEqual([[s.students[0].id, 'present']]);
    });

    it('leaves the stored group, roster included, as it was', async () => {
      const s = await school({ rosterSize: 3 });
      const before = await db.query('SELECT * FROM groups');
      await checkIn(s.request('wide', 1));
      await checkIn(s.request('compact', 2));
      expect(await db.query('SELECT * FROM groups')).toEqual(before);
    });

    it('writes nothing when a step fails part-way, and the failure reaches the caller', async () => {
      const s = await school({ rosterSize: 2, left: [4, 0] });
      // Makes the opening fail on purpose: the compact variant would take the second student from
      // 0 to -1, which the constraint forbids. The session and the first student's deduction must
      // then be undone with it.
      await db.query('ALTER TABLE payments ADD CONSTRAINT no_debt CHECK (session_number >= 0)');
      try {
        await expect(checkIn(s.request('compact'))).rejects.toThrow(/no_debt/);
      } finally {
        // Emptying the tables does not remove a constraint, so it would break later tests that
        // expect a count of -1.
        await db.query('ALTER TABLE payments DROP CONSTRAINT no_debt');
      }
      expect(await sessions(s.groupId)).toEqual([]);
      expect(Object.values(await sessionsLeftOnPayments())).toEqual([4, 0]);
    });
  });

  describe('refuses', () => {
    it.each([
      ['an unknown student', (s: School) => ({ ...s.request(), studentId: 999 }), 'No student has the id 999'],
      ['an unknown group', (s: School) => ({ ...s.request(), groupId: 999 }), 'No group has the id 999'],
      ['a student of another group', (s: School) => s.request('compact', 1), /^Student #\d+ is not in group #\d+\.$/],
    ])('%s, changing nothing', async (_, request, message) => {
      const s = await school({ rosterSize: 2 });
      // Cuts the roster down to the first student, which turns the student at index 1 into an
      // outsider for the third case.
      await db.query('UPDATE groups SET students = @students::int4[] WHERE id = @id', { students: [s.students[0].id], id: s.groupId });
      const payments = await sessionsLeftOnPayments();
      await expect(checkIn(request(s))).rejects.toThrow(message);
      // Reading the sessions left has to refuse the same requests with the same message as the
      // check-in itself.
      await expect(asStaff(() => ManualCheckIn.sessionsLeft(request(s).studentId, request(s).groupId))).rejects.toThrow(message);
      expect(await sessions(s.groupId)).toEqual([]);
      expect(await sessionsLeftOnPayments()).toEqual(payments);
    });

    it('a check-in given no author', async () => {
      const s = await school();
      // @ts-expect-error: the author is required; a caller that gets round the types still fails loudly.
      await expect(ManualCheckIn.checkIn(s.request(), undefined, T0.add({ minutes: 30 }))).rejects.toThrow(/names no author/);
      expect(await sessions(s.groupId)).toEqual([]);
    });
  });

  it('accepts a student whose own group list names the group though the roster does not', async () => {
    const s = await school({ rosterSize: 2 });
    const [sara, omar] = s.students;
    // The roster keeps Omar alone, and the next statement names the group in Sara's own list, so
    // that list is the only link between her and the group.
    await db.query('UPDATE groups SET students = @students::int4[] WHERE id = @id', { students: [omar.id], id: s.groupId });
    await db.query('UPDATE students SET groups = @groups::int4[] WHERE id = @id', { groups: [s.groupId], id: sara.id });
    await checkIn(s.request('compact'));
    const [opened] = await sessions(s.groupId);
    // The roster's entries come first and Sara is added after them, although her id is the lower
    // one.
    expect(statusesOf(opened)).toEqual([
      [omar.id, 'absent'],
      [sara.id, 'present'],
    ]);
  });
});
