/*
 * Checks the `students` repository against a test database: what its readers return, what its
 * saves leave untouched and how it answers failures. A test typically stores rows through the
 * builders, calls one method of the controller, then reads the table directly, because the records
 * the readers return leave out groups and photo. Failure cases run the call while the database is
 * unreachable, and cases that must stop early record the statements sent and expect an empty list.
 * The school tables are emptied before each test. The top-up block adds a second database with a
 * `clients` table and server stores of its own, which have to be configured before a top-up can
 * connect.
 */
import { readFile } from 'node:fs/promises';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { Student } from '../../model/Student';
import { newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { createDatabase, dropDatabase, testServer, useTestDatabase } from '../../../test/support/db';
import { statementsDuring } from '../../../test/support/statementLog';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { ConnectionStatusService } from '../db/ConnectionStatusService';
import { clusterClient } from '../db/embeddedDatabase';
import { runStatement } from '../db/statement';
import { UnknownRowError } from '../services/callerErrors';
import { MemoryStore } from '../services/KeyValueStore';
import { setServerStores } from '../services/serverStores';
import { STOCK_DB_SETTINGS, WHOLE_ROW_SAVE, StudentController, clusterPairs } from './StudentController';

const db = useTestDatabase();

async function studentRow(id: number): Promise<ColumnMap | undefined> {
  // Goes past `Student.fromMap`, so a test sees the stored `groups` and photo even where the
  // reader under test hands back a record without them. Gives undefined when the id has no row.
  const [row] = await db.query('SELECT * FROM students WHERE id = @id', { id });
  return row;
}

/**
 * Builds the chain from the top, since the course takes its teacher's id and the group its
 * course's id. `o` is spread last, so a column given by the test wins over the one set here.
 */
async function newGroupOfCourse(o: Record<string, unknown> = {}): Promise<ColumnMap> {
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number });
  return newGroup(db, { cours_id: cours.id as number, ...o });
}

/** A student in two groups, with a stored photo, as the student form left it. */
async function enrolledStudent(): Promise<ColumnMap> {
  // No `groups` rows exist for 41 and 42. Tests that load this student therefore pass `groupInit`,
  // which skips the group lookup, and compare the raw array in the row.
  return newStudent(db, { groups: [41, 42], imagebase64: 'cGhvdG8=' });
}

