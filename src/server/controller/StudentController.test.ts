import { readFile } from 'node:fs/promises';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Admin } from '../../model/Admin';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { Student } from '../../model/Student';
import { entryFor, insertRow, newAdmin, newCashier, newCours, newGroup, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { createDatabase, dropDatabase, testServer, useTestDatabase } from '../../../test/support/db';
import { statementsDuring } from '../../../test/support/statementLog';
import { withTableOutage } from '../../../test/support/tableOutage';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { ConnectionStatusService } from '../db/ConnectionStatusService';
import { clusterClient } from '../db/embeddedDatabase';
import { runStatement } from '../db/statement';
import { MemoryStore } from '../services/KeyValueStore';
import { setServerStores } from '../services/serverStores';
import { GroupController } from './GroupController';
import { STOCK_DB_SETTINGS, WHOLE_ROW_SAVE, StudentController, clusterPairs } from './StudentController';

const db = useTestDatabase();

const FEE = 'حقوق التسجيل';
const NO_CASHIER = 'لا يوجد سجل للصندوق لتحديثه';

async function studentRow(id: number): Promise<ColumnMap | undefined> {
  const [row] = await db.query('SELECT * FROM students WHERE id = @id', { id });
  return row;
}

async function newGroupOfCourse(o: Record<string, unknown> = {}): Promise<ColumnMap> {
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number });
  return newGroup(db, { cours_id: cours.id as number, ...o });
}

/** A student in two groups, with a stored photo, as the student form left it. */
async function enrolledStudent(): Promise<ColumnMap> {
  return newStudent(db, { groups: [41, 42], imagebase64: 'cGhvdG8=' });
}

/** A cash-box movement row; by default a registration fee of 1000 as income. */
const movementRow = (cashier: ColumnMap, o: Record<string, unknown>) =>
  insertRow(db, 'cashier_transactions', { cashier_id: cashier.id, amount: 1000, type: FEE, is_income: true, created_at: '2025-01-06T08:00:00.000', ...o });

const feeMovements = (studentId: number) =>
  db.query('SELECT * FROM cashier_transactions WHERE student_id = @id AND type = @type', { id: studentId, type: FEE });

