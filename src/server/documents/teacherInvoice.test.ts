/*
 * Checks the teacher's pay invoice at two levels: the rows and amounts that invoiceBlocks works
 * out from groups, sessions and fees held in memory, and the PDF printed from a whole invoice. The
 * builders give round numbers, so that one billable entry of the default course pays 2000 / 4 × 50
 * % = 250, and the expected amounts follow from this unless a case changes the course. Session ids
 * come from one counter shared by the cases. Only the document part starts and stops PrintService.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfFacts, pdfRowsAsSeen, pdfText } from '../../../test/support/pdf';
import { Cours, type CoursFields } from '../../model/Cours';
import type { AttendanceStatus } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import { Teacher } from '../../model/Teacher';
import { PrintService } from './PrintService';
import { sampleInvoice } from './samples';
import { da, groupTitle, invoiceBlocks, percentLabel, teacherInvoice, type TeacherInvoice } from './teacherInvoice';

/**
 * The invoice prints the Arabic name and falls back to the French one when that is blank, so nom
 * and prenom are set for every pupil.
 */
const pupil = (id: number, fields: { nomarab?: string; nom?: string; tag?: string } = {}) =>
  new Student({ id, nom: fields.nom ?? `nom${id}`, prenom: 'x', nomarab: fields.nomarab ?? '', prenomarab: '', tag: fields.tag });
const [ali, lina, sara] = [pupil(1, { nomarab: 'علي' }), pupil(2, { nom: 'haddad' }), pupil(3, { nomarab: 'سارة' })];
/**
 * In a revision group only guests are billed, and the tag is what makes this student one.
 */
const guest = pupil(9, { tag: 'guest' });

const march = (day: number) => LocalDateTime.of(2025, 3, day, 16);
let nextSessionId = 100;
/**
 * The status of an entry decides two separate things. 'present' and 'nonPaye' count as present;
 * these two and 'absent' can be billed; 'absNP' and 'nonInscrit' are neither counted nor billed.
 */
const session = (groupeId: number, day: number, entries: [Student, AttendanceStatus][]) =>
  new GroupeAttendance({
    id: nextSessionId++,
    groupeId,
    month: 1,
    date: march(day),
    studentAttendances: entries.map(([student, status]) => new StudentAttendance({ student, status, date: march(day) })),
  });
/** A course of 2000 for 4 sessions (500 a session) unless told otherwise; the teacher takes 50 %. */
const group = (id: number, course: Partial<CoursFields> = {}, fields: { students?: Student[]; name?: string } = {}) =>
  new Group({
    id,
    name: fields.name ?? `G${id}`,
    course: new Cours({ id, name: `C${id}`, price: 2000, nombreSeance: 4, ...course }),
    profPercent: 50,
    students: fields.students,
  });
/**
 * The defaults stand before the spread, so a case names only what differs; a default fee brings
 * the teacher 500 × 20 % = 100. The service id follows the service name, which matters for a fee
 * without an id: it is told apart by student, service and start of period.
 */
const fee = (fields: {
  id?: number;
  studentId: number;
  groupId: number;
  serviceName?: string;
  price?: number;
  teacherPercent?: number;
  periodStart?: LocalDateTime;
}) =>
  new StudentExtraFee({
    serviceId: fields.serviceName ?? 'transport',
    serviceName: fields.serviceName ?? 'Transport',
    price: 500,
    teacherPercent: 20,
    periodStart: march(1),
    ...fields,
    canceledAt: undefined,
  });
/**
 * Each group is given the fees that carry its own id, as the invoice expects them, and a group
 * without fees gets an empty list.
 */
const blocksOf = (groups: Group[], sessions: GroupeAttendance[], fees: StudentExtraFee[] = []) =>
  invoiceBlocks({ groups, sessions, feesByGroup: new Map(groups.map((g) => [g.id!, fees.filter((f) => f.groupId === g.id)])) });

