import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { Cours } from '../../model/Cours';
import type { Role } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { Student } from '../../model/Student';
import { Teacher } from '../../model/Teacher';
import { NOT_ALLOWED } from './procedures';
import { refusals, useSecretarySwitches, useStaffBrowsers } from './routerTests.support';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

let teacherId: number;
let coursId: number;
let groupId: number;

const storedGroups = () => db.query('SELECT id, name, prof_percent FROM groups ORDER BY id');
const loadGroup = async (browser: TestBrowser) => (await browser.rpc.GroupController.getGroupById.query({ id: groupId }))!;
const loadCourse = async (browser: TestBrowser) => (await browser.rpc.CoursController.getCoursById.query({ id: coursId }))!;

describe('GroupController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE students, groups, cours, teachers, groupe_attendances RESTART IDENTITY');
    teacherId = (await newTeacher(db)).id as number;
    coursId = (await newCours(db, { teacher_id: teacherId })).id as number;
    groupId = (await newGroup(db, { cours_id: coursId, name: 'Groupe A', prof_percent: 50 })).id as number;
  });

  describe('deleteGroup', () => {
    it.each(refusals(staff, setSwitches, ['deleteGroups']))('is refused to %s, and the group stays', async (_who, browser, message) => {
      const signedIn = await staff.signedIn('administrateur');
      await expect((await browser()).rpc.GroupController.deleteGroup.mutate({ group: await loadGroup(signedIn) })).rejects.toThrow(message);
      expect(await storedGroups()).toHaveLength(1);
    });

    it('deletes for a secretary whose switch is on', async () => {
      await setSwitches({ deleteGroups: true });
      const browser = await staff.signedIn('secretaire');
      await browser.rpc.GroupController.deleteGroup.mutate({ group: await loadGroup(browser) });
      expect(await storedGroups()).toEqual([]);
    });
  });

  describe('updateGroup', () => {
    it('refuses a secretary without the switch a change of the teacher percentage, and changes nothing', async () => {
      await setSwitches({ changeTeacherPercent: false });
      const browser = await staff.signedIn('secretaire');
      const group = await loadGroup(browser);
      Object.assign(group, { name: 'Groupe B', profPercent: 70 });
      await expect(browser.rpc.GroupController.updateGroup.mutate({ group })).rejects.toThrow(NOT_ALLOWED);
      expect(await storedGroups()).toEqual([{ id: groupId, name: 'Groupe A', prof_percent: 50 }]);
    });

    it('lets that secretary save the group when its percentage stays', async () => {
      await setSwitches({ changeTeacherPercent: false });
      const browser = await staff.signedIn('secretaire');
      const group = await loadGroup(browser);
      group.name = 'Groupe B';
      await browser.rpc.GroupController.updateGroup.mutate({ group });
      expect(await storedGroups()).toEqual([{ id: groupId, name: 'Groupe B', prof_percent: 50 }]);
    });

    it.each<[string, Role, boolean]>([
      ['a secretary whose switch is on', 'secretaire', true],
      ['an administrator with the switch off', 'administrateur', false],
    ])('lets %s change the percentage', async (_who, role, on) => {
      await setSwitches({ changeTeacherPercent: on });
      const browser = await staff.signedIn(role);
      const group = await loadGroup(browser);
      group.profPercent = 70;
      await browser.rpc.GroupController.updateGroup.mutate({ group });
      expect(await storedGroups()).toEqual([{ id: groupId, name: 'Groupe A', prof_percent: 70 }]);
    });

    it.each([
      ['a percentage above 100', (group: Group) => Object.assign(group, { profPercent: 250 }), /^Bad argument group\.profPercent: /],
      ['a group without its course', (group: Group) => Object.assign(group, { course: undefined }), /^Bad argument group\.course: /],
      ['a roster of plain objects', (group: Group) => Object.assign(group, { students: [{ id: 3 }] }), /^Bad argument group\.students\.0: /],
    ])('refuses %s and changes nothing', async (_case, spoil, message) => {
      const browser = await staff.signedIn('administrateur');
      const group = spoil(await loadGroup(browser));
      await expect(browser.rpc.GroupController.updateGroup.mutate({ group })).rejects.toThrow(message);
      expect(await storedGroups()).toEqual([{ id: groupId, name: 'Groupe A', prof_percent: 50 }]);
    });
  });

  describe('the other saves of a group sent by the browser', () => {
    it.each([
      ['StudentController.addGuestStudentToGroup', async (b: TestBrowser, g: Group) => b.rpc.StudentController.addGuestStudentToGroup.mutate({ group: g, name: '' })],
      ['RevisionAccounting.enrollMatchingCourseStudents', async (b: TestBrowser, g: Group) => b.rpc.RevisionAccounting.enrollMatchingCourseStudents.mutate({ revisionGroup: g })],
      [
        'RevisionAccounting.enrollMatchingCourseStudentsIntoRevision',
        async (b: TestBrowser, g: Group) => {
          const revision = await loadCourse(b);
          revision.groups = [g];
          return b.rpc.RevisionAccounting.enrollMatchingCourseStudentsIntoRevision.mutate({ revision });
        },
      ],
    ])('%s refuses a changed percentage to a secretary without the switch', async (_operation, save) => {
      await setSwitches({ changeTeacherPercent: false });
      const browser = await staff.signedIn('secretaire');
      const group = await loadGroup(browser);
      group.profPercent = 10;
      await expect(save(browser, group)).rejects.toThrow(NOT_ALLOWED);
      expect(await storedGroups()).toEqual([{ id: groupId, name: 'Groupe A', prof_percent: 50 }]);
      expect(await db.query('SELECT id FROM students')).toEqual([]);
    });
  });

  describe('getAllGroupsOfTeacher', () => {
    it('gives the groups as records, with their course, roster and sessions', async () => {
      const student = await newStudent(db);
      await db.query('UPDATE groups SET students = ARRAY[@id]::int[], teacher_id = @teacher WHERE id = @group', {
        id: student.id,
        teacher: teacherId,
        group: groupId,
      });
      await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(student)] });
      const browser = await staff.signedIn('secretaire');
      const [group] = await browser.rpc.GroupController.getAllGroupsOfTeacher.query({ teacher: new Teacher({ id: teacherId }) });
      expect(group).toBeInstanceOf(Group);
      expect(group.course).toBeInstanceOf(Cours);
      expect(group.students[0]).toBeInstanceOf(Student);
      expect(group.sessionsByMonth[0][0]).toBeInstanceOf(GroupeAttendance);
      expect(group.sessionsByMonth[0][0].studentAttendances[0].student.id).toBe(student.id);
    });
  });
});
