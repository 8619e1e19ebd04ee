/*
 * Runs the card scan's three calls against a test database with the clock held at a Monday, 09:30,
 * inside the group's weekly slot. Each test starts from one group whose only listed student is the
 * scanned one, plus a classmate who appears in seeded sessions. The tests save a status through
 * the router, then read back the stored sessions and the open campus visits, because one save can
 * touch both. Emptied tables, a cleared request memory and the fixed clock keep the tests
 * independent of each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryFor, newCours, newGroup, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import type { AttendanceStatus } from '../../model/enums';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { RequestOnce } from '../services/RequestOnce';
import { NO_SEANCE_TO_UPDATE } from '../services/StudentScanResult';
import { refusalMessage, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

/** A Monday at 09:30, in the group's weekly 09:00–11:00 slot. */
const DAY = LocalDateTime.of(2025, 1, 6);
/**
 * Half an hour into the 09:00–11:00 slot, so the group's session counts as running when the screen
 * is loaded.
 */
const NOW = DAY.with({ hour: 9, minute: 30 });
const SLOT_START = DAY.with({ hour: 9 });

let student: ColumnMap;
let classmate: ColumnMap;
let groupId: number;

const studentId = () => student.id as number;
/**
 * Pads the number to eight digits: 1 gives 'scan-request-00000001'. The same number therefore
 * means the same request, and a new number a new one.
 */
const requestId = (n: number) => `scan-request-${String(n).padStart(8, '0')}`;

/** A session of the group holding the classmate, present, and the student with `status` (no entry when null). */
async function session(date: LocalDateTime, status: AttendanceStatus | null): Promise<number> {
  const entries = [entryFor(classmate, { status: 'present' })];
  // The number 3 and the remark are there to be followed through a save: the number has to survive
  // it and the remark has to be cleared.
  if (status !== null) entries.push(entryFor(student, { status, numero: 3, remarks: 'en retard' }));
  return (await newSession(db, { groupe_id: groupId, date, month: 2, student_attendances: entries })).id as number;
}

async function storedEntries(): Promise<{ seance: number; date: string; month: number; entries: ColumnMap[] }[]> {
  const rows = await db.query('SELECT id, date, month, student_attendances FROM groupe_attendances ORDER BY id');
  return rows.map((row) => ({
    seance: row.id as number,
    date: String(row.date),
    month: row.month as number,
    entries: row.student_attendances as ColumnMap[],
  }));
}

/**
 * Entries are looked up by the student inside them, not by position, since the classmate comes
 * first in a seeded session.
 */
const entryOf = (entries: ColumnMap[], id: number) => entries.find((e) => (e.student as ColumnMap).id === id);

/**
 * A visit without a checkout time means the student is still inside. Ordering by student id gives
 * the lists a fixed order to compare.
 */
async function openVisits(): Promise<number[]> {
  const rows = await db.query('SELECT student_id FROM campus_presence_visits WHERE checked_out_at IS NULL ORDER BY student_id');
  return rows.map((row) => row.student_id as number);
}

/**
 * By default this sends 'present' with neither a latest session nor a running slot, which the
 * server refuses, so a test must name the session it wants. The request number defaults to 1: two
 * calls in one test that leave it out are a repeat of the same request.
 */
const save = (browser: TestBrowser, o: { status?: AttendanceStatus; latestSeanceId?: number | null; running?: boolean; request?: number } = {}) =>
  browser.rpc.StudentScanResult.saveCurrentStatus.mutate({
    studentId: studentId(),
    status: o.status ?? 'present',
    latestSeanceId: o.latestSeanceId ?? null,
    running: o.running ? { groupId, start: SLOT_START } : null,
    requestId: requestId(o.request ?? 1),
  });

