/*
 * Builds each sample document once with the school's names set, then checks the results from
 * shared maps instead of printing again for each test. While building, spies on the print
 * service's operations record which of them ran, so an operation that no sample reaches is
 * reported by name. The title table is checked against the PDFs in both directions. A second suite
 * switches to French and builds its two documents anew.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useDocumentService } from '../../../test/support/documentService';
import { pdfFacts } from '../../../test/support/pdf';
import { SchoolConfig } from '../services/SchoolConfig';
import { type PrintedDocument, PrintService } from './PrintService';
import { SAMPLE_DOCUMENTS } from './sampleDocuments';

/** The service's operations that make a document from records (their `…Of` forms read the records by id). */
const documentOperations = Object.getOwnPropertyNames(PrintService).filter(
  (name) => /^(print|directPrint|export)./.test(name) && !name.endsWith('Of') && typeof Reflect.get(PrintService, name) === 'function',
);

/** The title each PDF carries with the school's documents in Arabic. */
const TITLES = [
  { name: 'registration-receipt', title: 'Document' },
  { name: 'payment-receipt-roll', title: 'Document' },
  { name: 'payment-receipt-a4', title: 'Document' },
  { name: 'student-timetable', title: 'Document' },
  { name: 'teacher-timetable', title: 'Document' },
  { name: 'teacher-list', title: 'Document' },
  { name: 'teachers-by-level', title: 'Document' },
  { name: 'teacher-monthly-table', title: 'Document' },
  { name: 'teacher-invoice', title: 'facture-نادية بن يوسف' },
  { name: 'student-list', title: 'القائمة الرسمية للتلاميذ' },
  { name: 'student-cards', title: 'بطاقات التلاميذ' },
  { name: 'attendance-sheet-empty', title: 'Document' },
  { name: 'attendance-sheets-of-groups', title: 'Document' },
  { name: 'attendance-sheet-filled', title: 'Document' },
  { name: 'room-tables', title: 'جدول القاعة' },
  { name: 'weekly-programme', title: 'البرنامج الأسبوعي' },
  { name: 'rooms-programme', title: 'البرنامج اليومي' },
  { name: 'weekly-timetable-by-rooms', title: 'البرنامج الأسبوعي' },
  { name: 'student-weekly-schedule', title: 'الجدول الزمني للتلميذة بن علي ياسين' },
  { name: 'daily-programme', title: 'Document' },
];

describe('the sample documents', () => {
  useDocumentService(() => SchoolConfig.instance.updateNames('Ecole Ennour', 'مدرسة النور', ''));
  // Filled in `beforeAll` and only read by the tests; a null result is kept too, so that it can be
  // reported.
  const made = new Map<string, Awaited<ReturnType<(typeof SAMPLE_DOCUMENTS)[string]>>>();
  const called = new Set<string>();

  beforeAll(async () => {
    // A spy without an implementation still calls the real method, so the documents are genuine
    // while the calls are counted.
    const spies = documentOperations.map((name) => vi.spyOn(PrintService as unknown as Record<string, () => unknown>, name));
    try {
      for (const [name, build] of Object.entries(SAMPLE_DOCUMENTS)) made.set(name, await build());
      // The calls are read before the spies are restored, so the result does not depend on what
      // restoring does to their records.
      documentOperations.forEach((name, i) => spies[i].mock.calls.length > 0 && called.add(name));
    } finally {
      // Restoring in `finally` gives the service its own methods back even when a build throws.
      for (const spy of spies) spy.mockRestore();
    }
  }, 120_000);

  it('make every document the print service makes', () => {
    // Guards the next check: if the name pattern matched nothing, the list of uncalled operations
    // would be empty and pass.
    expect(documentOperations.length).toBeGreaterThan(10);
    expect(documentOperations.filter((name) => !called.has(name))).toEqual([]);
    expect([...made].filter(([, document]) => !document).map(([name]) => name)).toEqual([]);
  });

  it.each(TITLES)('$name is titled "$title", by the school', ({ name, title }) => {
    const { pdf } = made.get(name) as PrintedDocument;
    expect(pdfFacts(pdf)).toMatchObject({ title, author: 'Ecole Ennour' });
  });

  it('have their titles checked above, each PDF of them', () => {
    // The spreadsheet has no `pdf` key and drops out here, which is why the title table has no
    // entry for it.
    const pdfs = [...made].filter(([, document]) => document && 'pdf' in document).map(([name]) => name);
    expect(TITLES.map(({ name }) => name).sort()).toEqual(pdfs.sort());
  });
});

describe('the card sheet and the student list in French', () => {
  useDocumentService(() => SchoolConfig.instance.setDocumentLocale('fr'));

  it.each([
    { name: 'student-list', title: 'Liste officielle des élèves', jobName: 'Liste officielle des élèves' },
    { name: 'student-cards', title: 'Cartes des élèves', jobName: 'student_cards.pdf' },
  ])('$name is titled "$title" and printed as "$jobName"', async ({ name, title, jobName }) => {
    // Built again rather than taken from the first suite, whose documents were made with Arabic
    // titles.
    const document = (await SAMPLE_DOCUMENTS[name]()) as PrintedDocument;
    // The list uses its title as job name, while the cards use a file name, so the two are checked
    // separately.
    expect({ ...pdfFacts(document.pdf), jobName: document.jobName }).toMatchObject({ title, author: SchoolConfig.instance.settings.latinName, jobName });
  });
});
