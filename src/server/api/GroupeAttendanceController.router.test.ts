/*
 * Exercises the attendance procedures over the test server, often from two signed-in browsers, and
 * checks the stored rows as well as the answers. A change is sent as the value the screen held
 * (`was`) and the value wanted (`now`), so the tests can play a browser whose screen is out of
 * date and expect a conflict. Reading by versions is tested the same way: one browser holds
 * versions while another writes. Each test starts from emptied tables, a cleared request memory,
 * one group and two students without sessions; nested blocks add the sessions they need.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newPayment, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Admin } from '../../model/Admin';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import type { ColumnMap } from '../../model/read';
import { RequestOnce } from '../services/RequestOnce';
import { useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

/**
 * These three are assigned again before each test, so they may be read inside tests and hooks but
 * not while the describe blocks are being built.
 */
let groupId: number;
let studentA: ColumnMap;
let studentB: ColumnMap;

const idOf = (row: ColumnMap) => row.id as number;
/**
 * Pads the number to twelve digits: 3 gives `request-000000000003`.
 */
const requestId = (n: number) => `request-${String(n).padStart(12, '0')}`;

/**
 * Reads the raw row rather than the model, so assertions see the column names and JSON entries
 * just as they are stored.
 */
async function storedSession(id: unknown): Promise<ColumnMap> {
  const [row] = await db.query('SELECT * FROM groupe_attendances WHERE id = @id', { id });
  return row;
}

