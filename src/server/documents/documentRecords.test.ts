/*
 * Checks the readers that gather a document's records by storing rows in a test database and
 * reading them back by id. Tests build the rows they need from the teacher down, since a group
 * refers to a course and a course to a teacher, then compare order, rosters and entries with what
 * was stored. Two receipt tests pass the result on to receiptDue, so they also fix the amount that
 * follows from the entries read. An id without a row is dropped when it stands in a stored roster,
 * but refused when a group is asked for by it.
 */
import { describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newPayment, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { unpaidEntries } from '../../model/paymentAmounts';
import type { ColumnMap } from '../../model/read';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { UnknownRowError } from '../services/callerErrors';
import { readPaymentReceipt, readRosterSheets } from './documentRecords';
import { receiptDue } from './receiptDue';
import { readTeacherInvoice } from './teacherInvoice';

const db = useTestDatabase();

describe('documentRecords', () => {
  describe('readPaymentReceipt', () => {
    /** A course of 1500 DA for 4 sessions a month; the payer and a classmate share the group's sessions. */
    async function groupOfTwo() {
      const teacher = await newTeacher(db);
      const cours = await newCours(db, { teacher_id: teacher.id as number, price: 1500, nombre_seance: 4 });
      const payer = await newStudent(db, { nom: 'saadi' });
      const classmate = await newStudent(db, { nom: 'haddad' });
      const group = await newGroup(db, { cours_id: cours.id as number, students: [payer.id as number, classmate.id as number] });
      return { payer, classmate, group };
    }

    it("holds every session of the group with only the payer's entries, counted as the payment rule counts them", async () => {
      const { payer, classmate, group } = await groupOfTwo();
      const groupe_id = group.id as number;
      // Five unpaid sessions of the payer (one an unpaid absence), and the classmate's many unpaid ones.
      for (let i = 0; i < 6; i += 1) {
        const payerStatus = i === 5 ? 'absNP' : 'nonPaye';
        // The payer's entry stands between two of the classmate's, so a reader that kept the first
        // entry, the last one or all of them would fail the checks below.
        await newSession(db, {
          groupe_id,
          date: T0.add({ days: i }),
          student_attendances: [
            entryFor(classmate, { status: 'nonPaye' }),
            entryFor(payer, { status: payerStatus }),
            entryFor(classmate, { status: 'nonPaye' }),
          ],
        });
      }
      await newSession(db, { groupe_id, date: T0.add({ days: 7 }), student_attendances: [entryFor(classmate, { status: 'nonPaye' })] });
      // The entries of older rows are stored as a JSON text; they count the same.
      await newSession(db, { groupe_id, date: T0.add({ days: 8 }), student_attendances: JSON.stringify([entryFor(payer, { status: 'nonPaye' })]) });
      const payment = await newPayment(db, { student_id: payer.id as number, group_id: groupe_id, amount: 1500 });

      const read = await readPaymentReceipt(payer.id as number, payment.id as number);

      const sessions = read.group.sessionsByMonth.flat();
      // A session without the payer stays in the result with an empty entry list: six from the
      // loop, the classmate's own and the JSON one make 8 sessions, which hold 7 entries of the
      // payer.
      expect(sessions).toHaveLength(8);
      expect(sessions.flatMap((session) => session.studentAttendances.map((entry) => entry.student.id))).toEqual(Array(7).fill(payer.id));
      // Of the payer's 7 entries the absNP one is not counted, which leaves five nonPaye from the
      // loop and one from the JSON row.
      expect(unpaidEntries(sessions, payer.id as number)).toBe(6);
      // Six unpaid sessions fill two months of four.
      expect(receiptDue(read).totalDue).toBe(3000);
    });

    it('owes one month when the student has no unpaid session, whatever the classmates owe', async () => {
      const { payer, classmate, group } = await groupOfTwo();
      // Nine unpaid entries would fill three months of four sessions and give 4500 if the
      // classmate's were counted; the payer has none, so one month of 1500 is due.
      for (let i = 0; i < 9; i += 1)
        await newSession(db, {
          groupe_id: group.id as number,
          date: T0.add({ days: i }),
          student_attendances: [entryFor(classmate, { status: 'nonPaye' })],
        });
      const payment = await newPayment(db, { student_id: payer.id as number, group_id: group.id as number, amount: 1500 });

      expect(receiptDue(await readPaymentReceipt(payer.id as number, payment.id as number)).totalDue).toBe(1500);
    });

    it("reads inside a caller's transaction that has already run statements, on that transaction", async () => {
      const { payer, group } = await groupOfTwo();
      const payment = await newPayment(db, { student_id: payer.id as number, group_id: group.id as number, amount: 1500 });
      const school = await DatabaseConnection.instance.connect();

      const read = await school.transaction(async (tx) => {
        // PostgreSQL refuses to change the isolation level once a transaction has run a query, so
        // after this UPDATE the reader works only if it leaves the caller's level alone.
        await tx.query('UPDATE payments SET amount = 900 WHERE id = $1', [payment.id]);
        return readPaymentReceipt(payer.id as number, payment.id as number);
      });
      // The 900 is not yet committed when the reader runs, so only a read on this transaction's
      // own connection can see it; another connection would still find 1500.
      expect(read.amount).toBe(900);
    });
  });

  describe('readRosterSheets', () => {
    it('gives the groups in the order asked, each once, with its course and its stored roster in order', async () => {
      const nadia = await newTeacher(db, { name: 'Nadia' });
      const karim = await newTeacher(db, { name: 'Karim' });
      const physics = await newCours(db, { teacher_id: nadia.id as number, name: 'Physique' });
      const maths = await newCours(db, { teacher_id: karim.id as number, name: 'Maths' });
      const [a, b, c] = [await newStudent(db, { nom: 'a' }), await newStudent(db, { nom: 'b' }), await newStudent(db, { nom: 'c' })];
      // No student has the id 999_999, and c is stored before a: the reader must drop the unknown
      // id and keep the stored order, giving c, a rather than the order of ids.
      const first = await newGroup(db, { cours_id: physics.id as number, students: [c.id as number, 999_999, a.id as number] });
      const second = await newGroup(db, { cours_id: maths.id as number, students: [a.id as number, b.id as number] });
      // A group with an empty roster must still get its sheet, with no students on it.
      const third = await newGroup(db, { cours_id: physics.id as number, students: [] });

      // The second group is asked for twice and must come back once, at its first place; the order
      // asked decides, not the order of creation.
      const sheets = await readRosterSheets([second.id as number, third.id as number, first.id as number, second.id as number]);

      expect(sheets.map(({ group }) => [group.id, group.course?.name, group.course?.teacher?.name])).toEqual([
        [second.id, 'Maths', 'Karim'],
        [third.id, 'Physique', 'Nadia'],
        [first.id, 'Physique', 'Nadia'],
      ]);
      expect(sheets.map(({ students }) => students.map((student) => student.nom))).toEqual([['a', 'b'], [], ['c', 'a']]);
    });

    it('refuses a group id that names no group', async () => {
      const group = await newGroup(db, { cours_id: (await newCours(db, { teacher_id: (await newTeacher(db)).id as number })).id as number });
      // The stored id does not save the call: one missing id fails the whole read and no partial
      // list comes back. Matching on constructor asks for UnknownRowError itself, not for a
      // message or a subclass.
      await expect(readRosterSheets([group.id as number, 999_998])).rejects.toMatchObject({ constructor: UnknownRowError });
    });
  });

  describe('readTeacherInvoice', () => {
    it('gives the ticked sessions in the order ticked, and the roster only to the individual lessons billed', async () => {
      const teacher = await newTeacher(db);
      const teacher_id = teacher.id as number;
      const first = await newStudent(db, { nom: 'benali', prenom: 'sara', nomarab: 'بن علي', prenomarab: 'سارة' });
      const second = await newStudent(db, { nom: 'haddad' });
      const regular = await newGroup(db, { cours_id: (await newCours(db, { teacher_id })).id as number, teacher_id, students: [second.id as number] });
      const lessons = await newCours(db, { teacher_id, is_individuel: true });
      // A roster with a gap (a student since deleted) before its first stored student.
      const lesson = await newGroup(db, { cours_id: lessons.id as number, teacher_id, students: [999_999, first.id as number, second.id as number] });
      const unbilled = await newGroup(db, { cours_id: lessons.id as number, teacher_id, students: [second.id as number] });
      const early = await newSession(db, { groupe_id: regular.id as number, date: T0, student_attendances: [entryFor(second)] });
      const late = await newSession(db, { groupe_id: regular.id as number, date: T0.add({ days: 7 }), student_attendances: [entryFor(second)] });
      const alone = await newSession(db, { groupe_id: lesson.id as number, date: T0.add({ days: 1 }), student_attendances: [entryFor(first)] });
      await newSession(db, { groupe_id: unbilled.id as number, student_attendances: [entryFor(second)] });
      const tick = (session: ColumnMap) => ({ sessionId: session.id as number, studentIds: [] });

      // By date the sessions run early, alone, late, and by creation early, late, alone; ticking
      // late, alone, early therefore makes a result sorted either way fail.
      const invoice = await readTeacherInvoice(teacher_id, [tick(late), tick(alone), tick(early)]);

      expect(invoice.sessions.map((session) => session.id)).toEqual([late.id, alone.id, early.id]);
      // The teacher's groups are listed whether or not one of their sessions is ticked, so the
      // unbilled one appears too.
      expect(invoice.groups.map((group) => group.id)).toEqual([regular.id, lesson.id, unbilled.id]);
      // Only the lesson group carries its roster: the regular one has ticked sessions but its
      // course is not marked individual, and the unbilled one has an individual course but no
      // ticked session. The id 999_999 leaves no hole, so the first stored student moves up to
      // index 0.
      expect(invoice.groups.map((group) => group.students.map((student) => student.id))).toEqual([[], [first.id, second.id], []]);
      expect(invoice.groups[1].students[0].fullNameAR).toBe('بن علي سارة');
    });
  });
});
