import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Admin } from '../../model/Admin';
import type { ColumnMap } from '../../model/read';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { useStaffBrowsers } from './routerTests.support';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

let groupId: number;
let studentA: ColumnMap;
let studentB: ColumnMap;

/** The authors stored with the sessions: the session's and each entry's, by student id. */
async function storedAuthors() {
  const rows = await db.query('SELECT created_by, student_attendances FROM groupe_attendances ORDER BY id');
  return rows.map((row) => ({
    session: (row.created_by as { id: number }).id,
    entries: (row.student_attendances as { student: { id: number }; createdBy: { id: number } }[]).map((e) => [e.student.id, e.createdBy.id]),
  }));
}

const administrator = () => new Admin({ id: staff.idOf('administrateur'), name: 'Amina', email: 'administrateur@school.dz', role: 'administrateur' });
const authorMap = () => administrator().toMap();

describe('GroupeAttendanceController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE groupe_attendances, students, groups, cours, teachers RESTART IDENTITY');
    const teacher = await newTeacher(db);
    const cours = await newCours(db, { teacher_id: teacher.id as number });
    groupId = (await newGroup(db, { cours_id: cours.id as number })).id as number;
    studentA = await newStudent(db, { nom: 'benali' });
    studentB = await newStudent(db, { nom: 'haddad' });
  });

  describe('addGroupeAttendance', () => {
    it('records the session and its entries in the name of the signed-in member, whatever the record says', async () => {
      const session = new GroupeAttendance({
        groupeId: groupId,
        month: 1,
        date: T0,
        createdBy: administrator(),
        studentAttendances: [new StudentAttendance({ date: T0, student: new Student({ id: studentA.id as number }), status: 'present', createdBy: administrator() })],
      });
      await (await staff.signedIn('secretaire')).rpc.GroupeAttendanceController.addGroupeAttendance.mutate({ session });
      const secretary = staff.idOf('secretaire');
      expect(await storedAuthors()).toEqual([{ session: secretary, entries: [[studentA.id, secretary]] }]);
    });

    it.each([
      ['an unknown status', (s: GroupeAttendance) => Object.assign(s.studentAttendances[0], { status: 'maybe' }), /^Bad argument session\.studentAttendances\.0\.status: /],
      ['a session of no group', (s: GroupeAttendance) => Object.assign(s, { groupeId: 0 }), /^Bad argument session\.groupeId: /],
    ])('refuses %s and records nothing', async (_case, spoil, message) => {
      const session = new GroupeAttendance({
        groupeId: groupId,
        month: 1,
        date: T0,
        studentAttendances: [new StudentAttendance({ date: T0, student: new Student({ id: studentA.id as number }), status: 'present' })],
      });
      spoil(session);
      const call = (await staff.signedIn('secretaire')).rpc.GroupeAttendanceController.addGroupeAttendance.mutate({ session });
      await expect(call).rejects.toThrow(message);
      expect(await storedAuthors()).toEqual([]);
    });
  });

  describe('updateGroupeAttendance', () => {
    it('keeps the stored authors and gives an entry new to the session the signed-in member', async () => {
      await newSession(db, { groupe_id: groupId, created_by: authorMap(), student_attendances: [entryFor(studentA, { createdBy: authorMap() })] });
      const browser = await staff.signedIn('secretaire');
      const [session] = await browser.rpc.GroupeAttendanceController.getAttendancesForGroup.query({ groupId });
      const someoneElse = new Admin({ id: 4242, name: 'Nobody', role: 'administrateur' });
      session.createdBy = someoneElse;
      session.studentAttendances[0].createdBy = someoneElse;
      session.studentAttendances.push(
        new StudentAttendance({ date: T0, student: new Student({ id: studentB.id as number }), status: 'absent', createdBy: someoneElse }),
      );
      await browser.rpc.GroupeAttendanceController.updateGroupeAttendance.mutate({ session });
      const admin = staff.idOf('administrateur');
      expect(await storedAuthors()).toEqual([{ session: admin, entries: [[studentA.id, admin], [studentB.id, staff.idOf('secretaire')]] }]);
    });
  });

  describe('updateStudentStatusInSeance', () => {
    it('takes no author from the browser: a new entry is by the signed-in member', async () => {
      const session = await newSession(db, { groupe_id: groupId, created_by: authorMap() });
      const browser = await staff.signedIn('secretaire');
      const saved = await browser.rpc.GroupeAttendanceController.updateStudentStatusInSeance.mutate({
        seanceId: session.id as number,
        status: 'present',
        student: new Student({ id: studentB.id as number, nom: 'haddad' }),
        createdBy: administrator(),
      } as never);
      expect(saved).toBeInstanceOf(GroupeAttendance);
      expect(await storedAuthors()).toEqual([{ session: staff.idOf('administrateur'), entries: [[studentB.id, staff.idOf('secretaire')]] }]);
    });
  });
});