describe('StudentController', () => {
  beforeEach(async () => {
    // `getAllStudents` and `getSimilarStudents` read the whole table, so a row left by an earlier
    // test would change their results. TRUNCATE does not restart id sequences by default, which is
    // why tests take ids from the rows they create instead of assuming 1.
    await db.query('TRUNCATE students, groups, cours, teachers, groupe_attendances, parents, cashiers, cashier_transactions, administrator');
  });

  describe('getAllStudents', () => {
    it('gives every student ordered by nom, without groups', async () => {
      // Stored in reverse alphabetical order, so a result in insertion order would fail the check.
      await newStudent(db, { nom: 'zerrouki', groups: [3] });
      await newStudent(db, { nom: 'amrani', groups: [3] });
      const students = await StudentController.getAllStudents();
      expect(students.map((s) => s.nom)).toEqual(['amrani', 'zerrouki']);
      expect(students.every((s) => s.groups.length === 0)).toBe(true);
    });

    // The failing load comes first: the later `true` then has to come from the successful load,
    // not from a state left by an earlier test. Unlike the readers that fall back to an empty
    // result, this one must let the error out.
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

    // `isStoredId` turns these away before a connection is asked for, so the statement list stays
    // empty.
    it.each([0, -3])('runs no statement for id %i', async (id) => {
      const statements = await statementsDuring(() => StudentController.getStudentById(id));
      expect(statements).toEqual([]);
    });

    it('loads the stored groups in order, skipping groups that no longer exist', async () => {
      const first = await newGroupOfCourse({ name: 'G1' });
      const second = await newGroupOfCourse({ name: 'G2' });
      // The later group is stored first, with an unknown id in between. The expected G2, G1 thus
      // follows the array and not the ids, and the gap neither fails the load nor leaves a hole in
      // the list.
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

    // There is no empty fallback here: undefined means that the row does not exist, and a failed
    // read must not look the same.
    it('lets a database failure reach the caller', async () => {
      await expect(whileUnreachable(db, () => StudentController.getStudentById(1))).rejects.toThrow();
    });
  });

  describe('getStudentsByIds', () => {
    it('maps each found id to its student, without groups', async () => {
      const a = await newStudent(db, { nom: 'a', groups: [5] });
      const b = await newStudent(db, { nom: 'b' });
      const students = await StudentController.getStudentsByIds(new Set([a.id as number, b.id as number, 999_999]));
      // The query has no ORDER BY, so both id lists are sorted before they are compared. The
      // unknown id 999999 simply gets no entry.
      expect([...students.keys()].sort()).toEqual([a.id, b.id].sort());
      expect(students.get(a.id as number)?.nom).toBe('a');
      expect(students.get(a.id as number)?.groups).toEqual([]);
    });

    // Each case is a list of arguments, hence the extra brackets: the whole id list arrives as the
    // single argument `ids`. In both cases no usable id remains, and the method returns before it
    // builds an `IN ()` that PostgreSQL would reject.
    it.each([[[]], [[0, -1]]])('runs no statement and gives an empty map for ids %j', async (ids) => {
      let result: Map<number, Student> | undefined;
      const statements = await statementsDuring(async () => (result = await StudentController.getStudentsByIds(ids)));
      expect(statements).toEqual([]);
      expect(result?.size).toBe(0);
    });

    it('gives an empty map when the database fails', async () => {
      // The student does exist, so the empty map can only come from the failure fallback.
      const row = await newStudent(db);
      expect((await whileUnreachable(db, () => StudentController.getStudentsByIds([row.id as number]))).size).toBe(0);
    });
  });

  describe('getStudentByTag', () => {
    it('finds the student whose tag equals the text exactly', async () => {
      const row = await newStudent(db, { tag: 'C-100' });
      expect((await StudentController.getStudentByTag('C-100'))?.id).toBe(row.id);
      // The leading space makes it a different text: the query compares with `=` and trims
      // nothing, which leaves trimming to the caller.
      expect(await StudentController.getStudentByTag(' C-100')).toBeUndefined();
    });

    it('finds a guest for the tag "guest"', async () => {
      await newStudent(db, { tag: 'guest', nom: 'Ali' });
      expect((await StudentController.getStudentByTag('guest'))?.nom).toBe('Ali');
    });

    // For the caller an unreachable database and an unknown tag look alike here, in contrast to
    // `getStudentById`, which throws.
    it('gives none when the database fails', async () => {
      expect(await whileUnreachable(db, () => StudentController.getStudentByTag('C-100'))).toBeUndefined();
    });
  });

  describe('getAllStudentsOfGroup', () => {
    it('gives the students whose groups array holds the group, by nom, without groups', async () => {
      // 7 is one of two elements here and the sole element in the next row. Both match because the
      // query tests `7 = ANY(groups)`, while the row holding just 8 does not.
      await newStudent(db, { nom: 'zed', groups: [7, 8] });
      await newStudent(db, { nom: 'amar', groups: [7] });
      await newStudent(db, { nom: 'other', groups: [8] });
      // A bare id is enough: the lookup reads the array on the student rows and never touches the
      // `groups` table.
      const students = await StudentController.getAllStudentsOfGroup(new Group({ id: 7 }));
      expect(students.map((s) => s.nom)).toEqual(['amar', 'zed']);
      expect(students[0].groups).toEqual([]);
    });

    it('gives an empty list when the database fails', async () => {
      expect(await whileUnreachable(db, () => StudentController.getAllStudentsOfGroup(new Group({ id: 7 })))).toEqual([]);
    });
  });

  describe('updateStudent', () => {
    it('rewrites the plain columns of the row named by the id', async () => {
      const row = await enrolledStudent();
      // Loaded with `groupInit`, so the record's group list is empty. The save below passes no
      // scope and writes the plain columns from this record.
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      student.nom = 'nouveau';
      student.notpaid = true;
      student.waiveSchoolFees = true;
      await StudentController.updateStudent(student);
      expect(await studentRow(row.id as number)).toMatchObject({ nom: 'nouveau', notpaid: true, waive_school_fees: true });
    });

    // Each entry pairs a name for the test title with a function that fetches the same student
    // through another reader. All four return an empty group list, so a save that trusted the
    // record would replace [41, 42] with nothing.
    it.each([
      ['getAllStudents', async (id: number) => (await StudentController.getAllStudents()).find((s) => s.id === id)!],
      ['getStudentsByIds', async (id: number) => (await StudentController.getStudentsByIds([id])).get(id)!],
      ['getStudentByTag', async () => (await StudentController.getStudentByTag('T-7'))!],
      ['getStudentById with groupInit', async (id: number) => (await StudentController.getStudentById(id, { groupInit: true }))!],
    ])('keeps the stored groups and photo when saving a record read by %s', async (_reader, read) => {
      // The tag T-7 is there for the `getStudentByTag` case, which looks the student up by it and
      // ignores the id.
      const row = await newStudent(db, { groups: [41, 42], imagebase64: 'cGhvdG8=', tag: 'T-7' });
      const student = await read(row.id as number);
      student.sante = 'asthme';
      await StudentController.updateStudent(student);
      expect(await studentRow(row.id as number)).toMatchObject({ sante: 'asthme', groups: [41, 42], imagebase64: 'cGhvdG8=' });
    });

    it('writes the record group ids when the save changes the groups', async () => {
      const row = await enrolledStudent();
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      // The list replaces the stored one and is not merged into it: [41, 42] becomes [42, 43], so
      // 41 is gone. The photo stays because the scope names `groups` alone.
      student.groups = [new Group({ id: 42 }), new Group({ id: 43 })];
      await StudentController.updateStudent(student, { groups: true });
      expect(await studentRow(row.id as number)).toMatchObject({ groups: [42, 43], imagebase64: 'cGhvdG8=' });
    });

    it('writes groups and photo on a whole-row save', async () => {
      const row = await enrolledStudent();
      // Built by hand, since no reader gives the photo back. Under this scope both CASE
      // expressions of the update take the record's values, here [41] and the new photo.
      const student = new Student({ id: row.id as number, nom: 'benali', groups: [new Group({ id: 41 })], imagebase64: 'bmV3' });
      await StudentController.updateStudent(student, WHOLE_ROW_SAVE);
      expect(await studentRow(row.id as number)).toMatchObject({ groups: [41], imagebase64: 'bmV3' });
    });

    it('stores a blank father job as "/"', async () => {
      const row = await newStudent(db, { fatherswork: 'médecin' });
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      // A single space counts as blank because the rule trims first. It changes the record itself
      // before the write, so record and row are both checked.
      student.fatherswork = ' ';
      await StudentController.updateStudent(student);
      expect(student.fatherswork).toBe('/');
      expect((await studentRow(row.id as number))?.fatherswork).toBe('/');
    });

    it('refuses a record without id, running no statement', async () => {
      // The expectation sits inside the recorded callback: it consumes the rejection there, so the
      // recording can finish and hand back its list.
      const statements = await statementsDuring(() => expect(StudentController.updateStudent(new Student({ nom: 'x' }))).rejects.toThrow(/without an id/));
      expect(statements).toEqual([]);
    });
  });

  describe('updateStudentFields', () => {
    // Pairs the value the form loaded with the value it wants to store, the shape
    // `updateStudentFields` compares with the row.
    const change = <V>(was: V, now: V) => ({ was, now });

    // Each call changes one field, yet its UPDATE rewrites all the form columns from the row it
    // read. Without the row lock taken before that read, two overlapping calls could start from
    // the same old row, and the later write would put back the other's old value.
    it('keeps every one of several edits of other fields made at the same time', async () => {
      const row = await newStudent(db, {
        nom: 'n',
        prenom: 'p',
        nomarab: 'na',
        prenomarab: 'pa',
        phone1: '1',
        phone2: '2',
        address: 'a',
        motherswork: 'm',
      });
      const id = row.id as number;
      const edits = { nom: 'N', prenom: 'P', nomarab: 'NA', prenomarab: 'PA', phone1: '10', phone2: '20', address: 'A', motherswork: 'M' };
      await Promise.all(
        Object.entries(edits).map(([field, now]) => StudentController.updateStudentFields(id, { [field]: change(row[field] as string, now) })),
      );
      expect(await studentRow(id)).toMatchObject(edits);
    });

    it('refuses a field changed since the form loaded it, writing none of the changes', async () => {
      const row = await newStudent(db, { nom: 'benali', phone1: '0661' });
      // The `nom` change is valid, but `phone1` claims 0550 where the row holds 0661. The
      // comparison throws before the UPDATE runs, so the valid change is not stored either.
      const changes = { nom: change('benali', 'haddad'), phone1: change('0550', '0770') };
      await expect(StudentController.updateStudentFields(row.id as number, changes)).rejects.toMatchObject({ fields: ['phone1'] });
      expect(await studentRow(row.id as number)).toMatchObject({ nom: 'benali', phone1: '0661' });
    });

    it('takes a health note the row lacks as the empty text the form shows', async () => {
      const row = await newStudent(db, { sante: null });
      // `formFieldsOf` reads the stored null as empty text, so it equals the `was` value and the
      // change is not taken for a conflict.
      await StudentController.updateStudentFields(row.id as number, { sante: change('', 'asthme') });
      expect((await studentRow(row.id as number))?.sante).toBe('asthme');
    });
  });

  describe('updateImageUrl', () => {
    it('writes the photo reference alone', async () => {
      const row = await newStudent(db, { nom: 'benali', imageurl: 'old.jpg' });
      await StudentController.updateImageUrl(row.id as number, 'new.jpg');
      expect(await studentRow(row.id as number)).toMatchObject({ nom: 'benali', imageurl: 'new.jpg' });
    });

    it('refuses a student who is not there as the caller’s mistake', async () => {
      // The UPDATE itself succeeds with zero rows. The error comes from the missing `RETURNING id`
      // row, without which the call would pass silently.
      await expect(StudentController.updateImageUrl(4242, 'x.jpg')).rejects.toBeInstanceOf(UnknownRowError);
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

    it('writes the tag alone: an edit made since the record was loaded stays', async () => {
      const row = await newStudent(db, { nom: 'ancien' });
      const stale = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      // Changes the row behind the loaded record, which still says `ancien`. Saving the whole
      // record would bring that name back; the single-column update leaves `nouveau` in place.
      await db.query("UPDATE students SET nom = 'nouveau' WHERE id = @id", { id: row.id });
      await StudentController.updateTag('CARD-9', stale);
      expect(await studentRow(row.id as number)).toMatchObject({ nom: 'nouveau', tag: 'CARD-9' });
    });
  });

  describe('getSimilarStudents', () => {
    it('clusters students whose last and first names are each within two edits, ignoring case', async () => {
      const a = await newStudent(db, { nom: 'Benali', prenom: 'Sara', nomarab: 'بن علي', prenomarab: 'سارة' });
      // Lowercased, benali and benaly differ by one edit, as do sara and sarah, so the Latin pair
      // matches. The Arabic names are far apart, which leaves the Latin half of the condition to
      // make the match alone.
      const b = await newStudent(db, { nom: 'benaly', prenom: 'SARAH', nomarab: 'مصطفاوي', prenomarab: 'خديجة' });
      // Shares its first name with the first student, but the last name is more than two edits
      // away in either script. Both names of one script have to be close.
      await newStudent(db, { nom: 'Haddad', prenom: 'Sara', nomarab: 'بوزيدي', prenomarab: 'سارة' });
      const clusters = await StudentController.getSimilarStudents();
      expect(clusters.map((c) => c.map((s) => s.id))).toEqual([[a.id, b.id]]);
      expect(clusters[0][0].groups).toEqual([]);
    });

    it('clusters students by their Arabic names alone', async () => {
      const a = await newStudent(db, { nom: 'x', prenom: 'y', nomarab: 'بن علي', prenomarab: 'سارة' });
      // The Arabic last names differ by one space, which is one edit, and the first names are
      // equal. The Latin names are four edits apart in both parts, beyond the limit of two.
      const b = await newStudent(db, { nom: 'zzzz', prenom: 'wwww', nomarab: 'بنعلي', prenomarab: 'سارة' });
      const clusters = await StudentController.getSimilarStudents();
      expect(clusters.map((c) => c.map((s) => s.id))).toEqual([[a.id, b.id]]);
    });

    // `levenshtein` of a null is null, so the AND is never true even though the last names are
    // equal. Without this, students lacking a first name would pair on the last name alone.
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
    // Pairs are taken in order and a student answers with its latest cluster. In the third case 2
    // first opens {2, 3}, then 1 opens {1, 2} and 2 moves its answer there. A Map keeps a key's
    // first position when it is set again, so 2 still comes first and {1, 2} is listed before {2,
    // 3}.
    it.each([
      [
        '(1,2) (2,3) give one cluster',
        [
          [1, 2],
          [2, 3],
        ],
        [[1, 2, 3]],
      ],
      [
        '(1,3) (2,3) give two clusters sharing 3',
        [
          [1, 3],
          [2, 3],
        ],
        [
          [1, 3],
          [2, 3],
        ],
      ],
      [
        '(2,3) (1,2) keep 2 in its first cluster too',
        [
          [2, 3],
          [1, 2],
        ],
        [
          [1, 2],
          [2, 3],
        ],
      ],
    ] as [string, [number, number][], number[][]][])('%s', (_rule, pairs, clusters) => {
      expect(clusterPairs(pairs)).toEqual(clusters);
    });
  });

  describe('updateStudentTessivar', () => {
    let stockName: string;
    let stock: pg.Client;
    // A function, not a constant, because `stockName` gets its value in `beforeAll`, after this
    // block's body has run. No host is among the settings: the top-up takes it from the school's
    // own connection.
    const settings = () => ({
      [STOCK_DB_SETTINGS.port]: testServer().port,
      [STOCK_DB_SETTINGS.database]: stockName,
      [STOCK_DB_SETTINGS.user]: testServer().user,
    });
    // Replaces both stores at once. The password goes in the second one, since the top-up reads it
    // from the secrets and the other settings from the preferences.
    const configure = (preferences: Record<string, string | number>, secrets: Record<string, string>) =>
      setServerStores({ preferences: new MemoryStore(preferences), secrets: new MemoryStore(secrets) });
    const clients = () => runStatement(stock, 'SELECT * FROM clients');
    // This student has no row in `students`. The top-up works from the record it is given and does
    // not read the school's table.
    const cardHolder = (o: Partial<Student> = {}) =>
      new Student({ id: 31, nom: 'benali', prenom: 'sara', phone2: '0661', tag: 'C-31', address: 'Oran', ...o });

    beforeAll(async () => {
      stockName = await createDatabase('stock');
      stock = clusterClient(testServer(), stockName);
      await stock.connect();
      await stock.query(await readFile(new URL('../../../db/stock-clients.sql', import.meta.url), 'utf8'));
    });
    afterAll(async () => {
      // The session is closed first because PostgreSQL refuses to drop a database with open
      // sessions unless forced. The two guards cover a `beforeAll` that failed before the client
      // or the database existed.
      await stock?.end();
      if (stockName) await dropDatabase(stockName);
      configure({}, {});
    });
    // Runs after the outer `beforeEach`. Several tests below swap the stores for incomplete ones,
    // so the full settings are put back each time.
    beforeEach(async () => {
      await stock.query('TRUNCATE clients');
      configure(settings(), { [STOCK_DB_SETTINGS.password]: testServer().password });
    });

    it('inserts the client row at the first top-up', async () => {
      await StudentController.updateStudentTessivar(cardHolder(), -500);
      // The card code lands in `phone` and the student's second phone number in `email`. The
      // amount is stored with the sign it came with, so -500 becomes the debt while `balance`
      // stays 0.
      expect(await clients()).toEqual([
        expect.objectContaining({
          id: 31,
          name: 'Benali Sara',
          email: '0661',
          phone: 'C-31',
          address: 'Oran',
          discount: 0,
          is_percentage_discount: false,
          balance: 0,
          debt: -500,
        }),
      ]);
      expect(LocalDateTime.tryParse(String((await clients())[0].created_at))).not.toBeNull();
    });

    it('adds a later top-up to the debt and refreshes the client details', async () => {
      await StudentController.updateStudentTessivar(cardHolder(), -500);
      await StudentController.updateStudentTessivar(cardHolder({ address: 'Alger', tag: 'C-32' }), -250);
      // One row remains, because the second call hits the existing id 31: -500 + -250 = -750, and
      // address and phone take the newer values.
      expect(await clients()).toEqual([expect.objectContaining({ id: 31, address: 'Alger', phone: 'C-32', debt: -750 })]);
    });

    it('counts each of several top-ups sent at once on a card new to the stock database', async () => {
      // Each call opens its own connection, so the inserts can truly compete for id 31. One
      // creates the row and the others add to it: -100 - 100 - 100 - 250 = -550. Reading the debt
      // first and writing it afterwards could lose some of them.
      await Promise.all([-100, -100, -100, -250].map((amount) => StudentController.updateStudentTessivar(cardHolder(), amount)));
      expect(await clients()).toEqual([expect.objectContaining({ id: 31, name: 'Benali Sara', debt: -550 })]);
    });

    it('adds to a client row whose debt was never set', async () => {
      // The debt is left null here. Null plus a number is null in SQL, so the update counts a
      // missing debt as 0 and arrives at -300.
      await stock.query("INSERT INTO clients (id, name) VALUES (31, 'x')");
      await StudentController.updateStudentTessivar(cardHolder(), -300);
      expect((await clients())[0].debt).toBe(-300);
    });

    it('reaches the stock database on the port 5432 unless one is set', async () => {
      const { [STOCK_DB_SETTINGS.port]: _port, ...withoutPort } = settings();
      configure(withoutPort, { [STOCK_DB_SETTINGS.password]: testServer().password });
      const attempt = StudentController.updateStudentTessivar(cardHolder(), -100);
      // The outcome depends on where the test server listens: on 5432 the default reaches it and
      // the top-up succeeds, on another port the same default has to fail.
      if (testServer().port === 5432) await attempt;
      else await expect(attempt).rejects.toThrow();
    });

    // The port is not among the cases because it has a default. The settings are checked before a
    // client is created, and the message names the missing key.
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
      // The port is moved away from the test server, so an attempt to connect would end in a
      // connection error. A RangeError shows that the amount was checked first; the text '-100' is
      // refused because its type is not number.
      configure({ ...settings(), [STOCK_DB_SETTINGS.port]: 1 }, { [STOCK_DB_SETTINGS.password]: '' });
      await expect(StudentController.updateStudentTessivar(cardHolder(), amount)).rejects.toThrow(RangeError);
    });

    it('refuses a student without id, writing nothing', async () => {
      // The explicit undefined overrides the helper's id 31, since the overrides are spread last.
      await expect(StudentController.updateStudentTessivar(cardHolder({ id: undefined }), -100)).rejects.toThrow(/without an id/);
      expect(await clients()).toEqual([]);
    });
  });
});
