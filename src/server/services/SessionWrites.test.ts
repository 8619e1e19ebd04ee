/*
 * Runs the writes on a group's sessions against a test database and reads the rows back to see
 * what was stored. Sessions carry their student entries as a list in one column, so many tests
 * compare whole entries or whole rows to prove that nothing beside the requested change moved.
 * Changes carry `was`, the value the screen showed, and `now`, the wanted one; a stored value that
 * matches neither is a conflict. Deleting a session also touches payments and the numbers of the
 * group's other sessions, which the later tests follow with small worked counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newPayment, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { Admin } from '../../model/Admin';
import type { AttendanceStatus } from '../../model/enums';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { runAsStaff } from './requestContext';
import { SessionWrites } from './SessionWrites';

const db = useTestDatabase();
const staff = new Admin({ id: 9, name: 'Nadia', email: 'nadia@school.dz', phone: '0661', role: 'secretaire' });
/**
 * Runs `work` with this member as the request's staff and hands back its result, a promise in
 * these tests, for the caller to await.
 */
const asStaff = <T>(work: () => T): T => runAsStaff(staff, work);
/**
 * A moment in March 2025 at the full hour; the tests differ in day and hour only.
 */
const at = (day: number, hour: number) => LocalDateTime.of(2025, 3, day, hour);

/**
 * Reads the raw row rather than a model object, so that fields a model reader would drop or
 * convert stay visible to the comparisons.
 */
async function storedSession(id: unknown): Promise<ColumnMap> {
  const [row] = await db.query('SELECT * FROM groupe_attendances WHERE id = @id', { id });
  return row;
}
const entriesOf = async (id: unknown) => (await storedSession(id))['student_attendances'] as ColumnMap[];
/**
 * Gives the id exactly as stored in the entry's copy of the student, which may be a number or a
 * text.
 */
const studentIdOf = (entry: ColumnMap) => (entry['student'] as ColumnMap)['id'];

async function sessionsLeft(paymentId: unknown): Promise<number> {
  const [row] = await db.query('SELECT session_number FROM payments WHERE id = @id', { id: paymentId });
  return row['session_number'] as number;
}

/** A group of a course of `nombreSeance` sessions per month; regular unless told. */
async function groupRow(kind: { is_revision?: boolean; is_subscription?: boolean; nombre_seance?: number } = {}): Promise<number> {
  const teacher = await newTeacher(db);
  // `kind` is spread last, so a test can replace the three sessions per month or mark the course
  // as revision or subscription.
  const cours = await newCours(db, { teacher_id: teacher['id'] as number, nombre_seance: 3, ...kind });
  return (await newGroup(db, { cours_id: cours['id'] as number })).id as number;
}

/** A regular group whose months run up to `lastMonth`. */
async function groupInMonth(lastMonth: number): Promise<number> {
  const groupId = await groupRow();
  // Sets the column directly, because the month tests need a given upper bound without any
  // sessions leading up to it.
  await db.query('UPDATE groups SET last_month = @lastMonth WHERE id = @groupId', { lastMonth, groupId });
  return groupId;
}

beforeEach(async () => {
  // Several tests read a whole table to prove that nothing was written or which sessions remain,
  // so rows of an earlier test must be gone.
  await db.query('TRUNCATE groupe_attendances, students, payments, campus_presence_visits, groups, cours, teachers');
});