/**
 * Resolves to the error of a refused call and to undefined for one that succeeded. An unexpected
 * success therefore fails the following `toMatchObject` instead of passing unnoticed.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('GroupeAttendanceController router', () => {
  beforeEach(async () => {
    // The truncation below does not name this memory of requests, so it is cleared separately. Row
    // ids and request ids are the same from run to run, and an answer remembered from earlier
    // would concern rows that are gone.
    await RequestOnce.instance.clear();
    // Ids restart from 1, which leaves 999 free to stand for a group that does not exist.
    await db.query('TRUNCATE groupe_attendances, students, groups, cours, teachers, payments RESTART IDENTITY');
    const teacher = await newTeacher(db);
    const cours = await newCours(db, { teacher_id: teacher.id as number, nombre_seance: 4 });
    groupId = idOf(await newGroup(db, { cours_id: cours.id as number }));
    studentA = await newStudent(db, { nom: 'benali' });
    studentB = await newStudent(db, { nom: 'haddad' });
  });

  describe('changeStudentEntry and removeStudentEntry, from two browsers', () => {
    let seanceId: number;

    beforeEach(async () => {
      // The paid flag, gain, remark on the session and remark on the first entry are filled in so
      // that a write which resets or drops one of them shows in the comparison.
      seanceId = idOf(
        await newSession(db, {
          groupe_id: groupId,
          paid: true,
          prof_gain: 900,
          negative_remark: 'Karim taught',
          student_attendances: [entryFor(studentA, { numero: 1, remarks: 'late' }), entryFor(studentB, { numero: 1 })],
        }),
      );
    });

    /** The session as stored, its update time and entries' update times left out. */
    async function storedApartFromTimes() {
      const row = await storedSession(seanceId);
      const entries = (row.student_attendances as ColumnMap[]).map((e) => ({ ...e, updatedAt: null }));
      // Times are set to null instead of being removed, so both sides keep the same keys. Any
      // other field still has to be equal, which is how the tests prove that a change touched
      // nothing else.
      return { ...row, updated_at: null, student_attendances: entries };
    }

    it("stores both browsers' changes of their own fields; a stale status is refused, not overwritten", async () => {
      const a = await staff.signedIn('secretaire');
      const b = await staff.signedIn('administrateur');
      const before = await storedApartFromTimes();
      // The first browser moves student A from present to absent; the second browser's screen is
      // not told of it.
      await a.rpc.GroupeAttendanceController.changeStudentEntry.mutate({ seanceId, studentId: idOf(studentA), status: { was: 'present', now: 'absent' } });
      // B still shows the session as first loaded.
      await b.rpc.GroupeAttendanceController.changeStudentEntry.mutate({ seanceId, studentId: idOf(studentB), numero: { was: 1, now: 3 } });
      const [entryA, entryB] = before.student_attendances;
      // Both changes must be there together. If the second call had written back the whole session
      // as its screen held it, student A would be present again.
      expect(await storedApartFromTimes()).toEqual({
        ...before,
        student_attendances: [
          { ...entryA, status: 'absent' },
          { ...entryB, numero: 3 },
        ],
      });

      // The second browser still believes the status is present while absent is stored, so `was`
      // no longer matches and the call must fail.
      const stale = await failureOf(
        b.rpc.GroupeAttendanceController.changeStudentEntry.mutate({ seanceId, studentId: idOf(studentA), status: { was: 'present', now: 'absNP' } }),
      );
      // The answer names the field in conflict, so the caller can tell which value has moved.
      expect(stale).toMatchObject({ data: { httpStatus: 409, code: 'CONFLICT', changedFields: ['status'] } });
      // Student A stays absent, not `absNP`, and the number 3 stored earlier for student B is
      // kept.
      expect((await storedSession(seanceId)).student_attendances).toMatchObject([{ status: 'absent' }, { numero: 3 }]);
    });

    it("changes the status without writing back the number the screen held, and none of the session's own fields", async () => {
      const a = await staff.signedIn('secretaire');
      const b = await staff.signedIn('administrateur');
      // Moves the stored number from 1 to 4 before the other browser acts, whose screen would
      // still show 1.
      await a.rpc.GroupeAttendanceController.changeStudentEntry.mutate({ seanceId, studentId: idOf(studentA), numero: { was: 1, now: 4 } });
      // Taken after the first change, so the expected entry carries number 4; a status change that
      // also wrote the old number would bring back 1.
      const before = await storedApartFromTimes();
      await b.rpc.GroupeAttendanceController.changeStudentEntry.mutate({
        seanceId,
        studentId: idOf(studentA),
        status: { was: 'present', now: 'nonPaye' },
      });
      const [entryA, entryB] = before.student_attendances;
      expect(await storedApartFromTimes()).toEqual({ ...before, student_attendances: [{ ...entryA, status: 'nonPaye' }, entryB] });
    });

    it('takes the student out of the session with nothing else of the session changed, whatever the screen held', async () => {
      const before = await storedApartFromTimes();
      const browser = await staff.signedIn('secretaire');
      await browser.rpc.GroupeAttendanceController.removeStudentEntry.mutate({ seanceId, studentId: idOf(studentA) });
      // Entry 0 belonged to student A, so only the one at index 1 remains, with the paid flag,
      // gain and remark as before.
      expect(await storedApartFromTimes()).toEqual({ ...before, student_attendances: [before.student_attendances[1]] });
    });

    it('gives a new entry the signed-in member as author, and takes no author from the browser', async () => {
      const other = await newStudent(db);
      const browser = await staff.signedIn('secretaire');
      // `was: null` says that the screen showed no entry for this student; the call then adds one.
      const saved = await browser.rpc.GroupeAttendanceController.changeStudentEntry.mutate({
        seanceId,
        studentId: idOf(other),
        status: { was: null, now: 'absent' },
      });
      // The answer arrives as a model instance, not as a plain object, so the transport must
      // restore the class.
      expect(saved).toBeInstanceOf(GroupeAttendance);
      const entry = (await storedSession(seanceId)).student_attendances as ColumnMap[];
      // The session began with two entries, so the new one is at index 2.
      expect((entry[2].createdBy as ColumnMap).id).toBe(staff.idOf('secretaire'));
      // `was` matches the stored status here, so the extra author is the only reason for refusal.
      // The cast to `never` below gets the unknown key past the type check.
      const withAuthor = { seanceId, studentId: idOf(other), status: { was: 'absent', now: 'present' }, createdBy: new Admin({ id: 4242 }) };
      const refused = await failureOf(browser.rpc.GroupeAttendanceController.changeStudentEntry.mutate(withAuthor as never));
      expect(refused).toMatchObject({ data: { httpStatus: 400 } });
    });

    it('keeps an entry whose student the reader could not take, as it was stored, through a change of another entry', async () => {
      // The id is a string and the birthdate is no date. Such an entry must survive a rewrite of
      // the entries, though the model cannot read its student.
      const odd = entryFor(studentA, { student: { id: String(studentA.id), nom: 'benali', birthdate: 'unknown' } });
      // Written with plain SQL, which puts the JSON in the column without passing through the
      // application.
      await db.query('UPDATE groupe_attendances SET student_attendances = @entries::jsonb WHERE id = @id', {
        id: seanceId,
        entries: JSON.stringify([odd, entryFor(studentB)]),
      });
      const browser = await staff.signedIn('secretaire');
      await browser.rpc.GroupeAttendanceController.changeStudentEntry.mutate({
        seanceId,
        studentId: idOf(studentB),
        status: { was: 'present', now: 'absent' },
      });
      const [kept] = (await storedSession(seanceId)).student_attendances as ColumnMap[];
      // Compared with the whole original entry, so even turning the string id into a number would
      // fail.
      expect(kept).toEqual(odd);
    });
  });

  describe('updateGroupeAttendance', () => {
    it("changes the session's own fields from two browsers, refusing the stale one", async () => {
      // With 5 as the last month, the months 3 and 5 sent below are both within bounds. The last
      // call can then fail only because its `was` is out of date.
      await db.query('UPDATE groups SET last_month = 5 WHERE id = @groupId', { groupId });
      const sessionId = idOf(await newSession(db, { groupe_id: groupId, month: 2, student_attendances: [entryFor(studentA)] }));
      const a = await staff.signedIn('secretaire');
      const b = await staff.signedIn('administrateur');
      await a.rpc.GroupeAttendanceController.updateGroupeAttendance.mutate({ id: sessionId, changes: { month: { was: 2, now: 3 } } });
      // Changes a different field from the first browser's, so it goes through although the
      // session has been written in between.
      await b.rpc.GroupeAttendanceController.updateGroupeAttendance.mutate({
        id: sessionId,
        changes: { negativeRemark: { was: null, now: 'Karim taught' } },
      });
      const stale = await failureOf(
        b.rpc.GroupeAttendanceController.updateGroupeAttendance.mutate({ id: sessionId, changes: { month: { was: 2, now: 5 } } }),
      );
      expect(stale).toMatchObject({ data: { httpStatus: 409, changedFields: ['month'] } });
      // Month 3 is the first browser's value; the refused 5 has left no trace, and the payment
      // flag is still unset.
      expect(await storedSession(sessionId)).toMatchObject({ month: 3, negative_remark: 'Karim taught', paid: null });
    });

    it('refuses a month the group sheet does not list, with its bounds, writing nothing', async () => {
      await db.query('UPDATE groups SET last_month = 3 WHERE id = @groupId', { groupId });
      const sessionId = idOf(await newSession(db, { groupe_id: groupId, month: 3 }));
      const before = await storedSession(sessionId);
      const browser = await staff.signedIn('secretaire');
      // `was` is right, so the refusal concerns the new month alone and not a conflict.
      const call = browser.rpc.GroupeAttendanceController.updateGroupeAttendance.mutate({ id: sessionId, changes: { month: { was: 3, now: 9_999 } } });
      // The values are the lowest month, the group's last month and the month asked for: 1, 3 and
      // 9,999. The field gives the path inside the input, so a form can place the message.
      expect(await failureOf(call)).toMatchObject({
        data: { httpStatus: 400, refusal: { code: 'sessionMonthOutOfRange', field: 'changes.month.now', values: [1, 3, 9_999] } },
      });
      expect(await storedSession(sessionId)).toEqual(before);
    });

    it('takes no entries or payment flag', async () => {
      const sessionId = idOf(await newSession(db, { groupe_id: groupId }));
      const browser = await staff.signedIn('secretaire');
      // The payment flag is no field of this operation. The cast to `never` lets the test send it
      // all the same, to see the server refuse it.
      const call = browser.rpc.GroupeAttendanceController.updateGroupeAttendance.mutate({
        id: sessionId,
        changes: { paid: { was: null, now: true } },
      } as never);
      expect(await failureOf(call)).toMatchObject({ data: { httpStatus: 400 } });
      expect((await storedSession(sessionId)).paid).toBeNull();
    });
  });

  describe('getAttendancesForGroupSince', () => {
    /** Three sessions of the group, oldest first, and one of another group. */
    async function threeSessions() {
      const made = [];
      // Day 0, 1 and 2 get the numbers 1, 2 and 3, so an entry's number tells which session it
      // came from.
      for (let day = 0; day < 3; day += 1)
        made.push(
          idOf(await newSession(db, { groupe_id: groupId, date: T0.add({ days: day }), student_attendances: [entryFor(studentA, { numero: day + 1 })] })),
        );
      // The other group shares the course, so the two differ by group id and a read that filtered
      // by course would be caught.
      const [{ cours_id }] = await db.query('SELECT cours_id FROM groups WHERE id = @id', { id: groupId });
      const otherGroup = idOf(await newGroup(db, { cours_id: cours_id as number }));
      const elsewhere = idOf(await newSession(db, { groupe_id: otherGroup, student_attendances: [entryFor(studentB)] }));
      return { made, elsewhere };
    }

    it('sends every session of the group in full to a caller that holds none, newest first', async () => {
      const { made } = await threeSessions();
      const browser = await staff.signedIn('secretaire');
      // An empty `known` means that the caller holds nothing, so `changed` must contain the
      // sessions that `versions` lists.
      const answer = await browser.rpc.GroupeAttendanceController.getAttendancesForGroupSince.query({ groupId, known: [] });
      expect(answer.versions.map((v) => v.id)).toEqual([...made].reverse());
      expect(answer.changed.map((s) => s.id)).toEqual([...made].reverse());
      expect(answer.changed[0]).toBeInstanceOf(GroupeAttendance);
      // The last session made has number 3, so newest first reads 3, 2, 1.
      expect(answer.changed.map((s) => s.studentAttendances[0].numero)).toEqual([3, 2, 1]);
    });

    it('sends only the sessions written or deleted since the versions held, whoever wrote them', async () => {
      const { made, elsewhere } = await threeSessions();
      const [oldest, middle, newest] = made;
      const a = await staff.signedIn('secretaire');
      const b = await staff.signedIn('administrateur');
      // Asks as the first browser throughout, while the change comes from the second; a version
      // therefore has to move whoever writes.
      const since = (known: { id: number; version: string }[]) => a.rpc.GroupeAttendanceController.getAttendancesForGroupSince.query({ groupId, known });
      const { versions } = await since([]);

      // Sending back the versions just received brings no session again.
      expect((await since(versions)).changed).toEqual([]);
      await b.rpc.GroupeAttendanceController.changeStudentEntry.mutate({
        seanceId: middle,
        studentId: idOf(studentA),
        status: { was: 'present', now: 'absent' },
      });
      // Deleted directly in the table, so nothing in the application is told of it.
      await db.query('DELETE FROM groupe_attendances WHERE id = @id', { id: oldest });
      const after = await since(versions);
      // The deleted session is missing from `versions`; comparing that list with the one it holds
      // is how a caller learns of a deletion. `changed` has just the middle session, as the newest
      // was not written.
      expect(after.versions.map((v) => v.id)).toEqual([newest, middle]);
      expect(after.changed.map((s) => [s.id, s.studentAttendances[0].status])).toEqual([[middle, 'absent']]);
      // The new version is held from then on.
      expect((await since(after.versions)).changed).toEqual([]);
      // A session of another group, or a version not stored, is no session held of this group.
      const odd = await since([...after.versions.filter((v) => v.id !== newest), { id: newest, version: '1' }, { id: elsewhere, version: '1' }]);
      // The newest session is sent again because the version claimed for it is not the stored one.
      // The session of the other group was claimed too, but adds nothing to the answer.
      expect(odd.changed.map((s) => s.id)).toEqual([newest]);
    });

    it('sends no gains of the teacher to a secretary who may not see teacher pay', async () => {
      await newSession(db, { groupe_id: groupId, prof_gain: 1200, school_gain: 800, student_attendances: [entryFor(studentA)] });
      await setSwitches({ calculateTeacherPayment: false, viewTeacherFinance: false });
      const browser = await staff.signedIn('secretaire');
      const { changed } = await browser.rpc.GroupeAttendanceController.getAttendancesForGroupSince.query({ groupId, known: [] });
      // Both gains were stored, 1200 and 800, so undefined here means withheld and not merely
      // empty. The school's gain is held back along with the teacher's.
      expect(changed.map((s) => [s.profGain, s.schoolGain])).toEqual([[undefined, undefined]]);
    });

    it('refuses a group that does not exist, and a version that is no transaction number', async () => {
      const browser = await staff.signedIn('secretaire');
      const missing = await failureOf(browser.rpc.GroupeAttendanceController.getAttendancesForGroupSince.query({ groupId: 999, known: [] }));
      // An unknown group is an error, not an empty list, so a caller cannot mistake it for a group
      // without sessions.
      expect(missing).toMatchObject({ message: unknownRowMessage('group', 999), data: { httpStatus: 400 } });
      const bad = await failureOf(
        browser.rpc.GroupeAttendanceController.getAttendancesForGroupSince.query({ groupId, known: [{ id: 1, version: "1' OR true" }] }),
      );
      // The group exists, so the refusal comes from the version alone; the message points to it by
      // its place in the input.
      expect(bad).toMatchObject(refusedAt(badArgument('known.0.version'), { httpStatus: 400 }));
    });

    it('refuses a caller who is not signed in', async () => {
      const call = staff.anonymous().rpc.GroupeAttendanceController.getAttendancesForGroupSince.query({ groupId, known: [] });
      expect(await failureOf(call)).toMatchObject({ data: { httpStatus: 401 } });
    });
  });

  describe('setManualStudentStatus', () => {
    it('sets the status by the ids of the group and the student', async () => {
      const browser = await staff.signedIn('secretaire');
      // The group has no session at this point, so the call has to make the one for the scheduled
      // start.
      const saved = await browser.rpc.GroupeAttendanceController.setManualStudentStatus.mutate({
        groupId,
        scheduledStart: T0,
        status: 'present',
        studentId: idOf(studentB),
      });
      // Only the student named gets an entry; student A is not filled in.
      expect(saved.studentAttendances.map((e) => [e.student.nom, e.status])).toEqual([['haddad', 'present']]);
    });
  });

  describe('deleteSeanceAndRenumber', () => {
    it('gives the prepaid sessions back once: a retry of the request changes nothing more, a new request finds no session', async () => {
      // Begins with 2 prepaid sessions. Deleting the session gives one back, so 3 is right and 4
      // would mean that a repeat was counted.
      const payment = await newPayment(db, { student_id: idOf(studentA), group_id: groupId, session_number: 2 });
      const sessionId = idOf(await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(studentA)] }));
      const browser = await staff.signedIn('secretaire');
      const remove = (n: number) =>
        browser.rpc.GroupeAttendanceController.deleteSeanceAndRenumber.mutate({ seanceId: sessionId, requestId: requestId(n) });
      // Two copies of a request race each other, then a third comes after both have finished; all
      // must succeed without a second effect.
      await Promise.all([remove(1), remove(1)]);
      await remove(1);
      // A fresh request id counts as a new request, so it is really carried out and finds the
      // session gone.
      const again = await failureOf(remove(2));
      expect(again).toMatchObject({ message: unknownRowMessage('session', sessionId), data: { httpStatus: 400 } });
      const [left] = await db.query('SELECT session_number FROM payments WHERE id = @id', { id: payment.id });
      expect(left.session_number).toBe(3);
      expect(await db.query('SELECT id FROM groupe_attendances')).toEqual([]);
    });

    it('takes no session record, only its id with a request id', async () => {
      const sessionId = idOf(await newSession(db, { groupe_id: groupId }));
      const browser = await staff.signedIn('secretaire');
      // The session id is valid and only the request id is left out, which the schema refuses
      // before anything is deleted.
      const call = browser.rpc.GroupeAttendanceController.deleteSeanceAndRenumber.mutate({ seanceId: sessionId } as never);
      expect(await failureOf(call)).toMatchObject(refusedAt(badArgument('requestId'), { httpStatus: 400 }));
      expect(await db.query('SELECT id FROM groupe_attendances')).toHaveLength(1);
    });
  });

  describe('renumberSeances', () => {
    it("renumbers the group's stored sessions by its id", async () => {
      // The number 7 is wrong on purpose: for the only session of the group, renumbering must give
      // 1.
      await newSession(db, { groupe_id: groupId, date: T0, student_attendances: [entryFor(studentA, { numero: 7 })] });
      const browser = await staff.signedIn('secretaire');
      await browser.rpc.GroupeAttendanceController.renumberSeances.mutate({ groupId, requestId: requestId(3) });
      const [row] = await db.query('SELECT student_attendances FROM groupe_attendances');
      expect((row.student_attendances as ColumnMap[])[0].numero).toBe(1);
    });
  });

  // These names must not be reachable as procedures of this router; adding one of them to it would
  // make its case fail.
  it.each(['pickLatestSeance', 'pickForScheduledSession', 'updateStudentStatusInSeance', 'saveStudentAttendanceChanges', 'deleteGroupeAttendance'])(
    'offers no %s',
    async (name) => {
      // Uses a plain request, since the typed client has no such names to call. A 404 shows that
      // the procedure itself is absent, where a refused input or a missing sign-in would answer
      // 400 or 401.
      const response = await fetch(`${server.url}/trpc/GroupeAttendanceController.${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      expect(response.status).toBe(404);
    },
  );
});