describe('teacher invoice', () => {
  describe('formats', () => {
    // The formatters run while the table is built, so the first column already holds the written
    // text. A tie goes up, 12.5 to 13, and thousands are not separated.
    it.each([
      [da(1234.5), '1234.50 دج'],
      // Half away from zero on the stored binary value: 0.125 is exact, 1.005 lies just below.
      [da(0.125), '0.13 دج'],
      [da(1.005), '1.00 دج'],
      [da(1_000_000), '1000000.00 دج'],
      [percentLabel(12.5), '13%'],
      [percentLabel(40), '40%'],
    ])('%s is written %s', (written, expected) => {
      expect(written).toBe(expected);
    });

    // The spaces after "Groupe" are replaced along with the word, so none, one or three of them
    // all end as a single space. Every occurrence in a name is replaced, and a name already in
    // Arabic stays as it is.
    it.each([
      ['Groupe 2', 'C1 – فوج 2'],
      ['GROUPE3', 'C1 – فوج 3'],
      ['groupe   A et Groupe B', 'C1 – فوج A et فوج B'],
      ['الفوج 1', 'C1 – الفوج 1'],
    ])('titles the group %s as %s', (name, title) => {
      expect(groupTitle(group(1, {}, { name }))).toBe(title);
    });
  });

  describe('sections', () => {
    it('bills the stored billable entries of a regular group, whatever was ticked, and counts the present ones', () => {
      const regular = group(1, {}, { students: [ali, lina, sara] });
      // The waiver goes by student id and touches the pay alone: Sara still counts among those
      // present.
      regular.setTeacherFeeWaived(sara.id!, true);
      const sessions = [
        session(1, 2, [
          [ali, 'present'],
          [lina, 'nonPaye'],
          [sara, 'present'],
        ]),
        session(1, 9, [
          [ali, 'absent'],
          [lina, 'absNP'],
          [sara, 'nonInscrit'],
        ]),
        session(1, 16, [[sara, 'present']]),
      ];
      // The present count and the amount are worked out apart: on 9 March nobody is present, yet
      // Ali's paid-for absence still brings 250.
      expect(blocksOf([regular], sessions).groups).toEqual([
        {
          title: 'C1 – G1',
          // 2 × 250, then the absent but paid-for entry alone, then a waived student: present, no pay.
          total: 750,
          rows: [
            ['02/03/2025', '3', '50%', '500.00 دج'],
            ['09/03/2025', '0', '50%', '250.00 دج'],
            ['16/03/2025', '1', '50%', '0.00 دج'],
          ],
        },
      ]);
    });

    // With nombreSeance 0 the price of a session is taken as 0 instead of dividing by zero. In
    // both cases the group has a selected session, and that alone keeps its block and row.
    it.each([
      { name: 'a course of no session a month', course: { nombreSeance: 0 }, entries: [[ali, 'present']] as [Student, AttendanceStatus][] },
      { name: 'a session without a billable entry', course: {}, entries: [[ali, 'absNP']] as [Student, AttendanceStatus][] },
    ])('keeps the block of $name, with amounts of 0.00', ({ course, entries }) => {
      const [block] = blocksOf([group(1, course)], [session(1, 2, entries)]).groups;
      expect(block?.rows[0]?.[3]).toBe('0.00 دج');
      expect(block?.total).toBe(0);
    });

    it('leaves out the groups without a selected session and lists the others in the groups order', () => {
      // The sessions name group 1 first, so the expected C2 before C1 can only come from the order
      // of the groups.
      const blocks = blocksOf([group(2), group(1), group(3)], [session(1, 2, [[ali, 'present']]), session(2, 3, [[ali, 'present']])]);
      expect(blocks.groups.map((block) => block.title)).toEqual(['C2 – G2', 'C1 – G1']);
    });

    it('names an individual lesson after its first student, else the first entry, else the group, and counts the paid sessions', () => {
      const individual = (id: number, students: Student[]) => group(id, { isIndividuel: true }, { students });
      // Group 1 is named after Sara, first on its roster, although only Ali has entries, and its
      // 'absNP' session is not counted as paid. Group 2 has no roster and its first session is
      // empty, so the name comes from the second session. Group 3 has neither and keeps its own
      // title.
      const blocks = blocksOf(
        [individual(1, [sara, ali]), individual(2, []), individual(3, [])],
        [session(1, 2, [[ali, 'present']]), session(1, 3, [[ali, 'absNP']]), session(2, 4, []), session(2, 5, [[lina, 'present']]), session(3, 6, [])],
      );
      expect(blocks.individuals).toEqual([
        ['سارة', '1', '50%', '250.00 دج'],
        // No Arabic name: the French one.
        ['Haddad X', '1', '50%', '250.00 دج'],
        ['C3 – G3', '0', '50%', '0.00 دج'],
      ]);
      expect(blocks.groups).toEqual([]);
    });

    it('pays a subscription per distinct billable student, and writes the row with none', () => {
      const subscription = (id: number) => group(id, { isSubscription: true, teacherPayPerStudent: 800 });
      // Ali is billable in both sessions but counts once, Lina's paid-for absence counts too, and
      // Sara's 'absNP' does not: 2 students × 800 = 1600. The number of sessions plays no part.
      // Group 2 has no billable student and still gets its row.
      const blocks = blocksOf(
        [subscription(1), subscription(2)],
        [
          session(1, 2, [
            [ali, 'present'],
            [lina, 'absent'],
          ]),
          session(1, 9, [
            [ali, 'present'],
            [sara, 'absNP'],
          ]),
          session(2, 9, [[sara, 'nonInscrit']]),
        ],
      );
      expect(blocks.subscriptions).toEqual([
        ['C1 – G1', '2', '800.00 دج', '1600.00 دج'],
        ['C2 – G2', '0', '800.00 دج', '0.00 دج'],
      ]);
    });

    it('tallies the extra services by name over the groups, each fee once per group', () => {
      const subscription = (id: number) => group(id, { isSubscription: true, teacherPayPerStudent: 800 });
      const fees = [
        // The same service, student and period without ids: one fee.
        fee({ studentId: 1, groupId: 1 }),
        fee({ studentId: 1, groupId: 1 }),
        // With ids, two fees.
        fee({ id: 7, studentId: 2, groupId: 1 }),
        fee({ id: 8, studentId: 2, groupId: 1 }),
        // Left out: a student not billed, a share below 1 %, a period that covers no selected session.
        fee({ id: 9, studentId: 3, groupId: 1 }),
        fee({ id: 10, studentId: 1, groupId: 1, serviceName: 'Cantine', teacherPercent: 0.5 }),
        fee({ id: 11, studentId: 1, groupId: 1, serviceName: 'Cantine', periodStart: march(20) }),
        // Another group's fee of the same service joins the same row; the last percentage shows.
        fee({ id: 12, studentId: 1, groupId: 2, price: 1000, teacherPercent: 10 }),
        fee({ id: 13, studentId: 1, groupId: 2, serviceName: 'كتب', price: 300 }),
      ];
      // Sara's only entry is 'absNP', so she is not among the billed students and her fee falls
      // away. Group 1 meets on 2 March only, before the period that starts on 20 March.
      const sessions = [
        session(1, 2, [
          [ali, 'present'],
          [lina, 'present'],
          [sara, 'absNP'],
        ]),
        session(2, 5, [[ali, 'present']]),
      ];
      // Group 1 keeps three fees of 500 at 20 %, which is 300, and group 2 adds 1000 at 10 %,
      // which is 100: 400 in all. The 4 counts the fees kept, so Lina's two fees add two. Rows
      // follow the order in which a service is first met.
      expect(blocksOf([subscription(1), subscription(2)], sessions, fees).services).toEqual([
        ['Transport', '4', '10%', '400.00 دج'],
        ['كتب', '1', '20%', '60.00 دج'],
      ]);
    });

    it('bills only the guests of a revision, every revision session in date order', () => {
      const revision = (id: number) => group(id, { isRevision: true, price: 1000, nombreSeance: 2 });
      // A session is worth 1000 / 2 × 50 % = 250 for each guest billed. On 20 March two are
      // present but only the guest is paid for; on 6 March Ali attends alone, which gives 0.00.
      // Sorting happens after the groups are joined, so group 2's session comes first.
      const blocks = blocksOf(
        [revision(1), revision(2)],
        [
          session(1, 20, [
            [guest, 'present'],
            [ali, 'present'],
          ]),
          session(2, 6, [[ali, 'present']]),
          session(1, 12, [[guest, 'nonPaye']]),
        ],
      );
      expect(blocks.revisions).toEqual([
        ['06/03/2025', '1', '50%', '0.00 دج'],
        ['12/03/2025', '1', '50%', '250.00 دج'],
        ['20/03/2025', '2', '50%', '250.00 دج'],
      ]);
    });

    it('lists a group of several kinds in each of its sections and not as a regular group', () => {
      // Each section tests its own flag, so one session gives a row in both, while a regular group
      // must have none of the three flags.
      const both = group(1, { isIndividuel: true, isRevision: true }, { students: [guest] });
      const blocks = blocksOf([both], [session(1, 2, [[guest, 'present']])]);
      expect([blocks.groups.length, blocks.individuals.length, blocks.revisions.length]).toEqual([0, 1, 1]);
    });
  });

  describe('document', () => {
    // Needed for the printing cases only: the page takes its logo and text styles from
    // PrintService, which invoiceBlocks does not use.
    beforeAll(() => PrintService.init());
    afterAll(() => PrintService.shutdown());

    const today = LocalDateTime.of(2025, 3, 31, 9);
    // The school name and the date are fixed here, so the header rows can be compared word for
    // word.
    const print = async (invoice: Omit<TeacherInvoice, 'schoolName' | 'today'>) =>
      (await PrintService.print(teacherInvoice({ ...invoice, schoolName: 'مدرسة النجاح', today }))).pdf;
    // The words stand in reverse because rows are read back from left to right.
    const HEADER = ['النجاح مدرسة', 'الأستاذ دفع إيصال'];

    it('holds every section in its order under the header, and the total it is given rather than their sum', async () => {
      const pdf = await print(sampleInvoice());
      expect(pdfFacts(pdf).pages).toBe(1);
      const rows = pdfRowsAsSeen(pdf);
      expect(rows.slice(0, 3)).toEqual([...HEADER, '31/03/2025 التاريخ: يوسف بن نادية الأستاذة']);
      // "Groupe ٢" of the regular group: its title with فوج and a Latin digit.
      expect(rows).toEqual(
        expect.arrayContaining([
          'دج 750.00 الفوج: مجموع 2 فوج – Maths 3AS',
          'دج 500.00 50% 3 02/03/2025',
          'فردية دعم دروس',
          'دج 1600.00 دج 800.00 2 3 فوج – Robotique',
          'دج 200.00 20% 2 Transport',
          'دج 200.00 40% 2 20/03/2025',
          'دج 4321.50 الكلي المجموع',
        ]),
      );
      // Row numbers already in rising order are unchanged by sorting a copy. A missing title gives
      // -1, which breaks that order for the last three; the first is required by the list above.
      const titles = ['فردية دعم دروس', 'الاشتراكات', 'إضافية خدمات', 'المراجعات'].map((title) => rows.indexOf(title));
      expect([...titles].sort((a, b) => a - b)).toEqual(titles);
    });

    it('holds only the header and the total without a selected session, the teacher named as a man', async () => {
      // The Arabic-Indic digit in the name must come out as 3, and the sex selects الأستاذ over
      // الأستاذة.
      const teacher = new Teacher({ id: 2, name: 'كريم ٣', sex: 'male' });
      const rows = pdfRowsAsSeen(await print({ teacher, groups: [group(1)], sessions: [], feesByGroup: new Map(), grandTotal: 0 }));
      // The whole list is compared, so a group without a selected session leaves no title, bar or
      // empty table behind.
      expect(rows).toEqual([...HEADER, '31/03/2025 التاريخ: 3 كريم الأستاذ', 'دج 0.00 الكلي المجموع']);
    });

    it('goes on over further pages, the header at the top of each', async () => {
      // The remainder keeps the days between 1 and 28, so all 90 dates are valid days of March and
      // repeat after 28 sessions.
      const sessions = Array.from({ length: 90 }, (_, i) => session(1, 1 + (i % 28), [[ali, 'present']]));
      const pdf = await print({ teacher: new Teacher({ id: 1, name: 'Amel' }), groups: [group(1)], sessions, feesByGroup: new Map(), grandTotal: 1 });
      // Pages are separated by form feeds, and blank pieces are dropped so that they are not
      // checked for a header.
      const pages = pdfText(pdf)
        .split('\f')
        .filter((page) => page.trim() !== '');
      expect(pages.length).toBeGreaterThan(1);
      // This text has its words in reading order, unlike HEADER. The title sits in the head of the
      // frame table, which is repeated on each page.
      for (const page of pages) expect(page).toContain('إيصال دفع الأستاذ');
      // Matching share, present count and date at the end of a row finds the session rows alone;
      // exactly 90 means that no row is lost or doubled at a page break.
      expect(pdfRowsAsSeen(pdf).filter((row) => / 50% 1 \d\d\/03\/2025$/.test(row))).toHaveLength(90);
    });
  });
});
