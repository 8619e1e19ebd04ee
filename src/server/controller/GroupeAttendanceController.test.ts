/*
 * Runs the session controller against a real test database, checking both what its methods return
 * and what rows they leave behind. Builders insert plain column maps, the controller is called, in
 * most cases as a staff member through asStaff, and the outcome is read back either through the
 * controller or by raw SQL, which shows the JSON exactly as stored. The tables are emptied before
 * each test, so a test may count rows or select without a filter. The picking and renumbering
 * tests need no rows and work on sessions built in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Admin } from '../../model/Admin';
import { Cours } from '../../model/Cours';
import type { AttendanceStatus } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { entryFor, newGroup, newSession, newStudent, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileChangeHeld } from '../../../test/support/heldChange';
import { statementsDuring } from '../../../test/support/statementLog';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { runAsStaff } from '../services/requestContext';
import { GroupeAttendanceController as Sessions } from './GroupeAttendanceController';

const db = useTestDatabase();
/**
 * Named differently from "Amina", the author the builders put on stored entries, so a test can
 * tell an author that was kept from one newly written.
 */
const staff = new Admin({ id: 9, name: 'Nadia', email: 'nadia@school.dz', phone: '0661', role: 'secretaire' });
const asStaff = <T>(work: () => T): T => runAsStaff(staff, work);

/**
 * Fixed dates all fall in March 2025, so a bare day number identifies a session in the
 * expectations. Checking in to the school depends on the current day, which is why those tests use
 * LocalDateTime.now() instead.
 */
const at = (day: number, hour: number, minute = 0) => LocalDateTime.of(2025, 3, day, hour, minute);
/**
 * Turns a stored row into the model the controller expects. Tests that also seed entries keep the
 * raw row, because entryFor takes the column map.
 */
const record = (row: ColumnMap) => Student.fromMap(row, []);
/**
 * Builds the group in memory without storing it. A test that needs the row to exist has to insert
 * it separately with groupRow.
 */
const inMemoryGroup = (id: number, fields: { nombreSeance?: number; lastMonth?: number } = {}) =>
  new Group({ id, lastMonth: fields.lastMonth ?? 1, course: new Cours({ nombreSeance: fields.nombreSeance ?? 4 }) });

/** Student rows named s1, s2, …; made one after another on the test's single connection. */
async function studentRows(count: number): Promise<ColumnMap[]> {
  const rows = [];
  for (let n = 1; n <= count; n += 1) rows.push(await newStudent(db, { nom: `s${n}` }));
  return rows;
}

/**
 * Reads the JSON column directly, past the controller's models, so that stored keys, nulls and
 * empty strings can be checked as they are. The session must exist: with no row, the property
 * access below throws.
 */
async function storedEntries(sessionId: number): Promise<ColumnMap[]> {
  const [row] = await db.query('SELECT student_attendances FROM groupe_attendances WHERE id = @id', { id: sessionId });
  return row['student_attendances'] as ColumnMap[];
}

async function visitedStudentIds(): Promise<number[]> {
  // Sorting makes the result comparable with a plain list of ids, given in the order the students
  // were created.
  const rows = await db.query('SELECT student_id FROM campus_presence_visits ORDER BY student_id');
  return rows.map((r) => r['student_id'] as number);
}

beforeEach(async () => {
  // Tests reuse the same group ids, such as 1 and 6, and several expect an exact number of rows,
  // so anything left by an earlier test would break them.
  await db.query('TRUNCATE groupe_attendances, students, payments, campus_presence_visits, groups, cours, teachers');
});

