import { beforeEach, describe, expect, it } from 'vitest';
import { newCashier, newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { Admin } from '../../model/Admin';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { refusals, useSecretarySwitches, useStaffBrowsers } from './routerTests.support';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

const studentIds = async () => (await db.query('SELECT id FROM students ORDER BY id')).map((row) => row.id);

describe('StudentController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE students, groups, cours, teachers, cashiers, cashier_transactions RESTART IDENTITY');
  });

  describe.each([
    ['deleteStudent', (browser: TestBrowser, id: number) => browser.rpc.StudentController.deleteStudent.mutate({ studentId: id })],
    ['deleteAllGuestStudents', (browser: TestBrowser) => browser.rpc.StudentController.deleteAllGuestStudents.mutate()],
  ])('%s', (_name, remove) => {
    let guestId: number;
    beforeEach(async () => {
      guestId = (await newStudent(db, { nom: 'Guest', tag: 'guest' })).id as number;
    });

    it.each(refusals(staff, setSwitches, ['deleteStudents']))('is refused to %s, and the student stays', async (_who, browser, message) => {
      await expect(remove(await browser(), guestId)).rejects.toThrow(message);
      expect(await studentIds()).toEqual([guestId]);
    });

    it('deletes for a secretary whose switch is on', async () => {
      await setSwitches({ deleteStudents: true });
      await remove(await staff.signedIn('secretaire'), guestId);
      expect(await studentIds()).toEqual([]);
    });
  });

  describe('payRegistrationFee', () => {
    it('records the fee as collected by the signed-in member, whatever else the browser sends', async () => {
      const cashier = await newCashier(db, { montant: 1000 });
      const student = await newStudent(db);
      const browser = await staff.signedIn('secretaire');
      const someoneElse = new Admin({ id: staff.idOf('administrateur'), name: 'Amina', role: 'administrateur' });
      await browser.rpc.StudentController.payRegistrationFee.mutate({ studentId: student.id as number, amount: 500, staff: someoneElse } as never);
      const [movement] = await db.query('SELECT created_by, amount FROM cashier_transactions');
      expect(movement).toEqual({ created_by: staff.idOf('secretaire'), amount: 500 });
      const [box] = await db.query('SELECT montant, updated_by FROM cashiers WHERE id = @id', { id: cashier.id });
      expect(box).toEqual({ montant: 1500, updated_by: staff.idOf('secretaire') });
    });

    it.each([-5, 12.5, 1e12])('refuses the amount %s and moves no money', async (amount) => {
      await newCashier(db, { montant: 1000 });
      const student = await newStudent(db);
      const call = (await staff.signedIn('secretaire')).rpc.StudentController.payRegistrationFee.mutate({ studentId: student.id as number, amount });
      await expect(call).rejects.toThrow(/^Bad argument amount: /);
      expect(await db.query('SELECT montant FROM cashiers')).toEqual([{ montant: 1000 }]);
    });
  });

  describe('updateStudentTessivar', () => {
    it.each([
      ['an absurd top-up', 5e9],
      ['an absurd debt', -5e9],
      ['no number at all', Number.NaN],
      ['a text', '100'],
    ])('refuses %s before opening the stock database', async (_case, amount) => {
      const student = await newStudent(db);
      const browser = await staff.signedIn('secretaire');
      const record = new Student({ id: student.id as number, nom: 'benali' });
      await expect(browser.rpc.StudentController.updateStudentTessivar.mutate({ student: record, amount: amount as number })).rejects.toThrow(
        /^Bad argument amount: /,
      );
    });
  });

  describe('updateStudent', () => {
    it.each([
      ['a plain object instead of a student', () => ({ id: 1, nom: 'x' }), /^Bad argument student: expected a Student record/],
      ['a name no form would give', () => new Student({ id: 1, nom: 'x'.repeat(501) }), /^Bad argument student\.nom: /],
      ['a birth date as text', () => Object.assign(new Student({ id: 1 }), { birthdate: '2010-01-01' }), /^Bad argument student\.birthdate: /],
      ['a record without its id', () => new Student({ nom: 'x' }), /^Bad argument student\.id: /],
    ])('refuses %s and changes nothing', async (_case, record, message) => {
      await newStudent(db, { nom: 'benali' });
      const browser = await staff.signedIn('secretaire');
      await expect(browser.rpc.StudentController.updateStudent.mutate({ student: record() as Student })).rejects.toThrow(message);
      expect(await db.query('SELECT nom FROM students')).toEqual([{ nom: 'benali' }]);
    });

    it('saves a record sent by the browser', async () => {
      const row = await newStudent(db, { nom: 'benali' });
      const browser = await staff.signedIn('secretaire');
      const record = (await browser.rpc.StudentController.getStudentById.query({ id: row.id as number }))!;
      record.nom = 'haddad';
      await browser.rpc.StudentController.updateStudent.mutate({ student: record });
      expect(await db.query('SELECT nom FROM students')).toEqual([{ nom: 'haddad' }]);
    });
  });

  describe('getStudentById', () => {
    it('gives the student as a record, with its groups as records', async () => {
      const teacher = await newTeacher(db);
      const cours = await newCours(db, { teacher_id: teacher.id as number });
      const group = await newGroup(db, { cours_id: cours.id as number });
      const row = await newStudent(db, { groups: [group.id] });
      const student = await (await staff.signedIn('secretaire')).rpc.StudentController.getStudentById.query({ id: row.id as number });
      expect(student).toBeInstanceOf(Student);
      expect(student!.birthdate).toBeInstanceOf(LocalDateTime);
      expect(student!.groups[0]).toBeInstanceOf(Group);
      expect(student!.fullNameFR).toBe('Benali Sara');
    });
  });
});