describe('StudentController', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE students, groups, cours, teachers, groupe_attendances, parents, cashiers, cashier_transactions, administrator');
  });

  describe('getAllStudents', () => {
    it('gives every student ordered by nom, without groups', async () => {
      await newStudent(db, { nom: 'zerrouki', groups: [3] });
      await newStudent(db, { nom: 'amrani', groups: [3] });
      const students = await StudentController.getAllStudents();
      expect(students.map((s) => s.nom)).toEqual(['amrani', 'zerrouki']);
      expect(students.every((s) => s.groups.length === 0)).toBe(true);
    });

    it('marks the connection offline and rethrows when it fails, online when it succeeds', async () => {
      await expect(whileUnreachable(db, () => StudentController.getAllStudents())).rejects.toThrow();
      expect(ConnectionStatusService.instance.isOnline).toBe(false);
      await StudentController.getAllStudents();
      expect(ConnectionStatusService.instance.isOnline).toBe(true);
    });
  });

  describe('getStudentById', () => {
    it('gives none when no row has the id', async () => {
      expect(await StudentController.getStudentById(999_999)).toBeUndefined();
    });

    it.each([0, -3])('runs no statement for id %i', async (id) => {
      const statements = await statementsDuring(() => StudentController.getStudentById(id));
      expect(statements).toEqual([]);
    });

    it('loads the stored groups in order, skipping groups that no longer exist', async () => {
      const first = await newGroupOfCourse({ name: 'G1' });
      const second = await newGroupOfCourse({ name: 'G2' });
      const row = await newStudent(db, { groups: [second.id, 999_999, first.id] });
      const student = await StudentController.getStudentById(row.id as number);
      expect(student?.groups.map((g) => g.name)).toEqual(['G2', 'G1']);
    });

    it('gives no groups with groupInit', async () => {
      const group = await newGroupOfCourse();
      const row = await newStudent(db, { groups: [group.id] });
      const student = await StudentController.getStudentById(row.id as number, { groupInit: true });
      expect(student?.nom).toBe('benali');
      expect(student?.groups).toEqual([]);
    });

    it('lets a database failure reach the caller', async () => {
      await expect(whileUnreachable(db, () => StudentController.getStudentById(1))).rejects.toThrow();
    });
  });

  describe('getStudentsByIds', () => {
    it('maps each found id to its student, without groups', async () => {
      const a = await newStudent(db, { nom: 'a', groups: [5] });
      const b = await newStudent(db, { nom: 'b' });
      const students = await StudentController.getStudentsByIds(new Set([a.id as number, b.id as number, 999_999]));
      expect([...students.keys()].sort()).toEqual([a.id, b.id].sort());
      expect(students.get(a.id as number)?.nom).toBe('a');
      expect(students.get(a.id as number)?.groups).toEqual([]);
    });

    it.each([[[]], [[0, -1]]])('runs no statement and gives an empty map for ids %j', async (ids) => {
      let result: Map<number, Student> | undefined;
      const statements = await statementsDuring(async () => (result = await StudentController.getStudentsByIds(ids)));
      expect(statements).toEqual([]);
      expect(result?.size).toBe(0);
    });

    it('gives an empty map when the database fails', async () => {
      const row = await newStudent(db);
      expect((await whileUnreachable(db, () => StudentController.getStudentsByIds([row.id as number]))).size).toBe(0);
    });
  });

  describe('getStudentByTag', () => {
    it('finds the student whose tag equals the text exactly', async () => {
      const row = await newStudent(db, { tag: 'C-100' });
      expect((await StudentController.getStudentByTag('C-100'))?.id).toBe(row.id);
      expect(await StudentController.getStudentByTag(' C-100')).toBeUndefined();
    });

    it('finds a guest for the tag "guest"', async () => {
      await newStudent(db, { tag: 'guest', nom: 'Ali' });
      expect((await StudentController.getStudentByTag('guest'))?.nom).toBe('Ali');
    });

    it('gives none when the database fails', async () => {
      expect(await whileUnreachable(db, () => StudentController.getStudentByTag('C-100'))).toBeUndefined();
    });
  });

  describe('getAllStudentsOfGroup', () => {
    it('gives the students whose groups array holds the group, by nom, without groups', async () => {
      await newStudent(db, { nom: 'zed', groups: [7, 8] });
      await newStudent(db, { nom: 'amar', groups: [7] });
      await newStudent(db, { nom: 'other', groups: [8] });
      const students = await StudentController.getAllStudentsOfGroup(new Group({ id: 7 }));
      expect(students.map((s) => s.nom)).toEqual(['amar', 'zed']);
      expect(students[0].groups).toEqual([]);
    });

    it('gives an empty list when the database fails', async () => {
      expect(await whileUnreachable(db, () => StudentController.getAllStudentsOfGroup(new Group({ id: 7 })))).toEqual([]);
    });
  });

  describe('createStudent', () => {
    const formStudent = () =>
      new Student({ nom: 'haddad', prenom: 'yasmine', phone1: '0551', phone2: '0552', sex: 'female', fatherswork: '   ', imagebase64: 'aW1n' });

    it('inserts the row, puts the id on the record and stores a blank father job as "/"', async () => {
      const student = formStudent();
      const id = await StudentController.createStudent(student);
      expect(student.id).toBe(id);
      expect(student.fatherswork).toBe('/');
      const row = await studentRow(id);
      expect(row).toMatchObject({ nom: 'haddad', fatherswork: '/', imagebase64: 'aW1n', tag: null, notpaid: null, groups: [] });
    });

    it('creates the parent "Parent De " with the student name and phones, listing the student', async () => {
      const id = await StudentController.createStudent(formStudent());
      const parents = await db.query('SELECT * FROM parents');
      expect(parents).toEqual([expect.objectContaining({ nom: 'Parent De ', prenom: 'Haddad Yasmine', phone1: '0551', phone2: '0552', students: [id] })]);
    });

    it('takes the student row back when the parent cannot be written, so that a retry leaves one student', async () => {
      const student = formStudent();
      await withTableOutage(db, 'parents', () => expect(StudentController.createStudent(student)).rejects.toThrow());
      expect(student.id).toBeUndefined();
      expect(await db.query('SELECT id FROM students')).toEqual([]);

      const id = await StudentController.createStudent(student);
      expect(await db.query('SELECT id FROM students')).toEqual([{ id }]);
      expect(await db.query('SELECT students FROM parents')).toEqual([{ students: [id] }]);
    });
  });

  describe('updateStudent', () => {
    it('rewrites the plain columns of the row named by the id', async () => {
      const row = await enrolledStudent();
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      student.nom = 'nouveau';
      student.notpaid = true;
      student.waiveSchoolFees = true;
      await StudentController.updateStudent(student);
      expect(await studentRow(row.id as number)).toMatchObject({ nom: 'nouveau', notpaid: true, waive_school_fees: true });
    });

    it.each([
      ['getAllStudents', async (id: number) => (await StudentController.getAllStudents()).find((s) => s.id === id)!],
      ['getStudentsByIds', async (id: number) => (await StudentController.getStudentsByIds([id])).get(id)!],
      ['getStudentByTag', async () => (await StudentController.getStudentByTag('T-7'))!],
      ['getStudentById with groupInit', async (id: number) => (await StudentController.getStudentById(id, { groupInit: true }))!],
    ])('keeps the stored groups and photo when saving a record read by %s', async (_reader, read) => {
      const row = await newStudent(db, { groups: [41, 42], imagebase64: 'cGhvdG8=', tag: 'T-7' });
      const student = await read(row.id as number);
      student.sante = 'asthme';
      await StudentController.updateStudent(student);
      expect(await studentRow(row.id as number)).toMatchObject({ sante: 'asthme', groups: [41, 42], imagebase64: 'cGhvdG8=' });
    });

    it('writes the record group ids when the save changes the groups', async () => {
      const row = await enrolledStudent();
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      student.groups = [new Group({ id: 42 }), new Group({ id: 43 })];
      await StudentController.updateStudent(student, { groups: true });
      expect(await studentRow(row.id as number)).toMatchObject({ groups: [42, 43], imagebase64: 'cGhvdG8=' });
    });

    it('writes groups and photo on a whole-row save', async () => {
      const row = await enrolledStudent();
      const student = new Student({ id: row.id as number, nom: 'benali', groups: [new Group({ id: 41 })], imagebase64: 'bmV3' });
      await StudentController.updateStudent(student, WHOLE_ROW_SAVE);
      expect(await studentRow(row.id as number)).toMatchObject({ groups: [41], imagebase64: 'bmV3' });
    });

    it('stores a blank father job as "/"', async () => {
      const row = await newStudent(db, { fatherswork: 'médecin' });
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      student.fatherswork = ' ';
      await StudentController.updateStudent(student);
      expect(student.fatherswork).toBe('/');
      expect((await studentRow(row.id as number))?.fatherswork).toBe('/');
    });

    it('refuses a record without id, running no statement', async () => {
      const statements = await statementsDuring(() => expect(StudentController.updateStudent(new Student({ nom: 'x' }))).rejects.toThrow(/without an id/));
      expect(statements).toEqual([]);
    });
  });

  describe('updateStudentFields', () => {
    const change = <V>(was: V, now: V) => ({ was, now });

    it('keeps every one of several edits of other fields made at the same time', async () => {
      const row = await newStudent(db, { nom: 'n', prenom: 'p', nomarab: 'na', prenomarab: 'pa', phone1: '1', phone2: '2', address: 'a', motherswork: 'm' });
      const id = row.id as number;
      const edits = { nom: 'N', prenom: 'P', nomarab: 'NA', prenomarab: 'PA', phone1: '10', phone2: '20', address: 'A', motherswork: 'M' };
      await Promise.all(
        Object.entries(edits).map(([field, now]) => StudentController.updateStudentFields(id, { [field]: change(row[field] as string, now) })),
      );
      expect(await studentRow(id)).toMatchObject(edits);
    });

    it('refuses a field changed since the form loaded it, writing none of the changes', async () => {
      const row = await newStudent(db, { nom: 'benali', phone1: '0661' });
      const changes = { nom: change('benali', 'haddad'), phone1: change('0550', '0770') };
      await expect(StudentController.updateStudentFields(row.id as number, changes)).rejects.toMatchObject({ fields: ['phone1'] });
      expect(await studentRow(row.id as number)).toMatchObject({ nom: 'benali', phone1: '0661' });
    });

    it('takes a health note the row lacks as the empty text the form shows', async () => {
      const row = await newStudent(db, { sante: null });
      await StudentController.updateStudentFields(row.id as number, { sante: change('', 'asthme') });
      expect((await studentRow(row.id as number))?.sante).toBe('asthme');
    });
  });

  describe('updateTag', () => {
    it('sets the tag on the record and the row, keeping the stored groups', async () => {
      const row = await enrolledStudent();
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      await StudentController.updateTag('CARD-9', student);
      expect(student.tag).toBe('CARD-9');
      expect(await studentRow(row.id as number)).toMatchObject({ tag: 'CARD-9', groups: [41, 42] });
    });
  });

  describe('deleteStudent', () => {
    it("takes the student's movements out of the cash box, then deletes the row", async () => {
      const cashier = await newCashier(db, { montant: 10_000 });
      const student = await newStudent(db);
      const other = await newStudent(db, { nom: 'autre' });
      const movement = (studentId: unknown, amount: number, isIncome: boolean) =>
        movementRow(cashier, { amount, type: 'سداد طالب', is_income: isIncome, student_id: studentId });
      await movement(student.id, 500, true);
      await movement(student.id, 3000, true);
      await movement(student.id, 2000, false);
      await movement(other.id, 700, true);

      await StudentController.deleteStudent(student.id as number);

      expect(await studentRow(student.id as number)).toBeUndefined();
      const [box] = await db.query('SELECT montant FROM cashiers');
      expect(box.montant).toBe(8500);
      const left = await db.query('SELECT student_id FROM cashier_transactions');
      expect(left).toEqual([{ student_id: other.id }]);
    });
  });

  describe('getSimilarStudents', () => {
    it('clusters students whose last and first names are each within two edits, ignoring case', async () => {
      const a = await newStudent(db, { nom: 'Benali', prenom: 'Sara', nomarab: 'بن علي', prenomarab: 'سارة' });
      const b = await newStudent(db, { nom: 'benaly', prenom: 'SARAH', nomarab: 'مصطفاوي', prenomarab: 'خديجة' });
      await newStudent(db, { nom: 'Haddad', prenom: 'Sara', nomarab: 'بوزيدي', prenomarab: 'سارة' });
      const clusters = await StudentController.getSimilarStudents();
      expect(clusters.map((c) => c.map((s) => s.id))).toEqual([[a.id, b.id]]);
      expect(clusters[0][0].groups).toEqual([]);
    });

    it('clusters students by their Arabic names alone', async () => {
      const a = await newStudent(db, { nom: 'x', prenom: 'y', nomarab: 'بن علي', prenomarab: 'سارة' });
      const b = await newStudent(db, { nom: 'zzzz', prenom: 'wwww', nomarab: 'بنعلي', prenomarab: 'سارة' });
      const clusters = await StudentController.getSimilarStudents();
      expect(clusters.map((c) => c.map((s) => s.id))).toEqual([[a.id, b.id]]);
    });

    it('does not pair on a name that is missing', async () => {
      await newStudent(db, { nom: 'Benali', prenom: null, nomarab: 'بن علي', prenomarab: null });
      await newStudent(db, { nom: 'Benali', prenom: null, nomarab: 'بن علي', prenomarab: null });
      expect(await StudentController.getSimilarStudents()).toEqual([]);
    });

    it('gives an empty list when the database fails', async () => {
      expect(await whileUnreachable(db, () => StudentController.getSimilarStudents())).toEqual([]);
    });
  });

  describe('clusterPairs', () => {
    it.each([
      ['(1,2) (2,3) give one cluster', [[1, 2], [2, 3]], [[1, 2, 3]]],
      ['(1,3) (2,3) give two clusters sharing 3', [[1, 3], [2, 3]], [[1, 3], [2, 3]]],
      ['(2,3) (1,2) keep 2 in its first cluster too', [[2, 3], [1, 2]], [[1, 2], [2, 3]]],
    ] as [string, [number, number][], number[][]][])('%s', (_rule, pairs, clusters) => {
      expect(clusterPairs(pairs)).toEqual(clusters);
    });
  });

  describe('addGuestStudentToGroup', () => {
    async function loadedGroup(): Promise<Group> {
      const member = await newStudent(db, { nom: 'membre' });
      const row = await newGroupOfCourse({ students: [member.id] });
      return (await GroupController.getGroupById(row.id as number))!;
    }

    it('names the first guest of an empty table "الضيف رقم 1" and adds it to the roster', async () => {
      const group = await loadedGroup();
      await db.query('DELETE FROM students');
      const id = await StudentController.addGuestStudentToGroup(group, '  ');
      expect(await studentRow(id)).toMatchObject({
        nom: 'الضيف رقم 1', nomarab: 'الضيف رقم 1', prenom: '', tag: 'guest', sante: 'جيدة', notpaid: true,
        waive_school_fees: false, sex: 'male', fatherswork: '', groups: [group.id],
      });
      const [stored] = await db.query('SELECT students FROM groups WHERE id = @id', { id: group.id });
      expect((stored.students as number[]).at(-1)).toBe(id);
      expect(group.students.at(-1)?.id).toBe(id);
    });

    it('numbers a guest after the largest student id and stores a typed name trimmed', async () => {
      const group = await loadedGroup();
      const [{ max }] = await db.query('SELECT MAX(id) FROM students');
      const unnamed = await StudentController.addGuestStudentToGroup(group, '');
      expect((await studentRow(unnamed))?.nom).toBe(`الضيف رقم ${(max as number) + 1}`);
      const named = await StudentController.addGuestStudentToGroup(group, '  Karim  ');
      expect(await studentRow(named)).toMatchObject({ nom: 'Karim', nomarab: 'Karim' });
    });

    it('creates no parent record', async () => {
      await StudentController.addGuestStudentToGroup(await loadedGroup(), '');
      expect(await db.query('SELECT * FROM parents')).toEqual([]);
    });

    it('refuses a group never saved, writing nothing', async () => {
      await expect(StudentController.addGuestStudentToGroup(new Group({ name: 'new' }), 'x')).rejects.toThrow();
      expect(await db.query('SELECT * FROM students')).toEqual([]);
    });
  });

  describe('deleteAllGuestStudents', () => {
    it('deletes rows tagged "guest" or with the Arabic guest prefix, and takes every guest out of every roster', async () => {
      const regular = await newStudent(db, { nom: 'regular', tag: 'C-1' });
      const tagged = await newStudent(db, { tag: 'guest', nomarab: 'زائر' });
      const prefixed = await newStudent(db, { tag: '', nomarab: 'الضيف رقم 9' });
      const latinOnly = await newStudent(db, { tag: '', nom: 'الضيف رقم 4', nomarab: 'ضيف' });
      const group = await newGroupOfCourse({ students: [regular.id, tagged.id, prefixed.id, latinOnly.id] });

      await StudentController.deleteAllGuestStudents();

      const left = await db.query('SELECT id FROM students ORDER BY id');
      expect(left.map((r) => r.id)).toEqual([regular.id, latinOnly.id]);
      const [stored] = await db.query('SELECT students FROM groups WHERE id = @id', { id: group.id });
      expect(stored.students).toEqual([regular.id]);
    });
  });

  describe('getNotPaidCours', () => {
    async function groupWithEntries(student: ColumnMap, entries: Record<string, unknown>[]): Promise<ColumnMap> {
      const group = await newGroupOfCourse({ students: [student.id] });
      await newSession(db, { groupe_id: group.id as number, student_attendances: entries });
      return group;
    }

    it('gives an empty list at once for a student without id', async () => {
      const statements = await statementsDuring(async () => expect(await StudentController.getNotPaidCours(new Student())).toEqual([]));
      expect(statements).toEqual([]);
    });

    it('gives no group and stores notpaid true for a student in no group', async () => {
      const row = await newStudent(db, { notpaid: false });
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      expect(await StudentController.getNotPaidCours(student)).toEqual([]);
      expect(student.notpaid).toBe(true);
      expect((await studentRow(row.id as number))?.notpaid).toBe(true);
    });

    it("gives the groups holding an unpaid-present entry of the student and stores notpaid, keeping the stored groups", async () => {
      const row = await newStudent(db, { notpaid: false });
      const other = await newStudent(db, { nom: 'autre' });
      const unpaid = await groupWithEntries(row, [entryFor(row, { status: 'nonPaye' })]);
      await groupWithEntries(row, [entryFor(row, { status: 'absNP' }), entryFor(other, { status: 'nonPaye' })]);
      await db.query('UPDATE students SET groups = @groups:_int4 WHERE id = @id', { id: row.id, groups: [unpaid.id] });
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;

      const groups = await StudentController.getNotPaidCours(student);

      expect(groups.map((g) => g.id)).toEqual([unpaid.id]);
      expect(await studentRow(row.id as number)).toMatchObject({ notpaid: true, groups: [unpaid.id] });
    });

    it('stores only the flag: a stale copy of the student does not undo an edit made meanwhile', async () => {
      const row = await newStudent(db, { nom: 'ancien', notpaid: false });
      const stale = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      await db.query("UPDATE students SET nom = 'nouveau' WHERE id = @id", { id: row.id });
      await StudentController.getNotPaidCours(stale);
      expect(await studentRow(row.id as number)).toMatchObject({ nom: 'nouveau', notpaid: true });
    });

    it('stores notpaid false when no group holds an unpaid-present entry', async () => {
      const row = await newStudent(db, { notpaid: true });
      await groupWithEntries(row, [entryFor(row, { status: 'present' })]);
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      expect(await StudentController.getNotPaidCours(student)).toEqual([]);
      expect((await studentRow(row.id as number))?.notpaid).toBe(false);
    });

    it('gives an empty list when the database fails', async () => {
      expect(await whileUnreachable(db, () => StudentController.getNotPaidCours(new Student({ id: 1 })))).toEqual([]);
    });
  });

  describe('hasPaidRegistrationFee', () => {
    it('is false for a student who never paid', async () => {
      const row = await newStudent(db);
      expect(await StudentController.hasPaidRegistrationFee(row.id as number)).toBe(false);
    });

    it('is true once a fee movement of the student exists', async () => {
      const cashier = await newCashier(db);
      const row = await newStudent(db);
      await movementRow(cashier, { student_id: row.id });
      expect(await StudentController.hasPaidRegistrationFee(row.id as number)).toBe(true);
    });
  });

  describe('payRegistrationFee', () => {
    let staff: Admin;
    beforeEach(async () => {
      staff = Admin.fromMap(await newAdmin(db));
    });

    it('adds the amount to the current cash box and records the fee movement by the staff member', async () => {
      const cashier = await newCashier(db, { montant: 2000 });
      const row = await newStudent(db);
      await StudentController.payRegistrationFee(row.id as number, 1500, staff);
      const [box] = await db.query('SELECT * FROM cashiers');
      expect(box).toMatchObject({ montant: 3500, updated_by: staff.id });
      expect(await feeMovements(row.id as number)).toEqual([
        expect.objectContaining({ cashier_id: cashier.id, amount: 1500, is_income: true, created_by: staff.id }),
      ]);
      expect(await StudentController.hasPaidRegistrationFee(row.id as number)).toBe(true);
    });

    it('loses no fee when two are paid at the same time', async () => {
      await newCashier(db, { montant: 0 });
      const a = await newStudent(db);
      const b = await newStudent(db);
      await Promise.all([
        StudentController.payRegistrationFee(a.id as number, 1000, staff),
        StudentController.payRegistrationFee(b.id as number, 1200, staff),
      ]);
      const [box] = await db.query('SELECT montant FROM cashiers');
      expect(box.montant).toBe(2200);
      expect(await db.query('SELECT * FROM cashier_transactions')).toHaveLength(2);
    });

    it('refuses a student who is not there and moves no money', async () => {
      await newCashier(db, { montant: 100 });
      await expect(StudentController.payRegistrationFee(999_999, 1500, staff)).rejects.toThrow('No student has the id 999999');
      expect((await db.query('SELECT montant FROM cashiers'))[0].montant).toBe(100);
      expect(await db.query('SELECT * FROM cashier_transactions')).toEqual([]);
    });

    it('fails with the no-cash-box message and writes nothing when there is no cash box', async () => {
      const row = await newStudent(db);
      await expect(StudentController.payRegistrationFee(row.id as number, 1500, staff)).rejects.toThrow(NO_CASHIER);
      expect(await db.query('SELECT * FROM cashier_transactions')).toEqual([]);
    });

    it.each([Number.NaN, Number.POSITIVE_INFINITY, -500, 1500.5, undefined as unknown as number])(
      'refuses the amount %s, writing nothing',
      async (amount) => {
        await newCashier(db, { montant: 100 });
        const row = await newStudent(db);
        await expect(StudentController.payRegistrationFee(row.id as number, amount, staff)).rejects.toThrow(RangeError);
        expect((await db.query('SELECT montant FROM cashiers'))[0].montant).toBe(100);
        expect(await db.query('SELECT * FROM cashier_transactions')).toEqual([]);
      },
    );
  });

  describe('getRegistrationFeeAmount', () => {
    it('gives none for a student who never paid', async () => {
      const row = await newStudent(db);
      expect(await StudentController.getRegistrationFeeAmount(row.id as number)).toBeUndefined();
    });

    it('gives the amount of the newest fee movement by created_at', async () => {
      const cashier = await newCashier(db);
      const row = await newStudent(db);
      const fee = (amount: number, createdAt: string) =>
        movementRow(cashier, { amount, created_at: createdAt, student_id: row.id });
      await fee(1500, '2025-03-01T10:00:00.000');
      await fee(1000, '2024-09-01T10:00:00.000');
      expect(await StudentController.getRegistrationFeeAmount(row.id as number)).toBe(1500);
    });
  });

  describe('getPaidRegistrationStudentIds', () => {
    it('gives each student with a fee movement once', async () => {
      const cashier = await newCashier(db);
      const movement = (studentId: unknown, type: string) =>
        movementRow(cashier, { type, student_id: studentId });
      await movement(7, FEE);
      await movement(7, FEE);
      await movement(9, FEE);
      await movement(null, FEE);
      await movement(11, 'سداد طالب');
      expect(await StudentController.getPaidRegistrationStudentIds()).toEqual(new Set([7, 9]));
    });

    it('gives an empty set when the database fails', async () => {
      expect((await whileUnreachable(db, () => StudentController.getPaidRegistrationStudentIds())).size).toBe(0);
    });
  });

  describe('updateStudentTessivar', () => {
    let stockName: string;
    let stock: pg.Client;
    const settings = () => ({
      [STOCK_DB_SETTINGS.port]: testServer().port,
      [STOCK_DB_SETTINGS.database]: stockName,
      [STOCK_DB_SETTINGS.user]: testServer().user,
    });
    const configure = (preferences: Record<string, string | number>, secrets: Record<string, string>) =>
      setServerStores({ preferences: new MemoryStore(preferences), secrets: new MemoryStore(secrets) });
    const clients = () => runStatement(stock, 'SELECT * FROM clients');
    const cardHolder = (o: Partial<Student> = {}) =>
      new Student({ id: 31, nom: 'benali', prenom: 'sara', phone2: '0661', tag: 'C-31', address: 'Oran', ...o });

    beforeAll(async () => {
      stockName = await createDatabase('stock');
      stock = clusterClient(testServer(), stockName);
      await stock.connect();
      await stock.query(await readFile(new URL('../../../db/stock-clients.sql', import.meta.url), 'utf8'));
    });
    afterAll(async () => {
      await stock?.end();
      if (stockName) await dropDatabase(stockName);
      configure({}, {});
    });
    beforeEach(async () => {
      await stock.query('TRUNCATE clients');
      configure(settings(), { [STOCK_DB_SETTINGS.password]: testServer().password });
    });

    it('inserts the client row at the first top-up', async () => {
      await StudentController.updateStudentTessivar(cardHolder(), -500);
      expect(await clients()).toEqual([
        expect.objectContaining({
          id: 31, name: 'Benali Sara', email: '0661', phone: 'C-31', address: 'Oran',
          discount: 0, is_percentage_discount: false, balance: 0, debt: -500,
        }),
      ]);
      expect(LocalDateTime.tryParse(String((await clients())[0].created_at))).not.toBeNull();
    });

    it('adds a later top-up to the debt and refreshes the client details', async () => {
      await StudentController.updateStudentTessivar(cardHolder(), -500);
      await StudentController.updateStudentTessivar(cardHolder({ address: 'Alger', tag: 'C-32' }), -250);
      expect(await clients()).toEqual([expect.objectContaining({ id: 31, address: 'Alger', phone: 'C-32', debt: -750 })]);
    });

    it('adds to a client row whose debt was never set', async () => {
      await stock.query("INSERT INTO clients (id, name) VALUES (31, 'x')");
      await StudentController.updateStudentTessivar(cardHolder(), -300);
      expect((await clients())[0].debt).toBe(-300);
    });

    it('reaches the stock database on the port 5432 unless one is set', async () => {
      const { [STOCK_DB_SETTINGS.port]: _port, ...withoutPort } = settings();
      configure(withoutPort, { [STOCK_DB_SETTINGS.password]: testServer().password });
      const attempt = StudentController.updateStudentTessivar(cardHolder(), -100);
      if (testServer().port === 5432) await attempt;
      else await expect(attempt).rejects.toThrow();
    });

    it.each([STOCK_DB_SETTINGS.database, STOCK_DB_SETTINGS.user])('fails clearly, writing nothing, without the setting %s', async (key) => {
      const { [key]: _missing, ...rest } = settings();
      configure(rest, { [STOCK_DB_SETTINGS.password]: testServer().password });
      await expect(StudentController.updateStudentTessivar(cardHolder(), -100)).rejects.toThrow(`not configured: set ${key}`);
      expect(await clients()).toEqual([]);
    });

    it('fails clearly, writing nothing, without the password secret', async () => {
      configure(settings(), {});
      await expect(StudentController.updateStudentTessivar(cardHolder(), -100)).rejects.toThrow(`set ${STOCK_DB_SETTINGS.password}`);
      expect(await clients()).toEqual([]);
    });

    it.each([Number.NaN, Number.NEGATIVE_INFINITY, '-100' as unknown as number])('refuses the amount %s before connecting', async (amount) => {
      configure({ ...settings(), [STOCK_DB_SETTINGS.port]: 1 }, { [STOCK_DB_SETTINGS.password]: '' });
      await expect(StudentController.updateStudentTessivar(cardHolder(), amount)).rejects.toThrow(RangeError);
    });

    it('refuses a student without id, writing nothing', async () => {
      await expect(StudentController.updateStudentTessivar(cardHolder({ id: undefined }), -100)).rejects.toThrow(/without an id/);
      expect(await clients()).toEqual([]);
    });
  });
});