describe('StudentScanResult router', () => {
  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so the server and database calls the tests
    // wait for are not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // JavaScript's Date counts months from 0, so January, month 1 here, is passed as 0.
    vi.setSystemTime(new Date(NOW.year, NOW.month - 1, NOW.day, NOW.hour, NOW.minute));
    // Tests reuse request number 1. Without this, a save could be answered from an earlier test's
    // result and never reach the emptied tables.
    await RequestOnce.instance.clear();
    await db.query('TRUNCATE students, teachers, cours, groups, groupe_attendances, campus_presence_visits RESTART IDENTITY');
    // The scanned student is created before the classmate and so gets the lower id, which is the
    // order the visit checks expect.
    student = await newStudent(db, { tag: 'CARD-1' });
    classmate = await newStudent(db, { nom: 'amrani', prenom: 'yanis' });
    const teacher = (await newTeacher(db)).id as number;
    const cours = (await newCours(db, { teacher_id: teacher })).id as number;
    const weekly = { id: 'mon-9', start: { hour: 9, minute: 0 }, end: { hour: 11, minute: 0 }, dayIndex: 1, dayNameFr: 'Lundi', dayNameAr: 'الاثنين' };
    // A last month of 0 sets up the case where the group has no month yet and its first recorded
    // session must be given month 1.
    groupId = (await newGroup(db, { cours_id: cours, last_month: 0, students: [studentId()], repeated_days_of_week: [weekly] })).id as number;
  });
  afterEach(() => {
    // Puts the real clock back so that the fixed date does not leak out of the test.
    vi.useRealTimers();
  });

  it.each<[string, (browser: TestBrowser) => Promise<unknown>]>([
    ['findStudentByCode', (b) => b.rpc.StudentScanResult.findStudentByCode.query({ code: 'CARD-1' })],
    ['load', (b) => b.rpc.StudentScanResult.load.query({ studentId: studentId() })],
    ['saveCurrentStatus', (b) => save(b, { running: true })],
  ])('%s refuses a caller who has not signed in, and writes nothing', async (_name, call) => {
    // The save case names a running slot, so it would have recorded a session had it been let
    // through. That is what gives the empty table below its meaning.
    await expect(call(staff.anonymous())).rejects.toMatchObject({ message: refusalMessage('notSignedIn'), data: { code: 'UNAUTHORIZED' } });
    expect(await storedEntries()).toEqual([]);
  });

  describe('load', () => {
    it("gives the scanned student's screen: the running slot, the proposed status, the paid state", async () => {
      const browser = await staff.signedIn('secretaire');
      // The code is sent with spaces around it and must still find the card stored as 'CARD-1'.
      const found = await browser.rpc.StudentScanResult.findStudentByCode.query({ code: ' CARD-1 ' });
      const view = await browser.rpc.StudentScanResult.load.query({ studentId: found!.id! });
      expect(view.student.id).toBe(studentId());
      expect(view.runningSession).toEqual({ groupId, start: SLOT_START, end: DAY.with({ hour: 11 }) });
      expect(view.latestSession).toBeNull();
      // The student has no payment in the group, so it is marked false, and the status proposed
      // for the running session is 'nonPaye' rather than 'present'. The Map also has to reach the
      // browser as a Map.
      expect(view.paidByGroup).toEqual(new Map([[groupId, false]]));
      expect(view.proposedStatus).toBe('nonPaye');
      expect(view.groups[0].course?.teacher.name).toBe('Karim Haddad');
      expect(view.now).toEqual(NOW);
    });

    it('refuses a student who does not exist as the caller’s mistake', async () => {
      const browser = await staff.signedIn('secretaire');
      await expect(browser.rpc.StudentScanResult.load.query({ studentId: 999 })).rejects.toMatchObject({
        message: unknownRowMessage('student', 999),
        data: { httpStatus: 400 },
      });
    });
  });

  describe('saveCurrentStatus', () => {
    it("merges the status into the latest session: the student's entry keeps its author and number, loses its remarks", async () => {
      const seance = await session(DAY.with({ hour: 9 }), 'absent');
      const saved = await save(await staff.signedIn('secretaire'), { latestSeanceId: seance, status: 'nonPaye' });
      // The stored session holds two entries, but the answer carries only the scanned student's.
      expect(saved.studentAttendances.map((e) => [e.student.id, e.status])).toEqual([[studentId(), 'nonPaye']]);
      const [stored] = await storedEntries();
      expect(entryOf(stored.entries, studentId())).toMatchObject({ status: 'nonPaye', numero: 3, remarks: '', createdBy: { id: 1 } });
      expect(entryOf(stored.entries, classmate.id as number)).toMatchObject({ status: 'present' });
      // Dated today: its present and unpaid-present students are inside the school.
      expect(await openVisits()).toEqual([studentId(), classmate.id]);
    });

    it('gives a student without an entry one in the name of the signed-in member', async () => {
      const seance = await session(DAY.with({ hour: 9 }), null);
      await save(await staff.signedIn('secretaire'), { latestSeanceId: seance, status: 'absent' });
      const [stored] = await storedEntries();
      // The entry is new, so it starts with number 0 and takes the signed-in member as its author,
      // unlike an existing entry, which keeps both.
      expect(entryOf(stored.entries, studentId())).toMatchObject({ status: 'absent', numero: 0, createdBy: { id: staff.idOf('secretaire') } });
      // Absent: only the classmate, present, is checked in.
      expect(await openVisits()).toEqual([classmate.id]);
    });

    it('changes a latest session of an earlier day, whatever runs now, with no campus check-in', async () => {
      // One day before the fixed date, Sunday 5 January, so the status changes in the past and
      // must not check anyone in today.
      const seance = await session(DAY.add({ days: -1 }).with({ hour: 9 }), 'absent');
      // A running slot is sent as well, to show that the latest session wins: there is still one
      // stored session afterwards, not a second one for the slot.
      await save(await staff.signedIn('secretaire'), { latestSeanceId: seance, running: true, status: 'present' });
      const stored = await storedEntries();
      expect(stored).toHaveLength(1);
      expect(entryOf(stored[0].entries, studentId())).toMatchObject({ status: 'present' });
      expect(await openVisits()).toEqual([]);
    });

    it("without a latest session, records the running slot's session in the group's month (1 for 0), authored by the member", async () => {
      const saved = await save(await staff.signedIn('secretaire'), { running: true });
      const [stored] = await storedEntries();
      // The session is dated at the slot's start, 09:00, and not at 09:30 when the scan was saved.
      expect(stored).toMatchObject({ seance: saved.id, date: SLOT_START.toIso(), month: 1 });
      expect(stored.entries).toHaveLength(1);
      expect(stored.entries[0]).toMatchObject({ status: 'present', createdBy: { id: staff.idOf('secretaire') } });
      expect(await openVisits()).toEqual([studentId()]);
    });

    it('stores a request once: a repeat answers the first save and leaves a later change alone', async () => {
      const browser = await staff.signedIn('secretaire');
      const first = await save(browser, { running: true, status: 'present' });
      // Changes the stored status behind the server's back, in the first and only entry. If the
      // repeated request were carried out again, it would put 'present' back and the check below
      // would fail.
      await db.query(`UPDATE groupe_attendances SET student_attendances = jsonb_set(student_attendances, '{0,status}', '"absent"')`);
      const again = await save(browser, { running: true, status: 'present' });
      expect(again).toEqual(first);
      const stored = await storedEntries();
      expect(stored).toHaveLength(1);
      expect(stored[0].entries[0]).toMatchObject({ status: 'absent' });
      // Another request writes again.
      await save(browser, { running: true, status: 'present', request: 2 });
      // Rows come ordered by id, so this is the session the first save created: the new request
      // has turned its entry from 'absent' back to 'present'.
      expect((await storedEntries())[0].entries[0]).toMatchObject({ status: 'present' });
    });

    it.each<[string, () => Parameters<typeof save>[1], string]>([
      ['no session to save into', () => ({}), NO_SEANCE_TO_UPDATE],
      ['a session that does not exist', () => ({ latestSeanceId: 999 }), unknownRowMessage('session', 999)],
    ])('refuses %s, writing nothing', async (_name, options, message) => {
      const browser = await staff.signedIn('secretaire');
      await expect(save(browser, options())).rejects.toMatchObject({ message, data: { httpStatus: 400 } });
      expect(await storedEntries()).toEqual([]);
      expect(await openVisits()).toEqual([]);
    });

    it('refuses a student who does not exist, leaving the session as stored', async () => {
      const seance = await session(DAY.with({ hour: 9 }), 'absent');
      const before = await storedEntries();
      // The student is removed only after the session is seeded, so the session still holds an
      // entry for them. The save would turn 'absent' into 'present', so the comparison would catch
      // a write made before the refusal.
      await db.query('DELETE FROM students WHERE id = @id', { id: studentId() });
      await expect(save(await staff.signedIn('secretaire'), { latestSeanceId: seance })).rejects.toMatchObject({ data: { httpStatus: 400 } });
      expect(await storedEntries()).toEqual(before);
    });
  });
});
