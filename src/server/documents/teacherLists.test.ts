/*
 * Prints teacher documents to real PDFs through PrintService and compares the text read back from
 * them with the expected rows, pages and refusals. The choice of teachers by level and the count
 * of blank rows are checked straight on the functions, without a PDF. Teachers come from small
 * helpers that derive name and phone from the id, so the expected rows can be worked out from the
 * ids alone. PrintService is started once before the tests and shut down after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfFacts, pdfRowsAsSeen, pdfText } from '../../../test/support/pdf';
import { TEACHER_DOCUMENT_TEXTS } from '../../l10n/texts/teacherDocuments';
import type { Level } from '../../model/enums';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { NO_TEACHERS_TO_PRINT, PrintService } from './PrintService';
import { dayMonthYear, teacherMonthlyTable, teachersOfLevels } from './teacherLists';

/** Arabic words come back from the page in the order they are seen, right to left reversed. */
const seen = (text: string) => text.split(' ').reverse().join(' ');
/**
 * Unless a name is given, id 2 yields the name "أستاذ 2" and the phone "05502". The row patterns
 * below rely on both forms.
 */
const teacher = (id: number, level: Level, fields: { name?: string; sex?: 'male' | 'female' } = {}) =>
  new Teacher({ id, name: fields.name ?? `أستاذ ${id}`, level, sex: fields.sex ?? 'male', phone: `0550${id}`, subject: new Subject({ name: 'Maths' }) });
/**
 * Ids run on from `from`: many(3, 'secondaire', 10) gives 10, 11 and 12, which keeps the names of
 * two levels apart in one document.
 */
const many = (count: number, level: Level, from = 1) => Array.from({ length: count }, (_, i) => teacher(from + i, level));
/**
 * Pages are split at the form feed, and pieces holding only white space are dropped, so a blank
 * page would not be counted here.
 */
const pagesOf = (pdf: Buffer) =>
  pdfText(pdf)
    .split('\f')
    .filter((page) => page.trim() !== '');

