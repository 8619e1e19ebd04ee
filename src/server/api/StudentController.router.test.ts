/*
 * Drives the student calls through signed-in test browsers and then reads the tables directly, so
 * that an answer and what was really stored are checked apart. Tables and remembered requests are
 * emptied before each test, and the builders put in the rows it needs. Refusal tests check the
 * message and also that rows, balance or debts stayed as they were. Money and deletion calls are
 * repeated under one request id to show that they take effect once. The card top-ups need a second
 * database, which their own block creates, connects the server to and drops again.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newCashier, newCours, newGroup, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { createDatabase, dropDatabase, testServer, useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { Admin } from '../../model/Admin';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { CashierController } from '../controller/CashierController';
import { STOCK_DB_SETTINGS } from '../controller/StudentController';
import { clusterClient } from '../db/embeddedDatabase';
import { runStatement } from '../db/statement';
import { MemoryStore } from '../services/KeyValueStore';
import { RequestOnce } from '../services/RequestOnce';
import { setServerStores } from '../services/serverStores';
import { refusals, useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

const studentIds = async () => (await db.query('SELECT id FROM students ORDER BY id')).map((row) => row.id);
/**
 * Gives the raw row with its column names, or undefined when no student has the id.
 */
const storedStudent = async (id: unknown) => (await db.query('SELECT * FROM students WHERE id = @id', { id }))[0];
const balance = async () => (await CashierController.getLatestCashier())?.montant;
/**
 * Ids restart from the beginning before each test, so the few students a test adds never reach
 * this one.
 */
const UNKNOWN = 999_999;

/** What a stale copy's write must leave alone: the row's own operations wrote these. */
const OWN_OPERATIONS_FIELDS = {
  groups: [41, 42],
  imageurl: 'photos/7.jpg',
  imagebase64: 'cGhvdG8=',
  tag: 'CARD-7',
  notpaid: true,
  waive_school_fees: true,
};

