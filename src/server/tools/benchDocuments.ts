import { performance } from 'node:perf_hooks';
import { PrintService } from '../documents/PrintService';
import { Student } from '../../model/Student';
import { installStudentServices } from '../controller/studentServices';
import { samplePayment, sampleStudent } from '../documents/samples';
import { benchDocumentsThroughRpc } from './bench/documentRpc';
import { benchScheduleTableDocs } from './bench/scheduleTableDocs';
import { withScratchDataFolder } from './bench/scratchDataFolder';
import { benchTimetableGridDocs } from './bench/timetableGridDocs';

/**
 * Times the documents: one warm payment receipt (median of ten), fifty receipts asked for at once
 * as a busy morning at the desk would, and each larger document at school scale (median of five
 * warm runs), first drawn from records made here, then asked for through the RPC on a seeded demo
 * school. Prints figures; nothing is asserted.
 *   npm run bench:documents
 */
async function main(): Promise<void> {
  // Settings of its own, so that neither the school's logo nor its names change the figures.
  await withScratchDataFolder('bench-documents-', benchDocuments);
}

async function benchDocuments(): Promise<void> {
  installStudentServices();
  try {
    const started = performance.now();
    await PrintService.init();
    console.log(`start (fonts, logo, Chromium): ${ms(performance.now() - started)}`);
    await timeReceipts(() => PrintService.printPaymentReceipt(samplePayment({ amount: 1500, unpaidAttended: 6 }), true));

    const officialList = Array.from({ length: 2000 }, (_, i) => new Student({ ...sampleStudent, id: i + 1, prenom: `${sampleStudent.prenom} ${i + 1}` }));
    await time('official student list of 2,000', () => PrintService.printFilteredStudents(officialList));
    const sheetGroup = samplePayment({ unpaidAttended: 6 }).group;
    const sheetStudents = Array.from(
      { length: 30 },
      (_, i) => new Student({ ...sampleStudent, id: i + 1, prenomarab: `${sampleStudent.prenomarab} ${i + 1}` }),
    );
    await time("a group's filled attendance sheet of 30", () => PrintService.printFilledAttendanceTable(sheetGroup, sheetStudents));
    const cardStudents = Array.from({ length: 200 }, (_, i) => new Student({ ...sampleStudent, id: i + 1, sex: i % 2 === 0 ? 'male' : 'female' }));
    await time('card sheet of 200 students', () => PrintService.printStudentCards(cardStudents));
    await benchTimetableGridDocs(time);
    await benchScheduleTableDocs(time);
    await benchDocumentsThroughRpc(time, timeReceipts);
  } finally {
    await PrintService.shutdown();
  }
}

/** One warm receipt (median of ten), fifty at once, fifty one after another. */
async function timeReceipts(receipt: () => Promise<unknown>): Promise<void> {
  // Warm as a busy desk leaves it: every page of the pool open.
  await Promise.all(Array.from({ length: 50 }, receipt));
  const single: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    const started = performance.now();
    await receipt();
    single.push(performance.now() - started);
  }
  console.log(`one warm receipt: median ${ms(median(single))} (fastest ${ms(Math.min(...single))}, slowest ${ms(Math.max(...single))})`);

  let started = performance.now();
  await Promise.all(Array.from({ length: 50 }, receipt));
  console.log(`50 receipts at once: ${ms(performance.now() - started)}`);

  started = performance.now();
  for (let i = 0; i < 50; i += 1) await receipt();
  console.log(`50 receipts one after another: ${ms(performance.now() - started)}`);
}

/** One run to warm the document's path, then the median of five. */
async function time(label: string, run: () => Promise<unknown>): Promise<void> {
  await run();
  const runs: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const started = performance.now();
    await run();
    runs.push(performance.now() - started);
  }
  console.log(`${label}: median ${ms(median(runs))} (fastest ${ms(Math.min(...runs))})`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
