/*
 * Stores rows in a test database, calls the print procedures through a test server as a signed-in
 * or anonymous browser, and checks the text of the PDF that comes back. A document arrives as
 * base64, becomes bytes again, and is compared line by line with figures worked out from the
 * stored rows. Refusal cases check the error's status or message, and several also spy on
 * PrintService to show that no document was begun. The rows must be inserted and the browser made
 * before the call under test, because the requests carry ids, not the data to print.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { entryFor, insertRow, newCours, newGroup, newPayment, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { pdfFacts, pdfLines, pdfRowsAsSeen } from '../../../test/support/pdf';
import { useTestServer } from '../../../test/support/rpc';
import { withTableOutage } from '../../../test/support/tableOutage';
import { LocalDateTime } from '../../model/LocalDateTime';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Room } from '../../model/Room';
import { PrintService } from '../documents/PrintService';
import { refusals, useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { TEACHER_DOCUMENT_TEXTS } from '../../l10n/texts/teacherDocuments';
import { teacherPayFor } from '../services/TeacherPay';
import { argumentMessage, refusalMessage, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();
/**
 * The document travels as base64 text in the reply, so it has to be decoded to bytes before the
 * PDF helpers can read it.
 */
const pdfOf = (sent: { pdf: string }) => Buffer.from(sent.pdf, 'base64');