describe('StudentController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE students, groups, cours, teachers, parents, cashiers, cashier_transactions RESTART IDENTITY');
    // Cleared along with the tables, so that no test starts with requests remembered from the one
    // before.
    await RequestOnce.instance.clear();
  });

  describe.each([
    [
      'deleteStudent',
      (browser: TestBrowser, id: number) => browser.rpc.StudentController.deleteStudent.mutate({ studentId: id, requestId: randomUUID() }),
    ],
    ['deleteAllGuestStudents', (browser: TestBrowser) => browser.rpc.StudentController.deleteAllGuestStudents.mutate()],
  ])('%s', (_name, remove) => {
    let guestId: number;
    beforeEach(async () => {
      // The guest tag makes this one row the target of both calls: deleteStudent finds it by id,
      // while deleteAllGuestStudents ignores the id it is handed. The outer beforeEach runs first,
      // so the row survives the emptying of the tables.
      guestId = (await newStudent(db, { nom: 'Guest', tag: 'guest' })).id as number;
    });

    // The table of cases is built while the tests are being collected, before any hook has run.
    // That is why browser is a function, called inside the test when the server and staff are
    // ready.
    it.each(refusals(staff, setSwitches, ['deleteStudents']))('is refused to %s, and the student stays', async (_who, browser, message) => {
      await expect(remove(await browser(), guestId)).rejects.toMatchObject(refusedAt(message));
      expect(await studentIds()).toEqual([guestId]);
    });

    it('deletes for a secretary whose switch is on', async () => {
      await setSwitches({ deleteStudents: true });
      await remove(await staff.signedIn('secretaire'), guestId);
      expect(await studentIds()).toEqual([]);
    });
  });

  describe('deleteStudent', () => {
    // Inserts one movement for each row in cashiers, so it needs exactly one cash box: with none
    // it silently adds nothing. It does not touch the box's montant, which stays at the amount the
    // box was created with.
    const movement = (studentId: unknown, amount: number, isIncome = true) =>
      db.query(
        `INSERT INTO cashier_transactions (cashier_id, amount, type, is_income, student_id, created_at)
         SELECT id, @amount, 'سداد طالب', @isIncome, @studentId, @at FROM cashiers`,
        { amount, isIncome, studentId, at: T0 },
      );
    /** A cash box of 10 000; the student's fee of 1000 in and 300 out, and another student's 700. */
    async function studentWithMovements() {
      await newCashier(db, { montant: 10_000 });
      const studentId = (await newStudent(db)).id as number;
      const otherId = (await newStudent(db, { nom: 'autre' })).id as number;
      await movement(studentId, 1000);
      await movement(studentId, 300, false);
      await movement(otherId, 700);
      return { studentId, otherId };
    }
    const movements = async () =>
      (await db.query('SELECT student_id, amount FROM cashier_transactions ORDER BY id')).map((row) => [row.student_id, row.amount]);
    // Signs in as administrator for each call, so two calls with one request share the request id
    // and not necessarily the browser session.
    const deleteStudent = async (request: { studentId: number; requestId: string }) =>
      (await staff.signedIn('administrateur')).rpc.StudentController.deleteStudent.mutate(request);

    it("takes the student's movements back and deletes the row once, however often its request is sent", async () => {
      const { studentId, otherId } = await studentWithMovements();
      const request = { studentId, requestId: randomUUID() };
      await deleteStudent(request);
      expect(await studentIds()).toEqual([otherId]);
      // Taking the movements back reverses each one: 10 000 - 1000 + 300 = 9300. The other
      // student's 700 plays no part.
      expect(await balance()).toBe(9300);
      // Written later under the student's id: a repeat that ran again would take it back.
      await movement(studentId, 50);

      // The repeat has to resolve. The student is already gone, and a request handled afresh for a
      // missing student is refused, as the next test shows.
      await deleteStudent(request);
      // Taking the later 50 back as well would leave 9250 here and remove its row from the list
      // below.
      expect(await balance()).toBe(9300);
      expect(await movements()).toEqual([
        [otherId, 700],
        [studentId, 50],
      ]);
    });

    it('refuses a student who is not there, and changes nothing', async () => {
      const { studentId, otherId } = await studentWithMovements();
      const before = await movements();
      const call = deleteStudent({ studentId: UNKNOWN, requestId: randomUUID() });
      // The catch turns the rejection into a plain value, so message and status are matched in one
      // go. Had the call succeeded, its result would not match either.
      expect(await call.catch((error: unknown) => error)).toMatchObject({ message: unknownRowMessage('student', UNKNOWN), data: { httpStatus: 400 } });
      expect(await studentIds()).toEqual([studentId, otherId]);
      expect(await balance()).toBe(10_000);
      expect(await movements()).toEqual(before);
    });
  });

  describe('payRegistrationFee', () => {
    it('records the fee as collected by the signed-in member, and refuses a browser that names another', async () => {
      const cashier = await newCashier(db, { montant: 1000 });
      const student = await newStudent(db);
      const browser = await staff.signedIn('secretaire');
      const someoneElse = new Admin({ id: staff.idOf('administrateur'), name: 'Amina', role: 'administrateur' });
      // The request is valid apart from the extra staff key, and the cast to never gets that key
      // past the compiler, so the refusal is the server's own.
      const naming = browser.rpc.StudentController.payRegistrationFee.mutate({
        studentId: student.id as number,
        amount: 500,
        requestId: randomUUID(),
        staff: someoneElse,
      } as never);
      await expect(naming).rejects.toMatchObject({ data: { httpStatus: 400 } });
      expect(await db.query('SELECT id FROM cashier_transactions')).toEqual([]);
      await browser.rpc.StudentController.payRegistrationFee.mutate({ studentId: student.id as number, amount: 500, requestId: randomUUID() });
      const [movement] = await db.query('SELECT created_by, amount FROM cashier_transactions');
      // The collector comes from the session: the request carried only the student, the amount and
      // the request id.
      expect(movement).toEqual({ created_by: staff.idOf('secretaire'), amount: 500 });
      const [box] = await db.query('SELECT montant, updated_by FROM cashiers WHERE id = @id', { id: cashier.id });
      // 1000 in the box plus the fee of 500.
      expect(box).toEqual({ montant: 1500, updated_by: staff.idOf('secretaire') });
    });

    // Each case spoils one field of a valid request. The first four fail the check of the input
    // and name the argument; the last has a well-formed id and is refused because no such row
    // exists.
    it.each([
      ['the amount -5', { amount: -5 }, badArgument('amount')],
      ['the amount 12.5', { amount: 12.5 }, badArgument('amount')],
      ['the amount 1e12', { amount: 1e12 }, badArgument('amount')],
      ['no request id', { requestId: undefined }, badArgument('requestId')],
      ['a student who is not there', { studentId: UNKNOWN }, unknownRowMessage('student', UNKNOWN)],
    ])('refuses %s and moves no money', async (_case, spoil, message) => {
      await newCashier(db, { montant: 1000 });
      const student = await newStudent(db);
      // The spoiled field is spread last so that it replaces the valid one; an undefined requestId
      // therefore wipes out the generated id.
      const call = (await staff.signedIn('secretaire')).rpc.StudentController.payRegistrationFee.mutate({
        studentId: student.id as number,
        amount: 500,
        requestId: randomUUID(),
        ...spoil,
      } as never);
      await expect(call).rejects.toMatchObject(refusedAt(message));
      expect(await balance()).toBe(1000);
      expect(await db.query('SELECT * FROM cashier_transactions')).toEqual([]);
    });

    // The two ways reach different moments: one after the other, the repeat finds the first
    // request finished; at the same time, it may arrive while the first is still running.
    it.each([
      ['one after the other', async <T>(pay: () => Promise<T>) => [await pay(), await pay()]],
      ['at the same time', <T>(pay: () => Promise<T>) => Promise.all([pay(), pay()])],
    ])('takes the fee once when its request is sent twice %s', async (_how, twice) => {
      await newCashier(db, { montant: 1000 });
      const student = await newStudent(db);
      const browser = await staff.signedIn('secretaire');
      const request = { studentId: student.id as number, amount: 500, requestId: randomUUID() };
      // Both calls must resolve, since either one rejecting would fail the test here. The repeat
      // is answered, not refused.
      await twice(() => browser.rpc.StudentController.payRegistrationFee.mutate(request));
      expect(await balance()).toBe(1500);
      expect(await db.query('SELECT amount FROM cashier_transactions')).toEqual([{ amount: 500 }]);

      // The same student and amount under a new id is a new payment, 1500 + 500 = 2000. Repeats
      // are recognised by the request id, not by their content.
      await browser.rpc.StudentController.payRegistrationFee.mutate({ ...request, requestId: randomUUID() });
      expect(await balance()).toBe(2000);
    });
  });

  describe('updateStudentTessivar', () => {
    let stockName: string;
    let stock: pg.Client;
    beforeAll(async () => {
      // The name is kept as soon as the database exists, so that afterAll can drop it even if a
      // later step of this setup fails.
      stockName = await createDatabase('stock');
      stock = clusterClient(testServer(), stockName);
      await stock.connect();
      await stock.query(await readFile(new URL('../../../db/stock-clients.sql', import.meta.url), 'utf8'));
      const { port, user, password } = testServer();
      // Points the server at the new database: port, name and user go in the preferences, the
      // password in the secrets. Without this the top-ups below would not reach the clients table
      // that the tests read.
      setServerStores({
        preferences: new MemoryStore({ [STOCK_DB_SETTINGS.port]: port, [STOCK_DB_SETTINGS.database]: stockName, [STOCK_DB_SETTINGS.user]: user }),
        secrets: new MemoryStore({ [STOCK_DB_SETTINGS.password]: password }),
      });
    });
    afterAll(async () => {
      // Both guards cover a setup that stopped halfway, where stock or stockName was never
      // assigned. The connection is closed before the drop because PostgreSQL does not normally
      // drop a database that still has sessions.
      await stock?.end();
      if (stockName) await dropDatabase(stockName);
      // Empty stores keep the settings of the dropped database from reaching later tests.
      setServerStores({ preferences: new MemoryStore({}), secrets: new MemoryStore({}) });
    });
    const debts = async () => (await runStatement(stock, 'SELECT id, name, debt FROM clients')).map((row) => ({ ...row }));

    // The amount is bounded on both sides, and it must be a real number: NaN and the text '100'
    // are refused without being converted.
    it.each([
      ['an absurd top-up', { amount: 5e9 }, badArgument('amount')],
      ['an absurd debt', { amount: -5e9 }, badArgument('amount')],
      ['no number at all', { amount: Number.NaN }, badArgument('amount')],
      ['a text', { amount: '100' }, badArgument('amount')],
      ['no request id', { requestId: undefined }, badArgument('requestId')],
      ['a student who is not there', { studentId: UNKNOWN }, unknownRowMessage('student', UNKNOWN)],
    ])('refuses %s and tops nothing up', async (_case, spoil, message) => {
      const student = await newStudent(db);
      const browser = await staff.signedIn('secretaire');
      const call = browser.rpc.StudentController.updateStudentTessivar.mutate({
        studentId: student.id as number,
        amount: -100,
        requestId: randomUUID(),
        ...spoil,
      } as never);
      await expect(call).rejects.toMatchObject(refusedAt(message));
      // The outer beforeEach empties the main database only, so this also relies on no earlier
      // test having left a client behind.
      expect(await debts()).toEqual([]);
    });

    it('tops the stored student’s card up once when its request is sent twice, and twice at once', async () => {
      // Clients lie outside the outer cleanup. Student ids start over in each test, so a leftover
      // client could carry this student's id and add its old debt to the sums below.
      await stock.query('TRUNCATE clients');
      const student = await newStudent(db, { nom: 'haddad', prenom: 'omar' });
      const browser = await staff.signedIn('secretaire');
      const request = { studentId: student.id as number, amount: -500, requestId: randomUUID() };
      await browser.rpc.StudentController.updateStudentTessivar.mutate(request);
      await browser.rpc.StudentController.updateStudentTessivar.mutate(request);
      // The client takes the student's id and a name made from the stored row, though the request
      // sent only the id. The amount counted once gives -500; a second run would have given -1000.
      expect(await debts()).toEqual([{ id: student.id, name: 'Haddad Omar', debt: -500 }]);

      const again = { ...request, requestId: randomUUID() };
      await Promise.all([
        browser.rpc.StudentController.updateStudentTessivar.mutate(again),
        browser.rpc.StudentController.updateStudentTessivar.mutate(again),
      ]);
      // A fresh id adds one more top-up, -500 - 500 = -1000, although it was sent twice at once.
      // Had both runs counted, the debt would be -1500.
      expect(await debts()).toEqual([{ id: student.id, name: 'Haddad Omar', debt: -1000 }]);
    });
  });

  describe('updateStudent', () => {
    // Each change pairs the value the browser saw, was, with the one to store, now. The server
    // compares was with the stored row before writing, so a stale was leads to a conflict.
    const update = (browser: TestBrowser, studentId: number, changes: Record<string, unknown>) =>
      browser.rpc.StudentController.updateStudent.mutate({ studentId, changes });

    // The argument named in the refusal shows how deep the check got. A field that is not allowed
    // blames changes as a whole, while a malformed pair blames the exact side. The birth date has
    // text on both sides and is reported at was.
    it.each([
      ['a field the form does not show', { imageurl: { was: '', now: 'x.jpg' } }, badArgument('changes')],
      ['the groups', { groups: { was: [], now: [] } }, badArgument('changes')],
      ['a change without the value it replaces', { nom: { now: 'haddad' } }, badArgument('changes.nom.was')],
      ['a name no form would give', { nom: { was: 'benali', now: 'x'.repeat(501) } }, badArgument('changes.nom.now')],
      ['a birth date as text', { birthdate: { was: '2010-05-04', now: '2011-01-01' } }, badArgument('changes.birthdate.was')],
    ])('refuses %s and changes nothing', async (_case, changes, message) => {
      const row = await newStudent(db, { nom: 'benali' });
      const browser = await staff.signedIn('secretaire');
      await expect(update(browser, row.id as number, changes)).rejects.toMatchObject(refusedAt(message));
      expect(await storedStudent(row.id)).toMatchObject({ nom: 'benali', imageurl: '' });
    });

    it('refuses a student who is not there', async () => {
      const browser = await staff.signedIn('secretaire');
      // A missing row answers with status 400, not with the conflict that a wrong was value gives
      // on an existing row.
      await expect(update(browser, UNKNOWN, { nom: { was: 'a', now: 'b' } })).rejects.toMatchObject({
        message: unknownRowMessage('student', UNKNOWN),
        data: { httpStatus: 400 },
      });
    });

    it('stores the changed fields alone and answers with the stored student', async () => {
      const row = await newStudent(db, { nom: 'benali', fatherswork: 'médecin', ...OWN_OPERATIONS_FIELDS });
      const browser = await staff.signedIn('secretaire');
      const answer = await update(browser, row.id as number, {
        nom: { was: 'benali', now: 'haddad' },
        fatherswork: { was: 'médecin', now: ' ' },
        birthdate: { was: LocalDateTime.of(2010, 5, 4), now: LocalDateTime.of(2011, 2, 3) },
      });
      const stored = await storedStudent(row.id);
      // The blank fatherswork is stored as '/', and prenom, which was not sent, keeps the
      // builder's value.
      expect(stored).toMatchObject({ nom: 'haddad', prenom: 'sara', fatherswork: '/', ...OWN_OPERATIONS_FIELDS });
      // Only the date part is compared, which leaves the time part of the stored value open.
      expect(String(stored.birthdate)).toMatch(/^2011-02-03/);
      expect(answer).toBeInstanceOf(Student);
      // The answer is not a copy of the row: imageurl is an address built from the student's id,
      // where the table still holds 'photos/7.jpg'.
      expect(answer).toMatchObject({
        id: row.id,
        nom: 'haddad',
        fatherswork: '/',
        imageurl: `/photos/${String(row.id)}`,
        tag: 'CARD-7',
        waiveSchoolFees: true,
      });
    });

    it('keeps a photo stored after the form was opened', async () => {
      const row = await newStudent(db, { nom: 'benali', imageurl: 'photos/old.jpg' });
      const browser = await staff.signedIn('secretaire');
      const opened = (await browser.rpc.StudentController.getStudentById.query({ id: row.id as number }))!;
      // The photo is taken while the form is open.
      await db.query("UPDATE students SET imageurl = 'photos/new.jpg' WHERE id = @id", { id: row.id });
      // The opened copy still holds the old photo path. Because only prenom is sent, that path
      // never reaches the server and cannot overwrite the new one.
      await update(browser, row.id as number, { prenom: { was: opened.prenom, now: 'yasmine' } });
      expect(await storedStudent(row.id)).toMatchObject({ prenom: 'yasmine', imageurl: 'photos/new.jpg' });
    });

    it('keeps the edit of another browser: a stale copy changes only its own fields, and a field changed meanwhile is refused', async () => {
      const row = await newStudent(db, { phone1: '0550', address: 'Oran' });
      const [a, b] = [await staff.signedIn('secretaire'), await staff.signedIn('administrateur')];
      const studentId = row.id as number;
      // Both copies are read before either browser writes, so each one is stale for the field the
      // other changes.
      const [copyA, copyB] = [
        await a.rpc.StudentController.getStudentById.query({ id: studentId }),
        await b.rpc.StudentController.getStudentById.query({ id: studentId }),
      ];

      await update(a, studentId, { phone1: { was: copyA!.phone1, now: '0661' } });
      // This succeeds although phone1 has moved on since copyB was read: only the fields that are
      // sent are compared.
      await update(b, studentId, { address: { was: copyB!.address, now: 'Alger' } });
      expect(await storedStudent(studentId)).toMatchObject({ phone1: '0661', address: 'Alger' });

      // copyB says 0550 while the row now holds 0661, so the write is refused with 409, and
      // changedFields tells the browser which field to show again.
      await expect(update(b, studentId, { phone1: { was: copyB!.phone1, now: '0770' } })).rejects.toMatchObject({
        data: { code: 'CONFLICT', httpStatus: 409, changedFields: ['phone1'] },
      });
      expect(await storedStudent(studentId)).toMatchObject({ phone1: '0661', address: 'Alger' });
    });
  });

  describe('createStudent', () => {
    // A complete and valid form, with plain values instead of was and now pairs, since there is no
    // stored row to compare with. The refusal cases below add one key each to it.
    const fields = {
      nom: 'haddad',
      prenom: 'yasmine',
      nomarab: 'حداد',
      prenomarab: 'ياسمين',
      email: '',
      phone1: '0551',
      phone2: '',
      sex: 'female' as const,
      address: 'Oran',
      birthdate: LocalDateTime.of(2009, 3, 7),
      fatherswork: '',
      motherswork: '',
      sante: '',
    };

    it('stores the form’s fields with no group, photo, card or unpaid flag, and answers with the stored student', async () => {
      const answer = await (await staff.signedIn('secretaire')).rpc.StudentController.createStudent.mutate({ fields });
      const [row] = await db.query('SELECT * FROM students');
      // A card and an unpaid flag that were never set are null, not an empty text or false,
      // whereas the photo columns are empty texts. The empty fatherswork becomes '/' here too.
      expect(row).toMatchObject({
        nom: 'haddad',
        address: 'Oran',
        fatherswork: '/',
        groups: [],
        imageurl: '',
        imagebase64: '',
        tag: null,
        notpaid: null,
        waive_school_fees: false,
      });
      expect(answer).toBeInstanceOf(Student);
      expect(answer).toMatchObject({ id: row.id, nom: 'haddad', fatherswork: '/' });
      // Creating a student also writes a parents row that lists the new id.
      expect(await db.query('SELECT students FROM parents')).toEqual([{ students: [row.id] }]);
    });

    // Having the key is enough to be refused, whatever its value: notpaid is false here and still
    // not accepted.
    it.each([
      ['an id', { id: 5 }],
      ['groups', { groups: [41] }],
      ['a photo', { imageurl: 'photos/5.jpg' }],
      ['a card', { tag: 'CARD-1' }],
      ['an unpaid flag', { notpaid: false }],
      ['a waiver', { waiveSchoolFees: true }],
    ])('refuses a new student with %s and writes nothing', async (_case, extra) => {
      const call = (await staff.signedIn('secretaire')).rpc.StudentController.createStudent.mutate({ fields: { ...fields, ...extra } });
      await expect(call).rejects.toMatchObject(refusedAt(badArgument('fields')));
      expect(await studentIds()).toEqual([]);
    });
  });

  // Each entry gives the call and the one column it is expected to change, under its database
  // name.
  describe.each([
    [
      'setWaiveSchoolFees',
      (b: TestBrowser, studentId: number) => b.rpc.StudentController.setWaiveSchoolFees.mutate({ studentId, waive: true }),
      { waive_school_fees: true },
    ],
    ['updateTag', (b: TestBrowser, studentId: number) => b.rpc.StudentController.updateTag.mutate({ studentId, tag: 'CARD-9' }), { tag: 'CARD-9' }],
    ['getNotPaidCours', (b: TestBrowser, studentId: number) => b.rpc.StudentController.getNotPaidCours.mutate({ studentId }), { notpaid: true }],
  ] as const)('%s', (_name, write, written) => {
    it('writes its own field on the stored row and nothing else', async () => {
      // The starting values differ from what the calls write, CARD-1 against CARD-9 and false
      // against true, so that a call which wrote nothing would fail.
      const row = await newStudent(db, { nom: 'ancien', imageurl: 'photos/1.jpg', groups: [41], tag: 'CARD-1', notpaid: false, waive_school_fees: false });
      const browser = await staff.signedIn('secretaire');
      // Reads the student before the direct update below, so the browser's copy is out of date by
      // the time of the write. In the other order there would be no stale copy to test.
      await browser.rpc.StudentController.getStudentById.query({ id: row.id as number });
      // Another browser's edit, which the screen's copy does not hold.
      await db.query("UPDATE students SET nom = 'nouveau', sante = 'asthme' WHERE id = @id", { id: row.id });
      await write(browser, row.id as number);
      // The expected column is spread last and replaces its starting value; everything else must
      // be as it was, including the other browser's nom and sante.
      expect(await storedStudent(row.id)).toMatchObject({
        nom: 'nouveau',
        sante: 'asthme',
        imageurl: 'photos/1.jpg',
        groups: [41],
        tag: 'CARD-1',
        notpaid: false,
        waive_school_fees: false,
        ...written,
      });
    });

    it('refuses a student who is not there', async () => {
      await expect(write(await staff.signedIn('secretaire'), UNKNOWN)).rejects.toMatchObject({
        message: unknownRowMessage('student', UNKNOWN),
        data: { httpStatus: 400 },
      });
    });
  });

  describe('updateTag', () => {
    // The blank code fails the check of the input. The text guest passes that check and has a
    // refusal of its own, because a student carrying that tag would be removed by
    // deleteAllGuestStudents.
    it.each([
      ['a blank code', '  ', badArgument('tag')],
      ['the guests’ tag', 'guest', refusalMessage('tagNotACard', 'guest')],
    ])('refuses %s and keeps the card', async (_case, tag, message) => {
      const row = await newStudent(db, { tag: 'CARD-1' });
      const call = (await staff.signedIn('secretaire')).rpc.StudentController.updateTag.mutate({ studentId: row.id as number, tag });
      await expect(call).rejects.toMatchObject(refusedAt(message));
      expect((await storedStudent(row.id)).tag).toBe('CARD-1');
    });
  });

  describe('getStudentById', () => {
    it('gives the student as a record, with its groups as records', async () => {
      const teacher = await newTeacher(db);
      const cours = await newCours(db, { teacher_id: teacher.id as number });
      const group = await newGroup(db, { cours_id: cours.id as number });
      // The row stores bare group ids; the Group expected below has to be looked up and built from
      // them.
      const row = await newStudent(db, { groups: [group.id] });
      const student = await (await staff.signedIn('secretaire')).rpc.StudentController.getStudentById.query({ id: row.id as number });
      expect(student).toBeInstanceOf(Student);
      expect(student!.birthdate).toBeInstanceOf(LocalDateTime);
      expect(student!.groups[0]).toBeInstanceOf(Group);
      // The full name is worked out from benali and sara, so it also shows that the received
      // object has the behaviour of the class and not just its data.
      expect(student!.fullNameFR).toBe('Benali Sara');
    });
  });
});