describe('GroupeAttendanceController', () => {
  describe('getAttendancesForGroup', () => {
    it("lists the group's sessions, newest date first", async () => {
      await newSession(db, { groupe_id: 1, date: at(3, 9) });
      await newSession(db, { groupe_id: 1, date: at(5, 9) });
      // Dated between the two sessions of group 1, so a missing group filter would show up as [5,
      // 4, 3].
      await newSession(db, { groupe_id: 2, date: at(4, 9) });
      const sessions = await asStaff(() => Sessions.getAttendancesForGroup(1));
      expect(sessions.map((s) => s.date.day)).toEqual([5, 3]);
    });
  });

  describe('getAttendancesForGroups', () => {
    it('runs no statement and gives an empty map when no id is above 0', async () => {
      let result: Map<number, GroupeAttendance[]> | undefined;
      // The result is assigned inside the callback because statementsDuring hands back the log and
      // not the value of the work. The empty log proves the method returns before it reaches the
      // database, not merely that it found nothing.
      const statements = await statementsDuring(async () => (result = await Sessions.getAttendancesForGroups([0, -3], 1)));
      expect(statements).toEqual([]);
      expect(result).toEqual(new Map());
    });

    it('queries a repeated group id once', async () => {
      await newSession(db, { groupe_id: 5 });
      let result = new Map<number, GroupeAttendance[]>();
      const statements = await statementsDuring(async () => (result = await asStaff(() => Sessions.getAttendancesForGroups([5, 5], 1))));
      // One statement and one session: the repeated id neither triggers a second query nor lists
      // the session twice.
      expect(statements).toHaveLength(1);
      expect(result.get(5)).toHaveLength(1);
    });

    // The column can hold the list itself or a JSON string whose text is the list. Both forms must
    // read the same, so each case wraps the same entries in its own way.
    it.each([
      ['a JSON array', (entries: unknown[]) => entries],
      ['the JSON text of an array', (entries: unknown[]) => JSON.stringify(entries)],
    ])("keeps only the student's entries, in stored order, when they are stored as %s", async (_, stored) => {
      const sara = await newStudent(db, { nom: 'sara' });
      const omar = await newStudent(db, { nom: 'omar' });
      // Omar's entry sits between Sara's two, which checks the filter and the order together: his
      // is dropped, and hers stay as "first", then "second".
      await newSession(db, {
        groupe_id: 3,
        student_attendances: stored([entryFor(sara, { remarks: 'first' }), entryFor(omar), entryFor(sara, { remarks: 'second' })]),
      });
      const result = await asStaff(() => Sessions.getAttendancesForGroups([3], sara['id'] as number));
      const [session] = result.get(3)!;
      expect(session.studentAttendances.map((e) => [e.student.id, e.remarks])).toEqual([
        [sara['id'], 'first'],
        [sara['id'], 'second'],
      ]);
    });

    // The object case carries student id 1, the very id asked for below, so the empty result comes
    // from the shape of the value and not from a student who does not match.
    it.each([
      ['null', null],
      ['the JSON text of an object', JSON.stringify({ student: { id: 1 } })],
      ['a JSON number', 7],
    ])('reads a session whose entries are %s with no entry', async (_, stored) => {
      await newSession(db, { groupe_id: 3, student_attendances: stored });
      const result = await asStaff(() => Sessions.getAttendancesForGroups([3], 1));
      // The outer array still has one element: the session is kept, and just its entries are
      // empty.
      expect(result.get(3)!.map((s) => s.studentAttendances)).toEqual([[]]);
    });

    it('groups the sessions by group, newest first, skipping a row that cannot be read', async () => {
      await newSession(db, { groupe_id: 3, date: at(1, 9) });
      await newSession(db, { groupe_id: 4, date: at(2, 9) });
      await newSession(db, { groupe_id: 3, date: at(3, 9) });
      await newSession(db, { groupe_id: 3, date: at(4, 9), created_by: 5 }); // an author that is no object
      const result = await asStaff(() => Sessions.getAttendancesForGroups([3, 4], 1));
      // The row of day 4 would have come first for group 3, but it is dropped without failing the
      // call or hiding its neighbours, leaving days 3 and 1. Spreading the map also checks that
      // its keys come as 3, then 4.
      expect([...result].map(([id, list]) => [id, list.map((s) => s.date.day)])).toEqual([
        [3, [3, 1]],
        [4, [2]],
      ]);
    });
  });

  describe('getAttendancesForGroupsOnDay', () => {
    it('gives the sessions from local midnight to the next midnight, excluded', async () => {
      // Four dates around the edges of day 10: 23:59 the evening before and 00:00 the day after
      // must stay out, while 00:00 and 23:59 of the day itself must be in.
      for (const date of [at(9, 23, 59), at(10, 0), at(10, 23, 59), at(11, 0)]) await newSession(db, { groupe_id: 2, date });
      // The hour passed, 15:00, plays no part in the result. The argument just names the day.
      const result = await asStaff(() => Sessions.getAttendancesForGroupsOnDay([2], at(10, 15)));
      expect(result.get(2)!.map((s) => s.date.toIso())).toEqual([at(10, 23, 59).toIso(), at(10, 0).toIso()]);
    });

    it('gives an empty map for no valid id', async () => {
      expect(await Sessions.getAttendancesForGroupsOnDay([-1], at(10, 0))).toEqual(new Map());
    });
  });

  describe('getLatestSeanceForGroups', () => {
    it('prefers the session recorded last over an older row with a later date', async () => {
      await newSession(db, { groupe_id: 1, date: at(20, 9) });
      const later = await newSession(db, { groupe_id: 2, date: at(2, 9) });
      // Has the highest id and the latest date of the three, but its group is not asked for.
      // Between the other two, the session of day 2 wins over day 20 because it was inserted
      // later.
      await newSession(db, { groupe_id: 3, date: at(25, 9) });
      const latest = await asStaff(() => Sessions.getLatestSeanceForGroups([1, 2]));
      expect(latest?.id).toBe(later['id']);
    });

    it('gives none when no id is above 0', async () => {
      expect(await Sessions.getLatestSeanceForGroups([0])).toBeUndefined();
    });
  });

  describe('pickLatestSeance', () => {
    const session = (id: number | undefined, day: number) => new GroupeAttendance({ id, groupeId: 1, month: 1, date: at(day, 9) });

    it('takes the highest id, the later date winning on equal ids, ignoring sessions without id', () => {
      // Id 3 is the highest and appears twice, so the date decides: day 6 beats day 4. Day 30 has
      // no id and is ignored, and day 28 loses because its id is 1, which shows that the date
      // counts only between equal ids.
      const picked = Sessions.pickLatestSeance([session(2, 1), session(undefined, 30), session(3, 4), session(3, 6), session(1, 28)]);
      expect([picked?.id, picked?.date.day]).toEqual([3, 6]);
    });

    it('gives none for an empty list', () => {
      expect(Sessions.pickLatestSeance([])).toBeUndefined();
    });
  });

  describe('getAttendanceById', () => {
    it('gives the session with that id, or none', async () => {
      const row = await newSession(db, { groupe_id: 4, month: 2 });
      const found = await asStaff(() => Sessions.getAttendanceById(row['id'] as number));
      expect([found?.groupeId, found?.month]).toEqual([4, 2]);
      // The table holds a single row, so the next id matches nothing. The answer is undefined
      // rather than an error.
      expect(await Sessions.getAttendanceById((row['id'] as number) + 1)).toBeUndefined();
    });
  });

  describe('getForScheduledSession', () => {
    // With sessions at 10:00 and 12:00, a start at 11:00 is 60 minutes from both and the later one
    // wins the tie. A start at 10:30 is 30 minutes from the first and 90 from the second, so 10:00
    // is picked.
    it.each([
      [11, 0, 12],
      [10, 30, 10],
    ])('picks the session of the day closest to a start at %i:%i (the %i:00 one)', async (hour, minute, expected) => {
      await newSession(db, { groupe_id: 6, date: at(12, 10) });
      await newSession(db, { groupe_id: 6, date: at(12, 12) });
      const picked = await asStaff(() => Sessions.getForScheduledSession(6, at(12, hour, minute)));
      expect(picked?.date.hour).toBe(expected);
    });

    it('gives none when the group has no session that day', async () => {
      await newSession(db, { groupe_id: 6, date: at(11, 10) });
      expect(await asStaff(() => Sessions.getForScheduledSession(6, at(12, 10)))).toBeUndefined();
    });
  });

  describe('pickForScheduledSession', () => {
    it('ignores sessions of other days, however close', () => {
      // Just two minutes before the start at 00:01, yet on the previous calendar day. The day is a
      // hard limit, and closeness matters only within it.
      const lateEvening = new GroupeAttendance({ groupeId: 1, month: 1, date: at(11, 23, 59) });
      expect(Sessions.pickForScheduledSession([lateEvening], at(12, 0, 1))).toBeUndefined();
    });
  });

  describe('addGroupeAttendance', () => {
    it('inserts the session with its entries, whatever id it carries', async () => {
      const sara = record(await newStudent(db));
      const session = new GroupeAttendance({
        id: 77,
        groupeId: 8,
        month: 2,
        date: at(4, 14),
        studentAttendances: [new StudentAttendance({ date: at(4, 14), student: sara, status: 'absent', createdBy: staff })],
        createdBy: staff,
      });
      await Sessions.addGroupeAttendance(session);
      const [stored] = await asStaff(() => Sessions.getAttendancesForGroup(8));
      // The id on the object is not used for the new row; the stored session gets another one. A
      // caller must not go on using the id it passed in.
      expect(stored.id).not.toBe(77);
      expect([stored.month, stored.createdBy?.name]).toEqual([2, 'Nadia']);
      expect(stored.studentAttendances.map((e) => [e.student.id, e.status, e.createdBy?.name])).toEqual([[sara.id, 'absent', 'Nadia']]);
    });

    it("checks today's present and unpaid-present students into the school", async () => {
      const students = await studentRows(4);
      const statuses: AttendanceStatus[] = ['present', 'absent', 'nonPaye', 'absNP'];
      const today = LocalDateTime.now();
      const entries = students.map((s, i) => new StudentAttendance({ date: today, student: record(s), status: statuses[i], createdBy: staff }));
      await Sessions.addGroupeAttendance(new GroupeAttendance({ groupeId: 1, month: 1, date: today, studentAttendances: entries, createdBy: staff }));
      // Statuses were paired with students by position, so indexes 0 ("present") and 2 ("nonPaye")
      // are the ones who came. "absent" and "absNP" leave no visit.
      expect(await visitedStudentIds()).toEqual([students[0]['id'], students[2]['id']]);
    });

    it('checks nobody in for a session of another day', async () => {
      const sara = record(await newStudent(db));
      const yesterday = LocalDateTime.now().add({ days: -1 });
      // The entry is "present", a status that does check a student in when the session is today's,
      // so the date alone is what prevents it here.
      const entry = new StudentAttendance({ date: yesterday, student: sara, status: 'present', createdBy: staff });
      await Sessions.addGroupeAttendance(new GroupeAttendance({ groupeId: 1, month: 1, date: yesterday, studentAttendances: [entry], createdBy: staff }));
      expect(await visitedStudentIds()).toEqual([]);
    });

    // The second case matters because a failed statement can spoil the whole transaction it runs
    // in. The failure of the check-in must stay contained there too, or the caller's transaction
    // would lose the session.
    it.each([
      ['on its own', <T>(work: () => Promise<T>) => work()],
      ['inside a transaction of the caller', async <T>(work: () => Promise<T>) => (await DatabaseConnection.instance.connect()).transaction(work)],
    ])('keeps the session when the check-in fails, %s', async (_, around) => {
      // An id beyond the visits' integer column makes the check-in fail.
      const unfit = new Student({ id: 3_000_000_000 });
      const today = LocalDateTime.now();
      const entry = new StudentAttendance({ date: today, student: unfit, status: 'present', createdBy: staff });
      const session = new GroupeAttendance({ groupeId: 1, month: 1, date: today, studentAttendances: [entry], createdBy: staff });
      await around(() => Sessions.addGroupeAttendance(session));
      // Both halves are checked: the session is stored although the check-in failed, and the
      // failed check-in leaves no visit behind.
      expect(await asStaff(() => Sessions.getAttendancesForGroup(1))).toHaveLength(1);
      expect(await visitedStudentIds()).toEqual([]);
    });

    it.each([
      ['the session', { session: undefined, entry: staff }],
      ['one of its entries', { session: staff, entry: undefined }],
    ])('refuses a session when %s names no author, even inside a request, and writes nothing', async (_, authors) => {
      const sara = record(await newStudent(db));
      const entry = new StudentAttendance({ date: at(4, 14), student: sara, status: 'present', createdBy: authors.entry });
      const session = new GroupeAttendance({ groupeId: 8, month: 1, date: at(4, 14), studentAttendances: [entry], createdBy: authors.session });
      // A staff member is set for the request, yet is not used to fill in the missing author. The
      // caller has to name the author on the session and on its entries, and one gap among them
      // rejects the whole session.
      await expect(asStaff(() => Sessions.addGroupeAttendance(session))).rejects.toThrow(/names no author/);
      expect(await db.query('SELECT id FROM groupe_attendances')).toEqual([]);
    });
  });

  describe('updateGroupeAttendance', () => {
    it('rewrites every column of the row', async () => {
      const row = await newSession(db, { groupe_id: 1 });
      const session = await asStaff(() => Sessions.getAttendanceById(row['id'] as number));
      // The session is loaded before it is changed because the update writes the row from the
      // whole object, not just from the fields edited here.
      Object.assign(session!, { month: 3, paid: true, profGain: 1200.5, negativeRemark: 'absent teacher' });
      await asStaff(() => Sessions.updateGroupeAttendance(session!));
      const [stored] = await db.query('SELECT month, paid, prof_gain, negative_remark FROM groupe_attendances');
      expect(stored).toEqual({ month: 3, paid: true, prof_gain: 1200.5, negative_remark: 'absent teacher' });
    });

    it('is no error when the row no longer exists', async () => {
      // No row has id 404, so the update matches nothing and still resolves. Callers cannot tell
      // this from a real write, unlike the student-level updates below, which reject when the
      // session is gone.
      const gone = new GroupeAttendance({ id: 404, groupeId: 1, month: 1, date: T0, createdBy: staff });
      await expect(Sessions.updateGroupeAttendance(gone)).resolves.toBeUndefined();
    });
  });

  describe('updateStudentStatusInSeance', () => {
    it('refuses a student without id', async () => {
      // The session does exist, so the missing student id is the sole reason for the error.
      const row = await newSession(db, { groupe_id: 1 });
      await expect(asStaff(() => Sessions.updateStudentStatusInSeance(row['id'] as number, 'present', new Student(), staff))).rejects.toMatchObject({
        name: 'ArgumentError',
        message: 'Student id is required to save attendance',
      });
    });

    it('fails when the session no longer exists', async () => {
      const sara = record(await newStudent(db));
      await expect(asStaff(() => Sessions.updateStudentStatusInSeance(999, 'present', sara, staff))).rejects.toMatchObject({
        name: 'StateError',
        message: 'Attendance seance #999 was not found',
      });
    });

    it("replaces the student's entry in place, keeping its id, author and creation time", async () => {
      const sara = await newStudent(db, { nom: 'sara' });
      const omar = await newStudent(db, { nom: 'omar' });
      const row = await newSession(db, {
        groupe_id: 1,
        student_attendances: [entryFor(sara, { id: 41, numero: 2 }), entryFor(omar)],
      });
      const saved = await asStaff(() => Sessions.updateStudentStatusInSeance(row['id'] as number, 'absent', record(sara), staff));
      const entries = await storedEntries(row['id'] as number);
      // Sara keeps her place, her id 41 and her number 2 while her status changes. Omar's entry is
      // untouched, including its null id.
      expect(entries.map((e) => [(e['student'] as ColumnMap)['nom'], e['status'], e['id'], e['numero']])).toEqual([
        ['sara', 'absent', 41, 2],
        ['omar', 'present', null, 0],
      ]);
      // Nadia made the change, but the entry still names Amina and the original creation time: a
      // merge edits an entry and does not author it anew.
      expect([entries[0]['createdAt'], (entries[0]['createdBy'] as ColumnMap)['name']]).toEqual([T0.toIso(), 'Amina']);
      expect(saved.studentAttendances).toHaveLength(2);
    });

    it('clears the stored remarks ("from_revision" too) when none are given', async () => {
      const sara = await newStudent(db);
      const row = await newSession(db, { groupe_id: 1, student_attendances: [entryFor(sara, { remarks: 'from_revision' })] });
      await asStaff(() => Sessions.updateStudentStatusInSeance(row['id'] as number, 'present', record(sara), staff));
      // Leaving remarks out of the call means "empty", not "keep". The number behaves the other
      // way round: when it is not given, the stored one stays.
      expect((await storedEntries(row['id'] as number))[0]['remarks']).toBe('');
    });

    // Only a number above 0 replaces the stored one: 2 overwrites 3, while 0 and -1 count as "not
    // given" and leave 3 in place.
    it.each([
      [0, 3],
      [-1, 3],
      [2, 2],
    ])('given numero %i, stores %i over a stored 3', async (given, expected) => {
      const sara = await newStudent(db);
      const row = await newSession(db, { groupe_id: 1, student_attendances: [entryFor(sara, { numero: 3 })] });
      await asStaff(() => Sessions.updateStudentStatusInSeance(row['id'] as number, 'present', record(sara), staff, { numero: given }));
      expect((await storedEntries(row['id'] as number))[0]['numero']).toBe(expected);
    });

    it("appends a new entry dated as the session and authored by the request's staff member", async () => {
      const sara = await newStudent(db);
      const row = await newSession(db, { groupe_id: 1, date: at(7, 16) });
      await asStaff(() => Sessions.updateStudentStatusInSeance(row['id'] as number, 'nonPaye', record(sara), staff));
      const [entry] = await storedEntries(row['id'] as number);
      // The call passes neither a date nor a number, so the new entry takes the session's 16:00 on
      // day 7 and the number 0.
      expect([entry['status'], entry['date'], (entry['createdBy'] as ColumnMap)['name'], entry['numero']]).toEqual([
        'nonPaye',
        at(7, 16).toIso(),
        'Nadia',
        0,
      ]);
    });

    it("loses no entry when several students' entries are merged into one session at the same moment", async () => {
      const students = await studentRows(5);
      const row = await newSession(db, { groupe_id: 1 });
      // All entries live in one JSON column, so each call has to read the list, change it and
      // write it back. If two calls worked from the same old list, the later write would erase the
      // other's student.
      await asStaff(() => Promise.all(students.map((s) => Sessions.updateStudentStatusInSeance(row['id'] as number, 'present', record(s), staff))));
      const stored = (await storedEntries(row['id'] as number)).map((e) => (e['student'] as ColumnMap)['nom']);
      // Sorted because the order in which simultaneous calls append is not fixed; just the set of
      // students matters.
      expect(stored.sort()).toEqual(['s1', 's2', 's3', 's4', 's5']);
    });

    it('checks the student in when the session is dated today', async () => {
      const sara = await newStudent(db);
      const row = await newSession(db, { groupe_id: 1, date: LocalDateTime.now() });
      await asStaff(() => Sessions.updateStudentStatusInSeance(row['id'] as number, 'present', record(sara), staff));
      expect(await visitedStudentIds()).toEqual([sara['id']]);
    });
  });

  describe('setManualStudentStatus', () => {
    /** The group's row must exist: its lock keeps two calls from opening two sessions. */
    const groupRow = (id: number) => newGroup(db, { id, cours_id: 1 });

    it('creates a session of month 1 holding only the student when the group is at month 0 and has none that day', async () => {
      const sara = record(await newStudent(db));
      await groupRow(6);
      // This session is from the day before and must not be reused, even though it is the group's
      // only one.
      await newSession(db, { groupe_id: 6, date: at(11, 10) });
      const saved = await asStaff(() => Sessions.setManualStudentStatus(inMemoryGroup(6, { lastMonth: 0 }), at(12, 10), 'present', sara, staff));
      const stored = await asStaff(() => Sessions.getAttendanceById(saved.id!));
      // The group's month 0 becomes month 1 on the session. The date is the scheduled start, and
      // paid stays unset rather than false.
      expect([stored?.month, stored?.date.toIso(), stored?.createdBy?.name, stored?.paid]).toEqual([1, at(12, 10).toIso(), 'Nadia', undefined]);
      expect(stored?.studentAttendances.map((e) => [e.student.id, e.status, e.numero, e.createdBy?.name])).toEqual([[sara.id, 'present', 0, 'Nadia']]);
    });

    it("merges into the day's closest session, dating the entry at the start and keeping its number", async () => {
      const sara = await newStudent(db);
      await groupRow(6);
      const row = await newSession(db, { groupe_id: 6, date: at(12, 10), student_attendances: [entryFor(sara, { numero: 2, remarks: 'late' })] });
      // The start is 10:15 and the stored session is at 10:00, so they meet as the closest of the
      // day. The entry is then dated 10:15, the start given here, and not the session's own time;
      // the number 2 is kept and the remark "late" is cleared.
      const saved = await asStaff(() => Sessions.setManualStudentStatus(inMemoryGroup(6), at(12, 10, 15), 'absent', record(sara), staff));
      expect(saved.id).toBe(row['id']);
      const [entry] = await storedEntries(row['id'] as number);
      expect([entry['status'], entry['date'], entry['numero'], entry['remarks']]).toEqual(['absent', at(12, 10, 15).toIso(), 2, '']);
    });

    it('opens one session for two calls at once on a day without one, holding both students', async () => {
      const [sara, omar] = (await studentRows(2)).map(record);
      // The update held below changes no value, but it locks this row, and both calls have to wait
      // for that lock. Without the row there would be nothing to make them queue.
      await groupRow(6);
      // Another write holds the group's row, so both calls are in flight together when it is released.
      await whileChangeHeld(db, 'UPDATE groups SET name = name WHERE id = 6', {}, () =>
        asStaff(() =>
          Promise.all([sara, omar].map((student) => Sessions.setManualStudentStatus(inMemoryGroup(6), at(12, 10), 'present', student, staff))),
        ),
      );
      // The call that gets the lock second must find the session made by the first and merge into
      // it. If both had looked before either inserted, there would be two rows here.
      const sessions = await db.query('SELECT id FROM groupe_attendances WHERE groupe_id = 6');
      expect(sessions).toHaveLength(1);
      // sort() without a comparator orders numbers as text. That is harmless here because both
      // sides are sorted the same way.
      expect((await storedEntries(sessions[0]['id'] as number)).map((e) => (e['student'] as ColumnMap)['id']).sort()).toEqual([sara.id, omar.id].sort());
    });

    it('refuses a group that is not stored, writing no session', async () => {
      const sara = record(await newStudent(db));
      // No groupRow call comes before this, so the group exists in memory alone and there is no
      // row to lock.
      await expect(asStaff(() => Sessions.setManualStudentStatus(inMemoryGroup(6), at(12, 10), 'present', sara, staff))).rejects.toMatchObject({
        name: 'UnknownRowError',
      });
      expect(await db.query('SELECT id FROM groupe_attendances')).toEqual([]);
    });
  });

  describe('saveStudentAttendanceChanges', () => {
    it("merges the edited entry without writing the session's own fields", async () => {
      const sara = await newStudent(db);
      const omar = await newStudent(db);
      const row = await newSession(db, { groupe_id: 1, student_attendances: [entryFor(sara), entryFor(omar)] });
      const session = (await asStaff(() => Sessions.getAttendanceById(row['id'] as number)))!;
      session.studentAttendances[0].status = 'absNP';
      session.studentAttendances[0].remarks = 'sick';
      // Changed on purpose to show that it is not saved: while the student still has an entry in
      // the session, just that entry is merged, and the column stays null.
      session.paid = true;
      // The student id says which entry to save. What happens depends on the session: without an
      // id it is inserted, with an entry for this student that entry is merged, and without one
      // the student is removed from the stored list.
      await asStaff(() => Sessions.saveStudentAttendanceChanges(session, sara['id'] as number));
      const [stored] = await db.query('SELECT paid, student_attendances FROM groupe_attendances');
      expect(stored['paid']).toBeNull();
      expect((stored['student_attendances'] as ColumnMap[]).map((e) => [e['status'], e['remarks']])).toEqual([
        ['absNP', 'sick'],
        ['present', ''],
      ]);
    });

    it('inserts a session that has no id yet', async () => {
      const sara = record(await newStudent(db));
      const session = new GroupeAttendance({
        groupeId: 2,
        month: 1,
        date: at(3, 9),
        studentAttendances: [new StudentAttendance({ date: at(3, 9), student: sara, status: 'present', createdBy: staff })],
        createdBy: staff,
      });
      await Sessions.saveStudentAttendanceChanges(session, sara.id!);
      expect(await asStaff(() => Sessions.getAttendancesForGroup(2))).toHaveLength(1);
    });

    it("removes a student taken out of the session and copies the session's fields", async () => {
      const sara = await newStudent(db, { nom: 'sara' });
      const omar = await newStudent(db, { nom: 'omar' });
      // Sara has two entries here, and taking her out must remove both, leaving just Omar's.
      const row = await newSession(db, { groupe_id: 1, student_attendances: [entryFor(sara), entryFor(omar), entryFor(sara)] });
      const session = (await asStaff(() => Sessions.getAttendanceById(row['id'] as number)))!;
      session.studentAttendances = session.studentAttendances.filter((e) => e.student.id !== sara['id']);
      // Unlike a merge, the removal path also writes these session fields, so changed gains reach
      // the row together with the shorter list.
      Object.assign(session, { paid: true, profGain: 800, schoolGain: 1200, negativeRemark: 'short', updatedAt: at(20, 18) });
      await asStaff(() => Sessions.saveStudentAttendanceChanges(session, sara['id'] as number));
      const [stored] = await db.query('SELECT * FROM groupe_attendances');
      expect((stored['student_attendances'] as ColumnMap[]).map((e) => (e['student'] as ColumnMap)['nom'])).toEqual(['omar']);
      expect([stored['paid'], stored['prof_gain'], stored['school_gain'], stored['negative_remark'], String(stored['updated_at'])]).toEqual([
        true,
        800,
        1200,
        'short',
        at(20, 18).toIso(),
      ]);
    });

    it('fails, rather than reporting success, when the session the student was taken out of is gone', async () => {
      // The session holds no entry for student 3, so the save is treated as a removal. With no row
      // to remove from, it has to reject, or the caller would believe the change was stored.
      const gone = new GroupeAttendance({ id: 505, groupeId: 1, month: 1, date: T0, createdBy: staff });
      await expect(Sessions.saveStudentAttendanceChanges(gone, 3)).rejects.toThrow('Attendance seance #505 was not found');
    });
  });

  describe('deleteGroupeAttendance', () => {
    it('deletes the row with that id only', async () => {
      const row = await newSession(db, { groupe_id: 1 });
      // A second session of the same group, which shows that the deletion goes by session id and
      // not by group.
      await newSession(db, { groupe_id: 1 });
      await Sessions.deleteGroupeAttendance(row['id'] as number);
      expect((await db.query('SELECT id FROM groupe_attendances')).map((r) => r['id'])).not.toContain(row['id']);
      expect(await db.query('SELECT id FROM groupe_attendances')).toHaveLength(1);
    });
  });

  describe('renumberEntries', () => {
    // Entries start with number 9, a value the numbering below never gives, so a 9 left afterwards
    // means the entry was not touched.
    const held = (day: number, status: AttendanceStatus, studentId = 1) =>
      new GroupeAttendance({
        groupeId: 1,
        month: 1,
        date: at(day, 9),
        studentAttendances: [new StudentAttendance({ date: at(day, 9), student: new Student({ id: studentId }), status, numero: 9 })],
      });

    it('numbers 1 to N in date order, starting again after N and after "nonInscrit"', () => {
      const statuses: AttendanceStatus[] = ['present', 'present', 'absent', 'present', 'nonInscrit', 'present'];
      // Handed over newest first, so the expected order proves that the method sorts by date
      // itself.
      const sessions = statuses.map((status, i) => held(i + 1, status)).reverse();
      const sorted = Sessions.renumberEntries(sessions, 3);
      // With 3 sessions per month, days 1 to 3 get 1, 2, 3, the absence on day 2 or 3 counting
      // like a presence, and day 4 starts again at 1. The "nonInscrit" day gets 0 and resets the
      // count, so day 6 is 1 and not 2.
      expect(sorted.map((s) => [s.date.day, s.studentAttendances[0].numero])).toEqual([
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 1],
        [5, 0],
        [6, 1],
      ]);
    });

    it('gives nothing to write when there is no number of sessions per month', () => {
      const session = held(1, 'present');
      // An empty list tells the caller there is nothing to save, and the entry keeps its 9 instead
      // of being reset to 0.
      expect(Sessions.renumberEntries([session], 0)).toEqual([]);
      expect(session.studentAttendances[0].numero).toBe(9);
    });
  });
});