describe('SessionWrites', () => {
  describe('addGroupeAttendance', () => {
    it("records the session with the stored students' copies, authored by the request's member", async () => {
      const groupId = await groupRow();
      const sara = await newStudent(db, { nom: 'sara' });
      const saved = await asStaff(() =>
        SessionWrites.addGroupeAttendance(
          {
            groupId,
            date: at(4, 14),
            month: 2,
            entries: [{ studentId: sara['id'] as number, status: 'absent', remarks: 'sick' }],
          },
          staff,
        ),
      );
      const row = await storedSession(saved.id);
      expect([row['month'], (row['created_by'] as ColumnMap)['name']]).toEqual([2, 'Nadia']);
      const [entry] = row['student_attendances'] as ColumnMap[];
      // The entry takes its date from the session as ISO text and starts with number 0.
      expect([
        (entry['student'] as ColumnMap)['nom'],
        entry['status'],
        entry['remarks'],
        entry['numero'],
        entry['date'],
        (entry['createdBy'] as ColumnMap)['name'],
      ]).toEqual(['sara', 'absent', 'sick', 0, at(4, 14).toIso(), 'Nadia']);
    });

    it.each([
      ['an unknown group', { groupId: 999 }, 'No group has the id 999'],
      ['an unknown student', { entries: [{ studentId: 999, status: 'present' as const }] }, 'No student has the id 999'],
      ['a student twice', { twice: true }, /has more than one entry/],
    ])('refuses %s and records nothing', async (_case, change, message) => {
      const groupId = await groupRow();
      const sara = await newStudent(db);
      const entry = { studentId: sara['id'] as number, status: 'present' as const };
      // `twice` is a mark for this test and no field of the request, so it is split off; the
      // remaining fields replace those of the valid request below.
      const { twice, ...fields } = change as { twice?: boolean };
      const request = { groupId, date: at(4, 14), month: 1, entries: twice ? [entry, entry] : [entry], ...fields };
      await expect(asStaff(() => SessionWrites.addGroupeAttendance(request, staff))).rejects.toThrow(message);
      // The entries are checked before anything is kept: one bad student or one duplicate refuses
      // the whole session.
      expect(await db.query('SELECT id FROM groupe_attendances')).toEqual([]);
    });
  });

  describe('changeStudentEntry', () => {
    async function sessionWith(entries: ColumnMap[], columns: ColumnMap = {}) {
      // No group with id 1 is created, so these tests also show that changing an entry does not
      // need the session's group.
      return (await newSession(db, { groupe_id: 1, date: at(7, 16), student_attendances: entries, ...columns })).id as number;
    }

    it("changes the student's status alone: number, remarks, author and the other entries stay as stored", async () => {
      const sara = await newStudent(db);
      const omar = await newStudent(db);
      const seanceId = await sessionWith([entryFor(sara, { numero: 2, remarks: 'late' }), entryFor(omar, { status: 'absent' })], {
        paid: true,
        prof_gain: 800,
      });
      const before = await entriesOf(seanceId);
      // The change names a status only, so number and remarks have to stay. `was` matches the
      // stored present, which lets the change through.
      await asStaff(() =>
        SessionWrites.changeStudentEntry({ seanceId, studentId: sara['id'] as number, status: { was: 'present', now: 'absNP' } }, staff),
      );
      const row = await storedSession(seanceId);
      const [entry, other] = row['student_attendances'] as ColumnMap[];
      // `updatedAt` is the one other field of the entry allowed to move, so it is levelled before
      // the comparison.
      expect({ ...entry, updatedAt: before[0]['updatedAt'] }).toEqual({ ...before[0], status: 'absNP' });
      expect(other).toEqual(before[1]);
      // Payment state and the teacher's gain sit on the same row as the entries and must not be
      // reset when the entry list is rewritten.
      expect([row['paid'], row['prof_gain']]).toEqual([true, 800]);
    });

    it('adds an entry for a student the session does not hold, dated as the session, numbered 0 or as given', async () => {
      const sara = await newStudent(db);
      const seanceId = await sessionWith([]);
      await asStaff(() =>
        SessionWrites.changeStudentEntry({ seanceId, studentId: sara['id'] as number, status: { was: null, now: 'nonInscrit' } }, staff),
      );
      const [entry] = await entriesOf(seanceId);
      expect([studentIdOf(entry), entry['status'], entry['date'], entry['numero'], entry['remarks'], (entry['createdBy'] as ColumnMap)['name']]).toEqual([
        sara['id'],
        'nonInscrit',
        at(7, 16).toIso(),
        0,
        '',
        'Nadia',
      ]);
    });

    it.each([
      ['a status someone else changed', { status: { was: 'absent', now: 'absNP' } }, 'ChangedSinceOpenedError'],
      ['a number someone else changed', { numero: { was: 1, now: 4 } }, 'ChangedSinceOpenedError'],
      ['a new entry where one was written meanwhile', { status: { was: null, now: 'absNP' } }, 'ChangedSinceOpenedError'],
    ])('refuses %s and changes nothing', async (_case, change, name) => {
      const sara = await newStudent(db);
      // The stored entry is present with number 2. The three cases expect absent, number 1 and no
      // entry at all, so each of them was based on an outdated screen.
      const seanceId = await sessionWith([entryFor(sara, { numero: 2 })]);
      const before = await storedSession(seanceId);
      const call = asStaff(() => SessionWrites.changeStudentEntry({ seanceId, studentId: sara['id'] as number, ...(change as object) }, staff));
      await expect(call).rejects.toMatchObject({ name });
      // The whole row is compared, its update time included, so a refused change may not even
      // touch the row.
      expect(await storedSession(seanceId)).toEqual(before);
    });

    it('takes a change both people wanted as no conflict', async () => {
      const sara = await newStudent(db);
      const seanceId = await sessionWith([entryFor(sara, { status: 'absent' })]);
      await asStaff(() =>
        SessionWrites.changeStudentEntry({ seanceId, studentId: sara['id'] as number, status: { was: 'present', now: 'absent' } }, staff),
      );
      expect((await entriesOf(seanceId))[0]['status']).toBe('absent');
    });

    // The session is empty in each case. An entry that was shown but is gone counts as a conflict,
    // while a number alone cannot create an entry because it gives no status.
    it.each([
      ['the screen showed an entry that is gone', { status: { was: 'present', now: 'absent' } }, { name: 'ChangedSinceOpenedError' }],
      ['only a number for a student without an entry', { numero: { was: null, now: 2 } }, { name: 'ArgumentError' }],
      ['an unknown session', { seanceId: 999, status: { was: null, now: 'absent' } }, { name: 'UnknownRowError', message: 'No session has the id 999' }],
      ['an unknown student', { studentId: 999, status: { was: null, now: 'absent' } }, { name: 'UnknownRowError', message: 'No student has the id 999' }],
    ])('refuses %s', async (_case, change, refusal) => {
      const sara = await newStudent(db);
      const seanceId = await sessionWith([]);
      // `change` is spread last so that a case can replace the valid session or student id by 999.
      const call = asStaff(() => SessionWrites.changeStudentEntry({ seanceId, studentId: sara['id'] as number, ...(change as object) }, staff));
      await expect(call).rejects.toMatchObject(refusal);
      expect(await entriesOf(seanceId)).toEqual([]);
    });

    it("loses no entry when several students' entries are added to one session at the same moment", async () => {
      const students: ColumnMap[] = [];
      for (let n = 1; n <= 5; n += 1) students.push(await newStudent(db, { nom: `s${n}` }));
      const seanceId = await sessionWith([]);
      // All five calls start from the same empty list. If two of them read it before either wrote,
      // the later write would drop the other's entry, so the changes to one session have to take
      // turns.
      await asStaff(() =>
        Promise.all(
          students.map((s) => SessionWrites.changeStudentEntry({ seanceId, studentId: s['id'] as number, status: { was: null, now: 'present' } }, staff)),
        ),
      );
      // The order in which the calls finish is not fixed, hence the sort; what counts is that five
      // names are there.
      expect((await entriesOf(seanceId)).map((e) => (e['student'] as ColumnMap)['nom']).sort()).toEqual(['s1', 's2', 's3', 's4', 's5']);
    });

    it('keeps an entry whose student copy the reader cannot take as it was stored', async () => {
      const sara = await newStudent(db);
      const omar = await newStudent(db);
      // A copy with the id as text, a number as `sex` and an extra `legacy` member. Rewriting the
      // list must carry such an entry along unchanged instead of normalising or dropping it.
      const odd = entryFor(sara, { student: { id: String(sara['id']), nom: 'sara', sex: 12 }, legacy: true });
      const seanceId = await sessionWith([odd, entryFor(omar)]);
      await asStaff(() =>
        SessionWrites.changeStudentEntry({ seanceId, studentId: omar['id'] as number, status: { was: 'present', now: 'absent' } }, staff),
      );
      expect((await entriesOf(seanceId))[0]).toEqual(odd);
      // Its student is still known by id.
      await asStaff(() =>
        SessionWrites.changeStudentEntry({ seanceId, studentId: sara['id'] as number, status: { was: 'present', now: 'absNP' } }, staff),
      );
      const entries = await entriesOf(seanceId);
      // Still two entries: the text id was matched to the student's numeric id, so the existing
      // entry was changed and no second one was added. Its odd student copy and `legacy` are kept.
      expect(entries).toHaveLength(2);
      expect(entries[0]).toMatchObject({ student: odd['student'], status: 'absNP', legacy: true });
    });
  });

  describe('removeStudentEntry', () => {
    it("takes out the student's entries only, the session's own fields staying as stored", async () => {
      const sara = await newStudent(db);
      const omar = await newStudent(db);
      const row = await newSession(db, {
        groupe_id: 1,
        paid: true,
        prof_gain: 800,
        school_gain: 1200,
        negative_remark: 'short',
        student_attendances: [entryFor(sara), entryFor(omar, { remarks: 'kept' }), entryFor(sara)],
      });
      const before = await storedSession(row['id']);
      await asStaff(() => SessionWrites.removeStudentEntry(row['id'] as number, sara['id'] as number));
      const after = await storedSession(row['id']);
      expect(after['student_attendances']).toEqual([(before['student_attendances'] as ColumnMap[])[1]]);
      // The entries were checked above and the update time may move, so both are levelled; all
      // other columns must be equal.
      expect({ ...after, student_attendances: [], updated_at: null }).toEqual({ ...before, student_attendances: [], updated_at: null });
    });

    it('refuses an unknown session', async () => {
      await expect(asStaff(() => SessionWrites.removeStudentEntry(999, 1))).rejects.toThrow('No session has the id 999');
    });
  });

  describe('updateGroupeAttendance', () => {
    it("changes the session's own fields asked for, entries and the rest as stored", async () => {
      const sara = await newStudent(db);
      const row = await newSession(db, { groupe_id: await groupInMonth(3), month: 2, paid: true, student_attendances: [entryFor(sara)] });
      const before = await storedSession(row['id']);
      // The group's last month is 3, so month 3 is just within range. Both `was` values match the
      // stored row, and both fields change in one call.
      await asStaff(() => SessionWrites.updateGroupeAttendance(row['id'] as number, { month: { was: 2, now: 3 }, date: { was: T0, now: at(9, 0) } }));
      const after = await storedSession(row['id']);
      expect([after['month'], String(after['date'])]).toEqual([3, at(9, 0).toIso()]);
      expect({ ...after, month: 0, date: null, updated_at: null }).toEqual({ ...before, month: 0, date: null, updated_at: null });
    });

    it.each([
      ['above the group’s last month', 3, 4],
      ['far beyond any month the sheet lists', 3, 9_999],
      ['month 0 once the group’s months have started', 3, 0],
      ['a month of a group whose months have not started', 0, 1],
    ])('refuses a month %s, writing nothing', async (_case, lastMonth, month) => {
      // The session's month is the same as the `was` sent below, so the refusal can come only from
      // the range and not from a conflict.
      const row = await newSession(db, { groupe_id: await groupInMonth(lastMonth), month: lastMonth });
      const before = await storedSession(row['id']);
      const call = asStaff(() =>
        SessionWrites.updateGroupeAttendance(row['id'] as number, {
          month: { was: lastMonth, now: month },
          negativeRemark: { was: null, now: 'Karim taught' },
        }),
      );
      // The lowest allowed month depends on the group: with last month 3 the range is 1 to 3, with
      // last month 0 it is 0 to 0. The refusal reports both bounds and the month asked for.
      const first = lastMonth === 0 ? 0 : 1;
      await expect(call).rejects.toMatchObject({
        name: 'ArgumentError',
        refusal: { code: 'sessionMonthOutOfRange', field: 'changes.month.now', values: [first, lastMonth, month] },
      });
      expect(await storedSession(row['id'])).toEqual(before);
    });

    it.each([
      ['the first month', 3, 1],
      ['the last month', 3, 3],
      ['month 0 of a group whose months have not started', 0, 0],
    ])('moves a session to %s the month menu lists', async (_case, lastMonth, month) => {
      // The session starts in month 2 even for the group whose last month is 0. Only the wanted
      // month is held against the range, so a session stored outside it can still be moved back
      // in.
      const row = await newSession(db, { groupe_id: await groupInMonth(lastMonth), month: 2 });
      await asStaff(() => SessionWrites.updateGroupeAttendance(row['id'] as number, { month: { was: 2, now: month } }));
      expect((await storedSession(row['id']))['month']).toBe(month);
    });

    it('refuses a field someone else changed, writing none', async () => {
      const row = await newSession(db, { groupe_id: 1, month: 4 });
      const call = asStaff(() =>
        SessionWrites.updateGroupeAttendance(row['id'] as number, { month: { was: 2, now: 3 }, negativeRemark: { was: null, now: 'x' } }),
      );
      await expect(call).rejects.toMatchObject({ name: 'ChangedSinceOpenedError', fields: ['month'] });
      expect(await storedSession(row['id'])).toMatchObject({ month: 4, negative_remark: null });
    });
  });

  describe('setManualStudentStatus', () => {
    it('creates the session of the start from the stored group and student', async () => {
      const groupId = await groupRow();
      const sara = await newStudent(db, { nom: 'sara' });
      const saved = await asStaff(() =>
        SessionWrites.setManualStudentStatus({ groupId, scheduledStart: at(12, 10), status: 'present', studentId: sara['id'] as number }, staff),
      );
      const [entry] = await entriesOf(saved.id);
      expect([(entry['student'] as ColumnMap)['nom'], entry['status']]).toEqual(['sara', 'present']);
    });

    it.each([
      ['group', { groupId: 999 }],
      ['student', { studentId: 999 }],
    ])('refuses an unknown %s and writes nothing', async (what, change) => {
      const groupId = await groupRow();
      const sara = await newStudent(db);
      // The case replaces one of two valid ids, so the other one is known to exist and the message
      // must name the right kind of row.
      const request = { groupId, scheduledStart: at(12, 10), status: 'present' as const, studentId: sara['id'] as number, ...change };
      await expect(asStaff(() => SessionWrites.setManualStudentStatus(request, staff))).rejects.toThrow(`No ${what} has the id 999`);
      // An unknown student must be noticed before the session is created, or an empty session
      // would be left behind.
      expect(await db.query('SELECT id FROM groupe_attendances')).toEqual([]);
    });
  });

  describe('deleteSeanceAndRenumber', () => {
    // Deletes one session holding all `students` and gives each payment's session count
    // afterwards. Every payment starts at 2, so 3 means one session was given back and 2 means the
    // payment was left alone.
    async function deleteWith(kind: Parameters<typeof groupRow>[0], students: ColumnMap[], statuses: AttendanceStatus[], month = 1) {
      const groupId = await groupRow(kind);
      const payments = [];
      // A session of month 0 is settled against month 1, so the payment is stored under month 1 in
      // that case.
      for (const s of students)
        payments.push(await newPayment(db, { student_id: s['id'] as number, group_id: groupId, month: month === 0 ? 1 : month, session_number: 2 }));
      const row = await newSession(db, { groupe_id: groupId, month, student_attendances: students.map((s, i) => entryFor(s, { status: statuses[i] })) });
      await asStaff(() => SessionWrites.deleteSeanceAndRenumber(row['id'] as number));
      const left = [];
      for (const p of payments) left.push(await sessionsLeft(p['id']));
      return left;
    }

    it('gives back one prepaid session for every entry of a regular course, whatever its status', async () => {
      const students: ColumnMap[] = [];
      for (let n = 1; n <= 5; n += 1) students.push(await newStudent(db));
      // Five students with five different statuses all go from 2 to 3, absences and unpaid entries
      // included.
      expect(await deleteWith({}, students, ['present', 'absent', 'absNP', 'nonPaye', 'nonInscrit'])).toEqual([3, 3, 3, 3, 3]);
    });

    it('gives back the payment of month 1 for a session of month 0', async () => {
      // The session has month 0 and the payment month 1; a lookup by the session's own month would
      // find no payment and leave the count at 2.
      expect(await deleteWith({}, [await newStudent(db)], ['present'], 0)).toEqual([3]);
    });

    it('changes no payment in a subscription course', async () => {
      // The same session in a regular course would give 3; in a subscription course the count
      // stays at 2.
      expect(await deleteWith({ is_subscription: true }, [await newStudent(db)], ['present'])).toEqual([2]);
    });

    it('gives back to guests only in a revision course', async () => {
      const guest = await newStudent(db, { tag: 'guest', nom: 'الضيف رقم 1' });
      // Both students were present and both have a payment, yet only the guest's count rises from
      // 2 to 3.
      expect(await deleteWith({ is_revision: true }, [guest, await newStudent(db)], ['present', 'present'])).toEqual([3, 2]);
    });

    it("deletes the session and renumbers the group's other sessions", async () => {
      const groupId = await groupRow();
      const sara = await newStudent(db);
      const first = await newSession(db, { groupe_id: groupId, date: at(1, 9), student_attendances: [entryFor(sara, { numero: 1 })] });
      const doomed = await newSession(db, { groupe_id: groupId, date: at(2, 9), student_attendances: [entryFor(sara, { numero: 2 })] });
      const last = await newSession(db, { groupe_id: groupId, date: at(3, 9), student_attendances: [entryFor(sara, { numero: 3 })] });
      // The three sessions carry the numbers 1, 2 and 3. With the middle one gone, the last
      // becomes the student's second session and its number drops from 3 to 2.
      await asStaff(() => SessionWrites.deleteSeanceAndRenumber(doomed['id'] as number));
      expect((await db.query('SELECT id FROM groupe_attendances ORDER BY id')).map((r) => r['id'])).toEqual([first['id'], last['id']]);
      expect((await entriesOf(last['id']))[0]['numero']).toBe(2);
    });

    it('gives back once when the same session is deleted twice, one after the other or at the same moment', async () => {
      const groupId = await groupRow();
      const sara = await newStudent(db);
      // One payment serves both sessions. It starts at 2, so two real deletions must leave it at 4
      // and any repeated give-back would show as 5 or more.
      const payment = await newPayment(db, { student_id: sara['id'] as number, group_id: groupId, session_number: 2 });
      const one = await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(sara)] });
      const two = await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(sara)] });
      await asStaff(() => SessionWrites.deleteSeanceAndRenumber(one['id'] as number));
      await expect(asStaff(() => SessionWrites.deleteSeanceAndRenumber(one['id'] as number))).rejects.toThrow(
        `No session has the id ${one['id'] as number}`,
      );
      // Both calls aim at the same row at once. Just one may find it and give back; the other must
      // be refused as if it had come later. Either can win, so the outcomes are sorted.
      const both = await Promise.allSettled([1, 2].map(() => asStaff(() => SessionWrites.deleteSeanceAndRenumber(two['id'] as number))));
      expect(both.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect(await sessionsLeft(payment['id'])).toBe(4);
    });

    it('deletes a session whose group is gone, giving nothing back', async () => {
      const sara = await newStudent(db);
      const payment = await newPayment(db, { student_id: sara['id'] as number, group_id: 77, session_number: 2 });
      // No group 77 exists, so there is no course to tell how payments are settled. The session
      // can still be deleted, and the payment naming that group keeps its 2.
      const row = await newSession(db, { groupe_id: 77, student_attendances: [entryFor(sara)] });
      await asStaff(() => SessionWrites.deleteSeanceAndRenumber(row['id'] as number));
      expect(await db.query('SELECT id FROM groupe_attendances')).toEqual([]);
      expect(await sessionsLeft(payment['id'])).toBe(2);
    });
  });

  describe('renumberSeances', () => {
    it("renumbers the group's stored sessions, each student on their own, writing only the numbers", async () => {
      const groupId = await groupRow({ nombre_seance: 4 });
      const sara = await newStudent(db);
      const omar = await newStudent(db);
      // Another entry whose student copy holds nothing but a text id, to show that renumbering
      // recognises the student by id and leaves the copy alone.
      const odd = entryFor(omar, { student: { id: String(omar['id']) }, numero: 7 });
      await newSession(db, { groupe_id: groupId, date: at(1, 9), student_attendances: [entryFor(sara, { numero: 5 })] });
      const second = await newSession(db, { groupe_id: groupId, date: at(2, 9), student_attendances: [entryFor(sara, { numero: 5 }), odd] });
      await asStaff(() => SessionWrites.renumberSeances(groupId));
      const entries = await entriesOf(second['id']);
      // Sara had 5 in both sessions and gets 1 in the first and 2 in the second. Omar appears in
      // the second only, so he counts from 1 there: numbers follow the student and not the
      // position of the session.
      expect(entries.map((e) => e['numero'])).toEqual([2, 1]);
      expect(entries[1]).toEqual({ ...odd, numero: 1 });
    });

    it('leaves the sessions whose numbers stay as they are stored, row version included', async () => {
      const groupId = await groupRow({ nombre_seance: 4 });
      const sara = await newStudent(db);
      const right = await newSession(db, { groupe_id: groupId, date: at(1, 9), student_attendances: [entryFor(sara, { numero: 1 })] });
      const wrong = await newSession(db, { groupe_id: groupId, date: at(2, 9), student_attendances: [entryFor(sara, { numero: 5 })] });
      const versionOf = async (row: ColumnMap) =>
        String((await db.query('SELECT xmin::text AS version FROM groupe_attendances WHERE id = @id', { id: row['id'] }))[0]['version']);
      const before = [await versionOf(right), await versionOf(wrong)];
      await asStaff(() => SessionWrites.renumberSeances(groupId));
      // This session already has the right number 1 and must not be written; the other goes from 5
      // to 2 and therefore gets a new version.
      expect(await versionOf(right)).toBe(before[0]);
      expect(await versionOf(wrong)).not.toBe(before[1]);
      expect((await entriesOf(wrong['id']))[0]['numero']).toBe(2);
    });

    // Without a positive number of sessions per month there is nothing to count by, so the call
    // ends without an error and without writing.
    it.each([
      ['a course of 0 sessions per month', () => groupRow({ nombre_seance: 0 })],
      ['no course', async () => (await newGroup(db, { cours_id: 9999 })).id as number],
    ])('writes nothing for a group of %s', async (_, makeGroup) => {
      // The group is made inside the test and not in the table of cases, since the tables are
      // emptied before each test.
      const groupId = await makeGroup();
      const sara = await newStudent(db);
      const row = await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(sara, { numero: 7 })] });
      const before = await storedSession(row['id']);
      await asStaff(() => SessionWrites.renumberSeances(groupId));
      // The number 7 would be wrong in an ordinary course, where a first session is numbered 1;
      // here it has to stay, along with the rest of the row.
      expect(await storedSession(row['id'])).toEqual(before);
    });

    it('refuses an unknown group', async () => {
      // A group that does not exist is refused, unlike a group without a course, which is passed
      // over quietly.
      await expect(asStaff(() => SessionWrites.renumberSeances(999))).rejects.toThrow('No group has the id 999');
    });
  });
});