describe('teacher lists', () => {
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  it('keeps the teachers of the chosen levels in the order given', () => {
    const teachers = [teacher(1, 'secondaire'), teacher(2, 'primaire'), teacher(3, 'autre'), teacher(4, 'secondaire')];
    // Ids 1, 2, 4 follow the list of teachers. Grouping by the chosen levels would give 1, 4, 2.
    expect(teachersOfLevels(teachers, ['secondaire', 'primaire']).map((t) => t.id)).toEqual([1, 2, 4]);
  });

  describe('teacher list', () => {
    it('shows sex, subject, phone, level and name, from left to right', async () => {
      const { pdf, jobName } = await PrintService.printAllTeachers([
        teacher(1, 'secondaire', { name: 'نادية', sex: 'female' }),
        teacher(2, 'moyene', { name: 'Karim Haddad' }),
      ]);
      expect(jobName).toBe('Document');
      expect(pdfRowsAsSeen(pdf)).toEqual([
        seen('قائمة الأساتذة'),
        `الجنس المادة الهاتف المستوى ${seen('الاسم الكامل')}`,
        'أنثى Maths 05501 secondaire نادية',
        'ذكر Maths 05502 moyene Karim Haddad',
        `${dayMonthYear(LocalDateTime.now())} ${seen('تم الطباعة بتاريخ')}`,
      ]);
    });

    it('runs 60 teachers over several pages, each with the title and the date, the heading row on the first alone', async () => {
      const { pdf } = await PrintService.printAllTeachers(many(60, 'primaire'));
      const pages = pagesOf(pdf);
      expect(pdfFacts(pdf).pages).toBeGreaterThan(1);
      // Since pagesOf drops blank pages, equal counts show that no page of the PDF is blank.
      expect(pages).toHaveLength(pdfFacts(pdf).pages);
      for (const page of pages) expect([page.includes('قائمة الأساتذة'), page.includes('تم الطباعة بتاريخ')]).toEqual([true, true]);
      // The heading row sits in the body of the inner table, not in a thead, so it is not repeated
      // after a page break.
      expect(pages.filter((page) => page.includes('الاسم الكامل')).length).toBe(1);
      // A row ending in "primaire 12 أستاذ" yields "12"; title, heading and date rows yield an
      // empty array, which flatMap removes.
      const names = pdfRowsAsSeen(pdf).flatMap((row) => /primaire (\d+) أستاذ$/.exec(row)?.[1] ?? []);
      expect(names).toEqual(Array.from({ length: 60 }, (_, i) => String(i + 1)));
    });

    // Each `print` is a function because the table is built while tests are collected, before
    // beforeAll has started PrintService.
    it.each([
      { name: 'an empty list', print: () => PrintService.printAllTeachers([]), message: NO_TEACHERS_TO_PRINT },
      {
        name: 'levels that none of the teachers has',
        print: () => PrintService.printTeachersByLevel(['university'], [teacher(1, 'primaire')]),
        message: TEACHER_DOCUMENT_TEXTS.noTeachersInLevels,
      },
      {
        name: 'a paid/due table of levels without teachers',
        print: () => PrintService.printTeacherMonthlyRDTableByLevel(['autre', 'moyene'], [teacher(1, 'primaire')]),
        message: TEACHER_DOCUMENT_TEXTS.noTeachersInLevels,
      },
    ])('refuses $name rather than print an empty document', async ({ print, message }) => {
      await expect(print()).rejects.toThrow(message);
    });

    it('prints by level only the teachers of the chosen levels', async () => {
      const { pdf } = await PrintService.printTeachersByLevel(['moyene'], [teacher(1, 'primaire'), teacher(2, 'moyene'), teacher(3, 'autre')]);
      expect(pdfRowsAsSeen(pdf).filter((row) => row.includes('05'))).toEqual(['ذكر Maths 05502 moyene 2 أستاذ']);
    });
  });

  describe('monthly paid/due table', () => {
    const title = (level: Level) => `${level} : ${seen('السداد الشهري لأساتذة الطور')}`;

    it('gives each chosen level with teachers its page, in the order the levels were chosen', async () => {
      const teachers = [...many(2, 'primaire', 1), ...many(3, 'secondaire', 10)];
      // No teacher has the level university, so three chosen levels make two pages.
      const { pdf } = await PrintService.printTeacherMonthlyRDTableByLevel(['secondaire', 'university', 'primaire'], teachers);
      const pages = pagesOf(pdf);
      expect(pages).toHaveLength(2);
      const rows = pdfRowsAsSeen(pdf);
      expect(rows.filter((row) => row.endsWith(seen('السداد الشهري لأساتذة الطور')))).toEqual([title('secondaire'), title('primaire')]);
      // Numbered from 1 on each page, after the eight boxes headed paid then due from the left.
      expect(rows).toEqual(
        expect.arrayContaining([Array.from({ length: 4 }, () => 'المعطى المستحق').join(' '), '10 1-أستاذ', '12 3-أستاذ', '1 1-أستاذ', '2 2-أستاذ']),
      );
    });

    // The count is max(0, 15 - teachers): 3 leaves 12, 15 leaves none, and 20 would give -5
    // without the lower bound.
    it.each([
      [3, 12],
      [15, 0],
      [20, 0],
    ])('fills a level of %i teachers with %i blank rows up to fifteen', (count, blanks) => {
      const { body } = teacherMonthlyTable(['moyene'], many(count, 'moyene'));
      // With the g flag, match returns null rather than an empty array when nothing is found,
      // hence the fallback to 0.
      expect(body.match(/<tr class="blank">/g)?.length ?? 0).toBe(blanks);
    });

    it('goes on over the next page for a level of 40 teachers, its heading rows repeated', async () => {
      // Forty rows of 30 pt need 1200 pt, while an A4 page with 10 pt margins offers about 822 pt.
      const { pdf } = await PrintService.printTeacherMonthlyRDTableByLevel(['autre'], many(40, 'autre'));
      const pages = pagesOf(pdf);
      expect(pages).toHaveLength(2);
      // This word stands in the label row and not in the title, so finding it on both pages shows
      // that the thead was repeated.
      for (const page of pages) expect(page).toContain('المستحق');
      // Each row shows the teacher's name ("أستاذ n") and its running number.
      const numbers = pdfRowsAsSeen(pdf).flatMap((row) => /^(\d+) \d+-أستاذ$/.exec(row)?.[1] ?? []);
      // The captured number is the one in the teacher's name. It equals the running number here
      // because the ids start at 1.
      expect(numbers).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));
    });
  });
});
