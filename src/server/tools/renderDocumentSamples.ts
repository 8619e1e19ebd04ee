import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PrintService } from '../documents/PrintService';
import { sampleAdmin, sampleInvoice, samplePayment, sampleStudent, sampleTeachers, sampleTimetableGroups } from '../documents/samples';

/**
 * Renders each document from the sample records into a folder, as PDF and, when poppler's
 * pdftoppm is installed, as PNG, to look at them while working on the layouts:
 *   npx tsx src/server/tools/renderDocumentSamples.ts [folder]
 */
async function main(): Promise<void> {
  const folder = path.resolve(process.argv[2] ?? 'document-samples');
  mkdirSync(folder, { recursive: true });
  await PrintService.init();
  const documents = {
    'registration-receipt': () => PrintService.printRegistrationReceipt(sampleAdmin, sampleStudent, 500),
    'payment-receipt-roll': () => PrintService.printPaymentReceipt(samplePayment({ amount: 1500, unpaidAttended: 6 }), true),
    'payment-receipt-a4': () => PrintService.printPaymentReceipt(samplePayment(), false),
    'student-timetable': () => PrintService.printStudentTimetable(sampleStudent, sampleTimetableGroups()),
    'teacher-list': () => PrintService.printAllTeachers(sampleTeachers(60)),
    'teacher-monthly-table': () => PrintService.printTeacherMonthlyRDTableByLevel(['secondaire', 'primaire'], sampleTeachers(130)),
    'teacher-invoice': () => PrintService.printTeacherInvoice(sampleInvoice()),
  };
  for (const [name, build] of Object.entries(documents)) {
    const file = path.join(folder, `${name}.pdf`);
    writeFileSync(file, (await build()).pdf);
    try {
      // The first page; a longer document shows how it goes on in its PDF.
      execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', file, path.join(folder, name)]);
    } catch {
      // No poppler here: the PDF alone.
    }
    console.log(file);
  }
  await PrintService.shutdown();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