describe('PrintService router', () => {
  // PrintService is started once for the whole group, not per test. The second group below runs
  // the same pair of hooks, so the service has to be able to start again after a shutdown in the
  // same process.
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  it('prints a registration receipt naming the signed-in member, and refuses a browser that names another', async () => {
    const student = await newStudent(db, { nom: 'haddad', prenom: 'lina' });
    const browser = await staff.signedIn('secretaire');
    // The extra admin key is not part of the procedure's input, hence the cast: the request must
    // get past the type checker and reach the server, which is what has to refuse it.
    const naming = browser.rpc.PrintService.printRegistrationReceipt.mutate({
      studentId: student.id as number,
      fee: 500,
      admin: { name: 'Someone else' },
    } as never);
    await expect(naming).rejects.toMatchObject({ data: { httpStatus: 400 } });
    const sent = await browser.rpc.PrintService.printRegistrationReceipt.mutate({ studentId: student.id as number, fee: 500 });
    expect(sent.jobName).toBe('Document');
    const lines = pdfLines(pdfOf(sent));
    // The stored 'haddad' and 'lina' come out capitalised with the family name first, and the fee
    // of 500 with one decimal. The administrator's name was never sent in this request, so it can
    // only come from the signed-in session.
    expect(lines).toEqual(expect.arrayContaining(['Pour: Haddad Lina', 'Administrateur: Nadia', 'TOTAL: 500.0 DA']));
  });

  describe('a payment receipt', () => {
    /** A payment of 1500 for a course of 1500 a month (4 sessions), the student having 6 sessions unpaid. */
    async function storedPayment() {
      const teacher = await newTeacher(db);
      // These figures give the expected receipt: 3000 due is two whole months of 1500, and 3000
      // less the 1500 paid leaves 1500. Six sessions at 1500 / 4 = 375 would give 2250 instead, so
      // changing the price, the session count or the loop below moves the totals.
      const cours = await newCours(db, { teacher_id: teacher.id as number, name: 'Physique', price: 1500, nombre_seance: 4 });
      const student = await newStudent(db, { nom: 'saadi', prenom: 'amel' });
      const group = await newGroup(db, { cours_id: cours.id as number, students: [student.id as number] });
      const payment = await newPayment(db, { student_id: student.id as number, group_id: group.id as number, amount: 1500, month: 1 });
      for (let i = 0; i < 6; i += 1)
        await newSession(db, { groupe_id: group.id as number, student_attendances: [entryFor(student, { status: 'nonPaye' })] });
      // The returned object is exactly the input of printPaymentReceipt, so a test can send it as
      // it is or spread one more key over it.
      return { studentId: student.id as number, paymentId: payment.id as number, compact: false };
    }

    it('is built from the stored payment, its course and the sessions the student did not pay', async () => {
      const sent = await (await staff.signedIn('administrateur')).rpc.PrintService.printPaymentReceipt.mutate(await storedPayment());

      expect(pdfFacts(pdfOf(sent)).pages).toBe(1);
      expect(pdfLines(pdfOf(sent))).toEqual(expect.arrayContaining(['Physique 1500 DA', 'Total: 3000 DA → Payé: 1500 DA', 'Reste: 1500 DA']));
    });

    // Either figure, if believed, would wipe out the 1500 still owed: 1500 due against 1500 paid,
    // or 3000 paid against 3000 due.
    it.each([
      ['totalDue', { totalDue: 1500 }],
      ['amount', { amount: 3000 }],
    ])('is refused when the browser sends its own %s, building no document', async (key, figure) => {
      const request = { ...(await storedPayment()), ...figure };
      const browser = await staff.signedIn('administrateur');
      // The spy still calls the real print; it only records whether the request got as far as
      // building a document.
      const built = vi.spyOn(PrintService, 'print');
      try {
        // Turning the rejection into a value lets two checks run on the same error. Had the call
        // succeeded, the reply would land here instead and fail the status check below.
        const refusal = await browser.rpc.PrintService.printPaymentReceipt.mutate(request).catch((error: unknown) => error);
        expect(refusal).toMatchObject({ data: { httpStatus: 400 } });
        expect(String(refusal)).toContain(key);
        expect(built).not.toHaveBeenCalled();
      } finally {
        // Restored even when an assertion throws, since PrintService is shared and a spy left in
        // place would reach the tests that follow.
        built.mockRestore();
      }
    });
  });

  it("fails the receipt, sending no document, when the payment's extra fees cannot be read", async () => {
    const teacher = await newTeacher(db);
    const cours = await newCours(db, { teacher_id: teacher.id as number, is_subscription: true });
    const student = await newStudent(db);
    const group = await newGroup(db, { cours_id: cours.id as number, students: [student.id as number] });
    // The 2300 already contains the 300 of transport inserted below. The receipt's total is
    // therefore expected to stay 2300, with the fee shown as a part of it and not added on top.
    const payment = await newPayment(db, { student_id: student.id as number, group_id: group.id as number, amount: 2300 });
    await insertRow(db, 'student_subscription_extra_fees', {
      payment_id: payment.id,
      student_id: student.id,
      group_id: group.id,
      service_id: 'transport',
      service_name: 'Transport',
      price: 300,
      teacher_percent: 0,
      period_start: T0,
      created_at: T0,
    });
    const browser = await staff.signedIn('secretaire');
    // Kept as a function so that the identical request can be sent twice, first during the outage
    // and then after it.
    const print = () =>
      browser.rpc.PrintService.printPaymentReceipt.mutate({ studentId: student.id as number, paymentId: payment.id as number, compact: true });

    await expect(withTableOutage(db, 'student_subscription_extra_fees', print)).rejects.toThrow();
    // With the fees back, the same receipt carries them.
    expect(pdfLines(pdfOf(await print()))).toEqual(expect.arrayContaining(['+ Transport 300 DA', 'TOTAL: 2300 DA']));
  });

  it.each([
    {
      name: 'an unknown student',
      call: (b: Browser) => b.rpc.PrintService.printRegistrationReceipt.mutate({ studentId: 999_999, fee: 500 }),
      message: unknownRowMessage('student', 999999),
    },
    {
      name: 'a payment of another student',
      // The student id is as unknown as in the first case, yet the expected message is about the
      // payment, with its id 1.
      call: (b: Browser) => b.rpc.PrintService.printPaymentReceipt.mutate({ studentId: 999_999, paymentId: 1, compact: true }),
      message: unknownRowMessage('payment of this student', 1),
    },
    {
      name: 'an unknown teacher',
      call: (b: Browser) => b.rpc.PrintService.printTeacherTimetable.mutate({ teacherId: 999_999 }),
      message: unknownRowMessage('teacher', 999999),
    },
    {
      name: 'a negative fee',
      // The expected message is about the fee, not about student 1, so the amount is checked
      // before the student matters. Zero is the lowest fee accepted.
      call: (b: Browser) => b.rpc.PrintService.printRegistrationReceipt.mutate({ studentId: 1, fee: -1 }),
      message: argumentMessage('atLeast', 'fee', 0),
    },
  ])('refuses $name with a clear error, building no document', async ({ call, message }) => {
    const browser = await staff.signedIn('administrateur');
    const built = vi.spyOn(PrintService, 'print');
    try {
      await expect(call(browser)).rejects.toThrow(message);
      expect(built).not.toHaveBeenCalled();
    } finally {
      built.mockRestore();
    }
  });

  it.each([
    { name: 'a registration receipt', call: (b: Browser) => b.rpc.PrintService.printRegistrationReceipt.mutate({ studentId: 1, fee: 500 }) },
    { name: "a teacher's timetable", call: (b: Browser) => b.rpc.PrintService.printTeacherTimetable.mutate({ teacherId: 1 }) },
    { name: 'the teacher list', call: (b: Browser) => b.rpc.PrintService.printAllTeachers.mutate({ teacherIds: [1] }) },
    {
      name: 'the paid/due table',
      call: (b: Browser) => b.rpc.PrintService.printTeacherMonthlyRDTableByLevel.mutate({ levels: ['primaire'], teacherIds: [1] }),
    },
  ])('prints nothing for a caller who has not signed in: $name', async ({ call }) => {
    // The inputs are well formed and this test stores no student or teacher, so the sign-in
    // refusal has to come before any lookup of the ids.
    await expect(call(staff.anonymous())).rejects.toThrow(refusalMessage('notSignedIn'));
  });

  it("prints a teacher's timetable from the groups stored with that teacher", async () => {
    const teacher = await newTeacher(db, { name: 'كريم سعدي' });
    const other = await newTeacher(db, { name: 'Amel Haddad' });
    const cours = await newCours(db, { teacher_id: teacher.id as number, subject: { id: null, name: 'Physique' } });
    const room = new Room({ id: 4, name: 'Salle 4' }).toJson();
    // A weekly slot of an hour and a half: sunday(10) runs from 10:00 to 11:30, as the expected
    // line shows.
    const sunday = (hour: number) => RepeatedDay.forDay(7, { hour, minute: 0 }, { hour: hour + 1, minute: 30 }).toMap();
    // 6 March 2025 is a Thursday. This dated session of two hours must therefore appear under
    // الخميس from 08:00 to 10:00, beside the weekly Sunday slot of the same group.
    const revision = LocalDateTime.of(2025, 3, 6, 8, 0);
    await newGroup(db, {
      cours_id: cours.id as number,
      teacher_id: teacher.id,
      name: 'G1',
      room,
      repeated_days_of_week: [sunday(10)],
      schedule: [{ startAt: revision.toIso(), finishAt: revision.add({ hours: 2 }).toIso() }],
    });
    // G9 belongs to the same course, whose teacher is the one being printed, but the group itself
    // is given to another teacher. Its absence below shows that the timetable follows the group's
    // teacher, not the course's.
    await newGroup(db, { cours_id: cours.id as number, teacher_id: other.id, name: 'G9', repeated_days_of_week: [sunday(8)] });
    const browser = await staff.signedIn('secretaire');

    const sent = await browser.rpc.PrintService.printTeacherTimetable.mutate({ teacherId: teacher.id as number });

    expect(sent.jobName).toBe('Document');
    // The whole list is compared, not just some of its lines, so a stray row such as G9's or a
    // change in the order of days would fail.
    expect(pdfLines(pdfOf(sent))).toEqual([
      'الجدول الزمني للأستاذ كريم سعدي',
      'الأحد',
      'التوقيت الحجرة الفوج المادة',
      '10:00 - 11:30 Salle 4 G1 Physique',
      'الخميس',
      'التوقيت الحجرة الفوج المادة',
      '08:00 - 10:00 Salle 4 G1 Physique',
    ]);

    // A week that cannot be read is no week without sessions.
    const print = () => browser.rpc.PrintService.printTeacherTimetable.mutate({ teacherId: teacher.id as number });
    // This test stores no attendance rows, so an empty read has to print normally, as it did
    // above, while a failed read has to end in a 500.
    await expect(withTableOutage(db, 'groupe_attendances', print)).rejects.toMatchObject({ data: { httpStatus: 500 } });
  });
});

