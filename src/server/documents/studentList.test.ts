/*
 * Prints student lists through PrintService and checks the text, order and page data read back
 * from the PDF. The school names are set in the callback given to useDocumentService, the contact
 * and the language before each test, and a test that needs others changes them before it prints.
 * Expected Arabic rows are written as they stand on the page from the left, with seen turning the
 * words round. The page count is worked out with the list's own rowsPerPage, so it follows a
 * change in the geometry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDocumentService } from '../../../test/support/documentService';
import { useTestDatabase } from '../../../test/support/db';
import { pdfFacts, pdfRowsAsSeen, pdfText } from '../../../test/support/pdf';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { SchoolConfig } from '../services/SchoolConfig';
import { PrintService } from './PrintService';
import { NO_STUDENTS_TO_PRINT, rowsPerPage } from './studentList';

/** Arabic words come back from the page in the order they are seen: right to left, reversed. */
const seen = (text: string) => text.split(' ').reverse().join(' ');
/**
 * Pages are split at form feeds. The blank piece a closing form feed leaves is dropped, or it
 * would count as one more page.
 */
const pagesOf = (pdf: Buffer) =>
  pdfText(pdf)
    .split('\f')
    .filter((page) => page.trim() !== '');
/**
 * A complete student, so a test names just the fields it is about. The spread comes last, so a
 * given undefined replaces the default too.
 */
const student = (id: number, fields: Partial<ConstructorParameters<typeof Student>[0]> = {}) =>
  new Student({
    id,
    nom: 'haddad',
    prenom: 'omar',
    nomarab: 'حداد',
    prenomarab: 'عمر',
    phone1: '0550123456',
    address: 'Oran',
    birthdate: LocalDateTime.of(2010, 3, 7),
    ...fields,
  });

describe('official student list', () => {
  useTestDatabase();
  useDocumentService(async () => {
    await SchoolConfig.instance.updateNames('Ecole Nour', 'مدرسة النور', '');
  });
  beforeEach(async () => {
    // A phone and an address beside the school name make three footer lines, which the
    // rowsPerPage(3) below relies on.
    await SchoolConfig.instance.updateContact('12 rue des écoles, Alger', '0550 12 34 56', '');
    // The Arabic cases change this setting, so it is put back to French before the next test.
    await SchoolConfig.instance.setDocumentLocale('fr');
  });

  it('runs 2,000 students over numbered A4 pages, each student once and in order, every page with its heading', async () => {
    const students = Array.from({ length: 2000 }, (_, i) => student(i + 1, { nom: 'eleve', prenom: `n${String(i + 1).padStart(4, '0')}` }));
    const { pdf, jobName } = await PrintService.printFilteredStudents(students);

    const facts = pdfFacts(pdf);
    // Three footer lines leave 44 rows a page: 2000 / 44 = 45.45, so 46 pages, the last with 20
    // rows.
    const pageCount = Math.ceil(2000 / rowsPerPage(3));
    // Chromium sizes PDF pages in whole device units: within a point of A4.
    expect([Math.abs(facts.widthPt - 595.28) < 1, Math.abs(facts.heightPt - 841.89) < 1]).toEqual([true, true]);
    expect({ pages: facts.pages, title: facts.title, jobName }).toEqual({
      pages: pageCount,
      title: 'Liste officielle des élèves',
      jobName: 'Liste officielle des élèves',
    });
    const pages = pagesOf(pdf);
    expect(pages).toHaveLength(pageCount);
    pages.forEach((page, i) => {
      expect(page).toContain('Liste officielle des élèves');
      expect(page).toContain('Total : 2000');
      expect(page).toContain(`Page ${i + 1} / ${pageCount}`);
      expect(page).toContain('Nom complet (latin)');
    });
    // The printed number and the digits in the name come from the same index: student 45 is "Eleve
    // N0045" beside 45. A lost, repeated or misplaced row breaks the run of equal pairs.
    const listed = [...pdfText(pdf).matchAll(/^\s*(\d+)\s+Eleve N(\d{4})\s/gm)].map(([, number, name]) => [Number(number), Number(name)]);
    expect(listed).toEqual(students.map((_, i) => [i + 1, i + 1]));
  });

  it.each([
    {
      language: 'fr',
      rows: ['N° Nom complet (latin) Date de naissance Téléphone Adresse', '1 Haddad Omar 07/03/2010 0550123456 Oran', '2 Kaci — 01/01/2000 — —'],
    },
    {
      language: 'ar',
      rows: [
        `${seen('العنوان')} ${seen('الهاتف')} ${seen('تاريخ الميلاد')} ${seen('الاسم الكامل (عربي)')} ${seen('الرقم')}`,
        `Oran 0550123456 07/03/2010 ${seen('حداد عمر')} 1`,
        '— — 01/01/2000 — 2',
      ],
    },
  ])('lays the columns out in the $language reading order, with "—" for what is missing', async ({ language, rows }) => {
    await SchoolConfig.instance.setDocumentLocale(language);
    const { pdf } = await PrintService.printFilteredStudents([
      student(1),
      student(2, { nom: 'kaci', prenom: '—', nomarab: '', prenomarab: '', phone1: '', address: '', birthdate: undefined }),
    ]);
    const seenRows = pdfRowsAsSeen(pdf);
    // If the header is not found, the index is -1 and the slice no longer yields the three rows,
    // so the comparison fails.
    const header = seenRows.findIndex((row) => row === rows[0]);
    expect(seenRows.slice(header, header + 3)).toEqual(rows);
  });

  it('heads an Arabic page with the Arabic name and its texts, and leaves out of the footer the phones and a blank address', async () => {
    await SchoolConfig.instance.setDocumentLocale('ar');
    await SchoolConfig.instance.updateContact('   ', '', '');
    const { pdf, jobName } = await PrintService.printFilteredStudents([student(1)]);
    expect(jobName).toBe('القائمة الرسمية للتلاميذ');
    const text = pdfRowsAsSeen(pdf).join('\n');
    expect(text).toContain(seen('مدرسة النور'));
    // The label is read first, so on a right-to-left page it stands to the right of the year and
    // comes second here.
    expect(text).toContain(`${PrintService._academicYearLabel()} ${seen('السنة الدراسية')}`);
    expect(text).toContain(`1 / 1 ${seen('الصفحة')}`);
    expect(text).not.toContain('0550 12 34 56');
    expect(text).not.toContain('Ecole Nour');
  });

  it('refuses an empty list rather than print an empty document', async () => {
    await expect(PrintService.printFilteredStudents([])).rejects.toThrow(NO_STUDENTS_TO_PRINT);
  });
});