describe('PrintService router: teacher documents', () => {
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());
  const idOf = (row: Record<string, unknown>) => row.id as number;

  describe('teacher lists', () => {
    it('lists the stored teachers of the ids sent, in their order, whatever the browser holds of them', async () => {
      const first = await newTeacher(db, { name: 'Nadia Saadi', phone: '0770000001', level: 'Level.primaire', sex: 'female' });
      const second = await newTeacher(db, { name: 'Omar Ferhat', phone: '0770000002' });
      // Changed behind the builder's back: `first` still holds 0770000001, so finding 0770000099
      // in the PDF proves that the row is read again at print time.
      await db.query("UPDATE teachers SET phone = '0770000099' WHERE id = @id", { id: first.id });
      const browser = await staff.signedIn('secretaire');
      // The second teacher is named twice but expected once, at its first place: second, first,
      // second prints as second, first.
      const sent = await browser.rpc.PrintService.printAllTeachers.mutate({ teacherIds: [idOf(second), idOf(first), idOf(second)] });
      // Filtering on the phone prefix drops titles and headings; comparing the remaining array
      // then fixes both the number of teachers and their order.
      expect(pdfLines(pdfOf(sent)).filter((line) => line.includes('077'))).toEqual([
        expect.stringMatching(/0770000002.*secondaire.*Omar Ferhat/),
        expect.stringMatching(/0770000099.*primaire.*Nadia Saadi/),
      ]);
    });

    it('keeps by level the teachers of the levels chosen, and refuses a choice that leaves none', async () => {
      const primary = await newTeacher(db, { name: 'Lina Bey', phone: '0660000001', level: 'Level.primaire' });
      const secondary = await newTeacher(db, { name: 'Sami Bey', phone: '0660000002' });
      const browser = await staff.signedIn('secretaire');
      const teacherIds = [idOf(primary), idOf(secondary)];
      // No teacher here has the level 'university', and that is accepted because 'primaire' still
      // keeps one. Only a choice that leaves nobody is refused, as with 'autre' below.
      const sent = await browser.rpc.PrintService.printTeachersByLevel.mutate({ levels: ['university', 'primaire'], teacherIds });
      expect(pdfLines(pdfOf(sent)).filter((line) => line.includes('066'))).toEqual([expect.stringContaining('Lina Bey')]);
      await expect(browser.rpc.PrintService.printTeachersByLevel.mutate({ levels: ['autre'], teacherIds })).rejects.toMatchObject({
        message: TEACHER_DOCUMENT_TEXTS.noTeachersInLevels,
        data: { httpStatus: 400 },
      });
    });

    // A repeated level is refused, whereas a repeated teacher id in the list test above is merely
    // printed once.
    it.each([
      { name: 'an id that names no teacher', input: { teacherIds: [999_999] }, message: unknownRowMessage('teacher', 999999) },
      { name: 'no level', input: { levels: [], teacherIds: [1] }, message: argumentMessage('tooFew', 'levels', 1) },
      { name: 'a level twice', input: { levels: ['primaire', 'primaire'], teacherIds: [1] }, message: refusalMessage('levelsOnce') },
    ])('refuses $name', async ({ input, message }) => {
      const browser = await staff.signedIn('administrateur');
      // The cases share one table but go to two procedures; the presence of a levels key decides
      // which one is called.
      const call =
        'levels' in input
          ? browser.rpc.PrintService.printTeacherMonthlyRDTableByLevel.mutate(input as never)
          : browser.rpc.PrintService.printAllTeachers.mutate(input);
      await expect(call).rejects.toThrow(message);
    });
  });

  describe('teacher invoice', () => {
    /** A teacher with a "Groupe 2" of 500 a session at 40 %, its session of two present students and one absent unpaid. */
    async function invoiceWorld() {
      const teacher = await newTeacher(db, { name: 'Nadia Saadi', sex: 'female' });
      // 2000 for 4 sessions makes 500 a session, and the group's 40 % of that gives the teacher
      // 200 for each student billed.
      const cours = await newCours(db, { teacher_id: idOf(teacher), name: 'Physique', price: 2000, nombre_seance: 4 });
      const students = [await newStudent(db), await newStudent(db, { nom: 'haddad' }), await newStudent(db, { nom: 'ferhat' })];
      const group = await newGroup(db, {
        cours_id: idOf(cours),
        teacher_id: teacher.id,
        name: 'Groupe 2',
        prof_percent: 40,
        students: students.map(idOf),
      });
      // The first two entries keep the builder's default status and are billed; the 'absNP' one is
      // not. The session is therefore worth 2 × 200 = 400.
      const entries = [entryFor(students[0]), entryFor(students[1]), entryFor(students[2], { status: 'absNP' })];
      const session = await newSession(db, { groupe_id: idOf(group), date: LocalDateTime.of(2025, 3, 4, 10), student_attendances: entries });
      const other = await newTeacher(db, { name: 'Omar' });
      // The other teacher's group hangs on the same course, so a session can be told apart only by
      // the teacher of its group, not by its course.
      const otherGroup = await newGroup(db, { cours_id: idOf(cours), teacher_id: other.id });
      const otherSession = await newSession(db, { groupe_id: idOf(otherGroup) });
      return { teacherId: idOf(teacher), sessionId: idOf(session), studentIds: students.map(idOf), otherSessionId: idOf(otherSession) };
    }

    it.each(refusals(staff, setSwitches, ['calculateTeacherPayment']))('refuses %s', async (_who, browser, message) => {
      // The browser comes as a function and is made inside the test, because the table is built
      // while tests are being collected, before the setup hooks have run.
      await expect((await browser()).rpc.PrintService.printTeacherInvoice.mutate({ teacherId: 1, selection: [] })).rejects.toThrow(message);
    });

    it("builds the invoice from the stored sessions, its total the pay screen's figure for the ticks", async () => {
      const world = await invoiceWorld();
      // The secretary needs this switch on to print an invoice; the refusal cases above are built
      // around the same switch.
      await setSwitches({ calculateTeacherPayment: true });
      const browser = await staff.signedIn('secretaire');
      // One student ticked: the section bills both billable entries, the total only the ticked one.
      const selection = [{ sessionId: world.sessionId, studentIds: [world.studentIds[0]] }];
      const { total } = await teacherPayFor(world.teacherId, selection);
      const sent = await browser.rpc.PrintService.printTeacherInvoice.mutate({ teacherId: world.teacherId, selection });
      const pdf = pdfOf(sent);
      expect(sent.jobName).toBe('facture-Nadia Saadi');
      // The session row and the group's sum show 400.00 for two billable students, while the grand
      // total follows the single tick.
      expect(pdfRowsAsSeen(pdf)).toEqual(
        expect.arrayContaining(['دج 400.00 الفوج: مجموع 2 فوج – Physique', 'دج 400.00 40% 2 04/03/2025', `دج ${total.toFixed(2)} الكلي المجموع`]),
      );
      // The printed total is compared with the pay service's own result, so both could drift
      // together. The fixed figure, one student at 500 × 40 % = 200, pins them down.
      expect(total).toBe(200);
    });

    it.each([
      {
        name: "another teacher's session",
        // The selection is a function of the world because the session ids exist only once the
        // test has inserted its rows. The real session's label is not known here either, so a
        // placeholder is put into the message and only the text after it is expected.
        selection: (w: World) => [{ sessionId: w.otherSessionId, studentIds: [] }],
        message: refusalMessage('sessionNotOfTeacher', 'SESSION').split('SESSION')[1],
      },
      {
        name: 'a session named twice',
        selection: (w: World) => [
          { sessionId: w.sessionId, studentIds: [] },
          { sessionId: w.sessionId, studentIds: [] },
        ],
        message: refusalMessage('sessionTwice', 'SESSION').split('SESSION')[1],
      },
    ])('refuses $name, building no document', async ({ selection, message }) => {
      const world = await invoiceWorld();
      const browser = await staff.signedIn('administrateur');
      const built = vi.spyOn(PrintService, 'print');
      try {
        const failure: unknown = await browser.rpc.PrintService.printTeacherInvoice
          .mutate({ teacherId: world.teacherId, selection: selection(world) })
          .catch((error: unknown) => error);
        expect(failure).toMatchObject({ data: { httpStatus: 400 } });
        expect((failure as Error).message).toContain(message);
        expect(built).not.toHaveBeenCalled();
      } finally {
        built.mockRestore();
      }
    });
  });
});

/**
 * Mirrors what invoiceWorld returns, so the two must change together. It stands at module level
 * because invoiceWorld is local to its describe block.
 */
type World = { teacherId: number; sessionId: number; studentIds: number[]; otherSessionId: number };
/**
 * Taken from the helper's own return type, so the case tables follow any change to the client. The
 * anonymous browser is passed to the same calls and has to fit this type too.
 */
type Browser = Awaited<ReturnType<typeof staff.signedIn>>;
